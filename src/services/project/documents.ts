import { gql } from '@apollo/client';

export const getProjectListNoPageGql = gql`
  query getProjectListNoPage {
    getProjectListNoPage {
      isAdmin
      projectList {
        id
        name
        aerialView
        funType
        location {
          address
        }
        planStart
        planEnd
        appQrCode
        curtAuthority
      }
    }
  }
`;

export const exitProjectGql = gql`
  mutation exitProject($projectId: String!) {
    exitProject(projectId: $projectId)
  }
`;

export const disbandProjectGql = gql`
  mutation disbandProject($projectId: String!) {
    disbandProject(projectId: $projectId)
  }
`;

export const getProjectGql = gql`
  query getProject($id: ID) {
    getProject(id: $id) {
      id
      name
      funType
      regionCode
      location {
        longitude
        latitude
        address
        remark
      }
      scale
      totalCost
      describe
      planStart
      planEnd
      actualStart
      actualEnd
      status
      aerialView
      video {
        fileName
        uri
        fileType
        id
        previewUrl
        size
      }
      startDays
      endDays
      webQrCode
      appQrCode
    }
  }
`;

export const getMyUserGql = gql`
  query getMyUser {
    getMyUser {
      member {
        projectId
        authority
      }
    }
  }
`;
