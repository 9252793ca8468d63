// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

const { server, clock } = serveForFile();

// 2026-12-28 10:00 in China: c101 ended on 2026-12-20 and is 8 days late.
const TODAY = Date.parse('2026-12-28T02:00:00Z');

// advance takes a difference, so TODAY minus the current time lands on the same instant whether
// the clock is behind or ahead. This undoes the moves single tests make.
beforeEach(() => {
  clock.advance(TODAY - clock.now);
});

const ZHANG = '13800000001'; // administrator: holds coordination.edit; in 工程管理部 (d101)
const LI = '13800000002'; // executor of t104, only participant of t101; no coordination.edit
const WANG = '13800000003'; // member of the other project only
const CHEN = '13800000005'; // in 项目监理部 (d105), the executor department of c101
const SUN = '13800000007'; // a plain member
const FENG = '13800000011'; // in 杭州滨江城市建设投资有限公司 (o101), the executor unit of c102

const ask = askerFor(server, clock);

const LIST = `query($projectId: String!, $state: String, $startDate: String, $endDate: String, $type: String,
  $title: String, $pageOrder: PageOrder) {
  getCoordinationList(projectId: $projectId, state: $state, startDate: $startDate, endDate: $endDate,
    type: $type, title: $title, pageOrder: $pageOrder) {
    page { totalElements pageNumber pageSize }
    items { id title startDate endDate createTime publisherName publisherOrgName
      executorVos { sourceId sourceCode sourceName orgName avatar }
      coordinationType coordinationState completeDate overdueDay count isTop }
  }
}`;
const DETAIL = `query($id: ID) { getCoordinationById(id: $id) {
  id title description startDate endDate coordinationType coordinationState isPublic publisher publisherName
  executorVos { sourceId sourceCode sourceName orgName }
  participantStaff { isDelete member { user { id } name projectOrg { name } } }
  files { id fileName fileType uri } otherFiles { id fileName uri }
  remindCore { isRepeat } roomId roomMemberList { user { id } name } isTop isExecutor isParticipant
} }`;
const COUNT = `query($projectId: String!) { getListStateCount(projectId: $projectId) {
  all myExecute myPublish completed processing hasNotStarted overdue
} }`;
const SAVE = 'mutation($form: CoordinationInput) { saveCoordination(form: $form) }';
const UPDATE = 'mutation($form: CoordinationInput) { updateCoordination(form: $form) }';
const TOP = 'mutation($id: ID, $type: String) { updateCoordinationTopDate(id: $id, type: $type) }';
const DELETE = 'mutation($id: ID) { deleteCoordination(id: $id) }';
const ROOM = `query($roomId: String) { getRoomNewsList(roomId: $roomId) {
  items { content type createMember { name } }
} }`;

/**
 * Leaves the fields unknown except id, which the helpers read directly; the assertions check the
 * rest.
 */
type Item = Record<string, unknown> & { id: string };

/**
 * The defaults send the filters as empty strings and a page large enough for the whole project.
 * filter is spread last, so a case may override any of them; a pageOrder given there replaces the
 * default one whole.
 */
async function list(mobile: string, filter: Record<string, unknown> = {}, projectId = 'p001') {
  const r = await ask(mobile, LIST, {
    projectId,
    state: 'All',
    startDate: '',
    endDate: '',
    type: '',
    title: '',
    pageOrder: { page: 1, size: 50, sortType: 'DESC', sortName: 'createTime' },
    ...filter,
  });
  // Checked before data is read, so a refused request fails with its message instead of a type
  // error on missing data.
  expect(r.message).toBeNull();
  const page = r.data!.getCoordinationList as { page: { totalElements: number }; items: Item[] };
  return page;
}

/**
 * Keeps the order of the answer, so comparing with an array checks the sorting as well as the
 * contents.
 */
const ids = async (mobile: string, filter: Record<string, unknown> = {}) =>
  (await list(mobile, filter)).items.map((i) => i.id);

