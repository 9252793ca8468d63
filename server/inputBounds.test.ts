// @vitest-environment node
// What one mutation may store: each bound overstepped over the wire, and the largest real forms.
import { describe, expect, it } from 'vitest';
import type { Db } from './db.ts';
import { patrolForm, patrolProblemForm } from './areas/patrol/testForms.ts';
import { INPUT_BOUNDS } from './inputBounds.ts';
import { askerFor, postForm, serveForFile, solveCaptcha } from './testkit.ts';

const { server, clock } = serveForFile();
const ask = askerFor(server, clock);

const ZHANG = '13800000001';
const NEWS = 'mutation($form: RoomNewsInput) { saveRoomNews(form: $form) }';
const PATROL = 'mutation($form: PatrolInput) { savePatrol(form: $form) }';
const RENAME = 'mutation($id: ID, $f: String, $n: String) { rename(id: $id, fileId: $f, name: $n) }';

/** Where the app's loaded records say their files are; any address of this server looks so. */
const HOST = 'http://127.0.0.1:8080';

/** A picture as a patrol or a problem sends it after its upload: its storage key and description. */
const photo = (i: number, over: Record<string, unknown> = {}) => ({
  id: `${String(i).padStart(8, '0')}-0000-4000-8000-000000000000`,
  fileName: `二号楼十二层剪力墙浇筑现场照片第${i}张.jpg`,
  fileType: 'Pic',
  size: 482_113,
  uri: `app/2026/03/${String(i).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`,
  ...over,
});
const photos = (n: number) => Array.from({ length: n }, (_, i) => photo(i));

/** An attachment of a message: a file record as the app holds it, with the addresses it was loaded with. */
const picture = (i: number, over: Record<string, unknown> = {}) => {
  const p = photo(i);
  return {
    ...p,
    creationTime: '2026-03-10 09:30:00',
    url: `${HOST}/files/${p.uri}`,
    previewUrl: `${HOST}/preview/${p.uri}`,
    ...over,
  };
};
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i));

const news = (over: Record<string, unknown> = {}) => ({
  projectId: 'p001',
  roomId: 'room-pt12',
  content: '浇筑完成',
  type: 'Message',
  ...over,
});

// The app's forms with its uploaded pictures in place of the small samples.
const problem = (over: Record<string, unknown> = {}) => patrolProblemForm({ pics: photos(1), ...over });
const patrol = (over: Record<string, unknown> = {}) => patrolForm({ sitePhotos: photos(2), ...over });

const long = (n: number, ch = '字') => ch.repeat(n);

/** What the refused cases could have changed. */
const stored = (db: Db) => JSON.stringify([db.roomNews, db.sitePatrols, db.problems, db.lots]);

