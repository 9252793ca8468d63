/*
 * Mounts the acceptance screens against a test back end and drives them as a user would, by clicks
 * and typing. A test signs in, usually loads or opens a record, and acts on the page. Navigation
 * is faked, so another page is never really opened: the test reads the parameters handed to it and
 * calls their callbacks itself, in place of the user choosing there. Outcomes are read from the
 * screen, the fake toasts and dialogs, the logged requests and the back end's data. The stores are
 * shared by all tests, so the held details are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakes } from '../../../test/setup';
import { startBackend } from '../../../test/backend';
import { fakeNavigation, holdSession, mountScreen, operations } from '@/shell/testing/screenHarness';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { QualityStore } from '../QualityStore';
import { LotSheetDetailStore } from './LotSheetDetailStore';
import { SiteSheetDetailStore } from './SiteSheetDetailStore';
import { AcceptListScreen } from './screens/AcceptListScreen';
import { AddApproachAcceptScreen } from './screens/AddApproachAcceptScreen';
import { AddProcessAcceptScreen } from './screens/AddProcessAcceptScreen';
import { ApproachAcceptDetailScreen } from './screens/ApproachAcceptDetailScreen';
import { CheckItemScreen, CreateCheckItemScreen } from './screens/CheckItemScreen';
import { ProcessAcceptDetailScreen } from './screens/ProcessAcceptDetailScreen';
import type { AcceptanceCheckItem } from './types';

/**
 * One test deletes qa101 and others edit or add records, while the rest expect the seeded ones, so
 * the tests depend on the data being fresh each time.
 */
const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
/** A save with its reload takes several round trips; a loaded machine needs room for them. */
const ROOM = { timeout: 20_000 };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The detail stores outlive a test; without the reset a form or detail page could start from the
  // record the previous test held.
  runInAction(() => {
    LotSheetDetailStore.resetDetail();
    SiteSheetDetailStore.resetDetail();
  });
});
// Also takes off the spy that the list test puts on QualityStore, not just the silenced console.
afterEach(() => vi.restoreAllMocks());

/**
 * Has to finish before a screen is mounted. The mobile number picks the member: the default one is
 * offered the add buttons, 13800000008 is not.
 */
async function signedIn(mobile = '13800000001') {
  await holdSession(backend.server, mobile, P001);
  await WorkbenchStore.getUserProjectMenu();
}

/** The params of the last navigation to `route`. */
function opened<T>(navigation: { navigate: ReturnType<typeof vi.fn> }, route: string): T {
  const call = navigation.navigate.mock.calls.filter(([r]) => r === route).at(-1);
  // Throwing, rather than returning undefined, lets a caller inside waitFor simply be retried
  // until the navigation has happened.
  if (!call) throw new Error(`${route} was not opened`);
  return call[1] as T;
}

function headerRightOf(navigation: {
  setOptions: ReturnType<typeof vi.fn>;
}): (() => ReactElement) | undefined {
  // Takes the first header button set, and gives undefined when none was, which is how the tests
  // assert that a member has no button.
  const call = navigation.setOptions.mock.calls.find(([o]) => typeof o?.headerRight === 'function');
  return call?.[0].headerRight;
}

const select = (title: string) =>
  screen.getAllByTestId('panel-select').find((el) => within(el).queryByText(title, { exact: true }))!;

/** Types into the n-th one-line text row. */
function typeRow(n: number, value: string) {
  // The click is expected to put the focus in the row's input, which is then reached as the active
  // element. The index counts only rows of this kind: in the site form 0 is the supplier and 1 the
  // unit.
  fireEvent.click(screen.getAllByTestId('panel-input-text')[n]);
  const input = document.activeElement as HTMLElement;
  fireEvent.change(input, { target: { value } });
  fireEvent.blur(input);
}

/** A screen whose navigation also keeps its listeners, so a test can leave the page. */
function mountLeaving(Screen: ComponentType<Record<string, unknown>>, params: object) {
  const listeners: Record<string, () => void> = {};
  const navigation = {
    ...fakeNavigation(),
    addListener: vi.fn((event: string, fn: () => void) => {
      // One listener is kept per event, so a later registration replaces the earlier one. The
      // returned function unsubscribes, as React Navigation's does.
      listeners[event] = fn;
      return () => delete listeners[event];
    }),
  };
  // With initial metrics the provider draws its children at once; without them it waits for a
  // native measurement that does not come in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Screen navigation={navigation} route={{ key: 'test', name: 'Test', params }} />
    </SafeAreaProvider>,
  );
  // Fires the leaving event without unmounting, so a test can leave, change something and leave
  // again on the same page.
  return { navigation, leave: () => act(() => listeners.beforeRemove?.()) };
}

