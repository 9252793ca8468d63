/*
 * Draws a form's section heading as one row: required mark, title, then an optional switch, text
 * link and caller-supplied element. It keeps no state of its own: the switch position comes in
 * through props and each change goes out through a callback, so the owner must feed the new value
 * back. Colours and most font sizes are read from AppStore during render.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Switch,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { RequiredMark } from './parts';

export interface PanelCaptionProps extends FormBaseProps {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  required?: boolean;
  /** Normal weight, smaller and lighter. */
  unBold?: boolean;
  /** Shows a switch showing `value`. */
  switch?: boolean;
  /**
   * Missing counts as off: render passes !!value, so the switch gets a real boolean either way.
   */
  value?: boolean;
  onValueChange?: (on: boolean) => void;
  /** Shows the `addText` link. */
  add?: boolean;
  /**
   * An empty string falls back to "添加" as well, because the text is picked with ||.
   */
  addText?: string;
  onPress?: () => void;
  addBtn?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A bold section caption with an optional switch, "添加" link and extra element. */
export class PanelCaption extends FormBaseComponent<PanelCaptionProps> {
  /**
   * `switch` is read from this.props further down because it is a reserved word and cannot be a
   * plain destructured variable.
   */
  override render() {
    const {
      title,
      titleStyle,
      required,
      unBold,
      value,
      onValueChange,
      add,
      addText,
      onPress,
      addBtn,
      containerStyle,
    } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    // titleStyle comes after this in the style array, so a caller can override size, weight or
    // colour.
    const titleLook: TextStyle = unBold
      ? { fontSize: wrapSizeList.fontSize.middle, color: colorList.text.darkLight }
      : { fontSize: getPixel(16), fontWeight: 'bold', color: colorList.text.general };
    return (
      <View style={[styles.row, { backgroundColor: colorList.btn.light }, containerStyle]}>
        <RequiredMark show={required} />
        <CustomText style={[styles.title, titleLook, titleStyle]}>{title}</CustomText>
        {this.props.switch ? (
          <Switch
            accessibilityLabel={title}
            value={!!value}
            onValueChange={(on) => onValueChange?.(on)}
            trackColor={{ false: colorList.btn.tintDark, true: colorList.btn.primary }}
            thumbColor={colorList.btn.light}
          />
        ) : null}
        {add ? (
          <TouchableOpacity onPress={() => onPress?.()}>
            <CustomText style={{ color: colorList.text.primary, fontSize: wrapSizeList.fontSize.primary }}>
              {addText || '添加'}
            </CustomText>
          </TouchableOpacity>
        ) : null}
        {addBtn ?? null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { height: getPixel(46), flexDirection: 'row', alignItems: 'center', paddingHorizontal: getPixel(20) },
  title: { flex: 1 },
});
