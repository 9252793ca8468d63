import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppStore, type ProjectRecord, type ProjectRef, type UserRecord } from '../AppStore';
import { BaseStore } from '../BaseStore';
import { loadMessagingCore } from '../im/loadMessagingCore';
import { ErrorCode, errorInfo, isErrorInfo, plainErrorInfo, type ErrorInfo } from '../net/ErrorInfo';
import { formEncodeValue } from '../net/formEncode';
import { flattenGroups, isRecord, recordsOf, type ProjectListItem } from '../project/types';
import { getUUID } from '../utils/ids';
import { sendSmsCode } from './smsCode';
import { text } from '../utils/values';

/** Seconds a session lasts when the sign-in reply names no lifetime (157 s short of seven days). */
export const DEFAULT_EXPIRES_IN = 604643;
export const WRONG_CODE_TEXT = '输入的验证码有误，请重新输入';
/** The code of a sign-in reply that is neither a token nor a known refusal. */
export const LOGIN_REFUSED = 'Login_Refused';

/** The sign-in reply: the access token and its lifetime in seconds. */
export interface LoginReply {
  token: string;
  expires_in?: number | string | null;
}

/** The answer of the registration check: for a registered number also a token and the user. */
export interface RegisterCheckAnswer {
  message?: string;
  token?: unknown;
  user?: unknown;
}

/** The answers of the account calls: "successful" or a text to show. */
export interface MessageAnswer {
  message?: string;
  [field: string]: unknown;
}

export interface LoginStoreDeps {
  /** Milliseconds since the epoch; the token record's expiry counts from it. */
  now?: () => number;
  imLink?: { login(): void };
  sessions?: { checkUser(userId: string): unknown };
}

/**
 * Asked before the session is stored and once more when the sign-in has completed: a sign-in whose
 * screen the user has left answers false, and then no session is kept (the token is taken back out).
 */
export type StillWanted = () => boolean;

const always: StillWanted = () => true;

/**
 * The documents of the calls after sign-in, fetched with the GraphQL client when first needed: the
 * sign-in form speaks REST. One that cannot be fetched fails as an unanswered call does.
 */
const documents = () =>
  import('./documents').catch((e: unknown) => {
    throw plainErrorInfo(e);
  });

interface MyUserAnswer {
  user?: Record<string, unknown> | null;
  member?: unknown;
}

interface MemberAnswer {
  projectId?: unknown;
  projectObj?: unknown;
}

export function isLoginReply(reply: unknown): reply is LoginReply {
  return isRecord(reply) && typeof reply.token === 'string' && reply.token !== '';
}

/** What a refused sign-in shows: the reply's own text when it has one. */
function refusalOf(reply: unknown): ErrorInfo {
  const said = typeof reply === 'string' ? reply.trim() : isRecord(reply) ? text(reply.message).trim() : '';
  return errorInfo(LOGIN_REFUSED, said ? said.slice(0, 200) : '登录失败');
}

const asErrorInfo = (e: unknown): ErrorInfo =>
  isErrorInfo(e) ? e : errorInfo(ErrorCode.SystemError, '未知错误');

/**
 * Signing in and the account calls before it: password and SMS sign-in, the token check, the
 * token record, the user with memberships and current project, the messaging login, SMS codes,
 * password reset and registration.
 */
export class LoginStoreClass extends BaseStore {
  doLogin = false;
  userId = '';
  projectArr: ProjectRef[] = [];
  project: ProjectRecord = {};
  projectListNoPage: ProjectListItem[] = [];
  authCodeKey = '';

  private readonly now: () => number;
  private readonly imLink: { login(): void };
  private readonly sessions: { checkUser(userId: string): unknown };

  constructor(deps: LoginStoreDeps = {}) {
    super();
    this.now = deps.now ?? (() => Date.now());
    // The messaging core is fetched at the first use, after the sign-in press.
    this.imLink = deps.imLink ?? {
      login: () => {
        loadMessagingCore().then(
          (core) => core.IMLinkAction.login(),
          (e: unknown) =>
            console.warn('messaging could not be loaded:', e instanceof Error ? e.message : 'unknown error'),
        );
      },
    };
    this.sessions = deps.sessions ?? {
      checkUser: (userId: string) => loadMessagingCore().then((core) => core.SessionStore.checkUser(userId)),
    };
    makeObservable(this, {
      doLogin: observable,
      userId: observable,
      projectArr: observable,
      project: observable,
      projectListNoPage: observable,
      authCodeKey: observable,
      setDoLogin: action,
      getProjectListNoPage: action,
    });
  }

