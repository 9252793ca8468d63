/** How many events a key may have within a span of time. */
export interface Window {
  ms: number;
  max: number;
}

/**
 * Counts events per key (a mobile number, a client address) in sliding windows. At most `maxKeys`
 * keys are kept, the longest unused dropped first, so the counters cannot fill memory.
 */
export class Throttle {
  private readonly hits = new Map<string, number[]>();
  private readonly span: number;
  private readonly keep: number;

  constructor(
    private readonly windows: readonly Window[],
    private readonly maxKeys = 20_000,
  ) {
    this.span = Math.max(...windows.map((w) => w.ms));
    this.keep = Math.max(...windows.map((w) => w.max));
  }

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.span);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** Milliseconds until the key may have another event; 0 when it may now. */
  wait(key: string, now: number): number {
    const list = this.recent(key, now);
    let wait = 0;
    for (const w of this.windows) {
      const inWindow = list.filter((t) => t > now - w.ms);
      if (inWindow.length >= w.max) wait = Math.max(wait, inWindow[inWindow.length - w.max] + w.ms - now);
    }
    return wait;
  }

  hit(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    if (list.length > this.keep) list.splice(0, list.length - this.keep);
    // Re-inserted, so the map's order is the order of last use.
    this.hits.delete(key);
    this.hits.set(key, list);
    while (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value;
      if (oldest === undefined) break;
      this.hits.delete(oldest);
    }
  }

  /** How many keys are counted. */
  get size(): number {
    return this.hits.size;
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  /** Takes the key's latest event back, as if it had not been counted. */
  forgive(key: string): void {
    this.hits.get(key)?.pop();
  }
}

/**
 * What each key may spend in one China day (a size, here), counted as it goes. At most `maxKeys`
 * keys are kept, the longest unused dropped first.
 */
export class DailyBudget {
  private readonly spent = new Map<string, { day: string; used: number }>();

  constructor(private readonly maxKeys = 20_000) {}

  /** Counts `amount` against the key's day and says true, or says false and counts nothing past `max`. */
  take(key: string, amount: number, day: string, max: number): boolean {
    const had = this.spent.get(key);
    const used = had && had.day === day ? had.used : 0;
    if (used + amount > max) return false;
    this.spent.delete(key);
    this.spent.set(key, { day, used: used + amount });
    while (this.spent.size > this.maxKeys) {
      const oldest = this.spent.keys().next().value;
      if (oldest === undefined) break;
      this.spent.delete(oldest);
    }
    return true;
  }
}

/** A throttle's refusal: shown to the user as it is, with the time to wait in whole minutes. */
export class Throttled extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly waitMs: number,
  ) {
    super(message);
  }
}

export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const TOO_MANY_SMS = 'Sms_Too_Frequent';
export const CODE_LOCKED = 'Verify_Code_Locked';
export const SIGN_IN_LOCKED = 'Login_Locked';
export const TOO_MANY_LOOKUPS = 'Lookup_Too_Frequent';
export const DAILY_STORE_USED = 'Store_Daily_Limit';
export const STORE_FULL = 'Store_Full';

const MB = 1024 * 1024;

/**
 * What the store may take, measured as the JSON of what is saved (a mutation's arguments, the
 * characters of the rows kept):
 * - perAccountPerDay: 50 MB. The largest form a save may send is 256 KB (`INPUT_BOUNDS.formBytes`;
 *   the largest real one, a patrol with 100 photos and 20 problems, is about 140 KB); a busy day on
 *   site is a few dozen saves, most of a few KB. 200 saves of the largest form is many days of work.
 * - ceiling: 512 MB for the whole store. The rows live in the process's memory: measured at the
 *   ceiling, a data file of 543 MB started in 5.7 s into a heap of 531 MB (742 MB resident), an
 *   eighth of the 4 GB heap Node gives the process here, leaving room for the requests' own work.
 */
export const STORE_LIMITS: StoreLimits = {
  perAccountPerDay: 200 * 256 * 1024,
  ceiling: 512 * MB,
};

export interface StoreLimits {
  perAccountPerDay: number;
  ceiling: number;
}

/**
 * The abuse limits of the sign-in interface. Everything here lives only as long as the process,
 * and a reset of the store starts them over. The numbers leave room for a person retyping a
 * number or a password, and none for a script.
 */
