/*
 * Mounts the to-do screen against a test backend and checks it from both ends: the rows and
 * navigation calls the user would see, and the GraphQL variables that were sent. Each screen test
 * first holds a session, then sets the store state that decides the mode where it matters, and
 * mounts last, because the screen reads that state as it opens. One test renders a single row
 * alone to check its handlers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { holdSession, mountScreen } from '../testing/screenHarness';
import { TodoScreen } from './TodoScreen';
import { RenderItemTask } from './todoRows';
import { taskTabFilter, TodoStore } from './TodoStore';

const backend = startBackend();
/**
 * Variables of the recorded requests for one operation, in sending order: index 0 is the opening
 * load and at(-1) the latest one.
 */
const sent = (op: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === op)
    .map((r) => r.variables as Record<string, unknown>);
/**
 * Returns the test ids in document order, so comparing with toEqual checks the order of the rows
 * as well as which ones are there.
 */
const rows = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-`)).map((r) => r.getAttribute('data-testid'));

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the to-do screen', () => {
  it('opens on the first task tab with its filter written afresh and the scope of the company', async () => {
    await holdSession(backend.server, '13800000001', { id: 'p001', name: '滨江新城综合体一期工程' });
    // What an earlier visit left behind: another tab's filter and a search text.
    runInAction(() => {
      // These leftovers differ from what the opening should write in tab, search text and project,
      // so a value that survives shows up in the first request below.
      TodoStore.setState({ userTaskFilterData: { ...taskTabFilter(3), title: '勘察' }, projectId: 'p001' });
      WorkbenchStore.setState({ todoStatus: 'SCHEDULE' });
    });
    mountScreen(TodoScreen, { isCompany: true });
    await waitFor(() => expect(rows('todo-row')).toHaveLength(5));
    // The session holds project p001, yet isCompany must clear the scope to an empty projectId.
    expect(TodoStore.projectId).toBe('');
    // Looking at the first request matters: a stale filter corrected by a second load would still
    // end with the right rows.
    expect(sent('getProcessAndCoordinationListByUser')[0]).toMatchObject({
      species: 'pending',
      title: null,
      projectId: '',
    });
    // In SCHEDULE mode the approval list must not be fetched at all, even though its counters are.
    expect(sent('getFlowSheets')).toEqual([]);

    fireEvent.click(screen.getByText('我参与的'));
    await waitFor(() => expect(rows('todo-row')).toEqual(['todo-row-t104']));
    expect(sent('getProcessAndCoordinationListByUser').at(-1)).toMatchObject({ species: 'participate' });
  });

  // The three ids are rows of the same first tab, one for each item type, so the route can differ
  // through the type alone.
  it.each([
    ['a coordination item', 't101', 'CoordinationItemDetail'],
    ['an approval task', 'at12', 'ApprovalConstructionDetail'],
    ['a consulting task', 'pt11', 'ProcessTaskDetail'],
  ])('a tap on %s opens its own detail', async (_kind, id, route) => {
    await holdSession(backend.server, '13800000001', { id: 'p001', name: '滨江新城综合体一期工程' });
    const { navigation } = mountScreen(TodoScreen, { isCompany: true });
    await waitFor(() => expect(rows('todo-row')).toHaveLength(5));
    fireEvent.click(screen.getByTestId(`todo-row-${id}`));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate.mock.calls[0].slice(0, 1)).toEqual([route]);
    // The params also carry a cb function, so a partial match on detailId is used instead of full
    // equality.
    expect(navigation.navigate.mock.calls[0][1]).toMatchObject({ detailId: id });
  });

  it('a row calls the handler of its own kind only', () => {
    for (const type of ['coordination', 'approve', 'process'] as const) {
      const handlers = { coordination: vi.fn(), approve: vi.fn(), process: vi.fn() };
      const view = render(
        <RenderItemTask
          item={{ id: 'x', type, title: '一行' }}
          onCoordinationPress={handlers.coordination}
          onApproverPress={handlers.approve}
          onOtherPress={handlers.process}
        />,
      );
      fireEvent.click(screen.getByTestId('todo-row-x'));
      // A kind is listed once per call it received. For type 'approve' the result must be
      // ['approve'], which rules out both a second call and a call to another handler.
      const called = Object.entries(handlers).flatMap(([kind, f]) => f.mock.calls.map(() => kind));
      expect(called).toEqual([type]);
      view.unmount();
    }
  });

  it('from "抄送我的" opens the fourth approval tab and loads its approvals, and a search keeps only the latest text', async () => {
    await holdSession(backend.server, '13800000001', { id: 'p001', name: '滨江新城综合体一期工程' });
    runInAction(() => WorkbenchStore.setState({ todoStatus: 'APPROVAL' }));
    mountScreen(TodoScreen, { isCompany: false, currentApprovalIdx: 3 });
    await waitFor(() => expect(rows('approval-row')).toEqual(['approval-row-f105', 'approval-row-f106']));
    // With isCompany false the scope is the session's project, and it reaches the request as
    // sourceId.
    expect(TodoStore.projectId).toBe('p001');
    expect(sent('getFlowSheets')[0].sheetInput).toMatchObject({
      type: 'Copy',
      copyUserId: 'u001',
      queryType: null,
      sourceId: 'p001',
    });
    expect(screen.queryByText('同意')).toBeNull();

    // A 400 ms delay on getFlowSheets lets a reply to an earlier text arrive after the reply to a
    // later one, which is the case this test is about.
    backend.server.control.fault({ match: { operation: 'getFlowSheets' }, kind: 'delay', ms: 400 });
    const box = screen.getByPlaceholderText('输入名称搜索');
    fireEvent.change(box, { target: { value: '设' } });
    fireEvent.change(box, { target: { value: '设计' } });
    fireEvent.change(box, { target: { value: '监理' } });
    await waitFor(() => expect(rows('approval-row')).toEqual(['approval-row-f106']), { timeout: 3000 });
    // Waiting 500 ms outlasts the 400 ms delay, so a late reply has had its chance to overwrite
    // the rows before they are checked again. The act wrapper lets React apply updates that happen
    // meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(rows('approval-row')).toEqual(['approval-row-f106']);
    expect(TodoStore.filterData.keyword).toBe('监理');
  });

  it('on the first approval tab offers 拒绝 and 同意, which open the approval with its flow sheet', async () => {
    await holdSession(backend.server, '13800000001', { id: 'p001', name: '滨江新城综合体一期工程' });
    runInAction(() => WorkbenchStore.setState({ todoStatus: 'APPROVAL' }));
    const { navigation } = mountScreen(TodoScreen, { isCompany: true });
    await waitFor(() => expect(rows('approval-row')).toHaveLength(4));
    // Buttons are picked by position: the second 同意 belongs to f101 and, below, the third 拒绝 to
    // f102. A change in the order of the sample approvals breaks these indexes.
    fireEvent.click(screen.getAllByText('同意')[1]);
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'ApproveOperate',
      expect.objectContaining({ flowSheetId: 'f101', sourceCode: 'AGREE' }),
    );
    fireEvent.click(screen.getAllByText('拒绝')[2]);
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'ApproveOperate',
      expect.objectContaining({ flowSheetId: 'f102', sourceCode: 'REJECT' }),
    );
    // The row itself leads to the detail page and passes the id as detailId, whereas the buttons
    // pass it as flowSheetId.
    fireEvent.click(screen.getByTestId('approval-row-f101'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'ProcessApprovalDetail',
      expect.objectContaining({ detailId: 'f101', sourceCode: 'APPROVAL' }),
    );
  });
});
