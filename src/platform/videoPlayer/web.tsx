/*
 * Plays a video in the browser with a `video` element that fills a `View` carrying the caller's
 * style and test id.
 */
import { View } from 'react-native';
import type { VideoPlayerFacility, VideoPlayerProps } from './index';

/** A video element with the browser's controls. */
function WebVideoPlayer({ source, poster, style, resizeMode, testID, onError }: VideoPlayerProps) {
  // The element's error event is not passed on: `onError` gets a fixed text, whatever the cause.
  return (
    <View style={style} testID={testID}>
      <video
        src={source.uri}
        poster={poster}
        controls
        playsInline
        preload="metadata"
        onError={() => onError?.('video failed')}
        style={{ width: '100%', height: '100%', backgroundColor: '#000', objectFit: resizeMode ?? 'contain' }}
      />
    </View>
  );
}

export function createWebVideoPlayer(): VideoPlayerFacility {
  return { View: WebVideoPlayer };
}
