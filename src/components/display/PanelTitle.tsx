/*
 * Two caption components share one drawing function and differ in the colours and side padding
 * they ask of it. Both read AppStore while rendering, so a later render picks up changed colours.
 * The caller's containerStyle is applied last and can replace height, background and padding.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface PanelTitleProps {
  text?: string;
  /** Shown at the right end. */
  afterEle?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Called as a plain function, so it adds no component of its own to the tree. Later styles win:
 * tight replaces the side padding of 15 units with 10.
 */
function captionLine(
  { text, afterEle, containerStyle }: PanelTitleProps,
  background: string,
  textColor: string,
  tight: boolean,
) {
  const { wrapSizeList } = AppStore;
  return (
    <View
      style={[
        styles.line,
        { height: wrapSizeList.boxLineHeight.small, backgroundColor: background },
        tight && styles.tight,
        containerStyle,
      ]}
    >
      <CustomText style={{ color: textColor, fontSize: wrapSizeList.fontSize.small }}>{text}</CustomText>
      <View>{afterEle}</View>
    </View>
  );
}

/** A small grey caption on the row background. */
export class PanelTitle extends Component<PanelTitleProps> {
  override render() {
    const { colorList } = AppStore;
    return captionLine(this.props, colorList.panel.general, colorList.text.darkExtraLight, false);
  }
}

/** The same caption on the divider colour, set tighter. */
export class PanelDividerTitle extends FormBaseComponent<PanelTitleProps & FormBaseProps> {
  override render() {
    const { colorList } = AppStore;
    return captionLine(this.props, colorList.panel.primary, colorList.text.dark, true);
  }
}

/**
 * The space between pushes afterEle to the right end; its View is drawn even when there is nothing
 * to hold.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(15),
  },
  tight: { paddingHorizontal: getPixel(10) },
});
