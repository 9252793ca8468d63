/*
 * Exercises the fact helpers, the project list store and the setting screens against a test
 * backend started once for the file. A sample user is signed in before each test, and spies are
 * restored after it. The screen tests find elements by text, role or test id and compare what is
 * shown with the backend's data or its record of requests. Slow and failing answers are staged
 * through `backend.server.control.fault`.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { fakes } from '../../../test/setup';
import { startBackend } from '../../../test/backend';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { ProjectListStore, projectListVariables } from '../list/ProjectListStore';
import { dateSpan, orNone, projectTypeLabel } from '../projectFacts';
import { Permissions } from './Permissions';
import { PositionList } from './PositionList';
import { ProjectBaseInfo } from './ProjectBaseInfo';
import { ProjectDecomposition } from './ProjectDecomposition';

const backend = startBackend();
// A loaded machine takes longer than the default second to show a screen over the wire.
configure({ asyncUtilTimeout: 10_000 });
/**
 * Has to exceed the 10 seconds a single wait may take, since the tests given this limit wait
 * several times.
 */
const LONG_TEST_MS = 30_000;
/**
 * The paging expected in the variables of every case; the date range case overrides `page` with 2.
 */
const PAGE = { page: 1, size: 8, sortType: 'DESC', sortName: 'createTime' };

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
});
// Also gives back the `console.warn` silenced before each test.
afterEach(() => vi.restoreAllMocks());

/**
 * The cast lets a bare `params` object pass as any screen's route; the screens tested here read
 * nothing else from it.
 */
const route = (params: object) => ({ params }) as never;

describe('project facts', () => {
  // The middle column is computed while the table is built, so the test body only compares two
  // texts, and `%j` prints the computed one in the test's name.
  it.each([
    ['a cost of 0', orNone(0), '暂无'],
    ['an absent cost', orNone(undefined), '暂无'],
    ['an empty scale', orNone(''), '暂无'],
    ['a cost', orNone(86500), '86500'],
    ['no plan dates', dateSpan(null, undefined), '未知至未知'],
    ['no planned end', dateSpan('2024-04-01', null), '2024-04-01至未知'],
    ['a known type', projectTypeLabel('Build'), '房屋建筑工程'],
    ['an unknown type', projectTypeLabel('Spaceport'), ''],
    ['no type', projectTypeLabel(null), ''],
  ])('%s reads %j', (_case, shown, expected) => expect(shown).toBe(expected));

  it('the company view shows the fallbacks of a sparse record and the no-image picture', () => {
    render(
      <ProjectBaseInfo
        route={route({ data: { name: '城北污水处理厂提标改造工程', funType: 'X', totalCost: 0 } })}
      />,
    );
    expect(screen.getByText('城北污水处理厂提标改造工程')).toBeTruthy();
    // Three fallbacks: the cost of 0, the absent description and the absent scale.
    expect(screen.getAllByText('暂无')).toHaveLength(3);
    // One for the planned dates and one for the actual dates.
    expect(screen.getAllByText('未知至未知')).toHaveLength(2);
    expect(screen.getByTestId('aerial-none')).toBeTruthy();
  });
});

describe('company project list store', () => {
  // A range is one text with a comma between its ends: '2025-01-01,2025-12-31' is expected to
  // split into `startDate` and `endDate`, and an empty value to add neither.
  const date = (value: string) => [{ name: '时间', key: 'date', type: 'date', value }] as never;
  const status = (value: string) => [{ name: '状态', key: 'status', type: 'single', value }] as never;
  it.each([
    ['nothing', 1, undefined, [], { pageOrder: PAGE }],
    ['a name', 1, '滨江', [], { name: '滨江', pageOrder: PAGE }],
    [
      'a date range',
      2,
      '',
      date('2025-01-01,2025-12-31'),
      { startDate: '2025-01-01', endDate: '2025-12-31', pageOrder: { ...PAGE, page: 2 } },
    ],
    ['an empty range', 1, '', date(''), { pageOrder: PAGE }],
    ['the status "stop"', 1, '', status('stop'), { status: 'stop', pageOrder: PAGE }],
  ])('variables for %s', (_case, page, name, filters, expected) => {
    // `toEqual` treats a key holding undefined as absent, so the cases do not tell the two apart.
    expect(projectListVariables(page, name, filters)).toEqual(expected);
  });

  it('keeps the answer to the latest search when an older one arrives late', async () => {
    ProjectListStore.resetFilterParams();
    backend.server.control.fault({ match: { operation: 'getProjectLists' }, kind: 'delay', ms: 600 });
    const older = ProjectListStore.getProjectList(1, '城');
    const newer = ProjectListStore.getProjectList(1, '钱塘');
    // Both answers have to be in before the list is read; otherwise a late overwrite by the older
    // search would go unnoticed.
    await Promise.all([older, newer]);
    expect(ProjectListStore.projectList.map((p) => p.name)).toEqual(['钱塘湾国际学校新建工程']);
  });

  // The store is one object shared by the tests of this file, so the filters are reset before one
  // is changed.
  it('filters by status and forgets the list at sign-out', async () => {
    ProjectListStore.resetFilterParams();
    // Maps to a new array and copies the changed entry, leaving the other filters as they were.
    act(() =>
      ProjectListStore.setState({
        siteFilterParams: ProjectListStore.siteFilterParams.map((f) =>
          f.key === 'status' ? { ...f, value: 'stop' } : f,
        ),
      }),
    );
    const page = await ProjectListStore.getProjectList();
    // The planned end is null in the sample data, so this also checks that null comes through
    // unchanged.
    expect(page.list.map((p) => [p.name, p.planEnd])).toEqual([['城北污水处理厂提标改造工程', null]]);
    act(() => AppStore.logout());
    expect(ProjectListStore.projectList).toEqual([]);
    // Signing out is expected to empty the filters too, not just the loaded projects.
    expect(ProjectListStore.siteFilterParams).toEqual([]);
  });
});