async function detail(mobile: string, id: string) {
  const r = await ask(mobile, DETAIL, { id });
  expect(r.message).toBeNull();
  return r.data!.getCoordinationById as Record<string, unknown>;
}

/**
 * What ZHANG sees in p001 at the start. c102 leads because it is pinned; by creation alone it
 * would stand between t108 and c101, as the unpinning test shows.
 */
const ALL_IDS = ['c102', 'c103', 't101', 't104', 't107', 't108', 'c101', 'c104'];

describe('the list', () => {
  it('answers the project items pinned first, then newest, each with what its card shows', async () => {
    const page = await list(ZHANG);
    expect(page.items.map((i) => i.id)).toEqual(ALL_IDS);
    expect(page.page.totalElements).toBe(8);
    const byId = new Map(page.items.map((i) => [i.id, i]));
    expect(byId.get('c102')).toMatchObject({
      isTop: true,
      coordinationType: 'Temporary',
      executorVos: [{ sourceId: 'o101', sourceCode: 'ORG', sourceName: '杭州滨江城市建设投资有限公司' }],
    });
    // The end is 2026-12-20 and the clock stands at 2026-12-28, so 28 - 20 gives 8. For a
    // department executor, orgName is the unit the department belongs to.
    expect(byId.get('c101')).toMatchObject({
      overdueDay: 8,
      isTop: false,
      count: 2,
      publisherName: '张伟',
      publisherOrgName: '华建工程管理有限公司',
      executorVos: [{ sourceCode: 'DEPT', sourceName: '项目监理部', orgName: '浙江天衡工程监理有限公司' }],
    });
    // A person as executor carries the name of their unit in orgName. An item not completed has an
    // empty string as completeDate, not null.
    expect(byId.get('t101')).toMatchObject({
      executorVos: [{ sourceCode: 'USER', sourceName: '张伟', orgName: '华建工程管理有限公司' }],
      overdueDay: 0,
      completeDate: '',
    });
    // Completed late, or without an end: never overdue.
    expect(byId.get('t107')).toMatchObject({ overdueDay: 0, completeDate: '2026-12-11 17:00:00' });
    expect(byId.get('t108')).toMatchObject({ overdueDay: 0, endDate: '' });
  });

  // Overdue is no state of its own: c101 is found under both Processing and Overdue. The start
  // bound tests an item's start and the end bound its end, and together both must hold. t108 has
  // no end, so neither case with an end bound finds it. Bounds are whole days: t101 starts at
  // 08:00 on 2026-12-20 and still passes that day as a lower bound.
  it.each([
    ['the tab All', { state: 'All' }, ALL_IDS],
    ['no state at all', { state: null }, ALL_IDS],
    ['HasNotStarted', { state: 'HasNotStarted' }, ['c103', 't104']],
    ['Processing', { state: 'Processing' }, ['c102', 't101', 't108', 'c101']],
    ['Completed', { state: 'Completed' }, ['t107', 'c104']],
    ['Overdue', { state: 'Overdue' }, ['c101']],
    ['a part of the title', { title: '协调' }, ['c103', 't101', 'c101', 'c104']],
    ['a type', { type: 'Other' }, ['t107', 't108']],
    ['a type within a tab', { type: 'Focus', state: 'HasNotStarted' }, ['c103']],
    ['starting on or after a day', { startDate: '2026-12-20' }, ['c102', 'c103', 't101', 't108']],
    ['ending on or before a day', { endDate: '2026-12-12' }, ['t107', 'c104']],
    ['a window', { startDate: '2026-12-01', endDate: '2026-12-30' }, ['t104', 't107', 'c101']],
  ])('filters by %s', async (_name, filter, expected) => {
    expect(await ids(ZHANG, filter)).toEqual(expected);
  });

  it('pages the list the same order', async () => {
    const first = await list(ZHANG, { pageOrder: { page: 1, size: 3 } });
    // With 8 items in pages of 3, page 3 starts at index 6 and holds the last two. No sort is sent
    // here, and the order is the same as with the default one.
    const second = await list(ZHANG, { pageOrder: { page: 3, size: 3 } });
    expect(first.items.map((i) => i.id)).toEqual(ALL_IDS.slice(0, 3));
    expect(second.items.map((i) => i.id)).toEqual(ALL_IDS.slice(6));
    expect(second.page.totalElements).toBe(8);
  });

  it('counts every item of the project, whatever the filter, and the caller own ones', async () => {
    const r = await ask(ZHANG, COUNT, { projectId: 'p001' });
    // The three states add up to the total, 2 + 4 + 2 = 8. The overdue item is already among the
    // processing ones, so it must not be added again.
    expect(r.data!.getListStateCount).toEqual({
      all: 8,
      hasNotStarted: 2,
      processing: 4,
      completed: 2,
      overdue: 1,
      // t101 and t107 as a person, c103 through the department 工程管理部
      myExecute: 3,
      myPublish: 4,
    });
    // The private c102 is not hers to count.
    const li = await ask(LI, COUNT, { projectId: 'p001' });
    // Her one item to execute is t104. Being the participant of t101 does not count as executing
    // it.
    expect(li.data!.getListStateCount).toMatchObject({ all: 7, myExecute: 1, myPublish: 1 });
  });

  it('counts a day late from the first minute of the next day in China', async () => {
    // c101 ends on 2026-12-20: at 23:30 China time it is not late, at 00:30 of the 21st it is.
    clock.advance(Date.parse('2026-12-20T15:30:00Z') - clock.now);
    // 15:30 UTC is 23:30 in China, still the day c101 ends, and an item is not late on its last
    // day.
    expect(await ids(ZHANG, { state: 'Overdue' })).toEqual([]);
    // One hour on it is 00:30 on the 21st in China but 16:30 on the 20th in UTC. Counting by UTC
    // days would still find nothing late.
    clock.advance(3600_000);
    const page = await list(ZHANG, { state: 'Overdue' });
    expect(page.items.map((i) => [i.id, i.overdueDay])).toEqual([['c101', 1]]);
  });
});

