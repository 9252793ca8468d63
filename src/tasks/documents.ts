/*
 * Holds the GraphQL operations of two parallel task trees, each with root and flat lists, a JSON
 * list, a detail query, and saving and deleting of tasks and files. The two sets select the same
 * fields and differ in operation names, input types and the detail's file groups, `processFiles`
 * in one and `approveFiles` in the other. Nothing is shared between them but the approval
 * mutation, so a field added to one set has to be added to its twin by hand. Each answer sits
 * under its operation's own field name, so code serving both trees has to pick the key as well as
 * the document.
 */
import { gql } from '@apollo/client';

// Consultation tasks (前期咨询).

export const getRootProcessTaskListGql = gql`
  query getRootProcessTaskList($projectId: String!, $pageOrder: PageOrder) {
    getRootProcessTaskList(projectId: $projectId, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
        status
        childTaskNum
      }
    }
  }
`;

/**
 * The field has no selection, which GraphQL allows only for a leaf value: the tree arrives whole,
 * and the query does not check its inner shape. It takes no page either.
 */
export const getProcessTaskListJson = gql`
  query getProcessTaskListJson($projectId: String!) {
    getProcessTaskListJson(projectId: $projectId)
  }
`;

/**
 * `$status` and `$pageOrder` are nullable, so a caller may leave out either one. Parent and root
 * come here as bare names, while the detail gives them with their ids; the person in charge is
 * `executor` here and `executorVo` in the detail, so a row cannot stand in for a detail object.
 */
export const getProcessTaskListGql = gql`
  query getProcessTaskList($projectId: String!, $status: String, $pageOrder: PageOrder) {
    getProcessTaskList(projectId: $projectId, status: $status, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
        executor {
          sourceId
          sourceName
          orgName
          sourceCode
          avatar
        }
        status
        startDate
        endDate
        completeDate
        countChildNum
        completeChildNum
        parentName
        rootName
        showDetail
        preTasks {
          id
          name
        }
        x
        y
      }
    }
  }
`;

/**
 * Files come in three places: `files` and `referenceProcessFiles` are flat lists, while
 * `processFiles` is a list of groups, each with its own files, `flowSheetId` and `approvalStatus`.
 * People come in two shapes: `participant` wraps the person in `member` and carries `isDelete`,
 * `roomMemberList` gives the person directly and without an avatar.
 */
export const getProcessTaskDetailGql = gql`
  query getProcessTaskDetail($id: String) {
    getProcessTaskDetail(id: $id) {
      id
      name
      creator {
        user {
          id
        }
      }
      executorVo {
        sourceName
        sourceCode
        sourceId
        orgName
        avatar
      }
      status
      startDate
      endDate
      completeDate
      files {
        id
        fileType
        fileName
        uri
        size
        previewUrl
      }
      referenceProcessFiles {
        id
        fileType
        fileName
        uri
        size
        previewUrl
      }
      remark
      parent {
        id
        name
      }
      children {
        id
        name
      }
      processFiles {
        id
        files {
          id
          fileType
          fileName
          uri
          size
          previewUrl
        }
        flowSheetId
        approvalStatus
      }
      root {
        id
        name
      }
      isPublic
      roomId
      participant {
        isDelete
        member {
          user {
            id
            avatar
          }
          name
          projectOrg {
            name
          }
        }
      }
      roomMemberList {
        user {
          id
        }
        name
        projectOrg {
          name
        }
      }
      isExecutor
      isParticipant
    }
  }
`;

/**
 * The answer is one leaf value with no task fields selected, so a list or detail on screen shows
 * the change only after its own query runs again.
 */
export const saveProcessTaskGql = gql`
  mutation saveProcessTask($form: ProcessTaskInput!) {
    saveProcessTask(form: $form)
  }
`;

/**
 * The id is required here: a call without one fails GraphQL's variable check before the delete
 * runs.
 */
export const delProcessTaskGql = gql`
  mutation delProcessTask($id: String!) {
    delProcessTask(id: $id)
  }
`;

/**
 * The type name of `$form` has to match the schema's letter by letter, or the server refuses the
 * whole operation.
 */
