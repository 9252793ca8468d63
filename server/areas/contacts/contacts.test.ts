// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, gql, serveForFile, tokenFor } from '../../testkit.ts';

/**
 * Runs the friend, company and join-application queries against a test server as different sample
 * users and checks what each of them may see or change. `ask` signs in as the user of a mobile
 * number, or as nobody for null, and gives back the data along with an error message and code.
 * Changes are confirmed by a second query, often as the other person concerned, so both sides of a
 * friendship or an application are covered. Within a test the order matters, because later steps
 * build on the changes of earlier ones.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // u001: owner of 华建工程, super administrator of p001, administrator of p002
const LI = '13800000002'; // u002: friend of 张伟, plain member of p001
const WANG = '13800000003'; // u003: super administrator of p002

const ask = askerFor(server, clock);

const CONTACTS = `query($id: String) { getUser(id: $id) { id contacts {
  id name sex mobile avatar isFriend isActive companies imAccount } } }`;
const COMPANIES = `query($userId: String) { getUser(id: $userId) { id myCompanies { id name owner { name mobile } } } }`;
const COMPANY = `query($userId: String, $companyId: String) { getUser(id: $userId) { id
  myCompanies(companyId: $companyId) { id name telephone myStaff { myCompanyApps(platType: "APP") {
  application { code } isVisible } } departments { id name parentId manager { id name }
  staffs { id name user { id name avatar } } } } } }`;
const PROJECTS = `query($userId: String) { getUser(id: $userId) { id memberProjects { id name status } } }`;
/**
 * `userId` may be left out, in which case the caller is meant.
 */
const FRIEND = `query($mobile: String!, $userId: String) { getFriend(mobile: $mobile, userId: $userId) {
  id name mobile sex avatar isFriend } }`;
const ADD = `mutation($id: String, $friendId: String!) { userAddFriends(id: $id, friendId: $friendId) {
  id name sex mobile avatar } }`;
const DELETE = `mutation($id: String, $friendId: String!) { userDeleteFriends(id: $id, friendId: $friendId) }`;
/**
 * Reaches users through a project's members and not by id, so the check on the requested id cannot
 * cover them; each nested user has to be checked as well.
 */
const MEMBER_USER_CONTACTS = `query { getProject(id: "p001") { organizations { members {
  user { id contacts { id } memberProjects { id } } } } } }`;

/**
 * Returns the ids in the order the server lists them. The mobile and the id must belong to the
 * same user, because another user's id is refused and leaves no list to map.
 */
const contactsOf = async (mobile: string, id: string) =>
  ((await ask(mobile, CONTACTS, { id })).data?.getUser as { contacts: { id: string }[] }).contacts.map(
    (c) => c.id,
  );

describe('the caller is the only user a request may name', () => {
  // An empty id counts as naming someone else; it is not read as a missing one.
  it.each([
    ['getUser', CONTACTS, { id: 'u002' }],
    ['getUser for companies', COMPANIES, { userId: 'u003' }],
    ['getFriend', FRIEND, { mobile: '13800000003', userId: 'u002' }],
    ['userAddFriends', ADD, { id: 'u002', friendId: 'u003' }],
    ['userDeleteFriends', DELETE, { id: 'u002', friendId: 'u001' }],
    ['an empty id', CONTACTS, { id: '' }],
  ])('%s with another id is refused', async (_name, query, variables) => {
    const r = await ask(ZHANG, query, variables);
    expect(r.message).toBe('暂无权限');
    // nothing was changed on the other user's behalf
    expect(await contactsOf(LI, 'u002')).toEqual(['u001']);
  });

  it('refuses a request without a session and never lets a nested user show its lists', async () => {
    expect((await ask(null, CONTACTS, { id: 'u001' })).code).toBe('\u200BToken_Invalid');
    // Uses `gql` directly because the whole list of errors is checked below, not a single message.
    const r = await gql(server, MEMBER_USER_CONTACTS, { token: tokenFor(server, clock, ZHANG) });
    type Users = { organizations: { members: { user: { id: string; contacts: unknown } | null }[] }[] };
    // A refused nested list does not fail the query: the project and its members still arrive, and
    // the refused fields are null.
    const users = (r.body.data?.getProject as Users).organizations
      .flatMap((o) => o.members.map((m) => m.user))
      .filter((u) => u !== null);
    const [own, others] = [users.filter((u) => u.id === 'u001'), users.filter((u) => u.id !== 'u001')];
    // The outer array has one entry, so this also requires that the caller appears just once among
    // the members.
    expect(own.map((u) => u.contacts)).toEqual([[{ id: 'u002' }]]);
    // `every` is true for an empty array, so without this line the next check could pass with no
    // other users present.
    expect(others.length).toBeGreaterThan(3);
    expect(others.every((u) => u.contacts === null)).toBe(true);
    // The set folds the repeated errors into one. Any other failure in the query would add a
    // second message and break the comparison.
    expect(new Set(r.body.errors?.map((e) => e.message))).toEqual(new Set(['暂无权限']));
  });
});

