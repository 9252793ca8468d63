/*
 * Drives the task screens against a running test back end: the new-task form, both lists, the
 * person picker and the task detail. A test signs in with `holdSession`, mounts a screen, taps
 * through it, then compares what is drawn with the request log, the back end's task table and the
 * navigation calls. Most of the state under test sits in `ProcessTaskStore` and
 * `ApproveTaskStore`, which outlive a mounted screen, so tests set `detailIds` or `parentInfos`
 * themselves where the outcome depends on them. Delays placed on an operation open the window in
 * which double taps, leaving and late answers are tried.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { startBackend } from '../../test/backend';
import { fakes } from '../../test/setup';
import { AppStore } from '@/services/AppStore';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { openStack, pressBack, stackRoutes } from '@/shell/testing/screenStack';
import { ProcessEditTaskListItem, newTaskForm } from './EditTaskScreen';
import { pickerTexts, SelectPersonListProcess, toggleTick } from './SelectPersonListProcess';
import { popDetail } from './detailStack';
import { ApprovalConstructionDetail, ProcessTaskDetail } from './TaskDetailScreen';
import { ApprovalConstruction, ProcessTaskList } from './TaskListScreen';
import { ApproveTaskStore, ProcessTaskStore } from './TaskStore';

const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
/**
 * Testing Library gives up after one second by default, which is short for waits that cover a
 * delayed answer and the reload after it.
 */
const wait = { timeout: 5000 };
/**
 * The variables of the logged requests of one operation, in log order: `.at(-1)` is the newest,
 * and a length noted before a tap marks where the new ones start.
 */
const sent = (op: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === op)
    .map((r) => r.variables as Record<string, unknown>);
/**
 * Row ids in drawing order. `task-row-` has 9 characters, so `task-row-pt12` becomes `pt12`. With
 * no rows the result is an empty list rather than an error, which lets tests wait for a list to be
 * empty.
 */
const rows = () => screen.queryAllByTestId(/^task-row-/).map((r) => r.getAttribute('data-testid')!.slice(9));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fakes.toast.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('the new-task form while its save runs', () => {
  it('creates one task for a double tap and closes only itself; after 返回 the late answer navigates nowhere', async () => {
    await holdSession(backend.server, '13800000001', P001);
    runInAction(() => ProcessTaskStore.setState({ parentInfos: [] }));
    // A function, so that every call reads the table as it is then. The count carries over between
    // the two passes below: 1 task after the first, 2 after the second.
    const tasks = () => backend.server.db.tasks.filter((t) => t.name === '人防咨询');
    // The first pass stays on the form until the answer comes; the second presses 返回 while the
    // save is still out.
    for (const leave of [false, true]) {
      const cb = vi.fn();
      await openStack(['ProcessEditTaskListItem', { cb }]);
      // The 400 ms keep the save unanswered while the second tap and 返回 happen; with an instant
      // answer neither would fall inside the running save.
      backend.server.control.fault({ match: { operation: 'saveProcessTask' }, kind: 'delay', ms: 400 });
      fireEvent.change(screen.getByTestId('task-name'), { target: { value: '人防咨询' } });
      fireEvent.click(screen.getByText('提交'));
      fireEvent.click(screen.getByText('提交'));
      if (leave) pressBack();
      await waitFor(() => expect(cb).toHaveBeenCalledTimes(1), wait);
      // `Below` is the screen under the form. A second tap or a late answer that went back once
      // more would take it off the stack too, so its presence shows that only the form was closed.
      expect(stackRoutes()).toEqual(['Home', 'Below']);
      expect(tasks()).toHaveLength(leave ? 2 : 1);
      expect(fakes.toast.messages).toEqual(leave ? [] : ['保存成功']);
      fakes.toast.clear();
      // Both passes run inside one test, so the first stack has to be unmounted by hand before the
      // next is opened and searched by the same test ids.
      cleanup();
    }
  });
});

