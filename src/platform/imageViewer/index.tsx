import type { ComponentType } from 'react';
import { definePort } from '../port';

export interface ImageViewerMenuTexts {
  save: string;
  cancel: string;
}

export interface ImageViewerProps {
  /** The images' addresses, paged through in this order. */
  imageUrls: string[];
  /** The image shown first; the first one when absent or outside the list. */
  index?: number;
  /** A tap on the image, a swipe down or the back key. */
  onClose: () => void;
  /** The user paged to another image. */
  onChange?: (index: number) => void;
  /** With it a long press opens the menu; its save entry hands the shown image's address here. */
  onSave?: (url: string) => void;
  menuTexts?: ImageViewerMenuTexts;
  /** "2/5" above the images; on by default. */
  showCounter?: boolean;
}

/**
 * A full-area zoom viewer over a list of images: pages by swiping, zooms on a double tap, loads the
 * neighbours of the shown image ahead. It fills its parent; the caller puts it in a modal.
 */
export interface ImageViewerFacility {
  readonly View: ComponentType<ImageViewerProps>;
}

export const imageViewerPort = definePort<ImageViewerFacility>('imageViewer');

export function ImageZoomViewer(props: ImageViewerProps) {
  const Impl = imageViewerPort.get().View;
  return <Impl {...props} />;
}

/** The start index inside the list. */
export const clampIndex = (index: number | undefined, count: number): number =>
  typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
