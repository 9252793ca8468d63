import { definePort } from '../port';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap outside the dialog dismisses it (as the cancel button). */
  cancelable?: boolean;
}

/** The system alert dialog: a title, a text and its buttons. */
export interface AlertDialog {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export const alertPort = definePort<AlertDialog>('alert');
export const Alert = alertPort.proxy;

/** The button set a dialog shows when the caller gives none. */
export const DEFAULT_BUTTONS: AlertButton[] = [{ text: '确定' }];
