// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * Called once at module level, so the tests below all work through the same server and clock
 * objects.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // super administrator of p001
const LI = '13800000002'; // member of p001 without the IoT function
const SUN = '13800000007'; // plain member of p001 whose position holds the IoT function
const WANG = '13800000003'; // member of p002 only

/**
 * Takes a mobile number, a query and its variables, and resolves to the reply's data and error
 * code. A null mobile sends no token, and a null code means success.
 */
const ask = askerFor(server, clock);

/**
 * Asks for appKey and appSecret whoever the caller is, so one query shows both who sees them and
 * who gets null.
 */
const LIST = `query($p: ID!, $t: String) { getLotList(projectId: $p, videoType: $t) {
  id videoName videoUrl videoType deviceSerial channelNo appKey appSecret fileInfos { id fileName uri previewUrl }
} }`;
const SAVE = 'mutation($f: LotInput) { saveLot(form: $f) }';

/**
 * Lists one kind of record in p001. A refusal is thrown with its code, so a test fails with the
 * real reason instead of reading a list out of empty data.
 */
async function list(mobile: string, type: string) {
  const { data, code } = await ask(mobile, LIST, { p: 'p001', t: type });
  if (code) throw new Error(code);
  return (data as { getLotList: Record<string, unknown>[] }).getLotList;
}

