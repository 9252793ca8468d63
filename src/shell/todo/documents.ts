/*
 * Holds the GraphQL documents that the to-do store sends. Each query has one root field, and the
 * store's `request` takes the first key of the reply, so a second root field would be dropped. The
 * store spreads its filter objects into the variables, which are typed loosely, so filter keys and
 * variable names have to match without help from the type checker. Paged answers carry `page` and
 * `items`, the two parts `toPage` reads.
 */
import { gql } from '@apollo/client';

/** One page of processes and coordinations, as both the personal list and the list of a source read it. */
const PROCESS_PAGE = `
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        title
        startDate
        endDate
        coordinationType
        coordinationState
        completeDate
        type
        parentName
        rootName
        publisher {
          name
          projectOrg {
            name
          }
        }
        createTime
        executorVo {
          sourceName
          orgName
        }
      }
`;

/**
 * Sent from two slots, one that fills the store's counters and one that only returns its answer.
 */
export const countProcessAndCoordinationListByUserGql = gql`
  query countProcessAndCoordinationListByUser($projectId: String!) {
    countProcessAndCoordinationListByUser(projectId: $projectId) {
      pendingNum
      participateNum
      submitterNum
      pendedNum
    }
  }
`;

/**
 * The filter variables are nullable because a cleared choice is sent as null. `PROCESS_PAGE` is a
 * plain string, which `gql` pastes into the text as it stands.
 */
export const getProcessAndCoordinationListByUserGql = gql`
  query getProcessAndCoordinationListByUser(
    $projectId: String!
    $title: String
    $type: String
    $species: String
    $status: String
    $pageOrder: PageOrder
  ) {
    getProcessAndCoordinationListByUser(
      projectId: $projectId
      title: $title
      type: $type
      species: $species
      status: $status
      pageOrder: $pageOrder
    ) {
      ${PROCESS_PAGE}
    }
  }
`;

export const getWorkFlowCountGql = gql`
  query getWorkFlowCount($projectId: String!) {
    getWorkFlowCount(projectId: $projectId) {
      pendingNum
      alreadyNum
      submitterNum
      copyNum
    }
  }
`;

/**
 * The filter travels as one input object, so the project goes in as its `sourceId` rather than as
 * a variable.
 */
export const getFlowSheetsGql = gql`
  query getFlowSheets($sheetInput: FlowSheetInput, $pageOrder: PageOrder) {
    getFlowSheets(sheetInput: $sheetInput, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        approveTitle
        approveAbstract
        projectName
        sheetNumber
        staffName
        submitTime
        status
        flowAppId
        currentNode {
          name
          todoPersons {
            id
            name
          }
          auditType
        }
        nextCurrentNode {
          auditPersonType
        }
        appType
        flowDefinition {
          isFree
          isSponsorOptional
        }
      }
    }
  }
`;

export const getFlowAppTypeListGql = gql`
  query getFlowAppTypeList($projectId: String!) {
    getFlowAppTypeList(projectId: $projectId) {
      code
      name
    }
  }
`;

/**
 * There is no selection set because the field answers with a JSON string, which the store parses
 * into units.
 */
export const getProjectOrgTreeGql = gql`
  query getProjectOrgTree($projectId: String!) {
    getProjectOrgTree(projectId: $projectId)
  }
`;

/**
 * Selects the same fields as the personal list, since both fill `userTaskList`.
 */
export const getProcessAndCoordinationListGql = gql`
  query getProcessAndCoordinationList(
    $projectId: String!
    $title: String
    $type: String
    $status: String
    $pageOrder: PageOrder
    $sourceId: String
    $sourceCode: String
  ) {
    getProcessAndCoordinationList(
      projectId: $projectId
      title: $title
      type: $type
      status: $status
      pageOrder: $pageOrder
      sourceId: $sourceId
      sourceCode: $sourceCode
    ) {
      ${PROCESS_PAGE}
    }
  }
`;
