/*
 * Stands in for the alert dialog in tests, recording each alert and letting `press` answer the
 * newest open one.
 */
import { DEFAULT_BUTTONS, type AlertButton, type AlertDialog } from './index';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface FakeAlert extends AlertDialog {
  readonly calls: RecordedAlert[];
  last(): RecordedAlert | undefined;
  /** Answers the newest open dialog with the button of that text. */
  press(text: string): void;
}

export function createFakeAlert(): FakeAlert {
  // `calls` keeps the full history for `last`, while `open` shrinks with every `press`.
  const calls: RecordedAlert[] = [];
  const open: RecordedAlert[] = [];
  return {
    calls,
    alert(title, message, buttons) {
      // An empty button array counts as none, so "确定" can be pressed in both cases.
      const rec = { title, message, buttons: buttons && buttons.length ? buttons : DEFAULT_BUTTONS };
      calls.push(rec);
      open.push(rec);
    },
    last: () => calls[calls.length - 1],
    press(text) {
      const rec = open.pop();
      if (!rec) throw new Error('no open alert');
      const button = rec.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`alert "${rec.title}" has no button "${text}"`);
      // A button without `onPress` only closes the dialog.
      button.onPress?.();
    },
  };
}
