import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { copyOf } from '../../../server/persist';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import { FlowSheetDetailStore } from '@/services/flow/FlowSheetDetailStore';
import { FlowSheetStore } from '@/services/flow/FlowSheetStore';
import { resetPressGuard } from '@/components/button/callOnceInInterval';
import { fakeNavigation, mountScreen } from '@/shell/testing/screenHarness';
import { openStack, pressBack, stackRoutes } from '@/shell/testing/screenStack';
import { ApproveOperate } from './ApproveOperate';
import { CreateApproval } from './CreateApproval';
import { FlowAppStore } from './FlowAppStore';
import { ProcessApproval } from './ProcessApproval';
import { ProcessApprovalDetail } from './ProcessApprovalDetail';
import { ProcessApprovalStore } from './ProcessApprovalStore';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
const USERS = {
  张伟: ['13800000001', 'u001'],
  李娜: ['13800000002', 'u002'],
  陈静: ['13800000005', 'u005'],
  孙悦: ['13800000007', 'u007'],
} as const;
type Who = keyof typeof USERS;

async function as(who: Who) {
  const [mobile, userId] = USERS[who];
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: Date.now() + 3600_000 });
    AppStore.setUser({ userId, name: who, mobile });
    AppStore.setNowProject(P001);
  });
}

const sent = (op: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === op)
    .map((r) => r.variables as Record<string, unknown>);
/** Taps a button behind the app-wide press guard, as a user would after a pause. */
function press(text: string) {
  resetPressGuard();
  fireEvent.click(screen.getByText(text));
}
const sheet = (id: string) => backend.server.db.flowSheets.find((s) => s.id === id)!;
const lastNav = (navigation: ReturnType<typeof fakeNavigation>) =>
  navigation.navigate.mock.calls.at(-1)! as [string, Record<string, unknown>];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  resetPressGuard();
});
afterEach(() => vi.restoreAllMocks());

