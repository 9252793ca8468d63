// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, askerFor, serveForFile } from '../../testkit.ts';

/**
 * The tests share this server and its store, so their order matters: the transfer list expects ten
 * rows and has to run before the test that saves another one.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // user of company c001; super administrator of p001
const LI = '13800000002'; // member of p001 without "transfer.edit"; no company
const CHEN = '13800000005'; // administrator of p001
const WANG = '13800000003'; // member of p002 only

const ask = askerFor(server, clock);

interface Page<T> {
  page: { totalElements: number; pageNumber: number; pageSize: number };
  items: T[];
}
/**
 * For a refused request this gives undefined, so a test that expected a page fails at its first
 * read of `page` or `items`.
 */
const pageOf = <T>(a: Answer, field: string) => a.data?.[field] as Page<T>;

const DISK = `query($name: String, $sourceId: String, $sourceCode: String, $parentId: String, $pageOrder: PageOrder) {
  getProjectFolderAndFiles(name: $name, sourceId: $sourceId, sourceCode: $sourceCode, parentId: $parentId, pageOrder: $pageOrder) {
    page { totalElements pageNumber pageSize } items { id name isFolder type creator createTime count uri previewUrl }
  }
}`;
const CABINET = `query($parentId: String, $name: String, $pageOrder: PageOrder, $projectId: String, $type: String!, $functionName: String) {
  getDateBankOrFileList(parentId: $parentId, fileName: $name, pageOrder: $pageOrder, projectId: $projectId, type: $type, functionName: $functionName) {
    page { totalElements pageNumber pageSize } items { id name isFolder type count sourceId uri }
  }
}`;
/**
 * Ten a page is less than the twelve entries of folder `d02`, which is what makes the second page
 * testable.
 */
const DESC = { page: 1, size: 10, sortType: 'DESC', sortName: 'createTime' };
const ASC = { page: 1, size: 10, sortType: 'ASC', sortName: 'createTime' };

interface Entry {
  id: string;
  name: string;
  isFolder: boolean;
  count: number | null;
  sourceId?: string | null;
  uri?: string | null;
  createTime?: string;
}

