/*
 * Tests the approval components and their stores against a local back end started for the whole
 * file. The first two groups drive FlowSheetDetailStore directly: who may act on a sheet, what is
 * on show while a load is running, failing or overtaken, and who may read or withdraw a sheet. The
 * last two render FlowSheetDetail and InitiateApproval and check the screen, the store and the
 * calls to navigation. Tests that reach the server sign a user in first, and those that expect a
 * logged warning announce it through expectLogged before causing it.
 */
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/services/AppStore';
import { canOperate, FlowSheetDetailStore, type FlowNode } from '@/services/flow/FlowSheetDetailStore';
import { FlowSheetStore } from '@/services/flow/FlowSheetStore';
import { issueToken } from '../../../server/sessions';
// Not a React hook, whatever its name says.
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { auditTimeText, FlowSheetDetail } from './FlowSheetDetail';
import { InitiateApproval } from './InitiateApproval';
import { expectLogged } from '../../../test/console';

// Uploads and queries go over the wire to the local back end, which a busy machine slows.
configure({ asyncUtilTimeout: 10_000 });
const backend = startBackend();

/**
 * Issues a token straight from the server's database instead of going through a login. Token and
 * userId are set together so that the server and the app agree on who is acting; the other user
 * fields are kept.
 */
function signInAs(userId: string) {
  const { token } = issueToken(backend.server.db, userId, Date.now());
  AppStore.setToken({ accessToken: token });
  AppStore.setUser({ ...AppStore.user, userId });
}

const store = FlowSheetDetailStore;
/**
 * A function, not a value, so that each call reads the store's current list.
 */
const names = () => store.detailNodeList.map((n) => n.nodeName);
/**
 * Delays just one getFlowSheet request (count 1); later ones are answered at normal speed.
 */
const slow = (ms = 300) =>
  backend.server.control.fault({ match: { operation: 'getFlowSheet' }, kind: 'delay', ms, count: 1 });

describe('isShowOperate', () => {
  // Each pair is a person's id and status. Without pairs auditPersons stays undefined, which is
  // not the same case as an empty list.
  const node = (nodeStatus: string, persons?: [string, string][]): FlowNode => ({
    nodeStatus,
    auditPersons: persons?.map(([id, status]) => ({ id, status })),
  });
  // The cases fix the rule for u1: the first "Approving" node decides, and u1's own entry in it
  // must still be "Approving". In the fourth case u1 waits on the second node, but the first still
  // waits for u3, so the answer is false.
  it.each<[string, FlowNode[], boolean]>([
    [
      'a waiting approver of the first approving node',
      [node('Apply', [['u2', 'Apply']]), node('Approving', [['u1', 'Approving']])],
      true,
    ],
    [
      'every node decided',
      [node('Apply'), node('Approved', [['u1', 'Approved']]), node('Rejected', [['u1', 'Rejected']])],
      false,
    ],
    [
      'already acted on the approving node',
      [
        node('Approving', [
          ['u1', 'Approved'],
          ['u3', 'Approving'],
        ]),
      ],
      false,
    ],
    [
      'waiting only on a later approving node',
      [node('Approving', [['u3', 'Approving']]), node('Approving', [['u1', 'Approving']])],
      false,
    ],
    ['an approving node without persons', [node('Approving')], false],
    ['another user waiting', [node('Approving', [['u9', 'Approving']])], false],
    ['no nodes', [], false],
  ])('%s: %s', (_what, nodes, expected) => {
    expect(canOperate(nodes, 'u1')).toBe(expected);
  });

  it.each([
    ['u001', 'f101', true],
    ['u001', 'f104', false],
    ['u001', 'f105', false],
    ['u007', 'f101', false],
    ['u008', 'f101', false],
  ])('%s on %s over the wire: %s', async (user, sheet, expected) => {
    signInAs(user);
    // Starts from the opposite of the expected value, so a load that never set the flag would fail
    // the test.
    store.setState({ isShowOperate: !expected });
    await store.getFlowSheet(sheet);
    expect(store.isShowOperate).toBe(expected);
  });
});

