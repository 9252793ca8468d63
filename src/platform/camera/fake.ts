import type { MediaAsset } from '../mediaPicker';
import type { CameraDevice, CameraSession } from './index';

export interface FakeCamera extends CameraDevice {
  /** Sessions opened so far, with whether each was closed. */
  readonly sessions: { closed: boolean; taken: number }[];
  /** From now on the camera cannot be opened (none, or refused). */
  refuse(): void;
  /** The photo the next shots answer. */
  setPhoto(asset: MediaAsset): void;
  /** Makes the next shot fail. */
  failNextShot(): void;
}

export function createFakeCamera(): FakeCamera {
  const sessions: FakeCamera['sessions'] = [];
  let refused = false;
  let failShot = false;
  let photo: MediaAsset = {
    uri: 'blob:fake-photo',
    fileName: 'IMG_20260101_090000.jpg',
    type: 'image/jpeg',
    fileSize: 2048,
  };
  return {
    sessions,
    refuse: () => void (refused = true),
    setPhoto: (asset) => void (photo = asset),
    failNextShot: () => void (failShot = true),
    async open(): Promise<CameraSession | null> {
      if (refused) return null;
      const record = { closed: false, taken: 0 };
      sessions.push(record);
      return {
        async takePhoto() {
          if (record.closed) throw new Error('the camera is closed');
          if (failShot) {
            failShot = false;
            throw new Error('shot failed');
          }
          record.taken += 1;
          return { ...photo };
        },
        close() {
          record.closed = true;
        },
      };
    },
  };
}
