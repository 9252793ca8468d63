/*
 * Holds the GraphQL operations for acceptances and approaches: saving, reading and deleting each,
 * and adding a result to an approach. The two queries spell out whole records and share one list
 * of file fields, while the mutations select no fields from their answers, so a changed record has
 * to be queried again to be seen.
 */
import { gql } from '@apollo/client';

/**
 * Plain text put into the queries before `gql` parses them, not a fragment. A name added here is
 * asked for in three places: an acceptance's files, an approach's files and the files of each
 * approach result.
 */
const FILE_FIELDS = `
  id
  fileType
  fileName
  uri
  size
  previewUrl
  processUrl
`;

export const saveAcceptanceGql = gql`
  mutation saveAcceptance($form: AcceptanceInput) {
    saveAcceptance(form: $form)
  }
`;

export const getAcceptanceDetailGql = gql`
  query getAcceptanceDetail($id: ID) {
    getAcceptanceDetail(id: $id) {
      id
      createdBy
      engineerAreaPathVoList {
        id
        name
      }
      branchPathVoList {
        id
        name
      }
      location
      conOrgName
      conOrgId
      isHidden
      acceptUserName
      acceptUserId
      items {
        name
        type
        result
        description
      }
      result
      acceptanceDate
      remark
      files {
        ${FILE_FIELDS}
      }
    }
  }
`;

export const deleteAcceptanceGql = gql`
  mutation deleteAcceptance($id: ID) {
    deleteAcceptance(id: $id)
  }
`;

export const getApproachDetailGql = gql`
  query getApproachDetail($id: ID) {
    getApproachDetail(id: $id) {
      id
      createdBy
      type
      supplier
      conOrgName
      conOrgId
      acceptUserName
      acceptUserId
      unit
      status
      approachDate
      remark
      files {
        ${FILE_FIELDS}
      }
      results {
        result
        remark
        createName
        createTime
        files {
          ${FILE_FIELDS}
        }
      }
      materialName
      materialId
      brandName
      brandId
      models {
        modelName
        modelNum
      }
    }
  }
`;

/**
 * The approach is named by its own variable, apart from the form.
 */
export const createResultGql = gql`
  mutation createResult($form: ApproachResultInput, $approachId: String) {
    createResult(approachId: $approachId, form: $form)
  }
`;

export const deleteApproachGql = gql`
  mutation deleteApproach($id: ID) {
    deleteApproach(id: $id)
  }
`;

export const saveApproachGql = gql`
  mutation saveApproach($form: ApproachInput) {
    saveApproach(form: $form)
  }
`;

export const editApproachGql = gql`
  mutation editApproach($form: ApproachInput) {
    editApproach(form: $form)
  }
`;
