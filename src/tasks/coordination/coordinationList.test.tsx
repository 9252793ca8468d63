/*
 * Checks the texts on the item cards, then drives the list and its filter page against a test
 * backend. A test of the list signs in and mounts it through openList, acts on tabs, the search
 * box or the filter page, and compares the row ids on screen with the variables the backend
 * received. The list, the filter page and the tests share the one CoordinationStore, so a filter
 * set on one page shows in the next load of the other and outlives an unmount within a test.
 * Answers come asynchronously, so a baseline count is taken before the action it is compared with.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { CoordinationFilterPage } from './CoordinationFilterPage';
import { Coordination } from './CoordinationScreen';
import { CoordinationStore, type CoordinationListItem } from './CoordinationStore';
import { dateRangeText, executorText, overdueText } from './coordinationRows';

const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
const P002 = { id: 'p002', name: '城西快速路改造工程' };
const ALL_IDS = ['c102', 'c103', 't101', 't104', 't107', 't108', 'c101', 'c104'];
/**
 * Gives the variables of the recorded requests of one operation, so index 0 is the opening's
 * request and at(-1) the latest one.
 */
const sent = (op: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === op)
    .map((r) => r.variables as Record<string, unknown>);
/**
 * The prefix "coordination-row-" is 17 characters long, so "coordination-row-c102" gives "c102".
 * With no rows the query gives an empty list instead of throwing, which lets a test expect
 * emptiness.
 */
const rows = () =>
  screen.queryAllByTestId(/^coordination-row-/).map((r) => r.getAttribute('data-testid')!.slice(17));
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Labels are matched by pattern because a count may follow the name: /^已完成/ finds both "已完成(2)"
 * and the bare "已完成".
 */
const tab = (label: RegExp) => screen.getByRole('tab', { name: label });
const searchBox = () => screen.getByPlaceholderText('输入关键字(标题)');

/**
 * The function codes are set after the session is in place and before the screen mounts, so the
 * first render already has them. "coordination.show" is always among them; passing an empty list
 * for codes takes away just the editing right.
 */
async function openList(mobile = '13800000001', project = P001, codes = ['coordination.edit']) {
  await holdSession(backend.server, mobile, project);
  runInAction(() => AppStore.setFunctionCodes(['coordination.show', ...codes], 'project'));
  const mounted = mountScreen(Coordination);
  // Waits for at least one row, so a project or user without items would time out here.
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return mounted;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fakes.toast.clear();
});
afterEach(() => {
  // Also undoes the wrapper that one test puts around the store's getCoordinationList; otherwise
  // later tests would still load through it.
  vi.restoreAllMocks();
  // Signing out empties the store, as a new session would find it; the screen goes first, as it
  // would with the session.
  cleanup();
  runInAction(() => AppStore.logout());
});

describe('the card rules', () => {
  // An empty orgName is the default and counts as no unit, so executorText adds neither the blank
  // nor a unit name.
  const person = (sourceName: string, orgName = '') => ({ sourceName, orgName, sourceCode: 'USER' });

  // Null and an empty string both end in dayText's empty text, which dateRangeText turns into
  // "未设置". A time of day is cut off: "2026-12-20 08:00:00" reads "2026-12-20".
  it.each([
    [{ startDate: null, endDate: '' }, '未设置 至 未设置'],
    [{ startDate: '2026-12-20 08:00:00', endDate: null }, '2026-12-20 至 未设置'],
    [{ startDate: '2026-12-01', endDate: '2027-01-15' }, '2026-12-01 至 2027-01-15'],
  ])('reads the dates %j as %s', (item, text) => {
    expect(dateRangeText(item)).toBe(text);
  });

  // Zero, null and negative days give no text; the text starts at one day late.
  it.each([
    [0, ''],
    [null, ''],
    [-2, ''],
    [3, '逾期3天'],
  ])('reads overdueDay %s as "%s"', (overdueDay, text) => {
    expect(overdueText({ overdueDay })).toBe(text);
  });

  // The closing "等" stands even after a single executor. An empty list has no first entry and null
  // is no array, so both fall to "未设置".
  it.each<[string, CoordinationListItem['executorVos'], string]>([
    [
      'two executors: the first with its unit',
      [person('张伟', '华建工程管理有限公司'), person('李娜')],
      '张伟 华建工程管理有限公司等',
    ],
    [
      'a first executor without unit',
      [person('项目经理部'), person('张伟', '华建工程管理有限公司')],
      '项目经理部等',
    ],
    ['one executor', [person('李娜', '浙江恒远建设集团有限公司')], '李娜 浙江恒远建设集团有限公司等'],
    ['none', [], '未设置'],
    ['no list at all', null, '未设置'],
  ])('reads %s', (_n, executorVos, text) => {
    expect(executorText({ executorVos })).toBe(text);
  });
});

