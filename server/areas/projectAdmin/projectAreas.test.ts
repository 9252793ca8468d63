// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIST_NAMES } from '../../db.ts';
import { copyOf } from '../../persist.ts';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * The tests change members, roles and projects, yet later ones expect the starting data again: one
 * test takes the administrator role from u005, and a later one edits the project as that same
 * user. Each test therefore depends on a fresh store.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // super administrator of p001, administrator of p002
const LI = '13800000002'; // member of p001
const LIU = '13800000004'; // no memberships
const CHEN = '13800000005'; // administrator of p001

/**
 * Sends a query as the user with the given mobile, or without a token when the mobile is null. The
 * reply carries data, code and message, so a refusal is read from the reply and not caught as an
 * exception.
 */
const ask = askerFor(server, clock);

/**
 * Reads the membership from the store at the moment of the call, so it must be called again after
 * a mutation. An unknown mobile gives undefined, as does a user outside the project.
 */
const member = (mobile: string, projectId: string) => {
  const user = server.db.userByMobile(mobile);
  return server.db.members.find((m) => m.projectId === projectId && m.userId === user?.id);
};

describe('project areas: who may ask', () => {
  it.each([
    [
      'getProjectEngineerList',
      'query($p: String!) { getProjectEngineerList(projectId: $p) { id } }',
      { p: 'p001' },
    ],
    [
      'getProjectEngineerAreaList',
      'query($p: String!) { getProjectEngineerAreaList(projectId: $p) { id } }',
      { p: 'p001' },
    ],
    ['getProjectMemberList', 'query($p: ID!) { getProjectMemberList(projectId: $p) { id } }', { p: 'p001' }],
    [
      'getAppImageList',
      'query($p: String!) { getAppImageList(projectId: $p) { previewUrl } }',
      { p: 'p001' },
    ],
    [
      'getAdminProjectMemberList',
      'query($p: String!) { getAdminProjectMemberList(projectId: $p) { authority } }',
      { p: 'p001' },
    ],
    ['getProjectPositions', 'query($p: ID!) { getProjectPositions(id: $p) { items { id } } }', { p: 'p001' }],
    ['getPositionDetail', 'query($p: ID) { getPositionDetail(id: $p) { id } }', { p: 's101' }],
    [
      'getApplyProjectInfoList',
      'query($p: String!) { getApplyProjectInfoList(projectId: $p) { id } }',
      { p: 'p001' },
    ],
  ])('%s refuses a user outside the project, and a caller without a token', async (_op, query, variables) => {
    // This caller has an account but no memberships, so the refusal comes from the project check
    // and not from the login.
    expect((await ask(LIU, query, variables)).code).toBe('Project_NoPermission');
    // The expected code begins with an invisible zero-width space. Dropping it while editing makes
    // the comparison fail although both texts look the same.
    expect((await ask(null, query, variables)).code).toBe('\u200BToken_Invalid');
  });

  // Unlike the reads above, the menu query does not refuse an outsider: it answers with empty
  // lists.
  it('gives no project rights outside a membership, whatever project id is named', async () => {
    const q = 'query($p: String) { getProjectMenuTreeList(projectId: $p) { functionCodes menus { uri } } }';
    expect((await ask(LIU, q, { p: 'p001' })).data).toEqual({
      getProjectMenuTreeList: { functionCodes: [], menus: [] },
    });
    expect((await ask(ZHANG, q, { p: '' })).data).toEqual({
      getProjectMenuTreeList: { functionCodes: [], menus: [] },
    });
  });

  it('lists join applications for administrators only', async () => {
    const q = 'query($p: String!) { getApplyProjectInfoList(projectId: $p) { id isAgree } }';
    expect((await ask(LI, q, { p: 'p001' })).code).toBe('Project_NoPermission');
    // The order is part of the expectation, since the resolver sorts by creation time with the
    // newest first. The decided application ap103 is listed too; null marks the ones still
    // waiting.
    expect((await ask(CHEN, q, { p: 'p001' })).data).toEqual({
      getApplyProjectInfoList: [
        { id: 'ap102', isAgree: null },
        { id: 'ap101', isAgree: null },
        { id: 'ap103', isAgree: true },
      ],
    });
  });
});

