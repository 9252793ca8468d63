/*
 * Defines the two listing queries that DocumentStore sends. Both answer with a page block and an
 * items array under a top-level field named like the query, and DocumentStore reads the answer by
 * that name.
 */
import { gql } from '@apollo/client';

export const getProjectFolderAndFilesGql = gql`
  query getProjectFolderAndFiles(
    $name: String
    $sourceId: String
    $sourceCode: String
    $parentId: String
    $pageOrder: PageOrder
  ) {
    getProjectFolderAndFiles(
      name: $name
      sourceId: $sourceId
      sourceCode: $sourceCode
      parentId: $parentId
      pageOrder: $pageOrder
    ) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
        size
        type
        creator
        createTime
        count
        previewUrl
        uri
        isFolder
      }
    }
  }
`;

/**
 * The search text travels as the variable name but fills the argument fileName. type is the one
 * variable that must be given. Unlike the disk query, this one asks for sourceId, which is needed
 * to open a cabinet folder.
 */
export const getDateBankOrFileList = gql`
  query getDateBankOrFileList(
    $parentId: String
    $name: String
    $pageOrder: PageOrder
    $projectId: String
    $type: String!
    $functionName: String
  ) {
    getDateBankOrFileList(
      parentId: $parentId
      fileName: $name
      pageOrder: $pageOrder
      projectId: $projectId
      type: $type
      functionName: $functionName
    ) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items {
        id
        name
        size
        isPublic
        isFolder
        type
        downloadUrl
        creator
        createTime
        count
        functionNames
        previewUrl
        sourceId
        uri
      }
    }
  }
`;
