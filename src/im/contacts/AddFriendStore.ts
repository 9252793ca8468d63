import { gql } from '@apollo/client';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';

/** A user found by mobile number; `isFriend` as the signed-in user sees it. */
export interface FoundUser {
  id: string;
  name?: string | null;
  mobile?: string | null;
  sex?: string | null;
  avatar?: string | null;
  isFriend?: boolean | null;
}

export const GetFriend = gql`
  query getFriend($mobile: String!, $userId: String) {
    getFriend(mobile: $mobile, userId: $userId) {
      id
      name
      mobile
      sex
      avatar
      isFriend
    }
  }
`;

/** The friend search by exact mobile number. */
export class AddFriendStore extends BaseStore {
  /** The user with that number, or null when nobody has it; rejects with the client's `ErrorInfo`. */
  async getFriend(mobile: string): Promise<FoundUser | null> {
    const data = await this.graphClient.queryWrap<{ getFriend?: FoundUser | null }>({
      query: GetFriend,
      variables: { mobile, userId: AppStore.user?.userId ?? '' },
    });
    return data?.getFriend ?? null;
  }
}

const addFriendStore = new AddFriendStore();
export default addFriendStore;
