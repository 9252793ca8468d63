import { action, computed, makeObservable, observable } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { RecordById } from '@/services/timing/recordById';
import { deleteAcceptanceGql, getAcceptanceDetailGql } from './documents';
import { currentProjectId } from './projectId';
import type { AcceptanceRecord } from './types';
import { clearOnProject } from '@/services/storeScope';

/**
 * The process acceptances in hand, each under its own id: the list puts the id it opens here, a
 * detail loads the record of its own id, the form edits the record of the id it was opened with.
 * Of two loads of one id the later is kept, and nothing of a previous user or project survives a
 * logout or a project switch. Nothing here catches: callers hand failures on.
 */
export class LotSheetDetailStoreClass extends BaseStore {
  detailId = '';
  readonly records = new RecordById<AcceptanceRecord>();

  constructor() {
    super();
    makeObservable<LotSheetDetailStoreClass, 'clear'>(this, {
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
  get acceptDetail(): AcceptanceRecord {
    return this.records.get(this.detailId) ?? {};
  }

  setDetailId(id: string): void {
    this.detailId = id;
  }

  /** Loads the given record (kept as `detailId`), else the one of `detailId`, into its slot. */
  async getAcceptanceDetail(id?: string): Promise<AcceptanceRecord> {
    if (id) this.setDetailId(id);
    const variables = { id: id || this.detailId };
    const record = await this.records.load(variables.id, async () => {
      const data = await this.graphClient.queryWrap<{ getAcceptanceDetail?: AcceptanceRecord | null }>({
        query: getAcceptanceDetailGql,
        variables,
      });
      return data?.getAcceptanceDetail ?? {};
    });
    return record ?? {};
  }

  /** Deletes the record of `id`, the one its screen shows. */
  async deleteAcceptance(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteAcceptanceGql, variables: { id } });
  }

  resetDetail(): void {
    this.detailId = '';
  }

  private clear(): void {
    this.records.clear();
    this.resetDetail();
  }
}

export const LotSheetDetailStore = new LotSheetDetailStoreClass();
