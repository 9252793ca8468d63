// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SAMPLE, solveCaptcha } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { ErrorCode } from './ErrorInfo';
import { formEncodeValue } from './formEncode';
import { REST_TIMEOUT_MS, RestClient, restClient } from './RestClient';
import { failureOf } from '../../../test/rejection';

/**
 * Exercises RestClient first as a pure address builder and then over the wire against the test
 * back end. A reply either resolves as its parsed body or, for a bare refusal text, rejects
 * despite its success status; transport failures and error replies reject with an ErrorInfo that
 * has a status. Faults are set by path before the call they affect. Warnings are captured for each
 * test, so the logging case can read what was written.
 */
const backend = startBackend();
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * The given fields are spread last, so a row can spoil one field of an otherwise valid sign-in.
 * Each form solves a captcha of its own.
 */
const signInForm = async (fields: Record<string, string> = {}) => ({
  type: 'password',
  loginName: SAMPLE.mobile,
  password: SAMPLE.password,
  ...(await solveCaptcha(backend.server)),
  ...fields,
});

describe('RestClient addresses', () => {
  // Slashes are trimmed on both sides of the joint, so a base ending in one and a path starting
  // with two still meet at a single slash. An absolute address skips the base and keeps its query.
  it.each([
    ['http://h:1/rest', '/login/token', 'http://h:1/rest/login/token'],
    ['http://h:1/rest', 'login/token', 'http://h:1/rest/login/token'],
    ['http://h:1/rest/', '//login/token', 'http://h:1/rest/login/token'],
    ['http://h:1/rest', 'https://elsewhere.example/x?y=1', 'https://elsewhere.example/x?y=1'],
  ])('joins %s and %s as %s', (base, path, url) => {
    expect(new RestClient({ baseUrl: () => base }).resolveUrl(path)).toBe(url);
  });
});

describe('RestClient over the wire', () => {
  it('posts a form-encoded sign-in and resolves the parsed reply body', async () => {
    const reply = await restClient.post<{ token: string; expires_in: number }>(
      '/login/token',
      await signInForm(),
      { headers: FORM },
    );
    expect(reply.token).toEqual(expect.any(String));
    // The client sends the address as given, so a token placed in the query has to be encoded by
    // the caller.
    const check = await restClient.get<{ userId: string }>(
      `/login/check/token?token=${formEncodeValue(reply.token)}`,
    );
    expect(check.userId).toBeTruthy();
  });

  it.each([
    ['User_ErrorPassword', { password: 'wrong-pass-1' }, '密码错误'],
    ['User_NotExist', { loginName: '13999999999' }, '用户不存在'],
    ['Data_Valid', { type: 'qr' }, '登录方式错误'],
  ])('rejects the bare refusal %s with its text even on status 200', async (_text, fields, message) => {
    const error = await failureOf(
      restClient.post('login/token', await signInForm(fields), { headers: FORM }),
    );
    // The 500 is what the client writes into the record for a bare refusal, not the status that
    // arrived.
    expect(error).toEqual({ code: ErrorCode.ConnectWrong, message, status: 500 });
  });

  // A refusal is recognised only when the whole body is the bare text. The same text inside a JSON
  // object is ordinary data, and a body that doesn't parse is resolved as a string.
  it.each([
    [
      'a JSON body holding a refusal text',
      { kind: 'text', body: '{"message":"User_NotExist"}' },
      { message: 'User_NotExist' },
    ],
    ['a body that is not JSON', { kind: 'malformed' }, '{"data": {"broken": '],
  ] as const)('resolves %s as it came', async (_what, fault, body) => {
    backend.server.control.fault({ match: { path: '/rest/login/sendCode' }, ...fault });
    expect(await restClient.post('/login/sendCode', { mobile: SAMPLE.mobile })).toEqual(body);
  });

  // The body replaces the default code and message only when it has both as non-empty text, so the
  // row with a message alone keeps the defaults. A dropped connection has no reply to take a
  // status from and stays at 500.
  it.each([
    [
      'a 502 without a body',
      { kind: 'status', status: 502, body: '' },
      { code: ErrorCode.ConnectWrong, message: '服务器连接故障', status: 502 },
    ],
    [
      'a 500',
      { kind: 'status', status: 500 },
      { code: ErrorCode.ConnectWrong, message: '服务器连接故障', status: 500 },
    ],
    [
      'an error reply carrying code and message',
      { kind: 'text', status: 400, body: '{"code":"Sms_Limit","message":"发送过于频繁"}' },
      { code: 'Sms_Limit', message: '发送过于频繁', status: 400 },
    ],
    [
      'an error reply with a message only',
      { kind: 'text', status: 400, body: '{"message":"发送过于频繁"}' },
      { code: ErrorCode.ConnectWrong, message: '服务器连接故障', status: 400 },
    ],
    [
      'a dropped connection',
      { kind: 'drop' },
      { code: ErrorCode.ConnectWrong, message: '服务器连接故障', status: 500 },
    ],
  ] as const)('maps %s to an ErrorInfo', async (_what, fault, expected) => {
    backend.server.control.fault({ match: { path: '/rest/login/sendCode' }, ...fault });
    expect(await failureOf(restClient.post('/login/sendCode', { mobile: SAMPLE.mobile }))).toEqual(expected);
  });

  it('times out as "请求超时"', async () => {
    expect(restClient.timeout).toBe(REST_TIMEOUT_MS);
    expect(REST_TIMEOUT_MS).toBe(5000);
    // The 150 ms limit runs out long before the 2000 ms delay ends. A time-out changes only the
    // message; the code stays ConnectWrong.
    const quick = new RestClient({ timeout: 150 });
    backend.server.control.fault({ match: { path: '/rest/login/sendCode' }, kind: 'delay', ms: 2000 });
    expect(await failureOf(quick.post('/login/sendCode', { mobile: SAMPLE.mobile }))).toEqual({
      code: ErrorCode.ConnectWrong,
      message: '请求超时',
      status: 500,
    });
  });

  it('maps a refused connection to "后台服务器异常"', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Unlike a dropped connection, a refused one changes the code to SystemError as well as the
    // message.
    const client = new RestClient({ baseUrl: () => `http://127.0.0.1:${port}/rest` });
    expect(await failureOf(client.get('/login/check/token?token=x'))).toEqual({
      code: ErrorCode.SystemError,
      message: '后台服务器异常',
      status: 500,
    });
  });

  it('logs the reply of a failure but never the request, its address or its body', async () => {
    backend.server.control.fault({ match: { path: '/rest/login/token' }, kind: 'status', status: 503 });
    await failureOf(
      restClient.post(
        '/login/token',
        { loginName: SAMPLE.mobile, password: 'Pw-secret-77' },
        { headers: FORM },
      ),
    );
    // No fault is set for this call: the back end itself refuses the unknown token, which gives
    // the 401 expected below.
    await failureOf(restClient.get('/login/check/token?token=tok-secret-88'));
    const logged = warn.mock.calls.flat().map(String).join('\n');
    // Finding both statuses proves that both failures were logged, so the absence check after them
    // isn't passing on an empty log.
    expect(logged).toContain('HTTP 503');
    expect(logged).toContain('HTTP 401');
    expect(logged).not.toMatch(/Pw-secret-77|tok-secret-88|13800000001/);
  });
});
