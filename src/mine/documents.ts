/*
 * GraphQL mutations for the signed-in user's account: profile fields, avatar, mobile number and
 * password. The profile and avatar mutations ask for user fields back, so the answer can be laid
 * over the stored record; the mobile and password ones select no fields and return a bare value.
 */
import { gql } from '@apollo/client';

export const UpdateMyInfoGql = gql`
  mutation editUserInfo($user: UserInfoInput!) {
    editUserInfo(user: $user) {
      id
      name
      mobile
      sex
      avatar
      email
    }
  }
`;

export const editUserAvatarGql = gql`
  mutation editUserAvatar($id: ID!, $uri: String!) {
    editUserAvatar(id: $id, uri: $uri) {
      id
      name
      username
      mobile
      avatar
      sex
      email
    }
  }
`;

export const editMobileCodeGql = gql`
  mutation editMobileCode($mobile: String!) {
    editMobileCode(mobile: $mobile)
  }
`;

export const editUserMobileGql = gql`
  mutation editUserMobile($id: ID!, $newMobile: String!, $code: String!) {
    editUserMobile(id: $id, newMobile: $newMobile, code: $code)
  }
`;

export const editUserPwdGql = gql`
  mutation editUserPwd($oldPwd: String!, $newPwd: String!, $id: ID!) {
    editUserPwd(oldPwd: $oldPwd, newPwd: $newPwd, id: $id)
  }
`;