describe('what the sample account sees at once', () => {
  it('lists its friend, its company with staff and apps, and its projects', async () => {
    const contacts = (await ask(ZHANG, CONTACTS, { id: 'u001' })).data?.getUser;
    // Compared in full, so an extra contact or a changed field fails. The friend's companies are
    // empty because u002 has only applied to one at this point.
    expect(contacts).toEqual({
      id: 'u001',
      contacts: [
        {
          id: 'u002',
          name: '李娜',
          sex: 'female',
          mobile: '13800000002',
          avatar: '',
          isFriend: true,
          isActive: true,
          companies: [],
          imAccount: 'tarvo_u002',
        },
      ],
    });
    // The cast lists just the fields read below; it checks nothing at run time.
    const company = (await ask(ZHANG, COMPANY, { userId: 'u001', companyId: 'c001' })).data?.getUser as {
      myCompanies: {
        name: string;
        myStaff: { myCompanyApps: { application: { code: string } }[] };
        departments: { parentId: string | null; manager: { name: string }; staffs: { name: string }[] }[];
      }[];
    };
    const [huajian] = company.myCompanies;
    expect(huajian.name).toBe('华建工程管理有限公司');
    expect(huajian.myStaff.myCompanyApps.map((a) => a.application.code)).toContain('projectManagement');
    // The first department is the top one, as it has no parent.
    expect(huajian.departments[0]).toMatchObject({ parentId: null, manager: { name: '张伟' } });
    expect(huajian.departments[0].staffs.map((s) => s.name)).toEqual(['张伟']);
    expect((await ask(ZHANG, COMPANIES, { userId: 'u001' })).data?.getUser).toEqual({
      id: 'u001',
      myCompanies: [{ id: 'c001', name: '华建工程管理有限公司', owner: { name: '张伟', mobile: ZHANG } }],
    });
    // another company id names none of the caller's
    const other = await ask(ZHANG, COMPANY, { userId: 'u001', companyId: 'c999' });
    expect((other.data?.getUser as { myCompanies: unknown[] }).myCompanies).toEqual([]);
    const projects = (await ask(ZHANG, PROJECTS, { userId: 'u001' })).data?.getUser as {
      memberProjects: { name: string }[];
    };
    // Zhang belongs to both projects in different roles, and the order of the list is part of the
    // check.
    expect(projects.memberProjects.map((p) => p.name)).toEqual([
      '滨江新城综合体一期工程',
      '城西快速路改造工程',
    ]);
    // a user of no company sees none
    const li = (await ask(LI, COMPANIES, { userId: 'u002' })).data?.getUser as { myCompanies: unknown[] };
    // The approval test further down relies on this: after it, the same query returns one company.
    expect(li.myCompanies).toEqual([]);
  });
});

