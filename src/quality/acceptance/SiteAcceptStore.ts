/*
 * Sends new and edited site acceptances through two separate mutations, stamping the current
 * project on the form first.
 */
import { BaseStore } from '@/services/BaseStore';
import { editApproachGql, saveApproachGql } from './documents';
import { currentProjectId } from './projectId';
import type { ApproachInput } from './types';

/** Saves site acceptances: a new one, or an edited one that carries its `id`. */
export class SiteAcceptStoreClass extends BaseStore {
  async saveApproach(form: ApproachInput): Promise<void> {
    // Written into the caller's own object, replacing any project it held, so the form keeps this
    // id after the call.
    form.projectId = currentProjectId();
    await this.graphClient.mutateWrap({ mutation: saveApproachGql, variables: { form } });
  }

  async editApproach(form: ApproachInput): Promise<void> {
    form.projectId = currentProjectId();
    await this.graphClient.mutateWrap({ mutation: editApproachGql, variables: { form } });
  }
}

export const SiteAcceptStore = new SiteAcceptStoreClass();
