import { runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { isErrorInfo } from '@/services/net/ErrorInfo';
import { mergeUserAnswer, ownUserId, stillSignedIn } from './accountUser';
import { editUserAvatarGql, UpdateMyInfoGql } from './documents';

/** The profile fields a save may carry. */
export interface ProfileFields {
  name?: string;
  sex?: string;
  email?: string;
  adress?: string;
  [field: string]: unknown;
}

type Answer<K extends string> = { [key in K]?: Record<string, unknown> | null };

/** The signed-in user's profile saves; each answer is written into `AppStore.user`. */
export class UserInfoStoreClass extends BaseStore {
  /** Sends the given fields (never the mobile number or the avatar) and resolves the answer's data. */
  async updateMyInfo(fields: ProfileFields): Promise<Answer<'editUserInfo'> | undefined> {
    const { mobile: _mobile, avatar: _avatar, ...rest } = fields;
    const id = ownUserId();
    return this.save('editUserInfo', { mutation: UpdateMyInfoGql, variables: { user: { ...rest, id } } }, id);
  }

  /** Sets the avatar to an uploaded file's address, or to none with the empty text. */
  async editUserAvatar({ uri }: { uri: string }): Promise<Answer<'editUserAvatar'> | undefined> {
    const id = ownUserId();
    return this.save('editUserAvatar', { mutation: editUserAvatarGql, variables: { id, uri } }, id);
  }

  private async save<K extends 'editUserInfo' | 'editUserAvatar'>(
    key: K,
    options: Parameters<BaseStore['graphClient']['mutateWrap']>[0],
    userId: string,
  ): Promise<Answer<K> | undefined> {
    let data: Answer<K>;
    try {
      data = await this.graphClient.mutateWrap<Answer<K>>(options);
    } catch (error) {
      this.showToast(isErrorInfo(error) ? error.message : '操作失败');
      return undefined;
    }
    const returned = data?.[key];
    // An answer for a session that has ended belongs to nobody now: it is not written anywhere.
    if (!returned || !stillSignedIn(userId)) return undefined;
    runInAction(() => AppStore.setUser(mergeUserAnswer(AppStore.user, returned)));
    return data;
  }
}

export const UserInfoStore = new UserInfoStoreClass();
export default UserInfoStore;