export const saveProcessFileGql = gql`
  mutation saveProcessFile($form: ProcessFileInupt!) {
    saveProcessFile(form: $form)
  }
`;

/**
 * Unlike the task's delete, `$id` is nullable, so a missing id passes GraphQL's own check and
 * reaches the resolver.
 */
export const delProcessFileGql = gql`
  mutation delProcessFile($id: String) {
    delProcessFile(id: $id)
  }
`;

// One approval per delivery-file group; both trees start theirs with this one document.
export const createProcessTaskFileInstanceGql = gql`
  mutation createProcessTaskFileInstance($ids: [String]!, $bo: FlowSheetBO) {
    createProcessTaskFileInstance(ids: $ids, bo: $bo)
  }
`;

// Approval-filing tasks (报批报建): the same documents under their own names.

export const getRootApproveTaskListGql = gql`
  query getRootApproveTaskList($projectId: String!, $pageOrder: PageOrder) {
    getRootApproveTaskList(projectId: $projectId, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
        status
        childTaskNum
      }
    }
  }
`;

/**
 * Read the answer under `getApproveTaskListJson`; like its twin it is a single leaf value.
 */
export const getApproveTaskListJson = gql`
  query getApproveTaskListJson($projectId: String!) {
    getApproveTaskListJson(projectId: $projectId)
  }
`;

/**
 * Selects the same row fields as `getProcessTaskListGql`, so one row component can draw both trees
 * as long as the two selections stay equal.
 */
export const getApproveTaskListGql = gql`
  query getApproveTaskList($projectId: String!, $status: String, $pageOrder: PageOrder) {
    getApproveTaskList(projectId: $projectId, status: $status, pageOrder: $pageOrder) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
        executor {
          sourceId
          sourceName
          orgName
          sourceCode
          avatar
        }
        status
        startDate
        endDate
        completeDate
        countChildNum
        completeChildNum
        parentName
        rootName
        showDetail
        preTasks {
          id
          name
        }
        x
        y
      }
    }
  }
`;

/**
 * Of the selected fields only `approveFiles` is named differently from the other tree's detail;
 * `referenceProcessFiles` keeps its name here too.
 */
export const getApproveTaskDetailGql = gql`
  query getApproveTaskDetail($id: String) {
    getApproveTaskDetail(id: $id) {
      id
      name
      creator {
        user {
          id
        }
      }
      executorVo {
        sourceName
        sourceCode
        sourceId
        orgName
        avatar
      }
      status
      startDate
      endDate
      completeDate
      files {
        id
        fileType
        fileName
        uri
        size
        previewUrl
      }
      referenceProcessFiles {
        id
        fileType
        fileName
        uri
        size
        previewUrl
      }
      remark
      parent {
        id
        name
      }
      children {
        id
        name
      }
      approveFiles {
        id
        files {
          id
          fileType
          fileName
          uri
          size
          previewUrl
        }
        flowSheetId
        approvalStatus
      }
      root {
        id
        name
      }
      isPublic
      roomId
      participant {
        isDelete
        member {
          user {
            id
            avatar
          }
          name
          projectOrg {
            name
          }
        }
      }
      roomMemberList {
        user {
          id
        }
        name
        projectOrg {
          name
        }
      }
      isExecutor
      isParticipant
    }
  }
`;

/**
 * `ApproveTaskInput` is a type of its own, so a field new to one tree's form must exist in the
 * other's input type before both can send it.
 */
export const saveApproveTaskGql = gql`
  mutation saveApproveTask($form: ApproveTaskInput!) {
    saveApproveTask(form: $form)
  }
`;

export const delApproveTaskGql = gql`
  mutation delApproveTask($id: String!) {
    delApproveTask(id: $id)
  }
`;

/**
 * Takes this tree's own input type; sending the other tree's document would file the group under
 * the wrong kind of task.
 */
export const saveApproveFileGql = gql`
  mutation saveApproveFile($form: ApproveFileInupt!) {
    saveApproveFile(form: $form)
  }
`;

export const delApproveFileGql = gql`
  mutation delApproveFile($id: String) {
    delApproveFile(id: $id)
  }
`;
