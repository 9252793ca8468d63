// @vitest-environment node
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { uploadedKeys } from '../../sampleFiles.ts';
import { sanitizeExt, type PostPolicy } from '../../storage.ts';
import { gql, multipart, serveForFile, tokenFor, type Part } from '../../testkit.ts';

/**
 * The server signs with this value, and the tests use it to recompute signatures. If the two
 * differed, every policy from signedPolicy would fail on its signature before reaching the rule it
 * is meant to test.
 */
const SECRET = 'upload-test-secret';
const { server, clock } = serveForFile({ secret: SECRET });
let token: string;
// A new token for each test undoes the test that overwrites it with 'nobody'.
beforeEach(() => {
  token = tokenFor(server, clock);
});

/**
 * All three variables are required by the query, so each call sends them, though the resolver
 * passes only ext on to createPolicy.
 */
const POLICY_GQL =
  'query getPostPolicyBody($callbackUrl: String!, $ext: String!, $timestamp: String!) { getPostPolicyBody(callbackUrl: $callbackUrl, ext: $ext, timestamp: $timestamp) { host accessId key policy expire signature callback } }';

async function getPolicy(ext = '.jpg'): Promise<PostPolicy> {
  const r = await gql(server, POLICY_GQL, {
    token,
    variables: { callbackUrl: `${server.url}/rest/oss/callback`, ext, timestamp: String(clock.now) },
  });
  return r.body.data!.getPostPolicyBody as PostPolicy;
}

/** A policy signed with the server's secret, for keys the server itself would never issue. */
function signedPolicy(
  key: string,
  expiresAt = clock.now + 60_000,
): Pick<PostPolicy, 'key' | 'policy' | 'signature'> {
  // The signature covers the base64 text, not the JSON inside it, so the policy must be encoded
  // before it is signed. Callers spread the result over fieldsOf(p), which replaces key, policy
  // and signature together and leaves the other fields as the server issued them.
  const policy = Buffer.from(
    JSON.stringify({ expiration: new Date(expiresAt).toISOString(), conditions: [['eq', '$key', key]] }),
  ).toString('base64');
  return { key, policy, signature: createHmac('sha256', SECRET).update(policy).digest('base64') };
}

/**
 * These are the names the form uses, which differ from PostPolicy in one place: accessId is sent
 * as OSSAccessKeyId.
 */
type Fields = Record<'key' | 'OSSAccessKeyId' | 'policy' | 'signature' | 'callback' | 'expire', string>;

/**
 * The policy's host is left out because it is the address to post to, not a form field.
 */
function fieldsOf(p: PostPolicy): Fields {
  return {
    key: p.key,
    OSSAccessKeyId: p.accessId,
    policy: p.policy,
    signature: p.signature,
    callback: p.callback,
    expire: p.expire,
  };
}

