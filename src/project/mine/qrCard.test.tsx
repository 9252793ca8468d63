/*
 * Drives the project card end to end: each on-screen test signs in against a fake back end, opens
 * the card on a small stack above a stub opener, and acts through the visible texts. Results are
 * read in several places, namely the route now shown, the toasts, the requests the back end
 * received and, for exit and dissolve, its stored rows. Backend, stores and platform fakes are
 * shared at module level, so the hooks reset what would mislead the next test. Role-dependent
 * checks first wait until the memberships have arrived, because the card offers different actions
 * before that.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { runInAction } from 'mobx';
import { Provider } from 'mobx-react';
import { Text } from 'react-native';
import { SCREENS as mineScreens } from '@/mine/mineScreens';
import { AppStore } from '@/services/AppStore';
import { MyProjectsStore } from '@/services/project/MyProjectsStore';
import { StoreRegistry } from '@/services/StoreRegistry';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { DEFAULT_SCREEN_OPTIONS, entryOptions } from '@/shell/navigation/headerOptions';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { plannedPeriod, roleIn } from './MyProjectsQRcode';

const backend = startBackend();
// A loaded machine takes longer than the default second to show a screen over the wire.
configure({ asyncUtilTimeout: 10_000 });
/**
 * Four full waits of the 10 s set above fit into one test, so a missing element fails with its own
 * wait error before the whole test times out.
 */
const LONG_TEST_MS = 40_000;
/**
 * The three sign-ins differ by their role on p001: this one is the super administrator and is
 * offered the dissolve, LI is a plain member and CHEN an administrator.
 */
const ZHANG = '13800000001';
const LI = '13800000002';
const CHEN = '13800000005';

const Stack = createStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Undefined until the container is mounted; afterwards the name of the focused route, which is how
 * the tests see that the card closed or moved on.
 */
const shown = () => nav.getCurrentRoute()?.name;
let Card: React.ComponentType;

// The component comes from the screen table's own loader, so the tests open what the app would
// open. It is loaded once, with a limit of its own, so that the import does not count against the
// first test's time.
beforeAll(async () => {
  Card = (await mineScreens.MyProjectsQRcode.load!()) as React.ComponentType;
}, 120_000);
// The member list must be emptied because `roleLoaded` is satisfied by a non-empty list: rows left
// from the previous test would end that wait before this card's role has arrived. The spy also
// silences the log and lets a test read the warnings.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  runInAction(() => MyProjectsStore.setState({ member: [] }));
});
afterEach(() => vi.restoreAllMocks());

const Stub = () => <Text>stub</Text>;

/**
 * The start is set and the end is empty on purpose, so the period shows one real date and one
 * placeholder.
 */
const P001 = {
  projectId: 'p001',
  name: '滨江新城综合体一期工程',
  address: '杭州市滨江区',
  funType: 'Build',
  planStart: '2025-03-01',
  planEnd: '',
  appQrCode: 'data:image/png;base64,iVBORw0KGgo=',
};

