/*
 * Queues alerts in an observable list for the platform host to draw, which ends each one through
 * `answer`.
 */
import { ObservableList } from '../observableList';
import { DEFAULT_BUTTONS, type AlertButton, type AlertDialog, type AlertOptions } from './index';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/** react-native-web's Alert does nothing, so dialogs are drawn in-app by the platform host. */
export function createWebAlert(): AlertDialog & {
  pending: ObservableList<PendingAlert>;
  answer(a: PendingAlert, b?: AlertButton): void;
} {
  const pending = new ObservableList<PendingAlert>();
  let nextId = 1;
  return {
    pending,
    alert(title, message, buttons, options) {
      // Missing or empty `buttons` become the default set, and missing options an empty object, so
      // the drawing side needs no checks for either.
      pending.push({
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
        options: options ?? {},
      });
    },
    // The dialog leaves the list first, so an alert raised by `onPress` comes after it is gone.
    // Without a button it closes silently.
    answer(alert, button) {
      pending.remove(alert);
      button?.onPress?.();
    },
  };
}
