import { Platform } from 'react-native';

/**
 * The content height a growing input should take from a size report, or null to keep its own.
 * On the web the report is the text area's scroll height, which is never less than the box itself:
 * taken as it is, every grown box would report its own height and grow again without end. There a
 * report counts only when the content overflows the box.
 */
export function reportedContentHeight(reported: number, boxHeight: number, current: number): number | null {
  if (!Number.isFinite(reported) || reported === current) return null;
  if (Platform.OS === 'web' && reported <= boxHeight + 0.5) return null;
  return reported;
}
