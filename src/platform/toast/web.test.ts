/*
 * Tests the one-toast-at-a-time rule on fake timers, so durations can be checked to the
 * millisecond. The list of shown toasts is read through `snapshot`, and its subscription also
 * records the states in between.
 */
import { createWebToast } from './web';

const texts = (toasts: ReturnType<typeof createWebToast>) => toasts.shown.snapshot().map((t) => t.message);

describe('the web toast presenter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the newest toast of a burst, for its own full duration', () => {
    const toasts = createWebToast();
    const changes: string[][] = [];
    toasts.shown.subscribe(() => changes.push(texts(toasts)));
    for (let i = 0; i < 12; i++) {
      toasts.show(`扫描二维码有误 ${i}`);
      expect(toasts.shown.snapshot()).toHaveLength(1);
      vi.advanceTimersByTime(200);
    }
    expect(texts(toasts)).toEqual(['扫描二维码有误 11']);
    // Catches a moment with two toasts, which the checks after each `show` would miss.
    expect(Math.max(...changes.map((c) => c.length))).toBe(1);
    // The timers of the replaced toasts do not cut the newest one short.
    vi.advanceTimersByTime(1700);
    // The newest toast is now 1900 ms old, 200 from the loop and 1700 from here; the next 100
    // bring it to the default 2000.
    expect(texts(toasts)).toEqual(['扫描二维码有误 11']);
    vi.advanceTimersByTime(100);
    expect(texts(toasts)).toEqual([]);
  });

  it('lets a replaced toast be hidden without touching the one on show', () => {
    const toasts = createWebToast();
    const first = toasts.show('保存成功');
    const second = toasts.show('删除成功', { duration: 5000 });
    first.hide();
    expect(texts(toasts)).toEqual(['删除成功']);
    vi.advanceTimersByTime(4999);
    expect(texts(toasts)).toEqual(['删除成功']);
    second.hide();
    expect(texts(toasts)).toEqual([]);
    // A toast after a hidden one shows as usual.
    toasts.show('已撤回');
    expect(texts(toasts)).toEqual(['已撤回']);
  });

  it('a toast tapped away stops its timer, so the next toast keeps its time', () => {
    const toasts = createWebToast();
    toasts.show('保存成功');
    toasts.dismiss(toasts.shown.snapshot()[0]);
    vi.advanceTimersByTime(1500);
    toasts.show('删除成功');
    // The first toast's timer would have come due 500 ms after the second appeared, within this
    // wait.
    vi.advanceTimersByTime(1000);
    expect(texts(toasts)).toEqual(['删除成功']);
  });
});
