import { Alert } from '@/platform/alert';
import { BaseStore } from '@/services/BaseStore';
import { cancelInstanceGql } from './documents';

/** The withdrawal of a running approval, asked first; it keeps nothing between calls. */
export class FlowAppStoreClass extends BaseStore {
  /**
   * Asks, then withdraws the sheet; on success toasts "撤销成功" and calls `cb`. "取消" and a
   * failed withdrawal do nothing more.
   */
  cancelInstance(id: string, label: string, cb?: () => void): void {
    Alert.alert('', `您将撤销当前${label}，是否确认？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '确认',
        onPress: () => {
          this.graphClient.mutateWrap({ mutation: cancelInstanceGql, variables: { id } }).then(
            () => {
              this.showToast('撤销成功');
              cb?.();
            },
            () => undefined,
          );
        },
      },
    ]);
  }
}

export const FlowAppStore = new FlowAppStoreClass();
