/*
 * Defines the GraphQL operations for coordination items as documents parsed once, when the module
 * loads; sending them is left to the importer. The list query asks for the fields of a row, page
 * by page, while the detail query fetches one item with its people, files, reminder and room. The
 * mutations select no fields, so their answers are plain values and a caller that needs the
 * changed item has to query it again.
 */
import { gql } from '@apollo/client';

// Coordination items (协调事项).

export const getCoordinationListGql = gql`
  query getCoordinationList(
    $projectId: String!
    $state: String
    $startDate: String
    $endDate: String
    $type: String
    $title: String
    $pageOrder: PageOrder
  ) {
    getCoordinationList(
      projectId: $projectId
      state: $state
      startDate: $startDate
      endDate: $endDate
      type: $type
      title: $title
      pageOrder: $pageOrder
    ) {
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
        createTime
        publisherName
        publisherOrgName
        executorVos {
          sourceId
          sourceCode
          sourceName
          orgName
          avatar
        }
        coordinationType
        coordinationState
        completeDate
        overdueDay
        count
        isTop
      }
    }
  }
`;

export const saveCoordinationGql = gql`
  mutation saveCoordination($form: CoordinationInput) {
    saveCoordination(form: $form)
  }
`;

/**
 * The header and people rows read from this selection: isTop and isPublic decide the menu entries,
 * and participantStaff needs member.projectOrg.name, without which the participant text falls back
 * to the name alone.
 */
export const getCoordinationByIdGql = gql`
  query getCoordinationById($id: ID) {
    getCoordinationById(id: $id) {
      id
      title
      description
      startDate
      endDate
      executorVos {
        sourceId
        sourceCode
        sourceName
        orgName
        avatar
      }
      participantStaff {
        isDelete
        member {
          user {
            id
            avatar
          }
          name
          projectOrg {
            name
          }
        }
      }
      coordinationType
      files {
        id
        fileType
        size
        uri
        fileName
        previewUrl
      }
      otherFiles {
        id
        fileType
        size
        uri
        fileName
        previewUrl
      }
      isPublic
      publisher
      publisherName
      coordinationState
      remindCore {
        isRepeat
        type
        monthWeek
        time
      }
      roomId
      roomMemberList {
        user {
          id
          avatar
        }
        name
        projectOrg {
          name
        }
      }
      isTop
      isExecutor
      isParticipant
    }
  }
`;

export const deleteCoordinationGql = gql`
  mutation deleteCoordination($id: ID) {
    deleteCoordination(id: $id)
  }
`;

/**
 * Takes the same input type as the save mutation, so the schema's type does not tell a new item
 * from a changed one.
 */
export const updateCoordinationGql = gql`
  mutation updateCoordination($form: CoordinationInput) {
    updateCoordination(form: $form)
  }
`;

/**
 * The type is a free String, so GraphQL validation accepts any text here.
 */
export const updateCoordinationTopDateGql = gql`
  mutation updateCoordinationTopDate($id: ID, $type: String) {
    updateCoordinationTopDate(id: $id, type: $type)
  }
`;

/**
 * Takes the project alone, so the counts do not follow the list's date, type or title filters.
 */
export const getListStateCountGql = gql`
  query getListStateCount($projectId: String!) {
    getListStateCount(projectId: $projectId) {
      all
      myExecute
      myPublish
      completed
      processing
      hasNotStarted
      overdue
    }
  }
`;
