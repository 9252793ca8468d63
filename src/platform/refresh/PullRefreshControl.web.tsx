import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PullRefreshControlProps } from './PullRefreshControl';

export type { PullRefreshControlProps } from './PullRefreshControl';

/** How far the header must be pulled open before letting go reloads. */
export const PULL_THRESHOLD = 56;
/** The header's height while the list reloads. */
export const REFRESHING_HEIGHT = 48;
const MAX_PULL = 110;
/** The header opens at half the finger's travel, so the pull feels held back. */
const RESISTANCE = 0.5;

interface Drag {
  startY: number;
  pulling: boolean;
}

/**
 * The browser's RefreshControl draws nothing and never fires, so the list gets a pull-down of its
 * own: react-native-web places the refresh control first inside the scroll view, and this one
 * listens on that scroll view for a drag down from the top (mouse or touch). Past the threshold,
 * letting go calls `onRefresh`; the header then follows `refreshing`.
 */
export function PullRefreshControl({ refreshing, onRefresh }: PullRefreshControlProps) {
  const header = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const own = header.current as unknown as HTMLElement | null;
    const scroller = own?.parentElement;
    if (!scroller) return;
    let drag: Drag | null = null;
    let distance = 0;

    const begin = (y: number) => {
      drag = scroller.scrollTop <= 0 && !latest.current.refreshing ? { startY: y, pulling: false } : null;
    };
    /** Whether the move belongs to the pull (and not to scrolling). */
    const move = (y: number): boolean => {
      if (!drag) return false;
      const travel = y - drag.startY;
      if (!drag.pulling) {
        if (travel <= 4 || scroller.scrollTop > 0) {
          if (travel < -4 || scroller.scrollTop > 0) drag = null;
          return false;
        }
        drag.pulling = true;
        scroller.style.userSelect = 'none';
      }
      distance = Math.max(0, Math.min(MAX_PULL, travel * RESISTANCE));
      setPull(distance);
      return true;
    };
    const end = () => {
      const released = drag?.pulling ? distance : 0;
      drag = null;
      distance = 0;
      scroller.style.userSelect = '';
      setPull(0);
      if (released >= PULL_THRESHOLD && !latest.current.refreshing) latest.current.onRefresh?.();
    };

    const onMouseDown = (e: MouseEvent) => e.button === 0 && begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      // Held here, the page neither scrolls nor bounces while the header is pulled open.
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };

    scroller.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    return () => {
      scroller.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.style.userSelect = '';
    };
  }, []);

  const height = refreshing ? Math.max(pull, REFRESHING_HEIGHT) : pull;
  const opened = Math.min(1, pull / PULL_THRESHOLD);
  return (
    <View ref={header} style={[styles.header, { height }]} testID="pull-refresh">
      {refreshing || pull > 0 ? (
        <View
          style={{ opacity: refreshing ? 1 : opened }}
          testID={refreshing ? 'pull-refresh-busy' : undefined}
        >
          <ActivityIndicator size="small" color="#999" animating={refreshing || opened >= 1} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
