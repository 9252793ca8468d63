// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * One server and one clock are made at module level and shared by the whole file. Requests go
 * through `ask`, which takes a mobile number (or null for no token), a query and its variables, so
 * a test switches caller by switching the number.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // super administrator of p001
const CHEN = '13800000005'; // administrator of p001
const LI = '13800000002'; // plain member of p001
const WANG = '13800000003'; // member of p002 only

const ask = askerFor(server, clock);

const TYPES = `query($projectId: ID!) { getProjectOrgTypeAndPosition(projectId: $projectId) {
  orgTypeId orgTypeCode orgTypeName projectPositions { id name } } }`;
const CREATE = `mutation($form: ProjectOrgInput) { createProjectOrg(form: $form) { id } }`;
const EDIT = `mutation($form: ProjectOrgInput) { editProjectOrg(form: $form) { id } }`;
const DELETE = `mutation($id: ID!) { deleteProjectOrg(id: $id) }`;
const UNITS = `query($id: ID!) { getProject(id: $id) { organizations { id name orgType { id code name } } } }`;
const LEVEL = `query($orgId: String, $departmentId: String, $userName: String) {
  getProjectDepartments(orgId: $orgId, departmentId: $departmentId, userName: $userName) {
    departments { id name memberNum }
    unassignedMembers { user { id mobile } name positions { name } department { name } projectOrg { name } }
  }
}`;

/**
 * Reads the units of p001 back through the project query, so a change is checked by what a client
 * would see and not by the answer of the mutation. If the answer holds no project, the property
 * access throws and the test fails here instead of going on with an empty list.
 */
async function units(mobile = ZHANG) {
  const r = await ask(mobile, UNITS, { id: 'p001' });
  return (r.data?.getProject as { organizations: { id: string; name: string; orgType: { code: string } }[] })
    .organizations;
}

