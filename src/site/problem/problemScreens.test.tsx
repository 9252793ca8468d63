/*
 * Mounts the problem detail, form and list screens against the test back end and checks what a
 * signed-in member sees and what a tap leads to. A screen case first holds a session for a mobile
 * number and project, then mounts the screen and waits for a sign that loading has got far enough.
 * Outcomes are read from the rendered text, from the faked toast, alert, action sheet and
 * navigation, and from the back end's requests and database.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { fakes } from '../../../test/setup';
import { startBackend } from '../../../test/backend';
import { holdSession, mountScreen, operations } from '@/shell/testing/screenHarness';
import { AppEvents } from '@/platform/events';
import { AppStore } from '@/services/AppStore';
import { ProblemDetailScreen, trackColor } from './ProblemDetailScreen';
import { ProblemFormScreen } from './ProblemFormScreen';
import { ProblemListScreen } from './ProblemListScreen';

const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };

// Silences expected console output; `restoreAllMocks` puts the real methods back after each case.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The header button a screen set through the navigation, drawn on its own. */
function headerRightOf(navigation: {
  setOptions: ReturnType<typeof vi.fn>;
}): (() => ReactElement) | undefined {
  // A screen may set other options too, so this looks for the first call whose `headerRight` is a
  // function. Without one the result is undefined, which the case for another member relies on.
  const call = navigation.setOptions.mock.calls.find(([o]) => typeof o?.headerRight === 'function');
  return call?.[0].headerRight;
}

describe('the problem detail', () => {
  it.each([
    [0, 'pb101'],
    [1, 'pb103'],
  ])('shows its creator 更多 and 添加 (%i)', async (_i, id) => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = mountScreen(ProblemDetailScreen, { detailId: id });
    await screen.findByText('问题跟踪');
    expect(screen.getByText('添加')).toBeTruthy();
    expect(headerRightOf(navigation)).toBeDefined();
  });

  it('shows another member neither', async () => {
    await holdSession(backend.server, '13800000002', P001);
    const { navigation } = mountScreen(ProblemDetailScreen, { detailId: 'pb103' });
    // The absence checks mean something only once the problem is shown; before that, 添加 would be
    // missing for anyone.
    await screen.findByText('地下室后浇带止水钢板焊缝不连续');
    expect(screen.queryByText('添加')).toBeNull();
    expect(headerRightOf(navigation)).toBeUndefined();
    expect(screen.getByText('未填写')).toBeTruthy();
  });

  // Colours go by the Chinese label, not the code: 'PROCESSING' gets the same grey as a missing
  // label.
  it.each([
    ['处理中', '#1DC68C'],
    ['已解决', '#FF8E34'],
    ['非正常关闭', '#A5A5A5'],
    ['PROCESSING', '#A5A5A5'],
    [undefined, '#A5A5A5'],
  ])('draws the tracking result %s in %s', (label, colour) => {
    expect(trackColor(label)).toBe(colour);
  });

  it('deletes after 确认, tells the list and calls the opener back', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const cb = vi.fn();
    const refreshed = vi.fn();
    // Subscribed before the deletion, as the event fires during it, and removed at the end so that
    // later cases do not call this listener.
    const sub = AppEvents.addListener('refreshList', refreshed);
    const { navigation } = mountScreen(ProblemDetailScreen, { detailId: 'pb101', sourceType: 'PATROL', cb });
    await screen.findByText('问题跟踪');
    // The mocked navigation only records the header button, so it is rendered separately to be
    // clicked.
    const header = render(headerRightOf(navigation)!());
    fireEvent.click(header.getByText('更多'));
    act(() => fakes.actionSheet.choose('删除'));
    expect(fakes.alert.last()?.message).toBe('确认删除当前问题记录？');
    act(() => fakes.alert.press('确认'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledTimes(1);
    expect(refreshed).toHaveBeenCalled();
    expect(fakes.toast.last()).toBe('删除成功');
    expect(backend.server.db.problems.some((p) => p.id === 'pb101')).toBe(false);
    sub.remove();
  });
});

describe('the problem form opened for a stored problem', () => {
  it('saves nothing while the problem has not loaded', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // The detail request fails with status 500. Waiting for the request and then a toast shows the
    // failure was handled before 提交 is looked for.
    backend.server.control.fault({
      match: { operation: 'getProjectProblemDetail' },
      kind: 'status',
      status: 500,
    });
    mountScreen(ProblemFormScreen, { detailId: 'pb101' });
    await waitFor(() => expect(operations(backend.server)).toContain('getProjectProblemDetail'));
    await waitFor(() => expect(fakes.toast.calls.length).toBeGreaterThan(0));
    expect(screen.queryByText('提交')).toBeNull();
    expect(operations(backend.server)).not.toContain('createProjectProblem');
  });

  it('refuses to save a stored problem whose deadline has passed', async () => {
    await holdSession(backend.server, '13800000001', P001);
    mountScreen(ProblemFormScreen, { detailId: 'pb101' });
    await screen.findByText('提交');
    expect(screen.getByText('滨江新城综合体一期 / 1号塔楼')).toBeTruthy();
    fireEvent.click(screen.getByText('提交'));
    // The deadline is the last rule in `problemRefusal`, so this toast also shows that the stored
    // problem passed the earlier ones.
    expect(fakes.toast.last()).toBe('限期整改时间不能小于当前时间');
    expect(operations(backend.server)).not.toContain('createProjectProblem');
  });

  it('re-saves under its id and keeps the patrol source when the route names none', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // No deadline, so the save does not depend on today's date.
    backend.server.db.problems.find((p) => p.id === 'pb103')!.limitTime = '';
    const cb = vi.fn();
    const { navigation } = mountScreen(ProblemFormScreen, { detailId: 'pb103', cb });
    await screen.findByText('提交');
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    const saved = backend.server.control
      .lastGraphqlRequests()
      .find((r) => r.operationName === 'createProjectProblem');
    // The name was not edited, so the linked person 'u008' stays, and the source comes from the
    // loaded record.
    expect((saved?.variables as { form: Record<string, unknown> }).form).toMatchObject({
      id: 'pb103',
      sourceType: 'PATROL',
      conUserId: 'u008',
      engineerAreaId: 'a1131',
    });
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ id: 'pb103' }));
    expect(fakes.toast.last()).toBe('保存成功');
  });
});

describe('the problem list', () => {
  it.each([
    ['13800000001', true],
    ['13800000009', false],
  ])('as %s offers the add button: %s', async (mobile, offered) => {
    await holdSession(backend.server, mobile, P001);
    // Set after the session and before mounting, so these codes decide whether the button is
    // offered.
    runInAction(() =>
      AppStore.setFunctionCodes(offered ? ['problem.show', 'problem.edit'] : ['problem.show'], 'project'),
    );
    mountScreen(ProblemListScreen);
    await screen.findByText('施工电梯防护门联锁失效');
    expect(screen.getByText('记录人:张伟 12-22 15:00')).toBeTruthy();
    // `queryAllByLabelText` accepts none or several matches, where `getByLabelText` would throw.
    expect(screen.queryAllByLabelText('新增').length > 0).toBe(offered);
  });
});