/** Posts the form as the app builds it: URI-encoded policy fields, then a file part without a name. */
async function post(
  host: string,
  fields: Partial<Fields>,
  file: Buffer | null,
  filePart: Partial<Part> = {},
) {
  // encodeURI leaves the base64 characters +, / and = as they are, but turns a backslash into %5C.
  // The key app\..\x.jpg therefore travels as app%5C..%5Cx.jpg, and the server must decode it
  // before judging it.
  const parts: Part[] = Object.entries(fields).map(([name, value]) => ({ name, value: encodeURI(value) }));
  // The file goes last, after all policy fields. Spreading filePart at the end lets a test
  // override the content type or add a file name, and a null file leaves the part out altogether.
  if (file) parts.push({ name: 'file', value: file, contentType: 'multipart/form-data', ...filePart });
  const { body, contentType } = multipart(parts);
  const res = await fetch(host, {
    method: 'POST',
    headers: { 'Content-Type': contentType, Accept: 'application/json;charset=UTF-8' },
    body,
  });
  // The body is returned as text because a success is JSON and a refusal is XML; each test parses
  // it as it needs.
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

// Every byte value, so that any text decoding of the file on the way would show.
const BYTES = Buffer.from(Array.from({ length: 1024 }, (_, i) => (i * 7) % 256));

describe('policy', () => {
  it('names this server as the host and signs a key of its own making', async () => {
    const p = await getPolicy('.JPG');
    expect(p.host).toBe(`${server.url}/oss/upload`);
    // An upper-case .JPG was asked for, so this also checks that the key ends in lower case. The
    // year and month are fixed in the pattern, which ties the test to the date of the test clock.
    expect(p.key).toMatch(/^app\/2026\/03\/[0-9a-f-]{36}\.jpg$/);
    // expire counts whole seconds while the signed expiration keeps milliseconds. With the clock
    // at 1000500, expire is '1600' and the expiration is 1600500.
    expect(p.expire).toBe(String(Math.floor(clock.now / 1000) + 600));
    const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString()) as {
      expiration: string;
      conditions: unknown[];
    };
    expect(Date.parse(doc.expiration)).toBe(clock.now + 600_000);
    // The key condition is what binds the signature to one key; other conditions may stand beside
    // it without failing this check.
    expect(doc.conditions).toContainEqual(['eq', '$key', p.key]);
    expect(p.signature).toBe(createHmac('sha256', SECRET).update(p.policy).digest('base64'));
  });

  // An extension that breaks a rule is dropped whole, never trimmed to fit. Ten characters after
  // the dot are kept and eleven give an empty string; a missing dot, a second dot, a slash or a
  // space does the same.
  it.each([
    ['.jpg', '.jpg'],
    ['.Mp4', '.mp4'],
    ['.docx', '.docx'],
    ['jpg', ''],
    ['.', ''],
    ['.tar.gz', ''],
    ['./../x', ''],
    ['.a/b', ''],
    ['.abcdefghijk', ''],
    ['.abcdefghij', '.abcdefghij'],
    ['.jp g', ''],
  ])('keeps the extension %j as %j', (ext, expected) => {
    expect(sanitizeExt(ext)).toBe(expected);
  });

  it('is refused without a signed-in caller', async () => {
    token = 'nobody';
    const r = await gql(server, POLICY_GQL, {
      token,
      variables: { callbackUrl: 'x', ext: '.jpg', timestamp: '1' },
    });
    // The message begins with a zero-width space, which does not show when printed. The comparison
    // is exact, so the escape has to stay.
    expect(r.body.errors?.[0].message).toBe('\u200BToken_Invalid');
  });
});

