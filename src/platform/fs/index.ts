/*
 * Defines the file-system port and gathers its types and its name, path and download helpers under
 * one import.
 */
import { definePort } from '../port';
import type { FileSystem } from './types';

export type { DownloadOptions, DownloadResult, FileInfoResult, FileSystem, FolderEntry } from './types';

export const fsPort = definePort<FileSystem>('fs');
export const Fs = fsPort.proxy;

export { joinInside, isInside, safeFileName, UnsafePathError } from './safeName';
export { downloadToFile, DownloadFailedError } from './download';
