import type { UserRow } from '../../db.ts';
import { hashPassword, isAcceptablePassword, verifyPassword } from '../../passwords.ts';
import { isMobile, sendSms, takeSms } from '../../rest/login.ts';
import { revokeTokensOf } from '../../sessions.ts';
import { isSafeKey } from '../../storage.ts';
import { INVALID_INPUT, NO_RIGHT } from '../../resolvers/projectAccess.ts';
import { GqlFailure, requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';
import { keyInAddress } from '../../resolvers/files.ts';

/** The answers the app tells apart; any other answer it takes for success. */
export const MOBILE_IN_USE = '手机号码重复';
export const WRONG_OLD_PASSWORD = '旧密码错误';
export const ACCOUNT_CHANGED = 'successful';

export const VERIFY_CODE = 'Verify_Code';
export const TOO_OFTEN = 'Too_Often';

/** One code a minute per number, so the account page cannot be used to flood a phone. */
export const MOBILE_CODE_INTERVAL_MS = 60 * 1000;
const MAX_NAME = 30;
const MAX_EMAIL = 100;
const MAX_ADRESS = 200;
const SEXES = ['male', 'female', ''];
// The same rule the profile editor checks before sending.
const EMAIL = /^[A-Za-z\d]+@[A-Za-z\d]+\.[A-Za-z]{2,4}$/;
const PASSWORD_RULE_TEXT = '密码至少要6位，包含数字和字母';

/** The caller, who must be the user the request names: an account is only ever changed by its owner. */
function requireSelf(ctx: GqlContext, id: unknown): UserRow {
  const user = requireUser(ctx);
  if (id !== user.id) throw new GqlFailure(NO_RIGHT, '暂无权限');
  return user;
}

interface UserInfoInput {
  id: string;
  name?: string | null;
  sex?: string | null;
  email?: string | null;
  adress?: string | null;
}

/** The changes of one profile save, checked as a whole, so a refused field changes nothing. */
function profileChanges(input: UserInfoInput): Partial<Pick<UserRow, 'name' | 'sex' | 'email' | 'adress'>> {
  const out: Partial<Pick<UserRow, 'name' | 'sex' | 'email' | 'adress'>> = {};
  if (input.name != null) {
    const name = input.name.trim();
    // A blank name would leave the user nameless, and the avatar without its text.
    if (!name) throw new GqlFailure(INVALID_INPUT, '请输入姓名');
    if (name.length > MAX_NAME) throw new GqlFailure(INVALID_INPUT, `姓名不能超过${MAX_NAME}字`);
    out.name = name;
  }
  if (input.sex != null) {
    if (!SEXES.includes(input.sex)) throw new GqlFailure(INVALID_INPUT, '性别不正确');
    out.sex = input.sex;
  }
  if (input.email != null) {
    const email = input.email.trim();
    if (email && (email.length > MAX_EMAIL || !EMAIL.test(email)))
      throw new GqlFailure(INVALID_INPUT, '请输入正确的邮箱格式');
    out.email = email;
  }
  if (input.adress != null) {
    const adress = input.adress.trim();
    if (adress.length > MAX_ADRESS) throw new GqlFailure(INVALID_INPUT, `地址不能超过${MAX_ADRESS}字`);
    out.adress = adress;
  }
  return out;
}

/** An avatar is the empty text or a file this server stores, as the upload answered its address. */
function isStoredFileAddress(ctx: GqlContext, uri: string): boolean {
  // An address with a query is not one the upload answered.
  const key = uri.includes('?') ? null : keyInAddress(ctx.server, uri, false);
  return key !== null && isSafeKey(key) && ctx.db.files.has(key);
}

export const accountResolvers: ResolverMap = {
  Mutation: {
    editUserInfo: (_s: unknown, args: { user: UserInfoInput }, ctx: GqlContext) => {
      const user = requireSelf(ctx, args.user.id);
      Object.assign(user, profileChanges(args.user));
      return user;
    },
    editUserAvatar: (_s: unknown, args: { id: string; uri: string }, ctx: GqlContext) => {
      const user = requireSelf(ctx, args.id);
      if (args.uri !== '' && !isStoredFileAddress(ctx, args.uri))
        throw new GqlFailure(INVALID_INPUT, '头像地址不正确');
      user.avatar = args.uri;
      return user;
    },
    editMobileCode: (_s: unknown, args: { mobile: string }, ctx: GqlContext) => {
      requireUser(ctx);
      if (!isMobile(args.mobile)) throw new GqlFailure(INVALID_INPUT, '请输入正确的手机号');
      const last = ctx.db.smsCodes.get(`mobileChange:${args.mobile}`);
      if (last && ctx.now - last.sentAt < MOBILE_CODE_INTERVAL_MS)
        throw new GqlFailure(TOO_OFTEN, '验证码发送过于频繁，请稍后再试');
      // Counted per address with the sign-in codes, so one client cannot walk through numbers.
      sendSms(ctx.db, args.mobile, 'mobileChange', ctx.now, ctx.client);
      return ACCOUNT_CHANGED;
    },
    editUserMobile: (_s: unknown, args: { id: string; newMobile: string; code: string }, ctx: GqlContext) => {
      const user = requireSelf(ctx, args.id);
      // The code first: only someone who holds the number learns whether it is taken.
      if (!takeSms(ctx.db, args.newMobile, 'mobileChange', args.code, ctx.now))
        throw new GqlFailure(VERIFY_CODE, '验证码错误');
      if (ctx.db.userByMobile(args.newMobile)) return MOBILE_IN_USE;
      user.mobile = args.newMobile;
      return ACCOUNT_CHANGED;
    },
    editUserPwd: async (
      _s: unknown,
      args: { oldPwd: string; newPwd: string; id: string },
      ctx: GqlContext,
    ) => {
      const user = requireSelf(ctx, args.id);
      // The old password is guessed no more often than at sign-in, and the guesses count together.
      ctx.db.limits.checkSignInLock(user.mobile, ctx.client, ctx.now);
      if (!(await verifyPassword(args.oldPwd, user.passwordHash))) {
        ctx.db.limits.signInFailed(user.mobile, ctx.client, ctx.now);
        return WRONG_OLD_PASSWORD;
      }
      if (!isAcceptablePassword(args.newPwd)) throw new GqlFailure(INVALID_INPUT, PASSWORD_RULE_TEXT);
      const hash = await hashPassword(args.newPwd);
      // A reset of the store while the hash was computed has replaced the row: change nothing then.
      if (ctx.db.userById(user.id) !== user) throw new GqlFailure(NO_RIGHT, '暂无权限');
      user.passwordHash = hash;
      // Whoever else held a session by the old password holds it no longer.
      revokeTokensOf(ctx.db, user.id, ctx.token);
      return ACCOUNT_CHANGED;
    },
  },
};
