/*
 * Gathers the GraphQL documents for join applications in one place: the catalogue query and the
 * create mutation are defined here, the others are passed on from the services.
 */
import { gql } from '@apollo/client';

export { getProjectNameGql as getProjectGql } from '@/services/project/documents';

export {
  agreeApplyGql,
  agreeLotApplyGql,
  getApplyProjectInfoByIdGql,
  refuseApplyGql,
} from '@/services/projectAdmin/documents';

/**
 * `departmentList` has no selection of its own because it comes as JSON text, which the store
 * parses.
 */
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