describe('who may read', () => {
  // Covers reads and writes with the same two callers: a signed-in user from another project and a
  // request without a token. The two must get different codes.
  it.each([
    ['the list', LIST, { projectId: 'p001' }],
    ['the counts', COUNT, { projectId: 'p001' }],
    ['an item', DETAIL, { id: 't101' }],
    ['a change', UPDATE, { form: { id: 't101', title: '改' } }],
    ['a pin', TOP, { id: 't101', type: 'top' }],
    ['a delete', DELETE, { id: 't101' }],
    ['a create', SAVE, { form: { projectId: 'p001', title: 'x', coordinationType: 'Focus' } }],
  ])('refuses %s to someone outside the project, and to no one', async (_n, query, variables) => {
    expect((await ask(WANG, query, variables)).code).toBe('Project_NoPermission');
    expect((await ask(null, query, variables)).code).toBe('\u200BToken_Invalid');
    // Reading t101 afterwards as a member shows that the refused change and delete left it in
    // place with its old title.
    expect((await detail(ZHANG, 't101')).title).toBe('地下室外墙渗水处理协调');
  });

  it('answers another project only to its members', async () => {
    // The same caller sees a different list for p002, so items of one project do not leak into the
    // other.
    expect((await list(ZHANG, {}, 'p002')).items.map((i) => i.id)).toEqual(['t201']);
    expect((await ask(LI, LIST, { projectId: 'p002' })).code).toBe('Project_NoPermission');
  });
});