/** Signs in, puts the workbench on `current` and opens the card with the opener's callback. */
async function openCard(mobile: string, params: object, current = 'p001') {
  // Session and workbench are prepared before rendering, so the card mounts with a signed-in user
  // and a current project.
  await signInSample(backend, current, mobile);
  // Both records are put on `current`: a dissolve of p001 can then be seen to move the workbench,
  // as `projectInfo` starts there and must end on another project.
  runInAction(() =>
    WorkbenchStore.setState({ currentProjectItem: { id: current }, projectInfo: { id: current } }),
  );
  const cb = vi.fn();
  render(
    <Provider {...StoreRegistry}>
      <NavigationContainer ref={nav} documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName="Opener" screenOptions={DEFAULT_SCREEN_OPTIONS}>
          <Stack.Screen name="Opener" component={Stub} />
          <Stack.Screen
            name="MyProjectsQRcode"
            component={Card}
            options={(args) => entryOptions(mineScreens.MyProjectsQRcode, args as never)}
          />
          <Stack.Screen name="TransferMine" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The ref cannot navigate before the container is ready, hence the wait. The card is then pushed
  // on top of Opener, so that going back ends there.
  await waitFor(() => expect(nav.isReady()).toBe(true));
  act(() => nav.navigate('MyProjectsQRcode', { ...params, cb }));
  await screen.findByTestId('qr-card-page');
  return cb;
}

/** jsdom plays no CSS animation: a dialog fading out is told that its fade has ended. */
const fadesEnd = () =>
  act(() => {
    // Both event names are sent because the one listened for depends on the environment. Searching
    // the whole body also reaches dialogs mounted outside the rendered tree.
    for (const el of document.body.querySelectorAll('*')) {
      for (const type of ['animationend', 'webkitAnimationEnd'])
        el.dispatchEvent(new Event(type, { bubbles: true }));
    }
  });

/** Until the memberships have arrived, the card cannot know the role. */
const roleLoaded = () => waitFor(() => expect(MyProjectsStore.member.length).toBeGreaterThan(0));

describe('the card', () => {
  // Null, undefined and an empty text all count as missing. One missing side gets the placeholder
  // beside "至", while two missing sides collapse into a single placeholder without it.
  it.each([
    ['2025-03-01', '2026-12-31', '2025-03-01 至 2026-12-31'],
    ['2025-03-01', '', '2025-03-01 至 暂未设置'],
    [null, '2026-12-31', '暂未设置 至 2026-12-31'],
    [undefined, '', '暂未设置'],
  ])('plans %j to %j as "%s"', (start, end, text) => expect(plannedPeriod(start, end)).toBe(text));

  // The number 7 is found by the text '7', since ids may arrive in either form. A project without
  // a membership yields an empty role, not an error.
  it('takes the role of the card project from the memberships, by loose id', () => {
    const members = [
      { projectId: 'p002', authority: 'ADMIN' },
      { projectId: 7, authority: 'SUPER_ADMIN' },
    ];
    expect(roleIn(members, 'p002')).toBe('ADMIN');
    expect(roleIn(members, '7')).toBe('SUPER_ADMIN');
    expect(roleIn(members, 'p001')).toBe('');
  });

  it(
    'shows the project, its type label and the join code, and "暂未设置" for what is missing',
    async () => {
      await openCard(LI, P001);
      expect(screen.getByTestId('qr-name').textContent).toBe('滨江新城综合体一期工程');
      expect(screen.getByTestId('qr-address').textContent).toBe('杭州市滨江区');
      expect(screen.getByTestId('qr-type').textContent).toBe('房屋建筑工程');
      // `planEnd` is '' in P001, so the right half falls back while the left keeps its date.
      expect(screen.getByTestId('qr-period').textContent).toBe('2025-03-01 至 暂未设置');
      expect(screen.getByTestId('qr-picture')).toBeTruthy();
      expect(screen.getByText('通过Tarvo扫一扫，快速加入项目')).toBeTruthy();
      expect(await screen.findByRole('heading', { name: '二维码' })).toBeTruthy();
      // Waiting here lets the role load finish inside this test instead of landing in the store
      // during the next one.
      await roleLoaded();
    },
    LONG_TEST_MS,
  );

  it(
    'reads "暂未设置" everywhere and draws no picture for a bare project',
    async () => {
      await openCard(LI, { projectId: 'p001' });
      for (const id of ['qr-name', 'qr-address', 'qr-type', 'qr-period']) {
        expect(screen.getByTestId(id).textContent).toBe('暂未设置');
      }
      // The query variant returns null for an absent element, where `getByTestId` would throw.
      expect(screen.queryByTestId('qr-picture')).toBeNull();
      await roleLoaded();
    },
    LONG_TEST_MS,
  );
});

describe('the role rules', () => {
  it.each([
    ['an administrator', CHEN],
    ['a plain member', LI],
  ])(
    'offers %s only the exit, which asks first and leaves the project',
    async (_who, mobile) => {
      const cb = await openCard(mobile, P001);
      // Needed before the next check: while the role is unknown, the missing dissolve button would
      // prove nothing about this role.
      await roleLoaded();
      expect(screen.queryByText('解散项目')).toBeNull();
      fireEvent.click(screen.getByText('退出项目'));
      expect(await screen.findByText('您确定退出项目？')).toBeTruthy();
      fireEvent.click(screen.getByText('取消'));
      // Without the end of the fade the cancelled dialog would still be in the document, and its
      // text would be found.
      fadesEnd();
      expect(screen.queryByText('您确定退出项目？')).toBeNull();
      expect(requestsOf(backend, 'exitProject')).toEqual([]);

      fireEvent.click(screen.getByText('退出项目'));
      // A text given as a string must match whole, so this finds the dialog's "退出" and not the
      // page's "退出项目".
      fireEvent.click(await screen.findByText('退出'));
      await waitFor(() => expect(shown()).toBe('Opener'));
      expect(fakes.toast.messages).toContain('退出成功');
      expect(cb).toHaveBeenCalledTimes(1);
      expect(requestsOf(backend, 'exitProject')).toEqual([{ projectId: 'p001' }]);
      const user = backend.server.db.userByMobile(mobile);
      // The toast and the request show what the client did; this reads the back end's own rows to
      // show that the membership is gone.
      expect(backend.server.db.members.some((m) => m.projectId === 'p001' && m.userId === user?.id)).toBe(
        false,
      );
    },
    LONG_TEST_MS,
  );

  it(
    'sends the super administrator to the transfer instead of leaving',
    async () => {
      const cb = await openCard(ZHANG, P001);
      // The dissolve button is the sign that the super administrator's role is in. Clicking the
      // exit earlier would take the plain path of an unknown role.
      await screen.findByText('解散项目');
      fireEvent.click(screen.getByText('退出项目'));
      expect(await screen.findByText('超级管理员必须先移交项目才可退出，点击确定跳转移交页面')).toBeTruthy();
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(shown()).toBe('TransferMine'));
      // The opener's callback is handed on by reference and is not called yet: nothing has changed
      // until the transfer is carried out.
      expect(nav.getCurrentRoute()?.params).toEqual({ authority: true, cb, projectId: 'p001' });
      expect(requestsOf(backend, 'exitProject')).toEqual([]);
      expect(cb).not.toHaveBeenCalled();
    },
    LONG_TEST_MS,
  );

  it(
    'treats a failed role load as no role: a plain exit, whose refusal by the back end is shown',
    async () => {
      // The fault is set before the card opens, because the role is asked for as it opens.
      backend.server.control.fault({ match: { operation: 'getMyUser' }, kind: 'status', status: 500 });
      await openCard(ZHANG, P001);
      // `roleLoaded` cannot serve here, as it waits for memberships that a failed load does not
      // bring; the logged warning marks the end of the attempt.
      await waitFor(() => expect(console.warn).toHaveBeenCalledWith('role load failed:', expect.anything()));
      expect(screen.queryByText('解散项目')).toBeNull();
      fireEvent.click(screen.getByText('退出项目'));
      fireEvent.click(await screen.findByText('退出'));
      await waitFor(() => expect(fakes.toast.last()).toBe('请先移交超级管理员权限再退出项目'));
      expect(shown()).toBe('MyProjectsQRcode');
      // Asking for the project list is the first step of the refresh after leaving, so no such
      // request means that the refused exit did not start it.
      expect(requestsOf(backend, 'getProjectListNoPage')).toEqual([]);
    },
    LONG_TEST_MS,
  );
});

