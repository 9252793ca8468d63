import { gql } from '@apollo/client';

export {
  agreeApplyGql,
  agreeLotApplyGql,
  getApplyProjectInfoByIdGql,
  refuseApplyGql,
} from '@/services/projectAdmin/documents';

export const getApplyOrgPositionByIdGql = gql`
  query getApplyOrgPositionById($projectId: String!, $isContainDept: Boolean) {
    getApplyOrgPositionById(projectId: $projectId, isContainDept: $isContainDept) {
      orgType {
        id
        name
      }
      orgList {
        projectOrg {
          id
          name
        }
        departmentList
      }
      positionList {
        id
        name
        orgType {
          id
          name
        }
      }
    }
  }
`;

export const createApplyInfoGql = gql`
  mutation createApplyInfo($form: ApplyProjectInfoInput) {
    createApplyInfo(form: $form)
  }
`;

/** The project as an applicant sees it: its id and name. */
export const getProjectGql = gql`
  query getProject($id: ID) {
    getProject(id: $id) {
      id
      name
    }
  }
`;
