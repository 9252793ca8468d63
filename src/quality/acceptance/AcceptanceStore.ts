import { BaseStore } from '@/services/BaseStore';
import { saveAcceptanceGql } from './documents';
import { currentProjectId } from './projectId';
import type { AcceptanceInput } from './types';

/** Saves process acceptances, new (no `id`) or edited; it holds nothing of its own. */
export class AcceptanceStoreClass extends BaseStore {
  /** Writes the current project into the caller's form, whatever it held, and sends it. */
  async saveAcceptance(form: AcceptanceInput): Promise<void> {
    form.projectId = currentProjectId();
    await this.graphClient.mutateWrap({ mutation: saveAcceptanceGql, variables: { form } });
  }
}

export const AcceptanceStore = new AcceptanceStoreClass();
