/*
 * Serves pages of contacts from an array that tests fill directly, and records the queries it was
 * asked.
 */
import type { Contact, ContactQuery, ContactsStore } from './index';

export interface FakeContacts extends ContactsStore {
  readonly contacts: Contact[];
  readonly queries: ContactQuery[];
  failNext(message?: string): void;
}

export function createFakeContacts(): FakeContacts {
  const contacts: Contact[] = [];
  const queries: ContactQuery[] = [];
  let failure: string | null = null;
  return {
    contacts,
    queries,
    failNext(message = 'contacts unavailable') {
      failure = message;
    },
    async getContacts(query) {
      queries.push(query);
      if (failure !== null) {
        // Cleared before throwing, so one failNext fails one query; that query is recorded all the
        // same.
        const message = failure;
        failure = null;
        throw new Error(message);
      }
      // With 5 contacts, offset 4 and size 2, the slice holds 1 contact; 4 + 1 is not below 5, so
      // there is no next page.
      const data = contacts.slice(query.pageOffset, query.pageOffset + query.pageSize);
      return {
        data,
        total: contacts.length,
        hasPreviousPage: query.pageOffset > 0,
        hasNextPage: query.pageOffset + data.length < contacts.length,
      };
    },
  };
}
