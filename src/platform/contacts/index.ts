/*
 * Defines the address book port and the shape of its queries and pages; callers read through the
 * Contacts proxy.
 */
import { definePort } from '../port';

export type ContactField = 'phoneNumbers' | 'emails';

export interface ContactQuery {
  fields: ContactField[];
  /**
   * Counts contacts, not pages: with a pageSize of 50 the second page starts at 50.
   */
  pageOffset: number;
  pageSize: number;
}

export interface Contact {
  id: string;
  name: string;
  phoneNumbers?: { label?: string; number: string }[];
  emails?: { label?: string; email: string }[];
}

export interface ContactPage {
  data: Contact[];
  hasNextPage: boolean;
  hasPreviousPage: boolean;
  total: number;
}

/** The phone's address book, read a page at a time. */
export interface ContactsStore {
  getContacts(query: ContactQuery): Promise<ContactPage>;
}

export const contactsPort = definePort<ContactsStore>('contacts');
export const Contacts = contactsPort.proxy;
