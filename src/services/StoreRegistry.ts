import { configure } from 'mobx';
import { AppStore } from './AppStore';
import { FormStore } from './form/FormStore';

function buildStoreRegistry() {
  // Store fields change only inside actions, from the first store the app hands out.
  configure({ enforceActions: 'always' });
  return { AppStore, FormStore } as const;
}

/** The stores the app root hands to the store provider, by the names screens ask for. */
export const StoreRegistry = buildStoreRegistry();
