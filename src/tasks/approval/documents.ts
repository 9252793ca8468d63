/*
 * Holds four GraphQL queries and three mutations: reading a flow sheet, approving, rejecting and
 * cancelling an instance, looking up audit people, and listing or fetching process files. gql
 * parses each text when the module loads, so a syntax error surfaces at import and not at the
 * first request. The names after each $ are the keys callers pass as variables, so renaming one
 * means changing its callers too.
 */
import { gql } from '@apollo/client';

// The approve-or-refuse screen's view of a sheet; the timeline's query of the same name selects
// other fields (src/services/flow/documents.ts).
export const getFlowSheetGql = gql`
  query getFlowSheet($id: ID) {
    getFlowSheet(id: $id) {
      id
      currentNode {
        auditType
        name
        todoPersons {
          id
          name
        }
      }
      copyPersons {
        id
        name
      }
      auditPersons {
        id
        name
      }
      flowDefinition {
        isFree
        isSponsorOptional
      }
      flowAppId
    }
  }
`;

/**
 * Selects no fields, so the answer is a bare scalar with nothing for the client to read back about
 * the sheet. Unlike rejectInstance it also takes userIds.
 */
export const approveInstanceGql = gql`
  mutation approveInstance(
    $id: ID
    $auditorId: String
    $auditorName: String
    $comment: String
    $userIds: [String]
    $signatureUri: String
  ) {
    approveInstance(
      id: $id
      auditorId: $auditorId
      auditorName: $auditorName
      comment: $comment
      userIds: $userIds
      signatureUri: $signatureUri
    )
  }
`;

export const rejectInstanceGql = gql`
  mutation rejectInstance(
    $id: ID
    $auditorId: String
    $auditorName: String
    $comment: String
    $signatureUri: String
  ) {
    rejectInstance(
      id: $id
      auditorId: $auditorId
      auditorName: $auditorName
      comment: $comment
      signatureUri: $signatureUri
    )
  }
`;

export const getAppPresentAuditPersonGql = gql`
  query getAppPresentAuditPerson($appId: String, $sheetId: String) {
    getAppPresentAuditPerson(appId: $appId, sheetId: $sheetId) {
      flowPeople {
        id
        name
        orgName
      }
      auditPersonType
      isLastAuditPerson
    }
  }
`;

/**
 * Only projectId is non-null: a request without it is refused, while the other filters may be left
 * out. The page block tells a caller what remains: 45 totalElements at a pageSize of 20 fill three
 * pages.
 */
export const getProcessFileListGql = gql`
  query getProcessFileList(
    $projectId: String!
    $taskId: String
    $approvalStatus: String
    $pageOrder: PageOrder
  ) {
    getProcessFileList(
      projectId: $projectId
      taskId: $taskId
      approvalStatus: $approvalStatus
      pageOrder: $pageOrder
    ) {
      page {
        pageNumber
        totalElements
        pageSize
      }
      items {
        id
        files {
          id
          fileName
          fileType
          size
          previewUrl
          uri
        }
        approvalStatus
        creator {
          name
          projectOrg {
            name
          }
        }
        initiateDateTime
        flowSheetId
        taskName
        rootTaskName
      }
    }
  }
`;

/**
 * The person arrives under projectMember here but under creator in getProcessFileList, so the two
 * results cannot be read through one shape.
 */
export const getProcessFileByIdGql = gql`
  query getProcessFileById($id: String, $type: String) {
    getProcessFileById(id: $id, type: $type) {
      id
      files {
        id
        fileName
        size
        uri
        previewUrl
        fileType
      }
      flowSheetId
      approvalStatus
      initiateDateTime
      projectMember {
        name
        projectOrg {
          name
        }
      }
      taskName
      rootTaskName
      createdBy
    }
  }
`;

export const cancelInstanceGql = gql`
  mutation cancelInstance($id: ID!) {
    cancelInstance(id: $id)
  }
`;
