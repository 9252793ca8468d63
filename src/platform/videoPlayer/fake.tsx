import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { VideoPlayerFacility, VideoPlayerProps } from './index';

export interface FakeVideo {
  readonly props: VideoPlayerProps;
  /** The video cannot be played. */
  fail(description?: string): void;
}

export interface FakeVideoPlayer extends VideoPlayerFacility {
  readonly players: FakeVideo[];
  last(): FakeVideo | undefined;
}

/** A player that plays nothing; the test reads what it was given and can make it fail. */
export function createFakeVideoPlayer(): FakeVideoPlayer {
  const players: FakeVideo[] = [];
  function FakeView(props: VideoPlayerProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const record = useRef<FakeVideo | null>(null);
    if (!record.current) {
      record.current = { props, fail: (d = 'video failed') => latest.current.onError?.(d) };
      players.push(record.current);
    }
    return <View style={props.style} testID={props.testID ?? 'fake-video-player'} />;
  }
  return { View: FakeView, players, last: () => players[players.length - 1] };
}
