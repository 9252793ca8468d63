// @vitest-environment node
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { deepClone } from '@/services/utils/collections';
import { LI, signInAs, sentVariables, ZHANG } from '../testing';
import { DocumentStoreClass, type DocumentEntry } from './DocumentStore';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
let store: DocumentStoreClass;

// The sign-out comes before the construction because a new store reads AppStore.nowProjectId for
// its cabinet filter at once. A fresh store for each test keeps filters and rows from leaking into
// the next one.
beforeEach(() => {
  runInAction(() => AppStore.logout());
  store = new DocumentStoreClass();
});

const names = (list: readonly DocumentEntry[]) => list.map((e) => e.name);

describe('DocumentStore: the project cabinet', () => {
  it('sends parentId null first and "" after a return to the root, type "folder" always, the search as name', async () => {
    await signInAs(backend, LI);
    // The store was built before the sign-in, so the filter is rebuilt here to take the project id
    // of the signed-in user.
    store.resetFilterDataProject();
    const first = await store.getDateBankOrFileList();
    expect(first).toMatchObject({ total: 7 + 2 + 0, size: 10 });

    // Into 前期资料 by its sourceId, with a search that stays while the folder changes.
    const folder = first.list.find((e) => e.name === '前期资料');
    // Guards the checks below: if both ids were equal, the parentId that was sent could not show
    // which of the two had been used.
    expect(folder?.sourceId).not.toBe(folder?.id);
    // The filter is replaced as a whole by an edited clone, so the search text and the folder
    // change in one step.
    store.setState({
      filterDataProject: { ...deepClone(store.filterDataProject), name: '报告', parentId: folder?.sourceId },
    });
    expect(names((await store.getDateBankOrFileList()).list)).toEqual(['可行性研究报告.pdf']);

    // The return to the root sends the empty text where the first request sent null; the next two
    // checks show that both give the same rows, in the page returned and in the store.
    store.setState({ filterDataProject: { ...deepClone(store.filterDataProject), name: '', parentId: '' } });
    const again = await store.getDateBankOrFileList();
    expect(names(again.list)).toEqual(names(first.list));
    expect(names(store.documentList)).toEqual(names(first.list));

    // One entry for each request in the order sent, so the three rows below match the first load,
    // the folder with its search and the return to the root.
    const sent = sentVariables(backend, 'getDateBankOrFileList');
    expect(sent.map((v) => [v.parentId, v.name, v.type])).toEqual([
      [null, '', 'folder'],
      [folder?.sourceId, '报告', 'folder'],
      ['', '', 'folder'],
    ]);
    // The filter's undeclared key never reaches the back end as a function-name filter.
    expect(sent.every((v) => v.functionName === undefined)).toBe(true);
    expect(sent[0]).toMatchObject({
      projectId: 'p001',
      pageOrder: { page: 1, size: 10, sortType: 'ASC', sortName: 'createTime' },
    });
  });

  it('picks up a project switch at the next reset', async () => {
    await signInAs(backend, ZHANG);
    store.resetFilterDataProject();
    runInAction(() => AppStore.setNowProject({ id: 'p002', name: '城西快速路改造工程' }));
    // The first reset took the earlier project's id. This one reads AppStore again, so the request
    // that follows lists the rows of p002.
    store.resetFilterDataProject();
    expect(names((await store.getDateBankOrFileList()).list)).toEqual(['城西前期资料']);
  });
});

describe('DocumentStore: the company disk', () => {
  it('sends every key, empty texts included, and answers an empty folder as an empty page', async () => {
    await signInAs(backend, ZHANG);
    store.resetFilterData();
    // companyId is read only after the sign-in, and the variables checked below expect it to be
    // "c001" by then.
    store.setState({
      filterData: { ...deepClone(store.filterData), sourceCode: 'COMPANY', sourceId: store.companyId },
    });
    const root = await store.getProjectFolderAndFiles();
    expect(names(root.list).slice(0, 2)).toEqual(['合同范本', '企业简介.pdf']);
    // toEqual treats a key holding undefined like an absent one, but not an empty text, so
    // parentId and name must really have been sent as "".
    expect(sentVariables(backend, 'getProjectFolderAndFiles').at(-1)).toEqual({
      parentId: '',
      name: '',
      sourceId: 'c001',
      sourceCode: 'COMPANY',
      pageOrder: { page: 1, size: 10, sortType: 'DESC', sortName: 'createTime' },
    });

    store.setState({
      filterData: { ...deepClone(store.filterData), parentId: 'd011', name: '没有这个文件' },
    });
    // A search without hits resolves to a page with no rows instead of rejecting, and documentList
    // is emptied along with it.
    expect(await store.getProjectFolderAndFiles()).toEqual({ list: [], total: 0, size: 10 });
    expect(store.documentList).toEqual([]);
  });

  it('keeps its rows when a load fails, and keeps only the latest request of two', async () => {
    expectLogged('warn', 'GraphQL getProjectFolderAndFiles failed');
    await signInAs(backend, ZHANG);
    store.setState({
      filterData: { ...deepClone(store.filterData), sourceCode: 'COMPANY', sourceId: 'c001' },
    });
    await store.getProjectFolderAndFiles();
    // Taken before the fault is set, to compare with the rows after the failed load. The store
    // assigns documentList only when an answer has arrived, so a rejection leaves the old rows in
    // place.
    const before = names(store.documentList);
    backend.server.control.fault({
      match: { operation: 'getProjectFolderAndFiles' },
      kind: 'status',
      status: 500,
    });
    // The failure still reaches the caller as a rejection carrying a text code; the store does not
    // swallow it.
    await expect(store.getProjectFolderAndFiles()).rejects.toMatchObject({ code: expect.any(String) });
    expect(names(store.documentList)).toEqual(before);

    // The first search is held back: its late answer must not replace the second's rows.
    backend.server.control.fault({
      match: { operation: 'getProjectFolderAndFiles' },
      kind: 'delay',
      ms: 1500,
    });
    store.setState({ filterData: { ...deepClone(store.filterData), name: '企' } });
    // Not awaited, so that two requests are under way together. Each takes its variables from the
    // filter at the moment of its call: "企" for this one, "企业简介" for the next.
    const slow = store.getProjectFolderAndFiles();
    store.setState({ filterData: { ...deepClone(store.filterData), name: '企业简介' } });
    const fast = store.getProjectFolderAndFiles();
    // Promise.all would reject if either promise did, so this also shows that the overtaken
    // request settles without an error.
    await Promise.all([slow, fast]);
    expect(names(store.documentList)).toEqual(['企业简介.pdf']);
  });

  it('is emptied at sign-out', async () => {
    await signInAs(backend, ZHANG);
    store.setState({
      filterData: { ...deepClone(store.filterData), sourceCode: 'COMPANY', sourceId: 'c001', name: '企' },
    });
    await store.getProjectFolderAndFiles();
    // The store clears itself inside the logout callback, synchronously, which is why the checks
    // follow without waiting.
    runInAction(() => AppStore.logout());
    expect(store.documentList).toEqual([]);
    expect(store.filterData.name).toBe('');
  });
});