export class Limits {
  /** SMS sends per number: one a minute, five an hour. */
  readonly smsPerNumber = new Throttle([
    { ms: MINUTE, max: 1 },
    { ms: HOUR, max: 5 },
  ]);
  /** SMS sends per client address: a few people may share one. */
  readonly smsPerClient = new Throttle([
    { ms: MINUTE, max: 3 },
    { ms: HOUR, max: 20 },
  ]);
  /** Wrong SMS codes per number, whatever code or purpose: five, then checks wait out the window. */
  readonly codeFailures = new Throttle([{ ms: 30 * MINUTE, max: 5 }]);
  /** Wrong passwords per account. */
  readonly passwordPerAccount = new Throttle([{ ms: 15 * MINUTE, max: 5 }]);
  /** Failed sign-ins per client address, over all accounts. */
  readonly signInPerClient = new Throttle([{ ms: 15 * MINUTE, max: 30 }]);

  /**
   * Looking a person up by mobile number, per account: someone adding friends types one number at a
   * time, and five a minute leaves room for a mistyped one or two; thirty an hour for a busy day.
   */
  readonly lookupsPerAccount = new Throttle([
    { ms: MINUTE, max: 5 },
    { ms: HOUR, max: 30 },
  ]);
  /** The same lookups per client address, over all accounts: a few people may share one. */
  readonly lookupsPerClient = new Throttle([
    { ms: MINUTE, max: 15 },
    { ms: HOUR, max: 100 },
  ]);

  /** What each account saved today; see `STORE_LIMITS`. */
  readonly storedPerAccount = new DailyBudget();

  /**
   * Refuses a save of `size` when the store is full or the account has saved its day's share;
   * else counts it against the account. A removal passes a full store, or nothing could free it.
   */
  takeStore(
    account: string,
    size: number,
    day: string,
    storeSize: number,
    limits: StoreLimits = STORE_LIMITS,
    removal = false,
  ): void {
    if (!removal && storeSize + size > limits.ceiling)
      throw new Throttled(STORE_FULL, '存储空间已满，暂时无法保存，请联系管理员', 0);
    if (!this.storedPerAccount.take(account, size, day, limits.perAccountPerDay))
      throw new Throttled(DAILY_STORE_USED, '今天保存的内容已达上限，请明天再试', 0);
  }

  /** Refuses a lookup by number when the account or the client has had its share; else counts it. */
  takeLookup(userId: string, client: string, now: number): void {
    const wait = Math.max(this.lookupsPerAccount.wait(userId, now), this.lookupsPerClient.wait(client, now));
    if (wait > 0) throw new Throttled(TOO_MANY_LOOKUPS, `查找过于频繁，请${minutesOf(wait)}分钟后再试`, wait);
    this.lookupsPerAccount.hit(userId, now);
    this.lookupsPerClient.hit(client, now);
  }

  /**
   * A code asked for a number that has no account sends nothing, but still counts against the
   * client, so that asking cannot be used to learn which numbers have accounts at no cost.
   */
  takeUnknownNumber(client: string, now: number): void {
    const wait = this.smsPerClient.wait(client, now);
    if (wait > 0)
      throw new Throttled(TOO_MANY_SMS, `验证码发送过于频繁，请${minutesOf(wait)}分钟后再试`, wait);
    this.smsPerClient.hit(client, now);
  }

  /** Refuses a send when the number or the client has had its share; else counts it. */
  takeSmsSend(mobile: string, client: string, now: number): void {
    const wait = Math.max(this.smsPerNumber.wait(mobile, now), this.smsPerClient.wait(client, now));
    if (wait > 0)
      throw new Throttled(TOO_MANY_SMS, `验证码发送过于频繁，请${minutesOf(wait)}分钟后再试`, wait);
    this.smsPerNumber.hit(mobile, now);
    this.smsPerClient.hit(client, now);
  }

  /** Refuses any code check of a number locked by its failures, right code or not. */
  checkCodeLock(mobile: string, now: number): void {
    const wait = this.codeFailures.wait(mobile, now);
    if (wait > 0)
      throw new Throttled(CODE_LOCKED, `验证码错误次数过多，请${minutesOf(wait)}分钟后再试`, wait);
  }

  /** Refuses a sign-in of an account, or from a client, that failed too often of late. */
  checkSignInLock(loginName: string, client: string, now: number): void {
    const wait = Math.max(
      this.passwordPerAccount.wait(loginName, now),
      this.signInPerClient.wait(client, now),
    );
    if (wait > 0)
      throw new Throttled(SIGN_IN_LOCKED, `登录失败次数过多，请${minutesOf(wait)}分钟后再试`, wait);
  }

  signInFailed(loginName: string, client: string, now: number): void {
    this.passwordPerAccount.hit(loginName, now);
    this.signInPerClient.hit(client, now);
  }
}
