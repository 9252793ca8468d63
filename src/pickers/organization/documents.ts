/*
 * Holds the GraphQL documents for reading units, departments and members. The unit group query is
 * re-exported under a second name, so both names refer to one document.
 */
import { gql } from '@apollo/client';

export { getProjectUnitGroupsGql as getOrganizationGql } from '@/services/project/documents';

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

/**
 * The field has no selection set, so the tree comes back as one leaf value and its contents cannot
 * be narrowed here. `projectId` must be given; `memberName` may be left out.
 */
export const getProjectDepartmentTreeGql = gql`
  query getProjectDepartmentTree($projectId: String!, $memberName: String) {
    getProjectDepartmentTree(projectId: $projectId, memberName: $memberName)
  }
`;
