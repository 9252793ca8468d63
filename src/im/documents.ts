import { gql } from '@apollo/client';

/** The preview address of a stored file, by its key or an address of the storage host. */
export const getPreviewUrl = gql`
  query getPreviewUrl($uri: String!) {
    getPreviewUrl(uri: $uri)
  }
`;

/** The download address of a stored file; the back end answers it as { url }. */
export const getDownloadUrl = gql`
  query getDownloadUrl($uri: String) {
    getDownloadUrl(uri: $uri) {
      url
    }
  }
`;
