/*
 * Drives the paged list wrapper through its ref and reads its page, total and rows directly. The
 * first group loads over the wire: seedProjects fills the local back end and issues a token,
 * screenLoader turns that into a loader that records the pages asked, and mountList renders and
 * waits for the load made on creation. The second group uses hand-written loaders that return
 * wrong sizes, error records or rejections. In both, reachEnd plays the part of scrolling to the
 * end. The recorded page lists are the main evidence, with undefined standing for the creation
 * load.
 */
import { gql } from '@apollo/client';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '@/platform/events';
import { GraphqlClient } from '@/services/net/GraphqlClient';
import { GoBack } from '../navigation/GoBack';
// Not a React hook, whatever its name says.
import { startBackend } from '../../../test/backend';
import { copyOf } from '../../../server/persist';
import { issueToken } from '../../../server/sessions';
import { asksForMore, FOOTER_NO_MORE_TEXT, RefreshState } from './RefreshListView';
import {
  DEFAULT_PAGE_SIZE,
  RefreshListViewWrap,
  type DataListLoader,
  type DataListPage,
} from './RefreshListViewWrap';
import { expectLogged } from '../../../test/console';

const backend = startBackend();

interface Row {
  id: string;
  name: string;
}

/**
 * The faults set further down match on the operation 'getUserProjects', so renaming the query here
 * would leave them without effect.
 */
const PROJECT_PAGE = gql`
  query getUserProjects($pageOrder: PageOrder) {
    getUserProjects(pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
      }
    }
  }
`;

interface ProjectPage {
  getUserProjects: { page: { totalElements: number; pageSize: number }; items: Row[] };
}

/** Gives the sample user without projects `count` projects of their own, and a session. */
function seedProjects(count: number): string {
  const { db } = backend.server;
  // An existing project supplies the remaining fields. The id, name and time come after the
  // spread, so they replace the template's values.
  const template = db.projects[0];
  // The ids start from 1 on each call, so a second call on the same database would repeat them.
  // Seed once per test, with fewer than 60 projects, because the index also becomes the seconds of
  // createTime.
  for (let i = 1; i <= count; i++) {
    const id = `lp${String(i).padStart(3, '0')}`;
    // Pages are asked for in ascending createTime, so the padding fixes the order: ':02' sorts
    // before ':10', while a bare ':2' would sort after it as text.
    db.projects.push({
      ...copyOf(template),
      id,
      name: `列表项目${i}`,
      createTime: `2025-01-01 00:00:${String(i).padStart(2, '0')}`,
    });
    // The membership ties the project to u004, the same user the token below is issued for.
    db.members.push({
      id: `lm${i}`,
      projectId: id,
      userId: 'u004',
      orgId: 'o102',
      deptId: null,
      positionIds: [],
      name: '刘洋',
      authority: 'NORMAL',
    });
  }
  return issueToken(db, 'u004', Date.now()).token;
}

/** A store's list operation over the wire: one page of the caller's projects as a DataListPage. */
async function fetchProjectPage(token: string, page: number, size: number): Promise<DataListPage<Row>> {
  // A client for each call carries its own token, so no session leaks from one test to the next.
  const client = new GraphqlClient({ token: () => token });
  const data = await client.queryWrap<ProjectPage>({
    query: PROJECT_PAGE,
    variables: { pageOrder: { page, size, sortType: 'ASC', sortName: 'createTime' } },
  });
  const { page: info, items } = data.getUserProjects;
  // Renames the server's fields to those of the wrapper: items to list, totalElements to total and
  // pageSize to size.
  return { list: items, total: info.totalElements, size: info.pageSize };
}

/** As screens write it: the page defaults to 1, a failure is reported and resolves with nothing. */
function screenLoader(rows: number, size = 10) {
  const token = seedProjects(rows);
  // Keeps the argument as it came, undefined included, so a test can tell the creation load from
  // an explicit request for page 1.
  const pages: (number | undefined)[] = [];
  const loader: DataListLoader<Row> = async (page) => {
    // Recorded before the request goes out, so loads that fail or are still running are listed
    // too.
    pages.push(page);
    try {
      return await fetchProjectPage(token, page ?? 1, size);
    } catch {
      // The failure becomes a result of undefined, so the wrapper has to recognise it without a
      // rejection.
      return undefined;
    }
  };
  return { loader, pages };
}