describe('project areas: function codes', () => {
  const q = 'query($p: String) { getProjectMenuTreeList(projectId: $p) { functionCodes } }';

  // Both counts depend on the starting data and the set of function codes: adding a code, or
  // changing the positions of the plain member, moves 13 or 7.
  it.each([
    [ZHANG, 'p001', 'administrators hold every code', 13],
    [LI, 'p001', 'a member holds the codes of the positions', 7],
  ])('%s in %s: %s', async (mobile, projectId, _what, count) => {
    const codes = (await ask(mobile, q, { p: projectId })).data?.getProjectMenuTreeList as {
      functionCodes: string[];
    };
    expect(codes.functionCodes).toHaveLength(count);
  });

  it('answers the menu groups with only the functions the caller holds', async () => {
    const reply = await ask(
      LI,
      'query($p: String!) { getAppMenuAndFunctions(projectId: $p) { appMenuList { projectModule { appUri appFunctions { code } } } } }',
      {
        p: 'p001',
      },
    );
    // Flattens the menu groups into pairs of module address and function codes, so the check below
    // does not depend on the group a module sits in.
    const menus = (
      reply.data?.getAppMenuAndFunctions as {
        appMenuList: { projectModule: { appUri: string; appFunctions: { code: string }[] } }[];
      }[]
    )
      .flatMap((g) => g.appMenuList)
      .map((m) => [m.projectModule.appUri, m.projectModule.appFunctions.map((f) => f.code)]);
    // Other modules may be present, but the code list of each named module must match in full.
    // Transfer shows that a module stays in the menu even when the caller holds none of its
    // functions.
    expect(Object.fromEntries(menus)).toMatchObject({
      Quality: ['quality.edit'],
      Coordination: ['coordination.show'],
      Transfer: [],
    });
  });
});

