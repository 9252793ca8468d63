/*
 * Drives the overlay, action sheet and toast through a component mounted under the real
 * `ToolProvider`, and a second loading facade through a hand-written view. Overlay tests query the
 * rendered screen, with calls wrapped in `act` so that React has applied the state before the next
 * assertion. Sheet and toast tests read what the fakes recorded instead, and answer a sheet by
 * choosing a label. `Tool` and `LoadingUtil` are called without an instance, so what is bound to
 * them is shared between tests and has to be released again.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { fakes } from '../../../test/setup';
import { LoadingUtil } from './LoadingUtil';
import { Tool } from './Tool';
import { ToolComponent } from './ToolComponent';
import { ToolProvider } from './ToolProvider';

/**
 * Draws nothing, so any text found on the screen comes from the provider. It is a class so that a
 * ref yields the instance with its inherited methods.
 */
class Probe extends ToolComponent {
  override render() {
    return null;
  }
}

function mountTools() {
  const probe = createRef<Probe>();
  render(
    <ToolProvider>
      <Probe ref={probe} />
    </ToolProvider>,
  );
  // `render` commits before it returns, so the ref is already filled here.
  return probe.current!;
}

/**
 * The query form returns null for a missing text instead of throwing, which lets tests assert
 * absence.
 */
const overlayText = (text: string) => screen.queryByText(text);

// The fakes must be in place before anything is shown: a timer started on the real clock would be
// neither counted nor advanced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the busy overlay', () => {
  it('does nothing, and starts no timer, before the provider has mounted', () => {
    Tool.showLoading('保存中');
    expect(vi.getTimerCount()).toBe(0);
    // Mounting afterwards shows that the early call was dropped, not queued for the provider.
    mountTools();
    expect(overlayText('保存中')).toBeNull();
  });

  it('shows its text, hides on request and hides itself after 10 s or the given time', () => {
    const tools = mountTools();
    act(() => tools.showLoading('提交中'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(overlayText('提交中')).toBeTruthy();
    act(() => tools.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => tools.showLoading());
    // Stops one millisecond short of the default 10 000, so the next step pins the exact limit.
    act(() => vi.advanceTimersByTime(9999));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => tools.showLoading('上传中', 500));
    act(() => vi.advanceTimersByTime(500));
    expect(overlayText('上传中')).toBeNull();
  });

  // The second overlay appears at 6 s and is due at 16 s. The first one's timer, due at 10 s, must
  // not close it on the way.
  it('keeps a later overlay until its own time, whatever the earlier timers', () => {
    const tools = mountTools();
    act(() => tools.showLoading('保存中'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => tools.hideLoading());
    act(() => vi.advanceTimersByTime(5000));
    act(() => tools.showLoading('删除中'));
    act(() => vi.advanceTimersByTime(9000)); // 15 s after the first, 9 s after the second
    expect(overlayText('删除中')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(overlayText('删除中')).toBeNull();
  });

  it('lets a second overlay replace the text and cancel the first one auto-hide', () => {
    const tools = mountTools();
    act(() => tools.showLoading('保存中'));
    act(() => vi.advanceTimersByTime(5000));
    act(() => tools.showLoading('切换中'));
    expect(overlayText('保存中')).toBeNull();
    act(() => vi.advanceTimersByTime(5500)); // past the first one's 10 s
    expect(overlayText('切换中')).toBeTruthy();
    // One pending timer means the first was cancelled, not left to fire and be ignored.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(4500));
    expect(overlayText('切换中')).toBeNull();
  });

  // Both calls fall into one `act`, so the hide arrives before the overlay has been rendered and
  // must still win.
  it('hides when shown and hidden in the same tick', () => {
    const tools = mountTools();
    act(() => {
      tools.showLoading('操作中');
      tools.hideLoading();
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('is unbound again when the provider goes', () => {
    const probe = createRef<Probe>();
    const { unmount } = render(
      <ToolProvider>
        <Probe ref={probe} />
      </ToolProvider>,
    );
    act(() => probe.current!.showLoading('保存中'));
    unmount();
    // Drops whatever the overlay shown before the unmount left pending, so the count below speaks
    // for the last call alone.
    vi.clearAllTimers();
    Tool.showLoading('删除中');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the shared action sheet', () => {
  it('uses the last option as the cancel entry under the default setting and runs the chosen option', () => {
    const tools = mountTools();
    const chosen: string[] = [];
    tools.showActionSheet([
      { label: '拍照', onPress: () => chosen.push('拍照') },
      { label: '从相册选择', onPress: () => chosen.push('从相册选择') },
      { label: '取消', onPress: () => chosen.push('取消') },
    ]);
    // Reading entry 0 needs the record to be empty when the test starts. With three options the
    // cancel index is 3 - 1 = 2.
    expect(fakes.actionSheet.calls[0]).toEqual({
      title: '请选择',
      options: ['拍照', '从相册选择', '取消'],
      cancelButtonIndex: 2,
    });
    fakes.actionSheet.choose('从相册选择');
    expect(chosen).toEqual(['从相册选择']);
  });

  it('closes without effect for an option without an operation, and honours a setting', () => {
    const tools = mountTools();
    tools.showActionSheet([{ label: '查看' }, { label: '取消' }], { title: '操作', showCancelBtn: false });
    expect(fakes.actionSheet.calls[0]).toMatchObject({ title: '操作', cancelButtonIndex: undefined });
    expect(() => fakes.actionSheet.choose('查看')).not.toThrow();
  });

  // Answering B first and then A would fail if the callback looked up the latest options instead
  // of those its own sheet was opened with.
  it('answers an earlier sheet with its own options after a later one replaced them', () => {
    const tools = mountTools();
    const chosen: string[] = [];
    tools.showActionSheet([{ label: 'A', onPress: () => chosen.push('A') }, { label: '取消' }]);
    tools.showActionSheet([{ label: 'B', onPress: () => chosen.push('B') }, { label: '取消' }]);
    fakes.actionSheet.choose('B');
    fakes.actionSheet.choose('A');
    expect(chosen).toEqual(['B', 'A']);
  });
});

describe('the common toast', () => {
  it('is short, centred, shadowed and hidden by a tap, with the caller overriding', () => {
    const tools = mountTools();
    tools.showToast('保存成功');
    tools.showToast('删除成功', { position: 'bottom' });
    expect(fakes.toast.calls.map((c) => [c.message, c.options])).toEqual([
      ['保存成功', { duration: 2000, position: 'center', shadow: true, hideOnPress: true }],
      ['删除成功', { duration: 2000, position: 'bottom', shadow: true, hideOnPress: true }],
    ]);
  });
});

describe('the second loading facade', () => {
  it('shows nothing without a registered view, and times out its own view', () => {
    LoadingUtil.showLoading();
    expect(vi.getTimerCount()).toBe(0);
    const shown: string[] = [];
    LoadingUtil.register({
      // An omitted text would be recorded as an empty string, so the expected label proves that
      // the facade supplies its default.
      showLoading: (t) => shown.push(t ?? ''),
      hideLoading: () => shown.push('hidden'),
    });
    LoadingUtil.showLoading();
    vi.advanceTimersByTime(10000);
    expect(shown).toEqual(['加载中', 'hidden']);
    // Releases the view, since the registration would otherwise outlast this test.
    LoadingUtil.register(null);
  });
});