let pendingLoads = 0;

/** Renders the list as screens do and waits for its creation load to settle. */
async function mountList(loader: DataListLoader<Row>, initDataList: Row[] = []) {
  // Counts the load from the call until it settles. The finally also covers a loader that rejects,
  // which would otherwise leave mountList waiting until it times out.
  const tracked: DataListLoader<Row> = async (page) => {
    pendingLoads++;
    try {
      return await loader(page);
    } finally {
      pendingLoads--;
    }
  };
  const ref = createRef<RefreshListViewWrap<Row>>();
  const view = render(
    <RefreshListViewWrap<Row>
      ref={ref}
      loadDataList={tracked}
      initDataList={initDataList}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      navigation={{}}
    />,
  );
  await waitFor(() => expect(pendingLoads).toBe(0));
  // The counter drops inside the loader, before the wrapper has handled the result. This empty act
  // lets that remaining work and its render finish.
  await act(async () => {});
  return { list: ref.current!, view };
}

/** The screen's way: load page 1 first, then render the list with its rows. */
async function mountWithFirstPage(rows: number) {
  const { loader, pages } = screenLoader(rows);
  const first = (await loader(1)) as DataListPage<Row>;
  // Emptied in place, because the loader keeps pushing into this same array. The list then holds
  // only what the wrapper itself asks for.
  pages.length = 0;
  const { list } = await mountList(loader, first.list);
  return { list, pages };
}

/** What the platform list does when the user scrolls to the end. */
async function reachEnd(list: RefreshListViewWrap<Row>) {
  await act(async () => {
    // Applies the same condition as RefreshListView does at its end, so a list in state None or
    // NoMoreData asks for nothing here either. Awaiting the load means its result is in place
    // before the test goes on.
    if (asksForMore(list.state.refreshState)) await list.onFooterRefresh();
  });
}

const names = (list: RefreshListViewWrap<Row>) => list.state.rows.map((r) => r.name);

