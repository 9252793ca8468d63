import { BaseStore } from '@/services/BaseStore';
import { ErrorCode, type ErrorInfo } from '@/services/net/ErrorInfo';
import * as documents from './documents';

const noAddress = (): ErrorInfo => ({ code: ErrorCode.SystemError, message: '未获取到文件地址' });

/** The addresses the back end gives for a stored file. */
export class Store extends BaseStore {
  /** The download address of a storage key or address. */
  async getDownloadUrl(uri: string): Promise<string> {
    const data = await this.graphClient.queryWrap<{ getDownloadUrl?: { url?: unknown } | null }>({
      query: documents.getDownloadUrl,
      variables: { uri },
    });
    const url = data?.getDownloadUrl?.url;
    if (typeof url !== 'string' || !url) throw noAddress();
    return url;
  }

  /** The preview address of a storage key or address. */
  async getPreviewUrl(uri: string, isPublic = false): Promise<string> {
    const data = await this.graphClient.queryWrap<{ getPreviewUrl?: unknown }>({
      query: documents.getPreviewUrl,
      variables: { uri, isPublic },
    });
    const url = data?.getPreviewUrl;
    if (typeof url !== 'string' || !url) throw noAddress();
    return url;
  }
}

export default new Store();
