import {
  freshApprovalFilter,
  taskTabFilter,
  type ApprovalFilter,
  type OrgTaskFilter,
  type UserTaskFilter,
} from './TodoStore';

export type FilterSource = 'SCHEDULE' | 'APPROVAL' | 'ORGTASK';

export interface Option {
  value: string | null;
  label: string;
}

export const TodoTypeMap: readonly Option[] = [
  { value: null, label: '全部' },
  { value: 'process', label: '前期咨询' },
  { value: 'approve', label: '报批报建' },
  { value: 'coordination', label: '协调事项' },
];

export const TodoStatusMap: readonly Option[] = [
  { value: null, label: '全部' },
  { value: 'unstart', label: '未开始' },
  { value: 'progress', label: '进行中' },
  { value: 'afterStay', label: '滞后' },
  { value: 'complete', label: '已完成' },
];

/** Null and an absent field are the same choice ("全部"). */
export const sameChoice = (a: unknown, b: unknown): boolean => (a ?? null) === (b ?? null);

/** The task filter after "重置": the search title stays, and so does the species of the tab on show. */
export const resetTaskFilter = (current: UserTaskFilter, tabIndex: number): UserTaskFilter => ({
  ...taskTabFilter(tabIndex),
  title: current.title,
});

/** The approval filter after "重置": a fresh one for the approval tab on show, without `sourceId`. */
export const resetApprovalFilter = (tabIndex: number): ApprovalFilter => freshApprovalFilter(tabIndex);

/** The organisation filter after "重置": type and status cleared, the rest kept. */
export const resetOrgFilter = (current: OrgTaskFilter): OrgTaskFilter => ({
  ...current,
  type: null,
  status: null,
});
