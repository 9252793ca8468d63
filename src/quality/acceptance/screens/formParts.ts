import type { FileInfo } from '@/services/utils/files';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';

/** The construction units as the unit choice lists them. */
export const constructionUnits = (): { label: string; value: string }[] =>
  WorkbenchStore.organizationList
    .filter((o) => o.orgType?.code === 'CON')
    .map((o) => ({ label: o.name ?? '', value: o.id }));

/** The units whose members may accept: supervision, investor and agent. */
export const acceptorUnitIds = (): string[] =>
  WorkbenchStore.organizationList
    .filter((o) => ['SUP', 'INV', 'AGE'].includes(o.orgType?.code ?? ''))
    .map((o) => o.id);

/** The attachment field's three changes over a form's file list. */
export function mediaChanges(update: (change: (files: FileInfo[]) => FileInfo[]) => void) {
  return {
    addPhotos: (files: FileInfo[]) => update(() => files),
    deletePhoto: (index: number) => update((files) => files.filter((_, i) => i !== index)),
    updatePhoto: (index: number, url: string, snapshot?: string) =>
      update((files) =>
        files.map((f, i) =>
          i === index
            ? { ...f, uri: url, ...(snapshot ? { processUri: snapshot } : {}), status: 'online' }
            : f,
        ),
      ),
  };
}