describe('the task lists', () => {
  it('open on 全部 with the whole tree, change tab, and open a row on the detail stack', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = mountScreen(ProcessTaskList);
    await waitFor(() => expect(rows()).toHaveLength(10), wait);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '前期咨询' });
    expect(screen.getAllByText('执行人:张伟').length).toBeGreaterThan(0);
    expect(screen.getAllByText('起止时间:未设置 至 未设置')).toHaveLength(2);

    fireEvent.click(screen.getByText('滞后'));
    await waitFor(() => expect(rows()).toEqual(['pt12']), wait);
    // The row shows its own status beside the tab's label.
    expect(screen.getAllByText('进行中')).toHaveLength(2);

    fireEvent.click(screen.getByTestId('task-row-pt12'));
    // The tapped id is already last on the detail stack when the detail route is navigated to; the
    // callback passed along with the route takes it off again.
    expect(ProcessTaskStore.detailIds.at(-1)).toBe('pt12');
    const [route, params] = navigation.navigate.mock.calls.at(-1)! as [
      string,
      { detailId: string; cb: () => void },
    ];
    expect([route, params.detailId]).toEqual(['ProcessTaskDetail', 'pt12']);
    // The detail screen calls back as it closes.
    act(() => params.cb());
    expect(ProcessTaskStore.detailIds).toEqual([]);
  });

  it('offer the approval-filing add button with consult.edit only, and show 暂无数据 for an empty tree', async () => {
    await holdSession(backend.server, '13800000002', P001);
    runInAction(() => AppStore.setFunctionCodes(['consult.show'], 'project'));
    const first = mountScreen(ApprovalConstruction);
    await waitFor(() => expect(rows()).toHaveLength(6), wait);
    // The same words can stand on a tab and as a row's status, so the first match in document
    // order is taken, which is the tab.
    fireEvent.click(screen.getAllByText('已完成')[0]);
    await waitFor(() => expect(rows()).toEqual(['at11']), wait);
    expect(screen.queryByLabelText('新增')).toBeNull();
    // Queries search the whole document, so the first list must be gone before the second is
    // mounted, or its six rows would still be found.
    first.view.unmount();

    // 王强 runs the other project, which has no approval-filing tasks.
    await holdSession(backend.server, '13800000003', { id: 'p002', name: '城西快速路改造工程' });
    runInAction(() => AppStore.setFunctionCodes(['consult.edit'], 'project'));
    const { navigation } = mountScreen(ApprovalConstruction);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy(), wait);
    fireEvent.click(screen.getByLabelText('新增'));
    expect(navigation.navigate.mock.calls.at(-1)![0]).toBe('ApprovalConstructionEditListItem');
    // The form takes its parent from the last entry of this list, so an empty list makes the new
    // task a root.
    expect(ApproveTaskStore.parentInfos).toEqual([]);
  });
});

describe('the task lists under a late back end', () => {
  // The expected ids come from the back end's own table rather than a fixed list. They are sorted
  // because the drawn rows are sorted before the comparison as well, so row order plays no part
  // here.
  const tasksOf = (kind: string, status: string) =>
    backend.server.db.tasks
      .filter((t) => t.projectId === 'p001' && t.kind === kind && t.status === status)
      .map((t) => t.id)
      .sort();

  it.each([
    {
      what: '前期咨询 → 进行中',
      Screen: ProcessTaskList,
      mobile: '13800000001',
      kind: 'process',
      op: 'getProcessTaskList',
      tab: '进行中',
      status: 'progress',
    },
    {
      what: '报批报建 → 已完成',
      Screen: ApprovalConstruction,
      mobile: '13800000002',
      kind: 'approve',
      op: 'getApproveTaskList',
      tab: '已完成',
      status: 'complete',
    },
  ])('$what shows only that tab’s rows, asked for once', async (c) => {
    await holdSession(backend.server, c.mobile, P001);
    mountScreen(c.Screen);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), wait);
    // Requests logged up to here belong to the first load; the slice at the end leaves those
    // caused by the tab tap.
    const before = sent(c.op).length;
    // The list's answers come late, each later than the one asked before it.
    for (const ms of [600, 1200, 1800])
      backend.server.control.fault({ match: { operation: c.op }, kind: 'delay', ms, count: 1 });
    // Each delay above has a count of 1 and is used up by one request. A tap that asked twice
    // would get its answers about 600 and 1200 ms later, so both sets of rows would be seen apart.
    fireEvent.click(screen.getAllByText(c.tab)[0]);
    const expected = tasksOf(c.kind, c.status);
    // Without a match in the sample data the comparison below would prove nothing, as empty row
    // sets are not recorded.
    expect(expected.length).toBeGreaterThan(0);
    // The old tab's rows must go before the new answer arrives, otherwise they would be recorded
    // below as a wrong set.
    await waitFor(() => expect(rows()).toEqual([]), wait);
    // Every set of rows drawn once the busy view has shown, until all answers are in.
    const drawn = new Set<string>();
    // Looks 88 times, 25 ms apart, which makes at least 2200 ms and so outlasts the longest delay
    // of 1800 ms. A late extra answer therefore still falls inside the watch.
    for (let t = 0; t < 2200; t += 25) {
      const now = rows().sort();
      if (now.length > 0) drawn.add(now.join(','));
      // Waiting inside `act` lets React apply the updates that arrive meanwhile before the rows
      // are read again.
      await act(() => new Promise((r) => setTimeout(r, 25)));
    }
    // A set holds each distinct combination once, so one entry means that no mixed, partial or
    // unfiltered list was drawn in between.
    expect([...drawn]).toEqual([expected.join(',')]);
    expect(
      sent(c.op)
        .slice(before)
        .map((v) => [v.status, (v.pageOrder as { page: number }).page]),
    ).toEqual([[c.status, 1]]);
  });
});