  setDoLogin(flag: boolean): void {
    this.doLogin = flag;
  }

  getCodeImg(): string {
    return getUUID();
  }

  /**
   * Nothing on success, false on a wrong code; a failure is shown and rejected. A sign-in that is
   * no longer `wanted` also resolves undefined, and leaves no session behind.
   */
  loginByPassword(
    loginName: string,
    password: string,
    key = '',
    pictureCode = '',
    wanted: StillWanted = always,
  ): Promise<false | undefined> {
    return this.signIn(
      [
        ['type', 'password'],
        ['loginName', loginName],
        ['password', password],
        ['key', key],
        ['pictureCode', pictureCode],
      ],
      wanted,
    );
  }

  loginByCode(
    loginName: string,
    code: string,
    key = '',
    pictureCode = '',
    wanted: StillWanted = always,
  ): Promise<false | undefined> {
    return this.signIn(
      [
        ['type', 'sms'],
        ['loginName', loginName],
        ['code', code],
        ['key', key],
        ['pictureCode', pictureCode],
      ],
      wanted,
    );
  }

  /**
   * Signs in a number the registration check found registered, from that check's answer, the same
   * way as the other sign-ins: token check, token record, user, messaging.
   */
  async loginByRegisterCheck(answer: RegisterCheckAnswer, wanted: StillWanted = always): Promise<undefined> {
    this.setDoLogin(true);
    const token = answer?.token;
    const record = isRecord(token) ? token : {};
    const accessToken = typeof token === 'string' ? token : text(record.accessToken);
    const expireTime = typeof record.expireTime === 'number' ? record.expireTime : NaN;
    const left = Math.floor((expireTime - this.now()) / 1000);
    const reply = accessToken ? { token: accessToken, expires_in: left > 0 ? left : undefined } : null;
    if (!isLoginReply(reply)) return this.fail(refusalOf(answer?.message));
    return this.completeSignIn(reply, wanted);
  }

  private async signIn(
    fields: readonly (readonly [string, string])[],
    wanted: StillWanted,
  ): Promise<false | undefined> {
    this.setDoLogin(true);
    let reply: unknown;
    try {
      // Neither the form nor the reply is logged: they hold the password, the code and the token.
      reply = await this.restClient.post('/login/token', fields);
    } catch (e) {
      return this.fail(asErrorInfo(e));
    }
    if (reply === 'Verify_Code') {
      this.setDoLogin(false);
      this.showToast(WRONG_CODE_TEXT);
      return false;
    }
    if (!isLoginReply(reply)) return this.fail(refusalOf(reply));
    return this.completeSignIn(reply, wanted);
  }

  private async completeSignIn(reply: LoginReply, wanted: StillWanted): Promise<undefined> {
    let userId: string;
    try {
      const check = await this.restClient.get<unknown>(
        `/login/check/token?token=${formEncodeValue(reply.token)}`,
      );
      userId = isRecord(check) ? text(check.userId) : '';
      if (!userId) throw refusalOf(check);
    } catch (e) {
      return this.fail(asErrorInfo(e));
    }
    if (!wanted()) {
      this.setDoLogin(false);
      return undefined;
    }
    runInAction(() => {
      this.doLogin = false;
      this.userId = userId;
    });
    try {
      await this.afterLogin(reply, wanted);
    } catch (e) {
      return this.fail(asErrorInfo(e));
    }
    return undefined;
  }

  private fail(error: ErrorInfo): never {
    this.setDoLogin(false);
    this.showToast(error.message);
    throw error;
  }

