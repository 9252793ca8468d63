import {
  fileRecord,
  fixture,
  records,
  str,
  strOrNull,
  type FileRecordRow,
  type Seeding,
} from '../../rows.ts';

// iot: its row types and how its lists start.

/** A lot of a project with its pictures ("P") or videos. */
export interface LotRow {
  id: string;
  projectId: string;
  videoName: string;
  videoUrl: string;
  videoType: string;
  fileInfos: FileRecordRow[];
  /** A live camera's platform parameters, stored as typed. */
  deviceSerial?: string | null;
  channelNo?: string | null;
  appKey?: string | null;
  appSecret?: string | null;
}

/** How the iot lists start; `db.ts` adds them to the store's seeds. */
export const iotSeeds: { lots: (s: Seeding) => LotRow[] } = {
  lots: () =>
    fixture('lots', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      videoName: str(r, 'videoName'),
      videoUrl: str(r, 'videoUrl'),
      videoType: str(r, 'videoType'),
      fileInfos: records(r, 'fileInfos').map(fileRecord),
      deviceSerial: strOrNull(r, 'deviceSerial'),
      channelNo: strOrNull(r, 'channelNo'),
      appKey: strOrNull(r, 'appKey'),
      appSecret: strOrNull(r, 'appSecret'),
    })),
};