describe('bounds on what one mutation may store', () => {
  // Each case is one step over one bound, with everything else as the app sends it.
  const over: [string, string, Record<string, unknown>, string][] = [
    [
      'attachments of a message (the flood was 2,000)',
      NEWS,
      { form: news({ type: 'File', files: pictures(INPUT_BOUNDS.attachments + 1) }) },
      '附件不能超过100个',
    ],
    [
      'attachments of a problem inside a patrol',
      PATROL,
      { form: patrol({ problems: [problem({ pics: photos(INPUT_BOUNDS.attachments + 1) })] }) },
      '附件不能超过100个',
    ],
    [
      'people mentioned in a message',
      NEWS,
      { form: news({ receiver: Array.from({ length: INPUT_BOUNDS.entries + 1 }, () => 'u002') }) },
      '所选内容不能超过500项',
    ],
    [
      'a file name',
      NEWS,
      { form: news({ files: [picture(1, { fileName: long(INPUT_BOUNDS.fileName + 1) })] }) },
      '文件名不能超过255字',
    ],
    [
      'a renamed file’s name',
      RENAME,
      { id: 'lt301', f: 'lf301', n: long(INPUT_BOUNDS.fileName + 1) },
      '文件名不能超过255字',
    ],
    [
      'a file address',
      PATROL,
      { form: patrol({ sitePhotos: [photo(1, { uri: `app/${long(INPUT_BOUNDS.address, 'a')}` })] }) },
      '文件地址不正确',
    ],
    ['a key', NEWS, { form: news({ roomId: `room-${long(INPUT_BOUNDS.key, 'a')}` }) }, '参数不正确'],
    ['a text', PATROL, { form: patrol({ siteDesc: long(INPUT_BOUNDS.text + 1) }) }, '输入内容不能超过5000字'],
    [
      // Every list and text within its bound, the whole past it: 100 pictures of long names and addresses.
      'the whole form',
      NEWS,
      {
        form: news({
          type: 'File',
          files: pictures(INPUT_BOUNDS.attachments).map((p, i) =>
            picture(i, {
              fileName: `${long(INPUT_BOUNDS.fileName - 4)}.jpg`,
              uri: `${p.uri}?${long(INPUT_BOUNDS.address - p.uri.length - 1, 'x')}`,
              url: `${p.url}?${long(INPUT_BOUNDS.address - p.url.length - 1, 'x')}`,
              previewUrl: `${p.previewUrl}?${long(INPUT_BOUNDS.address - p.previewUrl.length - 1, 'x')}`,
            }),
          ),
        }),
      },
      '提交的内容过多，请减少附件或文字后再试',
    ],
  ];

  it.each(over)(
    'refuses %s past its bound as invalid input, and stores nothing',
    async (_, query, vars, message) => {
      const before = stored(server.db);
      const reply = await ask(ZHANG, query, vars);
      expect([reply.code, reply.message]).toEqual(['Invalid_Input', message]);
      expect(Object.values(reply.data ?? {})).toEqual([null]);
      expect(stored(server.db)).toBe(before);
    },
  );

  it('takes the largest patrol the app makes: 100 photos, 20 problems of 9 pictures, the boxes full', async () => {
    const form = patrol({
      location: long(200),
      job: long(100),
      sitePhotos: photos(INPUT_BOUNDS.attachments),
      siteDesc: long(1000),
      remarks: long(1000),
      siteMaterials: Array.from({ length: 30 }, (_, i) => ({ name: `材料${i}`, count: i })),
      problems: Array.from({ length: 20 }, () =>
        problem({ describe: long(1000), location: long(100), pics: photos(9) }),
      ),
    });
    const bytes = Buffer.byteLength(JSON.stringify(form));
    // The figure the form bound was set from (about 140 KB), with its room.
    expect(bytes).toBeGreaterThan(128 * 1024);
    expect(bytes).toBeLessThan(INPUT_BOUNDS.formBytes * 0.6);
    const reply = await ask(ZHANG, PATROL, { form });
    expect(reply.code).toBeNull();
    const id = (reply.data as { savePatrol: string }).savePatrol;
    const row = server.db.sitePatrols.find((p) => p.id === id);
    expect(row?.photos).toHaveLength(100);
    expect(server.db.problems.filter((p) => p.sourceId === id)).toHaveLength(20);
  });

  it('takes a message at each bound exactly', async () => {
    const files = pictures(INPUT_BOUNDS.attachments).map((p, i) =>
      picture(i, { fileName: `${long(INPUT_BOUNDS.fileName - 4)}.jpg`, id: long(INPUT_BOUNDS.key, 'f') }),
    );
    const receiver = Array.from({ length: INPUT_BOUNDS.entries }, () => 'u002');
    const reply = await ask(ZHANG, NEWS, {
      form: news({ type: 'File', files, receiver, content: long(2000) }),
    });
    expect(reply.code).toBeNull();
    expect(server.db.roomNews.at(-1)?.files).toHaveLength(100);
  });

  it('leaves a push device token, which is no id of ours, to its own length', async () => {
    const token = long(200, 'd');
    const reply = await ask(ZHANG, 'mutation($d: String!) { userEditDeviceId(deviceId: $d) }', { d: token });
    expect(reply.data).toEqual({ userEditDeviceId: token });
  });
});

describe('the sign-in name', () => {
  it('is not kept by the failure counters when it is longer than any mobile number', async () => {
    const counters = server.db.limits;
    for (let i = 0; i < 3; i++) {
      const r = await postForm(server, '/rest/login/token', {
        type: 'password',
        loginName: `${i}${'1'.repeat(60_000)}`,
        password: 'Tarvo2026',
        ...(await solveCaptcha(server)),
      });
      expect(r.text).toBe('User_NotExist');
    }
    expect(counters.passwordPerAccount.size).toBe(0);
    // The address still pays for each failure.
    expect(counters.signInPerClient.size).toBe(1);
  });
});