  /**
   * Stores the token record and loads the user; a failure, or a sign-in no longer `wanted` once the
   * user has come, takes the token back out.
   */
  async afterLogin(reply: LoginReply, wanted: StillWanted = always): Promise<void> {
    if (!isLoginReply(reply)) throw refusalOf(reply);
    const seconds = Number(reply.expires_in);
    const lifetime = Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_EXPIRES_IN;
    runInAction(() => {
      AppStore.setToken({
        accessToken: reply.token,
        refreshToken: '',
        expireTime: this.now() + 1000 * lifetime,
      });
    });
    // A sign-in that did not complete, or that is no longer wanted, leaves no session behind.
    const takeBack = () =>
      runInAction(() => {
        if (AppStore.token?.accessToken === reply.token) AppStore.reset();
      });
    try {
      await this.initUserData(wanted);
      if (wanted()) await this.sessions.checkUser(text(AppStore.user?.userId));
    } catch (e) {
      takeBack();
      throw e;
    }
    if (!wanted()) takeBack();
  }

  /** Loads the user with memberships and current project; nothing is kept once it is not `wanted`. */
  async initUserData(wanted: StillWanted = always): Promise<void> {
    const { InitGql } = await documents();
    const data = await this.graphClient.queryWrap<{ getMyUser?: MyUserAnswer | null }>({ query: InitGql });
    if (!wanted()) return;
    const answer = data?.getMyUser;
    const user = answer?.user;
    if (!isRecord(answer) || !isRecord(user) || !text(user.id))
      throw errorInfo(ErrorCode.SystemError, '未知错误');
    const memberships = recordsOf<MemberAnswer>(answer.member);
    let joined = false;
    runInAction(() => {
      this.projectArr = [];
      for (const m of memberships) {
        if (isRecord(m.projectObj))
          this.projectArr.push({ id: text(m.projectObj.id), name: text(m.projectObj.name) });
      }
      const projects = this.projectArr.map((p) => ({ ...p }));
      const record: UserRecord = {
        userId: text(user.id),
        mobile: text(user.mobile),
        avatar: text(user.avatar),
        name: text(user.name),
        sex: text(user.sex),
        regionCode: '',
        adress: '',
        email: text(user.email),
        isActive: '',
        myPose: 'Owner',
        imToken: text(user.imToken),
        imAccount: text(user.imAccount),
        projectOrgId: '',
        projectId: text(memberships[0]?.projectId),
        projectArr: projects,
      };
      AppStore.setUser(record);
      if (projects.length === 0) return;
      const held = AppStore.nowProject;
      this.project = held && projects.some((p) => p.id === held.id) ? held : projects[0];
      AppStore.setNowProject(this.project);
      AppStore.setMyProjects(projects);
      AppStore.resetHsearch();
      joined = true;
    });
    if (joined) this.startMessaging();
  }

  /** Runs on by itself: a messaging failure never fails the sign-in. */
  private startMessaging(): void {
    try {
      this.imLink.login();
    } catch (e) {
      console.warn('messaging login failed:', e instanceof Error ? e.message : 'unknown error');
    }
  }

  /** The sign-in screen's SMS code. */
  sendVerifyCode(mobile: string): Promise<unknown> {
    return sendSmsCode(this.restClient, mobile, 'login');
  }

  /** The password reset's SMS code. */
  sendCode(mobile: string): Promise<unknown> {
    return sendSmsCode(this.restClient, mobile, 'reset');
  }

  forgetPassWord(mobile: string, newPassWord: string, code: string): Promise<MessageAnswer> {
    return this.restClient.post('login/forgetPassWord', [
      ['mobile', mobile],
      ['newPassWord', newPassWord],
      ['code', code],
    ]);
  }

  registerSendCode(mobile: string): Promise<MessageAnswer> {
    return this.restClient.post('login/registerSendCode', { mobile });
  }

  checkIsRegister(mobile: string, code: string): Promise<RegisterCheckAnswer> {
    return this.restClient.post('login/checkIsRegister', [
      ['mobile', mobile],
      ['code', code],
    ]);
  }

  registerSystemUser(mobile: string, name: string, password: string): Promise<MessageAnswer> {
    return this.restClient.post('login/registerSystemUser', [
      ['mobile', mobile],
      ['name', name],
      ['password', password],
    ]);
  }

  async getProjectListNoPage(): Promise<void> {
    const { getProjectListNoPage } = await documents();
    // The workbench's start asks for the list from two of its loads; one request serves both.
    const data = await this.graphClient.queryWrap<{ getProjectListNoPage?: unknown }>({
      query: getProjectListNoPage,
      shared: true,
    });
    runInAction(() => {
      this.projectListNoPage = flattenGroups(data?.getProjectListNoPage);
    });
  }
}

export const LoginStore = new LoginStoreClass();
