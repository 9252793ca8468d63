import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { QrLiveSession } from './index';

/** A phone build draws the native camera view here. */
export function QrPreview({ style }: { session: QrLiveSession | null; style?: StyleProp<ViewStyle> }) {
  return <View style={style} testID="qr-preview" />;
}
