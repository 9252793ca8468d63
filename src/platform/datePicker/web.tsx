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
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The browser's date picker: a date input in a modal, with cancel and confirm. */
export function createWebDatePicker(): WebDatePicker {
  let open: Open | null = null;
  const listeners = new Set<() => void>();
  const set = (next: Open | null) => {
    open = next;
    listeners.forEach((l) => l());
  };
  const store = {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    snapshot: () => open,
  };
  const answer = (day: string | null) => {
    const current = open;
    if (!current) return;
    set(null);
    if (day === null) {
      current.handlers.onCancel();
      return;
    }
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
  return <DateDialog key={String(open.request.date?.getTime())} open={open} answer={props.answer} />;
}

function DateDialog({ open, answer }: { open: Open; answer(day: string | null): void }) {
  const [day, setDay] = useState(dayText(open.request.date ?? new Date()));
  const { confirmText = '确定', cancelText = '取消' } = open.request;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => answer(null)}>
      <View style={styles.dim} testID="date-picker">
        <Pressable style={StyleSheet.absoluteFill} onPress={() => answer(null)} />
        <View style={styles.dialog}>
          <input
            type="date"
            lang={open.request.locale}
            value={day}
            onChange={(e) => setDay(e.currentTarget.value)}
            style={{ fontSize: 18, padding: 8, border: '1px solid #ddd', borderRadius: 4 }}
            data-testid="date-picker-input"
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => answer(null)} style={styles.button}>
              <Text style={styles.cancel}>{cancelText}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => day && answer(day)} style={styles.button}>
              <Text style={styles.confirm}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'center', alignItems: 'center' },
  dialog: { backgroundColor: '#fff', borderRadius: 8, padding: 16, minWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  cancel: { fontSize: 16, color: '#999' },
  confirm: { fontSize: 16, color: '#007ff9' },
});
