import type { ContactsStore } from './index';

/** The browser has no address book to read. */
export function createWebContacts(): ContactsStore {
  return {
    async getContacts() {
      return { data: [], total: 0, hasNextPage: false, hasPreviousPage: false };
    },
  };
}
