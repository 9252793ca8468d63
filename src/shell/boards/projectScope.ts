import { AppStore } from '@/services/AppStore';

/** The current project's id for a project query; without one the variable is left out. */
export function currentProjectId(): string | undefined {
  return AppStore.nowProjectId || undefined;
}
