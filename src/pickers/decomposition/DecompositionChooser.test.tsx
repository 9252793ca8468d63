/*
 * Runs both decomposition pickers against a sample back end and checks the crumbs, the rows and
 * the path handed to cb. Each test signs in, opens a picker above the route 'Opener', waits until
 * its level has loaded, then clicks a row's name to go deeper or its mark to choose. A choice
 * closes the picker, so several tests wait for 'Opener' to be shown again. The helpers read the
 * rendered roles (link, button, checkbox), so a change of role in the components breaks them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import {
  openPicker,
  pickerNavigation,
  shownRoute,
  warmPickers,
  WARM_TIMEOUT_MS,
} from '../testing/pickerStack';
import { signInSample } from '../testing/session';

const backend = startBackend();
beforeAll(warmPickers, WARM_TIMEOUT_MS);
// A walk through several levels, each a round trip to the back end.
const LONG_TEST_MS = 30_000;

/**
 * The name sits inside the row's button and the mark is in a sibling of that button, so the search
 * climbs from the text to the button, up to the row, and down again to the checkbox.
 */
const markOf = (name: string) =>
  screen
    .getByText(name)
    .closest('[role="button"]')!
    .parentElement!.querySelector('[role="checkbox"]') as HTMLElement;
/**
 * The query variant gives an empty list when no crumb is drawn yet, which lets waitFor poll it
 * from the first render on.
 */
const crumbs = () => screen.queryAllByRole('link').map((el) => el.textContent);
/**
 * Passes at once when no load is running, so call it after something that proves the load has
 * begun, such as a changed crumb.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
/** The location chooser has taken its root crumb and shows the level below it. */
const rooted = async () => {
  // The location chooser loads twice, first with no crumb and then with the root crumb. Waiting
  // for the crumb first makes sure that the busy check below belongs to the second load.
  await waitFor(() => expect(crumbs()).toHaveLength(1));
  await settled();
};

/**
 * Clicks the names from top to bottom; each must be a row of the level opened by the one before. A
 * row with an engineerId adds no crumb, so naming one here would run into the timeout. Without
 * names nothing is clicked.
 */
async function drill(...names: string[]) {
  for (const name of names) {
    fireEvent.click(await screen.findByText(name));
    await waitFor(() => expect(crumbs().at(-1)).toBe(name));
    await settled();
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
});
afterEach(() => vi.restoreAllMocks());

