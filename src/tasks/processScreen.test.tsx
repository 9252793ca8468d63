/*
 * Mounts the root list screen and its edit form against a test backend and checks both what is
 * shown and what is sent. A test signs in with `holdSession`, mounts a screen with a mocked
 * navigation, acts on it, then reads the navigation calls, the toasts, the sent forms or the
 * backend's own task records. The backend is started once and shared by the tests, so counts are
 * compared with values read within the same test.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { AppStore } from '@/services/AppStore';
import { startBackend } from '../../test/backend';
import { fakes } from '../../test/setup';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { Process, ProcessEditListItem, timelineCut } from './ProcessScreen';
import { sentForms } from './storeTesting';

// Gives `waitFor` and the `findBy` queries ten seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 10_000 });
const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
const sent = (op: string) => sentForms(backend, op);
/**
 * Filters the backend's tasks afresh on every call, so a call before and one after an action can
 * be compared. A task without a `parentId` is a list itself.
 */
const roots = () =>
  backend.server.db.tasks.filter((t) => t.projectId === 'p001' && t.kind === 'process' && !t.parentId);

// Clearing the toasts keeps `last()` from answering with a message left by an earlier test.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fakes.toast.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('the timeline cut', () => {
  // Rows count from 0. The line runs above every row but the first and below every row but the
  // last shown, so a single row has neither part.
  it.each([
    [0, 1, { above: false, below: false }],
    [0, 3, { above: false, below: true }],
    [1, 3, { above: true, below: true }],
    [2, 3, { above: true, below: false }],
    // After a second page, the line ends at the last row shown, no longer at the tenth.
    [9, 20, { above: true, below: true }],
    [19, 20, { above: true, below: false }],
  ])('row %i of %i', (index, shown, cut) => expect(timelineCut(index, shown)).toEqual(cut));
});

describe('the root task lists', () => {
  it('shows the project’s lists and opens the task list, the form and the approvals', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = mountScreen(Process);
    // The pattern leaves out the `stage-edit-` ids, so the edit buttons are not taken for rows of
    // the lists.
    await waitFor(() => expect(screen.queryAllByTestId(/^stage-(?!edit)/).length).toBeGreaterThan(0));
    expect(screen.getAllByText(/^共\d+个任务$/).length).toBeGreaterThan(0);
    fireEvent.click(screen.getAllByText(/^共\d+个任务$/)[0]);
    expect(navigation.navigate.mock.calls.at(-1)).toEqual(['ProcessTaskList', {}]);
    fireEvent.click(screen.getByLabelText('新增'));
    expect(navigation.navigate.mock.calls.at(-1)![0]).toBe('ProcessEditListItem');
  });

  it('shows a renamed list by its new name once the form calls back', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // 张伟's project codes, as the workbench loads them.
    runInAction(() => AppStore.setFunctionCodes(['consult.show', 'consult.edit'], 'project'));
    const { navigation } = mountScreen(Process);
    fireEvent.click(await screen.findByTestId('stage-edit-pt01'));
    const [route, params] = navigation.navigate.mock.calls.at(-1) as [string, { cb: () => void }];
    expect(route).toBe('ProcessEditListItem');
    // The name is changed in the backend's data, not through the form, so the new text can appear
    // only if the callback makes the screen load again.
    backend.server.db.tasks.find((t) => t.id === 'pt01')!.name = '前期阶段';
    // The form calls back as it closes.
    act(() => params.cb());
    await screen.findByText('前期阶段');
    expect(screen.queryByText('规划设计咨询')).toBeNull();
  });

  it('creates one list however often 提交 is pressed while it saves, and refuses an empty name', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const before = roots().length;
    const cb = vi.fn();
    const { navigation } = mountScreen(ProcessEditListItem, { cb });
    // The name is still empty here. The single form found under `saveProcessTask` further down
    // also shows that this press sent nothing.
    fireEvent.click(screen.getByText('提交'));
    expect(fakes.toast.last()).toBe('请输入列表名称');
    fireEvent.change(screen.getByPlaceholderText('请输入列表名称（必填）'), {
      target: { value: '报建准备' },
    });
    // Both presses come before anything is awaited, so the second one falls while the first save
    // is still running.
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(cb).toHaveBeenCalled());
    // An empty `id` marks a new list, while a rename sends the list's own id.
    expect(sent('saveProcessTask')).toEqual([{ id: '', name: '报建准备', projectId: 'p001' }]);
    expect(roots()).toHaveLength(before + 1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakes.toast.last()).toBe('保存成功');
  });

  it('renames a list by its id and deletes it after 确认', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const [root] = roots();
    const cb = vi.fn();
    const { navigation, view } = mountScreen(ProcessEditListItem, {
      editItemInfo: { id: root.id, name: root.name },
      cb,
    });
    expect(navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: '编辑列表' }));
    fireEvent.change(screen.getByDisplayValue(root.name), { target: { value: '前期阶段' } });
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(sent('saveProcessTask').at(-1)).toEqual({ id: root.id, name: '前期阶段', projectId: 'p001' });
    // Takes the first form off the page, so that later queries find only the second mount.
    view.unmount();

    // The header's 删除 asks first; 取消 keeps the list, 确认 deletes it with its tasks.
    const below = backend.server.db.tasks.filter((t) => t.parentId === root.id).map((t) => t.id);
    // Guards the last check: without tasks below the list, it could not show that they are deleted
    // along with it.
    expect(below.length).toBeGreaterThan(0);
    const again = mountScreen(ProcessEditListItem, { editItemInfo: { id: root.id, name: '前期阶段' }, cb });
    // The header button is handed to the navigator through `setOptions`, and the mocked navigation
    // draws no header. The test therefore takes the latest options and renders `headerRight`
    // itself.
    const options = again.navigation.setOptions.mock.calls.at(-1)![0] as { headerRight: () => ReactElement };
    render(options.headerRight());
    fireEvent.click(screen.getByText('删除'));
    expect(fakes.alert.last()).toMatchObject({ message: '确认删除当前列表？' });
    fakes.alert.press('取消');
    expect(sent('delProcessTask')).toEqual([]);
    fireEvent.click(screen.getByText('删除'));
    fakes.alert.press('确认');
    await waitFor(() => expect(again.navigation.goBack).toHaveBeenCalledTimes(1));
    expect(fakes.toast.last()).toBe('删除成功');
    // The same `cb` served both mounts: one call came from the rename, the second from the delete.
    // 取消 added none.
    expect(cb).toHaveBeenCalledTimes(2);
    expect(backend.server.db.tasks.some((t) => t.id === root.id || below.includes(t.id))).toBe(false);
  });
});
