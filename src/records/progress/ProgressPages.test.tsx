/*
 * Checks the year ring's numbers on their own, then renders the year card, the list and the detail
 * page. The cases that load data sign in to the test backend first, then read its recorded
 * requests or make one operation fail through its control.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../../test/backend';
import { chartIn, signInWith } from '@/shell/boards/boardTesting';
import { ProgressDetail } from './ProgressDetail';
import { fakes } from '../../../test/setup';
import { ProgressList } from './ProgressList';
import { YearProgressCard } from './YearProgressCard';
import { yearRingOption } from './yearRing';
import { expectLogged } from '../../../test/console';

// Raises the limit of `waitFor` from its default of one second to ten, so a slow load is not taken
// for a failed one.
configure({ asyncUtilTimeout: 10_000 });
const backend = startBackend();

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the year ring', () => {
  // The slices are what is left and what is done. 50 of 200 leaves 150 and reads 25.00%; 260 of
  // 200 would leave -60, which is held at 0, while the title goes on to 130.00%. With a target of
  // 0 or no actual value the title is the bare percent sign.
  it.each([
    ['a target of 0', { yearTarget: 0, yearFinish: 50 }, '%', [0, 50]],
    ['no actual value', { yearTarget: 200 }, '%', [200, 0]],
    ['nothing at all', {}, '%', [0, 0]],
    ['50 of 200', { yearTarget: 200, yearFinish: 50 }, '25.00%', [150, 50]],
    ['above the target', { yearTarget: 200, yearFinish: 260 }, '130.00%', [0, 260]],
  ])('%s', (_case, count, title, slices) => {
    const option = yearRingOption(count) as {
      title: { text: string };
      series: { data: { value: number }[] }[];
    };
    expect(option.title.text).toBe(title);
    expect(option.series[0].data.map((d) => d.value)).toEqual(slices);
  });
});

describe('the progress pages over the sample data', () => {
  it('loads the year card with the year as text and shows both figures', async () => {
    await signInWith(backend, '13800000001', 'p001');
    render(<YearProgressCard />);
    // The zero figures have to go before the request is looked up, since they are what the card
    // shows until its answer is in.
    await waitFor(() => expect(screen.getByTestId('year-progress').textContent).not.toContain('：0万元'));
    const sent = backend.server.control
      .lastGraphqlRequests()
      .find((r) => r.operationName === 'getDesignYearPlan');
    // `toBe` compares the type too, so a year sent as a number would fail.
    expect((sent?.variables as { year: unknown }).year).toBe(String(new Date().getFullYear()));
    // The chart takes its option in an effect after the figures are drawn.
    await waitFor(() => expect(chartIn('year-progress')?.title.text).toMatch(/^\d+\.\d\d%$/));
  });

  it('lists the site progress and opens a record', async () => {
    await signInWith(backend, '13800000001', 'p001');
    const navigation = { navigate: vi.fn() };
    render(<ProgressList navigation={navigation as never} />);
    await waitFor(() => expect(screen.getAllByText(/^最新进度：/).length).toBeGreaterThan(0));
    // The click lands on a text inside the card and reaches the card's press handler by bubbling.
    fireEvent.click(screen.getAllByText(/^最新进度：/)[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('ProgressDetail', {
      item: expect.objectContaining({ id: expect.any(String) }),
    });
  });

  it('says why when the site progress fails to load', async () => {
    expectLogged('error', '系统出错：');
    await signInWith(backend, '13800000001', 'p001');
    // The fault comes after the sign-in and before the render, because the list sends its request
    // on mount.
    backend.server.control.fault({
      match: { operation: 'getSceneTaskOverview' },
      kind: 'status',
      status: 500,
    });
    render(<ProgressList navigation={{ navigate: vi.fn() } as never} />);
    // Comparing the whole array also proves that the failure is told just once.
    await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
  });

  it('shows the four labels with empty values without an item', () => {
    render(<ProgressDetail route={{ params: undefined } as never} />);
    // The labels follow each other with nothing between them, which proves that all four values
    // are empty.
    expect(screen.getByTestId('progress-detail').textContent).toBe('单位工程：最新进度：上传人：上传时间：');
  });
});