describe('project areas: administration', () => {
  const setup =
    'mutation($p: String!, $u: [String]!, $t: String!) { setupProjectAdmin(projectId: $p, userIds: $u, type: $t) }';

  it('lets only the super administrator appoint and remove administrators', async () => {
    // An ordinary administrator is refused just like an outsider, so the ADMIN role alone cannot
    // appoint others.
    expect((await ask(CHEN, setup, { p: 'p001', u: ['u002'], t: 'ADD' })).code).toBe('Project_NoPermission');
    expect((await ask(LIU, setup, { p: 'p001', u: ['u002'], t: 'ADD' })).code).toBe('Project_NoPermission');
    // Read between the refusals and the accepted call, to show that the refused ones left the role
    // as it was.
    expect(member(LI, 'p001')?.authority).toBe('NORMAL');
    expect((await ask(ZHANG, setup, { p: 'p001', u: ['u002'], t: 'ADD' })).data).toEqual({
      setupProjectAdmin: true,
    });
    expect(member(LI, 'p001')?.authority).toBe('ADMIN');
    // One call takes the role from two people: u002, appointed just above, and u005, an
    // administrator from the start. DEL lowers them to NORMAL and leaves both in the project.
    expect((await ask(ZHANG, setup, { p: 'p001', u: ['u002', 'u005'], t: 'DEL' })).data).toEqual({
      setupProjectAdmin: true,
    });
    expect([member(LI, 'p001')?.authority, member(CHEN, 'p001')?.authority]).toEqual(['NORMAL', 'NORMAL']);
  });

  // Each row breaks a different rule of setupProjectAdmin: the super administrator is never
  // changed by it, each chosen user must be a member, and the type must be ADD or DEL.
  it.each([
    ['the super administrator', ['u001'], 'DEL', '不能移除超级管理员'],
    ['someone outside the project', ['u004'], 'ADD', '所选人员不是项目成员'],
    ['an unknown change', ['u002'], 'SET', '操作类型不正确'],
  ])('refuses a change of %s and changes nothing', async (_who, userIds, type, message) => {
    // A copy is needed because the list is live: comparing it with itself later would pass
    // whatever the mutation had done.
    const before = copyOf(server.db.members);
    const reply = await ask(ZHANG, setup, { p: 'p001', u: userIds, t: type });
    expect(reply.message).toBe(message);
    expect(server.db.members).toEqual(before);
  });

  describe('transfer of the super administrator role', () => {
    const transfer =
      'mutation($p: String!, $u: String!, $c: String!, $m: String!) { transferSuperAdminAuth(projectId: $p, userId: $u, code: $c, mobile: $m) }';
    // Requests a code for the super administrator's mobile with the purpose "transfer", the same
    // purpose the mutation checks. Reading the reply text makes the caller wait until the request
    // has finished.
    const sendCode = () =>
      fetch(`${server.url}/rest/login/sendCode`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `mobile=${ZHANG}&purpose=transfer`,
      }).then((r) => r.text());

    it('hands the role over with the code sent to the caller, once', async () => {
      await sendCode();
      const code = server.control.smsCode(ZHANG) ?? '';
      expect((await ask(ZHANG, transfer, { p: 'p001', u: 'u002', c: code, m: ZHANG })).data).toEqual({
        transferSuperAdminAuth: true,
      });
      // The former holder is not removed but becomes an ordinary administrator, so the project
      // keeps exactly one of these two as super administrator.
      expect([member(ZHANG, 'p001')?.authority, member(LI, 'p001')?.authority]).toEqual([
        'ADMIN',
        'SUPER_ADMIN',
      ]);
      // The project row names its administrator separately from the member roles, and both must
      // move together.
      expect(server.db.projectById('p001')?.adminUserId).toBe('u002');
      // The second attempt stops at the role check, because the caller is now only ADMIN; the code
      // is not looked at again.
      expect((await ask(ZHANG, transfer, { p: 'p001', u: 'u005', c: code, m: ZHANG })).code).toBe(
        'Project_NoPermission',
      );
    });

    // Each case builds its variables from the code just sent, so that only the named detail is
    // wrong and the other checks would pass.
    it.each([
      [
        'a mobile other than the caller own',
        (code: string) => ({ c: code, m: LI }),
        '手机号与当前账号不一致',
      ],
      ['a wrong code', () => ({ c: '000000x', m: ZHANG }), '验证码错误'],
      [
        'a user outside the project as the new holder',
        (code: string) => ({ c: code, m: ZHANG, u: 'u004' }),
        '请选择其他项目成员',
      ],
      ['the holder himself', (code: string) => ({ c: code, m: ZHANG, u: 'u001' }), '请选择其他项目成员'],
    ])('refuses %s', async (_what, vars, message) => {
      await sendCode();
      const code = server.control.smsCode(ZHANG) ?? '';
      // The case's variables are spread last, so a case with its own u replaces u002 as the new
      // holder.
      expect((await ask(ZHANG, transfer, { p: 'p001', u: 'u002', ...vars(code) })).message).toBe(message);
      expect(member(ZHANG, 'p001')?.authority).toBe('SUPER_ADMIN');
    });
  });

  it('keeps the super administrator in the project until the role is handed over', async () => {
    const exit = 'mutation($p: String!) { exitProject(projectId: $p) }';
    // The refusal has a code of its own, which sets it apart from a caller who lacks permission.
    expect((await ask(ZHANG, exit, { p: 'p001' })).code).toBe('Project_SuperAdmin');
    expect((await ask(LI, exit, { p: 'p001' })).data).toEqual({ exitProject: true });
    // Leaving removes the membership row itself and does not merely lower the role.
    expect(member(LI, 'p001')).toBeUndefined();
  });

  it('dissolves a project for its super administrator only', async () => {
    const disband = 'mutation($p: String!) { disbandProject(projectId: $p) }';
    // Being an administrator is not enough to dissolve the project; the accepted call after it
    // differs only in the caller.
    expect((await ask(CHEN, disband, { p: 'p001' })).code).toBe('Project_NoPermission');
    expect((await ask(ZHANG, disband, { p: 'p001' })).data).toEqual({ disbandProject: true });
    expect(server.db.projectById('p001')).toBeUndefined();
    expect(server.db.members.some((m) => m.projectId === 'p001')).toBe(false);
  });

  // The count searches the JSON text of each row for the quoted project id, so nested mentions are
  // found and a longer id that merely starts the same is not. Collections with no hit are left
  // out, which is why an empty object means that no row names the project.
  it('takes every record of a dissolved project with it, in every collection, and nothing of another', async () => {
    // Rows that name the project anywhere: as theirs, as a cabinet's owner, in a company task's entries.
    const naming = (projectId: string) =>
      Object.fromEntries(
        LIST_NAMES.map((name): [string, unknown[]] => [name, server.db[name]])
          .map(([name, rows]) => [
            name,
            rows.filter((r) => JSON.stringify(r).includes(`"${projectId}"`)).length,
          ])
          .filter(([, n]) => n !== 0),
      );
    // Taken before the mutation, so that the other project's counts can be compared afterwards.
    const other = naming('p002');
    // Guards the test itself: if the starting data hardly mentioned p001, finding nothing
    // afterwards would prove little.
    expect(Object.keys(naming('p001')).length).toBeGreaterThan(30);
    expect((await ask(ZHANG, 'mutation { disbandProject(projectId: "p001") }')).message).toBeNull();
    expect(naming('p001')).toEqual({});
    expect(naming('p002')).toEqual(other);
    // The company keeps its inspection task, without the dissolved project's scores.
    expect(server.db.inspectionTasks.find((t) => t.id === 'it101')?.scores.map((s) => s.projectId)).toEqual([
      'p002',
    ]);
  });

  it.each([
    ['leave', 'mutation($p: String!) { exitProject(projectId: $p) }'],
    ['dissolve', 'mutation($p: String!) { disbandProject(projectId: $p) }'],
  ])('lets no outsider %s a project, nor anyone a project that does not exist', async (_what, mutation) => {
    const before = server.db.members.length;
    expect((await ask(LIU, mutation, { p: 'p001' })).code).toBe('Project_NoPermission');
    // An unknown project gets the same code as a foreign one, so the answer does not reveal which
    // ids exist.
    expect((await ask(LI, mutation, { p: 'p404' })).code).toBe('Project_NoPermission');
    expect(server.db.members).toHaveLength(before);
    expect(server.db.projectById('p001')).toBeDefined();
  });

  it('edits a project for administrators, checking the form before changing anything', async () => {
    const edit = 'mutation($f: ProjectInput) { editProject(form: $f) }';
    // The spaces around the name are deliberate: the stored name is expected without them.
    const form = {
      id: 'p001',
      name: ' 滨江新城综合体一期（调整） ',
      status: 'ongoing',
      planStart: '2025-03-01',
      planEnd: '2027-12-31',
    };
    expect((await ask(LI, edit, { f: form })).code).toBe('Project_NoPermission');
    // Each refused form differs from the valid one in a single field, first the status and then a
    // planned end before the planned start.
    expect((await ask(CHEN, edit, { f: { ...form, status: 'paused' } })).message).toBe('项目状态不正确');
    expect((await ask(CHEN, edit, { f: { ...form, planEnd: '2024-01-01' } })).message).toBe(
      '计划竣工日期不能早于计划开工日期',
    );
    // Still the starting name, although both refused forms carried a valid new one: the checks run
    // before the first write.
    expect(server.db.projectById('p001')?.name).toBe('滨江新城综合体一期工程');
    expect((await ask(CHEN, edit, { f: form })).data).toEqual({ editProject: true });
    expect(server.db.projectById('p001')).toMatchObject({
      name: '滨江新城综合体一期（调整）',
      planEnd: '2027-12-31',
    });
  });
});

