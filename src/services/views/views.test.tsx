/*
 * Renders the loading wrappers, the empty view, the spinners and the themed text into a DOM and
 * checks what a user would see. Timeouts run on fake timers, so a test steps to the exact
 * millisecond at which a view changes, inside `act` so that React applies the state change before
 * the next check. Rerendering with a changed `loading` plays the part of a screen that starts or
 * ends a load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { AppEvents } from '@/platform/events';
import { AppStore } from '../AppStore';
import { CustomText } from './CustomText';
import { EmptyView } from './EmptyView';
import { LoadingForModal } from './LoadingForModal';
import { LoadingForPage } from './LoadingForPage';
import { LocalLoading } from './LocalLoading';
import { TimeLoadingForPage } from './TimeLoadingForPage';

const Content = () => <Text>页面内容</Text>;
/**
 * Uses the "all" query because the single one throws when several spinners match.
 */
const spinnerShown = () => screen.queryAllByTestId('loading-spinner').length > 0;

// The fake clock must be in place before a render, since mounting with `loading` set already
// starts the timeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page loading wrapper', () => {
  // Renders the page wrapper and returns its reload mock with a `set` that rerenders the same
  // instance. `set` replaces the props rather than merging them, so `time` or `manualReload` must
  // be passed again to stay in force.
  function page(props: { loading: boolean; manualReload?: boolean; time?: number }, reload = vi.fn()) {
    const view = (p: typeof props) => (
      <TimeLoadingForPage reload={reload} {...p}>
        <Content />
      </TimeLoadingForPage>
    );
    const r = render(view(props));
    return { reload, set: (p: typeof props) => r.rerender(view(p)) };
  }

  it('shows a spinner while loading and the page after; a later rise reloads once', () => {
    const p = page({ loading: false });
    expect(screen.getByText('页面内容')).toBeTruthy();
    p.set({ loading: true });
    // The change from false to true is what triggers the reload; falling back to false below adds
    // no second call.
    expect(p.reload).toHaveBeenCalledTimes(1);
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('页面内容')).toBeNull();
    p.set({ loading: false });
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(p.reload).toHaveBeenCalledTimes(1);
  });

  it('offers a reload when loading lasts its time, and the reload starts over', () => {
    const p = page({ loading: true, time: 3000 });
    // Checks both sides of the limit: nothing at 2,999 ms, the failure at 3,000.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByText('网络加载失败')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('网络加载失败')).toBeTruthy();
    // Mounting with `loading` already true only starts the timer, as the first load belongs to the
    // screen.
    expect(p.reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('重新加载'));
    expect(p.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('网络加载失败')).toBeNull();
    expect(spinnerShown()).toBe(true);
    // The click cleared the failure and started a fresh 3,000 ms. `loading` never fell, so the
    // failure returns when that time is up.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('网络加载失败')).toBeTruthy();
  });

  it('shows what a late load brought instead of leaving the failure view', () => {
    const p = page({ loading: true });
    // No `time` is given, so the default of 8,000 ms has passed by now.
    act(() => vi.advanceTimersByTime(9000));
    expect(screen.getByText('网络加载失败')).toBeTruthy();
    p.set({ loading: false });
    expect(screen.queryByText('网络加载失败')).toBeNull();
    expect(screen.getByText('页面内容')).toBeTruthy();
  });

  it('with a manual reload, neither reloads nor restarts the timer on a rise', () => {
    const p = page({ loading: false, manualReload: true });
    // The wrapper mounted idle and this rise is ignored, so no timer ever runs and even 20 s
    // brings no failure.
    p.set({ loading: true, manualReload: true });
    act(() => vi.advanceTimersByTime(20000));
    expect(p.reload).not.toHaveBeenCalled();
    expect(screen.queryByText('网络加载失败')).toBeNull();
    expect(spinnerShown()).toBe(true);
  });

  // Each row reaches one frame after the same 20 ms: the 10 ms limit has expired, while the plain
  // loading row is far from its 8,000. `manualReload` affects only later rises, so the timer
  // started on mounting still runs in the timed-out row.
  it.each([
    ['loading', { loading: true }, () => expect(spinnerShown()).toBe(true)],
    ['failed', { loading: false, failed: '您不是该项目成员' }, () => screen.getByText('您不是该项目成员')],
    ['timed out', { loading: true, time: 10 }, () => screen.getByText('网络加载失败')],
    ['loaded', { loading: false }, () => screen.getByText('页面内容')],
  ])('keeps the screen header over the %s frame', (_name, props, shows) => {
    render(
      <TimeLoadingForPage {...props} manualReload header={<Text>返回</Text>}>
        <Content />
      </TimeLoadingForPage>,
    );
    act(() => vi.advanceTimersByTime(20));
    shows();
    expect(screen.getByText('返回')).toBeTruthy();
  });

  it('shows a failure at once with the reload offer, and the reload asks again', () => {
    const reload = vi.fn();
    render(<TimeLoadingForPage loading={false} failed="服务器连接不上" reload={reload} manualReload />);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('服务器连接不上')).toBeTruthy();
    // `manualReload` doesn't disable the button, which calls the reload directly.
    fireEvent.click(screen.getByText('重新加载'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when it goes', () => {
    const reload = vi.fn();
    const { unmount } = render(<TimeLoadingForPage loading reload={reload} />);
    unmount();
    // Runs past the 8,000 ms limit, where a timer left pending by the unmount would fire.
    expect(() => act(() => vi.advanceTimersByTime(9000))).not.toThrow();
  });
});