describe('the approve-or-refuse screen', () => {
  async function open(who: Who, flowSheetId: string, sourceCode: string) {
    await as(who);
    const cb = vi.fn();
    const mounted = mountScreen(ApproveOperate, { flowSheetId, sourceCode, cb });
    await screen.findByText(sourceCode === 'AGREE' ? '确认同意' : '确认拒绝');
    return { ...mounted, cb };
  }

  it.each<[string, Who, string, string, boolean, boolean]>([
    ['agreeing in a free flow', '陈静', 'f107', 'AGREE', true, false],
    ['refusing in a free flow', '陈静', 'f107', 'REJECT', false, false],
    ['agreeing as the last approver of an AssignRole node', '张伟', 'f110', 'AGREE', false, true],
    ['refusing on an AssignRole node', '张伟', 'f110', 'REFUSE-ANYTHING', false, false],
    ['agreeing in a fixed flow that names its own next node', '张伟', 'f101', 'AGREE', false, false],
  ])('%s shows the blocks the flow asks for', async (_case, who, id, code, free, nextLevel) => {
    await open(who, id, code);
    if (nextLevel) await screen.findByText('下级审批人');
    // Settle the next-approver question before asserting its absence.
    await waitFor(() => expect(sent('getAppPresentAuditPerson').length).toBe(id === 'f107' ? 0 : 1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('下一节点审批人') !== null).toBe(free);
    expect(screen.queryByText('下级审批人') !== null).toBe(nextLevel);
  });

  it('never asks for the next level in a sponsor-optional flow, whatever the back end says', async () => {
    // f104 runs under the sponsor-optional application; make its due approver the last of an AssignRole node.
    sheet('f104').assignPeopleIds = ['u007'];
    await open('陈静', 'f104', 'AGREE');
    await waitFor(() => expect(sent('getAppPresentAuditPerson')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('下级审批人')).toBeNull();
  });

  it('in a free flow sends the added persons before the rest of the node, as the signed-in auditor', async () => {
    const { navigation, cb } = await open('陈静', 'f107', 'AGREE');
    fireEvent.click(screen.getByLabelText('添加审批人'));
    const [route, params] = lastNav(navigation);
    expect([route, params.checkTypes, params.isSingleSelect, params.value]).toEqual([
      'SelectOrganization',
      'USER',
      false,
      [],
    ]);
    const goBack = vi.fn();
    act(() =>
      (params.onSubmit as (l: unknown[], g: () => void) => void)(
        [{ id: 'u008', name: '周涛', avatar: '' }],
        goBack,
      ),
    );
    expect(goBack).toHaveBeenCalled();
    expect(screen.getByText('1人依次审批')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('添加审批人'));
    expect(lastNav(navigation)[1].value).toEqual([{ id: 'u008', name: '周涛', avatar: '' }]);

    navigation.goBack.mockImplementation(() => expect(cb).not.toHaveBeenCalled());
    press('确认同意');
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakes.toast.last()).toBe('同意成功');
    expect(sent('approveInstance').at(-1)).toEqual({
      id: 'f107',
      userIds: ['u008', 'u002'],
      auditorId: 'u005',
      auditorName: '陈静',
    });
    expect(sheet('f107').todoPersonIds).toEqual(['u008', 'u002']);
  });

  it('agreeing with nobody added to the only to-do person sends an empty list, and the sheet is approved', async () => {
    await open('陈静', 'f108', 'AGREE');
    press('确认同意');
    await waitFor(() => expect(sheet('f108').status).toBe('Approved'));
    expect(sent('approveInstance').at(-1)?.userIds).toEqual([]);
  });

  it('keeps the comment as typed and sends it without its end blanks; an untouched comment is not sent', async () => {
    const { cb } = await open('陈静', 'f107', 'REJECT');
    const box = screen.getByPlaceholderText('审批意见');
    for (const typed of ['资料', '资料 ', '资料 不全', ' 资料 不全 '])
      fireEvent.change(box, { target: { value: typed } });
    expect((box as HTMLTextAreaElement).value).toBe(' 资料 不全 ');
    press('确认拒绝');
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect(fakes.toast.last()).toBe('拒绝成功');
    expect(sent('rejectInstance').at(-1)).toMatchObject({ id: 'f107', comment: '资料 不全' });
    expect(sheet('f107').status).toBe('Rejected');
  });

  it('sends no comment when the field was never touched', async () => {
    await open('陈静', 'f108', 'REJECT');
    resetPressGuard();
    fireEvent.click(screen.getAllByText('确认拒绝').at(-1)!);
    await waitFor(() => expect(sheet('f108').status).toBe('Rejected'));
    expect(sent('rejectInstance').find((v) => v.id === 'f108')).not.toHaveProperty('comment');
  });

  it('sends blanks only as an empty comment', async () => {
    const { cb } = await open('陈静', 'f108', 'AGREE');
    fireEvent.change(screen.getByPlaceholderText('审批意见'), { target: { value: '   ' } });
    press('确认同意');
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect(sent('approveInstance').at(-1)?.comment).toBe('');
  });

  it('will not agree on an AssignRole node until someone is named, and the picker keeps an empty choice open', async () => {
    const { navigation, cb } = await open('张伟', 'f110', 'AGREE');
    await screen.findByText('下级审批人');
    press('确认同意');
    expect(fakes.toast.last()).toBe('必须选择一位成员');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent('approveInstance')).toHaveLength(0);

    fireEvent.click(screen.getByText('下级审批人'));
    const [route, params] = lastNav(navigation);
    expect(route).toBe('SelectPersonList');
    expect((params.userList as { id: string }[]).map((p) => p.id)).toEqual(['u005', 'u007', 'u008']);
    const submit = params.onSubmit as (l: unknown[], g: () => void) => void;
    const goBack = vi.fn();
    act(() => submit([], goBack));
    expect([goBack.mock.calls.length, fakes.toast.last()]).toEqual([0, '必须选择一位成员']);
    act(() => submit([{ id: 'u005', name: '陈静', orgName: '浙江天衡工程监理有限公司' }], goBack));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('陈静')).toBeTruthy();

    press('确认同意');
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect(sent('approveInstance').at(-1)?.userIds).toEqual(['u005']);
    expect(sheet('f110').todoPersonIds).toEqual(['u005']);
  });

  it('stays with what was entered when the decision fails', async () => {
    expectLogged('error', '系统出错：');
    const { navigation, cb } = await open('陈静', 'f107', 'AGREE');
    backend.server.control.fault({ match: { operation: 'approveInstance' }, kind: 'status', status: 500 });
    fireEvent.change(screen.getByPlaceholderText('审批意见'), { target: { value: '同意' } });
    press('确认同意');
    await waitFor(() => expect(sent('approveInstance')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect([navigation.goBack.mock.calls.length, cb.mock.calls.length]).toEqual([0, 0]);
    expect((screen.getByPlaceholderText('审批意见') as HTMLTextAreaElement).value).toBe('同意');
  });

  it.each([
    ['AGREE', '确认同意'],
    ['REJECT', '确认拒绝'],
  ])("shows the back end's refusal of %s on a sheet due to someone else, and stays", async (code, button) => {
    // The 待审批 tab offers both on f107, due to 陈静.
    const { navigation, cb } = await open('张伟', 'f107', code);
    press(button);
    await waitFor(() => expect(fakes.toast.messages).toEqual(['当前不是您审批']));
    expect([navigation.goBack.mock.calls.length, cb.mock.calls.length]).toEqual([0, 0]);
    expect(sheet('f107').status).toBe('Approving');
  });

  it('decides once for two taps on 确认同意; after 返回 the late answer tells the opener but navigates nowhere', async () => {
    await as('陈静');
    const cb = vi.fn();
    await openStack(['ApproveOperate', { flowSheetId: 'f108', sourceCode: 'AGREE', cb }]);
    await screen.findByText('确认同意');
    backend.server.control.fault({ match: { operation: 'approveInstance' }, kind: 'delay', ms: 400 });
    press('确认同意');
    press('确认同意');
    pressBack();
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(sheet('f108').status).toBe('Approved');
    expect(sent('approveInstance')).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Home', 'Below']);
    expect(fakes.toast.messages).toEqual([]);
  });

  it('after a failed load, 重新加载 loads the sheet and then the next approvers again', async () => {
    expectLogged('error', '系统出错：');
    await as('张伟');
    backend.server.control.fault({ match: { operation: 'getFlowSheet' }, kind: 'status', status: 500 });
    mountScreen(ApproveOperate, { flowSheetId: 'f110', sourceCode: 'AGREE', cb: vi.fn() });
    // The failure is told at once; the reload is offered once the page gives up waiting.
    await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
    fireEvent.click(await screen.findByText('重新加载', undefined, { timeout: 14000 }));
    await screen.findByText('下级审批人');
    expect(sent('getFlowSheet')).toHaveLength(2);
    expect(sent('getAppPresentAuditPerson')).toEqual([{ appId: 'fa-process', sheetId: 'f110' }]);
  }, 25000);
});

describe('the approval list', () => {
  function mountList() {
    const navigation = fakeNavigation();
    const ref = createRef<{ listRef?: unknown } & InstanceType<typeof ProcessApproval>>();
    render(
      <SafeAreaProvider>
        <ProcessApproval
          ref={ref}
          navigation={navigation as never}
          route={{ key: 't', name: 'ProcessApproval', params: {} } as never}
        />
      </SafeAreaProvider>,
    );
    return { navigation, ref };
  }
  const cards = () =>
    screen.queryAllByTestId(/^approval-item-/).map((n) => n.getAttribute('data-testid')!.slice(14));

  it('shows pending rows with 拒绝 and 同意 and the others with their state, each opening its screen', async () => {
    await as('张伟');
    const { navigation } = mountList();
    await waitFor(() => expect(cards()).toEqual(['f108', 'f107', 'f110', 'f101', 'f102', 'f104']));
    expect(screen.getAllByText('同意')).toHaveLength(6);
    expect(screen.getAllByText('来自任务：方案设计论证')).toHaveLength(2);
    expect(screen.getByText('方案比选报告.pdf、交通组织图.png')).toBeTruthy();

    fireEvent.click(screen.getAllByText('拒绝')[1]);
    expect(lastNav(navigation)).toEqual([
      'ApproveOperate',
      expect.objectContaining({ flowSheetId: 'f107', sourceCode: 'REJECT' }),
    ]);
    fireEvent.click(screen.getByTestId('approval-item-f101'));
    expect(lastNav(navigation)).toEqual(['ProcessApprovalDetail', { detailId: 'f101' }]);

    fireEvent.click(screen.getByText('已审批'));
    await waitFor(() => expect(cards()).toEqual(['f109', 'f103', 'f105', 'f106']));
    expect(screen.queryByText('同意')).toBeNull();
    const tag = (id: string) =>
      screen.getByTestId(`approval-item-${id}`).querySelector('[data-testid="approval-tag"]')!;
    expect(tag('f103').textContent).toBe('审批通过');
    expect(getComputedStyle(tag('f103')).borderColor).toMatch(/15, 211, 129|#0fd381/i);
    expect(tag('f109').textContent).toBe('已撤销');
    expect(getComputedStyle(tag('f109')).borderColor).toMatch(/119, 131, 139|#77838b/i);
  });

  it('shows 暂无数据 for an empty tab, and a group without files an empty title', async () => {
    await as('张伟');
    backend.server.db.deliveryFiles.find((g) => g.id === 'dg108')!.files = [];
    for (const id of ['f101', 'f102', 'f104', 'f107', 'f110']) sheet(id).status = 'Approved';
    mountList();
    await waitFor(() => expect(cards()).toEqual(['f108']));
    expect(screen.getByTestId('approval-files').textContent).toBe('');
    sheet('f108').status = 'Approved';
    fireEvent.click(screen.getByText('已审批'));
    fireEvent.click(screen.getByText('待审批'));
    await screen.findByText('暂无数据');
  });

  it('pages 25 pending approvals 10 at a time, each page once, no row twice; an agree reloads page 1', async () => {
    await as('张伟');
    const db = backend.server.db;
    for (let i = 0; i < 19; i++) {
      const id = `fx${String(i).padStart(2, '0')}`;
      db.flowSheets.push({
        ...copyOf(sheet('f108')),
        id,
        submitTime: `2026-11-${String(i + 1).padStart(2, '0')} 08:00`,
      });
      db.deliveryFiles.push({
        ...copyOf(db.deliveryFiles.find((g) => g.id === 'dg108')!),
        id: `dgx${i}`,
        flowSheetId: id,
      });
    }
    const { navigation, ref } = mountList();
    await waitFor(() => expect(cards()).toHaveLength(10));
    const list = () =>
      (
        ref.current as unknown as {
          listRef: {
            current: { total: number; state: { rows: { id: string }[] }; onFooterRefresh(): Promise<void> };
          };
        }
      ).listRef.current;
    // The list draws a window of its rows; what it holds is what the user scrolls through.
    const held = () => list().state.rows.map((r) => r.id);
    await waitFor(() => expect(list().total).toBe(25));
    await act(() => list().onFooterRefresh());
    expect(held()).toHaveLength(20);
    await act(() => list().onFooterRefresh());
    expect(held()).toHaveLength(25);
    await act(() => list().onFooterRefresh());
    expect(new Set(held()).size).toBe(25);
    const pages = sent('getProcessFileList').map((v) => (v.pageOrder as { page: number }).page);
    expect(pages).toEqual([1, 2, 3]);

    fireEvent.click(screen.getAllByText('同意')[0]);
    const cb = lastNav(navigation)[1].cb as () => void;
    act(() => cb());
    await waitFor(() => expect(held()).toHaveLength(10));
    expect(sent('getProcessFileList').at(-1)).toMatchObject({
      approvalStatus: 'Approving',
      pageOrder: { page: 1 },
    });
  });

  it('drops a late answer for the tab left, and ends on the tab chosen last', async () => {
    await as('张伟');
    backend.server.control.fault({ match: { operation: 'getProcessFileList' }, kind: 'delay', ms: 1500 });
    const answers: Promise<unknown>[] = [];
    const query = ProcessApprovalStore.graphClient.queryWrap.bind(ProcessApprovalStore.graphClient);
    vi.spyOn(ProcessApprovalStore.graphClient, 'queryWrap').mockImplementation((o) => {
      const p = query(o);
      answers.push(p.catch(() => undefined));
      return p;
    });
    mountList();
    await waitFor(() => expect(sent('getProcessFileList')).toHaveLength(1));
    fireEvent.click(screen.getByText('已审批'));
    await waitFor(() => expect(cards()).toEqual(['f109', 'f103', 'f105', 'f106']), { timeout: 8000 });
    await Promise.all(answers);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(cards()).toEqual(['f109', 'f103', 'f105', 'f106']);
    expect(ProcessApprovalStore.approvalList.map((i) => i.flowSheetId)).toEqual([
      'f109',
      'f103',
      'f105',
      'f106',
    ]);
  });
});

describe('the approval detail', () => {
  async function openDetail(who: Who, params: Record<string, unknown>) {
    await as(who);
    const mounted = mountScreen(ProcessApprovalDetail, params);
    await screen.findByText('来自任务');
    return mounted;
  }

  it.each<[string, Record<string, unknown>, string]>([
    ['the to-do list', { detailId: 'f107', sourceCode: 'APPROVAL', cb: () => {} }, 'FLOW'],
    ['the approval list', { detailId: 'f107' }, 'FlOW'],
    ['a task detail', { detailId: 'f107' }, 'FlOW'],
  ])('asks for the approval opened from %s with the flow sheet id', async (_from, params, type) => {
    await openDetail('陈静', params);
    expect(sent('getProcessFileById')[0]).toEqual({ id: 'f107', type });
    expect(screen.getByText('方案设计论证')).toBeTruthy();
    expect(screen.getByText('规划设计咨询')).toBeTruthy();
    expect(screen.getByText(/^张伟 /)).toBeTruthy();
    expect(screen.getByText('附件 共2个')).toBeTruthy();
  });

  it.each([
    ['f107', 'stamp-Approving'],
    ['f103', 'stamp-Approved'],
    ['f109', 'stamp-Canceled'],
    ['f105', 'stamp-Rejected'],
    ['f106', 'Transfer'],
  ])('stamps %s by its state', async (id, stamp) => {
    if (stamp === 'Transfer') sheet(id).status = 'Transfer' as never;
    await openDetail('张伟', { detailId: id });
    const stamps = screen.queryAllByTestId(/^stamp-/).map((n) => n.getAttribute('data-testid'));
    expect(stamps).toEqual(stamp === 'Transfer' ? [] : [stamp]);
  });

  it('shows 共0个 and no file rows for an approval without files', async () => {
    backend.server.db.deliveryFiles.find((g) => g.id === 'dg107')!.files = [];
    await openDetail('张伟', { detailId: 'f107' });
    expect(screen.getByText('附件 共0个')).toBeTruthy();
    expect(screen.queryAllByTestId('approval-file')).toHaveLength(0);
  });

  it.each<[string, Who, string[]]>([
    ['the due approver who did not submit it', '陈静', ['拒绝', '同意']],
    ['the submitter who is not due', '张伟', []],
    ['someone neither', '孙悦', []],
  ])('gives %s the bar %j', async (_who, who, entries) => {
    await openDetail(who, { detailId: 'f107' });
    await screen.findAllByText('陈静');
    await waitFor(() => expect(FlowSheetDetailStore.flowSheetId).toBe('f107'));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    const bar = screen.queryByTestId('approve-operate-bar');
    expect(bar ? ['撤销', '拒绝', '同意'].filter((t) => bar.textContent!.includes(t)) : []).toEqual(entries);
  });

  it('gives the submitter who is also due 撤销, which asks, withdraws, goes back and calls back', async () => {
    await as('张伟');
    const { ProcessTaskStore } = await import('../TaskStore');
    await ProcessTaskStore.createProcessTaskFileInstance(['dg111'], {
      flowAppId: 'fa-delivery',
      auditPersons: [{ id: 'u001', name: '张伟', projectId: 'p001' }],
      copyPersons: [],
      flowNodes: [],
    });
    const id = backend.server.db.deliveryFiles.find((g) => g.id === 'dg111')!.flowSheetId!;
    const cb = vi.fn();
    const { navigation } = await openDetail('张伟', { detailId: id, sourceCode: 'APPROVAL', cb });
    const withdraw = await screen.findByText('撤销');
    expect(screen.getByTestId('approve-operate-bar').textContent).toBe('撤销拒绝同意');

    fireEvent.click(withdraw);
    expect(fakes.alert.last()).toMatchObject({ title: '提示', message: '是否确认撤销当前申请？' });
    expect(fakes.alert.last()!.buttons.map((b) => b.text)).toEqual(['确定', '取消']);
    fakes.alert.press('取消');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent('cancelInstance')).toHaveLength(0);

    fireEvent.click(screen.getByText('撤销'));
    fakes.alert.press('确定');
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect([navigation.goBack.mock.calls.length, fakes.toast.last(), sheet(id).status]).toEqual([
      1,
      '撤销成功',
      'Canceled',
    ]);
  });

  it('opens the approve-or-refuse screen from the bar, whose success reloads the flow, the detail and the opener', async () => {
    const cb = vi.fn();
    const { navigation } = await openDetail('陈静', { detailId: 'f107', sourceCode: 'APPROVAL', cb });
    fireEvent.click(await screen.findByText('同意'));
    const [route, params] = lastNav(navigation);
    expect([route, params.flowSheetId, params.sourceCode]).toEqual(['ApproveOperate', 'f107', 'AGREE']);
    const before = sent('getProcessFileById').length;
    sheet('f107').todoPersonIds = ['u002'];
    act(() => (params.cb as () => void)());
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect(sent('getProcessFileById').length).toBeGreaterThan(before);
    await waitFor(() => expect(sent('getFlowSheet').length).toBeGreaterThan(1));
  });
});

describe('starting and withdrawing approvals', () => {
  const entry = (dataId: string, id: string, fileName: string) => ({
    dataId,
    id,
    fileName,
    fileType: 'Pdf',
    uri: '',
    size: 1,
  });

  it('sends the groups in file order and each person as id, name and project, then goes back and calls back', async () => {
    await as('张伟');
    const cb = vi.fn();
    const { navigation } = mountScreen(CreateApproval, {
      fileList: [entry('dg112', 'df113', '项目建议书.pdf'), entry('dg111', 'df112', '日照分析报告.pdf')],
      cb,
    });
    expect(screen.getByText('项目建议书.pdf')).toBeTruthy();
    press('提交');
    expect(fakes.toast.last()).toBe('请选择审批人');

    const picked = {
      type: 'USER',
      avatar: 'https://x/a.png',
      orgName: '监理',
      projectOrg: '浙江天衡工程监理有限公司',
    };
    // As the person picker leaves them, while the form is shown.
    act(() =>
      FlowSheetStore.setState({
        flowSheetBo: {
          ...FlowSheetStore.flowSheetBo,
          auditPersons: [
            { id: 'u005', name: '陈静', ...picked },
            { id: 'u002', name: '李娜', ...picked },
          ],
          copyPersons: [{ id: 'u007', name: '孙悦', ...picked }],
        },
      }),
    );
    navigation.goBack.mockImplementation(() => expect(cb).not.toHaveBeenCalled());
    press('提交');
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect([navigation.goBack.mock.calls.length, fakes.toast.last()]).toEqual([1, '提交成功']);
    expect(sent('createProcessTaskFileInstance')[0]).toEqual({
      ids: ['dg112', 'dg111'],
      bo: {
        flowAppId: 'fa-delivery',
        auditPersons: [
          { id: 'u005', name: '陈静', projectId: 'p001' },
          { id: 'u002', name: '李娜', projectId: 'p001' },
        ],
        copyPersons: [{ id: 'u007', name: '孙悦', projectId: 'p001' }],
        flowNodes: [],
      },
    });
    const group = backend.server.db.deliveryFiles.find((g) => g.id === 'dg112')!;
    expect(sheet(group.flowSheetId!).todoPersonIds).toEqual(['u005', 'u002']);
  });

  it('tells a refused start and stays', async () => {
    await as('孙悦');
    const cb = vi.fn();
    const { navigation } = mountScreen(CreateApproval, {
      fileList: [entry('dg111', 'df112', '日照分析报告.pdf')],
      cb,
    });
    act(() =>
      FlowSheetStore.setState({
        flowSheetBo: { ...FlowSheetStore.flowSheetBo, auditPersons: [{ id: 'u005', name: '陈静' }] },
      }),
    );
    press('提交');
    await waitFor(() => expect(fakes.toast.last()).toBe('没有操作权限'));
    expect([navigation.goBack.mock.calls.length, cb.mock.calls.length]).toEqual([0, 0]);
  });

  it('withdraws from a task detail only after 确认', async () => {
    await as('张伟');
    const cb = vi.fn();
    FlowAppStore.cancelInstance('f107', '资料审批', cb);
    expect(fakes.alert.last()).toMatchObject({ title: '', message: '您将撤销当前资料审批，是否确认？' });
    expect(fakes.alert.last()!.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    fakes.alert.press('取消');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect([sent('cancelInstance').length, sheet('f107').status]).toEqual([0, 'Approving']);

    FlowAppStore.cancelInstance('f107', '资料审批', cb);
    fakes.alert.press('确认');
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect([fakes.toast.last(), sheet('f107').status]).toEqual(['撤销成功', 'Canceled']);

    // Failing, it says nothing more and does not call back.
    FlowAppStore.cancelInstance('f107', '资料审批', cb);
    fakes.alert.press('确认');
    await waitFor(() => expect(sent('cancelInstance')).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
