/*
 * Holds the GraphQL queries the store sends to turn a stored file's uri into a download or preview
 * address.
 */
import { gql } from '@apollo/client';

export const getDownloadUrl = gql`
  query getDownloadUrl($uri: String, $process: String) {
    getDownloadUrl(uri: $uri, process: $process) {
      url
    }
  }
`;

export const getPreviewUrl = gql`
  query getPreviewUrl($uri: String!, $isPublic: Boolean) {
    getPreviewUrl(uri: $uri, isPublic: $isPublic)
  }
`;
