/*
 * Holds the two certificate queries, one for a filtered page and one for a single id. Both select
 * the same certificate and file fields, so either answer fits the same record type.
 */
import { gql } from '@apollo/client';

/**
 * The variable names equal the keys of the store's filter, which is sent whole; renaming one side
 * alone would lose that condition.
 */
export const getCertificateListGql = gql`
  query getCertificateList(
    $projectId: String
    $keyWords: String
    $startDate: String
    $endDate: String
    $pageOrder: PageOrder
  ) {
    getCertificateList(
      keyWords: $keyWords
      startDate: $startDate
      endDate: $endDate
      pageOrder: $pageOrder
      projectId: $projectId
    ) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
        code
        issueDate
        issuingMechanism
        startDate
        endDate
        status
        remark
        type
        files {
          id
          size
          previewUrl
          uri
          fileType
          fileName
        }
      }
    }
  }
`;

export const getCertificateDetailGql = gql`
  query getCertificateDetail($id: ID) {
    getCertificateDetail(id: $id) {
      id
      name
      code
      issueDate
      issuingMechanism
      startDate
      endDate
      remark
      type
      status
      files {
        id
        fileType
        fileName
        uri
        size
        previewUrl
      }
    }
  }
`;
