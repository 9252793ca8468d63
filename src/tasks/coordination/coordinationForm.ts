import type { SelectItem } from '@/pickers/organization/types';
import { deepClone } from '@/services/utils/collections';
import { editFileInfos, type FileInfo } from '@/services/utils/files';
import type { CoordinationInput } from './CoordinationStore';

/** The most characters of an item's title that the back end takes. */
export const COORDINATION_TITLE_MAX = 200;

/** A chosen executor or participant: a unit, a department or a person. */
export interface ChosenSource {
  sourceId: string;
  sourceCode?: string;
  sourceName?: string;
}

/** The new-item form's draft. */
export interface CoordinationDraft {
  title: string;
  coordinationType: string;
  executor: ChosenSource[];
  participant: ChosenSource[];
  startDate: string;
  endDate: string;
  isPublic: boolean;
  files: FileInfo[];
  /** As typed; its end blanks go only when it is sent, so words typed one by one keep their blanks. */
  description: string;
}

/** The signed-in user stands as the only participant until the picker gives a list. */
export function initialDraft(
  user: { userId?: string | null; name?: string | null } | null | undefined,
): CoordinationDraft {
  return {
    title: '',
    coordinationType: '',
    executor: [],
    participant: [{ sourceId: String(user?.userId ?? ''), sourceName: String(user?.name ?? '') }],
    startDate: '',
    endDate: '',
    isPublic: true,
    files: [],
    description: '',
  };
}

/** The picker's entries as chosen sources: units and departments keep their kind. */
export const chosenSources = (list: readonly SelectItem[]): ChosenSource[] =>
  list.map((e) => ({ sourceId: e.id, sourceCode: e.type ?? 'USER', sourceName: e.name ?? '' }));

/** The first failing check's toast, in the form's order; nothing when the draft may be sent. */
export function draftProblem(draft: CoordinationDraft): string | undefined {
  // A title of blanks only is refused here as the back end would refuse it.
  if (!draft.title.trim()) return '请输入事项标题';
  if (!draft.coordinationType) return '请选择事项类型';
  if (draft.executor.length === 0) return '请选择执行者';
  return undefined;
}

/**
 * What a create sends: participants (units and departments among them) by id, executors by id and
 * kind, attachments reduced to their storage keys, and the remark without its end blanks.
 */
export function createInput(draft: CoordinationDraft, projectId: string): CoordinationInput {
  const copy = deepClone(draft);
  return {
    title: copy.title,
    coordinationType: copy.coordinationType,
    executor: copy.executor.map((e) => ({ sourceId: e.sourceId, sourceCode: e.sourceCode ?? 'USER' })),
    participant: copy.participant.map((p) => p.sourceId),
    startDate: copy.startDate,
    endDate: copy.endDate,
    isPublic: copy.isPublic,
    files: editFileInfos(copy.files),
    description: copy.description.trim(),
    projectId,
  };
}
