/*
 * Holds the GraphQL documents for project problems: the paged list, the detail, deletion, saving
 * and check results, along with lookups of check types, check items and hazards. Each document is
 * built by `gql` as the module loads, and the caller supplies the variables with the request. What
 * the detail selects decides what `fillFromRecord` can put into the form, so a field removed there
 * comes up blank instead of raising an error.
 */
import { gql } from '@apollo/client';

/**
 * Only `projectId` is required; the other filters may be left out. The counts in `page` come back
 * beside `items`.
 */
export const getProjectProblemsGql = gql`
  query getProjectProblems(
    $projectId: String!
    $sourceType: String
    $status: String
    $problemType: String
    $engineerAreaId: String
    $startDate: String
    $endDate: String
    $pageOrder: PageOrder
  ) {
    getProjectProblems(
      projectId: $projectId
      sourceType: $sourceType
      status: $status
      problemType: $problemType
      engineerAreaId: $engineerAreaId
      startDate: $startDate
      endDate: $endDate
      pageOrder: $pageOrder
    ) {
      page {
        pageSize
        pageNumber
        totalElements
      }
      items {
        id
        sourceType
        engineerAreaPathVoList {
          id
          name
        }
        describe
        problemType
        discoveryTime
        status
        discoverPerson {
          name
          projectOrg {
            name
          }
        }
        pics {
          fileType
          fileName
          size
          uri
          processUrl
        }
      }
    }
  }
`;

/**
 * `fillFromRecord` reads the people's ids under `user`, not beside `name`, and joins the
 * `engineerAreaPathVoList` names into the location text.
 */
export const getProjectProblemDetailGql = gql`
  query getProjectProblemDetail($id: String) {
    getProjectProblemDetail(id: $id) {
      id
      createdBy
      sourceType
      problemType
      qualityClazz
      hiddenDangerLevel
      hazardType
      describe
      location
      engineerAreaPathVoList {
        id
        name
      }
      status
      discoverPerson {
        user {
          id
        }
        name
        projectOrg {
          name
        }
      }
      discoveryTime
      dealType
      trackPerson {
        user {
          id
        }
        name
        projectOrg {
          name
        }
      }
      trackList {
        id
        checkStatus
        remark
        pics {
          id
          fileType
          fileName
          uri
          previewUrl
          size
        }
        time
        checkUserName
        dealDesc
      }
      severity
      pics {
        id
        fileType
        fileName
        uri
        previewUrl
        size
      }
      limitTime
      conOrgName
      conUserName
      conUserId
      conOrgId
    }
  }
`;

/**
 * There is no selection set, so the result has to be a scalar or enum; an object type would need
 * its fields listed.
 */
export const deleteProjectProblemGql = gql`
  mutation deleteProjectProblem($id: ID) {
    deleteProjectProblem(id: $id)
  }
`;

export const createCheckResultGql = gql`
  mutation createCheckResult($form: ProblemCheckInput) {
    createCheckResult(form: $form)
  }
`;

/**
 * Serves new and stored problems alike: a form carrying an `id` is saved under that same id, which
 * comes back.
 */
export const createProjectProblemGql = gql`
  mutation createProjectProblem($form: ProjectProblemInput) {
    createProjectProblem(form: $form) {
      id
    }
  }
`;

export const getBaseCheckTypeDataGql = gql`
  query getBaseCheckTypeData($projectId: String!) {
    getBaseCheckTypeData(projectId: $projectId) {
      id
      typeName
    }
  }
`;

export const getBaseCheckItemDataByTypeIdGql = gql`
  query getBaseCheckItemDataByTypeId($typeId: String!) {
    getBaseCheckItemDataByTypeId(typeId: $typeId) {
      id
      itemName
      checkPoint {
        id
        pointName
      }
    }
  }
`;

// The two hazard documents are crossed on purpose: the action named for the tree asks the categories.
export const getDangersTreeListGql = gql`
  query getDangersList($projectId: String, $parentId: String, $name: String, $type: DangersTypeEnum) {
    getDangersList(projectId: $projectId, parentId: $parentId, name: $name, type: $type)
  }
`;

/**
 * The other half of the crossing. The operation name inside the document is what the request
 * carries, not the constant's name.
 */
export const getDangersListOfTreeGql = gql`
  query getDangersTreeList($projectId: String, $parentId: String) {
    getDangersTreeList(projectId: $projectId, parentId: $parentId)
  }
`;
