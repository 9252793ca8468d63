import { fixture, oneOf, str, strOr, strOrNull, type Seeding } from '../../rows.ts';

// contacts: its row types and how its lists start.

/** Two users who are friends: one row per pair, whichever of them added the other. */
export interface FriendshipRow {
  id: string;
  userId: string;
  friendId: string;
  createTime: string;
}

/** A request to join a company, decided by the company's owner. */
export interface CompanyApplicationRow {
  id: string;
  companyId: string;
  userId: string;
  name: string;
  mobile: string;
  reason: string;
  applyTime: string;
  status: 'Unprocessed' | 'Approved' | 'Rejected';
  auditTime: string | null;
  rejectDesc: string;
}

/** How the contacts lists start; `db.ts` adds them to the store's seeds. */
export const contactSeeds: {
  friendships: (s: Seeding) => FriendshipRow[];
  companyApplications: (s: Seeding) => CompanyApplicationRow[];
} = {
  friendships: () =>
    fixture('friendships', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      userId: str(r, 'userId'),
      friendId: str(r, 'friendId'),
      createTime: str(r, 'createTime'),
    })),
  companyApplications: () =>
    fixture('companyApplications', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      companyId: str(r, 'companyId'),
      userId: str(r, 'userId'),
      name: str(r, 'name'),
      mobile: str(r, 'mobile'),
      reason: str(r, 'reason'),
      applyTime: str(r, 'applyTime'),
      status: oneOf(r, 'status', ['Unprocessed', 'Approved', 'Rejected'] as const),
      auditTime: strOrNull(r, 'auditTime'),
      rejectDesc: strOr(r, 'rejectDesc', ''),
    })),
};
