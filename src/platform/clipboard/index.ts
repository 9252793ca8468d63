import { definePort } from '../port';

/** The system clipboard: the chat copies a message's text into it. */
export interface Clipboard {
  setString(text: string): void;
}

export const clipboardPort = definePort<Clipboard>('clipboard');
export const Clipboards = clipboardPort.proxy;
