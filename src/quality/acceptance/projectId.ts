import { AppStore } from '@/services/AppStore';

/** The current project's id, or an empty text when there is none. */
export function currentProjectId(): string {
  const id = AppStore.nowProject?.id;
  return typeof id === 'string' ? id : '';
}
