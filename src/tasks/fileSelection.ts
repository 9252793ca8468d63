import { auditStatusMap } from '@/services/enums';
import { getListLabel } from '@/services/utils/options';
import type { DeliveryFileGroup, TaskFileInfo } from './TaskStore';

/** A ticked delivery file: the record of the file whose box was ticked, with its group's id. */
export type SelectedFile = TaskFileInfo & { dataId: string };

/** The document page's ticked groups, in ticking order, and one file entry per group at the same place. */
export interface FileSelection {
  selectFileKeys: string[];
  selectFileList: SelectedFile[];
}

export const emptySelection = (): FileSelection => ({ selectFileKeys: [], selectFileList: [] });

/**
 * A tap on the tick box of one file of a group: a ticked group is unticked, whichever of its files
 * is tapped; otherwise the group is appended with the tapped file. A group counts once.
 */
export function toggleFile(sel: FileSelection, groupId: string, file: TaskFileInfo): FileSelection {
  const at = sel.selectFileKeys.indexOf(groupId);
  if (at >= 0)
    return {
      selectFileKeys: sel.selectFileKeys.filter((_, i) => i !== at),
      selectFileList: sel.selectFileList.filter((_, i) => i !== at),
    };
  return {
    selectFileKeys: [...sel.selectFileKeys, groupId],
    selectFileList: [...sel.selectFileList, { dataId: groupId, ...file }],
  };
}

/**
 * The selection after the detail reloads: a group that now has an approval state, or is gone, drops
 * out, so a group sent alone cannot go out again in a batch and get a second flow sheet.
 */
export function keepStartable(sel: FileSelection, groups: readonly DeliveryFileGroup[]): FileSelection {
  const startable = new Set(groups.filter((g) => !g.approvalStatus).map((g) => g.id));
  const keep = sel.selectFileKeys.map((id) => startable.has(id));
  return {
    selectFileKeys: sel.selectFileKeys.filter((_, i) => keep[i]),
    selectFileList: sel.selectFileList.filter((_, i) => keep[i]),
  };
}

/** What a delivery-file group offers on the document page, by its approval state. */
export interface GroupControls {
  tick: boolean;
  /** "发起审批" */
  start: boolean;
  /** The state's label; none while no approval was started. */
  badge: string | null;
  /** "查看流程" */
  view: boolean;
  /** "撤销" */
  withdraw: boolean;
  /** "删除" */
  remove: boolean;
}

export function groupControls(status: string | null | undefined): GroupControls {
  if (!status) return { tick: true, start: true, badge: null, view: false, withdraw: false, remove: false };
  return {
    tick: false,
    start: false,
    badge: getListLabel(status, auditStatusMap) ?? status,
    view: true,
    withdraw: status === 'Approving',
    remove: status === 'Canceled',
  };
}
