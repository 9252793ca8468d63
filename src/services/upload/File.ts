import { AppConfig } from '@/config/AppConfig';
import { ErrorCode, errorInfo, isErrorInfo, plainErrorInfo, type ErrorInfo } from '../net/ErrorInfo';
import { graphqlClient, type GraphqlClient } from '../net/GraphqlClient';
import { localFilePart } from './formFile';
import { extensionOf } from '../utils/files';

/** The signed one-time policy under which one file is posted to the storage host. */
export interface PostPolicy {
  host: string;
  accessId: string;
  key: string;
  policy: string;
  expire: string | number;
  signature: string;
  callback: string;
}

/** The policy's key, then the storage reply's members (`url`, `previewUrl`, …), then `size` as a number. */
export interface UploadResult {
  key: string;
  url: string;
  previewUrl?: string;
  size: number;
  [member: string]: unknown;
}

/** What a picker hands over: a name and a local address (text, or a record holding it). */
export interface LocalFile {
  name?: string;
  fileName?: string;
  uri?: string | { uri: string };
  [field: string]: unknown;
}

const UPLOAD_FAILED = '上传失败';

export { extensionOf };

function addressOf(file: LocalFile): string {
  if (typeof file.uri === 'string') return file.uri;
  return typeof file.uri?.uri === 'string' ? file.uri.uri : '';
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function parsePolicy(value: unknown): PostPolicy | null {
  const p = value as Partial<Record<keyof PostPolicy, unknown>> | null;
  if (!p || typeof p !== 'object') return null;
  const texts = [p.host, p.accessId, p.key, p.policy, p.signature, p.callback];
  if (!texts.every((t) => typeof t === 'string') || !isText(p.host) || !isText(p.key)) return null;
  if (typeof p.expire !== 'string' && typeof p.expire !== 'number') return null;
  return p as PostPolicy;
}

export interface FileUploaderOptions {
  client?: GraphqlClient;
  now?: () => number;
}

/** Uploads local files straight to object storage under policies that the back end signs. */
export class FileUploader {
  /** Set again when a policy request fails; nothing reads it. */
  allowUpload = true;
  private readonly client: GraphqlClient;
  private readonly now: () => number;

  constructor(options: FileUploaderOptions = {}) {
    this.client = options.client ?? graphqlClient;
    this.now = options.now ?? Date.now;
  }

  /** Asks for a policy for a file with this extension (".jpg"); rejects with an `ErrorInfo`. */
  async getPostPolicyBody(ext: string): Promise<{ getPostPolicyBody: PostPolicy }> {
    // The document comes with the GraphQL client, on the first upload.
    const { getPostPolicyBodyGql } = await import('./documents').catch((e: unknown) => {
      throw plainErrorInfo(e);
    });
    return this.client.queryWrap<{ getPostPolicyBody: PostPolicy }>({
      query: getPostPolicyBodyGql,
      variables: {
        // The storage service calls back at the fixed REST path, not the configured one.
        callbackUrl: `${AppConfig.host}/rest/oss/callback`,
        ext,
        timestamp: String(this.now()),
      },
    });
  }

  /**
   * Posts one file under a fresh policy. Resolves only on a 2xx reply whose JSON carries `url`;
   * every failure rejects with an `ErrorInfo` (the policy query's own, or "上传失败").
   */
  async uploadFile(file: LocalFile, _index?: number): Promise<UploadResult> {
    const source =
      [file.name, file.fileName, addressOf(file)].find((v) => typeof v === 'string' && v !== '') ?? '';
    const ext = extensionOf(source);
    const localUri = addressOf(file);

    let policy: PostPolicy | null;
    try {
      policy = parsePolicy((await this.getPostPolicyBody(ext))?.getPostPolicyBody);
    } catch (failure) {
      this.allowUpload = true;
      throw isErrorInfo(failure) ? failure : errorInfo(ErrorCode.SystemError, UPLOAD_FAILED);
    }
    if (!policy) throw errorInfo(ErrorCode.SystemError, UPLOAD_FAILED);

    const form = new FormData();
    const fields: [string, unknown][] = [
      ['key', policy.key],
      ['OSSAccessKeyId', policy.accessId],
      ['policy', policy.policy],
      ['signature', policy.signature],
      ['callback', policy.callback],
      ['expire', policy.expire],
    ];
    for (const [name, value] of fields) form.append(name, encodeURI(String(value)));

    let reply: Response;
    try {
      form.append('file', await localFilePart(localUri));
      // Neither the form nor the policy goes to the log.
      reply = await fetch(policy.host, {
        method: 'POST',
        headers: { Accept: 'application/json;charset=UTF-8' },
        body: form,
      });
    } catch (e) {
      console.warn('upload failed:', e instanceof Error ? e.name : 'unknown error');
      throw errorInfo(ErrorCode.ConnectWrong, UPLOAD_FAILED, 500);
    }
    return readReply(reply, policy.key);
  }
}

async function readReply(reply: Response, key: string): Promise<UploadResult> {
  let body: unknown;
  try {
    body = JSON.parse(await reply.text());
  } catch {
    body = undefined;
  }
  const members =
    body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  if (!reply.ok || !members || !isText(members.url)) {
    console.warn(`upload refused: HTTP ${reply.status}`);
    throw storageRefusal(reply.status);
  }
  const { key: _own, size, ...rest } = members;
  const bytes = Number(size);
  return { key, ...rest, size: Number.isFinite(bytes) ? bytes : 0 } as UploadResult;
}

function storageRefusal(status: number): ErrorInfo {
  return errorInfo(ErrorCode.SystemError, UPLOAD_FAILED, status);
}

/** The one uploader; stores reach it as `commonApi.File`. */
export const File = new FileUploader();

/** The upload registry as callers import it. */
export const uploadApi = { File };
