/*
 * Holds the GraphQL documents for a project's units, departments and positions, and for the
 * company's departments and staff. A selection set decides what an answer carries, so a field that
 * a screen shows has to be selected here first. Two documents come from the shared project
 * services and are only renamed for this folder.
 */
import { gql } from '@apollo/client';

export {
  getProjectUnitsGql as getOrganizationGql,
  getProjectUnitMembersGql as getProject,
} from '@/services/project/documents';

const orgTypeAndPosition = gql`
  query getProjectOrgTypeAndPosition($projectId: ID!) {
    getProjectOrgTypeAndPosition(projectId: $projectId) {
      orgTypeId
      orgTypeCode
      orgTypeName
      projectPositions {
        id
        name
      }
    }
  }
`;
/**
 * Both names export the same document object, so an edit to it reaches the users of either name.
 */
export const getProjectOrgTypeAndPositionGql = orgTypeAndPosition;
export const getProjectOrgTypeAndPosition = orgTypeAndPosition;

/**
 * Only the id comes back, so a list showing the unit's name or type needs another query after the
 * save.
 */
export const createProjectOrgGql = gql`
  mutation createProjectOrg($form: ProjectOrgInput) {
    createProjectOrg(form: $form) {
      id
    }
  }
`;

/**
 * Takes the same input type as the create mutation; the tests show the id travelling inside the
 * form here and being left out on create.
 */
export const editProjectOrgGql = gql`
  mutation editProjectOrg($form: ProjectOrgInput) {
    editProjectOrg(form: $form) {
      id
    }
  }
`;

export const deleteProjectOrgGql = gql`
  mutation deleteProjectOrg($id: ID!) {
    deleteProjectOrg(id: $id)
  }
`;

/**
 * There is no selection set, so by GraphQL's rules the field returns a scalar: the tree arrives
 * whole and its shape is not checked by this document.
 */
export const getProjectOrgTreeGql = gql`
  query getProjectOrgTree($projectId: String!) {
    getProjectOrgTree(projectId: $projectId)
  }
`;

/**
 * Every variable is nullable, so one document serves a unit's level, a department and the name
 * search. UserDetail shows the member exactly as selected here; dropping mobile or orgType would
 * blank its rows.
 */
export const getProjectDepartmentsGql = gql`
  query getProjectDepartments($orgId: String, $departmentId: String, $userName: String) {
    getProjectDepartments(orgId: $orgId, departmentId: $departmentId, userName: $userName) {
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
        department {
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

/** The company address book's documents, kept beside the unit pages that fall back to its name. */
export const getDepartmentsGql = gql`
  query getDepartments($orgId: String) {
    getDepartments(orgId: $orgId) {
      id
      name
      parent {
        id
        name
      }
      staffs {
        id
        name
        professional
        deptName
        position
        mobile
        age
        duty
        qualifications {
          name
        }
        user {
          avatar
        }
      }
      children {
        id
        name
        staffs {
          id
          name
          professional
          deptName
          position
          mobile
          user {
            avatar
          }
        }
        parent {
          id
          name
        }
        staffNum
        orderSeq
      }
      staffNum
    }
  }
`;

/**
 * The page block reports the total beside the items, since the items are only the one page that
 * pageOrder asked for.
 */
export const getStaffsGql = gql`
  query getStaffs($orgId: ID, $name: String, $pageOrder: PageOrder) {
    getStaffs(orgId: $orgId, name: $name, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
        professional
        deptId
        deptName
        mobile
        position
        roles {
          id
          name
        }
        user {
          avatar
        }
        fileInfos {
          fileType
          fileName
          uri
          size
        }
      }
    }
  }
`;
