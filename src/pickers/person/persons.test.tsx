/*
 * Drives both person pickers through the test navigation stack, with a signed-in session on a test
 * backend. Each test opens a picker from the route `Opener`, taps rows found by name, and judges
 * the result by the mock callback, the row marks and the route shown. `ChooseProjectPerson` loads
 * its members by query, so its tests wait for the busy view to go; `SelectPersonList` gets its
 * rows directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { openPicker, shownRoute, warmPickers, WARM_TIMEOUT_MS } from '../testing/pickerStack';
import { signInSample } from '../testing/session';

const backend = startBackend();
// Runs once for the whole suite, with its own time limit instead of the default one for hooks.
beforeAll(warmPickers, WARM_TIMEOUT_MS);

/** The row of a person (the name is the last text that reads so: the initials may repeat it). */
const rowOf = (name: string) =>
  screen.getAllByText(name).at(-1)!.closest('[role="checkbox"], [role="radio"]') as HTMLElement;
/**
 * The attribute is text in the DOM, hence the comparison with 'true'.
 */
const chosen = (name: string) => rowOf(name).getAttribute('aria-checked') === 'true';

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
});
afterEach(() => vi.restoreAllMocks());

describe('ChooseProjectPerson', () => {
  // `params` is spread last, so a test can replace the default units, preselection or callback.
  // The wait for the busy view makes sure the rows come from this screen's own reply.
  async function open(params: Record<string, unknown>) {
    const onChange = vi.fn();
    await openPicker('ChooseProjectPerson', { orgIds: ['o104', 'o103'], value: [], onChange, ...params });
    await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
    return onChange;
  }

  // Both shapes must lead to the same member, since `personKey` takes `id` first and falls back to
  // `user.id`.
  it.each([
    ['by id', { id: 'u002', name: '李娜' }],
    ['by user.id', { user: { id: 'u002' } }],
  ])(
    'preselects %s, keeps full member records and drops entries that match no member',
    async (_name, entry) => {
      const onChange = await open({ value: [entry, { id: 'u999', name: '已离开' }] });
      expect(chosen('李娜')).toBe(true);
      // Two entries were handed in; the count of 1 shows that u999 was dropped after the reply.
      expect(screen.getByText('已选择：1人')).toBeTruthy();
      fireEvent.click(rowOf('陈静'));
      // Tapped twice, on and off again, so this person must be missing from the result.
      fireEvent.click(rowOf('周涛'));
      fireEvent.click(rowOf('周涛'));
      fireEvent.click(screen.getByText('确定'));
      // The preselected member comes first and the tapped one after it. Both are full records,
      // although the preselection held only an id or a name with it.
      const [list, goBack] = onChange.mock.calls[0];
      expect(list).toEqual([
        { user: { id: 'u002', avatar: '' }, name: '李娜', projectOrg: { name: '浙江恒远建设集团有限公司' } },
        { user: { id: 'u005', avatar: '' }, name: '陈静', projectOrg: { name: '浙江天衡工程监理有限公司' } },
      ]);
      // Handing over the result does not close the screen; only the go-back action does.
      expect(shownRoute()).toBe('ChooseProjectPerson');
      // The caller goes back from within its callback.
      act(() => goBack());
      await waitFor(() => expect(shownRoute()).toBe('Opener'));
    },
  );

  it('single choice hands one member over at the first tap, without a bottom bar', async () => {
    const onChange = await open({ isSingleFlag: true, value: [{ id: 'u002' }] });
    expect(screen.queryByText(/已选择/)).toBeNull();
    fireEvent.click(rowOf('孙悦'));
    // The callback runs after the state update has been applied, so the test waits for it.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange.mock.calls[0][0]).toEqual([
      { user: { id: 'u007', avatar: '' }, name: '孙悦', projectOrg: { name: '浙江恒远建设集团有限公司' } },
    ]);
  });

  it('refuses an empty confirmation; a unit without members shows "暂无数据"', async () => {
    // Passes the units as a single string, the other form `orgIds` allows. The bottom bar is there
    // even with no rows, so confirming is possible and has to be refused.
    const onChange = await open({ orgIds: 'o105' });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(fakes.toast.messages).toEqual(['至少选择一人']);
    expect(onChange).not.toHaveBeenCalled();
  });

  // The first visit leaves 陈静 in the shared store. The 300 ms delay then holds back the second
  // reply long enough to check that the busy view stands in place of those old rows.
  it('shows no rows of an earlier member query while its own is out', async () => {
    await open({ orgIds: 'o103' });
    expect(screen.getAllByText('陈静').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('返回'));
    await waitFor(() => expect(shownRoute()).toBe('Opener'));
    backend.server.control.fault({
      match: { operation: 'getProjectMemberByOrgIds' },
      kind: 'delay',
      ms: 300,
    });
    // Calls `openPicker` directly, because `open` would wait until the busy view is gone.
    await openPicker('ChooseProjectPerson', { orgIds: 'o104', value: [], onChange: () => {} });
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByText('陈静')).toBeNull();
    expect((await screen.findAllByText('李娜')).length).toBeGreaterThan(0);
  });

  it("leaving by the back button leaves the opener's list as it was", async () => {
    const value = [{ id: 'u002' }];
    const onChange = await open({ value });
    // One tap removes the preselected member and the next adds another, so a list shared with the
    // opener would show the change.
    fireEvent.click(rowOf('李娜'));
    fireEvent.click(rowOf('陈静'));
    fireEvent.click(screen.getByText('返回'));
    await waitFor(() => expect(shownRoute()).toBe('Opener'));
    expect(value).toEqual([{ id: 'u002' }]);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('SelectPersonList', () => {
  const userList = [
    { id: 'u002', name: '李娜', orgName: '浙江恒远建设集团有限公司' },
    { id: 'u005', name: '陈静', orgName: '浙江天衡工程监理有限公司' },
  ];

  it('toggles rows by id over a copy of the preselection and hands the selection over with go-back', async () => {
    const value = [{ id: 'u002' }];
    const onSubmit = vi.fn();
    await openPicker('SelectPersonList', { userList, value, onSubmit, selectTypes: 'x' });
    expect(screen.getByText('浙江天衡工程监理有限公司')).toBeTruthy();
    // The preselection carries only an id, which is enough to mark the row.
    expect([chosen('李娜'), chosen('陈静')]).toEqual([true, false]);
    fireEvent.click(rowOf('陈静'));
    fireEvent.click(rowOf('李娜'));
    // The selection went from u002 to u002, u005 and then to u005 alone, so the count is back at
    // 1.
    expect(screen.getByText('已选择：1项')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(onSubmit.mock.calls[0][0]).toEqual([userList[1]]);
    expect(value).toEqual([{ id: 'u002' }]);
  });

  it('with no persons shows the empty view and still hands back the preselection', async () => {
    const onSubmit = vi.fn();
    await openPicker('SelectPersonList', { userList: [], value: [{ id: 'u002' }], onSubmit });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The preselected entry has no row to be unticked on, yet it stays in the selection and is
    // handed back unchanged.
    fireEvent.click(screen.getByText('确定'));
    expect(onSubmit.mock.calls[0][0]).toEqual([{ id: 'u002' }]);
  });
});
