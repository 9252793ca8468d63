import { definePort } from '../port';

export interface PickedDocument {
  uri: string;
  name: string;
  size: number;
  mimeType?: string;
}

export type DocumentPickAnswer = { type: 'cancel' } | ({ type: 'success' } & PickedDocument);

/** The system document picker: one file of any kind. A failure of the picker rejects. */
export interface DocumentPicker {
  getDocument(): Promise<DocumentPickAnswer>;
}

export const documentPickerPort = definePort<DocumentPicker>('documentPicker');
export const DocumentPickers = documentPickerPort.proxy;
