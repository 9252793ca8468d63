import { gql } from '@apollo/client';
import { graphqlClient } from '@/services/net/GraphqlClient';
import type { FileInfo } from '@/services/utils/files';

export const getOnlinePreviewUrLGql = gql`
  query getOnlinePreviewUrL($fileUri: String, $fileId: String, $fileName: String) {
    getOnlinePreviewUrL(fileUri: $fileUri, fileId: $fileId, fileName: $fileName)
  }
`;

export interface ViewFileVariables {
  fileUri: string;
  fileId: string;
  fileName: string;
}

/** Asks the back end for a stored file's online preview address; rejects with the `ErrorInfo`. */
export function ViewFile(variables: ViewFileVariables): Promise<{ getOnlinePreviewUrL: string }> {
  return graphqlClient.queryWrap<{ getOnlinePreviewUrL: string }>({
    query: getOnlinePreviewUrLGql,
    variables: { ...variables },
  });
}

/** The route parameters of the preview page for one file and its online preview address. */
export function filePreviewParams(file: FileInfo, previewUri: string) {
  return {
    title: '文件预览',
    type: 'preview',
    uri: file.previewUrl || (file.previewUri as string | undefined) || file.uri,
    previewUri,
    id: file.id,
    fileType: file.fileType,
    size: file.size,
    fileName: file.fileName,
    needDownload: file.fileType !== 'Pic',
  };
}

/** `ViewFile`'s variables for a record; one attached while the form is open has no id yet. */
export const viewFileVariables = (file: FileInfo): ViewFileVariables => ({
  fileName: file.fileName ?? '',
  fileId: file.id ?? '',
  fileUri: file.uri ?? '',
});
