import { definePort } from '../port';

/** Opens a local file in the system's viewer for its kind. */
export interface FileViewer {
  open(localUri: string, options?: { displayName?: string }): Promise<void>;
}

export const fileViewerPort = definePort<FileViewer>('fileViewer');
export const FileViewers = fileViewerPort.proxy;
