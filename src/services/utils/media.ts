import { Photos } from '@/platform/photoLibrary';

/** Hands a picture or video to the photo library and returns at once; a failure is only logged. */
export function saveAssets(address: string | null | undefined, kind: 'photo' | 'video' = 'photo'): void {
  if (!address) return;
  Photos.save(address).catch((e: unknown) => {
    console.warn(`saving a ${kind} to the photo library failed:`, e instanceof Error ? e.message : String(e));
  });
}
