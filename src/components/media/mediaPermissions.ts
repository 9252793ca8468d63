import { Alert } from '@/platform/alert';
import { allGranted, Permissions, type PermissionKind } from '@/platform/permissions';

export const PERMISSION_TEXT = '请在系统中设置相机、相册访问权限';

const MEDIA_KINDS: readonly PermissionKind[] = ['camera', 'mediaLibrary'];

/**
 * Asks for the camera and the photo library as a media menu opens; when either is refused the user is
 * told where to allow it. The menu opens either way: the picker itself answers a refused permission.
 */
export async function askMediaPermissions(): Promise<void> {
  let granted = false;
  try {
    granted = allGranted(await Permissions.request(MEDIA_KINDS), MEDIA_KINDS);
  } catch (e) {
    console.warn('permission request failed:', e instanceof Error ? e.message : String(e));
  }
  if (!granted) Alert.alert('授权未开启', PERMISSION_TEXT);
}