describe('project areas: join applications', () => {
  it('adds the applicant to the unit and positions applied for, and decides an application once', async () => {
    const agree = 'mutation($ids: [ID]!) { agreeLotApply(ids: $ids) }';
    expect((await ask(CHEN, agree, { ids: ['ap101'] })).data).toEqual({ agreeLotApply: true });
    // Unit, department and position come from the application itself, since the batch mutation
    // takes nothing but ids. The new member starts as NORMAL.
    expect(member(LIU, 'p001')).toMatchObject({
      orgId: 'o104',
      deptId: 'd103',
      positionIds: ['s103'],
      authority: 'NORMAL',
    });
    expect((await ask(CHEN, agree, { ids: ['ap101'] })).message).toBe('该申请已处理');
    const refuse = 'mutation($id: ID!, $r: String) { refuseApply(id: $id, remark: $r) }';
    // A decision is final in both directions: an accepted application can be neither accepted
    // again nor refused.
    expect((await ask(CHEN, refuse, { id: 'ap101', r: '重复' })).message).toBe('该申请已处理');
  });

  it('refuses a batch as a whole when one of it is already decided', async () => {
    const refuse = 'mutation($ids: [ID]!) { refuseLotApply(ids: $ids) }';
    // The undecided ap102 stands first in the batch. Deciding one by one would already have
    // changed it before reaching ap201, so the null below shows that the whole batch is checked
    // first.
    expect((await ask(ZHANG, refuse, { ids: ['ap102', 'ap201'] })).message).toBe('该申请已处理');
    expect(server.db.applications.find((a) => a.id === 'ap102')?.isAgree).toBeNull();
  });
});

