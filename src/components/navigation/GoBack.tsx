/*
 * Draws a header button that closes the current screen when pressed. A press goes through up to
 * three steps in a fixed order: the list refresh event, the caller's `cb`, then
 * `navigation.goBack()`. Colours and size come from `AppStore` unless `textColor` is given.
 */
import { StyleSheet, TouchableOpacity, type ColorValue } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { AppEvents } from '@/platform/events';
import { FontIcon } from '../icon/FontIcon';

export interface GoBackProps extends FormBaseProps {
  navigation: { goBack(): void };
  /** Runs before the screen closes. */
  cb?: () => void;
  /** Tells every mounted list to reload its first page before closing. */
  isNeedRefresh?: boolean;
  /**
   * Colours both arrow and label; when absent, the arrow takes the button colour and the label the
   * text colour.
   */
  textColor?: ColorValue;
}

/** The back button at the left of a stack header: an arrow and "返回". */
export class GoBack extends FormBaseComponent<GoBackProps> {
  private onPress = () => {
    const { isNeedRefresh, cb, navigation } = this.props;
    if (isNeedRefresh) AppEvents.emit('refreshList');
    // Its result is not awaited, so an asynchronous `cb` is still running when the screen closes;
    // if it throws, `goBack` is not reached.
    cb?.();
    navigation.goBack();
  };

  override render() {
    const { textColor } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    const size = wrapSizeList.fontSize.primary;
    return (
      <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={this.onPress}>
        <FontIcon name="iconiocn-left" size={size} color={textColor ?? colorList.btn.primary} />
        <CustomText style={{ color: textColor ?? colorList.text.primary, fontSize: size }}>返回</CustomText>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    height: getPixel(30),
    paddingLeft: getPixel(15),
    paddingRight: getPixel(12),
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
