import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { definePort } from '../port';

export interface VideoPlayerProps {
  /** The video's address. */
  source: { uri: string };
  /** A picture shown until the video plays. */
  poster?: string;
  style?: StyleProp<ViewStyle>;
  /** How the picture fills the view: "contain" (the whole picture) when absent, or "cover". */
  resizeMode?: 'contain' | 'cover';
  testID?: string;
  /** The video could not be played. */
  onError?: (description: string) => void;
}

/** A video inside a screen, with the platform's own controls; it starts paused, at the normal rate. */
export interface VideoPlayerFacility {
  readonly View: ComponentType<VideoPlayerProps>;
}

export const videoPlayerPort = definePort<VideoPlayerFacility>('videoPlayer');

export function VideoPlayer(props: VideoPlayerProps) {
  const Impl = videoPlayerPort.get().View;
  return <Impl {...props} />;
}
