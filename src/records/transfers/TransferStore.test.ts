// @vitest-environment node
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { failureOf } from '../../../test/rejection';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import type { FilterParam } from '@/components/filter/filterValues';
import { LI, signInAs, sentVariables, ZHANG } from '../testing';
import { TransferStoreClass, transferListVariables, type TransferInput } from './TransferStore';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
/**
 * Replaced before each test, so filters, rows and loaded records do not carry over from one test
 * to the next.
 */
let store: TransferStoreClass;

beforeEach(() => {
  runInAction(() => AppStore.logout());
  // `WorkbenchStore` is shared by the tests in this file, so its menu groups and units are emptied
  // by hand; otherwise a permission or unit list loaded by one test would show up in the following
  // one.
  runInAction(() => {
    WorkbenchStore.menuGroupList = [];
    WorkbenchStore.organizationList = [];
  });
  store = new TransferStoreClass();
});

/**
 * The filter bar as the store builds it, with chosen values filled in: a date range is one text
 * with a comma between start and end, and an empty text means nothing chosen.
 */
const filters = (date: string, unit: string): FilterParam[] => [
  { name: '时间', key: 'date', type: 'date', value: date },
  { name: '移交单位', key: 'transferOrgId', type: 'single', value: unit, data: [] },
];
/**
 * The paging part expected in the variables; only the page number varies.
 */
const ORDER = (page: number) => ({ page, size: 8, sortType: 'DESC', sortName: 'createTime' });

describe('TransferStore list variables', () => {
  // Each row gives page, search text, filters and project id, then the exact variables wanted. The
  // second row passes no text, no filters and an empty project id, and only `pageOrder` is left,
  // because blank keys are dropped rather than sent as empty text.
  it.each([
    ['nothing set', 1, '', filters('', ''), 'p001', { projectId: 'p001', pageOrder: ORDER(1) }],
    ['no project loaded', 1, undefined, [], '', { pageOrder: ORDER(1) }],
    [
      'a date range split at its comma',
      2,
      '',
      filters('2026-04-01,2026-08-31', ''),
      'p001',
      { projectId: 'p001', startDate: '2026-04-01', endDate: '2026-08-31', pageOrder: ORDER(2) },
    ],
    [
      'a unit and a search text',
      1,
      '物业',
      filters('', 'o104'),
      'p001',
      { projectId: 'p001', transferOrgId: 'o104', receiveOrgName: '物业', pageOrder: ORDER(1) },
    ],
  ])('%s', (_case, page, text, list, projectId, want) => {
    expect(transferListVariables(page, text, list, projectId)).toEqual(want);
  });

  it('sends them over the wire and keeps only the latest search of two', async () => {
    await signInAs(backend, LI);
    // The units must be loaded before the filters are reset, since the options of the unit filter
    // are copied from the unit list at that moment.
    await WorkbenchStore.getProjectOrganization('p001');
    store.resetFilterParams();
    expect(store.siteFilterParams[1].data).toEqual([{ value: 'o104', label: '浙江恒远建设集团有限公司' }]);
    store.setState({ siteFilterParams: filters('2026-04-01,2026-12-31', 'o104') });
    backend.server.control.fault({ match: { operation: 'getTransferList' }, kind: 'delay', ms: 1500 });
    // Neither call is awaited here, so the second search starts while the first is still
    // outstanding, which is the situation `LatestReply` has to settle.
    const slow = store.getTransferList(1, '杭州');
    const fast = store.getTransferList(1, '杭州滨江物业');
    await Promise.all([slow, fast]);
    // A set ignores how many rows match, but it still fails if a single row from the wider 杭州
    // search gets in or if the list is empty.
    expect(new Set(store.transferList.map((t) => t.receiveOrgName))).toEqual(
      new Set(['杭州滨江物业服务有限公司']),
    );
    expect(sentVariables(backend, 'getTransferList').at(-1)).toEqual({
      projectId: 'p001',
      startDate: '2026-04-01',
      endDate: '2026-12-31',
      transferOrgId: 'o104',
      receiveOrgName: '杭州滨江物业',
      pageOrder: ORDER(1),
    });
  });

  // The only unit here has the type code INV while the filter takes CON, so the options come out
  // as an empty list. The date item has no `data` at all, which the mapping turns into null to
  // tell the two apart.
  it('gives the unit filter no options in a project without contractor units', async () => {
    runInAction(
      () => (WorkbenchStore.organizationList = [{ id: 'o101', name: '建设', orgType: { code: 'INV' } }]),
    );
    store.resetFilterParams();
    expect(store.siteFilterParams.map((f) => [f.key, f.data ?? null])).toEqual([
      ['date', null],
      ['transferOrgId', []],
    ]);
  });
});

