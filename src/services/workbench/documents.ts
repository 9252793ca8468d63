/*
 * Holds the GraphQL documents for project members, room news, menus, positions, app versions and
 * project lists, built with Apollo's gql tag. Nothing here sends a request: a caller passes a
 * document to an Apollo client with variables whose keys match its $names. The answer sits under
 * the root field's name and carries only the fields selected here, so a screen that needs one more
 * field must have it added to the selection. Two project documents are passed on from the project
 * module.
 */
import { gql } from '@apollo/client';

export { getProjectInfoGql, getProjectOrganizationGql } from '../project/documents';

/**
 * GraphQL has no recursive selection, so the tree stops at one level of children; a deeper level
 * would have to be written out.
 */
export const getProjectEngineerListGql = gql`
  query getProjectEngineerList($projectId: String!, $parentId: String) {
    getProjectEngineerList(projectId: $projectId, parentId: $parentId) {
      id
      name
      children {
        id
        name
        orders
      }
      orders
    }
  }
`;

/**
 * The member is selected without an id of its own, so under the default InMemoryCache rules it
 * stays inside this query's result, while user, which has an id, can be stored as a shared entity.
 */
export const getProjectMemberByOrgIdsGql = gql`
  query getProjectMemberByOrgIds($orgIds: [String]) {
    getProjectMemberByOrgIds(orgIds: $orgIds) {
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
`;

/**
 * $projectId is ID! here but String! in other documents. A variable's type must fit the argument
 * it is passed to, so the two can't be swapped freely.
 */
export const getProjectMemberListGql = gql`
  query getProjectMemberList($projectId: ID!, $orgId: String, $name: String) {
    getProjectMemberList(projectId: $projectId, orgId: $orgId, name: $name) {
      id
      user {
        name
        avatar
      }
      name
    }
  }
`;

/**
 * There is no selection set, which GraphQL allows only for a scalar or enum result. The saved
 * item's fields therefore don't come back, and a list on display needs its own refresh.
 */
export const saveRoomNewsGql = gql`
  mutation saveRoomNews($form: RoomNewsInput) {
    saveRoomNews(form: $form)
  }
`;

/**
 * page gives what a pager needs: 45 elements at a pageSize of 20 make 3 pages.
 */
export const getRoomNewsListGql = gql`
  query getRoomNewsList($roomId: String, $type: String, $pageOrder: PageOrder) {
    getRoomNewsList(roomId: $roomId, type: $type, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        type
        content
        files {
          id
          fileType
          fileName
          size
          uri
          previewUrl
        }
        receiverList {
          user {
            id
          }
          name
          projectOrg {
            name
          }
        }
        createMember {
          user {
            id
            avatar
          }
          name
          projectOrg {
            name
          }
        }
        createTime
      }
    }
  }
`;

export const getMenuTreeList = gql`
  query getMenuTreeList {
    getMenuTreeList {
      menuResults
      menus {
        id
        name
        uri
      }
      functionCodes
    }
  }
`;

export const getProjectMenuTreeList = gql`
  query getProjectMenuTreeList($projectId: String) {
    getProjectMenuTreeList(projectId: $projectId) {
      menuResults
      menus {
        id
        name
        uri
      }
      functionCodes
    }
  }
`;

/**
 * The operation has no name, so Apollo's refetchQueries can't find it by a string; pass the
 * document itself.
 */
export const getCompanyGql = gql`
  query {
    getCompany {
      id
      name
    }
  }
`;

export const getAppImageListGql = gql`
  query getAppImageList($projectId: String!) {
    getAppImageList(projectId: $projectId) {
      previewUrl
    }
  }
`;

export const getAppMenuAndFunctionsGql = gql`
  query getAppMenuAndFunctions($projectId: String!) {
    getAppMenuAndFunctions(projectId: $projectId) {
      id
      groupName
      appMenuList {
        id
        icon
        menuName
        projectModule {
          appUri
          appFunctions {
            id
            name
            code
          }
        }
      }
    }
  }
`;

/**
 * Takes pageOrder but selects no page block, so the caller gets items without a total.
 */
export const getMemorabiliaListGql = gql`
  query getMemorabiliaList(
    $projectId: String!
    $title: String
    $pageOrder: PageOrder
    $startDate: String
    $endDate: String
  ) {
    getMemorabiliaList(
      projectId: $projectId
      title: $title
      pageOrder: $pageOrder
      startDate: $startDate
      endDate: $endDate
    ) {
      items {
        id
        title
      }
    }
  }
`;

export const getUpgradeVersionInfoGql = gql`
  query getUpgradeVersionInfo($phoneType: String, $versionNumber: String) {
    getUpgradeVersionInfo(phoneType: $phoneType, versionNumber: $versionNumber) {
      iosUrl
      androidUrl
    }
  }
`;

export const getProjectPositionsGql = gql`
  query getProjectPositions($id: ID!, $orgId: String, $pageOrder: PageOrder) {
    getProjectPositions(id: $id, orgId: $orgId, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
      }
    }
  }
`;

/**
 * Functions come at two levels, on the position and inside each menu; only those inside a menu
 * carry checked.
 */
export const getPositionDetailGql = gql`
  query getPositionDetail($id: ID) {
    getPositionDetail(id: $id) {
      id
      name
      code
      functions {
        id
        name
        code
      }
      menus {
        id
        name
        functions {
          id
          name
          code
          checked
        }
      }
    }
  }
`;

/** The company's project list. */
export const getProjectLists = gql`
  query getProjectLists(
    $startDate: String
    $endDate: String
    $status: String
    $name: String
    $pageOrder: PageOrder
  ) {
    getProjectLists(
      startDate: $startDate
      endDate: $endDate
      status: $status
      name: $name
      pageOrder: $pageOrder
    ) {
      page {
        pageSize
        pageNumber
        totalElements
      }
      items {
        id
        name
        describe
        funType
        location {
          address
        }
        totalCost
        status
        aerialView
        planStart
        planEnd
        curtAuthority
      }
    }
  }
`;