describe('the new-task form', () => {
  const state = {
    name: '人防咨询',
    executor: [{ sourceId: 'u001', sourceCode: 'USER' }],
    executorNames: ['张伟'],
    startDate: '',
    endDate: '',
    participantIds: [],
    participantNames: [],
    isPublic: true,
    files: [],
    remark: '  先看 人防 规范  ',
  };

  // The creator is appended without a check for duplicates: no executors gives u001 alone, while
  // u001 chosen as executor as well gives u001 twice.
  it.each([
    ['no executor', { executor: [] }, undefined, [{ sourceId: 'u001', sourceCode: 'USER' }]],
    [
      'the user chosen too',
      {},
      { id: 'pt02', name: '市政配套咨询' },
      [
        { sourceId: 'u001', sourceCode: 'USER' },
        { sourceId: 'u001', sourceCode: 'USER' },
      ],
    ],
  ])('sends the creator after the executors with %s', (_name, change, parent, executor) => {
    const form = newTaskForm({ ...state, ...change }, parent, 'u001', 'p001');
    expect(form.executor).toEqual(executor);
    // Tests for the key itself, since a `parentId` present with the value undefined would pass a
    // plain comparison.
    expect('parentId' in form).toBe(!!parent);
    // Blanks between words stay; only the ends go.
    expect(form.remark).toBe('先看 人防 规范');
  });

  it('creates a sub-task under the stack’s last parent over the wire, then goes back and calls cb', async () => {
    await holdSession(backend.server, '13800000001', P001);
    runInAction(() =>
      ProcessTaskStore.setState({
        parentInfos: [
          { id: 'pt01', name: '规划设计咨询' },
          { id: 'pt02', name: '市政配套咨询' },
        ],
      }),
    );
    const cb = vi.fn();
    const { navigation } = mountScreen(ProcessEditTaskListItem, { cb });
    expect(screen.getByText('上级：市政配套咨询')).toBeTruthy();
    fireEvent.click(screen.getByText('提交'));
    expect(fakes.toast.last()).toBe('请输入任务名称');
    // A name of blanks only is refused as the back end would refuse it, not sent to be refused there.
    fireEvent.change(screen.getByTestId('task-name'), { target: { value: ' \u3000 ' } });
    fireEvent.click(screen.getByText('提交'));
    expect(fakes.toast.messages).toEqual(['请输入任务名称', '请输入任务名称']);
    expect(sent('saveProcessTask')).toEqual([]);

    fireEvent.change(screen.getByTestId('task-name'), { target: { value: '人防咨询' } });
    const remark = screen.getByPlaceholderText('请输入备注');
    fireEvent.change(remark, { target: { value: '先看 ' } });
    fireEvent.change(remark, { target: { value: '先看 规范 ' } });
    // The field keeps the blank at the end while typing; if it were trimmed on each change, the
    // blank between two words could not be typed. The ends go when the form is sent, as the
    // request below shows.
    expect((remark as HTMLTextAreaElement).value).toBe('先看 规范 ');
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(cb).toHaveBeenCalled(), wait);
    expect(navigation.goBack).toHaveBeenCalled();
    // The parent is pt02, the last of the two on the stack, and the executor is the creator alone
    // because none was chosen.
    expect(sent('saveProcessTask')[0].form).toMatchObject({
      name: '人防咨询',
      parentId: 'pt02',
      projectId: 'p001',
      remark: '先看 规范',
      executor: [{ sourceId: 'u001', sourceCode: 'USER' }],
      startDate: '',
      endDate: '',
      isPublic: true,
    });
  });
});

