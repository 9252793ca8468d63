import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { RecordById } from '@/services/timing/recordById';
import {
  createAcceptanceTrackGql,
  deleteDetermineGql,
  deleteSealGql,
  getDetermineDetailGql,
  getSealDetailGql,
} from './documents';
import type { DetermineRecord, SealRecord, TractInput } from './types';
import { clearOnProject } from '@/services/storeScope';

/**
 * The seal samples and sample confirmations that detail screens and forms work on, each under its
 * own id, their deletes and the processing results of confirmations. Nothing here catches: a
 * failed load leaves its slot as it was for the screen's failure view. It starts over at logout
 * and when the current project changes, so no record of another user or project is edited.
 */
export class QualityDetailStoreClass extends BaseStore {
  readonly seals = new RecordById<SealRecord>();
  readonly determines = new RecordById<DetermineRecord>();

  constructor() {
    super();
    AppStore.onLogout(() => this.clear());
    clearOnProject(
      () => AppStore.nowProjectId,
      () => this.clear(),
    );
  }

  clear(): void {
    this.seals.clear();
    this.determines.clear();
  }

  async getSealDetail(id: string): Promise<SealRecord> {
    const record = await this.seals.load(id, async () => {
      const data = await this.graphClient.queryWrap<{ getSealDetail?: SealRecord | null }>({
        query: getSealDetailGql,
        variables: { id },
      });
      return data?.getSealDetail ?? {};
    });
    return record ?? {};
  }

  async getDetermineDetail(id: string): Promise<DetermineRecord> {
    const record = await this.determines.load(id, async () => {
      const data = await this.graphClient.queryWrap<{ getDetermineDetail?: DetermineRecord | null }>({
        query: getDetermineDetailGql,
        variables: { id },
      });
      return data?.getDetermineDetail ?? {};
    });
    return record ?? {};
  }

  /** A processing result of the confirmation `determineId`, the one its screen shows. */
  async createAcceptanceTrack(determineId: string, form: TractInput): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: createAcceptanceTrackGql,
      variables: { form: { ...form, determineId } },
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