describe('finding and adding friends', () => {
  // Numbers must match exactly. The last two rows are the number of u003 with a blank in front and
  // with an extra digit at the end; neither is trimmed or shortened to find that user.
  it.each([
    ['a friend', '13800000002', { id: 'u002', name: '李娜', isFriend: true }],
    ['someone else', '13800000003', { id: 'u003', name: '王强', isFriend: false }],
    ['an unknown number', '13899999999', null],
    ['a number with a blank', ' 13800000003', null],
    ['a number of another length', '138000000031', null],
  ])('answers %s', async (_name, mobile, found) => {
    const r = await ask(ZHANG, FRIEND, { mobile, userId: 'u001' });
    // Finding nobody is a normal answer without an error code, so the caller can tell it from a
    // refusal.
    expect(r.code).toBeNull();
    if (found === null) expect(r.data?.getFriend).toBeNull();
    else expect(r.data?.getFriend).toMatchObject(found);
  });

  it('answers isFriend as the caller sees it', async () => {
    // The same person, u002, is a friend in the table above, where u001 asks, and none here. The
    // flag therefore depends on the caller and is not stored with the user found.
    const asWang = await ask(WANG, FRIEND, { mobile: '13800000002', userId: 'u003' });
    expect(asWang.data?.getFriend).toMatchObject({ id: 'u002', isFriend: false });
    // without a userId the request is the caller's own
    const asLi = await ask(LI, FRIEND, { mobile: ZHANG });
    expect(asLi.data?.getFriend).toMatchObject({ id: 'u001', isFriend: true });
  });

  it('adds a friend once, both see each other, and a delete ends it for both', async () => {
    const added = await ask(ZHANG, ADD, { id: 'u001', friendId: 'u003' });
    expect(added.data?.userAddFriends).toEqual({
      id: 'u003',
      name: '王强',
      sex: 'male',
      mobile: WANG,
      avatar: '',
    });
    // Adding an existing friend answers that user again without an error.
    const again = await ask(ZHANG, ADD, { id: 'u001', friendId: 'u003' });
    expect(again.data?.userAddFriends).toMatchObject({ id: 'u003' });
    // u003 appears once in spite of the two adds.
    expect(await contactsOf(ZHANG, 'u001')).toEqual(['u002', 'u003']);
    // Wang did nothing, yet the friendship already shows on this side.
    expect(await contactsOf(WANG, 'u003')).toEqual(['u001']);
    const found = await ask(WANG, FRIEND, { mobile: ZHANG, userId: 'u003' });
    expect(found.data?.getFriend).toMatchObject({ isFriend: true });

    // Deleted by the side that did not add it, to show that either of the two can end the
    // friendship.
    const deleted = await ask(WANG, DELETE, { id: 'u003', friendId: 'u001' });
    // The answer is the id that was passed in, not a user record, unlike the answer to an add.
    expect(deleted.data?.userDeleteFriends).toBe('u001');
    expect(await contactsOf(ZHANG, 'u001')).toEqual(['u002']);
    // deleting someone who is no friend answers the id and changes nothing
    expect((await ask(WANG, DELETE, { id: 'u003', friendId: 'u004' })).data?.userDeleteFriends).toBe('u004');
    expect(await contactsOf(ZHANG, 'u001')).toEqual(['u002']);
  });

  // The unknown id and the caller's own each have their own message, and neither may leave an
  // entry in the list.
  it.each([
    ['an unknown user', 'u999', '用户不存在'],
    ['oneself', 'u001', '不能添加自己为好友'],
  ])('refuses to add %s', async (_name, friendId, message) => {
    const r = await ask(ZHANG, ADD, { id: 'u001', friendId });
    expect(r.message).toBe(message);
    expect(await contactsOf(ZHANG, 'u001')).toEqual(['u002']);
  });
});

const COMPANY_APPLIES = `query($companyId: String!, $name: String, $mobile: String, $status: String,
  $pageable: Pageable) { getCompanyJoinApplies(companyId: $companyId, name: $name, mobile: $mobile,
  status: $status, pageable: $pageable) { page { totalElements pageNumber pageSize } items { id
  company { id name } name mobile reason applyTime status auditTime rejectDesc } } }`;
/**
 * Approving answers the new staff record, not the application, so the `id` here is not the one
 * that was sent as `applyId`.
 */
const COMPANY_APPROVE = `mutation($companyId: String!, $applyId: String!) {
  companyJoinApplyApprove(companyId: $companyId, applyId: $applyId) { id name mobile isActive
  user { id imAccount } department { id name isSubsidiary } partTimeDepts { position } } }`;
/**
 * Rejecting answers the application itself, with its new status and the reason.
 */
const COMPANY_REJECT = `mutation($companyId: String!, $applyId: String!, $reason: String!) {
  companyJoinApplyReject(companyId: $companyId, applyId: $applyId, reason: $reason) { id status
  rejectDesc auditTime } }`;