describe('documents: the company disk and the project cabinet', () => {
  it('lists a company folder newest first, ten a page, and searches inside the folder given', async () => {
    // `vars` is spread last, so a call names just what differs from the first page of the company
    // root.
    const disk = (vars: Record<string, unknown>) =>
      ask(ZHANG, DISK, {
        sourceId: 'c001',
        sourceCode: 'COMPANY',
        parentId: '',
        name: '',
        pageOrder: DESC,
        ...vars,
      });
    const root = pageOf<Entry>(await disk({}), 'getProjectFolderAndFiles');
    const times = root.items.map((e) => e.createTime ?? '');
    // The copy is needed because `sort` works in place; sorting `times` itself would compare the
    // list with its own reordered self.
    expect(times).toEqual([...times].sort().reverse());
    // The count of 12 is the number that the two pages of the same folder must add up to below.
    expect(root.items.find((e) => e.id === 'd02')).toMatchObject({ isFolder: true, count: 12 });

    const first = pageOf<Entry>(await disk({ parentId: 'd02' }), 'getProjectFolderAndFiles');
    const second = pageOf<Entry>(
      await disk({ parentId: 'd02', pageOrder: { ...DESC, page: 2 } }),
      'getProjectFolderAndFiles',
    );
    // Twelve entries at ten a page leave 10 and 2, and the total stays 12 on the page that is
    // read.
    expect([first.items.length, second.items.length, first.page.totalElements]).toEqual([10, 2, 12]);

    // The search looks in the folder given, not the whole tree.
    const inFolder = pageOf<Entry>(await disk({ parentId: 'd01', name: '考勤' }), 'getProjectFolderAndFiles');
    // One entry of `d01` matches the text; the same search at the root must find nothing, which
    // shows that subfolders are not searched.
    expect(inFolder.items.map((e) => e.id)).toEqual(['d012']);
    const atRoot = pageOf<Entry>(await disk({ name: '考勤' }), 'getProjectFolderAndFiles');
    expect(atRoot.items).toEqual([]);

    // A file's stored key reads back as a download of this server, and the bytes are there.
    const pdf = pageOf<Entry>(await disk({ name: '企业简介' }), 'getProjectFolderAndFiles').items[0];
    // A missing `uri` becomes an empty address, on which `fetch` rejects, so the test fails here
    // and does not pass by accident.
    const download = await fetch(pdf.uri ?? '');
    expect(download.status).toBe(200);
    // A PDF starts with the five characters `%PDF-`, so this shows that real file content came
    // back and not an error page with status 200.
    expect(
      Buffer.from(await download.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  // Each row gives the case name, the caller, the variables and the expected code. The first two
  // differ in kind: one user has another company, the other has none. The last code begins with a
  // zero-width space, which must match exactly.
  it.each([
    ['another company', ZHANG, { sourceId: 'c999', sourceCode: 'COMPANY' }, 'Project_NoPermission'],
    ['a user of no company', LI, { sourceId: 'c001', sourceCode: 'COMPANY' }, 'Project_NoPermission'],
    [
      'a project the caller is not in',
      WANG,
      { sourceId: 'p001', sourceCode: 'PROJECT' },
      'Project_NoPermission',
    ],
    ['an unknown source', ZHANG, { sourceId: 'c001', sourceCode: 'OTHER' }, 'Invalid_Input'],
    ['no token', null, { sourceId: 'c001', sourceCode: 'COMPANY' }, '\u200BToken_Invalid'],
  ])('the disk refuses %s', async (_case, mobile, vars, code) => {
    // The defaults are valid, so the refusal comes from the row's own caller and source.
    expect((await ask(mobile, DISK, { parentId: '', pageOrder: DESC, ...vars })).code).toBe(code);
  });

  it('lists a project source through the disk query for members, and nothing before the source is known', async () => {
    const own = await ask(LI, DISK, {
      sourceId: 'p001',
      sourceCode: 'PROJECT',
      parentId: '',
      pageOrder: DESC,
    });
    // This member has no company, so the answer also shows that the project source depends on
    // membership alone.
    expect(pageOf<Entry>(own, 'getProjectFolderAndFiles').items.map((e) => e.name)).toEqual(['项目公共资料']);
    // An empty source id is answered before the company comparison; otherwise this request would
    // be refused.
    const unknown = await ask(ZHANG, DISK, {
      sourceId: '',
      sourceCode: 'COMPANY',
      parentId: '',
      pageOrder: DESC,
    });
    expect(pageOf<Entry>(unknown, 'getProjectFolderAndFiles').page.totalElements).toBe(0);
  });

  it('takes parentId null and "" alike as the cabinet root, and opens a folder by its sourceId', async () => {
    // The caller is an ordinary member, so reading the cabinet needs no special right.
    const cabinet = (vars: Record<string, unknown>) =>
      ask(LI, CABINET, {
        projectId: 'p001',
        type: 'folder',
        functionNames: '',
        name: '',
        pageOrder: ASC,
        ...vars,
      });
    const byNull = pageOf<Entry>(await cabinet({ parentId: null }), 'getDateBankOrFileList');
    const byEmpty = pageOf<Entry>(await cabinet({ parentId: '' }), 'getDateBankOrFileList');
    // Whole pages are compared, so the totals must agree as well as the entries.
    expect(byEmpty).toEqual(byNull);
    // The entry has two ids: `k01` names the entry itself, and `ks01` is what its children hold as
    // their parent.
    expect(byNull.items[0]).toMatchObject({ id: 'k01', sourceId: 'ks01', count: 1 });

    // Opening by the entry's own id finds nothing, because no child refers to `k01`; `ks01` on the
    // next line lists the two children.
    expect(pageOf<Entry>(await cabinet({ parentId: 'k01' }), 'getDateBankOrFileList').items).toEqual([]);
    const inside = pageOf<Entry>(await cabinet({ parentId: 'ks01' }), 'getDateBankOrFileList');
    expect(inside.items.map((e) => e.id)).toEqual(['k011', 'k012']);
    const found = pageOf<Entry>(await cabinet({ parentId: 'ks02', name: '日志03' }), 'getDateBankOrFileList');
    expect(found.items.map((e) => e.name)).toEqual(['施工日志03.xlsx']);

    // The folder exists, but this caller belongs to another project, so the answer is a refusal
    // and not an empty page.
    expect((await ask(WANG, CABINET, { projectId: 'p001', type: 'folder', parentId: null })).code).toBe(
      'Project_NoPermission',
    );
  });
});

const CERT_LIST = `query($projectId: String, $keyWords: String, $startDate: String, $endDate: String, $pageOrder: PageOrder) {
  getCertificateList(keyWords: $keyWords, startDate: $startDate, endDate: $endDate, pageOrder: $pageOrder, projectId: $projectId) {
    page { totalElements pageSize } items { id name code issueDate issuingMechanism startDate type files { fileName uri } }
  }
}`;
const CERT_DETAIL = `query($id: ID) { getCertificateDetail(id: $id) { id name type issuingMechanism endDate files { id } } }`;

interface Cert {
  id: string;
  name: string;
  code: string;
  issueDate: string | null;
  type: string;
}

describe('certificates', () => {
  // The defaults ask for the first twenty without filters, with empty strings standing for "not
  // set"; `vars` overrides them.
  const list = (mobile: string, vars: Record<string, unknown>) =>
    ask(mobile, CERT_LIST, {
      projectId: 'p001',
      keyWords: '',
      startDate: '',
      endDate: '',
      pageOrder: { page: 1, size: 20, sortType: 'DESC', sortName: 'createTime' },
      ...vars,
    });

  it('pages the register and finds a certificate by name or number within an issue-date range', async () => {
    const all = pageOf<Cert>(await list(LI, {}), 'getCertificateList');
    // 24 certificates at twenty a page: the total counts them all, while the page holds the first
    // 20.
    expect([all.page.totalElements, all.items.length]).toEqual([24, 20]);
    // Each case pairs request variables with a predicate that states the same filter in plain
    // code. The expected result is computed from the data, so no ids need to be listed here.
    const cases: [Record<string, unknown>, (c: Cert) => boolean][] = [
      [{ keyWords: '施工许可' }, (c) => c.name.includes('施工许可')],
      [{ keyWords: 'zj-2026-007' }, (c) => c.code === 'ZJ-2026-007'],
      [
        { startDate: '2026-03-01', endDate: '2026-05-31' },
        (c) => !!c.issueDate && c.issueDate >= '2026-03-01' && c.issueDate <= '2026-05-31',
      ],
      [
        { keyWords: '证', startDate: '2026-06-01' },
        (c) => c.name.includes('证') && !!c.issueDate && c.issueDate >= '2026-06-01',
      ],
    ];
    // A size of 100 is well above the 24 certificates, so one page holds the whole register for
    // the predicates to run on.
    const every = pageOf<Cert>(
      await list(LI, { pageOrder: { page: 1, size: 100 } }),
      'getCertificateList',
    ).items;
    // Comparing sets checks that the four types all occur and that no other does.
    expect(new Set(every.map((c) => c.type))).toEqual(
      new Set(['formalities', 'qualification', 'other', 'archive']),
    );
    for (const [vars, keep] of cases) {
      const got = pageOf<Cert>(
        await list(LI, { ...vars, pageOrder: { page: 1, size: 100 } }),
        'getCertificateList',
      );
      const want = every.filter(keep).map((c) => c.id);
      // Without this, a filter that matches nothing on both sides would pass and prove nothing.
      expect(want.length).toBeGreaterThan(0);
      // Both id lists are sorted because this test is about which certificates are found, not
      // about their order.
      expect(got.items.map((c) => c.id).sort()).toEqual(want.sort());
    }
  });

  it('answers members only, on the list and on the detail', async () => {
    expect((await list(WANG, {})).code).toBe('Project_NoPermission');
    // The detail request carries no project, so this refusal shows that the certificate's own
    // project is checked.
    expect((await ask(WANG, CERT_DETAIL, { id: 'cert01' })).code).toBe('Project_NoPermission');
    // A member asks here, so the code means an unknown id and not a lack of rights.
    expect((await ask(LI, CERT_DETAIL, { id: 'nope' })).code).toBe('Certificate_NotExist');
    // This certificate has no issuing body and no end date. They must arrive as null, not as empty
    // text, and the file list as an empty array.
    const bare = (await ask(LI, CERT_DETAIL, { id: 'cert24' })).data?.getCertificateDetail;
    expect(bare).toEqual({
      id: 'cert24',
      name: '历史遗留证照',
      type: 'archive',
      issuingMechanism: null,
      endDate: null,
      files: [],
    });
  });
});

const T_LIST = `query($transferOrgId: String, $receiveOrgName: String, $startDate: String, $endDate: String, $pageOrder: PageOrder, $projectId: String) {
  getTransferList(transferOrgId: $transferOrgId, receiveOrgName: $receiveOrgName, startDate: $startDate, endDate: $endDate, pageOrder: $pageOrder, projectId: $projectId) {
    page { totalElements pageSize } items { id transferDate receiveOrgName transferOrgName transferItems }
  }
}`;
const T_DETAIL = `query($id: ID) { getTransferDetail(id: $id) { id invOrgName conOrgName transferOrgName receiveOrgName transferItems remark createdBy files { fileName uri } } }`;
const T_SAVE = `mutation($form: TransferInput) { saveTransfer(form: $form) }`;
const T_DELETE = `mutation($id: ID) { deleteTransfer(id: $id) }`;

/**
 * A complete form that is accepted as it stands; the tests below change it one part at a time. The
 * spaces around the receiving unit are there to prove trimming, and the handing-over unit is also
 * the contractor.
 */
const FORM = {
  projectId: 'p001',
  invOrgId: 'o101',
  agentOrgId: 'o102',
  supOrgId: 'o103',
  conOrgId: 'o104',
  transferOrgId: 'o104',
  receiveOrgName: '  杭州滨江物业服务有限公司 ',
  transferDate: '2026-12-20',
  transferItems: '3号楼主体结构',
  transferContent: '',
  transferSuggestion: '同意',
  remark: '',
  files: [{ fileName: '记录.pdf', fileType: 'Pdf', size: 10, uri: 'samples/sample-report.pdf' }],
};

describe('transfers', () => {
  // Eight a page is less than the ten seeded hand-overs, so the total and the page length differ.
  const DESC8 = { page: 1, size: 8, sortType: 'DESC', sortName: 'createTime' };

  it('lists the project hand-overs newest first with the filters, and an empty page without a project', async () => {
    const all = pageOf<{ id: string }>(
      await ask(LI, T_LIST, { projectId: 'p001', pageOrder: DESC8 }),
      'getTransferList',
    );
    // Ten in total, eight on the page, and `tr10` first, since the newest record leads.
    expect([all.page.totalElements, all.items.length, all.items[0].id]).toEqual([10, 8, 'tr10']);
    // All filters are set at once, so a row has to meet every one of them to be listed.
    const some = pageOf<{ transferDate: string; receiveOrgName: string }>(
      await ask(LI, T_LIST, {
        projectId: 'p001',
        startDate: '2026-04-01',
        endDate: '2026-08-31',
        transferOrgId: 'o104',
        receiveOrgName: '物业',
        pageOrder: DESC8,
      }),
      'getTransferList',
    );
    // The loop below would pass on an empty list, so at least one row is required first.
    expect(some.items.length).toBeGreaterThan(0);
    for (const t of some.items) {
      // Dates in yyyy-MM-dd form sort as text in calendar order, so plain comparison is enough;
      // both ends belong to the range.
      expect(t.transferDate >= '2026-04-01' && t.transferDate <= '2026-08-31').toBe(true);
      expect(t.receiveOrgName).toContain('物业');
    }
    // Leaving out the project gives an empty page, while naming a project the caller is not in
    // gives a refusal.
    expect(pageOf(await ask(LI, T_LIST, { pageOrder: DESC8 }), 'getTransferList').page.totalElements).toBe(0);
    expect((await ask(WANG, T_LIST, { projectId: 'p001', pageOrder: DESC8 })).code).toBe(
      'Project_NoPermission',
    );
  });

  it('creates with "transfer.edit", the caller as creator whatever the form says, texts trimmed', async () => {
    // Saving returns the id of the new record, which the next request uses to read it back as a
    // different member.
    const id = (await ask(ZHANG, T_SAVE, { form: FORM })).data?.saveTransfer as string;
    const saved = (await ask(LI, T_DETAIL, { id })).data?.getTransferDetail as Record<string, unknown>;
    // The form sends unit ids and the detail returns names, so this also checks that the ids were
    // resolved. The receiving unit comes back without its outer spaces.
    expect(saved).toMatchObject({
      createdBy: 'u001',
      receiveOrgName: '杭州滨江物业服务有限公司',
      transferOrgName: '浙江恒远建设集团有限公司',
      invOrgName: '杭州滨江城市建设投资有限公司',
    });
    // The form sent a bare storage key; reading it back must give a link that ends in the same
    // key. The start is left open because it depends on the server's address.
    expect((saved.files as { uri: string }[])[0].uri).toMatch(/\/files\/samples\/sample-report\.pdf$/);

    // This caller could read the record above but lacks the right to create one. The message is
    // checked as well, since the code is the same as for an outsider.
    const refused = await ask(LI, T_SAVE, { form: FORM });
    expect([refused.code, refused.message]).toEqual(['Project_NoPermission', '没有操作权限']);
    expect((await ask(WANG, T_SAVE, { form: FORM })).code).toBe('Project_NoPermission');
  });

  // Each row breaks a single field of the valid form and names the message it must cause. The unit
  // cases include ids that exist but belong to another project or have the wrong type.
  it.each([
    ['no owner unit', { invOrgId: '' }, '请选择建设单位'],
    ['an owner of another project', { invOrgId: 'o201' }, '请选择建设单位'],
    ['a handing-over unit that is not a contractor', { transferOrgId: 'o103' }, '请选择移交单位'],
    ['an agent of the wrong type', { agentOrgId: 'o101' }, '请选择代建单位'],
    ['a blank receiving unit', { receiveOrgName: '   ' }, '请输入接收单位'],
    ['no date', { transferDate: '' }, '请选择移交时间'],
    ['a date that is not yyyy-MM-dd', { transferDate: '2026/12/20' }, '请选择移交时间'],
    ['no items', { transferItems: ' ' }, '请选择移交项目'],
  ])('refuses a form with %s', async (_case, change, message) => {
    // The caller is an administrator of the project, so the request gets past the permission check
    // and the form itself is what is refused.
    const answer = await ask(CHEN, T_SAVE, { form: { ...FORM, ...change } });
    expect(answer.code).toBe('Invalid_Input');
    expect(answer.message).toContain(message);
  });

  it('lets only the creator change or delete a hand-over', async () => {
    // tr02 is 李娜's: she may change it without "transfer.edit"; the administrator may not.
    const edit = {
      ...FORM,
      id: 'tr02',
      projectId: 'p002',
      transferItems: '改后的移交项目',
      remark: '已补充',
    };
    // The refusals run first, while the record still exists unchanged; the creator's own edit and
    // delete follow.
    expect((await ask(CHEN, T_SAVE, { form: edit })).message).toBe('没有操作权限');
    expect((await ask(ZHANG, T_DELETE, { id: 'tr02' })).message).toBe('没有操作权限');
    expect((await ask(LI, T_SAVE, { form: edit })).data?.saveTransfer).toBe('tr02');
    const changed = (await ask(LI, T_DETAIL, { id: 'tr02' })).data?.getTransferDetail;
    // The new texts are stored, but the creator stays the same after the edit.
    expect(changed).toMatchObject({ transferItems: '改后的移交项目', remark: '已补充', createdBy: 'u002' });
    // The form's project never moves the record.
    expect(server.db.transfers.find((t) => t.id === 'tr02')?.projectId).toBe('p001');

    // The deletion comes last because the steps above need the record; reading it afterwards must
    // say that it does not exist.
    expect((await ask(LI, T_DELETE, { id: 'tr02' })).data?.deleteTransfer).toBe('tr02');
    expect((await ask(LI, T_DETAIL, { id: 'tr02' })).code).toBe('Transfer_NotExist');
    // `tr01` was not deleted, so this refusal comes from the caller's missing membership.
    expect((await ask(WANG, T_DETAIL, { id: 'tr01' })).code).toBe('Project_NoPermission');
  });
});
