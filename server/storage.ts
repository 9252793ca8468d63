import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Transform, type TransformCallback } from 'node:stream';
import busboy from 'busboy';
import { chinaDate, type ServerContext } from './context.ts';
import { contentTypeOf, extensionOf, sendJson, sendText } from './http.ts';
import type { IncomingBlob } from './persist.ts';

/** The public id the policies name; not a secret, the signature is what proves a policy. */
export const ACCESS_ID = 'tarvo-local';
export const UPLOAD_PATH = '/oss/upload';
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
export const POLICY_LIFETIME_MS = 10 * 60 * 1000;
/** Room for the form fields and part headers around the file. */
const FORM_OVERHEAD_BYTES = 256 * 1024;

export interface PostPolicy {
  host: string;
  accessId: string;
  key: string;
  policy: string;
  expire: string;
  signature: string;
  callback: string;
}

/** A dot and up to ten letters or digits, lower-cased; anything else gives no extension at all. */
export function sanitizeExt(ext: string): string {
  return /^\.[A-Za-z0-9]{1,10}$/.test(ext) ? ext.toLowerCase() : '';
}

/** Keys are relative paths of plain segments: nothing that could leave the store when used as a path. */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > 512 || key.startsWith('/') || key.includes('\\')) return false;
  return key.split('/').every((seg) => /^[A-Za-z0-9._-]+$/.test(seg) && seg !== '.' && seg !== '..');
}

/** What one user's uploads may take up on the storage host, unless the server is told otherwise. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 1024 * 1024 * 1024;

/** The bytes of the uploads made under policies issued to the user. */
export function usedBy(ctx: ServerContext, ownerId: string): number {
  let used = 0;
  for (const f of ctx.db.files.values()) if (f.ownerId === ownerId) used += f.size;
  return used;
}

/** `ownerId` goes into the signed policy, so the upload it allows counts against that user's quota. */
export function createPolicy(server: ServerContext, ext: string, ownerId: string): PostPolicy {
  const now = server.now();
  const [year, month] = chinaDate(now).split('-');
  const key = `app/${year}/${month}/${randomUUID()}${sanitizeExt(ext)}`;
  const expiresAt = now + POLICY_LIFETIME_MS;
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(expiresAt).toISOString(),
      owner: ownerId,
      conditions: [
        ['eq', '$key', key],
        ['content-length-range', 0, MAX_UPLOAD_BYTES],
      ],
    }),
  ).toString('base64');
  const callback = Buffer.from(
    JSON.stringify({
      callbackUrl: `${server.baseUrl}/rest/oss/callback`,
      callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    }),
  ).toString('base64');
  return {
    host: `${server.baseUrl}${UPLOAD_PATH}`,
    accessId: ACCESS_ID,
    key,
    policy,
    expire: String(Math.floor(expiresAt / 1000)),
    signature: server.signer.sign(policy),
    callback,
  };
}

