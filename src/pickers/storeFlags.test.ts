import { afterEach, expect, it, vi } from 'vitest';
import { OrgTreeStoreClass } from './contact/OrgTreeStore';
import { GoodsSearchStore } from './material/GoodsSearchStore';
import { OrganizationSelectStoreClass } from './organization/OrganizationSelectStore';

afterEach(() => vi.restoreAllMocks());

// The tests run with MobX's strict mode: a store that changes its own state outside an action says so.
it.each([
  ['OrgTreeStore', () => new OrgTreeStoreClass()],
  ['OrganizationSelectStore', () => new OrganizationSelectStoreClass()],
  ['GoodsSearchStore', () => new GoodsSearchStore()],
])('%s starts idle through an action', (_name, create) => {
  const warn = vi.spyOn(console, 'warn');
  const store = create();
  expect(store.loading).toBe(false);
  expect(warn.mock.calls.flat().filter((m) => String(m).includes('[MobX]'))).toEqual([]);
});
