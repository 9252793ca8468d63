/*
 * Holds the two GraphQL queries of the message store: one page of messages, and the message
 * counts. Operation and field names must match what the store reads from the answers.
 */
import { gql } from '@apollo/client';

export const getProjectMessageLsitGql = gql`
  query getProjectMessageLsit($messageParamType: String!, $projectId: String, $pageOrder: PageOrder) {
    getProjectMessageLsit(messageParamType: $messageParamType, projectId: $projectId, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        messageJson
        createTime
        modelId
        messageContent
        projectId
        projectName
        receiveUserId
        pushTime
        read
        receiveId
        ywId
        ywType
      }
    }
  }
`;

/**
 * `projectId` is nullable in both queries, so the schema accepts a request without a project.
 */
export const getMessageCountGql = gql`
  query getMessageCount($projectId: String) {
    getMessageCount(projectId: $projectId) {
      allNum
      readNum
      mentionMy
      myMention
    }
  }
`;
