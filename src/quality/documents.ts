/*
 * Builds the GraphQL operations for seals, determinations, acceptances, approaches and the quality
 * list. Two plain strings hold the field selections that several documents share, and they are
 * spliced into the templates before `gql` parses the result. List queries take their filters and a
 * `$pageOrder` and answer a page block beside the items, while detail queries and deletions take
 * one id. Variable names and input type names belong to the server's schema, so renaming one here
 * breaks the request.
 */
import { gql } from '@apollo/client';

/**
 * Spliced inside a `files { }` selection, so it must stay a bare field list without outer braces.
 * `previewUrl` is only read: `savedFiles` leaves it out when a form is sent.
 */
const FILE_FIELDS = `
  id
  fileType
  fileName
  uri
  size
  previewUrl
`;

/**
 * Includes its own `page { }` wrapper, so it goes beside `items`, not inside it.
 */
const PAGE_FIELDS = `
  page {
    pageSize
    pageNumber
    totalElements
  }
`;

/**
 * No selection set follows the call, which GraphQL permits only for a scalar answer. The same
 * mutation serves new and edited records; an edit's form carries an `id`.
 */
export const saveSealGql = gql`
  mutation saveSeal($form: SealInput) {
    saveSeal(form: $form)
  }
`;

export const saveDetermineGql = gql`
  mutation saveDetermine($form: DetermineInput) {
    saveDetermine(form: $form)
  }
`;

/**
 * Variables without `!` are nullable, so a filter that is not set can be left out.
 */
export const getSealListGql = gql`
  query getSealList(
    $projectId: String
    $sampleName: String
    $startDate: String
    $endDate: String
    $purchaseSource: String
    $pageOrder: PageOrder
  ) {
    getSealList(
      projectId: $projectId
      sampleName: $sampleName
      startDate: $startDate
      endDate: $endDate
      purchaseSource: $purchaseSource
      pageOrder: $pageOrder
    ) {
      ${PAGE_FIELDS}
      items {
        sampleName
        purchaseSource
        id
        location
        sealDate
      }
    }
  }
`;

export const getDetermineListGql = gql`
  query getDetermineList(
    $projectId: String
    $conOrgId: String
    $startDate: String
    $endDate: String
    $pageOrder: PageOrder
    $determineType: String
  ) {
    getDetermineList(
      projectId: $projectId
      conOrgId: $conOrgId
      startDate: $startDate
      endDate: $endDate
      pageOrder: $pageOrder
      determineType: $determineType
    ) {
      ${PAGE_FIELDS}
      items {
        id
        conOrgName
        determineType
        determineDate
        location
      }
    }
  }
`;

export const getAcceptanceListGql = gql`
  query getAcceptanceList(
    $startDate: String
    $endDate: String
    $engineerAreaId: String
    $projectId: String
    $pageOrder: PageOrder
  ) {
    getAcceptanceList(
      startDate: $startDate
      endDate: $endDate
      engineerAreaId: $engineerAreaId
      projectId: $projectId
      pageOrder: $pageOrder
    ) {
      ${PAGE_FIELDS}
      items {
        id
        location
        engineerAreaPathVoList {
          name
        }
        acceptUserName
        acceptanceDate
        result
      }
    }
  }
`;

export const getApproachListGql = gql`
  query getApproachList(
    $startDate: String
    $endDate: String
    $projectId: String
    $pageOrder: PageOrder
    $type: String
  ) {
    getApproachList(
      startDate: $startDate
      endDate: $endDate
      projectId: $projectId
      pageOrder: $pageOrder
      type: $type
    ) {
      ${PAGE_FIELDS}
      items {
        id
        materialName
        type
        approachDate
        acceptUserName
        status
      }
    }
  }
`;

export const getQualityListGql = gql`
  query getQualityList($pageOrder: PageOrder, $projectId: String) {
    getQualityList(pageOrder: $pageOrder, projectId: $projectId) {
      ${PAGE_FIELDS}
      items {
        id
        name
        createTime
        location
        sourceCode
        type
      }
    }
  }
`;

/**
 * `projectId` and `creatorName` are selected because the edit form carries them back on save;
 * `createdBy` and `createTime` are not sent back.
 */
export const getSealDetailGql = gql`
  query getSealDetail($id: ID) {
    getSealDetail(id: $id) {
      id
      projectId
      sealDate
      purchaseSource
      sampleName
      location
      specification
      submitBrand
      determineBrand
      creatorName
      createTime
      remark
      createdBy
      files {
        ${FILE_FIELDS}
      }
    }
  }
`;

/**
 * `conOrgName` comes along with `conOrgId` because the edit form shows the name but sends the id.
 * Each entry of `tracts` has its own `files`, separate from those of the record.
 */
export const getDetermineDetailGql = gql`
  query getDetermineDetail($id: ID) {
    getDetermineDetail(id: $id) {
      id
      conOrgId
      conOrgName
      determineDate
      determineType
      location
      technicalStandard
      problem
      acceptOpinion
      rectification
      creatorName
      createTime
      files {
        ${FILE_FIELDS}
      }
      tracts {
        creator
        createDate
        files {
          ${FILE_FIELDS}
        }
        result
        remark
        determineId
      }
      status
      createdBy
    }
  }
`;

/**
 * The type name `tractInput` starts with a small letter, unlike the other inputs; GraphQL names
 * are case-sensitive.
 */
export const createAcceptanceTrackGql = gql`
  mutation createAcceptanceTrack($form: tractInput) {
    createAcceptanceTrack(form: $form)
  }
`;

export const deleteSealGql = gql`
  mutation deleteSeal($id: ID) {
    deleteSeal(id: $id)
  }
`;

export const deleteDetermineGql = gql`
  mutation deleteDetermine($id: ID) {
    deleteDetermine(id: $id)
  }
`;
