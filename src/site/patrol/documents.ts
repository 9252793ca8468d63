/*
 * Defines the three GraphQL operations `PatrolStore` sends: a page of summaries, one full patrol
 * and the save. The store unwraps each query's answer by its root field, so those names must match
 * on both sides. A field declared in the store's interfaces arrives only if it is also selected
 * here.
 */
import { gql } from '@apollo/client';

/**
 * Only `projectId` is required, because `patrolListVariables` removes filters that are unset. The
 * rows carry just the summary fields; photos, people and problems come with the single patrol.
 */
export const getPatrolPageListGql = gql`
  query getPatrolPageList(
    $projectId: String!
    $unitEngineerId: String
    $conOrgId: String
    $sdStart: String
    $sdEnd: String
    $pageOrder: PageOrder
  ) {
    getPatrolPageList(
      projectId: $projectId
      unitEngineerId: $unitEngineerId
      conOrgId: $conOrgId
      sdStart: $sdStart
      sdEnd: $sdEnd
      pageOrder: $pageOrder
    ) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        member {
          name
        }
        createTime
        engineerAreaPathVoList {
          id
          name
        }
        location
        job
        problemCount
        problemUnsolvedCount
        isSubmit
      }
    }
  }
`;

/**
 * The form sends parts of this answer back. `patrolProblemInput` derives a problem's
 * `engineerAreaId`, `discoverPersonId` and `trackPersonId` from the area path and the nested user
 * ids, and `memberIds` comes from the managers' user ids. Without those selections a save would
 * lack the ids.
 */
export const getPatrolByIdGql = gql`
  query getPatrolById($id: ID) {
    getPatrolById(id: $id) {
      id
      engineerAreaPathVoList {
        id
        name
      }
      createdBy
      createTime
      weather {
        weather
        temperatureRange
        windPower
      }
      member {
        name
        projectOrg {
          name
        }
      }
      patrolStart
      patrolEnd
      location
      job
      projectOrg {
        id
        name
      }
      remarks
      onSite
      sitePhotos {
        id
        fileName
        fileType
        uri
        size
        previewUrl
        processUrl
      }
      siteDesc
      siteManager {
        count
        memberList {
          name
          user {
            id
          }
          projectOrg {
            name
          }
        }
      }
      sitePerson {
        count
        list {
          name
          count
        }
      }
      siteMaterials {
        count
        name
      }
      problemList {
        id
        createdBy
        sourceType
        sourceId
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
      submitDate
      isSubmit
    }
  }
`;

/**
 * The result has no selection set, and the store reads nothing from it: a caller that wants the
 * saved state has to load it again.
 */
export const savePatrolGql = gql`
  mutation savePatrol($form: PatrolInput) {
    savePatrol(form: $form)
  }
`;
