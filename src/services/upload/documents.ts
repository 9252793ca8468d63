import { gql } from '@apollo/client';

/** The signed policy under which one file is posted to the storage host. */
export const getPostPolicyBodyGql = gql`
  query getPostPolicyBody($callbackUrl: String!, $ext: String!, $timestamp: String!) {
    getPostPolicyBody(callbackUrl: $callbackUrl, ext: $ext, timestamp: $timestamp) {
      host
      accessId
      key
      policy
      expire
      signature
      callback
    }
  }
`;