describe('an item', () => {
  it('answers the record with the caller relation to it', async () => {
    const item = await detail(LI, 't101');
    // publisher is a user id while publisherName is the name to show. remindCore is null for an
    // item without a reminder.
    expect(item).toMatchObject({
      publisher: 'u005',
      publisherName: '陈静',
      coordinationState: 'Processing',
      isTop: false,
      isPublic: true,
      remindCore: null,
      roomId: 'room-t101',
      isExecutor: false,
      isParticipant: true,
      participantStaff: [
        {
          isDelete: false,
          member: { user: { id: 'u002' }, name: '李娜', projectOrg: { name: '浙江恒远建设集团有限公司' } },
        },
      ],
      files: [{ fileName: '渗水点位检测报告.pdf', fileType: 'Pdf' }],
      otherFiles: [{ fileName: '渗水点位照片.png' }],
    });
    // The uri comes back as a full address that can be opened directly, whereas a form sends a
    // relative path such as the one in NEW_ITEM.
    expect((item.files as { uri: string }[])[0].uri).toMatch(
      /^http:\/\/.+\/files\/samples\/sample-report\.pdf$/,
    );
    // The members are the publisher u005, the executor u001 and the participant u002, in that
    // order. The test on unsent fields relies on the participant being last.
    expect((item.roomMemberList as { name: string }[]).map((m) => m.name)).toEqual(['陈静', '张伟', '李娜']);
  });

  // An executor may be a person, a department or a whole unit, and belonging to the department or
  // unit is enough to count. The two flags are separate: LI is a participant of t101 without being
  // its executor.
  it.each([
    ['a person executor', LI, 't104', true, false],
    ['a member of the executor department', CHEN, 'c101', true, false],
    ['a member of the executor unit', FENG, 'c102', true, false],
    ['the only participant', LI, 't101', false, true],
    ['neither', SUN, 't104', false, false],
  ])('tells %s', async (_n, mobile, id, isExecutor, isParticipant) => {
    expect(await detail(mobile, id)).toMatchObject({ isExecutor, isParticipant });
  });

  it('keeps a room of its own with its own messages', async () => {
    const room = async (roomId: string) =>
      ((await ask(SUN, ROOM, { roomId })).data!.getRoomNewsList as { items: { content: string }[] }).items;
    expect((await room('room-t101')).map((m) => m.content)).toEqual([
      '已安排，附现场照片。',
      '请施工单位今天下午到现场确认渗水点位。',
    ]);
    expect((await room('room-c101')).map((m) => m.content)).toEqual([
      '收到，监理部跟进。',
      '降水井水位监测数据每天报一次。',
    ]);
    // An item nobody has written about still has a room, answered as an empty list instead of an
    // error.
    expect(await room('room-t104')).toEqual([]);
  });
});

/**
 * A valid form that the creation tests send as it is or with one field replaced. The spaces around
 * the title are there to show that it is stored trimmed.
 */
const NEW_ITEM = {
  projectId: 'p001',
  title: '  现场围挡改造协调 ',
  coordinationType: 'Focus',
  executor: [{ sourceId: 'u002', sourceCode: 'USER' }],
  participant: ['u001'],
  startDate: '2026-12-28',
  endDate: '2027-01-10',
  isPublic: true,
  files: [{ fileName: '围挡.png', fileType: 'Pic', size: 10, uri: 'samples/site-photo.png' }],
  description: '东侧围挡',
};