describe('TransferStore records', () => {
  // A function, not a constant, because `saveTransfer` writes `projectId` into the object it is
  // given; a shared one would carry that over to the next save.
  const form = (): TransferInput => ({
    invOrgId: 'o101',
    conOrgId: 'o104',
    supOrgId: 'o103',
    agentOrgId: 'o102',
    transferOrgId: 'o104',
    receiveOrgName: '杭州园林绿化有限公司',
    transferDate: '2026-12-21',
    transferItems: '北区绿化',
    transferContent: '',
    transferSuggestion: '',
    files: [],
    remark: '',
  });

  it('saves a new hand-over into the current project, the form gaining projectId, and edits and deletes it', async () => {
    expectLogged('warn', 'GraphQL getTransferDetail failed');
    await signInAs(backend, ZHANG);
    const input = form();
    await store.saveTransfer(input);
    // Checks the caller's own object: the project id is set on it in place, not on a copy.
    expect(input.projectId).toBe('p001');
    const created = backend.server.db.transfers.find((t) => t.transferItems === '北区绿化');
    expect(created?.createdBy).toBe('u001');

    await store.getTransferDetail(created?.id ?? '');
    expect(store.transferDetails.get(created?.id ?? '')).toMatchObject({
      transferItems: '北区绿化',
      createdBy: 'u001',
      invOrgName: '杭州滨江城市建设投资有限公司',
    });
    // With an `id` the same mutation updates the existing record; the changed remark is then read
    // back under that id.
    await store.saveTransfer({ ...form(), id: created?.id, remark: '补充说明' });
    await store.getTransferDetail(created?.id ?? '');
    expect(store.transferDetails.get(created?.id ?? '')?.remark).toBe('补充说明');

    await store.deleteTransfer(created?.id ?? '');
    // After the delete the back end refuses the detail query, and its message reaches the caller
    // unchanged.
    expect((await failureOf(store.getTransferDetail(created?.id ?? ''))).message).toBe('移交不存在');
    // A failed load leaves the record shown as it was.
    expect(store.transferDetails.get(created?.id ?? '')?.remark).toBe('补充说明');
  });

  it('passes the back end refusals on unchanged', async () => {
    expectLogged('warn', 'GraphQL saveTransfer failed', 'GraphQL deleteTransfer failed');
    await signInAs(backend, LI);
    // This user may neither save nor delete, and the store does not check `hasPermissions` itself:
    // the refusal comes from the back end.
    expect((await failureOf(store.saveTransfer(form()))).message).toBe('没有操作权限');
    expect((await failureOf(store.deleteTransfer('tr01'))).message).toBe('没有操作权限');
  });

  it.each([
    [ZHANG, true],
    [LI, false],
  ])(
    'grants the add control to %s: %s, and to nobody before the menu groups load',
    async (mobile, allowed) => {
      await signInAs(backend, mobile);
      // Signing in alone grants nothing; the permission appears only once the menu groups have
      // been fetched.
      expect(store.hasPermissions).toBe(false);
      await WorkbenchStore.getAppMenuAndFunctions();
      expect(store.hasPermissions).toBe(allowed);
    },
  );

  it('is emptied at sign-out', async () => {
    await signInAs(backend, ZHANG);
    await store.getTransferList(1, '');
    await store.getTransferDetail('tr01');
    store.resetFilterParams();
    // The store is not told directly. It registered its emptying with `AppStore.onLogout` in its
    // constructor, and that clears the rows, the filters and the loaded records.
    runInAction(() => AppStore.logout());
    expect([store.transferList, store.siteFilterParams]).toEqual([[], []]);
    expect(store.transferDetails.has('tr01')).toBe(false);
  });
});
