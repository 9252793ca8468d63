import { action, makeObservable, observable, reaction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { LatestReply } from '@/services/timing/latestReply';
import { deleteAcceptanceGql, getAcceptanceDetailGql } from './documents';
import { currentProjectId } from './projectId';
import type { AcceptanceRecord } from './types';

/**
 * The process acceptance in hand: the list puts its id here, the detail loads it, the form edits
 * it. A load asked later wins over one asked earlier, and nothing of a previous user or project
 * survives a logout or a project switch. Nothing here catches: callers hand failures on.
 */
export class LotSheetDetailStoreClass extends BaseStore {
  detailId = '';
  acceptDetail: AcceptanceRecord = {};
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable<LotSheetDetailStoreClass, 'land'>(this, {
      detailId: observable,
      acceptDetail: observable.ref,
      setDetailId: action,
      resetDetail: action,
      land: action,
    });
    AppStore.onLogout(() => this.clear());
    reaction(currentProjectId, () => this.clear());
  }

  setDetailId(id: string): void {
    this.detailId = id;
  }

  /** Loads the given record (kept as `detailId`), else the one of `detailId`. */
  async getAcceptanceDetail(id?: string): Promise<void> {
    if (id) this.setDetailId(id);
    const variables = { id: id || this.detailId };
    await this.loads.run(
      'detail',
      () =>
        this.graphClient.queryWrap<{ getAcceptanceDetail?: AcceptanceRecord | null }>({
          query: getAcceptanceDetailGql,
          variables,
        }),
      (data) => this.land(data?.getAcceptanceDetail ?? {}),
    );
  }

  async deleteAcceptance(): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteAcceptanceGql, variables: { id: this.detailId } });
  }

  resetDetail(): void {
    this.detailId = '';
    this.acceptDetail = {};
  }

  private land(record: AcceptanceRecord): void {
    this.acceptDetail = record;
  }

  private clear(): void {
    this.loads.forget();
    this.resetDetail();
  }
}

export const LotSheetDetailStore = new LotSheetDetailStoreClass();