describe('creating', () => {
  it('needs coordination.edit, and starts a new item not started, newest of the unpinned', async () => {
    // LI is the executor named in this very form, yet creating depends on coordination.edit, which
    // she lacks.
    expect((await ask(LI, SAVE, { form: NEW_ITEM })).code).toBe('Project_NoPermission');
    const r = await ask(ZHANG, SAVE, { form: NEW_ITEM });
    expect(r.message).toBeNull();
    const id = r.data!.saveCoordination as string;
    // The new item comes second, since the pinned c102 stays above anything newer that is not
    // pinned.
    expect((await ids(ZHANG)).slice(0, 2)).toEqual(['c102', id]);
    const item = await detail(ZHANG, id);
    expect(item).toMatchObject({
      title: '现场围挡改造协调',
      description: '东侧围挡',
      coordinationState: 'HasNotStarted',
      publisher: 'u001',
      startDate: '2026-12-28',
      endDate: '2027-01-10',
      executorVos: [{ sourceId: 'u002', sourceCode: 'USER', sourceName: '李娜' }],
      files: [{ fileName: '围挡.png', fileType: 'Pic' }],
      otherFiles: [],
      isTop: false,
    });
    // The room id is derived from the item id, so a new item has its room from the start.
    expect(item.roomId).toBe(`room-${id}`);
    // Read as the person named in the form, to show that the relation holds for a new item too.
    expect((await detail(LI, id)).isExecutor).toBe(true);
  });

  it('stores a unit or department named as participant as its members', async () => {
    // Mixes a unit, a department and a person in one list. The ids alone tell them apart, as
    // participant has no sourceCode beside each id the way executor does.
    const r = await ask(ZHANG, SAVE, { form: { ...NEW_ITEM, participant: ['o101', 'd104', 'u001'] } });
    const item = await detail(ZHANG, r.data!.saveCoordination as string);
    const names = (item.participantStaff as { member: { name: string } }[]).map((p) => p.member.name);
    // 杭州滨江城市建设投资有限公司 (蒋平 has no account), then 技术质量组 of 浙江恒远建设集团有限公司.
    expect(names).toEqual(['郑浩', '冯丽', '何军', '李娜', '孙悦', '张伟']);
  });

  // Each case changes one field of NEW_ITEM, so the message can be traced to it. The late start,
  // 2027-02-01, is refused because the form keeps its end of 2027-01-10.
  it.each([
    ['no title', { title: '  ' }, '请输入事项标题'],
    ['no type', { coordinationType: '' }, '请选择事项类型'],
    ['an unknown type', { coordinationType: 'Urgent' }, '请选择事项类型'],
    ['no executor', { executor: [] }, '请选择执行者'],
    [
      'an executor of another project',
      { executor: [{ sourceId: 'o201', sourceCode: 'ORG' }] },
      '执行人不是本项目成员',
    ],
    ['a start after the end', { startDate: '2027-02-01' }, '开始时间不能晚于结束时间'],
    ['a malformed day', { endDate: '2027/01/10' }, '日期格式不正确'],
  ])('refuses %s and keeps nothing', async (_n, change, message) => {
    const r = await ask(ZHANG, SAVE, { form: { ...NEW_ITEM, ...change } });
    expect(r).toMatchObject({ code: 'Invalid_Input', message });
    // An exact match with the starting list holds only if the store begins afresh for each test;
    // otherwise items saved by the earlier tests would show up here.
    expect(await ids(ZHANG)).toEqual(ALL_IDS);
  });
});

