import { AppConfig } from '@/config/AppConfig';
import type { ImInstance } from '@/platform/im';

/** One connection made by the link; `retired` once the app has let it go. */
export interface ImConnection {
  instance: ImInstance | null;
  retired: boolean;
}

const resourceHost = (AppConfig.getValue('yunxinResourceHost') || '').replace(/\/+$/, '');
const resourceUrl = `${resourceHost}/webdoc/h5`;

/**
 * The one SDK instance of the process and the vendor's icon addresses. `nim` stays set once made
 * (its list helpers keep working), but only the current connection's callbacks are listened to.
 */
export const IMConfig = {
  resourceUrl,
  logo: `${resourceUrl}/im/logo.png`,
  defaultUserIcon: `${resourceUrl}/im/default-icon.png`,
  defaultGroupIcon: `${resourceUrl}/im/default-group.png`,
  defaultAdvancedIcon: `${resourceUrl}/im/default-advanced.png`,
  noticeIcon: `${resourceUrl}/im/notice-icon.png`,
  myPhoneIcon: `${resourceUrl}/im/my-phone.png`,
  localMsglimit: 36,
  /** Address prefix of the service's own files, which take thumbnail parameters. */
  fileHost: AppConfig.getValue('yunxinFileHost') || '',
  nim: null as ImInstance | null,
  sound: null as null,
  connection: null as ImConnection | null,

  /** Whether answers of this instance still belong to the signed-in user. */
  isLive(instance: ImInstance | null | undefined): boolean {
    const c = IMConfig.connection;
    return !!instance && !!c && !c.retired && c.instance === instance;
  },
};
