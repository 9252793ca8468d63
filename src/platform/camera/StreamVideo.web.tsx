import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A live camera stream drawn in a video element; the camera and the code scanner both show theirs
 * through it. Nothing is drawn inside the frame while there is no stream.
 */
export function StreamVideo({
  stream,
  style,
  testID,
}: {
  stream: MediaStream | null;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const video = useRef<HTMLVideoElement>(null);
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
    <View style={style} testID={testID}>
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