describe('the person picker', () => {
  it('ticks by id in ticking order and names its texts by kind', () => {
    const a = { id: 'u1', name: 'A' };
    const b = { id: 'u2', name: 'B' };
    // Goes from [] to [b], then [b, a], then [a]. The last call passes a different object without
    // a name, so the match can rest on the id alone.
    expect(toggleTick(toggleTick(toggleTick([], b), a), { id: 'u2' })).toEqual([a]);
    // With `USER` as the only selectable type the texts speak of participants, although `type`
    // says EXECUTOR.
    expect(pickerTexts({ selectTypes: 'USER', type: 'EXECUTOR' })).toEqual({
      line: '选择参与人',
      caption: '已选参与人',
    });
    expect(pickerTexts({ selectTypes: 'ORG,DEPT,USER', type: 'EXECUTOR' })).toEqual({
      line: '选择执行者',
      caption: '已选执行者',
    });
    expect(pickerTexts({ selectTypes: 'ORG,DEPT,USER', type: 'PARTICIPANT' }).caption).toBe('已选参与人');
  });

  it('returns only the ticked candidates; an entry ticked and left out later is still returned', async () => {
    const onSubmit = vi.fn();
    const { navigation } = mountScreen(SelectPersonListProcess, {
      selectTypes: 'ORG,DEPT,USER',
      type: 'EXECUTOR',
      onSubmit,
    });
    fireEvent.click(screen.getByText('选择执行者'));
    // The organization picker is not mounted; its part is played by calling the `onSubmit` it
    // would have been given with the navigation.
    const gather = navigation.navigate.mock.calls.at(-1)![1] as {
      checkTypes: string;
      onSubmit: (l: object[], back: () => void) => void;
    };
    expect(gather.checkTypes).toBe('ORG,DEPT,USER');
    const three = [
      { id: 'u001', name: '张伟', type: 'USER', projectOrg: '华建工程管理有限公司' },
      { id: 'd105', name: '项目监理部', type: 'DEPT' },
      { id: 'o103', name: '浙江天衡工程监理有限公司', type: 'ORG' },
    ];
    const back = vi.fn();
    // The picker's "确定" calls back.
    act(() => gather.onSubmit(three, back));
    expect(back).toHaveBeenCalled();
    await waitFor(() => expect(screen.getByText('项目监理部')).toBeTruthy());
    fireEvent.click(screen.getByTestId('person-o103'));
    fireEvent.click(screen.getByTestId('person-u001'));
    // The second answer replaces the candidates with d105 alone. The ticks on o103 and u001 stay,
    // although their rows are no longer drawn.
    act(() => gather.onSubmit([three[1]], back));
    await waitFor(() => expect(screen.queryByText('张伟')).toBeNull());
    // The confirm button sits in the navigation header, outside the rendered screen, so its
    // handler is taken from the options. These are the options of the first call, made before
    // anything was ticked, so the handler has to read the ticks when pressed.
    const confirm = (
      navigation.setOptions.mock.calls[0][0] as { headerRight: () => { props: { onPress: () => void } } }
    ).headerRight();
    confirm.props.onPress();
    // Ticking order decides: o103 was tapped before u001, though the picker listed them the other
    // way round.
    expect(onSubmit).toHaveBeenCalledWith([three[2], three[0]]);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('the task detail', () => {
  it('pops its own entry: the screen in front is the one now last', () => {
    expect(popDetail(['a', 'b'])).toEqual({ stack: ['a'], front: 'a' });
    expect(popDetail([])).toEqual({ stack: [], front: undefined });
  });

  // Creator, executor and member of an executor department count as editors. A participant does
  // not, and pt13 is used for both the creator and the participant to show that the user makes the
  // difference.
  it.each([
    // who, task, may change
    ['the creator', '13800000001', 'pt13', true],
    ['an executor', '13800000002', 'pt112', true],
    ['a member of an executor department', '13800000005', 'pt21', true],
    ['the participant', '13800000002', 'pt13', false],
    ['another member', '13800000007', 'pt13', false],
  ])('lets %s change the status of %s: %s', async (_who, mobile, id, allowed) => {
    await holdSession(backend.server, mobile, P001);
    // The stores outlast a test, so ids left by an earlier one are cleared; the mounted screen
    // then puts its own id on the stack.
    runInAction(() => ProcessTaskStore.setState({ detailIds: [] }));
    mountScreen(ProcessTaskDetail, { detailId: id });
    await waitFor(() => expect(screen.getByText('基本信息')).toBeTruthy(), wait);
    expect(ProcessTaskStore.detailIds).toEqual([id]);
    expect(!!screen.queryByTestId('detail-add-sub')).toBe(allowed);
    fireEvent.click(screen.getByTestId('detail-status'));
    if (!allowed) {
      expect(fakes.toast.last()).toBe('暂无权限');
      fireEvent.click(screen.getByTestId('detail-remark'));
      expect(fakes.toast.last()).toBe('暂无权限');
      return;
    }
    fakes.actionSheet.choose('进行中');
    expect(fakes.alert.last()?.title).toBe('您将切换状态至进行中');
    fakes.alert.press('确认');
    await waitFor(() => expect(ProcessTaskStore.taskDetail.status).toBe('progress'), wait);
    expect(fakes.toast.last()).toBe('保存成功');
    // A save carries the task's id, its project and the changed field, not the whole record, so a
    // status change cannot overwrite other fields with old values.
    expect(sent('saveProcessTask').at(-1)).toEqual({ form: { id, projectId: 'p001', status: 'progress' } });
  });

  it('switches a task between 私有模式 and 公开模式 from 更多: saved over the wire, the entry then offers the other', async () => {
    await holdSession(backend.server, '13800000001', P001);
    runInAction(() => ProcessTaskStore.setState({ detailIds: [] }));
    mountScreen(ProcessTaskDetail, { detailId: 'pt13' });
    await waitFor(() => expect(screen.getByText('基本信息')).toBeTruthy(), wait);
    const stored = () => backend.server.db.tasks.find((t) => t.id === 'pt13')!.isPublic;
    expect(stored()).toBe(true);
    // The menu offers the mode the task is not in. The second pass starts from the first one's
    // result and puts the task back to public.
    for (const [entry, after] of [
      ['私有模式', false],
      ['公开模式', true],
    ] as const) {
      fireEvent.click(screen.getByText('更多'));
      expect(fakes.actionSheet.calls.at(-1)?.options).toEqual([entry, '删除', '取消']);
      fakes.actionSheet.choose(entry);
      // Waits for the store's task rather than the request, because the next pass negates the
      // value held there.
      await waitFor(() => expect(ProcessTaskStore.taskDetail.isPublic).toBe(after), wait);
      expect(sent('saveProcessTask').at(-1)).toEqual({
        form: { id: 'pt13', projectId: 'p001', isPublic: after },
      });
      expect(stored()).toBe(after);
    }
  });

  it('opens a sub-task over itself, and shows its own task again when the sub-task closes', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // pt11 is already on the stack, as after a tap in the list. Mounting must not add it again:
    // the stack after the sub-task tap is pt11, pt112.
    runInAction(() => ProcessTaskStore.setState({ detailIds: ['pt11'] }));
    const parent = mountScreen(ProcessTaskDetail, { detailId: 'pt11' });
    await waitFor(() => expect(screen.getByText('日照分析')).toBeTruthy(), wait);
    fireEvent.click(screen.getByTestId('sub-pt112'));
    expect(ProcessTaskStore.detailIds).toEqual(['pt11', 'pt112']);
    parent.view.unmount();

    const child = mountScreen(ProcessTaskDetail, { detailId: 'pt112', cb: vi.fn() });
    await waitFor(() => expect(ProcessTaskStore.taskDetail.id).toBe('pt112'), wait);
    // The parent screen is unmounted by now, so pt11 has to become the current task again through
    // the closing of the sub-task alone.
    child.view.unmount();
    expect(ProcessTaskStore.detailIds).toEqual(['pt11']);
    await waitFor(() => expect(ProcessTaskStore.taskDetail.id).toBe('pt11'), wait);
  });

  it('deletes a sub-task: goes back and calls cb; 返回 with no detail below calls cb too', async () => {
    await holdSession(backend.server, '13800000001', P001);
    runInAction(() => ApproveTaskStore.setState({ detailIds: ['at01', 'at13'] }));
    const cb = vi.fn();
    const { navigation, view } = mountScreen(ApprovalConstructionDetail, { detailId: 'at13', cb });
    await waitFor(() => expect(screen.getByText('环评批复')).toBeTruthy(), wait);
    fireEvent.click(screen.getByText('更多'));
    fakes.actionSheet.choose('删除');
    expect(fakes.alert.last()?.title).toBe('您将删除任务环评批复');
    fakes.alert.press('确认');
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1), wait);
    expect(navigation.goBack).toHaveBeenCalled();
    expect(fakes.toast.last()).toBe('删除成功');
    // Gone back: the stack takes the screen away.
    view.unmount();

    // Opened from the to-do list: nothing on the stack, and 返回 tells the opener.
    runInAction(() => ApproveTaskStore.setState({ detailIds: [] }));
    const todoCb = vi.fn();
    mountScreen(ApprovalConstructionDetail, { detailId: 'at12', cb: todoCb });
    await waitFor(() => expect(screen.getByText('用地预审')).toBeTruthy(), wait);
    // The screen put its own id on the empty stack. 返回 takes it off and leaves no detail in front,
    // which is the case where the opener is told.
    expect(ApproveTaskStore.detailIds).toEqual(['at12']);
    fireEvent.click(screen.getByTestId('detail-back'));
    expect(todoCb).toHaveBeenCalledTimes(1);
  });
});
