import { definePort } from '../port';

/** The phone's dialler, reached through a `tel:` address. */
export interface Dialler {
  /** Whether the device can open the address; rejects when the system cannot be asked. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the dialler. */
  open(url: string): Promise<void>;
}

export const diallerPort = definePort<Dialler>('dialler');
export const Dial = diallerPort.proxy;

/** The `tel:` address of a number; anything but digits, `+`, `-` and `,` is left out. */
export const telAddress = (number: string): string => `tel:${number.replace(/[^0-9+\-,]/g, '')}`;