describe('project areas: discussion feed', () => {
  const save = 'mutation($f: RoomNewsInput) { saveRoomNews(form: $f) }';
  const list =
    'query($r: String) { getRoomNewsList(roomId: $r, pageOrder: { page: 1, size: 10, sortType: "DESC", sortName: "createTime" }) { page { totalElements } items { content type receiverList { name } createMember { name } } } }';

  it('keeps entries of members, newest first, mentioning members only', async () => {
    const form = { roomId: 'room-pt12', projectId: 'p001', sourceType: 'process', sourceId: 't1', files: [] };
    // One of the two receivers, u004, is not a member. The entry is still accepted, and the
    // listing below shows only u002 as mentioned.
    await ask(ZHANG, save, {
      f: { ...form, content: '请补充桩基检测报告', receiver: ['u002', 'u004'], type: 'Message' },
    });
    await ask(LI, save, { f: { ...form, content: '已上传', receiver: [], type: 'Message' } });
    expect((await ask(LIU, save, { f: { ...form, content: '外人' } })).code).toBe('Project_NoPermission');
    // Content of spaces alone counts as empty.
    expect((await ask(LI, save, { f: { ...form, content: '  ' } })).message).toBe('请输入内容');

    // The entry saved second comes first, and the total covers both while the refused ones are
    // absent.
    expect((await ask(CHEN, list, { r: 'room-pt12' })).data).toEqual({
      getRoomNewsList: {
        page: { totalElements: 2 },
        items: [
          { content: '已上传', type: 'Message', receiverList: [], createMember: { name: '李娜' } },
          {
            content: '请补充桩基检测报告',
            type: 'Message',
            receiverList: [{ name: '李娜' }],
            createMember: { name: '张伟' },
          },
        ],
      },
    });
    // Reading a room from outside gives an empty page, whereas writing to it is refused.
    expect((await ask(LIU, list, { r: 'room-pt12' })).data).toEqual({
      getRoomNewsList: { page: { totalElements: 0 }, items: [] },
    });
  });

  it.each([
    ['a room of another project', 'room-xpt01'],
    ['a room of no task or item', 'room-none'],
  ])('refuses an entry into %s, stored nowhere', async (_case, roomId) => {
    // 张伟 is a member of both projects; the form's project must be the room's own.
    const form = { roomId, projectId: 'p001', sourceType: 'process', sourceId: 'xpt01', files: [] };
    // The caller may write in both projects, so the refusal can only come from the room and not
    // from missing membership.
    const r = await ask(ZHANG, save, { f: { ...form, content: '串门', receiver: [], type: 'Message' } });
    expect(r.message).toBe('讨论对象不存在');
    // The room is read back as well, because the refusal message alone would not show that nothing
    // was kept.
    expect((await ask(ZHANG, list, { r: roomId })).data).toEqual({
      getRoomNewsList: { page: { totalElements: 0 }, items: [] },
    });
  });
});
