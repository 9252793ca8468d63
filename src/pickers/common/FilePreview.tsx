import type { CommonPageParams } from './types';

export interface FilePreviewProps {
  params: CommonPageParams;
  goBack: () => void;
}

/** The file and picture preview body; it shows nothing until the viewers are built. */
export function FilePreview(_props: FilePreviewProps) {
  return null;
}
