/*
 * Shows a web camera session's stream in a video view.
 */
import { type StyleProp, type ViewStyle } from 'react-native';
import type { CameraSession } from './index';
import { StreamVideo } from './StreamVideo.web';
import { isWebCameraSession } from './web';

/** The live picture of the browser's camera. */
export function CameraPreview({ session, style }: { session: CameraSession; style?: StyleProp<ViewStyle> }) {
  // Only a web session carries a `stream`; any other kind passes null to `StreamVideo`.
  const stream = isWebCameraSession(session) ? session.stream : null;
  return <StreamVideo stream={stream} style={style} testID="camera-preview" />;
}
