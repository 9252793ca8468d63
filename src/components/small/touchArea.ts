import type { ViewStyle } from 'react-native';

type Sides = Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>;

/**
 * Room around a small control that takes its taps without moving anything: the padding widens the
 * control's own box, and a negative margin of the same size hands that room back to the layout.
 * Unlike `hitSlop`, which the browser build ignores, it works the same on a phone and on the web.
 * `padding` is the control's own padding, which the room is added to; the control sets no margin of
 * its own beside this.
 */
export function touchArea(room: number, padding: Sides = {}): ViewStyle {
  return {
    paddingTop: (padding.top ?? 0) + room,
    paddingRight: (padding.right ?? 0) + room,
    paddingBottom: (padding.bottom ?? 0) + room,
    paddingLeft: (padding.left ?? 0) + room,
    margin: -room,
  };
}
