/*
 * Draws a wheel from one state object held outside React. `init`, `show`, `hide` and `select`
 * replace that object and wake the subscribers, and the mounted `Host` redraws from it. A tap or a
 * settled scroll in a column goes back through `actions`, which updates the same state and then
 * calls the caller's callbacks. `init` has to come first: until then the state is null and the
 * other calls change nothing.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { moveColumn, wheelColumns, type Rgba, type WheelPicker, type WheelPickerOptions } from './index';

/**
 * Replaced whole on each change and not altered in place, because React compares snapshots by
 * identity to decide whether to redraw.
 */
interface Shown {
  options: WheelPickerOptions;
  values: string[];
  visible: boolean;
}

/**
 * An odd count leaves a middle row for the band: Math.floor(5 / 2) = 2 rows above it and 2 below.
 * With rows 30 high the columns are 150 high and the band starts at 60.
 */
const VISIBLE_ROWS = 5;
const rgba = (c: Rgba | undefined, fallback: string) =>
  c ? `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${c[3]})` : fallback;

export interface WebWheelPicker extends WheelPicker {
  /** Draws the wheel; the platform host mounts it once. */
  Host: () => ReturnType<typeof WheelSheet>;
}

/** The browser's wheel: a panel at the bottom with one scrolling column per wheel. */
export function createWebWheelPicker(): WebWheelPicker {
  let state: Shown | null = null;
  const listeners = new Set<() => void>();
  const store = {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Returns the stored object itself. A copy made on each call would look like a change every
    // time and keep React rendering.
    snapshot: () => state,
  };
  // The state is assigned before the listeners run, since they read it back through `snapshot`.
  const set = (next: Shown | null) => {
    state = next;
    listeners.forEach((l) => l());
  };
  const actions: SheetActions = {
    move(index, value) {
      if (!state) return;
      const values = moveColumn(state.options.pickerData, state.values, index, value);
      // Tapping the row already chosen is no move and is not reported. The separator keeps the
      // boundaries between values: without it ['ab', 'c'] and ['a', 'bc'] would compare as equal.
      if (values.join('\u0000') === state.values.join('\u0000')) return;
      set({ ...state, values });
      // The callback gets a copy, so a caller that edits the array leaves the wheel's values
      // alone.
      state.options.onPickerSelect?.([...values]);
    },
    confirm() {
      if (!state) return;
      const { options, values } = state;
      // Hidden before the callback is called, so a callback that sets up and shows the next wheel
      // is not overridden by a late hide. Options and values were taken out beforehand and still
      // belong to the wheel that was confirmed.
      set({ ...state, visible: false });
      options.onPickerConfirm?.([...values]);
    },
    cancel() {
      if (!state) return;
      const { options, values } = state;
      set({ ...state, visible: false });
      options.onPickerCancel?.([...values]);
    },
  };
  return {
    Host: () => <WheelSheet store={store} actions={actions} />,
    init(options) {
      // A new setup starts hidden even if the earlier wheel was open. Wanted values are settled at
      // once, so a confirm without any move reports entries that the columns really have.
      set({
        options,
        values: wheelColumns(options.pickerData, options.selectedValue).values,
        visible: false,
      });
    },
    show() {
      if (state) set({ ...state, visible: true });
    },
    hide() {
      // Closes without calling confirm or cancel; a wheel already hidden causes no redraw.
      if (state?.visible) set({ ...state, visible: false });
    },
    select(values) {
      // Goes past `move`, so `onPickerSelect` stays silent when code sets the values.
      if (state) set({ ...state, values: wheelColumns(state.options.pickerData, values).values });
    },
    isPickerShow: () => !!state?.visible,
  };
}

interface SheetActions {
  move(index: number, value: string): void;
  confirm(): void;
  cancel(): void;
}

/**
 * Both functions are handed to React detached from their object, so an implementation must not
 * rely on `this`.
 */
interface Store {
  subscribe(l: () => void): () => void;
  snapshot(): Shown | null;
}

