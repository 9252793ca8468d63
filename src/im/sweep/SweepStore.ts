import { action, makeObservable, observable } from 'mobx';
import { BaseStore } from '@/services/BaseStore';

/** The decoders a phone camera module may offer; kept for callers that name one. */
export enum Decoder {
  Auto = 0,
  ZXing = 1,
  ZBar = 2,
  Vision = 3,
  AVFoundation = 4,
}

/** A scanner's camera answer and its scan guard; each scanner has an instance of its own. */
export class SweepStore extends BaseStore {
  /** null until the first permission answer. */
  hasCameraPermission: boolean | null = null;
  /** Taken when a code is accepted; freed by the flow that handles it, or when the screen goes. */
  scanned = false;

  constructor() {
    super();
    makeObservable(this, {
      hasCameraPermission: observable,
      scanned: observable,
      setScanned: action,
      setHasCameraPermission: action,
    });
  }

  setScanned(value: boolean): void {
    this.scanned = value;
  }

  setHasCameraPermission(value: boolean): void {
    this.hasCameraPermission = value;
  }
}

const sweepStore = new SweepStore();
export default sweepStore;
