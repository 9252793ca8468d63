/*
 * Holds the GraphQL queries for year plans, month plans, plan items, progress nodes and progress
 * attachments. The variable types must match what callers send: the year is text in the plan
 * queries but an Int for attachments. Variables marked with ! must be given; the others may be
 * left out.
 */
import { gql } from '@apollo/client';

export const GetYearPlanGql = gql`
  query findYearPlanByProjectId($projectId: String, $year: String) {
    findYearPlanByProjectId(projectId: $projectId, year: $year) {
      id
      year
      yearTarget
      planFinishProduction
      projectId
      percentage
      projectProgressMonthly {
        thisYearActualFinishProduction
        thisYearFinishProduction
        yearPlanFinishProduction
      }
    }
  }
`;

/**
 * Selects one figure and no id, so the result alone cannot be traced back to a plan record.
 */
export const FindMonthPlanByConditionGql = gql`
  query findMonthPlanByCondition($year: String, $month: String, $projectId: String) {
    findMonthPlanByCondition(year: $year, month: $month, projectId: $projectId) {
      planFinishProduction
    }
  }
`;

/**
 * Fetches two levels at once: plan items and, under each, its sub-items with their planItemId.
 * GraphQL selections do not recurse, so a third level would have to be written out here.
 */
export const FindPlanItemByConditionGql = gql`
  query findPlanItemByCondition($year: String, $month: String, $projectId: String, $finishStatus: String) {
    findPlanItemByCondition(year: $year, month: $month, projectId: $projectId, finishStatus: $finishStatus) {
      id
      planName
      finishStatus
      finishDate
      remark
      year
      month
      projectId
      fileInfos {
        fileType
        fileName
        uri
        size
      }
      items {
        id
        planName
        finishStatus
        finishDate
        remark
        planItemId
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

/**
 * Loads the sub-items of one plan item on their own. No files are selected, so a caller that needs
 * fileInfos must use a query that nests items.
 */
export const FindPlanItemSub = gql`
  query findPlanItemSubByMonthlyPlanId($planItemId: String, $finishStatus: String) {
    findPlanItemSubByMonthlyPlanId(planItemId: $planItemId, finishStatus: $finishStatus) {
      id
      planName
      finishStatus
      finishDate
      remark
      planItemId
    }
  }
`;

/**
 * The query itself asks for no order; seq is selected so that a caller can sort by it.
 */
export const FindProgressNode = gql`
  query findProgressNodeByProjectId($projectId: String) {
    findProgressNodeByProjectId(projectId: $projectId) {
      id
      nodeName
      seq
      finishStatus
      finishDate
      remark
      projectId
      planStartDate
      planEndDate
      fileInfos {
        fileType
        fileName
        uri
        size
      }
    }
  }
`;

/**
 * Has the fields of the query by condition, plus previewUrl on the files of both levels. The two
 * levels are separate selections, so a field added to one does not appear in the other.
 */
export const findPlanItemByNodeIdGql = gql`
  query findPlanItemByNodeId($nodeId: ID!, $finishStatus: String) {
    findPlanItemByNodeId(nodeId: $nodeId, finishStatus: $finishStatus) {
      id
      planName
      finishStatus
      finishDate
      remark
      year
      month
      projectId
      fileInfos {
        fileType
        fileName
        uri
        size
        previewUrl
      }
      items {
        id
        planName
        finishStatus
        finishDate
        remark
        planItemId
        fileInfos {
          fileType
          fileName
          uri
          size
          previewUrl
        }
      }
    }
  }
`;

/**
 * The page block brings totalElements along with the items, which lets a caller work out whether
 * more pages remain.
 */
export const pageProgressAttachmentGql = gql`
  query pageProgressAttachment(
    $progressTypeEnum: String!
    $year: Int
    $projectId: String!
    $pageOrder: PageOrder
  ) {
    pageProgressAttachment(
      progressTypeEnum: $progressTypeEnum
      year: $year
      projectId: $projectId
      pageOrder: $pageOrder
    ) {
      page {
        pageSize
        pageNumber
        totalElements
      }
      items {
        id
        fileType
        fileName
        size
        uri
        previewUrl
      }
    }
  }
`;
