import type { DocumentNode } from '@apollo/client';
import { action, makeObservable, observable } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { LatestReply } from '@/services/timing/latestReply';
import { isErrorInfo } from '@/services/net/ErrorInfo';
import {
  GetCompanyInfoGql,
  GetMemberProjects,
  GetMyCompanies,
  GetUserInfo,
  UserAddFriends,
  UserDeleteFriends,
} from './documents';

/** A contact as the contact list loads it. */
export interface ContactRecord {
  id: string;
  name?: string | null;
  sex?: string | null;
  mobile?: string | null;
  avatar?: string | null;
  isFriend?: boolean | null;
  isActive?: boolean | null;
  companies?: string[] | null;
  imAccount?: string | null;
}

/** The answer of an add: the friend's own fields. */
export interface FriendRecord {
  id: string;
  name?: string | null;
  sex?: string | null;
  mobile?: string | null;
  avatar?: string | null;
}

export interface CompanyRecord {
  id: string;
  name?: string | null;
  [field: string]: unknown;
}

export interface MemberProject {
  id: string;
  name?: string | null;
  status?: string | null;
}

export const ProjectStatus: Readonly<Record<string, string>> = {
  ready: '准备',
  ongoing: '施工中',
  stop: '已停工',
  finish: '已竣工',
};

export const JoinApplyStatus: Readonly<Record<string, string>> = {
  Unprocessed: '未处理',
  Approved: '通过',
  Rejected: '拒绝',
};

type LoadFlag = 'loadCompany' | 'loadProject' | 'loadContacts' | 'loadMyCompany';

/** Records of a list answer; anything that is not a list of records reads as none. */
function recordsOf<T extends { id: string }>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is T => !!v && typeof v === 'object' && typeof (v as T).id === 'string');
}

function describe(error: unknown): string {
  return isErrorInfo(error) ? `${error.code} ${error.message}` : 'unknown error';
}

/** What the messaging side knows of the user's companies, projects and friends; the friend requests. */
export class ContactStore extends BaseStore {
  companyInfo: CompanyRecord | undefined = undefined;
  myCompanies: CompanyRecord[] = [];
  memberProjects: MemberProject[] = [];
  contacts: ContactRecord[] = [];
  userInfo: unknown = undefined;
  fetching = false;
  loadCompany = false;
  loadProject = false;
  loadContacts = false;
  loadMyCompany = false;
  /** Emptying the lists forgets every answer under way, so no answer for the previous user is stored. */
  private readonly answers = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      companyInfo: observable.ref,
      myCompanies: observable.ref,
      memberProjects: observable.ref,
      contacts: observable.ref,
      userInfo: observable.ref,
      fetching: observable,
      loadCompany: observable,
      loadProject: observable,
      loadContacts: observable,
      loadMyCompany: observable,
      clear: action,
      setFlag: action,
      apply: action,
    });
    AppStore.onLogout(() => this.clear());
  }

  private get userId(): string {
    return AppStore.user?.userId ?? '';
  }

  /** Back to a first use: nothing of the previous user stays. */
  clear(): void {
    this.answers.forget();
    this.companyInfo = undefined;
    this.myCompanies = [];
    this.memberProjects = [];
    this.contacts = [];
    this.loadCompany = false;
    this.loadProject = false;
    this.loadContacts = false;
    this.loadMyCompany = false;
  }

  setFlag(flag: LoadFlag, value: boolean): void {
    this[flag] = value;
  }

  apply(change: () => void): void {
    change();
  }

  /** One pull: the flag while it runs, the answer's `getUser` to `take`, a failure only logged. */
  private async pull(
    name: string,
    flag: LoadFlag,
    query: DocumentNode,
    variables: Record<string, unknown>,
    take: (user: Record<string, unknown>) => void,
  ): Promise<void> {
    this.setFlag(flag, true);
    try {
      await this.answers.run(
        flag,
        () => this.graphClient.queryWrap<{ getUser?: Record<string, unknown> | null }>({ query, variables }),
        (data) => {
          this.apply(() => take(data?.getUser ?? {}));
          this.setFlag(flag, false);
        },
      );
    } catch (error) {
      // Only the slot's latest load fails here; an overtaken or forgotten one leaves the flag to others.
      console.warn(`${name} failed:`, describe(error));
      this.setFlag(flag, false);
    }
  }

  pullCompany(companyId: string): Promise<void> {
    return this.pull(
      'pullCompany',
      'loadMyCompany',
      GetCompanyInfoGql,
      { userId: this.userId, companyId },
      (user) => (this.companyInfo = recordsOf<CompanyRecord>(user.myCompanies)[0]),
    );
  }

  pullMyCompanies(): Promise<void> {
    return this.pull(
      'pullMyCompanies',
      'loadCompany',
      GetMyCompanies,
      { userId: this.userId },
      (user) => (this.myCompanies = recordsOf<CompanyRecord>(user.myCompanies)),
    );
  }

  pullMemberProjects(): Promise<void> {
    return this.pull(
      'pullMemberProjects',
      'loadProject',
      GetMemberProjects,
      { userId: this.userId },
      (user) => (this.memberProjects = recordsOf<MemberProject>(user.memberProjects)),
    );
  }

  pullContacts(): Promise<void> {
    return this.pull(
      'pullContacts',
      'loadContacts',
      GetUserInfo,
      { id: this.userId },
      (user) => (this.contacts = recordsOf<ContactRecord>(user.contacts)),
    );
  }

  /** Adds the friend; the answer joins `contacts` (once) before the promise resolves. */
  async userAddFriends(id: string, friendId: string): Promise<FriendRecord> {
    const data = await this.answers.runOwn(
      `addFriend:${friendId}`,
      () =>
        this.graphClient.mutateWrap<{ userAddFriends?: FriendRecord | null }>({
          mutation: UserAddFriends,
          variables: { id, friendId },
        }),
      (answer) => {
        const friend = answer?.userAddFriends;
        const friendKey = friend && typeof friend === 'object' ? friend.id : undefined;
        if (typeof friendKey !== 'string') return;
        this.apply(() => {
          if (!this.contacts.some((c) => c.id === friendKey)) this.contacts = [...this.contacts, friend!];
        });
      },
      undefined,
    );
    return data?.userAddFriends as FriendRecord;
  }

  /** Ends the friendship; the contact whose id the answer names leaves the list, if it is there. */
  async userDeleteFriends(friendId: string): Promise<void> {
    await this.answers.runOwn(
      `deleteFriend:${friendId}`,
      () =>
        this.graphClient.mutateWrap<{ userDeleteFriends?: string | null }>({
          mutation: UserDeleteFriends,
          variables: { id: this.userId, friendId },
        }),
      (answer) => {
        const deleted = answer?.userDeleteFriends;
        if (typeof deleted !== 'string' || !this.contacts.some((c) => c.id === deleted)) return;
        this.apply(() => (this.contacts = this.contacts.filter((c) => c.id !== deleted)));
      },
      undefined,
    );
  }
}

const contactStore = new ContactStore();
export default contactStore;
