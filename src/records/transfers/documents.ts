/*
 * The GraphQL operations behind the hand-over store: a paged list, a single record, and the two
 * mutations that save and delete. The operation names also appear as the top-level field of each
 * answer, which is where the store picks out the result.
 */
import { gql } from '@apollo/client';

/**
 * No variable is marked as required, so the store can leave out each filter that is blank. Rows do
 * not select `createdBy`, so whether a user owns a record can be told only from the detail query.
 */
export const getTransferListGql = gql`
  query getTransferList(
    $transferOrgId: String
    $receiveOrgName: String
    $startDate: String
    $endDate: String
    $pageOrder: PageOrder
    $projectId: String
  ) {
    getTransferList(
      transferOrgId: $transferOrgId
      receiveOrgName: $receiveOrgName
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
        invOrgName
        invOrgId
        conOrgName
        conOrgId
        supOrgName
        supOrgId
        agentOrgName
        agentOrgId
        transferOrgName
        transferOrgId
        receiveOrgName
        transferDate
        transferItems
        transferContent
        transferSuggestion
        remark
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
  }
`;

/**
 * Selects `createdBy` in addition to the fields of a list row; the detail page needs it to offer
 * edit and delete.
 */
export const getTransferDetailGql = gql`
  query getTransferDetail($id: ID) {
    getTransferDetail(id: $id) {
      id
      invOrgName
      invOrgId
      conOrgId
      conOrgName
      supOrgId
      supOrgName
      agentOrgId
      agentOrgName
      transferOrgId
      transferOrgName
      receiveOrgName
      transferDate
      transferItems
      transferContent
      transferSuggestion
      files {
        id
        fileName
        fileType
        uri
        size
        previewUrl
      }
      remark
      createdBy
    }
  }
`;

/**
 * Creates and updates alike, depending on whether the form has an id. It selects no fields, so a
 * caller that wants the saved record must load it again.
 */
export const saveTransferGql = gql`
  mutation saveTransfer($form: TransferInput) {
    saveTransfer(form: $form)
  }
`;

export const deleteTransferGql = gql`
  mutation deleteTransfer($id: ID) {
    deleteTransfer(id: $id)
  }
`;