const ids = (list: { id?: unknown }[] | undefined) => (list ?? []).map((p) => p.id);

/**
 * Walks through both dialogs, the warning and then the typed confirmation, and leaves with the
 * input closed whatever the text was. The caller can therefore run it repeatedly and judges the
 * outcome by toast and requests.
 */
async function typeToDissolve(text: string) {
  fireEvent.click(await screen.findByText('解散项目'));
  expect(
    await screen.findByText('解散后，项目下的所有信息都将被删除，此操作不可恢复，是否确认删除？'),
  ).toBeTruthy();
  // Both dialogs have a button reading "解散", so each click is limited to its own dialog by test
  // id.
  fireEvent.click(within(screen.getByTestId('qr-warning')).getByText('解散'));
  const input = await screen.findByPlaceholderText('请输入「DELETE」');
  fireEvent.change(input, { target: { value: text } });
  fireEvent.click(within(screen.getByTestId('qr-dissolve')).getByText('解散'));
  fadesEnd();
  expect(screen.queryByPlaceholderText('请输入「DELETE」')).toBeNull();
}

describe('dissolving', () => {
  it(
    'asks twice, dissolves only for exactly "DELETE", and moves the workbench off the project',
    async () => {
      const cb = await openCard(ZHANG, P001);
      // Wrong case, a blank on either side, a missing letter and no text are each refused, which
      // shows that the input is compared without trimming or case folding.
      for (const wrong of ['delete', ' DELETE', 'DELETE ', 'DELET', '']) {
        await typeToDissolve(wrong);
        expect(fakes.toast.last()).toBe("请输入 'DELETE'");
      }
      expect(requestsOf(backend, 'disbandProject')).toEqual([]);

      // The input starts empty again at every opening.
      fireEvent.click(screen.getByText('解散项目'));
      fireEvent.click(within(await screen.findByTestId('qr-warning')).getByText('解散'));
      expect(((await screen.findByPlaceholderText('请输入「DELETE」')) as HTMLInputElement).value).toBe('');
      fireEvent.click(within(screen.getByTestId('qr-dissolve')).getByText('取消'));
      fadesEnd();
      expect(screen.queryByPlaceholderText('请输入「DELETE」')).toBeNull();

      await typeToDissolve('DELETE');
      // The card closes without waiting for the refresh behind it, so the workbench checks further
      // down need waits of their own.
      await waitFor(() => expect(shown()).toBe('Opener'));
      expect(fakes.toast.messages).toContain('解散成功');
      expect(cb).toHaveBeenCalledTimes(1);
      expect(requestsOf(backend, 'disbandProject')).toEqual([{ projectId: 'p001' }]);
      expect(backend.server.db.projectById('p001')).toBeUndefined();
      // p001 was current and has gone, so the fresh list holds p002 alone; its first entry becomes
      // the project the workbench switches to.
      await waitFor(() => expect(WorkbenchStore.projectInfo.name).toBe('城西快速路改造工程'));
      expect(ids(AppStore.myProjects)).toEqual(['p002']);
      expect(AppStore.nowProject.id).toBe('p002');
      // The refresh ends with the rights of the project now worked in.
      await waitFor(() =>
        expect(requestsOf(backend, 'getProjectMenuTreeList')).toEqual([{ projectId: 'p002' }]),
      );
      await waitFor(() => expect(AppStore.functionCodes.project.length).toBeGreaterThan(0));
    },
    LONG_TEST_MS,
  );

  it(
    'shows the back end refusing a dissolve and stays on the card',
    async () => {
      await openCard(ZHANG, P001);
      await screen.findByText('解散项目');
      // The role passed on meanwhile, elsewhere.
      backend.server.db.members.find((m) => m.projectId === 'p001' && m.userId === 'u001')!.authority =
        'ADMIN';
      // The card still holds the role it loaded at opening and keeps offering the dissolve, so the
      // refusal can come from the back end alone.
      await typeToDissolve('DELETE');
      await waitFor(() => expect(fakes.toast.last()).toBe('没有操作权限'));
      expect(fakes.toast.messages).not.toContain('解散成功');
      expect(shown()).toBe('MyProjectsQRcode');
      expect(backend.server.db.projectById('p001')).toBeDefined();
    },
    LONG_TEST_MS,
  );
});

