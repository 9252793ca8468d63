import { AppStore, type ProjectRecord } from '@/services/AppStore';

/**
 * The current project's id for a project query: the empty text when no project is held, and
 * nothing (the variable left out) for a held record without an id.
 */
export function currentProjectId(): string | undefined {
  const project: ProjectRecord | null | undefined = AppStore.nowProject;
  if (!project) return '';
  return typeof project.id === 'string' ? project.id : undefined;
}
