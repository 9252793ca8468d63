/*
 * Drives the organisation picker through its rendered screen against a test back end, and checks
 * both what is shown and which requests were sent. Before each test a sample user is signed in;
 * `open` then shows the picker and `drill` walks down its levels, waiting for each to load. Faults
 * set on the back end delay or fail a chosen operation, which is how the tests reach the moments
 * between a tap and its reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { openPicker, shownRoute, warmPickers, WARM_TIMEOUT_MS } from '../testing/pickerStack';
import { requestsOf, signInSample } from '../testing/session';
import type { SelectItem } from './types';

/**
 * Shared by all tests here, so request counts are taken relative to an earlier count or read from
 * the end where earlier calls matter.
 */
const backend = startBackend();
// Warming up runs once under its own time limit, so its cost does not count against the first
// test.
beforeAll(warmPickers, WARM_TIMEOUT_MS);
// A walk through several levels, each a round trip to the back end.
const LONG_TEST_MS = 30_000;

/**
 * Has id 'o104' in the sample data, the `orgId` expected in the level requests below.
 */
const CON = '浙江恒远建设集团有限公司';
/**
 * Has id 'o103'. Nobody drills into it, so seeing its row shows that the unit list is on screen.
 */
const SUP = '浙江天衡工程监理有限公司';

/** The row holding `text`, its mark, and whether the mark shows chosen. */
const rowOf = (text: string) => {
  // A member's initials repeat a two-character name; the name is the last of them.
  let el: HTMLElement | null = screen.getAllByText(text).at(-1)!;
  // Climbs until an ancestor contains a checkbox. If the page has none, the climb ends at the root
  // element.
  while (el && !el.querySelector('[role="checkbox"]') && el.parentElement) el = el.parentElement;
  return el as HTMLElement;
};
/**
 * Null therefore means that there is no mark anywhere on the page, not merely none in this row.
 */
const markOf = (text: string) => within(rowOf(text)).queryByRole('checkbox');
/**
 * A missing mark counts as not chosen.
 */
const chosen = (text: string) => markOf(text)?.getAttribute('aria-checked') === 'true';
const crumbs = () => screen.queryAllByRole('link').map((el) => el.textContent);

/**
 * `params` come last in the spread and override the defaults. Waiting for this unit's row ties the
 * helper to a project that contains it, so the test for another project opens the picker itself.
 */
async function open(params: Record<string, unknown>) {
  const onSubmit = vi.fn();
  await openPicker('SelectOrganization', { title: '指挥组织', value: [], onSubmit, ...params });
  await screen.findByText(CON);
  return onSubmit;
}

/**
 * Matches the start of the text because a department row adds its head count, as in "项目经理部(2)".
 * The crumb changes at the tap, before the reply, so the second wait is needed to be sure that the
 * rows have arrived.
 */
async function drill(...names: string[]) {
  for (const name of names) {
    fireEvent.click(await screen.findByText(new RegExp(`^${name}`)));
    await waitFor(() => expect(crumbs().at(-1)).toBe(name));
    await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
  }
}

beforeEach(async () => {
  // The spy keeps warnings out of the test output until `restoreAllMocks` puts the real function
  // back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
});
afterEach(() => vi.restoreAllMocks());

