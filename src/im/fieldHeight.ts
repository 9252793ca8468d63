import type { TextInput } from 'react-native';

/**
 * The height a multi-line field's text needs, or undefined where the platform's own field grows with
 * its text (a phone's multi-line input does).
 */
export function contentHeight(_field: TextInput | null): number | undefined {
  return undefined;
}
