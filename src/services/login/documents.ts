import { gql } from '@apollo/client';

/** The signed-in user and the memberships, one per project. */
export const InitGql = gql`
  query getMyUser {
    getMyUser {
      user {
        id
        name
        memberId
        username
        mobile
        avatar
        sex
        email
        imAccount
        imToken
      }
      member {
        user {
          id
          name
        }
        name
        projectOrg {
          name
        }
        projectId
        projectObj {
          id
          name
        }
      }
    }
  }
`;

/** One page of the user's projects; the project switch list sends it. */
export const getUserProjects = gql`
  query getUserProjects(
    $pageOrder: PageOrder
    $startDate: String
    $endDate: String
    $status: String
    $name: String
    $authFlag: Boolean
    $userId: String
  ) {
    getUserProjects(
      pageOrder: $pageOrder
      startDate: $startDate
      endDate: $endDate
      status: $status
      name: $name
      authFlag: $authFlag
      userId: $userId
    ) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
        funType
        regionCode
        scale
        totalCost
        describe
        planStart
        planEnd
        actualStart
        actualEnd
        status
        sysStatus
        aerialView
        deptId
        shortName
        adminUserId
        adminUserName
        imGroupId
        startDays
        endDays
        webQrCode
        appQrCode
        curtAuthority
        location {
          address
        }
      }
    }
  }
`;

export { getProjectListNoPageGql as getProjectListNoPage } from '../project/documents';
