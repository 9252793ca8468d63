/*
 * Draws a video message as a still picture with a play mark and its length. The message's width
 * and height go through `mediaSize` to give the box, and a tap passes the file to `openChatFile`;
 * playback is not handled in the bubble.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import videoPlay from '@/assets/images/im/video_play.png';
import { LinearGradient } from '@/platform/gradient';
import { AppStore } from '@/services/AppStore';
import { getPixel } from '@/services/ScreenMetrics';
import { formatVideoTime } from '@/services/utils/dates';
import { CustomText } from '@/services/views/CustomText';
import { mediaSize, videoPoster, type BubbleProps } from './messageView';
import { openChatFile } from './openChatFile';

/** A video: its poster and length; a tap opens the file. */
export function VideoBubble({ msg, showPopMenu }: BubbleProps) {
  const file = msg.file ?? {};
  const box = mediaSize(file.w, file.h);
  // When this is empty no image is mounted, and the gradient, play mark and length are drawn
  // without it.
  const poster = videoPoster(file.url);
  const size = { width: getPixel(box.width), height: getPixel(box.height) };
  // Later children lie over earlier ones, so the poster must come first and the gradient before
  // the white duration, which it darkens the ground for. A duration that is absent or not a number
  // counts as 0.
  return (
    <Pressable
      onPress={() => {
        // A tap is ignored while the file is loading. The long press is not blocked here, since
        // `showPopMenu` makes its own loading check.
        if (!file.loading)
          void openChatFile(file.url, file.name, AppStore.user?.userId, msg.sessionId, msg.idClient);
      }}
      onLongPress={showPopMenu}
      style={[styles.media, size]}
      testID="video-bubble"
    >
      {poster ? <Image source={{ uri: poster }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      <LinearGradient colors={['transparent', 'rgba(0, 0, 0,0.3)']} style={StyleSheet.absoluteFill} />
      <View style={styles.center}>
        <Image source={videoPlay} style={styles.play} />
      </View>
      <CustomText style={styles.duration}>{formatVideoTime(Number(file.duration) || 0)}</CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  media: { borderRadius: getPixel(6), overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { width: 36, height: 36 },
  duration: {
    position: 'absolute',
    right: getPixel(6),
    bottom: getPixel(4),
    color: '#fff',
    fontSize: getPixel(12),
  },
});
