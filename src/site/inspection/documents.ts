/*
 * Holds the GraphQL documents that the inspection store sends. Each selection has to cover the
 * fields that the store's interfaces declare: a field added to an interface alone would stay
 * undefined at run time. The operation names matter too, as the tests find requests and inject
 * faults by them.
 */
import { gql } from '@apollo/client';

export const getMyInspectionTaskListGql = gql`
  query getMyInspectionTaskList($todo: Boolean, $pageOrder: PageOrder) {
    getMyInspectionTaskList(todo: $todo, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        taskName
        taskType
        startDate
        endDate
        createTime
        status
        lockFlag
      }
    }
  }
`;

export const getTaskProjectListGql = gql`
  query getTaskProjectList($id: ID) {
    getTaskProjectList(id: $id) {
      id
      projectName
      projectId
      countNum
      finishNum
    }
  }
`;

export const getInspectionListGql = gql`
  query getInspectionList($id: ID) {
    getInspectionList(id: $id) {
      id
      inspectionName
      countNum
      inspectionScore
      finishNum
      realScore
      inspectionFlag
    }
  }
`;

/**
 * Fetches the whole tree in one request: types, their items, and each item's problems with their
 * pictures.
 */
export const getInspectionDetailGql = gql`
  query getInspectionDetail($id: ID) {
    getInspectionDetail(id: $id) {
      id
      inspectionName
      inspectionFlag
      inspectionTypes {
        id
        typeName
        inspectionItems {
          id
          itemName
          score
          itemScore
          scoreCriterion
          checkFlag
          existCheck
          problems {
            id
            problemTypeName
            problemTypeCode
            describe
            location
            engineerName
            statusName
            statusCode
            discoverPersonName
            discoveryTime
            dealType
            severity
            pics {
              id
              fileName
              fileType
              uri
              size
              previewUrl
            }
            limitTime
            conOrgName
            conUserName
            conUserId
            conOrgId
            engineerId
          }
        }
      }
    }
  }
`;

/**
 * There is no selection set, so the mutation answers with a plain value and not an object; the
 * store ignores it.
 */
export const saveInspectionCheckGql = gql`
  mutation saveInspectionCheck($form: InspectionCheckForm) {
    saveInspectionCheck(form: $form)
  }
`;