const PROJECT_APPLIES = `query($projectId: String!, $status: String, $pageable: Pageable) {
  getProjectJoinApplies(projectId: $projectId, status: $status, pageable: $pageable) {
  page { totalElements } items { id project { id name } name mobile status rejectDesc } } }`;
/**
 * Unlike the company approval, this one answers under the id of the application.
 */
const PROJECT_APPROVE = `mutation($projectId: String!, $applyId: String!) {
  projectJoinApplyApprove(projectId: $projectId, applyId: $applyId) { id project { id name } name
  mobile position { id name } } }`;
const PROJECT_REJECT = `mutation($projectId: String!, $applyId: String!, $reason: String!) {
  projectJoinApplyReject(projectId: $projectId, applyId: $applyId, reason: $reason) { id project { id }
  name mobile } }`;

/**
 * Covers only the fields these tests read; the queries select more.
 */
type Page = { page: { totalElements: number }; items: { id: string; status: string }[] };

describe('company join applications', () => {
  it('lists them to the owner, filtered and paged, newest first', async () => {
    const all = (await ask(ZHANG, COMPANY_APPLIES, { companyId: 'c001' })).data
      ?.getCompanyJoinApplies as Page;
    // The default order, which the filtered and paged lists below keep.
    expect(all.items.map((a) => a.id)).toEqual(['ca102', 'ca101', 'ca103']);
    expect(all.items[0]).toMatchObject({ company: { id: 'c001', name: '华建工程管理有限公司' } });
    const open = (await ask(ZHANG, COMPANY_APPLIES, { companyId: 'c001', status: 'Unprocessed' })).data
      ?.getCompanyJoinApplies as Page;
    // ca103 drops out, so it has already been decided, while the other two are still open for the
    // next test.
    expect(open.items.map((a) => a.id)).toEqual(['ca102', 'ca101']);
    // One character is enough: the filter matches a part of the name, here that of 李娜.
    const byName = (await ask(ZHANG, COMPANY_APPLIES, { companyId: 'c001', name: '李' })).data
      ?.getCompanyJoinApplies as Page;
    expect(byName.items.map((a) => a.id)).toEqual(['ca101']);
    // Pages count from 1. With three applications and a size of 2, the second page holds only the
    // last one, while the total still counts all three.
    const second = (await ask(ZHANG, COMPANY_APPLIES, { companyId: 'c001', pageable: { page: 2, size: 2 } }))
      .data?.getCompanyJoinApplies as Page;
    expect(second).toMatchObject({ page: { totalElements: 3 }, items: [{ id: 'ca103' }] });
  });

  it('lets the owner approve once and reject with a reason; nobody else decides', async () => {
    // Li is the applicant of ca101 and Wang has no part in the company. Both are tried while the
    // application is open, so the refusal can only come from their rights.
    for (const mobile of [LI, WANG]) {
      expect((await ask(mobile, COMPANY_APPLIES, { companyId: 'c001' })).message).toBe('暂无权限');
      expect((await ask(mobile, COMPANY_APPROVE, { companyId: 'c001', applyId: 'ca101' })).message).toBe(
        '暂无权限',
      );
    }
    // Succeeds only because the two refused attempts above left the application undecided.
    const staff = await ask(ZHANG, COMPANY_APPROVE, { companyId: 'c001', applyId: 'ca101' });
    // The staff record carries the id of the user, and the department is the company itself: its
    // id is c001 and it is no subsidiary.
    expect(staff.data?.companyJoinApplyApprove).toMatchObject({
      id: 'u002',
      name: '李娜',
      isActive: true,
      user: { id: 'u002', imAccount: 'tarvo_u002' },
      department: { id: 'c001', isSubsidiary: false },
    });
    // the new staff member now sees the company
    const li = (await ask(LI, COMPANIES, { userId: 'u002' })).data?.getUser as { myCompanies: unknown[] };
    expect(li.myCompanies).toHaveLength(1);
    // A decided application cannot be decided again, so a repeated request does not add the person
    // twice.
    expect((await ask(ZHANG, COMPANY_APPROVE, { companyId: 'c001', applyId: 'ca101' })).message).toBe(
      '该申请已处理',
    );

    // A reason of blanks counts as none. The refusal leaves ca102 open, which the next request
    // needs.
    expect(
      (await ask(ZHANG, COMPANY_REJECT, { companyId: 'c001', applyId: 'ca102', reason: '  ' })).message,
    ).toBe('请输入拒绝理由');
    const rejected = await ask(ZHANG, COMPANY_REJECT, {
      companyId: 'c001',
      applyId: 'ca102',
      reason: '岗位已满',
    });
    // The time of the decision comes from the test clock, which this test never moves, so it can
    // be compared exactly.
    expect(rejected.data?.companyJoinApplyReject).toEqual({
      id: 'ca102',
      status: 'Rejected',
      rejectDesc: '岗位已满',
      auditTime: '2026-03-10 10:00:00',
    });
    expect((await ask(ZHANG, COMPANY_APPROVE, { companyId: 'c001', applyId: 'nope' })).message).toBe(
      '申请不存在',
    );
  });
});