describe('the check items', () => {
  const item = (name: string, type?: string): AcceptanceCheckItem => (type ? { name, type } : { name });

  it('hand back main first by any way out, with what was chosen and deleted', async () => {
    const cb = vi.fn();
    const given = [item('g1', 'general'), item('m1', 'master'), item('g2')];
    const { leave } = mountLeaving(CheckItemScreen as never, { checkItems: given, cb });
    expect(screen.getByText('主控项')).toBeTruthy();
    expect(screen.getByText('一般项')).toBeTruthy();
    // The record handed in changes in place as its result is chosen.
    fireEvent.click(within(screen.getAllByTestId('check-item')[0]).getByText('不符合'));
    // The first row shown is m1, as main items are listed first, though it stands second in the
    // given list. The result is written to the caller's own object, not to a copy.
    expect(given[1].result).toBe('unaccord');
    leave();
    expect(cb.mock.calls[0][0].map((i: AcceptanceCheckItem) => i.name)).toEqual(['m1', 'g1', 'g2']);

    // The first delete button belongs to m1, the only main item, so its group heading must go with
    // it. The second leave then hands back the general items alone.
    fireEvent.click(screen.getAllByLabelText('删除检查项')[0]);
    expect(screen.queryByText('主控项')).toBeNull();
    leave();
    expect(cb.mock.calls[1][0].map((i: AcceptanceCheckItem) => i.name)).toEqual(['g1', 'g2']);
  });

  it('an empty new item is listed under 一般项; deleting the last shows 当前无检查项', async () => {
    const cb = vi.fn();
    const { navigation, leave } = mountLeaving(CheckItemScreen as never, { checkItems: [], cb });
    expect(screen.getByText('当前无检查项')).toBeTruthy();
    fireEvent.click(screen.getByText('新增'));
    // This callback belongs to the list page still mounted; giving it to the new-item page joins
    // the two as real navigation would.
    const { cb: add } = opened<{ cb: (i: AcceptanceCheckItem) => void }>(navigation, 'CreateCheckItem');

    // The new-item page confirmed with nothing entered hands back an item with no fields.
    const create = mountScreen(CreateCheckItemScreen, { cb: add });
    // The header button is only handed to setOptions, so it is not part of the mounted page and
    // has to be rendered separately.
    const confirm = render(headerRightOf(create.navigation)!());
    fireEvent.click(confirm.getByText('确定'));
    expect(create.navigation.goBack).toHaveBeenCalled();
    // Both pages are in the document now, so the queries are limited to the list page.
    const page = within(screen.getByTestId('check-items'));
    await page.findByText('一般项');
    expect(page.queryByText('主控项')).toBeNull();
    leave();
    expect(cb).toHaveBeenLastCalledWith([{}]);
    fireEvent.click(screen.getByLabelText('删除检查项'));
    expect(screen.getByText('当前无检查项')).toBeTruthy();
  });
});

describe('the process acceptance form', () => {
  it('edits the held record: the location chooser empties the work even when nothing is chosen', async () => {
    await signedIn();
    // The form edits what the store already holds, so the record must be loaded before the screen
    // is mounted.
    await LotSheetDetailStore.getAcceptanceDetail('qa101');
    const { navigation } = mountScreen(AddProcessAcceptScreen, { detailId: 'qa101' });
    expect(screen.getByText('1号塔楼 / 主体结构 / 钢筋工程')).toBeTruthy();
    expect(screen.getByText('陈静、郑浩等4人')).toBeTruthy();
    expect(screen.getByText('4项检查内容')).toBeTruthy();

    // The work chooser of a loaded path lists linked work: its link is looked up, not guessed.
    fireEvent.click(select('工作分解'));
    // The chooser opens only after the lookup answers, hence the wait; the parent it gets is a111,
    // the last node of the location path.
    await waitFor(() => expect(opened<{ flag: boolean }>(navigation, 'ChooseDecomposition').flag).toBe(true));
    expect(opened<{ parentId: string }>(navigation, 'ChooseDecomposition').parentId).toBe('a111');

    fireEvent.click(select('位置分解'));
    expect(opened(navigation, 'ChooseProjectArea')).toMatchObject({ value: ['a101', 'a111'] });
    // Nothing was handed back from the location chooser, so the location is still a101, a111 and
    // passes its check; the save stops at the work, which opening the chooser had emptied.
    fireEvent.click(screen.getByText('提交'));
    expect(fakes.toast.last()).toBe('请选择工作分解');
  });

  it('saves an edit under the record’s id, reloads it and goes back', async () => {
    await signedIn();
    await LotSheetDetailStore.getAcceptanceDetail('qa101');
    const { navigation } = mountScreen(AddProcessAcceptScreen, { detailId: 'qa101' });
    fireEvent.click(screen.getByText('不合格'));
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled(), ROOM);
    expect(fakes.toast.last()).toBe('保存成功');
    const saved = backend.server.control
      .lastGraphqlRequests()
      .find((r) => r.operationName === 'saveAcceptance');
    // The ids are the last of each path. The project id is not part of what checkProcess builds,
    // so it is joined to the form later on the way to the request.
    expect((saved?.variables as { form: Record<string, unknown> }).form).toMatchObject({
      id: 'qa101',
      engineerAreaId: 'a111',
      branchId: 'e1121',
      result: 'unaccord',
      projectId: 'p001',
      remark: '隐蔽验收，同意进入下道工序',
    });
    expect(LotSheetDetailStore.acceptDetail.result).toBe('unaccord');
    // One request is the load at the top of the test, the other the reload after the save; the
    // store's "unaccord" above comes from that second answer.
    expect(operations(backend.server).filter((o) => o === 'getAcceptanceDetail')).toHaveLength(2);
  });
});