describe('the project organisation area', () => {
  it('lists the unit types of the project with the positions of each type', async () => {
    const r = await ask(LI, TYPES, { projectId: 'p001' });
    const types = r.data?.getProjectOrgTypeAndPosition as {
      orgTypeId: string;
      orgTypeName: string;
      projectPositions: { name: string }[];
    }[];
    // `toEqual` also fixes the order, which comes from the key order of `ORG_TYPE_NAMES`. A type
    // without positions must still be listed.
    expect(types.map((t) => t.orgTypeId)).toEqual(['INV', 'AGE', 'SUP', 'CON', 'DES', 'SUR', 'OTH']);
    const inv = types.find((t) => t.orgTypeId === 'INV');
    expect(inv?.orgTypeName).toBe('建设单位');
    expect(inv?.projectPositions.map((p) => p.name)).toEqual(['业主代表', '造价工程师']);
    expect((await ask(WANG, TYPES, { projectId: 'p001' })).code).toBe('Project_NoPermission');
  });

  it('lets an administrator add, change and delete a unit', async () => {
    // The spaces around the name are deliberate: the unit must be stored under the trimmed name.
    const made = await ask(CHEN, CREATE, {
      form: { name: '  浙江新材检测有限公司 ', orgTypeId: 'OTH', projectId: 'p001' },
    });
    const id = (made.data?.createProjectOrg as { id: string }).id;
    // Read as the plain member, so the new unit must be visible to others than the administrator
    // who added it.
    expect((await units(LI)).find((u) => u.id === id)).toMatchObject({
      name: '浙江新材检测有限公司',
      orgType: { code: 'OTH' },
    });

    // a projectId of another project in the form moves nothing
    await ask(ZHANG, EDIT, { form: { id, name: '浙江新材检测中心', orgTypeId: 'SUR', projectId: 'p002' } });
    // `units` asks for p001 only, so finding the id there shows that the p002 in the form was
    // ignored while name and type did change.
    expect((await units()).find((u) => u.id === id)).toMatchObject({
      name: '浙江新材检测中心',
      orgType: { code: 'SUR' },
    });

    // Deleting works here because the new unit has no members; the refusal table below has the
    // opposite case with o101.
    expect((await ask(ZHANG, DELETE, { id })).data?.deleteProjectOrg).toBe(true);
    expect((await units()).some((u) => u.id === id)).toBe(false);
  });

  // Each row gives a label, the caller, the query, its variables and the expected code. An unknown
  // unit gets the same code as a unit the caller may not change, so the answer does not tell
  // whether an id exists.
  it.each([
    [
      'a plain member adding',
      LI,
      CREATE,
      { form: { name: '甲', orgTypeId: 'OTH', projectId: 'p001' } },
      'Project_NoPermission',
    ],
    [
      'an outsider adding',
      WANG,
      CREATE,
      { form: { name: '甲', orgTypeId: 'OTH', projectId: 'p001' } },
      'Project_NoPermission',
    ],
    [
      'a plain member changing',
      LI,
      EDIT,
      { form: { id: 'o101', name: '甲', orgTypeId: 'INV' } },
      'Project_NoPermission',
    ],
    [
      'an administrator of another project changing',
      WANG,
      EDIT,
      { form: { id: 'o101', name: '甲', orgTypeId: 'INV' } },
      'Project_NoPermission',
    ],
    ['a plain member deleting', LI, DELETE, { id: 'o106' }, 'Project_NoPermission'],
    [
      'a type the project does not know',
      ZHANG,
      CREATE,
      { form: { name: '甲', orgTypeId: 'XYZ', projectId: 'p001' } },
      'Invalid_Input',
    ],
    [
      'a blank name',
      ZHANG,
      CREATE,
      { form: { name: '   ', orgTypeId: 'OTH', projectId: 'p001' } },
      'Invalid_Input',
    ],
    [
      'an unknown unit',
      ZHANG,
      EDIT,
      { form: { id: 'nope', name: '甲', orgTypeId: 'OTH' } },
      'Project_NoPermission',
    ],
    ['deleting a unit that has members', ZHANG, DELETE, { id: 'o101' }, 'Invalid_Input'],
  ])('refuses %s', async (_name, who, query, variables, code) => {
    // Comparing the complete list before and after catches a resolver that writes first and
    // refuses afterwards, which the code alone would not show.
    const before = await units();
    expect((await ask(who, query, variables)).code).toBe(code);
    expect(await units()).toEqual(before);
  });

  it('answers a sign-in question without a token', async () => {
    // The expected code begins with a zero-width space (U+200B). `toBe` compares exactly, so
    // leaving that invisible character out on either side fails the test.
    expect(
      (await ask(null, CREATE, { form: { name: '甲', orgTypeId: 'OTH', projectId: 'p001' } })).code,
    ).toBe('\u200BToken_Invalid');
  });

  it('walks a unit: top level, a department, a sub-department, a name search', async () => {
    // Spreads the case over a fixed orgId, so each call states only how deep it goes or what it
    // searches for.
    const level = async (v: Record<string, unknown>) =>
      (await ask(LI, LEVEL, { orgId: 'o101', ...v })).data?.getProjectDepartments as {
        departments: { id: string; name: string; memberNum: number }[];
        unassignedMembers: {
          name: string;
          user: { id: string } | null;
          department: { name: string } | null;
          positions: { name: string }[];
        }[];
      };
    // A missing, an empty and a null departmentId must all mean the top level of the unit.
    for (const top of [{}, { departmentId: '' }, { departmentId: null }]) {
      const r = await level(top);
      // 工程部 counts 1 although nobody is directly in it: the steps below find no members in d106
      // itself and one in its child d108. The number therefore includes sub-departments.
      expect(r.departments).toEqual([
        { id: 'd106', name: '工程部', memberNum: 1 },
        { id: 'd107', name: '财务部', memberNum: 0 },
      ]);
      // At the top level these are the members of the unit who sit in no department.
      expect(r.unassignedMembers.map((m) => m.name)).toEqual(['冯丽', '何军', '蒋平']);
    }
    const top = await level({});
    // 蒋平 is a member without a user account, so `user` must come back as null and not drop the
    // row.
    expect(top.unassignedMembers[2]).toMatchObject({ user: null, department: null, positions: [] });
    expect(top.unassignedMembers[1].positions.map((p) => p.name)).toEqual(['业主代表', '造价工程师']);

    // Only members directly in the opened department are listed, so 郑浩 of the child d108 is
    // counted there but not named here.
    expect(await level({ departmentId: 'd106' })).toEqual({
      departments: [{ id: 'd108', name: '计划组', memberNum: 1 }],
      unassignedMembers: [],
    });
    const leaf = await level({ departmentId: 'd108' });
    expect(leaf.unassignedMembers).toMatchObject([{ name: '郑浩', department: { name: '计划组' } }]);

    // A name search looks through all depths: 郑浩 is found from the top although he sits two levels
    // down, and no departments are returned with the hits.
    const found = await level({ departmentId: null, userName: '郑' });
    expect(found.departments).toEqual([]);
    expect(found.unassignedMembers.map((m) => m.name)).toEqual(['郑浩']);
    // the search stays in the unit: 张伟 of another unit is not found
    expect((await level({ userName: '张' })).unassignedMembers).toEqual([]);
  });

  it("answers the caller's company departments and staff", async () => {
    const DEPTS = `query($orgId: String) { getDepartments(orgId: $orgId) { id name staffNum staffs { name mobile } children { id } } }`;
    const STAFFS = `query($orgId: ID, $name: String, $pageOrder: PageOrder) { getStaffs(orgId: $orgId, name: $name, pageOrder: $pageOrder) {
      page { totalElements } items { name deptName } } }`;
    const depts = (await ask(ZHANG, DEPTS)).data?.getDepartments as {
      id: string;
      name: string;
      staffs: { name: string }[];
    }[];
    expect(depts).toMatchObject([{ id: 'c001', name: '华建工程管理有限公司', staffs: [{ name: '张伟' }] }]);
    // No orgId was sent, so nothing was filtered out: the list is empty because this caller has no
    // company.
    expect((await ask(LI, DEPTS)).data?.getDepartments).toEqual([]);
    const staff = await ask(ZHANG, STAFFS, { orgId: 'c001', name: '张', pageOrder: { page: 1, size: 10 } });
    expect(staff.data?.getStaffs).toEqual({
      page: { totalElements: 1 },
      items: [{ name: '张伟', deptName: '华建工程管理有限公司' }],
    });
  });
});
