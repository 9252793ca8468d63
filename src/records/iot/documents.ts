/*
 * Holds the GraphQL texts that `LotStore` sends. The list query's fields mirror `LotRecord`, so a
 * field added to one is needed in the other.
 */
import { gql } from '@apollo/client';

const LOT_LIST = `
  query getLotList($projectId: ID!, $videoType: String) {
    getLotList(projectId: $projectId, videoType: $videoType) {
      id
      projectId
      videoName
      videoUrl
      videoType
      playUrl
      deadlineDate
      deviceSerial
      channelNo
      appKey
      appSecret
      fileInfos {
        id
        uri
        fileName
        previewUrl
        fileType
        size
        creationTime
        processUrl
      }
    }
  }
`;

/** Live cameras. */
export const getLotListGql = gql(LOT_LIST);
/** Drone videos and site photos: the same text. */
export const getLotFileListGql = gql(LOT_LIST);

export const saveLotGql = gql`
  mutation saveLot($form: LotInput) {
    saveLot(form: $form)
  }
`;

export const delLotGql = gql`
  mutation delLot($id: ID) {
    delLot(id: $id)
  }
`;

export const deleteLotFileGql = gql`
  mutation deleteLotFile($id: ID, $fileId: ID) {
    deleteLotFile(id: $id, fileId: $fileId)
  }
`;

/**
 * All three variables are nullable, which is what allows a rename without a file id; the mutation
 * selects no fields, so no renamed record comes back to update the lists with.
 */
export const renameGql = gql`
  mutation rename($id: ID, $fileId: String, $name: String) {
    rename(id: $id, fileId: $fileId, name: $name)
  }
`;