describe('the process acceptance detail', () => {
  it('shows items without a type under 一般项, one without a result as not conforming, four acceptors', async () => {
    await signedIn();
    const { navigation } = mountScreen(ProcessAcceptDetailScreen, { detailId: 'qa101' });
    const detail = await screen.findByTestId('process-detail');
    // The detail names three acceptors before the count, where the form names two.
    expect(within(detail).getByText('陈静、郑浩、冯丽等4人')).toBeTruthy();
    expect(within(detail).getByText('主控项:')).toBeTruthy();
    const general = within(detail).getAllByTestId('item-group')[1];
    expect(within(general).getByText('一般项:')).toBeTruthy();
    expect(within(general).getByText('钢筋保护层厚度')).toBeTruthy();
    // Any result other than "accord", a missing one included, reads as not conforming, so the item
    // without a result is the one counted here.
    expect(within(general).getAllByText('不符合要求')).toHaveLength(1);
    expect(within(detail).getByText('合格')).toBeTruthy();
    expect(headerRightOf(navigation)).toBeDefined();
  });

  it('another member sees no header button; only general items show no 主控项:', async () => {
    await signedIn();
    // The member is the same as in the test before and only the record differs, so the header
    // button depends on the record and not just on who is signed in.
    const { navigation } = mountScreen(ProcessAcceptDetailScreen, { detailId: 'qa102' });
    const detail = await screen.findByTestId('process-detail');
    expect(within(detail).getByText('一般项:')).toBeTruthy();
    expect(within(detail).queryByText('主控项:')).toBeNull();
    expect(headerRightOf(navigation)).toBeUndefined();
  });

  it('opened from a notice: "删除" deletes that record; a deleted record shows 验收已删除', async () => {
    await signedIn();
    // The store is pointed at a different record on purpose: the page must delete the one named in
    // its own parameters. Were the store's id used, qa102 would vanish and qa101 remain.
    runInAction(() => LotSheetDetailStore.setDetailId('qa102'));
    const { navigation } = mountScreen(ProcessAcceptDetailScreen, { detailId: 'qa101' });
    await screen.findByTestId('process-detail');
    const header = render(headerRightOf(navigation)!());
    fireEvent.click(header.getByText('更多'));
    act(() => fakes.actionSheet.choose('删除'));
    expect(fakes.alert.last()?.message).toBe('确认删除当前验收记录？');
    act(() => fakes.alert.press('确认'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled(), ROOM);
    expect(fakes.toast.last()).toBe('删除成功');
    expect(backend.server.db.acceptances.map((r) => r.id)).toEqual(['qa102']);

    mountScreen(ProcessAcceptDetailScreen, { detailId: 'qa101' });
    expect(await screen.findByText('验收已删除')).toBeTruthy();
  });
});

describe('the site acceptance detail', () => {
  // Only qe102 is still waiting, so only there does the member decide whether adding is offered.
  // qe101 hides the section altogether, and qe103, already rejected, shows its two results without
  // the add button.
  it.each([
    ['13800000001', 'qe102', { section: true, add: true, results: 0 }],
    ['13800000008', 'qe102', { section: true, add: false, results: 0 }],
    ['13800000001', 'qe101', { section: false, add: false, results: 0 }],
    ['13800000001', 'qe103', { section: true, add: false, results: 2 }],
  ])('as %s, %s shows the results section by its status', async (mobile, id, expected) => {
    await signedIn(mobile);
    mountScreen(ApproachAcceptDetailScreen, { detailId: id });
    const detail = await screen.findByTestId('approach-detail');
    expect({
      section: within(detail).queryByTestId('results-section') !== null,
      add: within(detail).queryByText('添加') !== null,
      results: within(detail).queryAllByTestId('approach-result').length,
    }).toEqual(expected);
  });

  it('two model lines with the one unit; a result without remark or time says 未填写 twice', async () => {
    await signedIn();
    mountScreen(ApproachAcceptDetailScreen, { detailId: 'qe103' });
    const detail = await screen.findByTestId('approach-detail');
    expect(within(detail).getAllByText('型号')).toHaveLength(2);
    // textContent runs the rows together without separators. The unit is stored once on the record
    // and is repeated after each model's quantity.
    expect(detail.textContent).toContain('型号DBS1-67-3012 40 块型号DBS2-67-3015 18 块');
    expect(within(detail).getByText('拒绝进场')).toBeTruthy();
    const [first] = within(detail).getAllByTestId('approach-result');
    expect(within(first).getByText('检验中')).toBeTruthy();
    expect(within(first).getAllByText('未填写')).toHaveLength(2);
  });
});

describe('the site acceptance form', () => {
  it('types a quantity key by key as 0.5; saving again adds each name to the search history once', async () => {
    await signedIn();
    // The search history lives in the app-wide store, so names left by anything earlier would
    // break the exact list expected below.
    runInAction(() => AppStore.resetHistorySearch());
    const { navigation, view } = mountScreen(AddApproachAcceptScreen);
    // The latest navigation wins, so each choice must directly follow the click that opened its
    // page; the same holds for confirm.
    const choose = (value: string, label: string) =>
      act(() => opened<{ onPress: (o: object) => void }>(navigation, 'CommonPage').onPress({ value, label }));
    const confirm = (found: unknown) =>
      act(() => opened<{ confirm: (r: unknown) => void }>(navigation, 'SearchMaterial').confirm(found));
    fireEvent.click(select('进场类型'));
    choose('material', '材料进场');
    typeRow(0, ' 华东建材 ');
    fireEvent.click(select('施工单位'));
    choose('o104', '恒远');
    fireEvent.click(select('验收人'));
    act(() =>
      opened<{ onChange: (l: object[], g: () => void) => void }>(navigation, 'ChooseProjectPerson').onChange(
        [{ user: { id: 'u005' }, name: '陈静' }],
        () => {},
      ),
    );
    // The brand row is not offered until a material name has been given.
    expect(screen.queryByText('品牌')).toBeNull();
    fireEvent.click(select('名称'));
    // A bare text stands for a name typed by hand, which has no id, hence the null material id
    // passed on to the brand search. The brand confirmed next is an object, and its id br9 is what
    // gets saved.
    confirm('加气块');
    fireEvent.click(select('品牌'));
    expect(opened(navigation, 'SearchMaterial')).toMatchObject({ type: 'Brand', materialId: null });
    confirm({ id: 'br9', brandName: '砌块王' });
    typeRow(1, '方');
    fireEvent.click(screen.getByText('添加'));
    fireEvent.click(screen.getByText('型号信息'));
    confirm('B06');
    const quantity = screen.getByPlaceholderText('0');
    // Each stage must survive the cleaning for the next to be typed: if "0" or "0." were reduced
    // to nothing, 0.5 could not be entered.
    for (const typed of ['0', '0.', '0.5']) fireEvent.change(quantity, { target: { value: typed } });
    expect((quantity as HTMLInputElement).value).toBe('0.5');
    fireEvent.click(select('进场状态'));
    choose('wait', '待检验');
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled(), ROOM);
    const saved = backend.server.db.approaches.at(-1)!;
    expect(saved).toMatchObject({
      supplier: '华东建材',
      materialId: null,
      brandId: 'br9',
      models: [{ modelName: 'B06', modelNum: '0.5', modelId: null }],
    });
    // The order is brand, material, model, as historyNames lists them.
    expect(AppStore.historySearch).toEqual(['砌块王', '加气块', 'B06']);
    // Without this the form mounted for the edit would share the document with the first one, and
    // queries such as the submit button would match twice.
    view.unmount();

    // The same record edited and saved: the same names, each still once.
    await SiteSheetDetailStore.getApproachDetail(saved.id);
    const edit = mountScreen(AddApproachAcceptScreen, { detailId: saved.id });
    expect(screen.getByText('砌块王')).toBeTruthy();
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(edit.navigation.goBack).toHaveBeenCalled(), ROOM);
    expect(operations(backend.server)).toContain('editApproach');
    // Two saves, each with up to 20 seconds to finish, are why this test has a longer limit of its
    // own.
    expect(AppStore.historySearch).toEqual(['砌块王', '加气块', 'B06']);
  }, 60_000);
});

