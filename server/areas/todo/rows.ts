import { fixture, str, type Seeding } from '../../rows.ts';

// todo: its row types and how its lists start.

/** A notice for one user about a business record of a project. */
export interface ProjectMessageRow {
  id: string;
  projectId: string;
  receiveUserId: string;
  ywType: string;
  ywId: string;
  messageContent: string;
  pushTime: string;
  read: boolean;
  createTime: string;
  /** The approval an approval-due notice speaks of: it goes when that approval is deleted. */
  sheetId?: string | null;
}

/** How the todo lists start; `db.ts` adds them to the store's seeds. */
export const todoSeeds: {
  projectMessages: (s: Seeding) => ProjectMessageRow[];
} = {
  projectMessages: () =>
    fixture('projectMessages', import.meta.dirname).map((r) => {
      if (typeof r.read !== 'boolean') throw new Error('fixture read: expected true or false');
      return {
        id: str(r, 'id'),
        projectId: str(r, 'projectId'),
        receiveUserId: str(r, 'receiveUserId'),
        ywType: str(r, 'ywType'),
        ywId: str(r, 'ywId'),
        messageContent: str(r, 'messageContent'),
        pushTime: str(r, 'pushTime'),
        read: r.read,
        createTime: str(r, 'createTime'),
      };
    }),
};
