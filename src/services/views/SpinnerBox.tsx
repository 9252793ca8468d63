/*
 * Puts the spinner and an optional line of text in one themed box, shared by the page and modal
 * loading views. Those views do the centring and decide when it shows.
 */
import { StyleSheet, View } from 'react-native';
import { getPixel } from '../ScreenMetrics';
import { CustomText } from './CustomText';
import { LoadingAnimated } from './LoadingAnimated';
import { ViewColors } from './palette';

/** The rounded, faintly shadowed box of every loading view: the spinner and an optional text. */
export function SpinnerBox({ text }: { text?: string }) {
  // An empty text draws no line, so `LoadingModalPage`, which stores "" when given none, shows the
  // spinner alone.
  return (
    <View style={styles.box} testID="spinner-box">
      <LoadingAnimated size={24} />
      {text ? <CustomText style={styles.text}>{text}</CustomText> : null}
    </View>
  );
}

/**
 * The `shadow*` values draw the shadow on iOS, while `elevation` does so on Android.
 */
const styles = StyleSheet.create({
  box: {
    minWidth: getPixel(90),
    paddingVertical: getPixel(18),
    paddingHorizontal: getPixel(20),
    borderRadius: getPixel(8),
    alignItems: 'center',
    backgroundColor: ViewColors.box,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: getPixel(8),
    shadowOffset: { width: 0, height: getPixel(2) },
    elevation: 2,
  },
  text: { marginTop: getPixel(12), fontSize: getPixel(12), color: ViewColors.greyText },
});
