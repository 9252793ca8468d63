import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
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
  const video = useRef<HTMLVideoElement>(null);
  const stream = isWebQrSession(session) ? session.stream : null;
  useEffect(() => {
    const el = video.current;
    if (!el || !stream) return;
    el.srcObject = stream;
    void el.play().catch(() => undefined);
    return () => {
      el.srcObject = null;
    };
  }, [stream]);
  return (
    <View style={style} testID="qr-preview">
      {stream ? (
        <video
          ref={video}
          muted
          playsInline
          autoPlay
          style={{ width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' }}
        />
      ) : null}
    </View>
  );
}
