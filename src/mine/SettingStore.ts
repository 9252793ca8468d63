import { BaseStore } from '@/services/BaseStore';
import { isErrorInfo } from '@/services/net/ErrorInfo';
import { editMobileCodeGql, editUserMobileGql, editUserPwdGql } from './documents';

/** The answers the account calls tell apart; any other answer is a success. */
export const MOBILE_IN_USE = '手机号码重复';
export const WRONG_OLD_PASSWORD = '旧密码错误';

export interface MobileChange {
  id: string;
  newMobile: string;
  code: string;
}

export interface PasswordChange {
  oldPwd: string;
  newPwd: string;
  id: string;
}

/** The mobile-number move and the password change. */
export class SettingStore extends BaseStore {
  /** Asks the back end to send a code to the number; rejects with the `ErrorInfo`. */
  async getMobileCode(mobile: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: editMobileCodeGql, variables: { mobile } });
  }

  /** Resolves the answer's data; a failure is toasted and resolves nothing. */
  async editUserMobile({
    id,
    newMobile,
    code,
  }: MobileChange): Promise<{ editUserMobile?: string | null } | undefined> {
    try {
      return await this.graphClient.mutateWrap({
        mutation: editUserMobileGql,
        variables: { id, newMobile, code },
      });
    } catch (error) {
      this.showToast(isErrorInfo(error) ? error.message : '操作失败');
      return undefined;
    }
  }

  /** Resolves the answer's data; rejects with the `ErrorInfo`. */
  editUserPwd({ oldPwd, newPwd, id }: PasswordChange): Promise<{ editUserPwd?: string | null }> {
    return this.graphClient.mutateWrap({ mutation: editUserPwdGql, variables: { oldPwd, newPwd, id } });
  }
}

const instance = new SettingStore();
export { instance as settingStore };
export default instance;
