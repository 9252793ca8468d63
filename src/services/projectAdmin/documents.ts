/*
 * Holds the GraphQL documents that `ProjectAdminStore` sends through its Apollo-style client
 * wrappers. The store reads each query's reply under the root field's name and passes variables by
 * the names declared here, so a rename must be made in both places. The mutations select no
 * subfields, and the store ignores their answers.
 */
import { gql } from '@apollo/client';

export { getProjectEngineerListGql } from '../workbench/documents';
export { getProjectGql } from '../project/documents';

/**
 * Each call fetches one level plus its direct children; going deeper takes another call with
 * `parentId`. `engineerId` is needed on the upper level because `linkLocations` copies it down.
 */
export const getProjectEngineerAreaListGql = gql`
  query getProjectEngineerAreaList($projectId: String!, $parentId: String) {
    getProjectEngineerAreaList(projectId: $projectId, parentId: $parentId) {
      id
      name
      children {
        id
        name
        orders
        engineerId
      }
      orders
      engineerId
    }
  }
`;

export const editProjectGql = gql`
  mutation editProject($form: ProjectInput) {
    editProject(form: $form)
  }
`;

/**
 * `id` is what the detail query and the decisions need later.
 */
export const getApplyProjectInfoListGql = gql`
  query getApplyProjectInfoList($projectId: String!) {
    getApplyProjectInfoList(projectId: $projectId) {
      id
      projectObj {
        id
        name
      }
      userObj {
        avatar
      }
      name
      reason
      isAgree
    }
  }
`;

export const getApplyProjectInfoByIdGql = gql`
  query getApplyProjectInfoById($id: ID!) {
    getApplyProjectInfoById(id: $id) {
      userObj {
        name
        avatar
      }
      createTime
      projectObj {
        name
      }
      orgId
      orgObj {
        name
        orgType {
          name
        }
      }
      positionIds
      positionList {
        name
      }
      reason
      remark
      isAgree
    }
  }
`;

export const agreeApplyGql = gql`
  mutation agreeApply($id: ID!, $orgId: String, $deptIds: String, $positions: [String]) {
    agreeApply(id: $id, orgId: $orgId, deptIds: $deptIds, positions: $positions)
  }
`;

export const agreeLotApplyGql = gql`
  mutation agreeLotApply($ids: [ID]!) {
    agreeLotApply(ids: $ids)
  }
`;

/**
 * Only a single refusal carries a remark; `refuseLotApply` takes ids alone.
 */
export const refuseApplyGql = gql`
  mutation refuseApply($id: ID!, $remark: String) {
    refuseApply(id: $id, remark: $remark)
  }
`;

export const refuseLotApplyGql = gql`
  mutation refuseLotApply($ids: [ID]!) {
    refuseLotApply(ids: $ids)
  }
`;

export const getAdminProjectMemberListGql = gql`
  query getAdminProjectMemberList($projectId: String!) {
    getAdminProjectMemberList(projectId: $projectId) {
      user {
        id
        name
        mobile
        avatar
      }
      authority
    }
  }
`;

/**
 * `$type` is a plain String here; just the store's `AdminChange` type narrows it to 'ADD' or
 * 'DEL'.
 */
export const setupProjectAdminGql = gql`
  mutation setupProjectAdmin($projectId: String!, $userIds: [String]!, $type: String!) {
    setupProjectAdmin(projectId: $projectId, userIds: $userIds, type: $type)
  }
`;

export const transferSuperAdminAuthGql = gql`
  mutation transferSuperAdminAuth($projectId: String!, $userId: String!, $code: String!, $mobile: String!) {
    transferSuperAdminAuth(projectId: $projectId, userId: $userId, code: $code, mobile: $mobile)
  }
`;
