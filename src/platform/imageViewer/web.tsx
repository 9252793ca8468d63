/*
 * Draws a zoomable image strip for the browser and turns pointer and key input into paging,
 * closing, zooming and saving. Gestures and keys change the state through handlers made once,
 * which read the newest values from the `live` ref; each render then places the strip and the
 * shown image from that state. `show` is the one way to another page for both kinds of input. Two
 * timers, for the long press and the delayed tap, are shared by the gesture handlers and cancelled
 * on unmount.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import { clampIndex, type ImageViewerFacility, type ImageViewerProps } from './index';

const LONG_PRESS_MS = 600;
/**
 * Serves both as the window for a second tap and as the delay before a single tap closes; with
 * different values a tap could close the viewer while a second one still counted.
 */
const DOUBLE_TAP_MS = 280;
const TAP_SLOP = 10;
const SWIPE_DOWN = 90;
const ZOOM = 2.5;

/**
 * The browser's viewer: a strip of full-width images moved by drags (mouse or touch). A drag to the
 * side pages, a drag down closes, a tap closes once no second tap follows, a double tap zooms in or
 * out, a long press opens the menu. Escape closes and the arrow keys page.
 */
function WebImageViewer({
  imageUrls,
  index,
  onClose,
  onChange,
  onSave,
  menuTexts,
  showCounter = true,
}: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const count = imageUrls.length;
  // Read at mounting only: a later change of `index` does not move the viewer.
  const [current, setCurrent] = useState(() => clampIndex(index, count));
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const [menu, setMenu] = useState(false);
  const live = useRef({ current, scale, pan, menu, onClose, onChange, onSave, count, width });
  // Renewed on every render; otherwise the key listener and the responder would keep the callbacks
  // and state of the first one.
  live.current = { current, scale, pan, menu, onClose, onChange, onSave, count, width };
  const timers = useRef<{ long?: ReturnType<typeof setTimeout>; tap?: ReturnType<typeof setTimeout> }>({});
  const gesture = useRef({ longPressed: false, lastTap: 0, panStart: { x: 0, y: 0 } });

  const show = (next: number) => {
    const v = live.current;
    // Stepping past either end does nothing: `onChange` stays silent and the zoom and pan are
    // kept.
    if (next < 0 || next >= v.count || next === v.current) return;
    setCurrent(next);
    setScale(1);
    setPan({ x: 0, y: 0 });
    v.onChange?.(next);
  };

  useEffect(() => {
    // The neighbours load ahead, so paging shows them at once.
    for (const i of [current - 1, current + 1]) {
      const url = imageUrls[i];
      // Past the ends the address is undefined and skipped; a failed prefetch is dropped so that
      // it does not surface as an unhandled rejection.
      if (url) Image.prefetch(url).catch(() => undefined);
    }
  }, [current, imageUrls]);

  useEffect(() => {
    const keys = (e: KeyboardEvent) => {
      // With the menu open the keys do nothing, Escape included, so they cannot change the image
      // to save underneath it.
      if (live.current.menu) return;
      if (e.key === 'Escape') live.current.onClose();
      else if (e.key === 'ArrowRight') show(live.current.current + 1);
      else if (e.key === 'ArrowLeft') show(live.current.current - 1);
    };
    window.addEventListener('keydown', keys);
    const t = timers.current;
    return () => {
      window.removeEventListener('keydown', keys);
      clearTimeout(t.long);
      // A tap waiting to close must not call `onClose` after the viewer is gone.
      clearTimeout(t.tap);
    };
  }, []);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => !live.current.menu,
        onMoveShouldSetPanResponder: () => !live.current.menu,
        onPanResponderGrant: () => {
          gesture.current.longPressed = false;
          // Gesture distances count from the touch's start, so moves add to the pan held then: 30
          // plus a `dx` of 15 gives 45.
          gesture.current.panStart = live.current.pan;
          if (live.current.onSave) {
            timers.current.long = setTimeout(() => {
              // Lets the release skip its tap and swipe checks, so lifting the finger does not
              // close the viewer behind the menu.
              gesture.current.longPressed = true;
              setMenu(true);
            }, LONG_PRESS_MS);
          }
        },
        onPanResponderMove: (_e: GestureResponderEvent, g: PanResponderGestureState) => {
          if (Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP) clearTimeout(timers.current.long);
          if (live.current.scale > 1) {
            const start = gesture.current.panStart;
            setPan({ x: start.x + g.dx, y: start.y + g.dy });
          } else setDrag({ dx: g.dx, dy: g.dy });
        },
        onPanResponderRelease: (_e: GestureResponderEvent, g: PanResponderGestureState) => {
          clearTimeout(timers.current.long);
          setDrag({ dx: 0, dy: 0 });
          if (gesture.current.longPressed) return;
          const v = live.current;
          const tap = Math.abs(g.dx) <= TAP_SLOP && Math.abs(g.dy) <= TAP_SLOP;
          if (tap) {
            const now = Date.now();
            // Taps at 1000 and 1200 ms are 200 apart, so the waiting close is cancelled and the
            // zoom toggles. Resetting `lastTap` makes a third tap start a new pair.
            if (now - gesture.current.lastTap < DOUBLE_TAP_MS) {
              clearTimeout(timers.current.tap);
              gesture.current.lastTap = 0;
              setScale(v.scale > 1 ? 1 : ZOOM);
              setPan({ x: 0, y: 0 });
              return;
            }
            gesture.current.lastTap = now;
            timers.current.tap = setTimeout(() => live.current.onClose(), DOUBLE_TAP_MS);
            return;
          }
          // While zoomed, a drag only moves the image, so it neither pages nor closes.
          if (v.scale > 1) return;
          if (g.dy > SWIPE_DOWN && Math.abs(g.dy) > Math.abs(g.dx)) v.onClose();
          else if (g.dx < -v.width / 5) show(v.current + 1);
          else if (g.dx > v.width / 5) show(v.current - 1);
        },
        onPanResponderTerminate: () => {
          clearTimeout(timers.current.long);
          setDrag({ dx: 0, dy: 0 });
        },
      }),
    // The handlers read everything through `live`, so they are made once.
    [],
  );

  // With width 400, page 2 and a drag of 30 the strip sits at -770.
  const stripX = -current * width + (scale > 1 ? 0 : drag.dx);
  // Upward drags count as 0. Going down 120 fades the image to 0.7, and from 240 on it stays at
  // 0.4.
  const downY = scale > 1 ? 0 : Math.max(0, drag.dy);
  return (
    <View style={styles.fill} testID="image-viewer" {...responder.panHandlers}>
      <View
        style={[styles.strip, { width: width * Math.max(count, 1), transform: [{ translateX: stripX }] }]}
      >
        {imageUrls.map((url, i) => (
          <View key={`${i}-${url}`} style={{ width, height }} testID={`image-viewer-page-${i}`}>
            {Math.abs(i - current) <= 1 ? (
              <Image
                source={{ uri: url }}
                resizeMode="contain"
                accessibilityLabel={`图片 ${i + 1}`}
                style={[
                  { width, height },
                  i === current
                    ? {
                        opacity: 1 - Math.min(0.6, downY / 400),
                        transform: [{ translateX: pan.x }, { translateY: pan.y + downY }, { scale }],
                      }
                    : null,
                ]}
              />
            ) : null}
          </View>
        ))}
      </View>
      {showCounter && count > 1 ? (
        <Text style={styles.counter} testID="image-viewer-counter">{`${current + 1}/${count}`}</Text>
      ) : null}
      {menu ? (
        <Pressable style={styles.menuBackdrop} onPress={() => setMenu(false)}>
          <View style={styles.menu}>
            <Pressable
              style={styles.menuItem}
              accessibilityRole="button"
              onPress={() => {
                setMenu(false);
                onSave?.(imageUrls[current]);
              }}
            >
              <Text style={styles.menuText}>{menuTexts?.save ?? '保存图片'}</Text>
            </Pressable>
            <Pressable style={styles.menuItem} accessibilityRole="button" onPress={() => setMenu(false)}>
              <Text style={styles.menuText}>{menuTexts?.cancel ?? '取消'}</Text>
            </Pressable>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  strip: { flexDirection: 'row', flex: 1 },
  counter: {
    position: 'absolute',
    top: 24,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#fff',
    fontSize: 16,
  },
  menuBackdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  menu: { backgroundColor: '#fff' },
  menuItem: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: '#eee',
  },
  menuText: { fontSize: 16, color: '#333' },
});

export function createWebImageViewer(): ImageViewerFacility {
  return { View: WebImageViewer };
}
