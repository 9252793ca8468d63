import { randomInt, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chinaDateTime, type ServerContext } from '../context.ts';
import type { Db, GrantKind, SmsPurpose, UserRow } from '../db.ts';
import { HttpError, readBody, sendJson, sendText } from '../http.ts';
import { hashPassword, isAcceptablePassword, verifyPassword } from '../passwords.ts';
import { issueToken, revokeTokensOf, userOfToken } from '../sessions.ts';
import { TOKEN_INVALID } from '../resolvers/support.ts';
import { Throttled } from '../limits.ts';
import { consumeCaptcha } from './captcha.ts';

/** The client's address as the socket sees it: nothing here trusts a forwarding header. */
export function clientOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

/** The bare refusal texts the app's REST client recognises. */
export const Refusal = {
  UserNotExist: 'User_NotExist',
  ErrorPassword: 'User_ErrorPassword',
  DataValid: 'Data_Valid',
  VerifyCode: 'Verify_Code',
  LoginNotExist: 'User_Verify_Login_NotExist',
} as const;

/**
 * A wrong, used or expired picture code (or none where one is needed) gets a reply of its own, so
 * the user is told to read the picture again instead of being told the sign-in way is refused.
 */
export const WRONG_CAPTCHA = { code: 'Captcha_Wrong', message: '图形验证码错误，请重新输入' } as const;

const SUCCESSFUL = 'successful';
const SMS_LIFETIME_MS = 5 * 60 * 1000;
/** Pending codes kept at most; past that, expired ones and then the oldest go first. */
const MAX_PENDING_CODES = 10_000;
/** Wrong answers a code survives; past that it is void, so six digits cannot be walked through. */
const SMS_MAX_FAILURES = 5;
const GRANT_LIFETIME_MS = 10 * 60 * 1000;
const PASSWORD_RULE_TEXT = '密码至少要6位，包含数字和字母';
/**
 * A sign-in name is a mobile number (the sign-in box takes 11 digits); a longer one names no
 * account, and is not kept as a key of the failure counters, where it would hold memory.
 */
const MAX_LOGIN_NAME = 32;

export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

// ---- SMS codes: there is no SMS gateway; the code is kept for the user (and the tests) to read

/**
 * Sends a code, within the limits per number and, when the request's address is known, per
 * client; throws `Throttled` past them.
 */