describe('RefreshListViewWrap over a loader on the local back end', () => {
  // The rows differ in when the end is noticed. With 20 rows, the first end-reach loads page 2 and
  // leaves the list Idle although everything is shown; the next one turns it to NoMoreData without
  // a request. With exactly 10 rows the first end-reach already does that. A first page shorter
  // than the page size gives None, so no end-reach has any effect.
  it.each([
    // rows on the server, page size, end-reaches, pages asked after creation, rows shown, state at the end
    {
      what: '25 rows with size 10',
      rows: 25,
      size: 10,
      reaches: 3,
      asked: [2, 3],
      shown: 25,
      end: RefreshState.NoMoreData,
    },
    {
      what: 'a short first page',
      rows: 4,
      size: 10,
      reaches: 2,
      asked: [],
      shown: 4,
      end: RefreshState.None,
    },
    {
      what: 'an empty first page',
      rows: 0,
      size: 10,
      reaches: 2,
      asked: [],
      shown: 0,
      end: RefreshState.None,
    },
    {
      what: 'an exact last page',
      rows: 10,
      size: 10,
      reaches: 1,
      asked: [],
      shown: 10,
      end: RefreshState.NoMoreData,
    },
    { what: 'two full pages', rows: 20, size: 10, reaches: 1, asked: [2], shown: 20, end: RefreshState.Idle },
    {
      what: 'two full pages, end reached again',
      rows: 20,
      size: 10,
      reaches: 3,
      asked: [2],
      shown: 20,
      end: RefreshState.NoMoreData,
    },
  ])('$what', async ({ rows, size, reaches, asked, shown, end }) => {
    const { loader, pages } = screenLoader(rows, size);
    const first = (await loader(1)) as DataListPage<Row>;
    pages.length = 0;
    const { list } = await mountList(loader, first.list);
    // The wrapper calls the loader once on creation, without a page number.
    expect(pages).toEqual([undefined]);
    expect(list.total).toBe(rows);
    // The creation load returns page 1 again, so its rows must not be added to those already
    // given: with 25 on the server there are still 10 here, not 20.
    expect(list.state.rows).toHaveLength(first.list.length);
    for (let i = 0; i < reaches; i++) await reachEnd(list);
    // Skips the creation load checked above.
    expect(pages.slice(1)).toEqual(asked);
    expect(list.state.rows).toHaveLength(shown);
    expect(list.state.refreshState).toBe(end);
    if (shown > 0) expect(names(list).slice(0, 2)).toEqual(['列表项目1', '列表项目2']);
  });

  it('answers an end-reach heard before the creation load told the total', async () => {
    // A phone-height screen whose first rows do not fill it: the platform list reports the end
    // once, at its first layout, while the creation load is still on its way.
    const { loader, pages } = screenLoader(12);
    const first = (await loader(1)) as DataListPage<Row>;
    pages.length = 0;
    // Set after the first page has been fetched and limited to one request, so it holds back the
    // creation load alone.
    backend.server.control.fault({
      match: { operation: 'getUserProjects' },
      kind: 'delay',
      ms: 300,
      count: 1,
    });
    const ref = createRef<RefreshListViewWrap<Row>>();
    render(
      <RefreshListViewWrap<Row>
        ref={ref}
        loadDataList={loader}
        initDataList={first.list}
        renderItem={({ item }) => <Text>{item.name}</Text>}
      />,
    );
    const list = ref.current!;
    await reachEnd(list);
    // The total is still unknown, so the end-reach must not send a request yet.
    expect(pages).toEqual([undefined]);
    // Nothing reaches the end a second time. The wrapper has to remember the early report and
    // fetch page 2 by itself, giving 10 + 2 = 12 rows.
    await waitFor(() => expect(list.state.rows).toHaveLength(12));
    expect(pages).toEqual([undefined, 2]);
    expect(names(list).at(-1)).toBe('列表项目12');
  });

  it.each([
    { what: 'a full first page', rows: 12, after: RefreshState.Idle, asked: [2], shown: 12 },
    { what: 'a short first page', rows: 4, after: RefreshState.None, asked: [], shown: 4 },
  ])('takes $what from initPage without asking for page 1 again', async ({ rows, after, asked, shown }) => {
    const { loader, pages } = screenLoader(rows);
    const first = (await loader(1)) as DataListPage<Row>;
    pages.length = 0;
    const ref = createRef<RefreshListViewWrap<Row>>();
    render(
      <RefreshListViewWrap<Row>
        ref={ref}
        loadDataList={loader}
        initPage={first}
        renderItem={({ item }) => <Text>{item.name}</Text>}
      />,
    );
    const list = ref.current!;
    // Checked straight after rendering, without waiting: the page handed in already carries the
    // rows and the total.
    expect(list.state.rows).toHaveLength(first.list.length);
    expect(list.state.refreshState).toBe(after);
    await reachEnd(list);
    // No undefined entry comes first, so no creation load took place, unlike with initDataList.
    expect(pages).toEqual(asked);
    expect(list.state.rows).toHaveLength(shown);
  });

  it('shows the end-of-data footer once nothing is left', async () => {
    const { list } = await mountWithFirstPage(10);
    await reachEnd(list);
    expect(screen.getByText(FOOTER_NO_MORE_TEXT)).toBeTruthy();
  });

  it('on refreshList empties the rows and shows page 1 again', async () => {
    const { list, pages } = await mountWithFirstPage(35);
    await reachEnd(list);
    await reachEnd(list);
    expect(list.page).toBe(3);
    expect(list.state.rows).toHaveLength(30);
    // The synchronous act returns before the reload is answered, so the next two lines see the
    // emptied list in between.
    act(() => AppEvents.emit('refreshList'));
    expect(list.state.rows).toEqual([]);
    expect(list.state.refreshState).toBe(RefreshState.HeaderRefreshing);
    await waitFor(() => expect(list.state.refreshState).toBe(RefreshState.Idle));
    expect(pages.at(-1)).toBe(1);
    // The page number must go back along with the rows. Left at 3, the next end-reach would ask
    // for page 4 and leave out pages 2 and 3.
    expect(list.page).toBe(1);
    expect(names(list)).toEqual(Array.from({ length: 10 }, (_, i) => `列表项目${i + 1}`));
  });

  it('reloads page 1 when GoBack with isNeedRefresh closes a screen above it', async () => {
    const { list, pages } = await mountWithFirstPage(25);
    await reachEnd(list);
    const goBack = vi.fn();
    // GoBack is rendered in a tree of its own and is given no reference to the list, so the reload
    // cannot depend on props.
    render(<GoBack navigation={{ goBack }} isNeedRefresh />);
    fireEvent.click(screen.getByText('返回'));
    expect(goBack).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(list.state.refreshState).toBe(RefreshState.Idle));
    expect(pages.at(-1)).toBe(1);
    expect(list.page).toBe(1);
    expect(list.state.rows).toHaveLength(10);
  });

  it('drops a footer result that arrives after a header reload started', async () => {
    const { list, pages } = await mountWithFirstPage(25);
    await reachEnd(list);
    expect(list.state.rows).toHaveLength(20);
    // The delay keeps a reply back long enough for the two loads below to overlap.
    backend.server.control.fault({ match: { operation: 'getUserProjects' }, kind: 'delay', ms: 300 });
    await act(async () => {
      // Both calls start before either is awaited, and they go past the state check of reachEnd.
      // If the late page 3 were applied, its 5 rows would end up behind the fresh page 1.
      const footer = list.onFooterRefresh();
      const header = list.onHeaderRefresh();
      await Promise.all([footer, header]);
    });
    // Both requests did go out, so the footer result was dropped and not merely left unasked.
    expect(pages.slice(-2)).toEqual([3, 1]);
    expect(list.page).toBe(1);
    expect(names(list)).toEqual(Array.from({ length: 10 }, (_, i) => `列表项目${i + 1}`));
    expect(list.state.refreshState).toBe(RefreshState.Idle);
  });

  it('keeps its page after a failed footer and asks the same page again', async () => {
    expectLogged('warn', 'GraphQL getUserProjects failed: HTTP 500');
    const { list, pages } = await mountWithFirstPage(25);
    await reachEnd(list);
    backend.server.control.fault({ match: { operation: 'getUserProjects' }, kind: 'status', status: 500 });
    await reachEnd(list);
    // The page number moves only with a successful load. Had it moved to 3 here, the retry would
    // ask for page 4 and rows 21 to 25 would be lost.
    expect(list.page).toBe(2);
    expect(list.state.rows).toHaveLength(20);
    expect(list.state.refreshState).toBe(RefreshState.Idle);
    await reachEnd(list);
    // Page 3 appears twice: the failed request and its repeat, which brings the last 5 rows.
    expect(pages.slice(1)).toEqual([2, 3, 3]);
    expect(list.state.rows).toHaveLength(25);
  });

  it('applies nothing when removed while a load is running', async () => {
    const { loader } = screenLoader(25);
    backend.server.control.fault({ match: { operation: 'getUserProjects' }, kind: 'delay', ms: 200 });
    // Assigned when the wrapper calls the loader on creation, so it is set by the time render
    // returns.
    let settled!: Promise<unknown>;
    const ref = createRef<RefreshListViewWrap<Row>>();
    // Rendered directly, because mountList waits for the creation load and this test has to
    // unmount while it is running.
    const { unmount } = render(
      <RefreshListViewWrap<Row>
        ref={ref}
        loadDataList={(page) => (settled = loader(page))}
        renderItem={({ item }) => <Text>{item.name}</Text>}
      />,
    );
    const list = ref.current!;
    // Spied on after mounting, so only calls made from here on count.
    const setState = vi.spyOn(list, 'setState');
    unmount();
    await settled;
    // Gives the wrapper's own handling of the settled load a chance to run. Without it the checks
    // below could pass too early.
    await act(async () => {});
    expect(list.mounted).toBe(false);
    // An applied result would have set this to 25.
    expect(list.total).toBe(0);
    expect(setState).not.toHaveBeenCalled();
    // Counts the listeners of the whole event bus, so it also needs the lists of earlier tests to
    // be unmounted.
    expect(AppEvents.listenerCount('refreshList')).toBe(0);
  });
});

