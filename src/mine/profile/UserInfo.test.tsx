/*
 * Drives the profile page and its field editor against a running test backend, with device
 * features such as the photo picker, action sheet and toasts replaced by fakes. Each test starts
 * signed in as the sample user with the profile page open, acts through the rendered rows, and
 * then checks three places: the requests the server received, the toasts shown and the record in
 * AppStore. The cases cover sex, avatar, name and e-mail, with failures, cancelled choices, double
 * taps and late answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { OFFLINE } from '@/platform/network/fake';
import { AppStore } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import { Tool } from '@/services/tool/Tool';
import { validateEmail } from '@/services/utils/validators';
import users from '../../../server/fixtures/users.json';
import { mineNavigation, openMine, shownRoute, signInSample, stackRoutes } from '../testing/mineStack';
import { sexLabel } from './UserInfo';

const backend = startBackend();
/**
 * The bytes are plain text, so the test can read the stored file back and compare it as a string.
 */
const PNG = `data:image/png;base64,${Buffer.from('not a real png, but bytes').toString('base64')}`;

/**
 * Filters the server's log by operation name, so other traffic, such as that of signing in, does
 * not disturb the counts.
 */
const requests = (operation: string) =>
  backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === operation);
/** The row named by its label: its name is what it shows, the label and the value. */
const press = (label: string) =>
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
const toasts = () => fakes.toast.messages;
/**
 * The latest sheet opened; undefined when none has been.
 */
const sheet = () => fakes.actionSheet.calls[fakes.actionSheet.calls.length - 1];

beforeEach(async () => {
  // Replaced before signing in, so that initNIM does nothing during these tests.
  vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Signing in comes first: the page renders from AppStore.user, and the saves need the user's id.
  await signInSample(backend.server);
  await openMine('UserInfo');
});
afterEach(() => vi.restoreAllMocks());

