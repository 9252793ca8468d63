/*
 * Declares the port for app updates and gathers the folder's types and its verification functions
 * under one import path.
 */
import { definePort } from '../port';
import type { UpdateService } from './types';

export type { SyncStatus, UpdateService } from './types';

export const updatePort = definePort<UpdateService>('update');
export const Updates = updatePort.proxy;

export { createVerifiedUpdates, type OfferedUpdate, type UpdateSource } from './verified';
export { verifyBundle, type BundleVerdict } from './verify';
