import type { CameraParams } from './CameraScreen';

/** The camera page's title; apart from the page so the stack can name it before the page loads. */
export function cameraTitle(params: CameraParams | undefined): string {
  return params?.status === 'preview' ? '查看图片' : '拍照';
}