describe('FlowSheetDetailStore', () => {
  it("clears another sheet's nodes before loading, so one approval never shows another's approvers", async () => {
    signInAs('u001');
    await store.getFlowSheet('f101');
    expect(names()).toEqual(['发起人', '技术负责人审批', '项目负责人审批', '监理审批']);
    expect(store.isShowOperate).toBe(true);
    slow();
    const loading = store.getFlowSheet('f104');
    // Checked before the load is awaited: the store must clear the nodes and the flag
    // synchronously inside getFlowSheet, not when the answer arrives.
    expect(store.detailNodeList).toEqual([]);
    expect(store.isShowOperate).toBe(false);
    await loading;
    expect(names()).toEqual(['发起人', '项目负责人审批']);
    // A reload of the same sheet keeps it on show meanwhile.
    slow();
    // The same id as the sheet on show, so this time the nodes must stay while the request runs.
    const again = store.getFlowSheet('f104');
    expect(names()).toEqual(['发起人', '项目负责人审批']);
    await again;
  });

  it('a failed load leaves an empty timeline and rejects with the error', async () => {
    expectLogged('warn', 'GraphQL getFlowSheet failed: HTTP 500');
    signInAs('u001');
    // Fills the store first; otherwise the empty list expected at the end would prove nothing.
    await store.getFlowSheet('f101');
    backend.server.control.fault({
      match: { operation: 'getFlowSheet' },
      kind: 'status',
      status: 500,
      count: 1,
    });
    // The same sheet is loaded again, so its nodes may stay during the request, but the failure
    // has to remove them.
    await expect(store.getFlowSheet('f101')).rejects.toMatchObject({ code: expect.any(String) });
    expect(store.detailNodeList).toEqual([]);
    expect(store.isShowOperate).toBe(false);
  });

  it('the answer of an overtaken load is dropped', async () => {
    signInAs('u001');
    // The delay is used up by the f101 request, so the f105 answer comes back first and the f101
    // answer arrives late, when it must no longer change the store.
    slow(400);
    const first = store.getFlowSheet('f101');
    await store.getFlowSheet('f105');
    // The overtaken call resolves quietly; if it rejected, this await would fail the test.
    await first;
    expect(store.flowSheetId).toBe('f105');
    expect(names()).toEqual(['发起人', '设计单位审批']);
    expect(store.isShowOperate).toBe(false);
  });

  // All three users get the same code and message, so the answer doesn't tell a refused sheet from
  // an absent one.
  it.each([
    ['a user of no project', 'u004', 'f101'],
    ['a member of another project', 'u001', 'f404'],
    ['a member of the other project only', 'u002', 'f201'],
  ])('refuses %s', async (_what, user, sheet) => {
    expectLogged('warn', 'GraphQL getFlowSheet failed: code "FlowSheet_NotExist"');
    signInAs(user);
    await expect(store.getFlowSheet(sheet)).rejects.toMatchObject({ message: '审批不存在' });
  });

  it('withdraws a sheet for its initiator or an editor of its task only, and only while it is under approval', async () => {
    expectLogged(
      'warn',
      'code "Project_NoPermission" at cancelInstance',
      'code "Status_Invalid" at cancelInstance',
      'Token_Invalid" at cancelInstance',
    );
    // The refusal for u007 has to come first, while f104 is still under approval; after the
    // withdrawal below, the status alone would be a reason to refuse.
    signInAs('u007');
    await expect(store.cancelInstance('f104')).rejects.toMatchObject({
      message: '只有发起人或任务负责人可以撤销',
    });
    signInAs('u001');
    await store.cancelInstance('f104');
    await store.getFlowSheet('f104');
    expect(store.detailNodeList.map((n) => n.nodeStatus)).toEqual(['Apply', 'Canceled']);
    // Looks at the server's own record too, so the change is proven beyond what the store shows.
    expect(backend.server.db.flowSheets.find((s) => s.id === 'f104')?.status).toBe('Canceled');
    await expect(store.cancelInstance('f104')).rejects.toMatchObject({ message: '当前审批不可撤销' });
    AppStore.setToken({});
    // The code begins with a zero-width space, which is part of the compared string; plain
    // "Token_Invalid" would not match.
    await expect(store.cancelInstance('f104')).rejects.toMatchObject({ code: '\u200BToken_Invalid' });
  });
});

describe('FlowSheetDetail', () => {
  it.each([
    ['2026-03-02T14:02:11', '2026-03-02 14:02'],
    ['2026-03-02 14:02', '2026-03-02 14'],
    ['2026-03-02', ''],
    [null, ''],
  ])('audit time %j shows %j', (time, shown) => {
    expect(auditTimeText(time)).toBe(shown);
  });

  it('draws the nodes with persons, decisions, times and comments; the initiator without name and status', async () => {
    signInAs('u001');
    render(<FlowSheetDetail flowSheetId="f101" />);
    await screen.findByText('项目负责人审批');
    // The store does hold a node of this name, but NodeEntry draws no heading for the "Apply"
    // node.
    expect(screen.queryByText('发起人')).toBeNull();
    // A two-character name is also the avatar's initials.
    expect(screen.getAllByText('陈静')).toHaveLength(2);
    expect(screen.getByText('发起申请')).toBeTruthy();
    expect(screen.getByText('2026-12-26 10:20')).toBeTruthy();
    // Two matches come from one decision: the label under the node's name and the label under its
    // approver's name.
    expect(screen.getAllByText('审批通过').length).toBe(2);
    expect(screen.getByText('资料齐全，同意提交项目负责人审核。')).toBeTruthy();
    expect(screen.getByText('2026-12-26 14:02')).toBeTruthy();
    expect(screen.getAllByText('审批中').length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByTestId('flow-node')).toHaveLength(4);
    expect(screen.getByTestId('flow-marker-Waiting')).toBeTruthy();
  });

  it('hands a failed load to the error handling and shows an empty timeline', async () => {
    expectLogged('warn', 'GraphQL getFlowSheet failed: code "FlowSheet_NotExist"');
    signInAs('u001');
    // Leaves the nodes of f101 in the shared store, so the empty timeline below shows that the
    // failed load of f404 cleared them.
    await store.getFlowSheet('f101');
    render(<FlowSheetDetail flowSheetId="f404" />);
    await waitFor(() => expect(fakes.toast.last()).toBe('审批不存在'));
    expect(screen.queryAllByTestId('flow-node')).toHaveLength(0);
  });

  it('a node without persons shows its name and status only', async () => {
    signInAs('u001');
    // Changes the server's record before the view loads it, so the approving node arrives without
    // persons. The single person row still counted is the initiator's.
    backend.server.db.flowSheets.find((s) => s.id === 'f104')!.todoPersonIds = [];
    render(<FlowSheetDetail flowSheetId="f104" />);
    await screen.findByText('项目负责人审批');
    expect(screen.getAllByTestId('flow-person')).toHaveLength(1);
  });
});

