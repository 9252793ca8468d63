import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { AppConfig } from '@/config/AppConfig';
import { ErrorCode, errorInfo, type ErrorInfo } from './ErrorInfo';
import { formEncode, type FormFields } from './formEncode';
import { sessionRefused } from './refusedSession';

export const REST_TIMEOUT_MS = 5000;

export interface RestRequestOptions {
  /** Per-call headers; they win over the client's own. */
  headers?: Record<string, string>;
}

export interface RestClientOptions {
  /** The base address, read at each request (tests repoint the configuration). */
  baseUrl?: () => string;
  /** Milliseconds before a request fails as timed out. */
  timeout?: number;
}

/** The sign-in interface's refusals, which arrive as bare texts with a success status. */
const BARE_REFUSALS: Readonly<Record<string, string>> = {
  User_NotExist: '用户不存在',
  User_ErrorPassword: '密码错误',
  Data_Valid: '登录方式错误',
};

const FORM_TYPE = 'application/x-www-form-urlencoded';
const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

/** The reply body: JSON when it parses, else the text. */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A short, secret-free line for the log: the body's code and message, or its first characters. */
function describeBody(body: unknown): string {
  if (body && typeof body === 'object') {
    const { code, message } = body as { code?: unknown; message?: unknown };
    return JSON.stringify({ code, message });
  }
  return String(body ?? '').slice(0, 200);
}

/** Whether a reply body is the back end's refusal of the token: the bare code, or a record with it. */
function isTokenRefusal(body: unknown): boolean {
  if (body === ErrorCode.UnAuthenticate) return true;
  return !!body && typeof body === 'object' && (body as { code?: unknown }).code === ErrorCode.UnAuthenticate;
}

/** The token a request carried: its bearer header, else its `token` query parameter. */
function tokenOf(config: AxiosRequestConfig): string {
  const headers = (config.headers ?? {}) as Record<string, unknown>;
  const authorization = Object.entries(headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
  if (typeof authorization === 'string' && /^Bearer /i.test(authorization)) return authorization.slice(7);
  try {
    return new URL(config.url ?? '', 'http://x').searchParams.get('token') ?? '';
  } catch {
    return '';
  }
}

export function restErrorInfo(error: unknown): ErrorInfo {
  const info = errorInfo(ErrorCode.ConnectWrong, '服务器连接故障', 500);
  if (!axios.isAxiosError(error)) return info;
  const code = error.code ?? '';
  const message = error.message ?? '';
  if (code === 'ECONNABORTED' && message.includes('timeout')) {
    info.message = '请求超时';
  } else if (code === 'ECONNREFUSED' && message.includes('connect ECONNREFUSED')) {
    info.code = ErrorCode.SystemError;
    info.message = '后台服务器异常';
  } else if (code === 'EHOSTUNREACH') {
    info.message = message;
  } else if (error.response) {
    const body = parseBody(error.response.data);
    if (isTokenRefusal(body)) {
      info.code = ErrorCode.UnAuthenticate;
    } else if (body && typeof body === 'object') {
      const { code: bodyCode, message: bodyMessage } = body as { code?: unknown; message?: unknown };
      if (nonEmptyText(bodyCode) && nonEmptyText(bodyMessage)) {
        info.code = bodyCode;
        info.message = bodyMessage;
      }
    }
    info.status = error.response.status;
  }
  return info;
}

/** The form-encoded REST client of the sign-in calls; any absolute address is used as given. */
export class RestClient {
  readonly timeout: number;
  private readonly baseUrl: () => string;
  private readonly http: AxiosInstance;

  constructor(options: RestClientOptions = {}) {
    this.timeout = options.timeout ?? REST_TIMEOUT_MS;
    this.baseUrl = options.baseUrl ?? (() => AppConfig.restUrl);
    this.http = axios.create({
      timeout: this.timeout,
      // The body is parsed here, so that a bare refusal text is seen as it came.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  }

  /** A relative path joined to the base address with exactly one "/". */
  resolveUrl(path: string): string {
    if (ABSOLUTE.test(path)) return path;
    return `${this.baseUrl().replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  }

  get<T = unknown>(path: string, options: RestRequestOptions = {}): Promise<T> {
    return this.send<T>({ method: 'GET', url: this.resolveUrl(path), headers: options.headers });
  }

  /** A record body is form-encoded; a text is sent as it is. */
  post<T = unknown>(
    path: string,
    body?: FormFields | string | null,
    options: RestRequestOptions = {},
  ): Promise<T> {
    const data = typeof body === 'string' ? body : body ? formEncode(body) : '';
    return this.send<T>({
      method: 'POST',
      url: this.resolveUrl(path),
      data,
      headers: { 'Content-Type': FORM_TYPE, ...options.headers },
    });
  }

  private async send<T>(config: AxiosRequestConfig): Promise<T> {
    let body: unknown;
    try {
      const reply = await this.http.request<string>(config);
      body = parseBody(reply.data);
    } catch (error) {
      // Only the reply is logged: requests carry passwords, codes and tokens.
      const reply = axios.isAxiosError(error) ? error.response : undefined;
      if (reply)
        console.warn(`REST request failed: HTTP ${reply.status}`, describeBody(parseBody(reply.data)));
      else console.warn('REST request failed:', axios.isAxiosError(error) ? error.code : 'unknown error');
      const info = restErrorInfo(error);
      if (info.code === ErrorCode.UnAuthenticate) sessionRefused(tokenOf(config));
      throw info;
    }
    if (typeof body === 'string' && Object.prototype.hasOwnProperty.call(BARE_REFUSALS, body)) {
      throw errorInfo(ErrorCode.ConnectWrong, BARE_REFUSALS[body], 500);
    }
    return body as T;
  }
}

export const restClient = new RestClient();
