// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * One server and clock serve all tests below, and `ask` is bound to both. The tests only read, so
 * they don't depend on each other's order.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // member of p001 and p002
const WANG = '13800000003'; // member of p002 only
const LIU = '13800000004'; // no memberships

const ask = askerFor(server, clock);

const LEVEL = `query($orgId: String, $departmentId: String) {
  getProjectDepartments(orgId: $orgId, departmentId: $departmentId) {
    departments { id name memberNum }
    unassignedMembers { user { id } name projectOrg { name orgType { id name } } positions { name } files { id } }
  }
}`;
/**
 * Both tree fields return a JSON string, so they take no selection of subfields and the tests
 * parse the result themselves.
 */
const TREE = `query($projectId: String!, $memberName: String) { getProjectDepartmentTree(projectId: $projectId, memberName: $memberName) }`;
const ORG_TREE = `query($projectId: String!) { getProjectOrgTree(projectId: $projectId) }`;

describe('the pickers area', () => {
  // Each row gives a title, the caller, the query and its variables. The callers are signed in, so
  // these refusals come from membership rather than a missing sign-in. An unknown unit must answer
  // with the same code as one in another project.
  it.each([
    ['a unit of another project', WANG, LEVEL, { orgId: 'o104' }],
    ['an unknown unit', ZHANG, LEVEL, { orgId: 'nope' }],
    ['the member search of another project', WANG, TREE, { projectId: 'p001', memberName: '' }],
    ['the tree of another project', LIU, ORG_TREE, { projectId: 'p001' }],
    ['materials of another project', WANG, 'query { getMaterialList(projectId: "p001") { id } }', {}],
    [
      "brands of another project's material",
      WANG,
      'query { getMaterialBrandList(materialId: "mat101") { id } }',
      {},
    ],
  ])('refuses %s', async (_name, who, query, variables) => {
    // `expect.anything()` matches all but null and undefined, so a refusal must still carry a
    // `data` value beside its code.
    expect(await ask(who, query, variables)).toMatchObject({
      data: expect.anything(),
      code: 'Project_NoPermission',
    });
  });

  it('asks for a sign-in', async () => {
    // The expected code starts with a zero-width space, written as an escape because it can't be
    // seen. `toBe` compares exactly, so losing that character fails the test.
    expect((await ask(null, LEVEL, { orgId: 'o104' })).code).toBe('\u200BToken_Invalid');
  });

  it('answers a unit level and a department level with the members placed directly there', async () => {
    // An empty `departmentId` means the top level of the unit. d103 reports 2 members although
    // none sits directly in it: both belong to its child d104, as the next two queries show.
    const unit = await ask(ZHANG, LEVEL, { orgId: 'o104', departmentId: '' });
    expect(unit.data?.getProjectDepartments).toEqual({
      departments: [{ id: 'd103', name: '项目经理部', memberNum: 2 }],
      unassignedMembers: [
        {
          user: { id: 'u008' },
          name: '周涛',
          projectOrg: { name: '浙江恒远建设集团有限公司', orgType: { id: 'CON', name: '施工单位' } },
          positions: [{ name: '施工员' }],
          files: [],
        },
      ],
    });
    const dept = await ask(ZHANG, LEVEL, { orgId: 'o104', departmentId: 'd103' });
    const level = dept.data?.getProjectDepartments as {
      departments: unknown[];
      unassignedMembers: { name: string }[];
    };
    expect(level.departments).toEqual([{ id: 'd104', name: '技术质量组', memberNum: 2 }]);
    expect(level.unassignedMembers).toEqual([]);
    const leaf = await ask(ZHANG, LEVEL, { orgId: 'o104', departmentId: 'd104' });
    // Only names are compared, in the order the members are stored.
    expect(
      (leaf.data?.getProjectDepartments as { unassignedMembers: { name: string }[] }).unassignedMembers.map(
        (m) => m.name,
      ),
    ).toEqual(['李娜', '孙悦']);
    // A department of another unit is no level of this one.
    const other = await ask(ZHANG, LEVEL, { orgId: 'o104', departmentId: 'd101' });
    // The mismatch gives an empty level rather than a refusal, since the caller does belong to the
    // unit's project.
    expect(other.data?.getProjectDepartments).toEqual({ departments: [], unassignedMembers: [] });
  });

  it('finds members by name and gives the tree as JSON text', async () => {
    // One character is enough, as the name is matched by part.
    const found = await ask(ZHANG, TREE, { projectId: 'p001', memberName: '李' });
    expect(JSON.parse(found.data?.getProjectDepartmentTree as string)).toEqual([
      {
        user: { id: 'u002', avatar: '', mobile: '13800000002' },
        name: '李娜',
        projectOrg: { id: 'o104', name: '浙江恒远建设集团有限公司' },
      },
    ]);
    const tree = JSON.parse(
      (await ask(ZHANG, ORG_TREE, { projectId: 'p001' })).data?.getProjectOrgTree as string,
    );
    // Picked by id, so other units of the project don't matter here. The leaf department still
    // carries an empty `children` list.
    expect(tree.find((u: { id: string }) => u.id === 'o104')).toEqual({
      id: 'o104',
      name: '浙江恒远建设集团有限公司',
      orgTypeCode: 'CON',
      orgTypeName: '施工单位',
      departmentList: [
        { id: 'd103', name: '项目经理部', children: [{ id: 'd104', name: '技术质量组', children: [] }] },
      ],
    });
  });

  it('lists materials, brands and models by name', async () => {
    const q = (query: string) => ask(ZHANG, query).then((r) => r.data);
    expect(await q('query { getMaterialList(projectId: "p001", name: "钢") { id materialsName } }')).toEqual({
      getMaterialList: [{ id: 'mat102', materialsName: '热轧带肋钢筋' }],
    });
    // An empty name filters nothing, so both brands come back.
    expect(
      await q('query { getMaterialBrandList(materialId: "mat101", name: "") { id brandName } }'),
    ).toEqual({
      getMaterialBrandList: [
        { id: 'br101', brandName: '海螺' },
        { id: 'br102', brandName: '南方' },
      ],
    });
    // An empty material id, as before a material is picked, gives an empty list and no refusal.
    expect(await q('query { getMaterialBrandList(materialId: "", name: "") { id } }')).toEqual({
      getMaterialBrandList: [],
    });
    // "52" is found inside "P.O 52.5", and the search stays within the models of brand br101.
    expect(
      await q(
        'query { getMaterialBrandModelList(materialId: "mat101", brandId: "br101", name: "52") { id modelName } }',
      ),
    ).toEqual({ getMaterialBrandModelList: [{ id: 'md102', modelName: 'P.O 52.5' }] });
    // Three names contain the key but the page holds two, so `totalElements` must be counted
    // before the page is cut. The resolver doesn't read `type`.
    const byKey = await q(
      'query { searchByKey(key: "P.O", type: "MM", page: { page: 1, size: 2 }) { page { totalElements } items } }',
    );
    expect(byKey).toEqual({ searchByKey: { page: { totalElements: 3 }, items: ['P.O 42.5', 'P.O 52.5'] } });
  });
});
