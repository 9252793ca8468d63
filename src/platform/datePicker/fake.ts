/*
 * Stands in for the system date picker in tests. It logs requests and holds the handlers of the
 * open one until a test confirms, cancels or closes it.
 */
import type { DatePickerHandlers, DatePickerModal, DatePickerRequest } from './index';

export interface FakeDatePicker extends DatePickerModal {
  readonly requests: DatePickerRequest[];
  isOpen(): boolean;
  /** Picks a day ("yyyy-MM-dd", local midnight) or an instant. */
  confirm(date: string | Date): void;
  cancel(): void;
}

export function createFakeDatePicker(): FakeDatePicker {
  const requests: DatePickerRequest[] = [];
  let open: DatePickerHandlers | null = null;
  // Empties the slot before the caller runs a handler, so a handler may open the next picker
  // without losing it.
  const take = (): DatePickerHandlers => {
    if (!open) throw new Error('no date picker is open');
    const h = open;
    open = null;
    return h;
  };
  return {
    requests,
    open(request, handlers) {
      requests.push(request);
      open = handlers;
    },
    close() {
      open = null;
    },
    isOpen: () => open !== null,
    confirm(date) {
      // "2024-02-29" becomes 2024, 2, 29; the month drops by one because Date counts months from
      // 0.
      const [y, m, d] = typeof date === 'string' ? date.split('-').map(Number) : [];
      take().onConfirm(typeof date === 'string' ? new Date(y, m - 1, d) : date);
    },
    cancel() {
      take().onCancel();
    },
  };
}