describe('upload', () => {
  it('stores the file under the policy and serves it back byte for byte', async () => {
    const p = await getPolicy('.jpg');
    const r = await post(p.host, fieldsOf(p), BYTES);
    expect(r.status).toBe(200);
    // size is a string in the reply, and 1024 is the length of BYTES.
    expect(JSON.parse(r.text)).toEqual({
      url: `${server.url}/files/${p.key}`,
      previewUrl: `${server.url}/preview/${p.key}`,
      size: '1024',
    });

    const file = await fetch(`${server.url}/files/${p.key}`);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    // The download is named after the last segment of the key, without its folders.
    expect(file.headers.get('content-disposition')).toBe(`attachment; filename="${p.key.split('/').pop()}"`);
    expect(Buffer.from(await file.arrayBuffer()).equals(BYTES)).toBe(true);

    const preview = await fetch(`${server.url}/preview/${p.key}`);
    expect(preview.headers.get('content-disposition')).toMatch(/^inline/);
    expect(Buffer.from(await preview.arrayBuffer()).equals(BYTES)).toBe(true);
  });

  it('takes a file part that carries a file name, as browsers send it', async () => {
    const p = await getPolicy('.pdf');
    const r = await post(p.host, fieldsOf(p), BYTES, { filename: 'blob', contentType: 'application/pdf' });
    expect(r.status).toBe(200);
    const preview = await fetch(`${server.url}/preview/${p.key}`);
    // Unlike the image above, a PDF is previewed through an HTML page that links to the file, not
    // by sending its bytes.
    expect(preview.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await preview.text()).toContain(`href="/files/${p.key}"`);
  });

  // Each row holds a label, a function that spoils a freshly issued policy, the expected status
  // and the expected error code. The rows that use signedPolicy carry a valid signature, so the
  // refusal must come from the expiry or the key itself. The expired one is only a millisecond
  // past, and the row with a changed policy keeps the old signature, which no longer fits the new
  // text.
  const refusals: [string, (p: PostPolicy) => Partial<Fields>, number, string][] = [
    [
      'a forged signature',
      (p) => ({ ...fieldsOf(p), signature: Buffer.from('forged').toString('base64') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy changed after signing',
      (p) => ({
        ...fieldsOf(p),
        policy: Buffer.from(
          JSON.stringify({ expiration: '2099-01-01T00:00:00Z', conditions: [['eq', '$key', p.key]] }),
        ).toString('base64'),
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another access id',
      (p) => ({ ...fieldsOf(p), OSSAccessKeyId: 'someone-else' }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a key other than the signed one',
      (p) => ({ ...fieldsOf(p), key: p.key.replace(/\.jpg$/, '.html') }),
      403,
      'AccessDenied',
    ],
    [
      'an expired policy',
      (p) => ({ ...fieldsOf(p), ...signedPolicy(p.key, clock.now - 1) }),
      403,
      'AccessDenied',
    ],
    [
      'a signed key that climbs out',
      (p) => ({ ...fieldsOf(p), ...signedPolicy('app/../../etc/passwd') }),
      400,
      'InvalidObjectName',
    ],
    [
      'a signed absolute key',
      (p) => ({ ...fieldsOf(p), ...signedPolicy('/etc/passwd') }),
      400,
      'InvalidObjectName',
    ],
    [
      'a signed key with a backslash',
      (p) => ({ ...fieldsOf(p), ...signedPolicy('app\\..\\x.jpg') }),
      400,
      'InvalidObjectName',
    ],
    ['a missing signature', (p) => ({ ...fieldsOf(p), signature: '' }), 400, 'InvalidArgument'],
  ];

  it.each(refusals)(
    'refuses %s with an XML error and stores nothing',
    async (_case, fields, status, code) => {
      const p = await getPolicy('.jpg');
      const r = await post(p.host, fields(p), BYTES);
      expect(r.status).toBe(status);
      expect(r.type).toMatch(/^application\/xml/);
      expect(r.text).toContain(`<Code>${code}</Code>`);
      expect(() => JSON.parse(r.text)).toThrow();
      // This counts uploads on the whole server, not just under p.key, so a file left over from an
      // earlier test would fail it too.
      expect(uploadedKeys(server.db.files)).toHaveLength(0);
    },
  );

  it('refuses a policy that expired while the user waited', async () => {
    const p = await getPolicy('.jpg');
    // A policy lasts 600000 ms, so the clock now stands exactly on its expiration. That moment
    // already counts as expired.
    clock.advance(600_000);
    const r = await post(p.host, fieldsOf(p), BYTES);
    expect(r.status).toBe(403);
    expect(r.text).toContain('Policy expired');
  });

  it('refuses a form without its file, and a second post under a used policy', async () => {
    const p = await getPolicy('.jpg');
    // The failed post must not use the policy up, since the next line succeeds with the same
    // fields.
    expect((await post(p.host, fieldsOf(p), null)).status).toBe(400);
    expect((await post(p.host, fieldsOf(p), BYTES)).status).toBe(200);
    const again = await post(p.host, fieldsOf(p), Buffer.from('replacement'));
    // A policy is good for one stored file. The later read checks that the first bytes were kept
    // and not replaced.
    expect(again.status).toBe(403);
    const kept = await fetch(`${server.url}/files/${p.key}`);
    expect(Buffer.from(await kept.arrayBuffer()).equals(BYTES)).toBe(true);
  });

  it('refuses a body that is not a multipart form', async () => {
    const res = await fetch(`${server.url}/oss/upload`, {
      method: 'POST',
      body: 'key=x',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(res.status).toBe(400);
  });
});

describe('downloads', () => {
  // The slashes and backslashes are percent-encoded because fetch resolves a plain /../ in the
  // address before sending it, and the server would never see it. %E0%A4%A is a broken escape that
  // cannot be decoded. Malformed or empty keys give 400, while a well-formed key with nothing
  // stored gives 404.
  it.each([
    ['/files/app%2F..%2F..%2Fetc%2Fpasswd', 400],
    ['/files/%2Fetc%2Fpasswd', 400],
    ['/files/app%5C..%5Cx.jpg', 400],
    ['/preview/..%2Fx', 400],
    ['/files/%E0%A4%A', 400],
    ['/files/app/2026/03/missing.jpg', 404],
    ['/files/', 400],
  ])('refuses %s with %i', async (path, status) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
  });

  it.each(['/preview/app/2026/03/missing.pdf', '/preview/..%2Fx'])(
    'answers the preview page %s that shows nothing with a page a person reads',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const page = await res.text();
      expect(page).toContain('预览失败');
      // The codes used in the XML replies must not appear on a page meant for people.
      expect(page).not.toMatch(/NoSuchKey|InvalidObjectName/);
    },
  );
});

describe('download and preview addresses', () => {
  const ADDRESSES_GQL =
    'query q($uri: String!, $process: String) { getDownloadUrl(uri: $uri, process: $process) { url } getPreviewUrl(uri: $uri) }';

  // Uploads a PDF and returns its key. The status is checked here so that a failed upload shows up
  // as such and not as a wrong address later.
  async function stored(): Promise<string> {
    const p = await getPolicy('.pdf');
    expect((await post(p.host, fieldsOf(p), BYTES)).status).toBe(200);
    return p.key;
  }

  it('answers both addresses for a key or an address of this host, and the file downloads from them', async () => {
    const key = await stored();
    // A bare key, a download address and a preview address with a query string must all lead back
    // to the same key, so the ?x=1 has to be dropped.
    for (const uri of [key, `${server.url}/files/${key}`, `${server.url}/preview/${key}?x=1`]) {
      const r = await gql(server, ADDRESSES_GQL, { token, variables: { uri } });
      expect(r.body.data).toEqual({
        getDownloadUrl: { url: `${server.url}/files/${key}` },
        getPreviewUrl: `${server.url}/preview/${key}`,
      });
    }
    const r = await gql(server, ADDRESSES_GQL, {
      token,
      variables: { uri: key, process: 'video/snapshot,t_1000' },
    });
    const url = (r.body.data!.getDownloadUrl as { url: string }).url;
    expect(url).toBe(`${server.url}/files/${key}?x-oss-process=video%2Fsnapshot%2Ct_1000`);
    // The processing step appears in the address only; the download is still the whole original
    // file.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(BYTES);
  });

  // All three cases give the same code, so the answer does not tell a missing file from a key or
  // host that is not accepted.
  it.each([
    ['an unknown key', 'app/2026/03/missing.pdf', 'File_NotExist'],
    ['a key that climbs out', 'app/../../etc/passwd', 'File_NotExist'],
    ['an address of another host', 'https://elsewhere.example.com/a.pdf', 'File_NotExist'],
  ])('refuses %s', async (_label, uri, code) => {
    const r = await gql(server, ADDRESSES_GQL, { token, variables: { uri } });
    expect(r.body.errors?.[0]?.extensions?.code).toBe(code);
  });

  it('answers only a signed-in caller', async () => {
    // The file really exists, so the refusal can only be about the missing token.
    const key = await stored();
    const r = await gql(server, ADDRESSES_GQL, { token: null, variables: { uri: key } });
    expect(r.body.errors?.[0]?.message).toBe('\u200BToken_Invalid');
  });
});

describe('uploads into a data folder', () => {
  it('writes an upload to disk as it arrives, and reads only a few at once', async () => {
    const { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } = await import('node:fs');
    const { request } = await import('node:http');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { startTestServer } = await import('../../testkit.ts');
    const { MAX_CONCURRENT_UPLOADS } = await import('../../storage.ts');
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-upload-'));
    // This server has its own folder and clock, so the token and the policies below must come from
    // it and not from the shared one.
    const folder = await startTestServer({ dataDir: dir, secret: SECRET });
    const incoming = join(dir, 'files', '.incoming');
    /** The uploads being written, and the bytes each has on disk. */
    const onDisk = () => {
      // The folder may not exist yet, and a file can vanish between listing it and reading its
      // size. Either counts as nothing on disk, and the poll below tries again.
      try {
        return readdirSync(incoming).map((f) => statSync(join(incoming, f)).size);
      } catch {
        return [];
      }
    };
    try {
      const MB = 1024 * 1024;
      const own = tokenFor(folder.server, folder.clock);
      // Two more uploads than the bound are started. This waits only until each has sent its first
      // part, not until any is answered.
      const uploads = await Promise.all(
        Array.from({ length: MAX_CONCURRENT_UPLOADS + 2 }, async (_, i) => {
          const r = await gql(folder.server, POLICY_GQL, {
            token: own,
            variables: { callbackUrl: 'x', ext: '.bin', timestamp: '1' },
          });
          const p = r.body.data!.getPostPolicyBody as PostPolicy;
          const { body, contentType } = multipart([
            ...Object.entries(fieldsOf(p)).map(([name, value]) => ({ name, value: encodeURI(value) })),
            { name: 'file', value: Buffer.alloc(8 * MB, i + 1), contentType: 'multipart/form-data' },
          ]);
          // Everything but the last megabyte now; the rest when the test says.
          const req = request(p.host, {
            method: 'POST',
            headers: { 'Content-Type': contentType, 'Content-Length': body.length },
          });
          // The response is drained because 'end' does not fire on an unread body.
          const status = new Promise<number>((resolve, reject) => {
            req.on('response', (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            });
            req.on('error', reject);
          });
          req.write(body.subarray(0, body.length - MB));
          // status is returned inside an object on purpose: an async function that returned the
          // promise itself would wait for it, and no upload could then be finished.
          return { key: p.key, finish: () => req.end(body.subarray(body.length - MB)), status };
        }),
      );
      // The bytes are on disk before the request has ended; the uploads past the bound wait unread.
      const written = () => onDisk().map((size) => size >= 6 * MB);
      // Each request has sent about 7 MB of its 8 MB file, so 6 MB leaves room for bytes still in
      // buffers. The comparison also fixes the number of files, so the two extra uploads must have
      // none yet.
      await expect.poll(written, { timeout: 10_000 }).toEqual(Array(MAX_CONCURRENT_UPLOADS).fill(true));
      uploads[0].finish();
      expect(await uploads[0].status).toBe(200);
      for (const u of uploads.slice(1)) u.finish();
      expect(await Promise.all(uploads.map((u) => u.status))).toEqual(uploads.map(() => 200));
      // Upload i is filled with the byte i + 1, so index 5 must hold sixes. The index exists only
      // while MAX_CONCURRENT_UPLOADS is at least 4.
      expect(readFileSync(join(dir, 'files', uploads[5].key)).equals(Buffer.alloc(8 * MB, 6))).toBe(true);
      expect(onDisk()).toEqual([]);
    } finally {
      // The server is closed before its folder is removed, and both happen even when an
      // expectation fails.
      await folder.server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
