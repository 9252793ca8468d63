import { action, makeObservable, observable } from 'mobx';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { LatestReply } from '@/services/timing/latestReply';
import { clearOnProject } from '@/services/storeScope';
import {
  delLotGql,
  deleteLotFileGql,
  getLotFileListGql,
  getLotListGql,
  renameGql,
  saveLotGql,
} from './documents';

/** "S" live camera, "X" drone video, "P" site photo. */
export type VideoType = 'S' | 'X' | 'P';

export interface LotFileInfo {
  id?: string | null;
  uri?: string | null;
  fileName?: string | null;
  previewUrl?: string | null;
  fileType?: string | null;
  size?: number | null;
  creationTime?: string | null;
  processUrl?: string | null;
}

export interface LotRecord {
  id: string;
  projectId?: string | null;
  videoName?: string | null;
  videoUrl?: string | null;
  videoType?: string | null;
  playUrl?: string | null;
  deadlineDate?: string | null;
  deviceSerial?: string | null;
  channelNo?: string | null;
  appKey?: string | null;
  appSecret?: string | null;
  fileInfos?: LotFileInfo[] | null;
}

/** A row of the lists: the record standing for its first file, whose name, id and address it carries. */
export interface LotRow extends LotRecord {
  fileName?: string;
  fileId?: string;
  uri?: string;
}

export interface RenameParams {
  id?: string;
  fileId?: string;
  name?: string;
}

/** Empty text, 0, false, null and a missing value are dropped before a save. */
const isEmpty = (v: unknown) => v === '' || v === 0 || v === false || v === null || v === undefined;

/** The row of a record: its first file's name, id and address at the record's level. */
export function lotRow(record: LotRecord): LotRow {
  const first = record.fileInfos?.[0];
  return {
    ...record,
    fileName: first?.fileName ?? '',
    fileId: first?.id ?? '',
    uri: first?.uri ?? '',
  };
}

/** The site-monitoring records of the workbench's current project. */
export class LotStoreClass extends BaseStore {
  monitorList: LotRow[] = [];
  fileList: LotRow[] = [];
  /** The photo and drone tabs share `fileList`: only the latest of their loads is stored. */
  private readonly fileLoads = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      monitorList: observable.ref,
      fileList: observable.ref,
      resetMonitorList: action,
      emptyList: action,
      applyList: action,
    });
    AppStore.onLogout(() => this.resetMonitorList());
    clearOnProject(
      () => AppStore.nowProjectId,
      () => this.resetMonitorList(),
    );
  }

  resetMonitorList(): void {
    this.monitorList = [];
    this.fileList = [];
    // A load still on the way belongs to the lists just emptied.
    this.fileLoads.forget();
  }

  /** Empties the list a type fills, so a tab shows only what its own load brings. */
  emptyList(videoType: VideoType | string): void {
    if (videoType === 'S') this.monitorList = [];
    else {
      this.fileList = [];
      this.fileLoads.forget();
    }
  }

  applyList(videoType: string, list: LotRow[]): void {
    if (videoType === 'S') this.monitorList = list;
    else this.fileList = list;
  }

  async getLotList(videoType: VideoType | string): Promise<DataListPage<LotRow>> {
    const variables = { projectId: AppStore.nowProjectId || undefined, videoType };
    const request = async () => {
      const data = await this.graphClient.queryWrap<{ getLotList?: LotRecord[] | null }>({
        query: videoType === 'S' ? getLotListGql : getLotFileListGql,
        variables,
      });
      const list = (data?.getLotList ?? []).filter((r): r is LotRecord => !!r).map(lotRow);
      return { list, total: list.length, size: list.length };
    };
    if (videoType === 'S') {
      const page = await request();
      this.applyList(videoType, page.list);
      return page;
    }
    // An older load of the shared list answers too late: the newer one's rows stay.
    return this.fileLoads.runOwn('files', request, (page) => this.applyList(videoType, page.list), {
      list: [],
      total: 0,
      size: 0,
    });
  }

  /** Sends the form without its empty keys, which are deleted from the caller's object itself. */
  async saveLot(form: Record<string, unknown>): Promise<void> {
    for (const key of Object.keys(form)) if (isEmpty(form[key])) delete form[key];
    await this.graphClient.mutateWrap({ mutation: saveLotGql, variables: { form } });
  }

  async delLot(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: delLotGql, variables: { id } });
  }

  async deleteLotFile(id: string, fileId: string | undefined): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteLotFileGql, variables: { id, fileId } });
  }

  async rename({ id, fileId, name }: RenameParams): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: renameGql, variables: { id, fileId, name } });
  }
}

export const LotStore = new LotStoreClass();
export default LotStore;
