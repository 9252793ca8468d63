import { ProjectAdminStore } from './ProjectAdminStore';

/** A location path as the location chooser hands it over (with `engineerId`) or a record carries it. */
export type LinkedPath = readonly { id: string; name?: string | null; engineerId?: string | null }[];

/**
 * Whether the last node of a location path is linked to the work decomposition, so that a work
 * chooser below it lists anything. The chooser's path says so by its `engineerId`; a path loaded
 * with a record does not carry one, so the node's level (below the next-to-last node, or the top
 * level) is loaded and searched. Never what `projectAreaList` happened to hold last.
 */
export async function pathWorkLink(path: LinkedPath, projectId?: string | null): Promise<boolean> {
  const last = path.at(-1);
  if (!last) return false;
  if (last.engineerId) return true;
  await ProjectAdminStore.getProjectEngineerAreaList(path.at(-2)?.id ?? null, projectId);
  return ProjectAdminStore.findNodeWorkLink(ProjectAdminStore.projectAreaList, last.id);
}