describe('InitiateApproval', () => {
  const person = (id: string, name: string) => ({ id, name, type: 'USER', projectOrg: '华建', avatar: '' });

  it("starts from an empty draft under the app's flow application", () => {
    // Fills the draft with old data beforehand, so the test fails if the constructor doesn't reset
    // it.
    FlowSheetStore.setState({
      flowSheetBo: { flowAppId: 'x', auditPersons: [person('u9', '旧人')], copyPersons: [], flowNodes: [] },
    });
    render(<InitiateApproval navigation={{ navigate: vi.fn() } as never} />);
    expect(FlowSheetStore.flowSheetBo).toEqual({
      flowAppId: 'fa-delivery',
      auditPersons: [],
      copyPersons: [],
      flowNodes: [],
    });
    expect(screen.getByText('0人依次审批')).toBeTruthy();
    expect(screen.getByLabelText('添加审批人')).toBeTruthy();
    expect(screen.queryByLabelText(/^移除/)).toBeNull();
  });

  it("opens the picker with the section's list; its result replaces the list and closes the picker", async () => {
    const navigate = vi.fn();
    render(<InitiateApproval navigation={{ navigate } as never} />);
    fireEvent.click(screen.getByLabelText('添加审批人'));
    const [route, params] = navigate.mock.calls[0];
    expect(route).toBe('SelectOrganization');
    expect(params).toMatchObject({ title: '指挥组织', checkTypes: 'USER', isSingleSelect: false, value: [] });
    const goBack = vi.fn();
    // Plays the picker's part by calling the callback that add passed to navigate; act lets the
    // redraw caused by the store change finish first.
    act(() => params.onSubmit([person('u1', '张伟'), person('u5', '陈静'), person('u7', '孙悦')], goBack));
    expect(goBack).toHaveBeenCalled();
    await screen.findByText('3人依次审批');

    fireEvent.click(screen.getByLabelText('添加审批人'));
    // The second opening must offer the three persons just submitted, since add reads the draft at
    // the moment of the tap.
    const again = navigate.mock.calls[1][1];
    expect(again.value.map((p: { id: string }) => p.id)).toEqual(['u1', 'u5', 'u7']);
    // Submitting one person after three leaves one, not four: the result replaces the list.
    act(() => again.onSubmit([person('u5', '陈静')], vi.fn()));
    expect(FlowSheetStore.flowSheetBo.auditPersons.map((p) => p.id)).toEqual(['u5']);

    fireEvent.click(screen.getByLabelText('添加抄送人'));
    act(() => navigate.mock.calls[2][1].onSubmit([person('u2', '李娜')], vi.fn()));
    expect(FlowSheetStore.flowSheetBo.copyPersons.map((p) => p.id)).toEqual(['u2']);
    // Filling the copy list must leave the approvers as they were, because replace swaps a single
    // section.
    expect(FlowSheetStore.flowSheetBo.auditPersons.map((p) => p.id)).toEqual(['u5']);
  });

  it('removing the second of three approvers keeps the first and the third in order', async () => {
    render(<InitiateApproval navigation={{ navigate: vi.fn() } as never} />);
    // The draft is filled after rendering, because the constructor would empty anything set
    // earlier.
    act(() =>
      FlowSheetStore.setState({
        flowSheetBo: {
          ...FlowSheetStore.flowSheetBo,
          auditPersons: [person('u1', '张伟'), person('u5', '陈静'), person('u7', '孙悦')],
        },
      }),
    );
    // Waits for the redraw with the three persons, then removes index 1 through the button
    // labelled with that person's name.
    fireEvent.click(await screen.findByLabelText('移除陈静'));
    expect(FlowSheetStore.flowSheetBo.auditPersons.map((p) => p.name)).toEqual(['张伟', '孙悦']);
    expect(screen.getByText('2人依次审批')).toBeTruthy();
  });
});
