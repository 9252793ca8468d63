import { gql } from '@apollo/client';
import { graphqlClient } from '@/services/net/GraphqlClient';
import { File } from '@/services/upload/File';
import type { FileInfo } from '@/services/utils/files';

export const getDownloadUrlGql = gql`
  query getDownloadUrl($uri: String, $process: String) {
    getDownloadUrl(uri: $uri, process: $process) {
      url
    }
  }
`;

/** The storage service's picture of a video's frame at 1,000 ms, made in fast mode. */
export const VIDEO_SNAPSHOT = 'video/snapshot,t_1000,m_fast';

/** The address of an uploaded video's snapshot; rejects with the `ErrorInfo`. */
export async function videoSnapshotUrl(url: string): Promise<string> {
  const data = await graphqlClient.queryWrap<{ getDownloadUrl: { url: string } | null }>({
    query: getDownloadUrlGql,
    variables: { uri: url, process: VIDEO_SNAPSHOT },
  });
  const snapshot = data.getDownloadUrl?.url;
  if (!snapshot) throw new Error('no snapshot address');
  return snapshot;
}

/** Uploads one picked record; a video also gets its snapshot address. */
export async function uploadMedia(record: FileInfo): Promise<{ url: string; snapshotUrl?: string }> {
  const uploaded = await File.uploadFile({ fileName: record.fileName, uri: record.uri });
  if (record.fileType !== 'Video') return { url: uploaded.url };
  return { url: uploaded.url, snapshotUrl: await videoSnapshotUrl(uploaded.url) };
}

/** A record's address, by the fallbacks of the picture fields. */
export const addressOf = (f: FileInfo): string =>
  (f.uri || f.url || (f.processedUri as string | undefined) || '') as string;

/** The preview parameters of a picture among the pictures of a list. */
export function picturePreviewParams(list: readonly FileInfo[], tapped: FileInfo, address = addressOf) {
  const pictures = list.filter((f) => f.fileType === 'Pic').map(address);
  return {
    title: '文件预览',
    type: 'preview',
    uri: pictures,
    picIdx: Math.max(0, pictures.indexOf(address(tapped))),
    size: tapped.size,
  };
}
