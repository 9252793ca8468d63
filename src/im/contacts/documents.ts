/*
 * Holds the GraphQL documents for contacts, companies, projects and join applications. The reads
 * that `ContactStore` sends all start at `getUser` and select a different part of the user, which
 * is why its one `pull` helper can unwrap them alike. The friend mutations answer just enough to
 * update the contact list without loading it again. The operation names inside the documents, not
 * the constant names, are what the tests match requests by, so renaming one affects them.
 */
import { gql } from '@apollo/client';

/** The caller's company by id, with the apps the caller may open and its departments. */
export const GetCompanyInfoGql = gql`
  query getMyInfo($userId: String, $companyId: String) {
    getUser(id: $userId) {
      id
      myCompanies(companyId: $companyId) {
        id
        name
        code
        desc
        logo
        email
        telephone
        regionCode
        address
        myPose
        myStaff {
          myCompanyApps(platType: "APP") {
            application {
              code
            }
            isVisible
          }
        }
        departments {
          id
          name
          parentId
          manager {
            id
            name
          }
          staffs {
            id
            name
            user {
              id
              name
              avatar
            }
          }
        }
      }
    }
  }
`;

/**
 * Passes no company id, so the store keeps the whole list, whereas it takes only the first entry
 * from `GetCompanyInfoGql`. The logo field is `logoUrl` here but `logo` there, and the store does
 * not map one to the other.
 */
export const GetMyCompanies = gql`
  query getMyCompanies($userId: String) {
    getUser(id: $userId) {
      id
      myCompanies {
        id
        name
        logoUrl
        owner {
          name
          mobile
        }
      }
    }
  }
`;

/**
 * `status` is a plain field here; `ProjectStatus` in `ContactStore` holds labels for keys such as
 * `ongoing`.
 */
export const GetMemberProjects = gql`
  query getMemberProjects($userId: String) {
    getUser(id: $userId) {
      id
      memberProjects {
        id
        name
        status
      }
    }
  }
`;

/**
 * The variable is `$id`, not `$userId` as in the other user queries, and the object passed by
 * `pullContacts` must use the same key. The selected fields match `ContactRecord`.
 */
export const GetUserInfo = gql`
  query getUserInfo($id: String) {
    getUser(id: $id) {
      id
      contacts {
        id
        name
        sex
        mobile
        avatar
        isFriend
        isActive
        companies
        imAccount
      }
    }
  }
`;

/**
 * Selects fewer fields than `GetUserInfo`. A friend appended to `contacts` from this answer
 * therefore has no `isFriend`, `isActive`, `companies` or `imAccount` until `pullContacts` loads
 * the list again.
 */
export const UserAddFriends = gql`
  mutation userAddFriends($id: String, $friendId: String!) {
    userAddFriends(id: $id, friendId: $friendId) {
      id
      name
      sex
      mobile
      avatar
    }
  }
`;

/** Answers the deleted friend's id. */
export const UserDeleteFriends = gql`
  mutation userDeleteFriends($id: String, $friendId: String!) {
    userDeleteFriends(id: $id, friendId: $friendId)
  }
`;

// The join-application contract of the back end; no operation of the app sends these yet.

export const GetCompanyJoinApplies = gql`
  query getCompanyJoinApplies(
    $companyId: String!
    $name: String
    $mobile: String
    $status: String
    $pageable: Pageable
  ) {
    getCompanyJoinApplies(
      companyId: $companyId
      name: $name
      mobile: $mobile
      status: $status
      pageable: $pageable
    ) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        company {
          id
          name
        }
        name
        mobile
        reason
        applyTime
        status
        auditTime
        rejectDesc
      }
    }
  }
`;

/**
 * The project counterpart of `GetCompanyJoinApplies`: same filters, paging and item fields, with
 * `project` in place of `company`. Only the project id is required; the filters and `$pageable`
 * may be left out.
 */
export const GetProjectJoinApplies = gql`
  query getProjectJoinApplies(
    $projectId: String!
    $name: String
    $mobile: String
    $status: String
    $pageable: Pageable
  ) {
    getProjectJoinApplies(
      projectId: $projectId
      name: $name
      mobile: $mobile
      status: $status
      pageable: $pageable
    ) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        project {
          id
          name
        }
        name
        mobile
        reason
        applyTime
        status
        auditTime
        rejectDesc
      }
    }
  }
`;

/**
 * Answers a personnel record rather than the application: there is no `status` or `auditTime` to
 * read, so a list of applications cannot be updated from this answer alone.
 */
export const CompanyJoinApplyApprove = gql`
  mutation companyJoinApplyApprove($companyId: String!, $applyId: String!) {
    companyJoinApplyApprove(companyId: $companyId, applyId: $applyId) {
      id
      name
      mobile
      sex
      isExternal
      position
      email
      address
      residence
      idNumber
      education
      startJobDate
      code
      isActive
      user {
        id
        avatar
        imAccount
      }
      professional
      remark
      entryDate
      birthDate
      department {
        id
        name
        isSubsidiary
      }
      partTimeDepts {
        department {
          id
          name
        }
        position
      }
    }
  }
`;

/**
 * Unlike the approval, this requires a reason and answers the application itself, with the same
 * fields as an item of `GetCompanyJoinApplies`. In the answer, `reason` and `rejectDesc` are
 * separate fields.
 */
export const CompanyJoinApplyReject = gql`
  mutation companyJoinApplyReject($companyId: String!, $applyId: String!, $reason: String!) {
    companyJoinApplyReject(companyId: $companyId, applyId: $applyId, reason: $reason) {
      id
      company {
        id
        name
      }
      name
      mobile
      reason
      applyTime
      status
      auditTime
      rejectDesc
    }
  }
`;

/**
 * `position` is an object with id and name here, while `CompanyJoinApplyApprove` selects it as a
 * plain value, so code reading the two answers cannot treat them alike.
 */
export const ProjectJoinApplyApprove = gql`
  mutation projectJoinApplyApprove($projectId: String!, $applyId: String!) {
    projectJoinApplyApprove(projectId: $projectId, applyId: $applyId) {
      id
      project {
        id
        name
      }
      name
      mobile
      position {
        id
        name
      }
    }
  }
`;

/**
 * Answers only the id, project, name and mobile, without the `status` and `rejectDesc` that the
 * company rejection returns.
 */
export const ProjectJoinApplyReject = gql`
  mutation projectJoinApplyReject($projectId: String!, $applyId: String!, $reason: String!) {
    projectJoinApplyReject(projectId: $projectId, applyId: $applyId, reason: $reason) {
      id
      project {
        id
        name
      }
      name
      mobile
    }
  }
`;
