import { Component } from 'react';
import { StyleSheet, TouchableOpacity, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import { ActionSheets } from '@/platform/actionSheet';
import { AppStore } from '@/services/AppStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';

export const CANCEL_ENTRY = '取消';

export interface HeaderRightMoreProps {
  /** The label; "更多" when absent. */
  text?: string;
  /** A glyph name; when given it replaces the label. */
  icon?: string;
  color?: ColorValue;
  textColor?: ColorValue;
  /** Label size in design units. */
  fontSize?: number;
  /** Extra style of the button's box, applied last. */
  moreBtn?: StyleProp<ViewStyle>;
  /** A plain button that calls `singleEvent` and opens no menu. */
  isSingle?: boolean;
  singleEvent?: () => void;
  /** Menu entry labels, read when the menu opens. */
  actionOptions?: string[];
  /** One function per entry of `actionOptions`, by position. */
  actionEvents?: (() => void)[];
  navigation?: unknown;
}

/** The menu while one is offered: the entries of the latest drawing, then "取消". */
interface MenuSheet {
  show(): void;
}

/** The button or menu at the right of a stack header. */
export class HeaderRightMore extends Component<HeaderRightMoreProps> {
  actionSheetRef: MenuSheet | null = null;

  private readonly sheet: MenuSheet = {
    show: () => {
      const options = this.props.actionOptions ?? [];
      const events = this.props.actionEvents ?? [];
      ActionSheets.show(
        { options: [...options, CANCEL_ENTRY], cancelButtonIndex: options.length },
        (index) => {
          if (index >= 0 && index < options.length) events[index]?.();
        },
      );
    },
  };

  override componentDidMount() {
    this.syncSheet();
  }

  override componentDidUpdate() {
    this.syncSheet();
  }

  override componentWillUnmount() {
    this.actionSheetRef = null;
  }

  /** The menu exists only for a button that is not plain and has entries. */
  private syncSheet() {
    const { isSingle, actionOptions } = this.props;
    this.actionSheetRef = !isSingle && (actionOptions?.length ?? 0) > 0 ? this.sheet : null;
  }

  private onPress = () => {
    if (this.props.isSingle) this.props.singleEvent?.();
    else this.actionSheetRef?.show();
  };

  override render() {
    const { text, icon, color, textColor, fontSize, moreBtn } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    const primarySize = wrapSizeList.fontSize.primary;
    const labelSize = fontSize !== undefined ? getPixel(fontSize) : primarySize;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        // A glyph has no text of its own: the button is named by the label it stands for.
        accessibilityLabel={icon ? (text ?? '更多') : undefined}
        style={[styles.box, moreBtn]}
        onPress={this.onPress}
      >
        {icon ? (
          // The glyph keeps the primary size whatever `fontSize` asks for.
          <FontIcon
            name={icon}
            size={labelSize}
            color={color ?? colorList.text.primary}
            style={{ fontSize: primarySize }}
          />
        ) : (
          <CustomText style={{ color: textColor ?? colorList.text.primary, fontSize: labelSize }}>
            {text ?? '更多'}
          </CustomText>
        )}
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    paddingLeft: getPixel(15),
    paddingRight: getPixel(15),
    paddingTop: getPixel(8),
    paddingBottom: getPixel(8),
  },
});
