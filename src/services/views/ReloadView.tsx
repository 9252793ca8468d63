/*
 * Shows a failed load as a picture, the caller's text and a button that calls `onReload`. It keeps
 * no state: the wrapper that renders it decides when it appears and when it goes.
 */
import { Image, Pressable, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import noData from '@/assets/images/common/no-data.png';
import { getPixel } from '../ScreenMetrics';
import { CustomText } from './CustomText';
import { ViewColors } from './palette';

export const RELOAD_TEXT = '重新加载';

/** The failure view of the loading wrappers: a picture, a grey text and the outlined reload button. */
export function ReloadView(props: {
  text: string;
  /**
   * Both wrappers pass the `reload` of `TimedLoading`, which clears the timeout, restarts the
   * timer and then calls the screen's own reload.
   */
  onReload: () => void;
  /**
   * Applied after the built-in size, so the 80 by 80 from `LocalLoading` replaces 93 by 103.
   */
  imageStyle?: StyleProp<ImageStyle>;
}) {
  return (
    <View style={styles.column} testID="reload-view">
      <Image source={noData} resizeMode="contain" style={[styles.image, props.imageStyle]} />
      <CustomText style={styles.text}>{props.text}</CustomText>
      <Pressable accessibilityRole="button" onPress={props.onReload} style={styles.button}>
        <CustomText style={styles.buttonText}>{RELOAD_TEXT}</CustomText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ViewColors.panel },
  image: { width: getPixel(93), height: getPixel(103) },
  text: { marginTop: getPixel(12), fontSize: getPixel(14), color: ViewColors.greyText },
  button: {
    marginTop: getPixel(16),
    paddingHorizontal: getPixel(18),
    paddingVertical: getPixel(6),
    borderWidth: 1,
    borderColor: ViewColors.accent,
    borderRadius: getPixel(4),
  },
  buttonText: { fontSize: getPixel(14), color: ViewColors.accent },
});
