import { definePort } from '../port';

export interface DatePickerRequest {
  mode: 'date' | 'time' | 'datetime';
  /** The day the picker opens at; today when absent. */
  date?: Date;
  locale?: string;
  confirmText?: string;
  cancelText?: string;
}

export interface DatePickerHandlers {
  onConfirm(date: Date): void;
  onCancel(): void;
}

/** The system's modal date picker: one open at a time, answering through its handlers. */
export interface DatePickerModal {
  open(request: DatePickerRequest, handlers: DatePickerHandlers): void;
  /** Closes an open picker without an answer. */
  close(): void;
}

export const datePickerPort = definePort<DatePickerModal>('datePicker');
export const DatePicker = datePickerPort.proxy;