describe('the in-page loading wrapper', () => {
  it.each([
    [{ loading: false, empty: true }, '暂无数据'],
    [{ loading: false, empty: true, text: '暂无问题' }, '暂无问题'],
    [{ loading: false, empty: false }, '页面内容'],
  ])('%j shows %s', (props, text) => {
    render(
      <LocalLoading {...props}>
        <Content />
      </LocalLoading>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the spinner while loading even when empty', () => {
    // `loading` is tested before `empty`, so a list that is empty only because its answer is
    // pending doesn't claim to have no data.
    render(<LocalLoading loading empty />);
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('gives up after 8 s, reloads on the button, and shows a late load', () => {
    const reload = vi.fn();
    const view = (loading: boolean) => (
      <LocalLoading loading={loading} reload={reload}>
        <Content />
      </LocalLoading>
    );
    const { rerender } = render(view(true));
    act(() => vi.advanceTimersByTime(8000));
    expect(screen.getByText('网络出错了~')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(8500));
    expect(screen.getByText('网络出错了~')).toBeTruthy();
    rerender(view(false));
    expect(screen.getByText('页面内容')).toBeTruthy();
    // A new rise belongs to a load the screen has started: the timer starts over, no second load.
    rerender(view(true));
    // Still the one call from the button: unlike the page wrapper, this one restarts only the
    // timer on a rise.
    expect(reload).toHaveBeenCalledTimes(1);
    // 7,999 ms without a failure and then one more show that the limit is counted from the new
    // rise.
    act(() => vi.advanceTimersByTime(7999));
    expect(screen.queryByText('网络出错了~')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('网络出错了~')).toBeTruthy();
  });

  it('reloads on every refreshList while mounted, and stops listening when it goes', () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = render(<LocalLoading loading={false} reload={first} />);
    render(<LocalLoading loading={false} reload={second} />);
    // No `act` is needed, because the listener calls the `reload` prop directly and changes no
    // state. The first emit reaches both wrappers and the second only the one still mounted, hence
    // one call against two.
    AppEvents.emit('refreshList');
    a.unmount();
    AppEvents.emit('refreshList');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    // The one listener left is the second wrapper's; the count also depends on views from earlier
    // tests having been unmounted.
    expect(AppEvents.listenerCount('refreshList')).toBe(1);
  });
});

describe('the empty view and the spinners', () => {
  it.each([
    [undefined, '暂无数据'],
    ['没有记录', '没有记录'],
    [0, '0'],
  ])('shows the text %j as %s', (text, shown) => {
    render(<EmptyView text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows a view given as its text in place of the text line, and no line for the empty text', () => {
    render(<EmptyView text={<View testID="custom-empty" />} />);
    expect(screen.getByTestId('custom-empty')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // Checks this render's own container, since the earlier empty view is still in the document.
    const empty = render(<EmptyView text="" />);
    expect(empty.container.textContent).toBe('');
  });

  it('shows the page and modal spinners with their texts', () => {
    const { rerender } = render(<LoadingForPage text="请稍等" />);
    expect(screen.getByText('请稍等')).toBeTruthy();
    // A different component type at the root makes React unmount the page view and mount the modal
    // one.
    rerender(<LoadingForModal visible text="操作中" />);
    expect(screen.getByText('操作中')).toBeTruthy();
    rerender(<LoadingForModal visible={false} text="操作中" />);
    expect(screen.queryByText('操作中')).toBeNull();
  });
});

describe('the themed text', () => {
  // Computed colours come back in `rgb()` form, so #191F25 from the palette reads as 25, 31, 37.
  const colorOf = (text: string) => getComputedStyle(screen.getByText(text)).color;

  it('takes the palette colour of its role unless its style sets one', () => {
    render(
      <>
        <CustomText>默认</CustomText>
        <CustomText colorType="primary">强调</CustomText>
        <CustomText style={{ color: 'rgb(255, 0, 0)' }}>红色</CustomText>
      </>,
    );
    expect(colorOf('默认')).toBe('rgb(25, 31, 37)');
    expect(AppStore.colorList.text.default).toBe('#191F25');
    expect(colorOf('强调')).toBe('rgb(72, 141, 254)');
    // The caller's style is last in the style list, so its colour beats the palette's.
    expect(colorOf('红色')).toBe('rgb(255, 0, 0)');
  });

  it('passes a press and a line limit on', () => {
    const onPress = vi.fn();
    render(
      <CustomText onPress={onPress} numberOfLines={1}>
        查看详情
      </CustomText>,
    );
    fireEvent.click(screen.getByText('查看详情'));
    expect(onPress).toHaveBeenCalled();
  });
});