describe('the acceptance list', () => {
  it('a process answer held back while the user moved to 进场验收 draws no process row', async () => {
    await signedIn();
    mountScreen(AcceptListScreen);
    await screen.findByTestId('accept-qa101');
    expect(screen.getByText('陈静,郑浩,冯丽,何军', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByText('进场验收'));
    await screen.findByTestId('approach-qe103');

    // The spy still calls the real method; it is there to keep the promises, so the test can tell
    // when the delayed answer has come in.
    const process = vi.spyOn(QualityStore, 'getAcceptanceList');
    backend.server.control.fault({ match: { operation: 'getAcceptanceList' }, kind: 'delay', ms: 500 });
    fireEvent.click(screen.getByText('工序验收'));
    // The request must be under way before the tab changes, or there would be no late answer to
    // ignore.
    await waitFor(() => expect(process).toHaveBeenCalled());
    fireEvent.click(screen.getByText('进场验收'));
    await screen.findByTestId('approach-qe101');
    // Checking for the missing row any sooner would prove nothing, since the answer would not have
    // arrived. The empty act after it lets React draw whatever that answer caused.
    await Promise.all(process.mock.results.map((r) => r.value as Promise<unknown>));
    await act(async () => {});
    expect(screen.queryByTestId('accept-qa101')).toBeNull();
    expect(screen.getAllByTestId(/^approach-/)).toHaveLength(3);
  });

  it('a place chosen in 位置分解 is shown and sent, kept across a tab change, and gone at the next opening', async () => {
    await signedIn();
    const { navigation, view } = mountScreen(AcceptListScreen);
    await screen.findByTestId('accept-qa101');
    fireEvent.click(screen.getByText('位置分解'));
    const { cb } = opened<{ cb: (path: object[]) => void }>(navigation, 'ChooseProjectArea');
    // The chosen node has both an id and an engineerId; the list request must carry a112, the id.
    act(() => cb([{ id: 'a112', name: '2号塔楼', engineerId: 'e102' }]));
    await waitFor(() => expect(screen.queryByTestId('accept-qa101')).toBeNull());
    await screen.findByTestId('accept-qa102');
    expect(screen.queryByTestId('accept-qa101')).toBeNull();
    expect(screen.getByText('2号塔楼')).toBeTruthy();
    // Reads the variables of the newest list request, so it has to be called after the rows it
    // refers to have appeared.
    const asked = () =>
      backend.server.control
        .lastGraphqlRequests()
        .filter((r) => r.operationName === 'getAcceptanceList')
        .at(-1)?.variables as { engineerAreaId?: string };
    expect(asked().engineerAreaId).toBe('a112');

    fireEvent.click(screen.getByText('进场验收'));
    await screen.findByTestId('approach-qe101');
    fireEvent.click(screen.getByText('工序验收'));
    await screen.findByTestId('accept-qa102');
    expect(asked().engineerAreaId).toBe('a112');
    expect(screen.queryByTestId('accept-qa101')).toBeNull();
    view.unmount();

    // A fresh mount must start without the place: the button shows its plain label again and the
    // request leaves the area out.
    mountScreen(AcceptListScreen);
    await screen.findByTestId('accept-qa101');
    expect(screen.getByText('位置分解')).toBeTruthy();
    expect(asked().engineerAreaId).toBeUndefined();
  });

  it('without the permission there is no add button; rows still open their details', async () => {
    await signedIn('13800000008');
    const { navigation } = mountScreen(AcceptListScreen);
    fireEvent.click(await screen.findByTestId('accept-qa102'));
    // Opening a row does two things, setting the store's detail id and navigating with the same
    // id, and neither needs the add permission.
    expect(LotSheetDetailStore.detailId).toBe('qa102');
    expect(navigation.navigate).toHaveBeenCalledWith('ProcessAcceptDetail', { detailId: 'qa102' });
    expect(screen.queryByLabelText('新增')).toBeNull();
  });
});