// ---- the storage host

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Refusals in the storage service's own form: an XML error document, never JSON. */
function refuse(res: ServerResponse, status: number, code: string, message: string): void {
  sendText(
    res,
    status,
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${escapeMarkup(message)}</Message>\n</Error>\n`,
    'application/xml; charset=utf-8',
  );
}

/** The app percent-encodes the policy fields by the URI rule; a value that is not valid stays as sent. */
function decodeField(value: string): string {
  try {
    return decodeURI(value);
  } catch {
    return value;
  }
}

interface UploadForm {
  fields: Map<string, string>;
  /** The file part, written to storage as it came; null when the form had none. */
  file: IncomingBlob | null;
  tooLarge: boolean;
}

/**
 * Reads the form, writing the file part to storage as it arrives: an upload of 50 MB costs the
 * process a chunk at a time, not the whole file.
 */
function readUploadForm(ctx: ServerContext, req: IncomingMessage): Promise<UploadForm> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        defCharset: 'latin1',
        limits: {
          fields: 20,
          files: 1,
          parts: 24,
          fieldSize: 64 * 1024,
          fileSize: MAX_UPLOAD_BYTES + 1,
        },
      });
    } catch (err) {
      reject(err);
      return;
    }
    const form: UploadForm = { fields: new Map(), file: null, tooLarge: false };
    let received = 0;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (form.tooLarge) form.file?.discard();
      resolve(form);
    };
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES && !form.tooLarge) {
        form.tooLarge = true;
        req.unpipe(bb);
        req.resume();
        finish();
      }
    });
    bb.on('field', (name, value, info) => {
      if (info.valueTruncated) form.tooLarge = true;
      if (!form.fields.has(name))
        form.fields.set(name, decodeField(Buffer.from(value, 'latin1').toString('utf8')));
    });
    bb.on('file', (name, stream) => {
      if (name !== 'file' || form.file || done) {
        stream.resume();
        return;
      }
      const file = ctx.db.blobs.incoming();
      form.file = file;
      stream.on('data', (c: Buffer) => {
        if (!form.tooLarge) file.write(c);
      });
      stream.on('limit', () => {
        form.tooLarge = true;
      });
    });
    bb.on('close', finish);
    bb.on('error', (err) => {
      form.file?.discard();
      if (!done) {
        done = true;
        reject(err as Error);
      }
    });
    req.pipe(new FilePartNamed(boundaryOf(req.headers['content-type']))).pipe(bb);
  });
}

function boundaryOf(contentType: string | undefined): string {
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]) : '';
}

/**
 * The app sends its file part without a file name, which a multipart reader takes for a text
 * field and holds whole in memory. This gives that part a name on its way to the reader, so it is
 * read as the file it is, a chunk at a time. Only the part headers before the file part are
 * looked at (they are small: the policy fields); from there on the body passes as it is.
 */
class FilePartNamed extends Transform {
  private head: Buffer | null = Buffer.alloc(0);
  private readonly delimiter: Buffer;

  constructor(boundary: string) {
    super();
    this.delimiter = Buffer.from(`--${boundary}\r\n`, 'latin1');
    if (!boundary) this.head = null;
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    if (this.head === null) return done(null, chunk);
    this.head = Buffer.concat([this.head, chunk]);
    this.look();
    done();
  }

  override _flush(done: TransformCallback): void {
    if (this.head) this.push(this.head);
    this.head = null;
    done();
  }

  private look(): void {
    const head = this.head!;
    let from = 0;
    for (;;) {
      const at = head.indexOf(this.delimiter, from);
      if (at < 0) break;
      const start = at + this.delimiter.length;
      const end = head.indexOf('\r\n\r\n', start, 'latin1');
      if (end < 0) break;
      const headers = head.toString('latin1', start, end);
      const disposition = /^content-disposition:[^\r\n]*$/im.exec(headers)?.[0] ?? '';
      if (/;\s*name="file"/i.test(disposition)) {
        const named = /;\s*filename\*?=/i.test(disposition)
          ? headers
          : headers.replace(disposition, `${disposition}; filename="file"`);
        this.push(head.subarray(0, start));
        this.push(Buffer.from(named, 'latin1'));
        this.push(head.subarray(end));
        this.head = null;
        return;
      }
      from = end;
    }
    // Past what the policy fields could take: not a form of the app; read it as it came.
    if (head.length > FORM_OVERHEAD_BYTES) {
      this.push(head);
      this.head = null;
    }
  }
}

/**
 * How many uploads are read at once; the others wait their turn with their bodies unread, so the
 * bytes in flight stay bounded however many come (the app sends a form's pictures several at once).
 */
export const MAX_CONCURRENT_UPLOADS = 4;

/** Runs at most `MAX_CONCURRENT_UPLOADS` of the server's uploads at a time, the others in turn. */
class UploadTurns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= MAX_CONCURRENT_UPLOADS) await new Promise<void>((go) => this.waiting.push(go));
    else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const turns = new WeakMap<ServerContext, UploadTurns>();

function turnsOf(ctx: ServerContext): UploadTurns {
  let t = turns.get(ctx);
  if (!t) turns.set(ctx, (t = new UploadTurns()));
  return t;
}

function keyCondition(conditions: unknown): string | null {
  if (!Array.isArray(conditions)) return null;
  for (const c of conditions) {
    if (Array.isArray(c) && c.length === 3 && c[0] === 'eq' && c[1] === '$key' && typeof c[2] === 'string')
      return c[2];
    if (c && typeof c === 'object' && !Array.isArray(c) && typeof (c as { key?: unknown }).key === 'string') {
      return (c as { key: string }).key;
    }
  }
  return null;
}

/** POST of a policy form: the file is kept only when the policy is this server's, unexpired and for this key. */
export async function handleUpload(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'POST')
    return refuse(res, 405, 'MethodNotAllowed', 'The specified method is not allowed.');
  if (!/^multipart\/form-data/i.test(req.headers['content-type'] ?? '')) {
    return refuse(res, 400, 'InvalidArgument', 'The body must be multipart/form-data.');
  }
  let form: UploadForm;
  try {
    form = await turnsOf(ctx).run(() => readUploadForm(ctx, req));
  } catch {
    return refuse(res, 400, 'InvalidArgument', 'The multipart body could not be read.');
  }
  const file = form.file;
  try {
    return await checkAndKeep(ctx, res, form);
  } finally {
    // Whatever was not kept under its key goes.
    if (file && !ctx.db.files.has(form.fields.get('key') ?? '')) file.discard();
  }
}

async function checkAndKeep(ctx: ServerContext, res: ServerResponse, form: UploadForm): Promise<void> {
  if (form.tooLarge)
    return refuse(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');

  const required = ['key', 'OSSAccessKeyId', 'policy', 'signature'] as const;
  const missing = required.find((name) => !form.fields.get(name));
  if (missing) return refuse(res, 400, 'InvalidArgument', `The field ${missing} is missing.`);
  const [key, accessId, policy, signature] = required.map((name) => form.fields.get(name) ?? '');
  const file = form.file;
  if (!file) return refuse(res, 400, 'InvalidArgument', 'The field file is missing.');
  if (accessId !== ACCESS_ID) {
    return refuse(
      res,
      403,
      'InvalidAccessKeyId',
      'The access key id you provided does not exist in our records.',
    );
  }
  if (!ctx.signer.verify(policy, signature)) {
    return refuse(
      res,
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  let doc: { expiration?: unknown; conditions?: unknown; owner?: unknown };
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof doc;
  } catch {
    return refuse(
      res,
      400,
      'InvalidPolicyDocument',
      'The content of the form does not meet the conditions specified in the policy document.',
    );
  }
  const expiresAt = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (!(expiresAt > ctx.now()))
    return refuse(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (keyCondition(doc.conditions) !== key) {
    return refuse(
      res,
      403,
      'AccessDenied',
      'Invalid according to Policy: Policy Condition failed: ["eq", "$key"].',
    );
  }
  if (!isSafeKey(key))
    return refuse(res, 400, 'InvalidObjectName', 'The specified object name is not valid.');
  // Policies are one-time: a second post under the same key is refused rather than overwriting.
  if (ctx.db.files.has(key))
    return refuse(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy already used.');

  const owner = typeof doc.owner === 'string' ? doc.owner : null;
  if (owner && usedBy(ctx, owner) + file.size > ctx.uploadQuotaBytes) {
    return refuse(
      res,
      403,
      'QuotaExceeded',
      'Your storage quota is used up: delete files before uploading more.',
    );
  }
  ctx.db.keepIncoming(file, key, ctx.now(), owner);
  sendJson(res, 200, {
    url: `${ctx.baseUrl}/files/${key}`,
    previewUrl: `${ctx.baseUrl}/preview/${key}`,
    size: String(file.size),
  });
}

// ---- downloads and previews

const IMAGE_EXTS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp']);
const VIDEO_EXTS = new Set(['.mp4', '.mov', '.webm']);
const AUDIO_EXTS = new Set(['.mp3', '.wav', '.m4a', '.aac', '.amr']);

/**
 * A preview is a page a person reads in the app's viewer: one that shows nothing says so in words,
 * where a download keeps the storage's coded refusal for the clients that read it.
 */
function previewFailed(req: IncomingMessage, res: ServerResponse, status: number): void {
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>预览失败</title><style>body{font-family:sans-serif;display:flex;align-items:center;justify-content:center;min-height:90vh;margin:0;color:#666;font-size:15px}</style></head><body><p>预览失败</p></body></html>';
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}

/** GET of `/files/<key>` or `/preview/<key>`; `rawKey` is the still-encoded rest of the path. */
export function serveStored(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  rawKey: string,
  mode: 'file' | 'preview',
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return refuse(res, 405, 'MethodNotAllowed', 'The specified method is not allowed.');
  let key: string;
  try {
    key = decodeURIComponent(rawKey);
  } catch {
    key = '';
  }
  if (!isSafeKey(key)) {
    if (mode === 'preview') return previewFailed(req, res, 400);
    return refuse(res, 400, 'InvalidObjectName', 'The specified object name is not valid.');
  }
  const row = ctx.db.files.get(key);
  const bytes = row && ctx.db.blobs.read(key);
  if (!row || !bytes) {
    if (mode === 'preview') return previewFailed(req, res, 404);
    return refuse(res, 404, 'NoSuchKey', 'The specified key does not exist.');
  }

  const ext = extensionOf(key);
  const name = key.slice(key.lastIndexOf('/') + 1);
  // Stored files are whatever a client sent: never let one run as a page of this origin.
  const common = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600' };
  if (mode === 'file' || IMAGE_EXTS.has(ext)) {
    res.writeHead(200, {
      ...common,
      'Content-Type': contentTypeOf(key),
      'Content-Length': row.size,
      'Content-Disposition': `${mode === 'file' ? 'attachment' : 'inline'}; filename="${name}"`,
      'Content-Security-Policy': "default-src 'none'; sandbox",
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return;
  }
  const src = `/files/${key}`;
  const body = VIDEO_EXTS.has(ext)
    ? `<video controls src="${escapeMarkup(src)}"></video>`
    : AUDIO_EXTS.has(ext)
      ? `<audio controls src="${escapeMarkup(src)}"></audio>`
      : `<p>${escapeMarkup(name)}（${row.size} 字节）</p><p><a href="${escapeMarkup(src)}">下载文件</a></p>`;
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeMarkup(name)}</title><style>body{font-family:sans-serif;margin:16px}video{max-width:100%}</style></head><body>${body}</body></html>`;
  res.writeHead(200, {
    ...common,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': "default-src 'none'; media-src 'self'; style-src 'unsafe-inline'",
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}
