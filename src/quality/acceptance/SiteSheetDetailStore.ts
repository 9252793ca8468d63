import { action, computed, makeObservable, observable } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { RecordById } from '@/services/timing/recordById';
import { createResultGql, deleteApproachGql, getApproachDetailGql } from './documents';
import { currentProjectId } from './projectId';
import type { ApproachRecord, ApproachResultInput } from './types';
import { clearOnProject } from '@/services/storeScope';

/**
 * The site acceptances in hand, each under its own id, their deletes and their inspection results.
 * The list puts the id it opens here; a detail loads the record of its own id. Of two loads of one
 * id the later is kept; a logout or a project switch empties it.
 */
export class SiteSheetDetailStoreClass extends BaseStore {
  detailId = '';
  readonly records = new RecordById<ApproachRecord>();

  constructor() {
    super();
    makeObservable<SiteSheetDetailStoreClass, 'clear'>(this, {
      detailId: observable,
      acceptDetail: computed,
      setDetailId: action,
      resetDetail: action,
      clear: action,
    });
    AppStore.onLogout(() => this.clear());
    clearOnProject(currentProjectId, () => this.clear());
  }

  /** The record of `detailId`, empty while none has arrived. */
  get acceptDetail(): ApproachRecord {
    return this.records.get(this.detailId) ?? {};
  }

  setDetailId(id: string): void {
    this.detailId = id;
  }

  /** Loads the given record (kept as `detailId`), else the one of `detailId`, into its slot. */
  async getApproachDetail(id?: string): Promise<ApproachRecord> {
    if (id) this.setDetailId(id);
    const variables = { id: id || this.detailId };
    const record = await this.records.load(variables.id, async () => {
      const data = await this.graphClient.queryWrap<{ getApproachDetail?: ApproachRecord | null }>({
        query: getApproachDetailGql,
        variables,
      });
      return data?.getApproachDetail ?? {};
    });
    return record ?? {};
  }

  async createResult(variables: { form: ApproachResultInput; approachId: string }): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: createResultGql, variables: { ...variables } });
  }

  /** Deletes the record of `id`, the one its screen shows. */
  async deleteApproach(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteApproachGql, variables: { id } });
  }

  resetDetail(): void {
    this.detailId = '';
  }

  private clear(): void {
    this.records.clear();
    this.resetDetail();
  }
}

export const SiteSheetDetailStore = new SiteSheetDetailStoreClass();