describe('IoT records over the wire', () => {
  it('lists two samples of each kind, the photo record with three pictures shown as themselves', async () => {
    const [s, x, p] = [await list(ZHANG, 'S'), await list(ZHANG, 'X'), await list(ZHANG, 'P')];
    expect([s.length, x.length, p.length]).toEqual([2, 2, 2]);
    // Picks the record by its file count, not its position. If none had three files, `three` would
    // be undefined and the next line would throw.
    const three = p.find((r) => (r.fileInfos as unknown[]).length === 3) as {
      fileInfos: { previewUrl: string }[];
    };
    expect(three.fileInfos.every((f) => f.previewUrl.startsWith('data:image/'))).toBe(true);
    // The counterpart of the hiding test below: a caller with the function does see a secret, so
    // the nulls there come from access and not from empty samples.
    expect(s[0].appSecret).toBeTruthy();
  });

  it('streams the sample cameras and plays the drone videos from the stored sample video', async () => {
    const [camera] = await list(ZHANG, 'S');
    const [video] = await list(ZHANG, 'X');
    // The row stores a `samples/` key; the Lot resolvers turn it into this address under the
    // server's own base URL.
    const address = `${server.url}/files/samples/site-video.webm`;
    expect(camera.videoUrl).toBe(address);
    // A video's preview in these lists is the media itself, which a player can load.
    expect((video.fileInfos as { previewUrl: string }[])[0].previewUrl).toBe(address);
    // A plain fetch without a token, as a media player would load the address.
    const reply = await fetch(address);
    expect(reply.headers.get('content-type')).toBe('video/webm');
    // The WebM (EBML) signature.
    expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('hides the camera platform key and secret from members without the IoT function', async () => {
    // The list itself must succeed, since `list` throws on any code: a member without the function
    // still sees both cameras, with just these two fields blanked.
    const cams = await list(LI, 'S');
    expect(cams.map((c) => [c.appKey, c.appSecret])).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  it.each([
    ['a member without the IoT function', LI, 'Project_NoPermission'],
    ['an outsider', WANG, 'Project_NoPermission'],
    ['no token', null, '\u200BToken_Invalid'],
  ])('refuses every change by %s', async (_who, mobile, code) => {
    const id = 'lt201';
    // Covers the four mutations, with saveLot twice because its two branches check different
    // projects: a new record goes by the form's projectId, a change by the stored record's.
    const changes: [string, Record<string, unknown>][] = [
      [SAVE, { f: { projectId: 'p001', videoType: 'S', videoName: 'x' } }],
      [SAVE, { f: { id, videoName: 'x' } }],
      ['mutation($id: ID) { delLot(id: $id) }', { id }],
      ['mutation($id: ID, $f: ID) { deleteLotFile(id: $id, fileId: $f) }', { id: 'lt101', f: 'lf101' }],
      ['mutation($id: ID, $n: String) { rename(id: $id, name: $n) }', { id, n: 'x' }],
    ];
    for (const [q, v] of changes) expect((await ask(mobile, q, v)).code).toBe(code);
    // Read back as the super administrator, since the outsider and the caller without a token
    // cannot list. The old name shows that neither the save nor the rename got through.
    expect((await list(ZHANG, 'S')).find((c) => c.id === id)?.videoName).toBe('东门出入口');
  });

  it('creates without an id, then changes only the keys sent; a plain member with the function may', async () => {
    // No fileInfos is sent: kind S may be created without files, while X and P may not.
    const made = await ask(SUN, SAVE, {
      f: { projectId: 'p001', videoType: 'S', videoName: '南门', channelNo: '3' },
    });
    const id = (made.data as { saveLot: string }).saveLot;
    expect(id).toBeTruthy();
    // Sends just the id and one field. Access is decided by the stored record, so projectId may be
    // left out, and the name and channel must survive.
    expect((await ask(SUN, SAVE, { f: { id, videoUrl: 'rtmp://cam/3' } })).code).toBeNull();
    const cam = (await list(ZHANG, 'S')).find((c) => c.id === id);
    expect(cam).toMatchObject({
      videoName: '南门',
      channelNo: '3',
      videoUrl: 'rtmp://cam/3',
      videoType: 'S',
    });
  });

  it.each([
    ['an unknown kind', { projectId: 'p001', videoType: 'Q' }],
    ['an upload without files', { projectId: 'p001', videoType: 'P', fileInfos: [] }],
  ])('refuses a new record with %s', async (_case, f) => {
    // This caller passes the access check, so the code comes from checking the form: Q fails on
    // the kind, the empty P on its files.
    expect((await ask(ZHANG, SAVE, { f })).code).toBe('Invalid_Input');
  });

  it('refuses moving a record to another kind or project', async () => {
    // Only a differing value is refused; sending the record's own kind or project again is
    // accepted.
    expect((await ask(ZHANG, SAVE, { f: { id: 'lt201', videoType: 'P' } })).code).toBe('Invalid_Input');
    expect((await ask(ZHANG, SAVE, { f: { id: 'lt201', projectId: 'p002' } })).code).toBe('Invalid_Input');
  });

  it('deletes one file, and the record with its last one', async () => {
    const del = 'mutation($id: ID, $f: ID) { deleteLotFile(id: $id, fileId: $f) }';
    expect((await ask(ZHANG, del, { id: 'lt101', f: 'lf101' })).code).toBeNull();
    // The record exists and may be changed, so an unknown file id gives Invalid_Input and not the
    // permission code an unknown record gets.
    expect((await ask(ZHANG, del, { id: 'lt101', f: 'nope' })).code).toBe('Invalid_Input');
    // lf103 is the one file of lt102, so the record goes with it and the list below holds lt101
    // alone, with two of its three files left.
    expect((await ask(ZHANG, del, { id: 'lt102', f: 'lf103' })).code).toBeNull();
    const photos = await list(ZHANG, 'P');
    expect(photos.map((p) => [p.id, (p.fileInfos as { id: string }[]).map((f) => f.id)])).toEqual([
      ['lt101', ['lf102', 'lf104']],
    ]);
  });

  it('renames the record, and the named file too', async () => {
    // `$f` is a String here but an ID in deleteLotFile: GraphQL rejects a variable whose declared
    // type does not fit the argument.
    const rename = 'mutation($id: ID, $f: String, $n: String) { rename(id: $id, fileId: $f, name: $n) }';
    await ask(ZHANG, rename, { id: 'lt301', f: 'lf301', n: '全景航拍' });
    // Without a file id just the record's name changes, so this video's file keeps its old name
    // below.
    await ask(ZHANG, rename, { id: 'lt302', n: '巡航' });
    const videos = await list(ZHANG, 'X');
    expect(videos.map((v) => [v.videoName, (v.fileInfos as { fileName: string }[])[0].fileName])).toEqual([
      ['全景航拍', '全景航拍'],
      ['巡航', '2号塔楼巡航.webm'],
    ]);
  });

  it('stores an upload by its key and deletes a whole record', async () => {
    const f = {
      projectId: 'p001',
      videoType: 'X',
      fileInfos: [{ fileType: 'Video', fileName: 'a.mp4', uri: 'upload/2026/a.mp4' }],
    };
    // Nothing was uploaded under this key. The test follows the key alone, from the form to the
    // address the list answers.
    const id = ((await ask(ZHANG, SAVE, { f })).data as { saveLot: string }).saveLot;
    const made = (await list(ZHANG, 'X')).find((v) => v.id === id) as { fileInfos: { uri: string }[] };
    expect(made.fileInfos[0].uri).toBe(`${server.url}/files/upload/2026/a.mp4`);
    expect((await ask(ZHANG, 'mutation($id: ID) { delLot(id: $id) }', { id })).code).toBeNull();
    expect((await list(ZHANG, 'X')).some((v) => v.id === id)).toBe(false);
  });
});