describe('the organisation picker', () => {
  it(
    'drills into a unit and departments, chooses members, and hands the list over only on "确定"',
    async () => {
      const onSubmit = await open({ checkTypes: 'USER', value: [{ id: 'u900', name: '外部专家' }] });
      expect(screen.getByText('指挥组织')).toBeTruthy();
      // "USER": units and departments only open levels.
      expect(markOf(CON)).toBeNull();
      expect(screen.getAllByText('施工单位岗位').length).toBe(1);
      await drill(CON);
      expect(crumbs()).toEqual(['参建单位', CON]);
      expect(screen.getByText('项目经理部(2)')).toBeTruthy();
      fireEvent.click(markOf('周涛')!);
      await drill('项目经理部', '技术质量组');
      expect(crumbs()).toEqual(['参建单位', CON, '项目经理部', '技术质量组']);
      fireEvent.click(markOf('李娜')!);
      // Three taps choose, drop and choose again, so the entry ends up chosen. With the
      // preselected expert, 周涛 and 李娜, that makes the 4 in the bar.
      fireEvent.click(markOf('孙悦')!);
      fireEvent.click(markOf('孙悦')!);
      fireEvent.click(markOf('孙悦')!);
      expect(screen.getByText('已选择：4项')).toBeTruthy();
      fireEvent.click(screen.getByText('确定'));
      expect(onSubmit).toHaveBeenCalledTimes(1);
      const [list, goBack] = onSubmit.mock.calls[0] as [SelectItem[], () => void];
      // The preselected entry comes back as it was given, without a type, and new ones follow in
      // the order chosen.
      expect(list).toEqual([
        { id: 'u900', name: '外部专家' },
        { id: 'u008', name: '周涛', type: 'USER', projectOrg: CON, avatar: '' },
        { id: 'u002', name: '李娜', type: 'USER', projectOrg: CON, avatar: '' },
        { id: 'u007', name: '孙悦', type: 'USER', projectOrg: CON, avatar: '' },
      ]);
      // The picker never closes itself; the opener closes it.
      expect(shownRoute()).toBe('SelectOrganization');
      act(() => goBack());
      await waitFor(() => expect(shownRoute()).toBe('Opener'));
    },
    LONG_TEST_MS,
  );

  it('single choice hands one entry over at the first tap, marks the preselection, ignores disabled rows', async () => {
    const onSubmit = await open({
      checkTypes: 'ORG,DEPT,USER',
      isSingleSelect: true,
      value: [{ id: 'o103', name: SUP, type: 'ORG' }],
      disabledKeys: ['o101'],
    });
    expect(screen.queryByText(/已选择/)).toBeNull();
    expect([chosen(SUP), chosen(CON)]).toEqual([true, false]);
    // This unit is the disabled 'o101': the mark is there, but tapping it hands nothing over.
    fireEvent.click(markOf('杭州滨江城市建设投资有限公司')!);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(markOf(CON)!);
    expect(onSubmit.mock.calls).toEqual([[[{ name: CON, id: 'o104', type: 'ORG' }], expect.any(Function)]]);
    expect(chosen(CON)).toBe(true);
  });

  it('crumbs: the root returns to the units without a query, an earlier level reloads quietly', async () => {
    await open({ checkTypes: 'ORG,DEPT,USER' });
    await drill(CON, '项目经理部', '技术质量组');
    const asked = requestsOf(backend, 'getProjectDepartments').length;
    // The last crumb is the level already shown, so this tap sends nothing and the slice below
    // holds one request only.
    fireEvent.click(screen.getByRole('link', { name: '技术质量组' }));
    fireEvent.click(screen.getByRole('link', { name: '项目经理部' }));
    await waitFor(() => expect(crumbs()).toEqual(['参建单位', CON, '项目经理部']));
    expect(await screen.findByText('技术质量组(2)')).toBeTruthy();
    expect(requestsOf(backend, 'getProjectDepartments').slice(asked)).toEqual([
      { orgId: 'o104', departmentId: 'd103' },
    ]);
    fireEvent.click(screen.getByRole('link', { name: '参建单位' }));
    expect(await screen.findByText(SUP)).toBeTruthy();
    // Still one more than before: going to the root reuses the units already loaded.
    expect(requestsOf(backend, 'getProjectDepartments')).toHaveLength(asked + 1);
  });

  it('hides the rows of the level left while the next one loads, and rolls the crumbs back when it fails', async () => {
    await open({ checkTypes: 'USER' });
    await drill(CON);
    // The delay keeps the reply out long enough to look at the screen between the tap and the new
    // rows.
    backend.server.control.fault({ match: { operation: 'getProjectDepartments' }, kind: 'delay', ms: 300 });
    fireEvent.click(screen.getByText('项目经理部(2)'));
    await waitFor(() => expect(crumbs().at(-1)).toBe('项目经理部'));
    // 周涛 belongs to the unit's own level: he is not offered as a member of the department.
    expect(screen.queryByText('周涛')).toBeNull();
    expect(await screen.findByText('技术质量组(2)')).toBeTruthy();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.server.control.fault({
      match: { operation: 'getProjectDepartments' },
      kind: 'status',
      status: 500,
    });
    // The path is extended at the tap and taken back on the failure, so after the toast both
    // crumbs and rows are those of the department before.
    fireEvent.click(screen.getByText('技术质量组(2)'));
    await waitFor(() => expect(fakes.toast.messages).toHaveLength(1));
    expect(crumbs()).toEqual(['参建单位', CON, '项目经理部']);
    expect(screen.getByText('技术质量组(2)')).toBeTruthy();
  });

  it('searches members of the whole project, shows only the reply to the latest text, and clearing returns to the level', async () => {
    await open({ checkTypes: 'USER' });
    await drill(CON);
    const box = screen.getByPlaceholderText('搜索');
    backend.server.control.fault({
      match: { operation: 'getProjectDepartmentTree' },
      kind: 'delay',
      ms: 300,
    });
    fireEvent.change(box, { target: { value: '张' } });
    fireEvent.change(box, { target: { value: '陈' } });
    expect((await screen.findAllByText('陈静')).length).toBeGreaterThan(0);
    // Waits longer than the 300 ms delay, so a late reply to "张" would have shown up by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.queryByText('张伟')).toBeNull();
    expect(requestsOf(backend, 'getProjectDepartmentTree')).toEqual([
      { memberName: '张', projectId: 'p001' },
      { memberName: '陈', projectId: 'p001' },
    ]);
    fireEvent.change(box, { target: { value: '' } });
    expect((await screen.findAllByText('周涛')).length).toBeGreaterThan(0);
    expect(crumbs()).toEqual(['参建单位', CON]);
    // The path holds just the root and the unit, so the level is asked for with an empty
    // department id.
    expect(requestsOf(backend, 'getProjectDepartments').at(-1)).toEqual({ orgId: 'o104', departmentId: '' });
  });

  it('covers the project it is given, not the current one', async () => {
    await openPicker('SelectOrganization', {
      checkTypes: 'USER',
      value: [],
      projectId: 'p002',
      onSubmit: () => {},
    });
    expect(await screen.findByText('浙江路港建设有限公司')).toBeTruthy();
    expect(screen.queryByText(CON)).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: '王' } });
    expect((await screen.findAllByText('王强')).length).toBeGreaterThan(0);
    expect(requestsOf(backend, 'getProjectDepartmentTree').at(-1)).toEqual({
      memberName: '王',
      projectId: 'p002',
    });
  });

  // The unit's load turns on the page's loading flag, and leaving for the root has to turn it off.
  // The 400 ms wait lets the delayed reply arrive and shows that it changes nothing.
  it("back at the units before a unit's level has arrived shows the units, not a spinner", async () => {
    await open({ checkTypes: 'USER' });
    backend.server.control.fault({ match: { operation: 'getProjectDepartments' }, kind: 'delay', ms: 300 });
    fireEvent.click(screen.getByText(CON));
    fireEvent.click(await screen.findByRole('link', { name: '参建单位' }));
    expect(await screen.findByText(SUP)).toBeTruthy();
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByText(SUP)).toBeTruthy();
    expect(crumbs()).toEqual([]);
  });

  // The callback gets an empty array and not undefined, so an opener can read it as "nobody".
  it('confirming with nothing chosen hands over an empty list', async () => {
    const onSubmit = await open({ checkTypes: 'USER' });
    fireEvent.click(screen.getByText('确定'));
    expect(onSubmit.mock.calls[0][0]).toEqual([]);
  });
});