describe('the list', () => {
  it('opens on 全部 with the counts and the first page, each card as the item is', async () => {
    await openList();
    expect(rows()).toEqual(ALL_IDS);
    // The counts come from a request of their own, so the rows being there does not mean the tabs
    // are filled yet. The 8 equals 2 + 4 + 2, and ALL_IDS has as many entries.
    await waitFor(() =>
      expect(tabs().slice(0, 4)).toEqual(['全部(8)', '未开始(2)', '进行中(4)', '已完成(2)']),
    );
    // The overdue count is checked for its shape, not for a fixed number.
    expect(tabs()[4]).toMatch(/^逾期\(\d+\)$/);
    expect(sent('getCoordinationList')[0]).toMatchObject({ state: 'All', title: '', type: '' });

    // Only the pinned item carries the corner.
    const corners = screen.getAllByTestId('coordination-top-corner');
    expect(corners).toHaveLength(1);
    expect(within(screen.getByTestId('coordination-row-c102')).getByTestId('coordination-top-corner')).toBe(
      corners[0],
    );
    // Looks inside one card, since getByText throws when several cards carry the same text.
    const card = (id: string) => within(screen.getByTestId(`coordination-row-${id}`));
    expect(card('c101').getByText('项目监理部 浙江天衡工程监理有限公司等')).toBeTruthy();
    expect(card('c101').getByText(/^逾期\d+天$/)).toBeTruthy();
    expect(card('c101').getByText('重点事项')).toBeTruthy();
    // The unit is printed even when it equals the executor's name; executorText does not compare
    // the two.
    expect(
      card('c102').getByText('杭州滨江城市建设投资有限公司 杭州滨江城市建设投资有限公司等'),
    ).toBeTruthy();
    expect(card('t108').getByText('2026-12-22 至 未设置')).toBeTruthy();
    expect(card('t108').queryByText(/逾期/)).toBeNull();
    // A completed item shows the day it was completed, and its state.
    expect(card('t107').getByText('2026-12-11')).toBeTruthy();
    expect(card('t107').getByText('已完成')).toBeTruthy();
    expect(card('t104').getByText('未开始')).toBeTruthy();
  });

  it('shows no count on a tab whose count is 0, and 暂无数据 for an empty tab', async () => {
    await openList('13800000001', P002);
    await waitFor(() => expect(tabs()).toEqual(['全部(1)', '未开始', '进行中(1)', '已完成', '逾期']));
    fireEvent.click(tab(/^已完成/));
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(sent('getCoordinationList').at(-1)).toMatchObject({ projectId: 'p002', state: 'Completed' });
  });

  it('loads a tab or a search text at once, leaving the counts as they are', async () => {
    await openList();
    // The opening's count request must be recorded before the tab changes, so that the same length
    // of 1 at the end proves the three further loads asked for no counts.
    await waitFor(() => expect(sent('getListStateCount')).toHaveLength(1));
    fireEvent.click(tab(/^已完成/));
    await waitFor(() => expect(rows()).toEqual(['t107', 'c104']));
    // The search narrows the current tab: of t107 and c104 under "已完成", c104 remains.
    fireEvent.change(searchBox(), { target: { value: '雨季' } });
    await waitFor(() => expect(rows()).toEqual(['c104']));
    expect(sent('getCoordinationList').at(-1)).toMatchObject({ state: 'Completed', title: '雨季' });
    fireEvent.change(searchBox(), { target: { value: '' } });
    await waitFor(() => expect(rows()).toEqual(['t107', 'c104']));
    expect(sent('getCoordinationList').at(-1)).toMatchObject({ title: '' });
    expect(sent('getListStateCount')).toHaveLength(1);
  });

  it('shows the rows of the latest text however the answers arrive', async () => {
    const loads: Promise<unknown>[] = [];
    // The original is bound before the spy replaces it; calling the store's method from inside the
    // mock would call the mock again.
    const original = CoordinationStore.getCoordinationList.bind(CoordinationStore);
    vi.spyOn(CoordinationStore, 'getCoordinationList').mockImplementation((page, state) => {
      const load = original(page, state);
      loads.push(load);
      return load;
    });
    // Waits until no load has started another. With two loads seen and a third begun meanwhile,
    // the lengths differ and it goes round again; starting at -1 makes at least one round certain.
    const settle = async () => {
      for (let seen = -1; seen !== loads.length;) {
        seen = loads.length;
        await act(() => Promise.all(loads));
      }
    };
    const asked = (title: string) => sent('getCoordinationList').filter((v) => v.title === title).length;
    const hold = (count: number, ms = 1500) =>
      backend.server.control.fault({ match: { operation: 'getCoordinationList' }, kind: 'delay', ms, count });
    await openList();
    // The opening's loads must end first, or one of them could use up the delay meant for a
    // search.
    await settle();

    // The earlier text's answer arrives last: it is dropped. Each text is asked for once.
    hold(1);
    fireEvent.change(searchBox(), { target: { value: '幕墙' } });
    // The next text is typed once this request is recorded, so the delay falls on "幕墙" and not on
    // "红线".
    await waitFor(() => expect(asked('幕墙')).toBe(1));
    fireEvent.change(searchBox(), { target: { value: '红线' } });
    await waitFor(() => expect(rows()).toEqual(['t108']));
    // Lets the delayed answer come in before the rows are read again; without this the check would
    // pass while the stale answer was still on its way.
    await settle();
    expect(rows()).toEqual(['t108']);
    expect(CoordinationStore.coordinationList.map((i) => i.id)).toEqual(['t108']);

    // The later text's answer is the slower one: the earlier one ending shows nothing of its own.
    hold(1, 300);
    fireEvent.change(searchBox(), { target: { value: '协调' } });
    await waitFor(() => expect(asked('协调')).toBe(1));
    hold(1, 4000);
    fireEvent.change(searchBox(), { target: { value: '噪音' } });
    // Well after the earlier answer is in, the busy view still waits for the latest one.
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    // After 1000 ms the 300 ms answer is in and the 4000 ms one is not, so a row here would belong
    // to "协调".
    expect(rows()).toEqual([]);
    // The usual waiting time of one second is shorter than what is left of the 4000 ms delay,
    // hence the longer timeout.
    await waitFor(() => expect(rows()).toEqual(['t107']), { timeout: 15_000 });
    await settle();
    expect([asked('红线'), asked('噪音')]).toEqual([1, 1]);
  });

  it('opens an item with its id and a callback that reloads the list and the counts', async () => {
    const { navigation } = await openList();
    fireEvent.click(screen.getByTestId('coordination-row-t101'));
    const [route, params] = navigation.navigate.mock.calls.at(-1)! as [
      string,
      { detailId: string; cb: () => void },
    ];
    expect([route, params.detailId]).toEqual(['CoordinationItemDetail', 't101']);
    // Taken before the callback runs: the counts must then be asked for exactly once more, the
    // list at least once more.
    const [lists, counts] = [sent('getCoordinationList').length, sent('getListStateCount').length];
    act(() => params.cb());
    await waitFor(() => expect(sent('getListStateCount')).toHaveLength(counts + 1));
    await waitFor(() => expect(sent('getCoordinationList').length).toBeGreaterThan(lists));
    await waitFor(() => expect(rows()).toEqual(ALL_IDS));
  });

  it('offers the add button with coordination.edit only; the form callback reloads like an opening', async () => {
    const { navigation, view } = await openList();
    fireEvent.click(screen.getByLabelText('新增'));
    const [route, params] = navigation.navigate.mock.calls.at(-1)! as [string, { cb: () => void }];
    expect(route).toBe('CoordinationEditListItem');
    const counts = sent('getListStateCount').length;
    act(() => params.cb());
    await waitFor(() => expect(sent('getListStateCount')).toHaveLength(counts + 1));
    // The first screen has to go, or its add button would still be in the document when the second
    // user's screen is checked.
    view.unmount();

    await openList('13800000002', P001, []);
    expect(screen.queryByLabelText('新增')).toBeNull();
  });

  it('keeps the filter and the detail page between openings, while the search box opens empty', async () => {
    const first = await openList();
    fireEvent.change(searchBox(), { target: { value: '协调' } });
    await waitFor(() => expect(rows()).toEqual(['c103', 't101', 'c101', 'c104']));
    runInAction(() => CoordinationStore.setState({ activePage: 'DOCUMENT' }));
    first.view.unmount();

    // Mounts without openList, so the session stays and the store keeps what the first screen left
    // in it.
    mountScreen(Coordination);
    await waitFor(() => expect(rows()).toEqual(['c103', 't101', 'c101', 'c104']));
    expect((searchBox() as HTMLInputElement).value).toBe('');
    expect(sent('getCoordinationList').at(-1)).toMatchObject({ state: 'All', title: '协调' });
    expect(CoordinationStore.activePage).toBe('DOCUMENT');
  });
});

