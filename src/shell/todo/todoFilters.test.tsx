import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { mountScreen } from '../testing/screenHarness';
import { OrganizationList } from './OrganizationList';
import { TodoFilterPage } from './TodoFilterPage';
import { taskTabFilter, TodoStore, type OrgTreeNode } from './TodoStore';

/**
 * Gives the attribute's text, so checks compare with 'true' and 'false' as strings, not booleans.
 */
const selected = (testID: string) => screen.getByTestId(testID).getAttribute('aria-checked');

beforeEach(() => {
  runInAction(() => {
    AppStore.setUser({ userId: 'u001', name: '张伟', mobile: '13800000001' });
    // Runs after `setUser` because the fresh approval filter copies the signed-in id. The store's
    // own reaction fires only when the id changes, so it can't clear the state between tests that
    // sign in the same user.
    TodoStore.resetForUser();
  });
});

describe('the to-do filter page', () => {
  it('writes each tap into the task filter at once; "确定" goes back, then lets the list reload', () => {
    // Tab index 2 gives the species 'submitter'. The seeded title has to survive the two taps
    // below.
    runInAction(() => TodoStore.setState({ userTaskFilterData: { ...taskTabFilter(2), title: '塔吊' } }));
    const cb = vi.fn();
    const { navigation } = mountScreen(TodoFilterPage, { sourceCode: 'SCHEDULE', currentIdx: 2, cb });
    expect(selected('option-类型-全部')).toBe('true');
    fireEvent.click(screen.getByTestId('option-类型-协调事项'));
    fireEvent.click(screen.getByTestId('option-状态-滞后'));
    // Checked before the confirm button is pressed, which proves that the taps themselves write to
    // the store.
    expect(TodoStore.userTaskFilterData).toEqual({
      title: '塔吊',
      type: 'coordination',
      species: 'submitter',
      status: 'afterStay',
    });
    expect([selected('option-类型-协调事项'), selected('option-类型-全部')]).toEqual(['true', 'false']);
    // Both mocks record into this array, so the check covers their order and not just that they
    // ran.
    const order: string[] = [];
    navigation.goBack.mockImplementation(() => order.push('back'));
    cb.mockImplementation(() => order.push('cb'));
    fireEvent.click(screen.getByTestId('filter-confirm'));
    expect(order).toEqual(['back', 'cb']);
  });

  // Each row holds a name, the screen's parameters, a reader and the expected value. The reader is
  // a function so that the store is read after the tap; a value placed here would be taken while
  // the table is built, before the seeding.
  it.each<[string, object, () => unknown, unknown]>([
    [
      'tasks: the title and the species of the tab on show stay',
      { sourceCode: 'SCHEDULE', currentIdx: 2 },
      () => TodoStore.userTaskFilterData,
      { title: '塔吊', type: null, species: 'submitter', status: null },
    ],
    [
      'approvals on the fourth tab: the copied approvals of the user, nothing else',
      { sourceCode: 'APPROVAL', currentApprovalIdx: 3 },
      () => TodoStore.filterData,
      {
        flowAppType: null,
        auditorId: 'u001',
        sourceType: 'project',
        status: null,
        keyword: null,
        startTime: null,
        endTime: null,
        queryType: null,
        submitId: null,
        copyUserId: 'u001',
        type: 'Copy',
      },
    ],
    [
      'approvals on the first tab',
      { sourceCode: 'APPROVAL', currentApprovalIdx: 0 },
      () => ({
        type: TodoStore.filterData.type,
        queryType: TodoStore.filterData.queryType,
        keyword: TodoStore.filterData.keyword,
      }),
      { type: 'Auditor', queryType: 'Pending', keyword: null },
    ],
    [
      'organisation tasks: type and status go, the unit and the title stay',
      { sourceCode: 'ORGTASK' },
      () => TodoStore.orgTaskFilterData,
      { title: '塔吊', type: null, status: null, sourceId: 'd104', sourceCode: 'DEPT' },
    ],
  ])('"重置" — %s', (_name, params, read, expected) => {
    // All three filters get values that a reset must clear or keep. The seeded species is
    // 'pending' while the task row mounts tab 2 and expects 'submitter', so the species has to
    // come from the tab. The approval filter's `sourceId` must vanish, as the expected object has
    // none.
    runInAction(() =>
      TodoStore.setState({
        userTaskFilterData: { title: '塔吊', type: 'approve', species: 'pending', status: 'complete' },
        filterData: {
          ...TodoStore.filterData,
          keyword: '规划',
          status: 'Approved',
          startTime: '2026-12-01',
          sourceId: 'p001',
        },
        orgTaskFilterData: {
          title: '塔吊',
          type: 'process',
          status: 'progress',
          sourceId: 'd104',
          sourceCode: 'DEPT',
        },
      }),
    );
    const cb = vi.fn();
    const { navigation } = mountScreen(TodoFilterPage, { ...params, cb });
    fireEvent.click(screen.getByTestId('filter-reset'));
    expect(read()).toEqual(expected);
    // A reset also leaves the page and tells the list, once each.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('on the approvals, "全部" stands for an empty type, and the approval types and statuses are offered', () => {
    runInAction(() =>
      TodoStore.setState({ filterData: { ...TodoStore.filterData, flowAppType: 'PROCESS_FILE' } }),
    );
    // The option labels for the type come from the store's `approvalTypeList`, where PROCESS_FILE
    // is named 前期咨询任务文件.
    mountScreen(TodoFilterPage, { sourceCode: 'APPROVAL', currentApprovalIdx: 0 });
    expect([selected('option-类型-前期咨询任务文件'), selected('option-类型-全部')]).toEqual([
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByTestId('option-类型-全部'));
    // Has to be null itself; an empty string or undefined would fail here.
    expect(TodoStore.filterData.flowAppType).toBeNull();
    fireEvent.click(screen.getByTestId('option-状态-审批拒绝'));
    expect(TodoStore.filterData.status).toBe('Rejected');
    expect(screen.getByText('开始日期')).toBeTruthy();
    expect(screen.getByText('结束日期')).toBeTruthy();
  });
});

/**
 * The units differ in shape on purpose: the first keeps departments in `departmentList`, the
 * second in `children`. The node d109 lies two levels below its unit, to test deeper folding.
 */
const TREE: OrgTreeNode[] = [
  {
    id: 'o102',
    name: '华建工程管理有限公司',
    orgTypeCode: 'AGE',
    orgTypeName: '代建单位',
    departmentList: [{ id: 'd101', name: '工程管理部', children: [{ id: 'd109', name: '计划组' }] }],
  },
  {
    id: 'o104',
    name: '浙江恒远建设集团有限公司',
    orgTypeCode: 'CON',
    orgTypeName: '施工单位',
    children: [{ id: 'd103', name: '项目经理部' }],
  },
];

describe('the organisation chooser', () => {
  it('folds units and departments out to any depth, marks the current node, and a choice calls back, then goes back', () => {
    // The list holds a copy of the tree while the current unit comes from the original, so they
    // share ids but are not the same objects.
    runInAction(() =>
      TodoStore.setState({
        organizationList: structuredClone(TREE),
        currentUnits: TREE[0],
        orgTaskFilterData: { ...TodoStore.orgTaskFilterData, title: 'x' },
      }),
    );
    const order: string[] = [];
    const { navigation } = mountScreen(OrganizationList, { cb: () => order.push('cb') });
    navigation.goBack.mockImplementation(() => order.push('back'));
    expect(screen.getByText('代建单位')).toBeTruthy();
    // Departments stay out of the screen until their unit is folded out.
    expect(screen.queryByText('工程管理部')).toBeNull();
    fireEvent.click(screen.getByTestId('fold-o102'));
    fireEvent.click(screen.getByTestId('fold-d101'));
    expect(screen.getByText('计划组')).toBeTruthy();
    // The other unit has no departmentList: its children are its departments.
    fireEvent.click(screen.getByTestId('fold-o104'));
    expect(screen.getByText('项目经理部')).toBeTruthy();
    // The fold mark is kept on the store's node, and the empty order shows that folding alone
    // chooses nothing.
    expect(TodoStore.organizationList[0].isUnfold).toBe(true);
    expect(order).toEqual([]);

    act(() => fireEvent.click(screen.getByTestId('org-d109')));
    expect(TodoStore.orgTaskFilterData).toMatchObject({ sourceId: 'd109', sourceCode: 'DEPT', title: 'x' });
    expect((TodoStore.currentUnits as OrgTreeNode).id).toBe('d109');
    // The callback comes first here, the reverse of the filter page's order.
    expect(order).toEqual(['cb', 'back']);
    // The mocked `goBack` leaves the screen mounted, so a second choice can be made. A top-level
    // unit writes 'ORG', where the department above wrote 'DEPT'.
    fireEvent.click(screen.getByTestId('org-o104'));
    expect(TodoStore.orgTaskFilterData).toMatchObject({ sourceId: 'o104', sourceCode: 'ORG' });
  });

  it('a project without units shows the empty view', () => {
    runInAction(() => TodoStore.setState({ organizationList: [], currentUnits: {} }));
    mountScreen(OrganizationList, {});
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });
});
