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

/**
 * Every read of one project is this query; each screen selects only the fields it shows. Built from
 * text rather than fragments, so each document goes out exactly as its selection reads.
 */
function projectQuery(selection: string, idType: 'ID' | 'ID!' = 'ID') {
  return gql`
    query getProject($id: ${idType}) {
      getProject(id: $id) {
        ${selection}
      }
    }
  `;
}

const projectFields = `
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
`;

const unitFields = `
  id
  name
  orgType {
    id
    code
    name
  }
`;

const positionGroup = `
  projectPositionGroup {
    id
    postGroupName
  }
`;

/** The full project record, its planned days and QR codes included. */
export const getProjectGql = projectQuery(`
  ${projectFields}
  startDays
  endDays
  webQrCode
  appQrCode
`);

/** The project record the workbench keeps as the current project. */
export const getProjectInfoGql = projectQuery(projectFields);

/** The units with their position groups and who belongs to them, by user id. */
export const getProjectOrganizationGql = projectQuery(`
  organizations {
    id
    name
    orgType {
      code
    }
    ${positionGroup}
    members {
      user {
        id
      }
      name
    }
  }
`);

/** The units alone. */
export const getProjectUnitsGql = projectQuery(`
  organizations {
    ${unitFields}
  }
`);

/** The units with their position groups, for picking a unit. */
export const getProjectUnitGroupsGql = projectQuery(`
  organizations {
    ${unitFields}
    ${positionGroup}
  }
`);

/** The project's name and its units, each with its members in full. */
export const getProjectUnitMembersGql = projectQuery(
  `
  name
  organizations {
    ${unitFields}
    ${positionGroup}
    members {
      id
      user {
        id
        name
        mobile
        avatar
      }
      name
      positions {
        id
        name
      }
    }
  }
`,
  'ID!',
);

/** The project as an applicant sees it: its id and name. */
export const getProjectNameGql = projectQuery(`
  id
  name
`);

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
