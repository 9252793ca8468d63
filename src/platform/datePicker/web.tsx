/*
 * Draws a modal date chooser for the browser and answers through the caller's handlers. The open
 * request lives in a closure outside React; `open` and `close` replace it, and the mounted Host
 * follows it through a subscription. The dialog keeps the chosen year, month and day itself and
 * sends back a "yyyy-MM-dd" text, or null for a cancel, which `answer` turns into one handler
 * call. Host must be mounted for anything to appear.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerHandlers, DatePickerModal, DatePickerRequest } from './index';

interface Open {
  request: DatePickerRequest;
  handlers: DatePickerHandlers;
}

export interface WebDatePicker extends DatePickerModal {
  /** Draws the picker; the platform host mounts it once. */
  Host: () => ReturnType<typeof DateSheet>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The browser's date picker: a date input in a modal, with cancel and confirm. */
export function createWebDatePicker(): WebDatePicker {
  // The single open request, or null. Opening again replaces it, and the earlier request's
  // handlers are then not called.
  let open: Open | null = null;
  const listeners = new Set<() => void>();
  // Assigns before notifying, because the listeners read the new value back through `snapshot`.
  const set = (next: Open | null) => {
    open = next;
    listeners.forEach((l) => l());
  };
  // `snapshot` returns the same object until `set` runs; building a new one per call would make
  // useSyncExternalStore render endlessly.
  const store = {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    snapshot: () => open,
  };
  // A null day means cancel. With nothing open it does nothing, so a second press after an answer
  // calls no handler.
  const answer = (day: string | null) => {
    const current = open;
    if (!current) return;
    // Closes first, so that a handler which opens another picker does not have it cleared
    // afterwards.
    set(null);
    if (day === null) {
      current.handlers.onCancel();
      return;
    }
    // Built from parts to get local midnight: "2025-02-28" gives new Date(2025, 1, 28). Parsing
    // the text directly would mean UTC midnight, which is the 27th west of Greenwich.
    const [y, m, d] = day.split('-').map(Number);
    current.handlers.onConfirm(new Date(y, m - 1, d));
  };
  return {
    Host: () => <DateSheet store={store} answer={answer} />,
    open(request, handlers) {
      set({ request, handlers });
    },
    close() {
      set(null);
    },
  };
}

function DateSheet(props: {
  store: { subscribe(l: () => void): () => void; snapshot(): Open | null };
  answer(day: string | null): void;
}) {
  const open = useSyncExternalStore(props.store.subscribe, props.store.snapshot);
  if (!open) return null;
  // The key remounts the dialog when a request with another date replaces an open one, since its
  // state reads the start date only on mounting.
  return <DateDialog key={String(open.request.date?.getTime())} open={open} answer={props.answer} />;
}

/** The days of a month; `month` from 1. */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
/**
 * Both ends are included: range(1, 12) gives twelve numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Year, month and day as three lists of our own texts ("2026年" "12月" "28日"): a date input would
 * draw its value in the browser's own language and order (mm/dd/yyyy in an English browser),
 * whatever the page's language.
 */
function DateDialog({ open, answer }: { open: Open; answer(day: string | null): void }) {
  const first = open.request.date ?? new Date();
  const [year, setYear] = useState(first.getFullYear());
  const [month, setMonth] = useState(first.getMonth() + 1);
  const [date, setDate] = useState(first.getDate());
  const { confirmText = '确定', cancelText = '取消' } = open.request;
  // A day past the end of the month chosen (the 31st, then 二月) becomes its last day.
  const day = Math.min(date, daysIn(year, month));
  // Builds one list. Option values come back from the DOM as text, hence the Number call; months
  // and days are padded ("08日"), years are not.
  const column = (
    label: string,
    unit: string,
    value: number,
    options: number[],
    set: (n: number) => void,
  ) => (
    <select
      aria-label={label}
      value={value}
      onChange={(e) => set(Number(e.currentTarget.value))}
      style={selectStyle}
      data-testid={`date-picker-${label}`}
    >
      {options.map((n) => (
        <option key={n} value={n}>
          {unit === '年' ? n : pad(n)}
          {unit}
        </option>
      ))}
    </select>
  );
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => answer(null)}>
      <View style={styles.dim} testID="date-picker">
        <Pressable style={StyleSheet.absoluteFill} onPress={() => answer(null)} />
        <View style={styles.dialog}>
          <View style={styles.columns}>
            {column('年', '年', year, range(first.getFullYear() - 60, first.getFullYear() + 60), setYear)}
            {column('月', '月', month, range(1, 12), setMonth)}
            {column('日', '日', day, range(1, daysIn(year, month)), setDate)}
          </View>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => answer(null)} style={styles.button}>
              <Text style={styles.cancel}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => answer(`${year}-${pad(month)}-${pad(day)}`)}
              style={styles.button}
            >
              <Text style={styles.confirm}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const selectStyle = {
  fontSize: 17,
  padding: '8px 4px',
  border: '1px solid #ddd',
  borderRadius: 4,
  backgroundColor: '#fff',
  color: '#333',
} as const;

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'center', alignItems: 'center' },
  dialog: { backgroundColor: '#fff', borderRadius: 8, padding: 16, minWidth: 260 },
  columns: { flexDirection: 'row', justifyContent: 'center', columnGap: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  cancel: { fontSize: 16, color: '#999' },
  confirm: { fontSize: 16, color: '#007ff9' },
});
