import { action, makeObservable, observable, reaction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { LatestReply } from '@/services/timing/latestReply';
import { createResultGql, deleteApproachGql, getApproachDetailGql } from './documents';
import { currentProjectId } from './projectId';
import type { ApproachRecord, ApproachResultInput } from './types';

/**
 * The site acceptance in hand, its delete and its inspection results. `loadSheet` is on from the
 * start of a load until one succeeds, so a failed load keeps the detail in its loading view. A load
 * asked later wins; a logout or a project switch empties it.
 */
export class SiteSheetDetailStoreClass extends BaseStore {
  detailId = '';
  acceptDetail: ApproachRecord = {};
  loadSheet = false;
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable<SiteSheetDetailStoreClass, 'land' | 'clear'>(this, {
      detailId: observable,
      acceptDetail: observable.ref,
      loadSheet: observable,
      setDetailId: action,
      resetDetail: action,
      land: action,
      clear: action,
    });
    AppStore.onLogout(() => this.clear());
    reaction(currentProjectId, () => this.clear());
  }

  setDetailId(id: string): void {
    this.detailId = id;
  }

  async getApproachDetail(id?: string): Promise<void> {
    if (id) this.setDetailId(id);
    const variables = { id: id || this.detailId };
    this.setState({ loadSheet: true });
    await this.loads.run(
      'detail',
      () =>
        this.graphClient.queryWrap<{ getApproachDetail?: ApproachRecord | null }>({
          query: getApproachDetailGql,
          variables,
        }),
      (data) => this.land(data?.getApproachDetail ?? {}),
    );
  }

  async createResult(variables: { form: ApproachResultInput; approachId: string }): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: createResultGql, variables: { ...variables } });
  }

  async deleteApproach(): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteApproachGql, variables: { id: this.detailId } });
  }

  /** Empties the record; a load under way still lands, and `loadSheet` stays as it is. */
  resetDetail(): void {
    this.detailId = '';
    this.acceptDetail = {};
  }

  private land(record: ApproachRecord): void {
    this.loadSheet = false;
    this.acceptDetail = record;
  }

  private clear(): void {
    this.loads.forget();
    this.loadSheet = false;
    this.resetDetail();
  }
}

export const SiteSheetDetailStore = new SiteSheetDetailStoreClass();
