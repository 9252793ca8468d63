/*
 * Drives the browser pull-down with synthetic mouse and touch events, first inside the paged list
 * and then alone. The list tests recognise a reload by the pages their loader is asked for:
 * `undefined` for the first load, then 1 once a pull is accepted. The lone control gets
 * `refreshing` by hand, which lets a test switch it in the middle of a drag. Mouse presses go to
 * the scroll view, but moves and releases go to the window, because that is where the control
 * listens for them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { PULL_THRESHOLD, PullRefreshControl, REFRESHING_HEIGHT } from './PullRefreshControl.web';

interface Row {
  id: string;
}

/** A loader that answers at once and records the pages asked for. */
function loader(total = 30) {
  const pages: (number | undefined)[] = [];
  let round = 0;
  const load = async (page?: number): Promise<DataListPage<Row>> => {
    pages.push(page);
    // The first load passes no page and stays in round 0, so its rows are named like the initial
    // `r0-1`. Asking for page 1 starts a new round and gives `r1-1` to `r1-10`, which tells
    // reloaded rows from old ones.
    if (page === 1) round += 1;
    const from = ((page ?? 1) - 1) * 10;
    // The last page may be short: of 25 rows, page 3 gives 5. Page 4 gives none, since
    // `Array.from` takes the negative length as 0.
    const list = Array.from({ length: Math.min(10, total - from) }, (_, i) => ({
      id: `r${round}-${from + i + 1}`,
    }));
    return { list, total, size: 10 };
  };
  return { load, pages };
}

async function mount(total?: number) {
  const { load, pages } = loader(total);
  render(
    <RefreshListViewWrap<Row>
      loadDataList={load}
      initDataList={[{ id: 'r0-1' }]}
      renderItem={({ item }) => <Text>{item.id}</Text>}
    />,
  );
  // Waits for the first load, so that a page recorded later comes from the gesture.
  await waitFor(() => expect(pages).toEqual([undefined]));
  const header = screen.getByTestId('pull-refresh');
  // The control attaches its listeners to its parent element, so gestures have to start there.
  const scroller = header.parentElement!;
  return { pages, header, scroller };
}

/** A mouse drag on the list from y = 100 down by `by` pixels. */
function drag(scroller: HTMLElement, by: number) {
  fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 100 + by / 2 });
  fireEvent.mouseMove(window, { clientY: 100 + by });
}

describe('pull-to-refresh of the paged list in the browser', () => {
  it('opens the header as it is pulled, and past the threshold reloads page 1 when let go', async () => {
    const { pages, header, scroller } = await mount();
    // 132 pixels of travel at half resistance open the header by 66, past the threshold of 56.
    drag(scroller, PULL_THRESHOLD * 2 + 20);
    expect(parseFloat(header.style.height)).toBeGreaterThanOrEqual(PULL_THRESHOLD);
    await act(async () => {
      fireEvent.mouseUp(window);
    });
    await screen.findByText('r1-1');
    expect(pages).toEqual([undefined, 1]);
    expect(screen.queryByText('r0-1')).toBeNull();
    // Done: the indicator follows `refreshing` and the header closes.
    expect(screen.queryByTestId('pull-refresh-busy')).toBeNull();
    expect(parseFloat(header.style.height || '0')).toBe(0);
  });

  // The first case drags 56 pixels, which opens the header by just 28. The others never become a
  // pull: upward travel drops the drag, a scrolled list refuses it at the press, and button 2 does
  // not begin one.
  it.each([
    ['a pull short of the threshold', (s: HTMLElement) => drag(s, PULL_THRESHOLD)],
    ['a drag upwards', (s: HTMLElement) => drag(s, -200)],
    [
      'a pull on a list scrolled away from its top',
      (s: HTMLElement) => {
        s.scrollTop = 80;
        drag(s, 300);
      },
    ],
    [
      'a drag with another mouse button',
      (s: HTMLElement) => {
        fireEvent.mouseDown(s, { button: 2, clientY: 100 });
        fireEvent.mouseMove(window, { clientY: 400 });
      },
    ],
  ])('%s reloads nothing', async (_name, gesture) => {
    const { pages, scroller } = await mount();
    gesture(scroller);
    await act(async () => {
      fireEvent.mouseUp(window);
    });
    expect(pages).toEqual([undefined]);
    expect(screen.getByText('r0-1')).toBeTruthy();
  });

  it('shows the busy header while the reload runs, and a touch pull works the same way', async () => {
    // Replaced once page 1 is asked for, so the reload stays pending until the test calls it.
    let release: () => void = () => {};
    const pages: (number | undefined)[] = [];
    render(
      <RefreshListViewWrap<Row>
        loadDataList={(page) => {
          pages.push(page);
          if (page !== 1) return Promise.resolve({ list: [], total: 0, size: 10 });
          return new Promise((resolve) => {
            release = () => resolve({ list: [{ id: 'fresh' }], total: 1, size: 10 });
          });
        }}
        renderItem={({ item }) => <Text>{item.id}</Text>}
      />,
    );
    await waitFor(() => expect(pages).toEqual([undefined]));
    const scroller = screen.getByTestId('pull-refresh').parentElement!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 50 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 150 }] });
    // 250 pixels of travel would open the header by 125; the control caps that at 110, still past
    // the threshold.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(pages).toEqual([undefined, 1]);
    expect(screen.getByTestId('pull-refresh-busy')).toBeTruthy();
    // A second pull while it reloads starts nothing more.
    drag(scroller, 300);
    fireEvent.mouseUp(window);
    expect(pages).toEqual([undefined, 1]);
    await act(async () => release());
    await screen.findByText('fresh');
    expect(screen.queryByTestId('pull-refresh-busy')).toBeNull();
  });
});

describe('the pull-down control on its own', () => {
  /** The control in a scroller of its own, driven by `refreshing` as a list would drive it. */
  function control() {
    const onRefresh = vi.fn();
    const view = (refreshing: boolean) => (
      <View>
        <PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} />
      </View>
    );
    const { rerender } = render(view(false));
    const scroller = screen.getByTestId('pull-refresh').parentElement!;
    return { onRefresh, scroller, setRefreshing: (on: boolean) => rerender(view(on)) };
  }

  it.each([
    ['begun while the reload runs', true],
    ['begun before the reload and let go while it runs', false],
  ])('a second pull %s starts no second reload', (_name, busyAtStart) => {
    const { onRefresh, scroller, setRefreshing } = control();
    drag(scroller, 300);
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The two cases exercise separate guards. With `refreshing` already true, the press itself is
    // refused; with it false, the drag starts and the release is what finds the reload running.
    setRefreshing(busyAtStart);
    fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
    setRefreshing(true);
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseMove(window, { clientY: 400 });
    // Begun during the reload, the pull does not even open the header beyond its busy height.
    const height = parseFloat(screen.getByTestId('pull-refresh').style.height);
    // The refused drag leaves the pull at 0, so the height is the busy 48. In the other case the
    // pull did open, to the cap of 110, so this check would not hold there.
    if (busyAtStart) expect(height).toBe(REFRESHING_HEIGHT);
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-refresh-busy')).toBeTruthy();
    // Once the reload is done, a pull reloads again.
    setRefreshing(false);
    drag(scroller, 300);
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
