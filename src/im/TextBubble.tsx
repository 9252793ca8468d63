/*
 * Splits the message into text and emoji parts and draws them as children of one text element.
 * Separate views per part would break the line at each emoji, while nested strings and images wrap
 * together.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import { ScreenMetrics, getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { emojiPicture, splitText, type BubbleProps } from './messageView';

/** The text as one flowing paragraph, so it wraps within the bubble with its emoji pictures inline. */
export function TextBubble({ msg, showPopMenu }: BubbleProps) {
  // Side of the square emoji picture, read from `ScreenMetrics` on each render, unlike the font
  // size, which is set once when the styles are created.
  const size = 5 * ScreenMetrics.RFT;
  return (
    <Pressable onLongPress={showPopMenu} style={styles.textBubble} testID="text-bubble">
      <CustomText style={styles.text}>
        {splitText(msg.text).map((part, i) =>
          part.kind === 'emoji' ? (
            <Image
              key={i}
              source={emojiPicture(part.token)}
              style={{ width: size, height: size }}
              accessibilityLabel={part.token}
              testID="bubble-emoji"
            />
          ) : (
            part.text
          ),
        )}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textBubble: { paddingHorizontal: getPixel(10), paddingVertical: getPixel(8) },
  text: { fontSize: getPixel(16), color: '#171717' },
});
