import { definePort } from '../port';

export interface LibraryItem {
  id: string;
  uri: string;
  filename: string;
  mediaType: 'photo' | 'video' | 'unknown';
}

/** The phone's photo library, to which pictures and videos are saved. */
export interface PhotoLibrary {
  /** Adds a local file to the library and answers the new item. */
  save(localUri: string): Promise<LibraryItem>;
}

export const photoLibraryPort = definePort<PhotoLibrary>('photoLibrary');
export const Photos = photoLibraryPort.proxy;
