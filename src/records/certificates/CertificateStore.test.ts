// @vitest-environment node
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { failureOf } from '../../../test/rejection';
import { AppStore } from '@/services/AppStore';
import { LI, signInAs, sentVariables, WANG } from '../testing';
import { CertificateStoreClass, certificateTypeLabel } from './CertificateStore';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
let store: CertificateStoreClass;

// Signing out first drops the session of the previous test, and a new store starts each case
// without rows, details or filters from the one before.
beforeEach(() => {
  runInAction(() => AppStore.logout());
  store = new CertificateStoreClass();
});

describe('CertificateStore', () => {
  it('sends all five keys on every page, with the search text of that call and the dates last set', async () => {
    await signInAs(backend, LI);
    store.resetFilterData();
    const first = await store.getCertificateList();
    // The register holds 24 certificates and a page holds 20, so the first page comes back full
    // with 20 rows.
    expect([first.list.length, first.total, first.size]).toEqual([20, 24, 20]);
    // The dates are put into the filter once and must then appear in both later requests. The
    // search text behaves differently: it comes from each call, so 证 from the second request is
    // gone in the third.
    store.setState({ filterData: { ...store.filterData, startDate: '2026-01-01', endDate: '2026-12-31' } });
    await store.getCertificateList(2, '证');
    await store.getCertificateList(1, '');
    const sent = sentVariables(backend, 'getCertificateList');
    expect(sent).toEqual([
      {
        projectId: 'p001',
        keyWords: '',
        startDate: '',
        endDate: '',
        pageOrder: { page: 1, size: 20, sortType: 'DESC', sortName: 'createTime' },
      },
      {
        projectId: 'p001',
        keyWords: '证',
        startDate: '2026-01-01',
        endDate: '2026-12-31',
        pageOrder: { page: 2, size: 20, sortType: 'DESC', sortName: 'createTime' },
      },
      {
        projectId: 'p001',
        keyWords: '',
        startDate: '2026-01-01',
        endDate: '2026-12-31',
        pageOrder: { page: 1, size: 20, sortType: 'DESC', sortName: 'createTime' },
      },
    ]);
  });

  it('keeps only the latest search of two, and its rows after a failed one', async () => {
    expectLogged('warn', 'GraphQL getCertificateList failed');
    await signInAs(backend, LI);
    store.resetFilterData();
    // The delay is set before the broader search 施工 starts, so the narrower one can overtake it.
    // Both promises must still resolve, since Promise.all would reject otherwise, but the rows
    // have to be those of the later call.
    backend.server.control.fault({ match: { operation: 'getCertificateList' }, kind: 'delay', ms: 1500 });
    const slow = store.getCertificateList(1, '施工');
    const fast = store.getCertificateList(1, '施工许可证');
    await Promise.all([slow, fast]);
    expect(store.certificateList.map((c) => c.name)).toEqual(['施工许可证']);

    // A failed request rejects before any rows are assigned, so the list from the last good search
    // stays in place.
    backend.server.control.fault({ match: { operation: 'getCertificateList' }, kind: 'status', status: 500 });
    await failureOf(store.getCertificateList(1, ''));
    expect(store.certificateList.map((c) => c.name)).toEqual(['施工许可证']);
  });

  it('loads a detail for members only, into the slot of its id', async () => {
    expectLogged('warn', 'GraphQL getCertificateDetail failed');
    await signInAs(backend, LI);
    await store.getCertificateDetail('cert03');
    expect(store.certificateDetails.get('cert03')).toMatchObject({ id: 'cert03', name: '施工许可证' });
    // The same store is kept while the user changes, so the refusal comes from the server's
    // membership check.
    await signInAs(backend, WANG);
    expect((await failureOf(store.getCertificateDetail('cert04'))).message).toBe('您不是该项目成员');
    // A refused load must not leave a slot behind, because the detail screen treats an existing
    // slot as a record to show.
    expect(store.certificateDetails.has('cert04')).toBe(false);
  });

  it('is emptied at sign-out, filters included', async () => {
    await signInAs(backend, LI);
    await store.getCertificateList(1, '证');
    await store.getCertificateDetail('cert01');
    // The store registered its clearing with AppStore in its constructor, so the sign-out alone
    // must empty rows, search text and details.
    runInAction(() => AppStore.logout());
    expect([store.certificateList, store.filterData.keyWords]).toEqual([[], '']);
    expect(store.certificateDetails.has('cert01')).toBe(false);
  });

  // The last three rows are codes without a label. The name toString guards the own-property
  // check: a plain lookup in the table would find the method inherited from Object.prototype and
  // return a function instead of ''.
  it.each([
    ['formalities', '项目前期手续'],
    ['qualification', '单位资质资格'],
    ['other', '其他'],
    ['archive', ''],
    ['toString', ''],
    [null, ''],
  ])('labels the category %s as "%s"', (type, label) => {
    expect(certificateTypeLabel(type)).toBe(label);
  });
});