function WheelSheet({ store, actions }: { store: Store; actions: SheetActions }) {
  const shown = useSyncExternalStore(store.subscribe, store.snapshot);
  // Hiding unmounts the columns as well, so each showing mounts them afresh and scrolls them to
  // the current values. The store hook stands above this return because hooks must run on every
  // render.
  if (!shown?.visible) return null;
  const { options, values } = shown;
  // Columns are derived rather than stored: a move in one linked column can change the entries,
  // and even the number, of the columns after it.
  const { columns } = wheelColumns(options.pickerData, values);
  const rowHeight = options.pickerRowHeight ?? 30;
  const fontSize = options.pickerFontSize ?? 18;
  const barFont = options.pickerToolBarFontSize ?? 16;
  // A modal of its own, opened after the caller's, so it lies above it; a tap beside the panel
  // ends the wheel as cancel does.
  return (
    <Modal transparent visible animationType="none" onRequestClose={actions.cancel}>
      <Pressable style={StyleSheet.absoluteFill} onPress={actions.cancel} testID="wheel-picker-outside" />
      <View style={styles.layer} pointerEvents="box-none">
        <View
          style={[styles.panel, { backgroundColor: rgba(options.pickerBg, '#fff') }]}
          testID="wheel-picker"
        >
          <View style={[styles.toolbar, { backgroundColor: rgba(options.pickerToolBarBg, '#fff') }]}>
            <Pressable accessibilityRole="button" onPress={actions.cancel} style={styles.barButton}>
              <Text style={{ fontSize: barFont, color: rgba(options.pickerCancelBtnColor, '#999') }}>
                {options.pickerCancelBtnText ?? '取消'}
              </Text>
            </Pressable>
            <Text style={[styles.title, { fontSize: barFont }]} numberOfLines={1}>
              {options.pickerTitleText ?? ''}
            </Text>
            <Pressable accessibilityRole="button" onPress={actions.confirm} style={styles.barButton}>
              <Text style={{ fontSize: barFont, color: rgba(options.pickerConfirmBtnColor, '#007ff9') }}>
                {options.pickerConfirmBtnText ?? '确定'}
              </Text>
            </Pressable>
          </View>
          <View style={[styles.columns, { height: rowHeight * VISIBLE_ROWS }]}>
            <View
              pointerEvents="none"
              style={[styles.band, { top: rowHeight * Math.floor(VISIBLE_ROWS / 2), height: rowHeight }]}
            />
            {columns.map((column, index) => (
              <Column
                key={index}
                index={index}
                entries={column}
                value={values[index]}
                rowHeight={rowHeight}
                fontSize={fontSize}
                onMove={actions.move}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A column's share of the width is its longest entry, counted in code points, so a character
 * outside the basic plane counts once. Columns of '2024' and '01' share the width 4 to 2; an empty
 * column still gets 1.
 */
const widthOf = (entries: string[]) => Math.max(1, ...entries.map((e) => [...e].length));

/**
 * One scrolling column whose chosen row lies under the band when the offset is row × `rowHeight`.
 * The value belongs to the parent: the column only asks for a move through `onMove`, then follows
 * the value it is given.
 */
function Column(props: {
  index: number;
  entries: string[];
  value: string;
  rowHeight: number;
  fontSize: number;
  onMove(index: number, value: string): void;
}) {
  const { index, entries, value, rowHeight, fontSize, onMove } = props;
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const at = Math.max(0, entries.indexOf(value));
  // Blank space above and below lets the first and last rows reach the band. With rows of 30, row
  // 3 starts at 60 + 90 in the content; scrolled by 90 it sits at 60, the band's top.
  const pad = rowHeight * Math.floor(VISIBLE_ROWS / 2);
  // Lines the column up after a tap, a `select` or a change in the column's length. If this scroll
  // comes back through `onScroll`, the timer finds the chosen row and reports no move.
  useEffect(() => {
    scroller.current?.scrollTo({ y: at * rowHeight, animated: false });
  }, [at, rowHeight, entries.length]);
  // Drops a pending choice on unmount, so a wheel closed in mid-scroll does not report a move
  // afterwards.
  useEffect(() => () => clearTimeout(settle.current), []);
  // A scroll that comes to rest chooses the row under the band.
  const onScroll = (y: number) => {
    // Each scroll event restarts the 150 ms wait, so only the last offset counts and rows passed
    // on the way are not reported.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // Rounds to the nearest row and keeps it in range: 95 / 30 gives row 3, and -20 gives row 0.
      // An empty column gives -1, whose entry is undefined, so no move follows.
      const row = Math.min(entries.length - 1, Math.max(0, Math.round(y / rowHeight)));
      // A new row is lined up by the effect above once the value changes. When the row is
      // unchanged that effect does not run, so the column is scrolled back into line here.
      if (entries[row] !== undefined && entries[row] !== value) onMove(index, entries[row]);
      else scroller.current?.scrollTo({ y: row * rowHeight, animated: true });
    }, 150);
  };
  return (
    <ScrollView
      ref={scroller}
      style={{ flex: widthOf(entries) }}
      contentContainerStyle={{ paddingVertical: pad }}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
      testID={`wheel-column-${index}`}
    >
      {entries.map((entry, i) => (
        <Pressable
          key={`${entry}-${i}`}
          onPress={() => onMove(index, entry)}
          style={[styles.row, { height: rowHeight }]}
        >
          <Text
            style={[
              styles.entry,
              { fontSize, color: entry === value ? '#111' : '#999' },
              entry === value && styles.chosen,
            ]}
            numberOfLines={1}
          >
            {entry}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The band is positioned absolutely, so it takes no width from the columns. The panel is as wide
 * as the screen up to 480, then stays centred at the bottom.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  panel: { width: '100%', maxWidth: 480 },
  toolbar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  barButton: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#333' },
  columns: { flexDirection: 'row', paddingHorizontal: 8 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  row: { justifyContent: 'center', alignItems: 'center' },
  entry: { textAlign: 'center' },
  chosen: { fontWeight: '600' },
});
