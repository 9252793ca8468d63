import { gql } from '@apollo/client';

export const getOrganizationGql = gql`
  query getProject($id: ID) {
    getProject(id: $id) {
      organizations {
        id
        name
        orgType {
          id
          code
          name
        }
        projectPositionGroup {
          id
          postGroupName
        }
      }
    }
  }
`;

export const getProjectDepartmentsGql = gql`
  query getProjectDepartments($orgId: String, $departmentId: String) {
    getProjectDepartments(orgId: $orgId, departmentId: $departmentId) {
      departments {
        id
        name
        memberNum
      }
      unassignedMembers {
        user {
          id
          avatar
          mobile
        }
        projectOrg {
          name
          orgType {
            name
          }
        }
        name
        positions {
          name
        }
        files {
          id
          fileName
          fileType
          size
          uri
          previewUrl
        }
      }
    }
  }
`;

export const getProjectDepartmentTreeGql = gql`
  query getProjectDepartmentTree($projectId: String!, $memberName: String) {
    getProjectDepartmentTree(projectId: $projectId, memberName: $memberName)
  }
`;