describe('saving the card', () => {
  it(
    'captures the card without its save bar as a JPEG file and saves that file, "file://" added to a path',
    async () => {
      await openCard(LI, P001);
      await roleLoaded();
      // The spy still calls the fake's own `save`, so the success path runs on to its toast.
      const save = vi.spyOn(fakes.photoLibrary, 'save');
      fakes.capture.answerNext('/data/tmp/card.jpg');
      fireEvent.click(screen.getByText('保存到手机'));
      await waitFor(() => expect(fakes.toast.last()).toBe('文件已保存至：手机相册'));
      expect(save).toHaveBeenCalledWith('file:///data/tmp/card.jpg');
      const [capture] = fakes.capture.captures;
      expect(capture.options).toEqual({ format: 'jpg', quality: 1, result: 'tmpfile' });
      const view = capture.view as HTMLElement;
      // Compared by identity: the captured view is this very element, so the text checks below
      // describe what lands in the picture.
      expect(view).toBe(screen.getByTestId('qr-capture'));
      for (const text of [
        '滨江新城综合体一期工程',
        '所在地区:',
        '项目类型:',
        '项目时间:',
        '通过Tarvo扫一扫，快速加入项目',
      ]) {
        expect(view.textContent).toContain(text);
      }
      expect(view.querySelector('[data-testid="qr-picture"]')).not.toBeNull();
      expect(view.textContent).not.toContain('保存到手机');
    },
    LONG_TEST_MS,
  );

  // The failures are passed as functions so that they are armed inside the running test, after the
  // card has opened, and not while the table is being built.
  it.each([
    ['a failed capture', () => fakes.capture.failNext()],
    ['a refusing photo library', () => fakes.photoLibrary.failNext()],
  ])(
    'toasts "保存失败" after %s',
    async (_what, fail) => {
      await openCard(LI, P001);
      await roleLoaded();
      fail();
      fireEvent.click(screen.getByText('保存到手机'));
      await waitFor(() => expect(fakes.toast.last()).toBe('保存失败'));
      expect(fakes.photoLibrary.saved).toEqual([]);
    },
    LONG_TEST_MS,
  );

  it(
    'leaves a refused photo-library permission to its alert, with no toast of its own',
    async () => {
      await openCard(LI, P001);
      await roleLoaded();
      fakes.permissions.set('mediaLibrary', 'denied');
      fireEvent.click(screen.getByText('保存到手机'));
      await waitFor(() => expect(fakes.alert.last()?.title).toBe('授权未开启'));
      expect(fakes.alert.last()?.message).toBe('请在系统中设置相册文件存储权限');
      // An empty list also rules out a success or failure toast shown before the alert.
      expect(fakes.toast.messages).toEqual([]);
    },
    LONG_TEST_MS,
  );
});