describe('changing', () => {
  // Changing follows from the relation to the item, not from coordination.edit: LI lacks that
  // right and may still change t104 as its executor. Unit and department members have the same
  // rights as a named person.
  it.each([
    ['the publisher', ZHANG, 'c101'],
    ['a person executor', LI, 't104'],
    ['a member of the executor department', CHEN, 'c101'],
    ['a member of the executor unit', FENG, 'c102'],
  ])('lets %s change, pin and delete', async (_n, mobile, id) => {
    // The calls run in this order because the delete removes the item the other two need. The pin
    // is read back before that.
    expect((await ask(mobile, UPDATE, { form: { id, title: '新标题' } })).message).toBeNull();
    expect((await ask(mobile, TOP, { id, type: 'top' })).message).toBeNull();
    expect((await detail(mobile, id)).isTop).toBe(true);
    expect((await ask(mobile, DELETE, { id })).message).toBeNull();
    // Checked through ZHANG, whose list contained all of these items at the start, including the
    // private c102. Its absence therefore means it was deleted, not hidden.
    expect(await ids(ZHANG)).not.toContain(id);
  });

  it('takes with an item its room messages, and the to-do row and messages that open it', async () => {
    // 地下室外墙渗水处理协调 (t101): two room messages, 张伟's to-do row and his message n101.
    const TODO = `query($s: String) { getProcessAndCoordinationListByUser(projectId: "p001", species: $s) {
      items { id } } }`;
    const MESSAGES = `query { getProjectMessageLsit(messageParamType: "WHOLE", projectId: "p001") {
      page { totalElements } items { id } } }`;
    // species chooses which of the caller's to-do lists is read. The test uses pending for the
    // executor and participate for the participant.
    const todo = async (mobile: string, species: string) =>
      (
        (await ask(mobile, TODO, { s: species })).data!.getProcessAndCoordinationListByUser as {
          items: { id: string }[];
        }
      ).items.map((t) => t.id);
    // Asks the server anew on every call, so it can be compared before and after the delete.
    const messages = async () =>
      (await ask(ZHANG, MESSAGES)).data!.getProjectMessageLsit as {
        page: { totalElements: number };
        items: { id: string }[];
      };
    // Makes sure the row is there to begin with; otherwise its absence after the delete would
    // prove nothing.
    expect(await todo(ZHANG, 'pending')).toContain('t101');
    const before = (await messages()).page.totalElements;

    expect((await ask(ZHANG, DELETE, { id: 't101' })).message).toBeNull();

    expect(await todo(ZHANG, 'pending')).not.toContain('t101');
    expect(await todo(LI, 'participate')).not.toContain('t101');
    // The total must fall by exactly one: the message about t101 goes and the other messages of
    // the project stay.
    expect(await messages()).toMatchObject({ page: { totalElements: before - 1 } });
    expect((await messages()).items.map((m) => m.id)).not.toContain('n101');
    // Room messages are checked in the store itself. The second check guards against a delete that
    // clears more than the one room: room-c101 keeps its two.
    expect(server.db.roomNews.filter((r) => r.roomId === 'room-t101')).toEqual([]);
    expect(server.db.roomNews.filter((r) => r.roomId === 'room-c101')).toHaveLength(2);
    // A deleted item is answered as bad input, not as a missing permission, because ZHANG is still
    // a member of the project.
    expect((await ask(ZHANG, DETAIL, { id: 't101' })).code).toBe('Invalid_Input');
  });

  // Neither taking part nor holding coordination.edit is enough: ZHANG may create items but cannot
  // change t108, which she neither published nor executes.
  it.each([
    ['the only participant', LI, 't101'],
    ['a plain member', SUN, 'c101'],
    ['an administrator who is neither', ZHANG, 't108'],
  ])('refuses %s every change', async (_n, mobile, id) => {
    // The whole record is kept and compared after the three attempts, so a refusal that had
    // already changed some field would be noticed.
    const before = await detail(ZHANG, id);
    for (const [query, variables] of [
      [UPDATE, { form: { id, coordinationState: 'Completed' } }],
      [TOP, { id, type: 'top' }],
      [DELETE, { id }],
    ] as const) {
      expect(await ask(mobile, query, variables)).toMatchObject({
        code: 'Project_NoPermission',
        message: '没有操作权限',
      });
    }
    expect(await detail(ZHANG, id)).toEqual(before);
  });

  it('keeps every field not sent', async () => {
    const before = await detail(ZHANG, 't101');
    // Each update sends a single field. An empty string or list counts as sent and clears the
    // field, while a field left out keeps its value; code that tested for truthy values would
    // confuse the two.
    for (const form of [{ isPublic: false }, { description: '' }, { endDate: '' }, { participant: [] }]) {
      expect((await ask(ZHANG, UPDATE, { form: { id: 't101', ...form } })).message).toBeNull();
    }
    // Spreading the earlier record first means that any field not listed here must be unchanged.
    // Clearing the participants also takes the third person out of the room, leaving the publisher
    // and the executor.
    expect(await detail(ZHANG, 't101')).toEqual({
      ...before,
      isPublic: false,
      description: '',
      endDate: '',
      participantStaff: [],
      roomMemberList: (before.roomMemberList as unknown[]).slice(0, 2),
    });
    // The list item keeps its executor, type and dates too.
    expect((await list(ZHANG, { title: '渗水' })).items[0]).toMatchObject({
      startDate: '2026-12-20 08:00:00',
      coordinationType: 'Focus',
      executorVos: [{ sourceId: 'u001' }],
    });
  });

  it('moves between any states; Completed records when, in China time, and ends the lateness', async () => {
    // Reads through the list because completeDate and overdueDay are asked for there and not in
    // the detail query. The title part stands for c101.
    const state = async () => (await list(ZHANG, { title: '基坑降水' })).items[0];
    const set = (coordinationState: string) =>
      ask(ZHANG, UPDATE, { form: { id: 'c101', coordinationState } });
    expect((await set('Completed')).message).toBeNull();
    expect(await state()).toMatchObject({
      coordinationState: 'Completed',
      completeDate: '2026-12-28 10:00:00',
      overdueDay: 0,
    });
    // Moves the clock a minute and completes the item again. The time stays at 10:00:00, so
    // repeating the state does not overwrite the first completion.
    clock.advance(60_000);
    await set('Completed');
    expect((await state()).completeDate).toBe('2026-12-28 10:00:00');
    // Goes back, completes again and reopens, so the check below shows that leaving Completed
    // clears completeDate. The lateness returns as well, 8 days on the unchanged clock.
    for (const s of ['HasNotStarted', 'Completed', 'Processing']) expect((await set(s)).message).toBeNull();
    expect(await state()).toMatchObject({ coordinationState: 'Processing', completeDate: '', overdueDay: 8 });
    // Overdue is accepted as a list filter but cannot be set, as it is worked out from the end
    // day.
    expect((await set('Overdue')).code).toBe('Invalid_Input');
  });

  it('pins the latest pin first and unpins back into the order of creation', async () => {
    await ask(ZHANG, TOP, { id: 'c104', type: 'top' });
    // c104 was pinned after c102, so it goes first. c103 follows as the newest of the unpinned
    // items.
    expect((await ids(ZHANG)).slice(0, 3)).toEqual(['c104', 'c102', 'c103']);
    // Pinning again in the same second brings c102 back above.
    await ask(ZHANG, TOP, { id: 'c102', type: 'top' });
    // The clock does not move between the two pins, so a pin time kept to the second could not
    // decide the order by itself.
    expect((await ids(ZHANG)).slice(0, 2)).toEqual(['c102', 'c104']);
    await ask(ZHANG, TOP, { id: 'c104', type: 'cancel' });
    await ask(ZHANG, TOP, { id: 'c102', type: 'cancel' });
    // Unpinned, c102 drops to its place by creation time, between t108 and c101, and c104 returns
    // to the end.
    expect(await ids(ZHANG)).toEqual(['c103', 't101', 't104', 't107', 't108', 'c102', 'c101', 'c104']);
    expect((await ask(ZHANG, TOP, { id: 'c102', type: 'up' })).code).toBe('Invalid_Input');
  });

  it('refuses a change that names no item, or a bad field, and changes nothing', async () => {
    const before = await detail(ZHANG, 'c101');
    // In the last form the title is valid, but the new start of 2026-12-25 falls after the stored
    // end of 2026-12-20. So a date sent alone is checked against the stored one, and a failing
    // field must keep the good title from being saved too.
    for (const form of [
      { id: 'nope', title: 'x' },
      { id: 'c101', title: '' },
      { id: 'c101', startDate: '2026-12-01', endDate: '2026-11-01' },
      { id: 'c101', title: '合法的新标题', startDate: '2026-12-25' },
    ]) {
      expect((await ask(ZHANG, UPDATE, { form })).code).toBe('Invalid_Input');
    }
    // Compares the full record after all four refusals, which also catches a form that was applied
    // in part.
    expect(await detail(ZHANG, 'c101')).toEqual(before);
  });

  it('lets a change clear the executors, after which only the publisher may change the item', async () => {
    // An empty list is accepted in a change, although creating an item with no executor is
    // refused. ZHANG can send it because she published c101.
    expect((await ask(ZHANG, UPDATE, { form: { id: 'c101', executor: [] } })).data).toEqual({
      updateCoordination: true,
    });
    expect(await detail(ZHANG, 'c101')).toMatchObject({ executorVos: [] });
    // 陈静 changed it as a member of the executor department; with no executors she may not.
    expect((await ask(CHEN, UPDATE, { form: { id: 'c101', title: '改名' } })).code).toBe(
      'Project_NoPermission',
    );
  });
});
