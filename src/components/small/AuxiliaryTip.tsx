/*
 * Tells the user that a search found nothing and offers a link that hands the searched text to
 * `confirm`. The whole area reacts to taps by hiding the keyboard, while the link inside it has
 * its own handler.
 */
import {
  Image,
  Keyboard,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import noProject from '@/assets/images/common/noProject.png';
import { AppStore } from '@/services/AppStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface AuxiliaryTipProps {
  /** The searched text. */
  text?: string;
  /**
   * Receives the `text` prop as it stands, so it gets undefined when no text was given, although
   * the line then shows an empty string.
   */
  confirm?: (text: string | undefined) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The empty result of a search, offering to add the searched text. A tap elsewhere hides the keyboard. */
export function AuxiliaryTip({ text, confirm, containerStyle }: AuxiliaryTipProps) {
  // The link is a text nested in the line, which keeps the sentence flowing as one piece while
  // only that word confirms.
  return (
    <TouchableWithoutFeedback onPress={() => Keyboard.dismiss()}>
      <View style={[styles.area, containerStyle]}>
        <Image source={noProject} resizeMode="contain" style={styles.picture} />
        <CustomText style={styles.line}>{`搜索 ${text ?? ''} 无相关结果`}</CustomText>
        <CustomText style={styles.line}>
          {'点击"'}
          <CustomText style={{ color: AppStore.colorList.text.primary }} onPress={() => confirm?.(text)}>
            确定
          </CustomText>
          {'"添加'}
        </CustomText>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  picture: { width: getPixel(93), height: getPixel(103), marginBottom: getPixel(10) },
  line: { fontSize: getPixel(15), color: '#999', marginTop: getPixel(6) },
});
