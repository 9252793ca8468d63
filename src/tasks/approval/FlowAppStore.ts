import { Alert } from '@/platform/alert';
import { BaseStore } from '@/services/BaseStore';
import { isErrorInfo } from '@/services/net/ErrorInfo';
import { OneAtATime } from '@/services/timing/oneAtATime';
import { cancelInstanceGql } from './documents';

/** The withdrawal of a running approval, asked first; it keeps nothing but the withdrawals under way. */
export class FlowAppStoreClass extends BaseStore {
  /** The withdrawals on their way, by sheet: a second "确认" meanwhile sends nothing. */
  private readonly withdrawing = new OneAtATime();

  /**
   * Asks, then withdraws the sheet; on success toasts "撤销成功" and calls `cb`. "取消" does
   * nothing more; a refused withdrawal toasts the back end's message.
   */
  cancelInstance(id: string, label: string, cb?: () => void): void {
    Alert.alert('', `您将撤销当前${label}，是否确认？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '确认',
        onPress: () => {
          void this.withdrawing.run(async () => {
            try {
              await this.graphClient.mutateWrap({ mutation: cancelInstanceGql, variables: { id } });
            } catch (e) {
              this.showToast(isErrorInfo(e) ? e.message : '操作失败');
              return;
            }
            this.showToast('撤销成功');
            cb?.();
          }, id);
        },
      },
    ]);
  }
}

export const FlowAppStore = new FlowAppStoreClass();