describe('work decomposition, positions and permissions', () => {
  it(
    'walks the decomposition of a company project its user is not a member of, down to a leaf and back',
    async () => {
      render(<ProjectDecomposition route={route({ data: 'p003' })} />);
      expect(await screen.findByText('体育馆')).toBeTruthy();
      // The top level is asked for with an empty `parentId`; `at(-1)` picks the latest request.
      expect(requestsOf(backend, 'getProjectEngineerList').at(-1)).toEqual({
        parentId: '',
        projectId: 'p003',
      });
      // Two steps down make the trail 全部, 教学楼, 主体结构. The second click has to wait until the first
      // one's level has loaded.
      fireEvent.click(screen.getByText('教学楼'));
      fireEvent.click(await screen.findByText('主体结构'));
      expect(await screen.findByText('暂无分解数据')).toBeTruthy();
      expect(screen.getByText('全部')).toBeTruthy();
      // Exactly one match means that the crumb remains while the node of the same name has left
      // the list.
      expect(screen.getAllByText('教学楼')).toHaveLength(1);
      const before = requestsOf(backend, 'getProjectEngineerList').length;
      // The last crumb does nothing.
      fireEvent.click(screen.getByText('主体结构'));
      fireEvent.click(screen.getByText('全部'));
      expect(await screen.findByText('体育馆')).toBeTruthy();
      // Tapping the first crumb cuts the trail to `slice(0, 1)`, so the deeper crumbs go.
      expect(screen.queryByText('主体结构')).toBeNull();
      // Slicing from the earlier count leaves the requests caused by the two taps. A single one,
      // for the top level, shows that the tap on the last crumb sent nothing.
      expect(requestsOf(backend, 'getProjectEngineerList').slice(before)).toEqual([
        { parentId: '', projectId: 'p003' },
      ]);
    },
    LONG_TEST_MS,
  );

  it('shows "空" for a crumb without a name and "暂无分解数据" when the load fails', async () => {
    const node = backend.server.db.engineers.find((e) => e.id === 'e302')!;
    // Changed in the backend's data before the render, so the opened node brings an empty name
    // into the trail, where the screen's `||` replaces it with "空".
    node.name = '';
    render(<ProjectDecomposition route={route({ data: 'p003' })} />);
    await screen.findByText('教学楼');
    // Staged only after the top level is shown, so that the first load succeeds and the step down
    // fails.
    backend.server.control.fault({
      match: { operation: 'getProjectEngineerList' },
      kind: 'status',
      status: 500,
    });
    // The node has no name to search for, hence the test id.
    fireEvent.click(screen.getByTestId('node-e302'));
    expect(await screen.findByText('空')).toBeTruthy();
    expect(await screen.findByText('暂无分解数据')).toBeTruthy();
    // The empty level is no answer: the user is told the load failed.
    expect(fakes.toast.messages).toEqual(['网络加载失败']);
    // The trail still works after a failure: its first crumb loads the top level again.
    fireEvent.click(screen.getByText('全部'));
    expect(await screen.findByText('教学楼')).toBeTruthy();
  });

  it(
    "lists a project's positions and one position's menus with their functions, read-only",
    async () => {
      const navigation = { navigate: vi.fn() };
      render(<PositionList route={route({ data: 'p001' })} navigation={navigation as never} />);
      fireEvent.click(await screen.findByText('项目经理'));
      expect(navigation.navigate).toHaveBeenCalledWith('Permissions', { data: 's101' });

      const detail = backend.server.db.positions.find((p) => p.id === 's101')!;
      render(<Permissions route={route({ data: detail.id })} />);
      expect(await screen.findByText('操作权限')).toBeTruthy();
      // The page's own answer lands while this one is asked.
      const answer = await act(() => WorkbenchStore.getPositionDetail('s101'));
      // The first menu, because that is the one Permissions selects when its answer arrives.
      const first = (answer.getPositionDetail as { menus: { functions: { checked: boolean }[] }[] }).menus[0];
      // The heading is drawn even before the answer, so finding it proves nothing about the
      // functions; the boxes need a wait of their own.
      await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(first.functions.length));
      // Compares the boxes in order, so a function shown in the wrong place fails as well as a
      // wrong mark.
      expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked') === 'true')).toEqual(
        first.functions.map((f) => f.checked),
      );
    },
    LONG_TEST_MS,
  );

  it('keeps the empty view when the positions cannot be loaded', async () => {
    backend.server.control.fault({
      match: { operation: 'getProjectPositions' },
      kind: 'status',
      status: 500,
    });
    render(<PositionList route={route({ data: 'p001' })} />);
    // The empty view is there from the first render, so the test first waits until the request has
    // reached the backend.
    await waitFor(() => expect(requestsOf(backend, 'getProjectPositions').length).toBe(1));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
