import type { ImError } from '@/platform/im';
import { Network } from '@/platform/network';
import { BaseStore } from '../BaseStore';
import { showToast } from '../utils/toast';
import IMNimStore from './IMNimStore';

/** What `onerror` hands back when the caller should show its own failure. */
export interface ImErrorRecord {
  message: string | undefined;
  code: number | string;
  event: unknown;
}

/** Base of every messaging store: the base store plus one handler for the SDK's failures. */
export class BaseIMAction extends BaseStore {
  /**
   * Explains a failure once: offline gives "网络不可用", a coded failure "请求失败 请稍后重试" and
   * its record; nothing is shown while the link reconnects or for a failure without a code.
   */
  async onerror(error: ImError | null | undefined): Promise<ImErrorRecord | undefined> {
    const { message, code, event } = error ?? {};
    console.warn('IM error:', message, code, event);
    let type: string;
    try {
      type = (await Network.fetch()).type;
    } catch {
      return { message: '网络出错', code: 'NetworkError', event: {} };
    }
    if (type === 'none') {
      showToast('网络不可用');
      return undefined;
    }
    if (IMNimStore.connecting) {
      console.log('正在重连，跳过出错处理');
      return undefined;
    }
    if (code !== undefined && code !== null && code !== '') {
      showToast('请求失败 请稍后重试');
      return { message, code, event };
    }
    return undefined;
  }
}
