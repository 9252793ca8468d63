import { CoordinationStatusMap, CoordinationTypeMap } from '@/services/enums';
import { generateName } from '@/services/utils/ids';
import { getListColor, getListLabel } from '@/services/utils/options';
import type { CoordinationRecord, DetailPermission, ParticipantStaffEntry } from './CoordinationStore';

export const NO_RIGHT = '暂无权限';
export const NOT_SET = '未设置';

/** The item's creator and its executors may change it; a participant only reads and writes its feed. */
export const isEditor = (p: DetailPermission): boolean => p.isCreate || p.isExecutor;

/** The header menu's entries: a pinned item offers unpinning too; the mode entry names the other mode. */
export function menuEntries(pinned: boolean, isPublic: boolean | null | undefined): string[] {
  const mode = isPublic ? '私有模式' : '公开模式';
  return pinned ? ['置顶', '取消置顶', mode, '删除'] : ['置顶', mode, '删除'];
}

const STATE_GLYPHS: Record<string, string> = {
  HasNotStarted: 'iconicon-weikaishi',
  Processing: 'iconicon-jinxingzhong',
};

export function stateView(state: unknown): { glyph: string; label: string; color?: string } {
  return {
    glyph: STATE_GLYPHS[String(state ?? '')] ?? 'iconicon-yiwancheng',
    label: getListLabel(state, CoordinationStatusMap) ?? '',
    color: getListColor(state, CoordinationStatusMap),
  };
}

export const typeLabel = (type: unknown): string => getListLabel(type, CoordinationTypeMap) ?? '';

/** The first executor, then "等N人" when there are more; nothing for none. */
export const executorsText = (record: Pick<CoordinationRecord, 'executorVos'>): string =>
  generateName(
    (record.executorVos ?? []).map((e) => e?.sourceName ?? ''),
    1,
  );

/** The first participant with its unit, then "等"; nothing for none. */
export function participantText(list: readonly ParticipantStaffEntry[] | null | undefined): string {
  const member = list?.[0]?.member;
  if (!list || list.length === 0) return '';
  const name = member?.name ?? '';
  const unit = member?.projectOrg?.name;
  return unit ? `${name} ${unit}等` : `${name}等`;
}