describe('UserInfo', () => {
  // The row of the contact number has no press handler, so clicking its value must neither open a
  // sheet nor change the route.
  it('shows the signed-in user; the contact number is not tappable', async () => {
    expect(await screen.findByText('个人信息')).toBeTruthy();
    for (const text of ['头像', '姓名', '性别', '男', '联系电话', '13800000001', '邮箱'])
      expect(screen.getByText(text)).toBeTruthy();
    // The name's row, and the initials of the avatar without a picture.
    expect(screen.getAllByText('张伟')).toHaveLength(2);
    expect(screen.getByText('zhangwei@huajian.test')).toBeTruthy();
    expect(screen.queryByLabelText('联系电话')).toBeNull();
    fireEvent.click(screen.getByText('13800000001'));
    expect(fakes.actionSheet.calls).toEqual([]);
    expect(shownRoute()).toBe('UserInfo');
  });

  // Any non-empty value besides 'male' is labelled "女", 'other' included; only an empty or missing
  // one is "未知".
  it.each([
    ['male', '男'],
    ['female', '女'],
    ['other', '女'],
    ['', '未知'],
    [undefined, '未知'],
  ])('labels the sex %s as %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label);
  });

  it.each([
    ['女', 'female', '女'],
    ['男', 'male', '男'],
  ])('choosing "%s" sends %s behind "提交中" and the row then shows %s', async (choice, sent, shown) => {
    // Clears the sex first, since the sample user is male: choosing "男" would otherwise change
    // nothing visible.
    act(() => runInAction(() => AppStore.setUser({ ...AppStore.user, sex: '' })));
    expect(await screen.findByText('未知')).toBeTruthy();
    const loading = vi.spyOn(Tool, 'showLoading');
    const hidden = vi.spyOn(Tool, 'hideLoading');
    press('性别');
    expect(sheet()).toEqual({ title: '请选择', options: ['男', '女', '取消'], cancelButtonIndex: 2 });
    act(() => fakes.actionSheet.choose(choice));
    // Checked right after the choice, without waiting: the overlay must be up before the answer
    // comes.
    expect(loading).toHaveBeenCalledWith('提交中', undefined);
    await waitFor(() => expect(toasts()).toEqual(['操作成功']));
    expect(hidden).toHaveBeenCalled();
    // The screen passes only the sex; the id is added on the way to the server. Comparing the
    // whole list also proves that one request was sent.
    expect(requests('editUserInfo').map((r) => r.variables)).toEqual([{ user: { sex: sent, id: 'u001' } }]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each(['性别', '头像'])('"取消" in the %s sheet sends nothing', async (row) => {
    press(row);
    act(() => fakes.actionSheet.choose('取消'));
    // Nothing observable marks a request that is not made, so the test gives a stray one 50 ms to
    // appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requests('editUserInfo')).toEqual([]);
    expect(requests('editUserAvatar')).toEqual([]);
    expect(fakes.mediaPicker.calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a failed sex save hides the overlay, shows the message and no success', async () => {
    // The server answers this operation with HTTP 500, so the save fails after the overlay has
    // been shown.
    backend.server.control.fault({ match: { operation: 'editUserInfo' }, kind: 'status', status: 500 });
    const hidden = vi.spyOn(Tool, 'hideLoading');
    press('性别');
    act(() => fakes.actionSheet.choose('女'));
    await waitFor(() => expect(hidden).toHaveBeenCalled());
    // Exactly one message is required, without pinning its wording.
    expect(toasts()).toHaveLength(1);
    expect(toasts()).not.toContain('操作成功');
    // The record keeps its old value, because it is changed by an answer and not by the choice
    // itself.
    expect(AppStore.user?.sex).toBe('male');
  });

  describe('the avatar', () => {
    // The upload posts a real multipart form, which only Node's own FormData and Blob carry.
    beforeEach(async () => {
      // Taken from Node under another name, as the global Blob in this test environment is a
      // different class.
      const { Blob: NodeBlob } = await import('node:buffer');
      // node:buffer exports no FormData, so the class is reached through an instance: Response
      // parses a form body into one, and its constructor is the class wanted.
      const form = await new Response(new URLSearchParams('a=1')).formData();
      vi.stubGlobal('FormData', form.constructor);
      vi.stubGlobal('Blob', NodeBlob);
    });
    // Restores the environment's own classes, so the tests outside this group run without the
    // stubs.
    afterEach(() => vi.unstubAllGlobals());

    it('"修改头像" picks a photo (never a video), uploads it to the storage host and shows it', async () => {
      // Queues the picker's next answer; it has to be in place before the sheet choice opens the
      // picker.
      fakes.mediaPicker.pickNext({ uri: PNG, fileName: 'me.png', type: 'image/png' });
      press('头像');
      expect(sheet()).toEqual({
        title: '请选择',
        options: ['修改头像', '恢复默认头像', '取消'],
        cancelButtonIndex: 2,
      });
      act(() => fakes.actionSheet.choose('修改头像'));
      // The order matters: "上传中" comes after the pick and before the upload, "上传成功" only once the
      // new address is saved.
      await waitFor(() => expect(toasts()).toEqual(['上传中', '上传成功']));
      expect(fakes.mediaPicker.calls.map((c) => c.options?.mediaType)).toEqual(['photo']);
      const avatar = AppStore.user?.avatar ?? '';
      // The record must hold an address on the storage host, not the data URL that was picked.
      expect(avatar).toMatch(new RegExp(`^${backend.server.url}/files/.+\\.png$`));
      // The picture is drawn once the image has loaded, which a loaded machine delays;
      // awaited before anything else, so that its load lands while the test waits for it.
      await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toContain(avatar));
      // Fetches the file back to show that the picked bytes themselves arrived, and not merely
      // some file.
      const stored = await fetch(avatar);
      expect(await stored.text()).toBe('not a real png, but bytes');
      expect(requests('editUserAvatar').map((r) => r.variables)).toEqual([{ id: 'u001', uri: avatar }]);
    });

    it('"恢复默认头像" sends the empty address without any upload', async () => {
      // The sample user starts without an avatar, so an old one is set first; otherwise the final
      // check for '' would hold without any reset.
      act(() => runInAction(() => AppStore.setUser({ ...AppStore.user, avatar: 'old' })));
      press('头像');
      act(() => fakes.actionSheet.choose('恢复默认头像'));
      await waitFor(() => expect(toasts()).toEqual(['操作成功']));
      expect(fakes.mediaPicker.calls).toEqual([]);
      // With neither a picker call nor this request, the reset goes straight to editUserAvatar.
      expect(requests('getPostPolicyBody')).toEqual([]);
      expect(requests('editUserAvatar').map((r) => r.variables)).toEqual([{ id: 'u001', uri: '' }]);
      expect(AppStore.user?.avatar).toBe('');
    });

    // Each case names what goes wrong, a function that sets it up, and the toasts expected. The
    // setup is a function because the table is built before any beforeEach has run. A cancelled
    // pick is silent, while a picker error shows the page's own "操作失败!" and not the picker's text.
    it.each<[string, () => void, string[]]>([
      ['a cancelled pick', () => fakes.mediaPicker.cancelNext(), []],
      ['a picker error', () => fakes.mediaPicker.errorNext('选择失败'), ['操作失败!']],
      ['a pick while offline', () => fakes.network.set(OFFLINE), ['操作失败!']],
      [
        'a failed upload',
        () => {
          fakes.mediaPicker.pickNext({ uri: PNG, fileName: 'me.png' });
          // Picking succeeds here and only the upload fails, which is why "上传中" is still shown
          // before the error.
          backend.server.control.fault({ match: { path: '/oss/upload' }, kind: 'status', status: 500 });
        },
        ['上传中', '系统错误'],
      ],
    ])('%s sends no avatar change', async (_case, arrange, shown) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      arrange();
      press('头像');
      act(() => fakes.actionSheet.choose('修改头像'));
      // The picker is reached in all four cases, the offline one included.
      await waitFor(() => expect(fakes.mediaPicker.calls).toHaveLength(1));
      // Leaves time for a wrongly sent avatar change to reach the server before its absence is
      // checked.
      await act(() => new Promise((r) => setTimeout(r, 150)));
      expect(toasts()).toEqual(shown);
      expect(requests('editUserAvatar')).toEqual([]);
      expect(AppStore.user?.avatar).toBe('');
    });
  });

  describe('ModifyPage', () => {
    // A function, so each use finds the input currently on screen instead of holding one from an
    // earlier render.
    const field = () => screen.getByPlaceholderText('请输入') as HTMLInputElement;
    const submit = () => fireEvent.click(screen.getByText('提交'));

    it('opens for the name with its title and value, refuses a blank name, and saves a real one', async () => {
      press('姓名');
      await waitFor(() => expect(shownRoute()).toBe('ModifyPage'));
      // These parameters are the whole contract between the two pages: the starting text, the
      // field to save and the header title.
      expect(mineNavigation.getCurrentRoute()?.params).toEqual({ value: '张伟', type: 'name', name: '姓名' });
      expect(await screen.findByRole('heading', { name: '姓名' })).toBeTruthy();
      expect(field().value).toBe('张伟');
      press('清除');
      expect(field().value).toBe('');
      // The clear button is drawn only while there is text.
      expect(screen.queryByLabelText('清除')).toBeNull();
      // Spaces alone count as blank, because the check trims the text first.
      for (const blank of ['', '   ']) {
        fireEvent.change(field(), { target: { value: blank } });
        submit();
        await waitFor(() => expect(toasts().at(-1)).toBe('请输入姓名'));
        expect(shownRoute()).toBe('ModifyPage');
      }
      expect(requests('editUserInfo')).toEqual([]);
      expect(AppStore.user?.name).toBe('张伟');
      fireEvent.change(field(), { target: { value: '张伟明' } });
      submit();
      await waitFor(() => expect(shownRoute()).toBe('UserInfo'));
      expect(toasts().at(-1)).toBe('操作成功');
      // Only the edited field and the id are sent, so saving a name cannot overwrite the other
      // fields.
      expect(requests('editUserInfo').map((r) => r.variables)).toEqual([
        { user: { name: '张伟明', id: 'u001' } },
      ]);
      // The messaging account, token and project fields survive the save.
      expect(AppStore.user).toMatchObject({
        userId: 'u001',
        name: '张伟明',
        imAccount: 'tarvo_u001',
        projectId: 'p001',
      });
      expect(AppStore.user?.imToken).toBeTruthy();
    });

    // The rule refuses an address without a dot after the "@", one without "@", and one with two
    // dots in its domain. Empty text passes because the editor skips the check for it, which lets
    // a user remove the address.
    it.each([
      ['zw@example', false],
      ['zw.example.cn', false],
      ['zw@huajian.example.cn', false],
      ['zw@example.cn', true],
      ['', true],
    ])('the e-mail "%s" is sent: %s', async (email, sent) => {
      press('邮箱');
      await waitFor(() => expect(shownRoute()).toBe('ModifyPage'));
      fireEvent.change(field(), { target: { value: email } });
      submit();
      if (sent) {
        await waitFor(() => expect(shownRoute()).toBe('UserInfo'));
        expect(AppStore.user?.email).toBe(email);
        expect(toasts()).toEqual(['操作成功']);
      } else {
        await act(() => new Promise((r) => setTimeout(r, 50)));
        expect(toasts()).toEqual(['请输入正确的邮箱格式']);
        expect(shownRoute()).toBe('ModifyPage');
        // A refused address stays in the box to be corrected.
        expect(field().value).toBe(email);
        expect(requests('editUserInfo')).toEqual([]);
      }
    });

    // Saving without an edit must work, so the stored address has to pass the same check as a
    // typed one.
    it("saves the sample user's own address unchanged", async () => {
      const own = AppStore.user?.email ?? '';
      // An empty address would skip the validation and prove nothing.
      expect(own).not.toBe('');
      press('邮箱');
      await waitFor(() => expect(shownRoute()).toBe('ModifyPage'));
      expect(field().value).toBe(own);
      submit();
      await waitFor(() => expect(shownRoute()).toBe('UserInfo'));
      expect(toasts()).toEqual(['操作成功']);
      expect(requests('editUserInfo').map((r) => r.variables)).toEqual([
        { user: { email: own, id: 'u001' } },
      ]);
    });

    it("gives every sample user an address the editor's rule accepts", () => {
      // Collects the refused addresses instead of a count, so a failure names them; users without
      // an address are left out.
      const refused = users.filter((u) => u.email && !validateEmail(u.email)).map((u) => u.email);
      expect(refused).toEqual([]);
    });

    it('a failed save toasts, keeps the editor with its text and leaves the record', async () => {
      press('姓名');
      await waitFor(() => expect(shownRoute()).toBe('ModifyPage'));
      // The answer carries a GraphQL error in its body, and its message is expected to reach the
      // user word for word.
      backend.server.control.fault({
        match: { operation: 'editUserInfo' },
        kind: 'text',
        body: JSON.stringify({
          errors: [{ message: '姓名不能超过30字', extensions: { code: 'Invalid_Input' } }],
        }),
      });
      fireEvent.change(field(), { target: { value: '新名字' } });
      submit();
      await waitFor(() => expect(toasts()).toEqual(['姓名不能超过30字']));
      expect(shownRoute()).toBe('ModifyPage');
      expect(field().value).toBe('新名字');
      expect(AppStore.user?.name).toBe('张伟');
    });

    it('an answer that arrives after the editor has closed navigates nothing', async () => {
      press('姓名');
      await waitFor(() => expect(shownRoute()).toBe('ModifyPage'));
      // The 200 ms delay keeps the answer outstanding while the editor is closed below.
      backend.server.control.fault({ match: { operation: 'editUserInfo' }, kind: 'delay', ms: 200 });
      fireEvent.change(field(), { target: { value: '张小伟' } });
      submit();
      act(() => mineNavigation.goBack());
      // The save still counts: the store updates the record although the page that asked has gone.
      await waitFor(() => expect(AppStore.user?.name).toBe('张小伟'));
      // Still on the profile page, not popped back to the opener below it; no toast of a page left.
      expect(shownRoute()).toBe('UserInfo');
      expect(toasts()).toEqual([]);
    });

    it('saves once for a double tap on 提交 and says so once', async () => {
      press('姓名');
      await waitFor(() => expect(shownRoute()).toBe('ModifyPage'));
      // count is 2 so that a second request, if one were sent, would be delayed too and not slip
      // through early.
      backend.server.control.fault({
        match: { operation: 'editUserInfo' },
        kind: 'delay',
        ms: 300,
        count: 2,
      });
      fireEvent.change(field(), { target: { value: '张小伟' } });
      submit();
      // Falls within the 300 ms in which the first save is unanswered.
      submit();
      await waitFor(() => expect(shownRoute()).toBe('UserInfo'));
      // Longer than the 300 ms delay, so an answer to a second save would have arrived before the
      // counts are read.
      await act(() => new Promise((r) => setTimeout(r, 400)));
      expect(requests('editUserInfo')).toHaveLength(1);
      expect(toasts()).toEqual(['操作成功']);
      // A second step back would have popped UserInfo as well and left only the opener.
      expect(stackRoutes()).toEqual(['Opener', 'UserInfo']);
    });
  });
});