describe('project join applications', () => {
  it('lists a project applications to its administrators only', async () => {
    const list = (await ask(ZHANG, PROJECT_APPLIES, { projectId: 'p001' })).data?.getProjectJoinApplies as {
      items: { name: string; mobile: string; status: string }[];
    };
    // Zhang sees decided applications next to open ones because no status is given.
    expect(list.items.map((a) => [a.name, a.mobile, a.status])).toEqual([
      ['赵磊', '13800000006', 'Unprocessed'],
      ['刘洋', '13800000004', 'Unprocessed'],
      ['孙悦', '13800000007', 'Approved'],
    ]);
    // Li is a plain member of p001, which is not enough. The message differs from the one for
    // company applications.
    expect((await ask(LI, PROJECT_APPLIES, { projectId: 'p001' })).message).toBe('没有操作权限');
    const refused = (await ask(WANG, PROJECT_APPLIES, { projectId: 'p002', status: 'Rejected' })).data
      ?.getProjectJoinApplies as Page;
    // Holds one element, so the filter must find exactly one rejected application in p002.
    expect(refused.items.map((a) => a.status)).toEqual(['Rejected']);
  });

  it('approves into the project as applied for, and rejects with the reason', async () => {
    // No position is sent along; s103 in the answer comes from the application.
    const made = await ask(ZHANG, PROJECT_APPROVE, { projectId: 'p001', applyId: 'ap101' });
    expect(made.data?.projectJoinApplyApprove).toMatchObject({
      id: 'ap101',
      project: { id: 'p001' },
      name: '刘洋',
      mobile: '13800000004',
      position: { id: 's103' },
    });
    // Looks into the store directly, because the answer describes the application and would not
    // show a missing membership.
    expect(server.db.members.some((m) => m.projectId === 'p001' && m.userId === 'u004')).toBe(true);
    // an application of another project through this one is not found
    expect((await ask(ZHANG, PROJECT_APPROVE, { projectId: 'p002', applyId: 'ap102' })).message).toBe(
      '申请不存在',
    );
    // Refused for lack of rights although the application exists and is open; it stays open for
    // the rejection that follows.
    expect(
      (await ask(LI, PROJECT_REJECT, { projectId: 'p001', applyId: 'ap102', reason: 'x' })).message,
    ).toBe('没有操作权限');
    const rejected = await ask(ZHANG, PROJECT_REJECT, {
      projectId: 'p001',
      applyId: 'ap102',
      reason: '人员已满',
    });
    expect(rejected.data?.projectJoinApplyReject).toMatchObject({ id: 'ap102', name: '赵磊' });
    const list = (await ask(ZHANG, PROJECT_APPLIES, { projectId: 'p001' })).data?.getProjectJoinApplies as {
      items: { id: string; status: string; rejectDesc: string }[];
    };
    // Deciding changes the status but not the position in the list. The reason appears only on the
    // rejected application and is the empty text on the approved ones.
    expect(list.items.map((a) => [a.id, a.status, a.rejectDesc])).toEqual([
      ['ap102', 'Rejected', '人员已满'],
      ['ap101', 'Approved', ''],
      ['ap103', 'Approved', ''],
    ]);
  });
});
