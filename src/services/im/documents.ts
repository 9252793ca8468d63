import { gql } from '@apollo/client';

/** Binds the phone's push device id to the signed-in user. */
export const userEditDeviceId = gql`
  mutation userEditDeviceId($deviceId: String!) {
    userEditDeviceId(deviceId: $deviceId)
  }
`;
