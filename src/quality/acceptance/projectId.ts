import { AppStore } from '@/services/AppStore';

/** The current project's id, or an empty text when there is none. */
export function currentProjectId(): string {
  return AppStore.nowProjectId;
}
