import { action, makeObservable, observable, reaction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { LatestReply } from '@/services/timing/latestReply';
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
  /** A slot for each record kind: of two loads of one kind, the later lands. */
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      singleDetailLoading: observable,
      sealDetail: observable.ref,
      determineDetail: observable.ref,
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
    this.loads.forget();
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
    this.setState({ singleDetailLoading: true });
    await this.loads.run(
      'seal',
      () =>
        this.graphClient.queryWrap<{ getSealDetail?: SealRecord | null }>({
          query: getSealDetailGql,
          variables: { id },
        }),
      (data) => this.settle({ sealDetail: data?.getSealDetail ?? {} }),
    );
  }

  async getDetermineDetail(id: string): Promise<void> {
    this.setState({ singleDetailLoading: true });
    await this.loads.run(
      'determine',
      () =>
        this.graphClient.queryWrap<{ getDetermineDetail?: DetermineRecord | null }>({
          query: getDetermineDetailGql,
          variables: { id },
        }),
      (data) => this.settle({ determineDetail: data?.getDetermineDetail ?? {} }),
    );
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
