/*
 * Gathers the messaging classes and their shared instances in one module. createIMStores builds a
 * new wrapper object on each call, but the instances in it are the same, so its callers share one
 * state.
 */
import IMNimStoreInstance from '@/services/im/IMNimStore';
import IMLinkActionInstance from '@/services/im/IMLinkAction';
import IMMsgActionInstance from './IMMsgAction';
import IMSessionActionInstance from './IMSessionAction';

export { IMNimStore as IMNimStoreClass } from '@/services/im/IMNimStore';
export { IMLinkAction } from '@/services/im/IMLinkAction';
export { IMMsgAction } from './IMMsgAction';
export { IMSessionAction } from './IMSessionAction';
/**
 * Here IMNimStore names the instance; its class is exported as IMNimStoreClass.
 */
export const IMNimStore = IMNimStoreInstance;

/** The messaging singletons: the state store, the link and the two action classes. */
export function createIMStores() {
  return {
    IMNimStore: IMNimStoreInstance,
    IMLinkAction: IMLinkActionInstance,
    IMMsgAction: IMMsgActionInstance,
    IMSessionAction: IMSessionActionInstance,
  };
}
