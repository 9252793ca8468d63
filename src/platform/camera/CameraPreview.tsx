import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { CameraSession } from './index';

/** A phone build draws the native camera view here. */
export function CameraPreview({ style }: { session: CameraSession; style?: StyleProp<ViewStyle> }) {
  return <View style={style} testID="camera-preview" />;
}