describe('the filter page', () => {
  // Splits "2026-12-10" into year, month and day and selects them on wheels 1, 3 and 5; confirming
  // hands the day to the page.
  const pickDay = (testID: string, day: string) => {
    fireEvent.click(screen.getByTestId(testID));
    act(() => {
      const [y, m, d] = day.split('-');
      fakes.wheelPicker.fireSelect(1, y);
      fakes.wheelPicker.fireSelect(3, m);
      fakes.wheelPicker.fireSelect(5, d);
      fakes.wheelPicker.confirm();
    });
  };

  it('writes each choice at once; 确定 goes back, then the list reloads with it', async () => {
    await openList();
    const order: string[] = [];
    const { navigation } = mountScreen(CoordinationFilterPage, { cb: () => order.push('cb') });
    navigation.goBack.mockImplementation(() => order.push('back'));
    // The list is still mounted beside the filter page, so lookups stay within the page to avoid
    // texts shown on both.
    const page = within(screen.getByTestId('coordination-filter-page'));
    expect(page.getByTestId('option-类型-全部').getAttribute('aria-checked')).toBe('true');

    fireEvent.click(page.getByText('临时事项'));
    expect(CoordinationStore.filterData.type).toBe('Temporary');
    expect(page.getByTestId('option-类型-临时事项').getAttribute('aria-checked')).toBe('true');
    pickDay('filter-start', '2026-12-10');
    expect(CoordinationStore.filterData).toMatchObject({ startDate: '2026-12-10', type: 'Temporary' });
    expect(page.getByText('2026-12-10')).toBeTruthy();

    fireEvent.click(page.getByText('确定'));
    // Going back must come before the callback, so the reload starts after the filter page has
    // been told to leave.
    expect(order).toEqual(['back', 'cb']);
  });

  it('filters the list when its callback runs, and 重置 clears dates and type but keeps the title', async () => {
    const { navigation } = await openList();
    fireEvent.change(searchBox(), { target: { value: '协调' } });
    await waitFor(() => expect(rows()).toEqual(['c103', 't101', 'c101', 'c104']));
    fireEvent.click(screen.getByTestId('coordination-filter'));
    const [route, params] = navigation.navigate.mock.calls.at(-1)! as [string, { cb: () => void }];
    expect(route).toBe('CoordinationFilterPage');

    const counts = sent('getListStateCount').length;
    // Uses the params the list itself passed to navigate, so the confirm button runs the list's
    // real callback.
    const filter = mountScreen(CoordinationFilterPage, params);
    fireEvent.click(within(screen.getByTestId('coordination-filter-page')).getByText('临时事项'));
    fireEvent.click(within(screen.getByTestId('coordination-filter-page')).getByText('确定'));
    await waitFor(() => expect(rows()).toEqual(['c104']));
    expect(sent('getCoordinationList').at(-1)).toMatchObject({ type: 'Temporary', title: '协调' });
    // A second filter page follows, and two with the same test id would make the lookups throw.
    filter.view.unmount();

    const again = mountScreen(CoordinationFilterPage, params);
    pickDay('filter-end', '2026-12-31');
    fireEvent.click(within(screen.getByTestId('coordination-filter-page')).getByText('重置'));
    expect(again.navigation.goBack).toHaveBeenCalledTimes(1);
    // The type chosen earlier and the end date just picked are both emptied, while "协调" stays and
    // brings back its four rows.
    expect(CoordinationStore.filterData).toEqual({ startDate: '', endDate: '', type: '', title: '协调' });
    await waitFor(() => expect(rows()).toEqual(['c103', 't101', 'c101', 'c104']));
    // Neither the confirmed filter nor the reset asked for the counts again, unlike the callbacks
    // of the detail page and the form.
    expect(sent('getListStateCount')).toHaveLength(counts);
  });

  it('keeps choices left by the back arrow without a reload; the next tab change uses them', async () => {
    await openList();
    const lists = sent('getCoordinationList').length;
    const filter = mountScreen(CoordinationFilterPage, { cb: vi.fn() });
    fireEvent.click(within(screen.getByTestId('coordination-filter-page')).getByText('其他事项'));
    // The back arrow: the page goes without calling back.
    filter.view.unmount();
    // The store already holds the type "Other", yet the rows stay as loaded, because writing a
    // choice does not start a load.
    expect(rows()).toEqual(ALL_IDS);
    expect(sent('getCoordinationList')).toHaveLength(lists);

    fireEvent.click(tab(/^进行中/));
    await waitFor(() => expect(rows()).toEqual(['t108']));
    expect(sent('getCoordinationList').at(-1)).toMatchObject({ state: 'Processing', type: 'Other' });
  });
});
