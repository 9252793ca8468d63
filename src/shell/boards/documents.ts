/*
 * Builds the query documents that the boards send through Apollo. The gql tag parses each one when
 * the module loads, so a syntax error shows at import and not at the first request. A caller
 * passes a document with its variables and reads the answer under the name of the root field. A
 * root field without a selection answers a plain value, such as a text still to be parsed; one
 * with a selection returns just the fields listed here, so a card that needs another field must
 * have it added here first.
 */
import { gql } from '@apollo/client';

// ---- company board: each figure is one JSON text

export const getHomeProjectCountGql = gql`
  query getHomeProjectCount {
    getHomeProjectCount
  }
`;

export const getHomeProgressListGql = gql`
  query getHomeProgressList {
    getHomeProgressList
  }
`;

/**
 * Both boards send this query: the company board with an empty projectId, the project board with
 * its own project's id.
 */
export const getProjectProblemCountGql = gql`
  query getProjectProblemCount($projectId: String) {
    getProjectProblemCount(projectId: $projectId)
  }
`;

export const screenProblemNum = gql`
  query screenProblemNum($projectId: String) {
    screenProblemNum(projectId: $projectId)
  }
`;

// ---- project board

export const getTaskOverviewGql = gql`
  query getTaskOverview($projectId: String) {
    getTaskOverview(projectId: $projectId) {
      processTask
      approvedTask
      meeting
      coordinateTem
      coordinateOther
      coordinateFocus
      problemNum
      patrolNum
    }
  }
`;

// ---- project progress

export const getProjectProgressGql = gql`
  query getProjectProgress($projectId: String!) {
    getProjectProgress(projectId: $projectId)
  }
`;

/**
 * The project id is required, so a request without it is refused before any data is read. The year
 * is optional and must be text: '2024' is accepted, the number 2024 is not.
 */
export const getDesignYearPlanGql = gql`
  query getDesignYearPlan($projectId: String!, $year: String) {
    getDesignYearPlan(projectId: $projectId, year: $year)
  }
`;

export const getProgressNodeListGql = gql`
  query getProgressNodeList($projectId: String!) {
    getProgressNodeList(projectId: $projectId) {
      id
      name
      startDate
      endDate
      sort
      status
    }
  }
`;

/**
 * A GraphQL selection cannot recurse, so the depth of the tree is written out: an area, its
 * children and their children. A fourth level would need one more nested block.
 */
export const getProjectEngineerAreaListGql = gql`
  query getProjectEngineerAreaList($projectId: String!, $parentId: String) {
    getProjectEngineerAreaList(projectId: $projectId, parentId: $parentId) {
      id
      name
      orders
      engineerId
      children {
        id
        name
        orders
        engineerId
        children {
          id
          name
          orders
          engineerId
        }
      }
    }
  }
`;

/**
 * Despite its singular name, engineerAreaId takes a list of ids, so several areas can be asked for
 * in one request.
 */
export const getSceneTaskOverviewGql = gql`
  query getSceneTaskOverview($projectId: String, $engineerAreaId: [String], $isApp: Boolean) {
    getSceneTaskOverview(projectId: $projectId, engineerAreaId: $engineerAreaId, isApp: $isApp) {
      id
      location
      project {
        name
      }
      engineerAreaPathVoList {
        id
      }
      job
      projectOrg {
        id
        name
      }
      member {
        id
        name
      }
      sitePhotos {
        id
        fileType
        fileName
        uri
      }
      siteDesc
      siteManager {
        count
      }
      sitePerson {
        count
      }
      siteMaterials {
        count
      }
      problemCount
      problemUnsolvedCount
      problemList {
        id
      }
      remarks
      patrolStart
      patrolEnd
      submitDate
    }
  }
`;

// ---- the older dashboard store

export const getProjectCountGql = gql`
  query getProjectCount {
    getProjectCount {
      status
      count
    }
  }
`;

export const getProjectTypeContractAnalyseGql = gql`
  query getProjectTypeContractAnalyse {
    getProjectTypeContractAnalyse {
      funType
      projectCount
      contractMoney
    }
  }
`;

export const findProgressByProjectIdGql = gql`
  query findProgressByProjectId($projectId: String) {
    findProgressByProjectId(projectId: $projectId) {
      id
      planStartDate
      planEndDate
      practicalStartDate
      practicalEndDate
      finishPercentage
    }
  }
`;

/**
 * Here the id is a required ID, while the neighbouring progress query takes an optional String; a
 * caller without a current project must not send this one.
 */
export const getProblemCountGql = gql`
  query getProblemCount($projectId: ID!) {
    getProblemCount(projectId: $projectId) {
      totalCount
      resolvedCount
      unsolvedCount
      problemType
    }
  }
`;

/**
 * The operation and its root field end in NoPage, unlike the constant, so the answer is read from
 * getInspectionTaskListNoPage.
 */
export const getInspectionTaskListGql = gql`
  query getInspectionTaskListNoPage {
    getInspectionTaskListNoPage {
      id
      taskName
      createTime
    }
  }
`;

export const getBaseInspectionListGql = gql`
  query getBaseInspectionList($id: ID) {
    getBaseInspectionList(id: $id) {
      inspectionName
    }
  }
`;

export const getProjectAvgScoreByTaskIdGql = gql`
  query getProjectAvgScoreByTaskId($taskId: ID) {
    getProjectAvgScoreByTaskId(taskId: $taskId) {
      avgScore
      projectName
    }
  }
`;

export const getLotListGql = gql`
  query getLotList($projectId: ID, $videoType: String) {
    getLotList(projectId: $projectId, videoType: $videoType) {
      id
      projectId
      videoName
      videoUrl
      videoType
      fileInfos {
        id
        uri
        fileName
        fileType
      }
    }
  }
`;
