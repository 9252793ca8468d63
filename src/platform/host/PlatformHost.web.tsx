import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { web } from '../install.web';
import type { ShownToast } from '../toast/web';

/**
 * A layer of its own at the end of the page, above every open modal (react-native-web draws those
 * at z-index 9999), for toasts: on a phone the system draws them above the app's own sheets too.
 * It takes no taps at all: a toast over a button must not swallow the tap meant for the button.
 */
function TopLayer({ children }: { children: ReactNode }) {
  const [element] = useState(() => {
    const div = document.createElement('div');
    div.style.cssText =
      'position:fixed;top:0;left:0;right:0;bottom:0;z-index:10000;pointer-events:none;display:flex';
    return div;
  });
  useEffect(() => {
    document.body.appendChild(element);
    return () => element.remove();
  }, [element]);
  return createPortal(children, element);
}

/**
 * A toast, as on a phone, lets every tap through to what lies below it. A tap that lands on it
 * still hides it (unless the caller asked otherwise), but only on the way: the page is watched in
 * the capture phase and the event goes on untouched, so the button beneath acts on the same tap.
 */
function ToastView({ toast }: { toast: ShownToast }) {
  const ref = useRef<View>(null);
  const hideOnPress = toast.options.hideOnPress !== false;
  useEffect(() => {
    if (!hideOnPress) return;
    const onPointerDown = (e: PointerEvent) => {
      const element = ref.current as unknown as HTMLElement | null;
      if (!element) return;
      const r = element.getBoundingClientRect();
      if (e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom)
        web.toast.dismiss(toast);
    };
    document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
    return () => document.removeEventListener('pointerdown', onPointerDown, { capture: true });
  }, [toast, hideOnPress]);
  return (
    <View
      ref={ref}
      testID="toast"
      style={[styles.toast, styles.passThrough, toast.options.shadow !== false && styles.shadow]}
    >
      <Text style={[styles.toastText, styles.passThrough]}>{toast.message}</Text>
    </View>
  );
}

/**
 * Draws the browser's stand-ins for the system dialog, action sheet and toast above the app. The
 * sheet and the dialog are modals opened when they are asked for, so they come above a sheet of the
 * app that is open already (a field's menu that stays open while the picker asks).
 */
export function PlatformHost() {
  const alerts = useSyncExternalStore(web.alert.pending.subscribe, web.alert.pending.snapshot);
  const sheets = useSyncExternalStore(web.actionSheet.pending.subscribe, web.actionSheet.pending.snapshot);
  const toasts = useSyncExternalStore(web.toast.shown.subscribe, web.toast.shown.snapshot);
  const alert = alerts[0];
  const sheet = sheets[sheets.length - 1];
  // Outside the dialog and the back key answer as its cancel button, when it may be dismissed.
  const dismiss = () => {
    if (alert?.options.cancelable)
      web.alert.answer(
        alert,
        alert.buttons.find((b) => b.style === 'cancel'),
      );
  };
  return (
    <>
      <web.wheelPicker.Host />
      <web.datePicker.Host />
      {sheet && (
        <Modal
          transparent
          visible
          animationType="none"
          onRequestClose={() => web.actionSheet.choose(sheet, sheet.cancelButtonIndex)}
        >
          <View style={styles.backdrop} testID="action-sheet">
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => web.actionSheet.choose(sheet, sheet.cancelButtonIndex)}
            />
            <View style={styles.sheet}>
              {sheet.title ? <Text style={styles.sheetTitle}>{sheet.title}</Text> : null}
              {sheet.options.map((label, index) => (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  onPress={() => web.actionSheet.choose(sheet, index)}
                  style={[styles.sheetRow, index === sheet.cancelButtonIndex && styles.sheetCancel]}
                >
                  <Text
                    style={[styles.sheetText, index === sheet.destructiveButtonIndex && styles.destructive]}
                  >
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Modal>
      )}
      {alert && (
        // A modal of its own, so the dialog stands above a screen's own modal (a viewer, a menu).
        <Modal transparent visible onRequestClose={dismiss}>
          <View style={[styles.backdrop, styles.center]} testID="alert-dialog" accessibilityRole="alert">
            <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} />
            <View style={styles.dialog}>
              <Text style={styles.dialogTitle}>{alert.title}</Text>
              {alert.message ? <Text style={styles.dialogText}>{alert.message}</Text> : null}
              <View style={styles.dialogButtons}>
                {alert.buttons.map((b, i) => (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    style={styles.dialogButton}
                    onPress={() => web.alert.answer(alert, b)}
                  >
                    <Text style={[styles.dialogButtonText, b.style === 'destructive' && styles.destructive]}>
                      {b.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      )}
      {toasts.length > 0 && (
        <TopLayer>
          <View style={[StyleSheet.absoluteFill, styles.center, styles.passThrough]}>
            {toasts.map((t) => (
              <ToastView key={t.id} toast={t} />
            ))}
          </View>
        </TopLayer>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
    zIndex: 1000,
  },
  center: { justifyContent: 'center', alignItems: 'center', zIndex: 1001 },
  sheet: { backgroundColor: '#f2f2f2', paddingBottom: 8 },
  sheetTitle: { textAlign: 'center', color: '#888', padding: 12, fontSize: 13, backgroundColor: '#fff' },
  sheetRow: {
    backgroundColor: '#fff',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  sheetCancel: { marginTop: 8 },
  sheetText: { textAlign: 'center', fontSize: 16, color: '#333' },
  destructive: { color: '#e64340' },
  dialog: { width: 280, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  dialogTitle: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    paddingTop: 20,
    paddingHorizontal: 16,
    color: '#222',
  },
  dialogText: { fontSize: 14, textAlign: 'center', paddingTop: 8, paddingHorizontal: 16, color: '#555' },
  dialogButtons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  dialogButton: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  dialogButtonText: { fontSize: 16, color: '#1f6fff' },
  toast: {
    maxWidth: '80%',
    // Opaque, so a toast over another text (the scanner's tip, a busy overlay) stays readable.
    backgroundColor: '#333333',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginVertical: 4,
  },
  shadow: { shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
  passThrough: { pointerEvents: 'none' },
});
