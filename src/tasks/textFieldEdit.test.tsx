/*
 * Tests the editors that change one text field of a task or a coordination item, opened on a real
 * screen stack over a test back end. A test opens an editor above `Home` and `Below`, types, taps
 * 提交, then checks the stack, the toasts, the forms sent and the stored row. The stack shows
 * whether an editor closed itself and nothing else, and the stored row shows which item was
 * changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { startBackend } from '../../test/backend';
import { fakes } from '../../test/setup';
import { holdSession } from '@/shell/testing/screenHarness';
import { openStack, pressBack, stackRoutes } from '@/shell/testing/screenStack';
import { CoordinationStore } from './coordination/CoordinationStore';
import { sentForms } from './storeTesting';
import { ApproveTaskStore, ProcessTaskStore } from './TaskStore';

const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
/**
 * Looks the row up anew on each call, so it shows the stored name after a save.
 */
const task = (id: string) => backend.server.db.tasks.find((t) => t.id === id)!;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await holdSession(backend.server, '13800000001', P001);
});
afterEach(() => vi.restoreAllMocks());

/** The name editor of task pt11, opened over the detail's stand-in. */
async function openNameEditor(cb = vi.fn()) {
  // No `kind` is passed: the editor then saves on the consultation tree, with `saveProcessTask`.
  await openStack([
    'ProcessCommonEdit',
    { sourceName: 'name', value: task('pt11').name, detailId: 'pt11', cb },
  ]);
  return cb;
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the name editor while its save runs', () => {
  it('saves once for a double tap on 提交 and closes itself only, not the detail below', async () => {
    const cb = await openNameEditor();
    // Holds the answer for 400 ms so that the second tap lands while the first save is still
    // running.
    backend.server.control.fault({ match: { operation: 'saveProcessTask' }, kind: 'delay', ms: 400 });
    type('common-edit', '规划论证会');
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(sentForms(backend, 'saveProcessTask')).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Home', 'Below']);
    expect(fakes.toast.messages).toEqual(['保存成功']);
    expect(task('pt11').name).toBe('规划论证会');
  });

  it('after 返回 during the save, the late answer renames the task and tells the detail, but navigates nowhere', async () => {
    const cb = await openNameEditor();
    backend.server.control.fault({ match: { operation: 'saveProcessTask' }, kind: 'delay', ms: 400 });
    type('common-edit', '规划论证会');
    fireEvent.click(screen.getByText('提交'));
    pressBack();
    expect(stackRoutes()).toEqual(['Home', 'Below']);
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(task('pt11').name).toBe('规划论证会');
    expect(stackRoutes()).toEqual(['Home', 'Below']);
    // The save went through, but its success message is left out because the editor is no longer
    // shown.
    expect(fakes.toast.messages).toEqual([]);
  });
});

describe('the task an editor saves', () => {
  it.each([
    ['consultation', undefined, ProcessTaskStore, 'saveProcessTask', 'pt11', 'pt12'],
    ['approval-filing', 'approve', ApproveTaskStore, 'saveApproveTask', 'at11', 'at21'],
  ] as const)(
    'on the %s tree is its own detailId, not the task the shared record holds by then',
    async (_tree, kind, store, operation, own, other) => {
      // Kept as a value now, because the row is read again after the save.
      const before = task(other).name;
      // A detail further up the stack has loaded another task, the front one by then.
      store.details.put(other, {
        record: { executor: [], id: other },
        permission: { isCreate: true, isExecutor: false, isParticipant: false },
      });
      // Puts the other id last on the detail stack, which makes it the front task while the editor
      // still belongs to its own.
      runInAction(() => store.setState({ detailIds: [...store.detailIds, other] }));
      await openStack([
        'ProcessCommonEdit',
        { sourceName: 'name', kind, value: task(own).name, detailId: own },
      ]);
      type('common-edit', '规划论证会');
      fireEvent.click(screen.getByText('提交'));
      await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Below']));
      expect(sentForms(backend, operation).map((f) => f.id)).toEqual([own]);
      expect(task(own).name).toBe('规划论证会');
      expect(task(other).name).toBe(before);
    },
  );
});

describe('what the field editors refuse', () => {
  it.each([
    ['a task name of blanks only', 'name', '   ', '请输入任务名称'],
    ['an empty task name', 'name', '', '请输入任务名称'],
    ['a coordination title of blanks only', 'title', ' \u3000 ', '请输入任务名称'],
  ])('%s is refused at once, and nothing is sent', async (_case, field, typed, toast) => {
    if (field === 'name') await openNameEditor();
    else {
      // The coordination editor gets no id in its parameters, so the item it edits has to be
      // loaded into the store first.
      await CoordinationStore.getCoordinationById('c101');
      await openStack(['CoordinationCommonEdit', { sourceName: 'title', value: 'x', cb: vi.fn() }]);
    }
    type(field === 'name' ? 'common-edit' : 'coordination-common-edit', typed);
    fireEvent.click(screen.getByText('提交'));
    expect(fakes.toast.messages).toEqual([toast]);
    // A request sent by mistake would reach the log a little later; the short wait gives it time
    // to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sentForms(backend, 'saveProcessTask')).toEqual([]);
    expect(backend.server.control.lastGraphqlRequests().map((r) => r.operationName)).not.toContain(
      'updateCoordination',
    );
    expect(stackRoutes().at(-1)).not.toBe('Below');
  });

  it("shows the back end's refusal of a coordination title over 200 characters, and the editor stays for another try", async () => {
    await CoordinationStore.getCoordinationById('c101');
    const cb = vi.fn();
    await openStack(['CoordinationCommonEdit', { sourceName: 'title', value: 'x', cb }]);
    // 201 characters is one over the limit, so the refusal comes from the length alone.
    type('coordination-common-edit', '长'.repeat(201));
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(fakes.toast.messages).toEqual(['事项标题不能超过200字']));
    expect(stackRoutes().at(-1)).toBe('CoordinationCommonEdit');
    // The refusal ended the busy state: the next 提交 is sent.
    type('coordination-common-edit', '塔吊移位');
    // An editor still busy after the refusal would ignore this tap, and the callback would not
    // come.
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(stackRoutes()).toEqual(['Home', 'Below']);
    expect(backend.server.db.coordinations.find((c) => c.id === 'c101')?.title).toBe('塔吊移位');
  });
});
