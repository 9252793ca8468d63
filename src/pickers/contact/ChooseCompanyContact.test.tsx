/*
 * Exercises the company contact chooser: its two pure helpers with tables of cases, then the whole
 * screen opened through the picker stack against a test backend. The screen tests tap rows and
 * crumbs by their visible text, then check the toasts, the counter and the list handed to
 * onConfirm. Two of them inject a failing reply, one for the tree and one for a level's members.
 * Each test starts from a fresh sign-in and a set current project, whose name is the first crumb.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { openPicker, warmPickers, WARM_TIMEOUT_MS } from '../testing/pickerStack';
import { signInSample } from '../testing/session';
import { contactMarks, crumbText } from './ChooseCompanyContact';
import { OrgTreeStore } from './OrgTreeStore';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
// Runs once before the tests with a time limit of its own, so that the preparation does not count
// against the first test.
beforeAll(warmPickers, WARM_TIMEOUT_MS);
const CON = '浙江恒远建设集团有限公司';

const rowMark = (text: string) => {
  // The last match is taken because the same text can also stand in a crumb, which is drawn above
  // the rows.
  let el: HTMLElement | null = screen.getAllByText(text).at(-1)!;
  // Climbs until an element contains a checkbox or is itself the row's button. The mark is a
  // sibling of that button, so the final lookup starts one level higher; without a mark it gives
  // null.
  while (
    el &&
    !el.querySelector('[role="checkbox"]') &&
    el.parentElement &&
    el.getAttribute('role') !== 'button'
  )
    el = el.parentElement;
  return el?.parentElement?.querySelector('[role="checkbox"]') ?? null;
};

beforeEach(async () => {
  // Silences warnings for the test; restoreAllMocks brings the real console.warn back afterwards.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
  WorkbenchStore.setState({ projectInfo: { id: 'p001', name: '滨江新城综合体一期工程' } });
});
afterEach(() => vi.restoreAllMocks());

describe('the company contact chooser', () => {
  // The last two cases pin the precedence: isSingleUnits wins over isOnlyUnits and gives a radio,
  // while isOnlyStaffs wins over isSingleUnits and leaves units unmarked.
  it.each([
    [{}, { Units: 'check', Depts: 'check', Staffs: 'check' }],
    [
      { isOnlyDepts: true, isSingleDepts: true },
      { Units: 'none', Depts: 'radio', Staffs: 'check' },
    ],
    [
      { isOnlyStaffs: true, isSingleStaffs: true },
      { Units: 'none', Depts: 'none', Staffs: 'radio' },
    ],
    [
      { isOnlyUnits: true, isSingleUnits: true },
      { Units: 'radio', Depts: 'check', Staffs: 'check' },
    ],
    [
      { isOnlyStaffs: true, isSingleUnits: true },
      { Units: 'none', Depts: 'none', Staffs: 'check' },
    ],
  ])('marks rows by the flags %o', (flags, marks) => {
    expect(contactMarks(flags)).toEqual(marks);
  });

  // Four characters are the limit that stays whole; the seven of the third case are cut to four
  // plus the dots.
  it.each([
    ['滨江新城', false, '滨江新城'],
    ['滨江新城综合体', false, '滨江新城综合体'],
    ['滨江新城综合体', true, '滨江新城...'],
    ['工程部', true, '工程部'],
    [undefined, true, ''],
  ])('cuts the crumb %s (below the units: %s) to %s', (name, cut, text) => {
    expect(crumbText(name, cut)).toBe(text);
  });

  it('drills down through the tree, chooses mixed kinds, and confirms with the go-back action', async () => {
    const onConfirm = vi.fn();
    await openPicker('ChooseCompanyContact', { value: [], onConfirm });
    expect(await screen.findByText(CON)).toBeTruthy();
    expect(screen.getByText('滨江新城综合体一期工程')).toBeTruthy();
    // Confirming with nothing chosen must only raise the toast; the page stays open for the steps
    // below.
    fireEvent.click(screen.getByText('确定'));
    expect(fakes.toast.messages).toEqual(['至少选择一个部门']);
    // The mark chooses the unit, while the next tap, on its name, opens it.
    fireEvent.click(rowMark(CON)!);
    fireEvent.click(screen.getByText(CON));
    expect(await screen.findByText('项目经理部')).toBeTruthy();
    // One level down, both the project crumb and the unit crumb are cut to four characters.
    expect(screen.getByText('滨江新城...')).toBeTruthy();
    expect(screen.getByText('浙江恒远...')).toBeTruthy();
    fireEvent.click(screen.getByText('项目经理部'));
    expect(await screen.findByText('技术质量组')).toBeTruthy();
    fireEvent.click(screen.getByText('技术质量组'));
    await waitFor(() => expect(screen.getAllByText('孙悦').length).toBeGreaterThan(0));
    fireEvent.click(screen.getAllByText('孙悦').at(-1)!);
    // The counter adds up all kinds: one unit and one member make 2.
    expect(screen.getByText('已选择：2人')).toBeTruthy();
    // Back to the unit: its departments, and every member of the unit loaded again.
    fireEvent.click(screen.getByText('浙江恒远...'));
    expect(await screen.findByText('项目经理部')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('周涛').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByText('确定'));
    // Entries keep the order of the taps, and the unit chosen two levels higher is still there
    // after moving through the tree.
    expect(onConfirm.mock.calls[0][0]).toEqual([
      { value: 'o104', label: CON, type: 'Units' },
      { value: 'u007', label: '孙悦', type: 'Staffs' },
    ]);
    // The onConfirm mock never calls the go-back action it receives, so the page is still open and
    // the first crumb can lead back to the units.
    fireEvent.click(screen.getByText('滨江新城...'));
    expect(await screen.findByText('杭州滨江城市建设投资有限公司')).toBeTruthy();
  });

  it('a failed tree load shows the failure with a reload, never an empty tree', async () => {
    // The store is shared between tests, so a tree loaded earlier has to be emptied first.
    runInAction(() => (OrgTreeStore.organizationList = []));
    backend.server.control.fault({ match: { operation: 'getProjectOrgTree' }, kind: 'status', status: 500 });
    await openPicker('ChooseCompanyContact', { value: [], onConfirm: () => {} });
    expect(await screen.findByText('网络加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText(CON)).toBeTruthy();
  });

  it('a level whose members fail to load is reported and the units stay', async () => {
    expectLogged('error', '系统出错：');
    await openPicker('ChooseCompanyContact', { value: [], onConfirm: () => {} });
    // Set only after the page is opened, so that it meets the member request sent by the tap
    // below.
    backend.server.control.fault({
      match: { operation: 'getProjectMemberByOrgIds' },
      kind: 'status',
      status: 500,
    });
    fireEvent.click(await screen.findByText(CON));
    await waitFor(() => expect(fakes.toast.messages.length).toBeGreaterThan(0));
    // The level changes only when its members arrive, so the unit row must still be there.
    expect(screen.getByText(CON)).toBeTruthy();
  });

  it('with single departments replaces the choice at each tap and counts departments', async () => {
    await openPicker('ChooseCompanyContact', {
      value: [],
      isOnlyDepts: true,
      isSingleDepts: true,
      onConfirm: () => {},
    });
    fireEvent.click(await screen.findByText(CON));
    expect(await screen.findByText('项目经理部')).toBeTruthy();
    fireEvent.click(rowMark('项目经理部')!);
    await waitFor(() => expect(screen.getAllByText('李娜').length).toBeGreaterThan(0));
    // The department was chosen just before. A count of 1 after this tap shows that the member
    // replaced it; adding would give 2.
    fireEvent.click(screen.getAllByText('李娜').at(-1)!);
    expect(screen.getByText('已选择：1个部门')).toBeTruthy();
  });
});
