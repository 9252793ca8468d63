import { type StyleProp, type ViewStyle } from 'react-native';
import { StreamVideo } from '../camera/StreamVideo.web';
import type { QrLiveSession } from './index';
import { isWebQrSession } from './webScanner';

/** The live picture of the browser's camera while a scan runs. */
export function QrPreview({
  session,
  style,
}: {
  session: QrLiveSession | null;
  style?: StyleProp<ViewStyle>;
}) {
  const stream = isWebQrSession(session) ? session.stream : null;
  return <StreamVideo stream={stream} style={style} testID="qr-preview" />;
}