export function sendSms(db: Db, mobile: string, purpose: SmsPurpose, now: number, client?: string): void {
  db.limits.takeSmsSend(mobile, client ?? `number:${mobile}`, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = `${purpose}:${mobile}`;
  db.smsCodes.delete(id);
  if (db.smsCodes.size >= MAX_PENDING_CODES) {
    for (const [k, row] of db.smsCodes) if (row.expiresAt <= now) db.smsCodes.delete(k);
    while (db.smsCodes.size >= MAX_PENDING_CODES) {
      const oldest = db.smsCodes.keys().next().value;
      if (oldest === undefined) break;
      db.smsCodes.delete(oldest);
    }
  }
  db.smsCodes.set(id, {
    mobile,
    purpose,
    code,
    sentAt: now,
    expiresAt: now + SMS_LIFETIME_MS,
    failures: 0,
  });
}

/**
 * Checks an SMS code; a right one is used up. Wrong answers count against the number whatever
 * code or purpose they were for, and a number with too many is refused (`Throttled`) for a while,
 * right code or not: a new code does not buy new guesses.
 */
export function takeSms(db: Db, mobile: string, purpose: SmsPurpose, code: string, now: number): boolean {
  db.limits.checkCodeLock(mobile, now);
  const id = `${purpose}:${mobile}`;
  const row = db.smsCodes.get(id);
  if (!row || row.expiresAt <= now || row.code !== code) {
    db.limits.codeFailures.hit(mobile, now);
    if (row && (row.expiresAt <= now || ++row.failures >= SMS_MAX_FAILURES)) db.smsCodes.delete(id);
    return false;
  }
  db.smsCodes.delete(id);
  db.limits.codeFailures.clear(mobile);
  // A code its owner used does not count against the number: the registration screen asks for
  // another at once when the number it proved is registered already.
  db.limits.smsPerNumber.forgive(mobile);
  return true;
}

function grant(db: Db, kind: GrantKind, mobile: string, now: number): void {
  db.grants.set(`${kind}:${mobile}`, now + GRANT_LIFETIME_MS);
}

function hasGrant(db: Db, kind: GrantKind, mobile: string, now: number): boolean {
  const until = db.grants.get(`${kind}:${mobile}`);
  return until !== undefined && until > now;
}

function takeGrant(db: Db, kind: GrantKind, mobile: string, now: number): boolean {
  const ok = hasGrant(db, kind, mobile, now);
  db.grants.delete(`${kind}:${mobile}`);
  return ok;
}

// ---- the records the registration check hands back for the app to keep as they are

function userRecord(ctx: ServerContext, user: UserRow) {
  const memberships = ctx.db.membershipsOf(user.id);
  const projects = memberships
    .map((m) => ctx.db.projectById(m.projectId))
    .filter((p) => p !== undefined)
    .map((p) => ({ id: p.id, name: p.name }));
  return {
    userId: user.id,
    mobile: user.mobile,
    avatar: user.avatar,
    name: user.name,
    sex: user.sex,
    regionCode: '',
    adress: user.adress ?? '',
    email: user.email,
    isActive: '',
    myPose: 'Owner',
    imToken: ctx.signer.imToken(user.imAccount),
    imAccount: user.imAccount,
    projectOrgId: memberships[0]?.orgId ?? '',
    projectId: memberships[0]?.projectId ?? '',
    projectArr: projects,
  };
}

// ---- handlers

type Form = URLSearchParams;
/** `client` is the request's address, the key of the limits per client. */
type Handler = (ctx: ServerContext, form: Form, res: ServerResponse, client: string) => Promise<void> | void;

const field = (form: Form, name: string): string => form.get(name) ?? '';

/** The longest name a user may carry, as the profile allows it. */
const MAX_NAME = 30;

const loginToken: Handler = async (ctx, form, res, client) => {
  const { db } = ctx;
  const now = ctx.now();
  const type = field(form, 'type');
  if (type !== 'password' && type !== 'sms') return sendText(res, 200, Refusal.DataValid);
  const loginName = field(form, 'loginName');
  const key = field(form, 'key');
  const pictureCode = field(form, 'pictureCode');

  // The captcha comes first so that nothing about the account is told to a client that skipped it.
  // The registration and reset screens sign in without one, right after proving the number by SMS.
  const captchaOk =
    key || pictureCode
      ? consumeCaptcha(db, key, pictureCode, now)
      : type === 'password' && takeGrant(db, 'signInWithoutCaptcha', loginName, now);
  if (!captchaOk) return sendJson(res, 400, WRONG_CAPTCHA);

  if (loginName.length > MAX_LOGIN_NAME) {
    db.limits.checkSignInLock('', client, now);
    db.limits.signInPerClient.hit(client, now);
    return sendText(res, 200, Refusal.UserNotExist);
  }
  // By the name typed, known or not, so the lock tells nothing about which accounts exist.
  db.limits.checkSignInLock(loginName, client, now);
  const user = db.userByMobile(loginName);
  if (!user) {
    db.limits.signInFailed(loginName, client, now);
    return sendText(res, 200, Refusal.UserNotExist);
  }
  if (type === 'password') {
    if (!(await verifyPassword(field(form, 'password'), user.passwordHash))) {
      db.limits.signInFailed(loginName, client, now);
      return sendText(res, 200, Refusal.ErrorPassword);
    }
  } else if (!takeSms(db, user.mobile, 'login', field(form, 'code'), now)) {
    return sendText(res, 200, Refusal.VerifyCode);
  }
  const { token, expiresIn } = issueToken(db, user.id, now);
  sendJson(res, 200, { token, expires_in: expiresIn });
};

/** What a code sent by `/login/sendCode` is for; the sign-in when the request does not say. */
const SEND_CODE_PURPOSES: ReadonlyMap<string, SmsPurpose> = new Map([
  ['', 'login'],
  ['login', 'login'],
  ['reset', 'reset'],
  ['transfer', 'transfer'],
]);

const sendCode: Handler = (ctx, form, res, client) => {
  const mobile = field(form, 'mobile');
  const purpose = SEND_CODE_PURPOSES.get(field(form, 'purpose'));
  if (!purpose) return sendText(res, 200, Refusal.DataValid);
  if (!ctx.db.userByMobile(mobile)) {
    ctx.db.limits.takeUnknownNumber(client, ctx.now());
    return sendText(res, 200, Refusal.LoginNotExist);
  }
  sendSms(ctx.db, mobile, purpose, ctx.now(), client);
  sendJson(res, 200, { message: SUCCESSFUL });
};

const forgetPassWord: Handler = async (ctx, form, res) => {
  const { db } = ctx;
  const now = ctx.now();
  const mobile = field(form, 'mobile');
  const newPassWord = field(form, 'newPassWord');
  const user = db.userByMobile(mobile);
  if (!user) return sendJson(res, 200, { message: Refusal.UserNotExist });
  // The rule is checked before the code so that a weak password does not use the code up.
  if (!isAcceptablePassword(newPassWord)) return sendJson(res, 200, { message: PASSWORD_RULE_TEXT });
  if (!takeSms(db, mobile, 'reset', field(form, 'code'), now))
    return sendJson(res, 200, { message: Refusal.VerifyCode });
  const hash = await hashPassword(newPassWord);
  // A reset of the store while the hash was computed has replaced the row: change nothing then.
  if (db.userById(user.id) !== user) return sendJson(res, 200, { message: Refusal.UserNotExist });
  user.passwordHash = hash;
  revokeTokensOf(db, user.id);
  grant(db, 'signInWithoutCaptcha', mobile, now);
  sendJson(res, 200, { message: SUCCESSFUL });
};

const registerSendCode: Handler = (ctx, form, res, client) => {
  const mobile = field(form, 'mobile');
  if (!isMobile(mobile)) return sendJson(res, 200, { message: '请输入正确的手机号' });
  // Also for a registered number: the registration screen signs such a number in with this code.
  sendSms(ctx.db, mobile, 'register', ctx.now(), client);
  sendJson(res, 200, { message: SUCCESSFUL });
};

const checkIsRegister: Handler = (ctx, form, res) => {
  const { db } = ctx;
  const now = ctx.now();
  const mobile = field(form, 'mobile');
  if (!takeSms(db, mobile, 'register', field(form, 'code'), now)) {
    return sendJson(res, 200, { message: Refusal.VerifyCode });
  }
  const user = db.userByMobile(mobile);
  if (!user) {
    grant(db, 'register', mobile, now);
    return sendJson(res, 200, { message: Refusal.UserNotExist });
  }
  const { token, expiresIn } = issueToken(db, user.id, now);
  sendJson(res, 200, {
    message: SUCCESSFUL,
    token: { accessToken: token, refreshToken: '', expireTime: now + expiresIn * 1000 },
    user: userRecord(ctx, user),
  });
};

const registerSystemUser: Handler = async (ctx, form, res) => {
  const { db } = ctx;
  const now = ctx.now();
  const mobile = field(form, 'mobile');
  const name = field(form, 'name').trim();
  const password = field(form, 'password');
  if (!hasGrant(db, 'register', mobile, now)) return sendJson(res, 200, { message: '请先验证手机号' });
  if (db.userByMobile(mobile)) return sendJson(res, 200, { message: '该手机号已注册' });
  if (!name) return sendJson(res, 200, { message: '请输入姓名' });
  if (name.length > MAX_NAME) return sendJson(res, 200, { message: `姓名不能超过${MAX_NAME}字` });
  if (!isAcceptablePassword(password)) return sendJson(res, 200, { message: PASSWORD_RULE_TEXT });
  const passwordHash = await hashPassword(password);
  // Two registrations of one number may race across the hash; the first to finish wins.
  if (db.userByMobile(mobile) || !takeGrant(db, 'register', mobile, now)) {
    return sendJson(res, 200, { message: '该手机号已注册' });
  }
  const id = `u${randomUUID().replaceAll('-', '').slice(0, 12)}`;
  db.users.push({
    id,
    name,
    username: mobile,
    mobile,
    passwordHash,
    sex: '',
    email: '',
    adress: '',
    avatar: '',
    imAccount: `tarvo_${id}`,
    companyId: null,
    createTime: chinaDateTime(now),
  });
  grant(db, 'signInWithoutCaptcha', mobile, now);
  sendJson(res, 200, { message: SUCCESSFUL });
};

const POST_ROUTES: Record<string, Handler> = {
  '/login/token': loginToken,
  '/login/sendCode': sendCode,
  '/login/forgetPassWord': forgetPassWord,
  '/login/registerSendCode': registerSendCode,
  '/login/checkIsRegister': checkIsRegister,
  '/login/registerSystemUser': registerSystemUser,
};

/** Serves `<rest path>/login/...`; `subpath` is what follows the REST path. */
export async function handleLogin(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  subpath: string,
): Promise<void> {
  if (subpath === '/login/check/token') {
    if (req.method !== 'GET') throw new HttpError(405, 'Method Not Allowed');
    const userId = userOfToken(ctx.db, url.searchParams.get('token'), ctx.now());
    if (!userId) return sendText(res, 401, TOKEN_INVALID);
    return sendJson(res, 200, { userId });
  }
  const handler = POST_ROUTES[subpath];
  if (!handler) throw new HttpError(404, 'Not Found');
  if (req.method !== 'POST') throw new HttpError(405, 'Method Not Allowed');
  const body = await readBody(req, 64 * 1024);
  try {
    // Form encoding in UTF-8; URLSearchParams also turns "+" into a blank, as the encoding requires.
    await handler(ctx, new URLSearchParams(body.toString('utf8')), res, clientOf(req));
  } catch (err) {
    if (!(err instanceof Throttled)) throw err;
    // The REST client shows the message of a {code, message} body of a failed request as it is.
    res.setHeader('Retry-After', String(Math.ceil(err.waitMs / 1000)));
    sendJson(res, 429, { code: err.code, message: err.message });
  }
}
