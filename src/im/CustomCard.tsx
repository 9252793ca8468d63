import { StyleSheet, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { parseCustomMsg } from '@/services/im/Im';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { cardKind, ClockCard, FileCard, WorkNoticeCard } from './cards';
import { readableCustom } from './messageView';

/** A custom message as its card; one plain line when its inner content is unreadable. */
export function CustomCard({ msg }: { msg: ImMessage }) {
  const kind = cardKind(msg);
  if (kind === 'clock') return <ClockCard msg={msg} />;
  if (kind === 'file') return <FileCard msg={msg} />;
  if (kind === 'notice') return <WorkNoticeCard msg={msg} />;
  return <CustomLine msg={msg} />;
}

/** A custom message without a readable card: its summary, or "[自定义消息]" when unreadable. */
function CustomLine({ msg }: { msg: ImMessage }) {
  const text = readableCustom(msg) ? parseCustomMsg(msg) : '[自定义消息]';
  return (
    <View style={styles.customLine} testID="custom-line">
      <CustomText style={styles.text}>{text}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  customLine: { padding: getPixel(12) },
  text: { fontSize: getPixel(16), color: '#171717' },
});
