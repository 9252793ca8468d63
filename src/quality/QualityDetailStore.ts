import { action, makeObservable, observable, reaction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import {
  createAcceptanceTrackGql,
  deleteDetermineGql,
  deleteSealGql,
  getDetermineDetailGql,
  getSealDetailGql,
} from './documents';
import type { DetermineRecord, SealRecord, TractInput } from './types';

/**
 * The one seal sample and the one sample confirmation that a detail screen or a form works on,
 * their deletes and the processing results of confirmations. Nothing here catches: a failed load
 * leaves `singleDetailLoading` set for the screen's failure view. It starts over at logout and
 * when the current project changes, so no record of another user or project is edited.
 */
export class QualityDetailStoreClass extends BaseStore {
  singleDetailLoading = false;
  sealDetail: SealRecord = {};
  determineDetail: DetermineRecord = {};
  private generation = 0;

  constructor() {
    super();
    makeObservable<QualityDetailStoreClass, 'generation'>(this, {
      singleDetailLoading: observable,
      sealDetail: observable.ref,
      determineDetail: observable.ref,
      generation: observable,
      resetDetail: action,
      clear: action,
      settle: action,
    });
    AppStore.onLogout(() => this.clear());
    reaction(
      () => AppStore.nowProjectId,
      () => this.clear(),
    );
  }

  clear(): void {
    this.generation += 1;
    this.singleDetailLoading = false;
    this.resetDetail();
  }

  /** Empty records, so that the next form starts as a new record. */
  resetDetail(): void {
    this.sealDetail = {};
    this.determineDetail = {};
  }

  settle(patch: { sealDetail?: SealRecord; determineDetail?: DetermineRecord }): void {
    this.singleDetailLoading = false;
    if (patch.sealDetail) this.sealDetail = patch.sealDetail;
    if (patch.determineDetail) this.determineDetail = patch.determineDetail;
  }

  async getSealDetail(id: string): Promise<void> {
    const generation = this.generation;
    this.setState({ singleDetailLoading: true });
    const data = await this.graphClient.queryWrap<{ getSealDetail?: SealRecord | null }>({
      query: getSealDetailGql,
      variables: { id },
    });
    if (generation === this.generation) this.settle({ sealDetail: data?.getSealDetail ?? {} });
  }

  async getDetermineDetail(id: string): Promise<void> {
    const generation = this.generation;
    this.setState({ singleDetailLoading: true });
    const data = await this.graphClient.queryWrap<{ getDetermineDetail?: DetermineRecord | null }>({
      query: getDetermineDetailGql,
      variables: { id },
    });
    if (generation === this.generation) this.settle({ determineDetail: data?.getDetermineDetail ?? {} });
  }

  async createAcceptanceTrack(form: TractInput): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: createAcceptanceTrackGql,
      variables: { form: { ...form, determineId: this.determineDetail.id } },
    });
  }

  async deleteSeal(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteSealGql, variables: { id } });
  }

  async deleteDetermine(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteDetermineGql, variables: { id } });
  }
}

export const QualityDetailStore = new QualityDetailStoreClass();
