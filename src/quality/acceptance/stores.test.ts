// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { AcceptanceStoreClass } from './AcceptanceStore';
import { LotSheetDetailStoreClass } from './LotSheetDetailStore';
import { SiteAcceptStoreClass } from './SiteAcceptStore';
import { SiteSheetDetailStoreClass } from './SiteSheetDetailStore';
import type { AcceptanceInput, ApproachInput } from './types';

/**
 * One backend serves the tests below; they set faults on it and read its request log and tables
 * directly.
 */
const backend = startBackend();

const sent = (operation: string) =>
  backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === operation);
/**
 * Takes the newest request of that name. If none was sent this is undefined, and reading a field
 * from it fails the test.
 */
const lastVariables = (operation: string) => sent(operation).at(-1)?.variables as Record<string, unknown>;

beforeEach(async () => {
  // Keeps expected warnings out of the test output; afterEach puts the real console.warn back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const accessToken = await signIn(backend.server, '13800000001');
  // One action for the three settings, so nothing that watches AppStore sees a token without its
  // user or project.
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setUser({ userId: 'u001', mobile: '13800000001', name: '张伟' });
    AppStore.setNowProject({ id: 'p001', name: '' });
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Names project p002 while the current one is p001, so the test can tell which of the two was
 * sent. It builds a new object on each call because the save writes into the form it gets.
 */
const acceptanceForm = (): AcceptanceInput => ({
  projectId: 'p002',
  engineerAreaId: 'a111',
  branchId: 'e1121',
  location: '6层',
  isHidden: false,
  conOrgId: 'o104',
  acceptUserId: ['u005'],
  items: [],
  result: 'accord',
  acceptanceDate: '2026-12-26 09:00',
  files: [],
});

const approachForm = (): ApproachInput => ({
  projectId: 'p002',
  type: 'material',
  supplier: '供应商',
  conOrgId: 'o104',
  acceptUserId: ['u005'],
  materialName: '砂',
  materialId: null,
  brandName: '自填',
  brandId: null,
  unit: '吨',
  modelList: [],
  status: 'wait',
  approachDate: '2026-12-26 09:00',
  remark: '',
  files: [],
});

describe('the acceptance saves', () => {
  // Each row gives the operation to look for in the log, the save to call and the form to build.
  // Typing the argument as never lets saves with different form types share one table.
  it.each([
    ['saveAcceptance', (f: never) => new AcceptanceStoreClass().saveAcceptance(f), acceptanceForm],
    ['saveApproach', (f: never) => new SiteAcceptStoreClass().saveApproach(f), approachForm],
    [
      'editApproach',
      (f: never) => new SiteAcceptStoreClass().editApproach(f),
      () => ({ ...approachForm(), id: 'qe101' }),
    ],
  ] as const)('%s sends the current project over the caller’s', async (operation, save, make) => {
    const form = make() as { projectId?: string };
    await save(form as never);
    expect((lastVariables(operation).form as { projectId: string }).projectId).toBe('p001');
    // The caller's own object must change as well: it goes in with p002 and is read back with
    // p001, so a save that worked on a copy would fail here.
    expect(form.projectId).toBe('p001');
  });
});

describe('the detail stores', () => {
  // Each row names the store, record A to load, record B set beforehand, and the table to inspect.
  // In the first row detailId starts as qa102, and loading qa101 must move it to qa101.
  it.each([
    ['process', () => new LotSheetDetailStoreClass(), 'qa101', 'qa102', 'acceptances'],
    ['site', () => new SiteSheetDetailStoreClass(), 'qe102', 'qe101', 'approaches'],
  ] as const)(
    '%s: a load of A after setDetailId(B) keeps A, and delete removes A',
    async (_k, make, a, b, table) => {
      const store = make();
      runInAction(() => store.setDetailId(b));
      // The two stores name their load and delete differently, so the type decides which method is
      // called.
      if (store instanceof LotSheetDetailStoreClass) await store.getAcceptanceDetail(a);
      else await store.getApproachDetail(a);
      expect(store.detailId).toBe(a);
      expect(store.acceptDetail.id).toBe(a);
      if (store instanceof LotSheetDetailStoreClass) await store.deleteAcceptance(a);
      else await store.deleteApproach(a);
      const ids = backend.server.db[table].map((r) => r.id);
      expect(ids).not.toContain(a);
      // B still being there shows that the delete went by the id it was given and not by the one
      // set first.
      expect(ids).toContain(b);
    },
  );

  it('a load without an id takes detailId; a missing record comes back without an id', async () => {
    const store = new LotSheetDetailStoreClass();
    runInAction(() => store.setDetailId('qa101'));
    await store.getAcceptanceDetail();
    expect(store.acceptDetail).toMatchObject({
      id: 'qa101',
      acceptUserName: ['陈静', '郑浩', '冯丽', '何军'],
    });
    // A missing record resolves instead of rejecting. The detail pages depend on this to tell a
    // deleted record from a failed load.
    await store.getAcceptanceDetail('gone');
    expect(store.acceptDetail.id).toBeUndefined();
  });

  it('a failed load leaves its slot empty, and a reset mid-load still lands the answer in its slot', async () => {
    const store = new SiteSheetDetailStoreClass();
    backend.server.control.fault({ match: { operation: 'getApproachDetail' }, kind: 'status', status: 500 });
    await expect(store.getApproachDetail('qe103')).rejects.toMatchObject({ code: expect.any(String) });
    // No entry at all, not an empty record: an empty one would be drawn as deleted.
    expect(store.records.has('qe103')).toBe(false);
    expect(store.acceptDetail).toEqual({});

    // The delay keeps the answer on its way for 300 ms, so the reset below falls in the middle of
    // the load.
    backend.server.control.fault({ match: { operation: 'getApproachDetail' }, kind: 'delay', ms: 300 });
    const loading = store.getApproachDetail('qe103');
    runInAction(() => store.resetDetail());
    expect([store.detailId, store.acceptDetail]).toEqual(['', {}]);
    await loading;
    // The reset clears the current id and detail, yet the answer is still filed under its own id,
    // so a page that reads by id gets its record.
    expect(store.records.get('qe103')?.results).toHaveLength(2);
  });

  it('an answer overtaken by a later load is dropped, so the record is the one asked last', async () => {
    const store = new LotSheetDetailStoreClass();
    // Holds back the answer for qa101, so that qa102 is asked for while the first load is still
    // open.
    backend.server.control.fault({ match: { operation: 'getAcceptanceDetail' }, kind: 'delay', ms: 400 });
    const first = store.getAcceptanceDetail('qa101');
    await store.getAcceptanceDetail('qa102');
    // The overtaken load has to finish before the check; otherwise the test would pass without its
    // answer ever having arrived.
    await first;
    expect([store.detailId, store.acceptDetail.id]).toEqual(['qa102', 'qa102']);
  });

  it('a result goes with the record id beside the form', async () => {
    const store = new SiteSheetDetailStoreClass();
    const variables = {
      form: { result: 'Ongoing', remark: '', files: [], projectId: 'p001' },
      approachId: 'qe102',
    };
    await store.createResult(variables);
    // Compares the whole set of variables, so moving approachId into the form would fail.
    expect(lastVariables('createResult')).toEqual(variables);
    // A length of 1 relies on qe102 having no results in the starting data.
    expect(backend.server.db.approaches.find((r) => r.id === 'qe102')?.results).toHaveLength(1);
  });

  it.each([
    ['logout', () => AppStore.logout()],
    ['a project switch', () => AppStore.setNowProject({ id: 'p002', name: '' })],
  ])('both start over at %s, and an answer still on its way is dropped', async (_what, change) => {
    const lot = new LotSheetDetailStoreClass();
    const site = new SiteSheetDetailStoreClass();
    // One store has finished its load and the other is caught in the middle, so the test covers
    // clearing what is there and refusing what comes late.
    await lot.getAcceptanceDetail('qa101');
    backend.server.control.fault({ match: { operation: 'getApproachDetail' }, kind: 'delay', ms: 300 });
    const late = site.getApproachDetail('qe101');
    runInAction(change);
    await late;
    expect([lot.detailId, lot.acceptDetail]).toEqual(['', {}]);
    expect([site.detailId, site.acceptDetail]).toEqual(['', {}]);
    // Stricter than after resetDetail: the late answer is not even filed under its id, because it
    // belongs to the session or project just left.
    expect(site.records.has('qe101')).toBe(false);
  });
});
