/*
 * Holds the two GraphQL documents of an approval: a query for a sheet with its nodes and persons,
 * and a mutation that cancels an instance by its id.
 */
import { gql } from '@apollo/client';

export const getFlowSheetGql = gql`
  query getFlowSheet($id: ID) {
    getFlowSheet(id: $id) {
      id
      nodes {
        nodeStatus
        auditType
        name
        auditDesc
      }
      flowNodeVo {
        nodeName
        nodeStatus
        auditType
        auditPersons {
          id
          name
          avatar
          status
          auditTime
          signatureUri
          comment
        }
        copyPersons {
          id
          name
        }
      }
      status
    }
  }
`;

/**
 * Selects no fields, because the answer is a plain value.
 */
export const cancelInstanceGql = gql`
  mutation cancelInstance($id: ID!) {
    cancelInstance(id: $id)
  }
`;
