import type { TextInput } from 'react-native';

/**
 * The height a multi-line field's text needs. A browser's text area keeps the height it is given, and
 * its scroll height never drops below that, so it is read with the height let go for a moment.
 */
export function contentHeight(field: TextInput | null): number | undefined {
  const node = field as unknown as HTMLTextAreaElement | null;
  if (!node || typeof node.scrollHeight !== 'number') return undefined;
  const kept = node.style.height;
  node.style.height = 'auto';
  const height = node.scrollHeight;
  node.style.height = kept;
  return height;
}
