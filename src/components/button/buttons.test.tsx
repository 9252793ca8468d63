/*
 * Checks the press lock and the four button components under fake timers, so a wait of 1500 ms
 * takes no real time. The lock is module state shared by all the tests, which is why it is
 * released before each one. Presses are clicks on the label that bubble up to the touchable.
 * Colours are compared as computed `rgb(...)` text, converted from the palette's hex values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/services/AppStore';
import { callOnceInInterval, resetPressGuard } from './callOnceInInterval';
import { CustomButton, CustomButtonBorder } from './CustomButton';
import { PanelButton } from './PanelButton';
import { PanelButtonCell } from './PanelButtonCell';

const { colorList } = AppStore;
/**
 * Converts a hex colour to the text that computed styles report. Three digits are doubled first,
 * so `#fff` becomes `ffffff`; `#35B2FF` is split by the shifts into `rgb(53, 178, 255)`.
 */
const rgb = (hex: string) => {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const n = parseInt(full, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const css = (el: Element) => window.getComputedStyle(el);
/**
 * Goes from the label up to the touchable, which is the element that carries the fill. It finds
 * nothing for a tag without `onPress`, as that has no button role.
 */
const buttonOf = (text: string) => screen.getByText(text).closest('[role="button"]')!;

beforeEach(() => {
  vi.useFakeTimers();
  // Going back to real timers discards pending fake ones, so a lock taken in the previous test
  // would never be released by its own timer.
  resetPressGuard();
});

afterEach(() => {
  vi.useRealTimers();
});

// The pair 1499 and 1500 pins the boundary: advancing the clock also fires a timer due at exactly
// that moment, so the call at 1500 runs.
describe('callOnceInInterval', () => {
  it.each([
    // first interval, wait before the second call, runs of the second
    { interval: undefined, wait: 1000, second: 0 },
    { interval: undefined, wait: 1499, second: 0 },
    { interval: undefined, wait: 1500, second: 1 },
    { interval: 3000, wait: 2000, second: 0 },
    { interval: 3000, wait: 3000, second: 1 },
  ])(
    'after a call with interval $interval, a call $wait ms later runs $second times',
    ({ interval, wait, second }) => {
      const first = vi.fn(() => 'done');
      const next = vi.fn();
      expect(callOnceInInterval(first, interval)).toBe('done');
      vi.advanceTimersByTime(wait);
      // The interval the refused call names does not matter: the lock keeps the first one's.
      callOnceInInterval(next, 10);
      expect(next).toHaveBeenCalledTimes(second);
    },
  );

  it('returns nothing when refused and the action result when run', () => {
    expect(callOnceInInterval(() => 7)).toBe(7);
    // No time has passed since the line above, so the lock it took refuses this call.
    expect(callOnceInInterval(() => 8)).toBeUndefined();
  });

  it('keeps the lock after an action that throws, until the timer frees it', () => {
    // The lock is taken before the action runs, so the error reaches the caller while the lock
    // stays set.
    expect(() =>
      callOnceInInterval(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    const next = vi.fn();
    callOnceInInterval(next);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1500);
    callOnceInInterval(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('CustomButton', () => {
  // A gap of 1000 ms lies within the default interval of 1500 and 1600 lies beyond it, so only the
  // second case runs the action twice.
  it.each([
    { gap: 1000, runs: 1 },
    { gap: 1600, runs: 2 },
  ])('two presses $gap ms apart run the action $runs times', ({ gap, runs }) => {
    const onPress = vi.fn();
    render(<CustomButton text="提交" onPress={onPress} />);
    fireEvent.click(screen.getByText('提交'));
    vi.advanceTimersByTime(gap);
    fireEvent.click(screen.getByText('提交'));
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  it('shares one lock with every other guarded button', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <CustomButton text="提交" onPress={first} />
        <CustomButton text="新增交付" onPress={second} />
      </>,
    );
    fireEvent.click(screen.getByText('提交'));
    // After 500 ms the lock from the first button still holds, and it refuses the second although
    // that has never been pressed.
    vi.advanceTimersByTime(500);
    fireEvent.click(screen.getByText('新增交付'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('when disabled shows the disabled styles and ignores presses', () => {
    const onPress = vi.fn();
    render(
      <CustomButton
        text="提交"
        disabled
        onPress={onPress}
        buttonStyle={{ backgroundColor: '#00ff00' }}
        disableButtonStyle={{ backgroundColor: '#cccccc' }}
        disableTextStyle={{ color: '#999999' }}
      />,
    );
    fireEvent.click(screen.getByText('提交'));
    expect(onPress).not.toHaveBeenCalled();
    expect(css(buttonOf('提交')).backgroundColor).toBe(rgb('#cccccc'));
    expect(css(screen.getByText('提交')).color).toBe(rgb('#999999'));
  });

  it('draws the primary fill with the light label', () => {
    render(<CustomButton text="提交" />);
    expect(css(buttonOf('提交')).backgroundColor).toBe(rgb(colorList.btn.primary));
    expect(css(screen.getByText('提交')).color).toBe(rgb(colorList.text.light));
  });
});

describe('buttons without the guard', () => {
  // The table holds functions that build the element, because the action prop is `onPress` on one
  // button and `onSubmit` on the other.
  it.each([
    ['CustomButtonBorder', (fn: () => void) => <CustomButtonBorder text="同意" onPress={fn} />, '同意'],
    ['PanelButton', (fn: () => void) => <PanelButton btnText="提交" onSubmit={fn} />, '提交'],
  ])('%s runs its action on every press, however quick', (_name, make, label) => {
    const fn = vi.fn();
    render(make(fn));
    // The clock does not move between the three clicks, so any shared lock would let only the
    // first through.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText(label));
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it.each([
    { what: 'normal', props: {}, fill: colorList.btn.primary, label: colorList.text.light },
    { what: 'isEmpty', props: { isEmpty: true }, fill: colorList.btn.tint, label: colorList.text.primary },
    { what: 'danger', props: { type: 'danger' }, fill: colorList.btn.dangerous, label: colorList.text.light },
    {
      what: 'danger wins over isEmpty',
      props: { isEmpty: true, type: 'danger' },
      fill: colorList.btn.dangerous,
      label: colorList.text.light,
    },
  ])('PanelButton, $what', ({ props, fill, label }) => {
    // Fill and label are checked together, since each look sets both as a pair.
    render(<PanelButton btnText="提交" {...props} />);
    expect(css(buttonOf('提交')).backgroundColor).toBe(rgb(fill));
    expect(css(screen.getByText('提交')).color).toBe(rgb(label));
  });
});

describe('PanelButtonCell', () => {
  it('without onPress is a plain tag', () => {
    render(<PanelButtonCell text="已完成" />);
    expect(screen.getByText('已完成').closest('[role="button"]')).toBeNull();
  });

  it('with isSolid is filled in its colour with a light label, and presses call onPress', () => {
    const onPress = vi.fn();
    render(<PanelButtonCell text="处理" color="#35B2FF" isSolid onPress={onPress} />);
    expect(css(buttonOf('处理')).backgroundColor).toBe(rgb('#35B2FF'));
    expect(css(screen.getByText('处理')).color).toBe(rgb(colorList.text.light));
    fireEvent.click(screen.getByText('处理'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('outlined takes its colour for frame and label', () => {
    render(<PanelButtonCell text="待整改" color="#FFA436" />);
    // A cell without `onPress` has no button role to search for, so the frame is reached as the
    // label's direct parent.
    const cell = screen.getByText('待整改').parentElement!;
    // One side is enough, because `borderColor` sets all four.
    expect(css(cell).borderTopColor).toBe(rgb('#FFA436'));
    expect(css(screen.getByText('待整改')).color).toBe(rgb('#FFA436'));
  });
});
