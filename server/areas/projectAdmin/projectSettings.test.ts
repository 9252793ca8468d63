// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * One server serves all the tests below, which reach it both through queries and through plain
 * file requests.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // of company c001; member of p001 and p002 only
const LI = '13800000002'; // no company; member of p001
const WANG = '13800000003'; // no company; member of p002

const ask = askerFor(server, clock);

/**
 * Each entry holds the operation name, its query and its variables. The name is also the key under
 * which the reply's data is read. Later tests pick the engineer list as READS[1][1], so inserting
 * an entry before it would make them send another query.
 */
const READS: [string, string, Record<string, unknown>][] = [
  [
    'getProjectEngineerAreaList',
    `query($projectId: String!) { getProjectEngineerAreaList(projectId: $projectId) { id name } }`,
    { projectId: 'p003' },
  ],
  [
    'getProjectEngineerList',
    `query($projectId: String!) { getProjectEngineerList(projectId: $projectId) { id name } }`,
    { projectId: 'p003' },
  ],
  [
    'getProjectPositions',
    `query($id: ID!) { getProjectPositions(id: $id) { items { id name } } }`,
    { id: 'p003' },
  ],
  ['getPositionDetail', `query($id: ID) { getPositionDetail(id: $id) { id name } }`, { id: 's301' }],
];

describe('the settings of a company project', () => {
  // Each read runs twice with the same variables: once for a user of the company that runs p003
  // and once for a user with no company. Only the company tie differs, as neither is a member of
  // p003.
  it.each(READS)(
    '%s: a user of the running company reads a project it is not a member of',
    async (op, q, v) => {
      const mine = await ask(ZHANG, q, v);
      expect(mine.code).toBeNull();
      expect(mine.data?.[op]).toBeTruthy();
      // Outside the company and the project: one refusal, whatever the operation.
      expect(await ask(LI, q, v)).toMatchObject({ code: 'Project_NoPermission' });
    },
  );

  it('answers the levels of the third project', async () => {
    // No parent is given, so this is the top level of the work decomposition.
    const top = await ask(ZHANG, READS[1][1], { projectId: 'p003' });
    expect(top.data?.getProjectEngineerList).toEqual([
      { id: 'e301', name: '教学楼' },
      { id: 'e302', name: '体育馆' },
    ]);
    const areas = await ask(
      ZHANG,
      `query($projectId: String!, $parentId: String) {
        getProjectEngineerAreaList(projectId: $projectId, parentId: $parentId) { name engineerId } }`,
      { projectId: 'p003', parentId: 'a301' },
    );
    // The location below a301 is linked to e301, one of the two top-level work nodes just listed.
    expect(areas.data?.getProjectEngineerAreaList).toEqual([{ name: '教学楼', engineerId: 'e301' }]);
    // A member of another company's project reads nothing of it.
    expect((await ask(WANG, READS[1][1], { projectId: 'p003' })).code).toBe('Project_NoPermission');
  });

  it('lists the company projects in all four statuses, filtered by status', async () => {
    const LIST = `query($status: String, $pageOrder: PageOrder) {
      getProjectLists(status: $status, pageOrder: $pageOrder) { items { id status planEnd aerialView } } }`;
    const all = await ask(ZHANG, LIST, {
      pageOrder: { page: 1, size: 8, sortType: 'DESC', sortName: 'createTime' },
    });
    const items = (all.data?.getProjectLists as { items: { id: string; status: string }[] }).items;
    // The order follows creation time, newest first, and not the status. The list also holds p003
    // and p004, of which the caller is not a member.
    expect(items.map((p) => [p.id, p.status])).toEqual([
      ['p002', 'ready'],
      ['p001', 'ongoing'],
      ['p004', 'stop'],
      ['p003', 'finish'],
    ]);
    // Sent without a page order, so the defaults must serve as well. A project without a planned
    // end or picture answers null for the one and an empty text for the other.
    const stopped = await ask(ZHANG, LIST, { status: 'stop' });
    expect(stopped.data?.getProjectLists).toEqual({
      items: [{ id: 'p004', status: 'stop', planEnd: null, aerialView: '' }],
    });
  });

  it('answers an aerial picture as an address of this server and keeps a new one as its key', async () => {
    const PIC = `query($id: ID) { getProject(id: $id) { aerialView video { fileName uri } } }`;
    const p002 = await ask(ZHANG, PIC, { id: 'p002' });
    expect(p002.data?.getProject).toMatchObject({
      aerialView: `${server.url}/files/samples/aerial-view.png`,
    });
    const p001 = (await ask(ZHANG, PIC, { id: 'p001' })).data?.getProject as Record<string, unknown>;
    expect(p001.aerialView).toBe('');
    expect(p001.video).toEqual([
      { fileName: '塔楼施工延时摄影.mp4', uri: `${server.url}/files/samples/site-tour.mp4` },
    ]);
    // The served address is fetched with no token, as an image element would load it.
    const picture = await fetch(`${server.url}/files/samples/aerial-view.png`);
    expect(picture.headers.get('content-type')).toContain('image/png');

    // The form sends the full address, as the app received it. The server strips its own address
    // and stores only the key, so stored pictures keep working when the server is reached under
    // another address.
    const saved = await ask(ZHANG, `mutation($form: ProjectInput) { editProject(form: $form) }`, {
      form: {
        id: 'p001',
        name: '滨江新城综合体一期工程',
        aerialView: `${server.url}/files/samples/site-photo.png`,
      },
    });
    expect(saved.code).toBeNull();
    expect(server.db.projectById('p001')?.aerialView).toBe('samples/site-photo.png');
    // Reading back turns the key into an address again, which closes the round trip.
    expect(
      ((await ask(ZHANG, PIC, { id: 'p001' })).data?.getProject as { aerialView: string }).aerialView,
    ).toBe(`${server.url}/files/samples/site-photo.png`);
  });
});