describe('ChooseProjectArea', () => {
  it(
    'starts below the first top-level node, which is never part of the path',
    async () => {
      const cb = vi.fn((path: unknown) => expect([shownRoute(), path]).toBeTruthy());
      // The last id of the list decides the mark, here a1131, which is the row 地下一层 one level
      // down.
      await openPicker('ChooseProjectArea', { value: ['a113', 'a1131'], cb, isCheckDecomposition: true });
      await rooted();
      expect(crumbs()).toEqual(['滨江新城综合体一期']);
      await drill('地下室');
      expect(markOf('地下一层').getAttribute('aria-checked')).toBe('true');
      expect(markOf('地下二层').getAttribute('aria-checked')).toBe('false');
      // A location linked to the work decomposition is chosen, not drilled into.
      fireEvent.click(screen.getByText('地下一层'));
      // Nothing is expected to happen, so there is no change to wait for; the short pause gives an
      // unwanted crumb time to show up.
      await new Promise((r) => setTimeout(r, 30));
      expect(crumbs()).toEqual(['滨江新城综合体一期', '地下室']);
      fireEvent.click(markOf('地下一层'));
      await waitFor(() => expect(shownRoute()).toBe('Opener'));
      // The root crumb is missing from the path, and 地下室 keeps the engineerId null it had when it
      // was drilled into.
      expect(cb.mock.calls).toEqual([
        [
          [
            { id: 'a113', name: '地下室', engineerId: null },
            { id: 'a1131', name: '地下一层', engineerId: 'e131' },
          ],
        ],
      ]);
    },
    LONG_TEST_MS,
  );

  it.each([
    [
      'on the first level gives one record',
      [],
      [{ id: 'a112', name: '2号塔楼', engineerId: 'e102' }],
      '2号塔楼',
    ],
    [
      'after a drill-down gives two, the chosen one last',
      ['室外总体'],
      [
        { id: 'a114', name: '室外总体', engineerId: null },
        { id: 'a1142', name: '景观绿化', engineerId: null },
      ],
      '景观绿化',
    ],
  ])('choosing %s', async (_name, path, expected, row) => {
    const cb = vi.fn();
    // A text in value marks no row, unlike a list, so every checkbox must start unchecked.
    await openPicker('ChooseProjectArea', { value: 'a job text', cb });
    await rooted();
    expect(screen.getAllByRole('checkbox').every((m) => m.getAttribute('aria-checked') === 'false')).toBe(
      true,
    );
    await drill(...path);
    fireEvent.click(markOf(row));
    await waitFor(() =>
      expect(cb).toHaveBeenCalledWith(expected.map((r) => ({ ...r, engineerId: r.engineerId ?? null }))),
    );
  });

  it('covers the project it is given; without cb a choice only closes', async () => {
    await openPicker('ChooseProjectArea', { projectId: 'p002' });
    await rooted();
    expect(crumbs()).toEqual(['城西快速路']);
    fireEvent.click(markOf('沿线排水'));
    await waitFor(() => expect(shownRoute()).toBe('Opener'));
  });

  it("an earlier crumb cuts the trail; a failed load rolls it back and keeps that level's rows", async () => {
    await openPicker('ChooseProjectArea', { cb: () => {} });
    await rooted();
    await drill('地下室');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fault hits the next load alone: the crumb click further down uses the same operation and
    // is expected to succeed.
    backend.server.control.fault({
      match: { operation: 'getProjectEngineerAreaList' },
      kind: 'status',
      status: 500,
    });
    fireEvent.click(screen.getByText('地下二层'));
    await waitFor(() => expect(fakes.toast.messages).toHaveLength(1));
    await settled();
    expect(crumbs()).toEqual(['滨江新城综合体一期', '地下室']);
    // Nothing is loaded again after the failure; this row comes from the list the store kept.
    expect(screen.getByText('地下一层')).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: '滨江新城综合体一期' }));
    expect(await screen.findByText('1号塔楼')).toBeTruthy();
    expect(crumbs()).toEqual(['滨江新城综合体一期']);
  });

  it('hides the rows while a level loads and shows only the level asked for last', async () => {
    await openPicker('ChooseProjectArea', { cb: () => {} });
    await rooted();
    backend.server.control.fault({
      match: { operation: 'getProjectEngineerAreaList' },
      kind: 'delay',
      ms: 300,
    });
    fireEvent.click(screen.getByText('地下室'));
    // Checked without waiting, because the click itself hides the rows before any reply can come.
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByText('室外总体')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: '滨江新城综合体一期' }));
    await settled();
    // The 400 ms outlast the delay of 300 ms, so the overtaken reply for 地下室 has had time to
    // arrive before the crumbs and rows are checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(crumbs()).toEqual(['滨江新城综合体一期']);
    expect(screen.getByText('室外总体')).toBeTruthy();
    expect(screen.queryByText('地下一层')).toBeNull();
  });
});

describe('ChooseDecomposition', () => {
  it('with flag set lists the work below the location; every path begins with it', async () => {
    const cb = vi.fn();
    await openPicker('ChooseDecomposition', { parentId: 'a111', name: '1号塔楼', flag: true, value: [], cb });
    await settled();
    expect(crumbs()).toEqual(['1号塔楼']);
    await drill('主体结构');
    fireEvent.click(markOf('钢筋工程'));
    await waitFor(() => expect(shownRoute()).toBe('Opener'));
    // Unlike the location path, this one keeps its root, a111, and its records carry no
    // engineerId.
    expect(cb.mock.calls).toEqual([
      [
        [
          { id: 'a111', name: '1号塔楼' },
          { id: 'e112', name: '主体结构' },
          { id: 'e1121', name: '钢筋工程' },
        ],
      ],
    ]);
  });

  it('without flag shows the root crumb over the empty view', async () => {
    await openPicker('ChooseDecomposition', { parentId: 'a113', name: '地下室', flag: false, cb: () => {} });
    // No wait is needed: without flag nothing is loaded, and the crumb is set on mount.
    expect(crumbs()).toEqual(['地下室']);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    act(() => pickerNavigation.goBack());
  });
});