describe('RefreshListViewWrap with loaders that misreport', () => {
  // Every row has the same id, so tests tell rows apart by name: rowsOf(5, 21) gives 行21 to 行25.
  const rowsOf = (n: number, from = 1): Row[] =>
    Array.from({ length: n }, (_, i) => ({ id: 'same', name: `行${from + i}` }));

  it.each([
    { what: 'size 0', first: { list: rowsOf(10), total: 25, size: 0 } },
    { what: 'no size', first: { list: rowsOf(10), total: 25 } },
    { what: 'a failed first load', first: undefined },
  ])('keeps the page size at 10 after $what and never asks past the end', async ({ first }) => {
    const pages: (number | undefined)[] = [];
    const loader: DataListLoader<Row> = async (page) => {
      pages.push(page);
      // Only the creation load gets the faulty result. Numbered pages are sound but leave out the
      // size, so nothing corrects the default of 10.
      if (page === undefined) return first;
      return { list: rowsOf(page === 3 ? 5 : 10, (page - 1) * 10 + 1), total: 25 };
    };
    const { list } = await mountList(loader, rowsOf(10));
    expect(list.pageSize).toBe(DEFAULT_PAGE_SIZE);
    // Tells the wrapper the total in the case where the first load failed and brought none.
    await act(async () => list.onHeaderRefresh());
    for (let i = 0; i < 5; i++) await reachEnd(list);
    // Five end-reaches ask for pages 2 and 3 only, since 3 pages of 10 cover the 25 rows.
    expect(pages).toEqual([undefined, 1, 2, 3]);
    expect(list.state.rows).toHaveLength(25);
    expect(list.state.refreshState).toBe(RefreshState.NoMoreData);
  });

  it('takes the page size from a later load that reports it', async () => {
    // The creation load yields null, so the size of 20 can only come from the header reload below.
    const loader: DataListLoader<Row> = async (page) =>
      page === undefined ? null : { list: rowsOf(20), total: 60, size: 20 };
    const { list } = await mountList(loader);
    await act(async () => list.onHeaderRefresh());
    expect(list.pageSize).toBe(20);
  });

  it.each([
    { what: 'nothing', reply: undefined },
    { what: 'an error record', reply: { code: 'Some_Code', message: '出错了' } },
    { what: 'a list that is not a list', reply: { list: 'rows', total: 25, size: 10 } },
  ])('treats a footer result of $what as failed', async ({ reply }) => {
    const pages: (number | undefined)[] = [];
    let failNext = true;
    const loader: DataListLoader<Row> = async (page) => {
      pages.push(page);
      // Only the first request for page 2 goes wrong, so the second end-reach shows whether the
      // list can recover. The string 'rows' is the subtle case: it has a length, as an array does,
      // but holds no rows.
      if (page === 2 && failNext) {
        failNext = false;
        return reply;
      }
      return { list: rowsOf(10, ((page ?? 1) - 1) * 10 + 1), total: 25, size: 10 };
    };
    const { list } = await mountList(loader, rowsOf(10));
    await reachEnd(list);
    expect(list.page).toBe(1);
    expect(list.state.rows).toHaveLength(10);
    expect(list.state.refreshState).toBe(RefreshState.Idle);
    await reachEnd(list);
    // The failed page is asked for again, and its 10 rows then bring the list to 20.
    expect(pages).toEqual([undefined, 2, 2]);
    expect(list.state.rows).toHaveLength(20);
  });

  it('stops a rejected header reload and shows the rows it had', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = false;
    const loader: DataListLoader<Row> = async () => {
      // Rejects instead of resolving with nothing, which is the other way a loader can fail. The
      // flag is raised after mounting, so the creation load still succeeds.
      if (fail) throw new Error('offline');
      return { list: rowsOf(10), total: 25, size: 10 };
    };
    const { list } = await mountList(loader, rowsOf(10));
    fail = true;
    await act(async () => list.onHeaderRefresh());
    expect(list.state.rows).toHaveLength(10);
    // A list left in HeaderRefreshing would ignore further pulls and would not ask for more at its
    // end, so the failure has to bring it back to Idle.
    expect(list.state.refreshState).toBe(RefreshState.Idle);
    expect(warn).toHaveBeenCalled();
  });

  it('keys rows by index, so rows with one id are all drawn', async () => {
    // React reports duplicate keys through console.error. Keyed by id, these three rows would all
    // have the key 'same', so the spy is set before they are rendered.
    const errors = vi.spyOn(console, 'error');
    // The creation load brings an empty list, yet the three rows given at the start must stay on
    // screen.
    await mountList(async () => ({ list: [], total: 3, size: 10 }), rowsOf(3));
    expect(screen.getByText('行1')).toBeTruthy();
    expect(screen.getByText('行3')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});
