/*
 * Shows a titled form row and owns the wheel that edits its value. A tap opens the child picker
 * through a ref, and the picked text goes out through `onSelect`. The row keeps no copy of it, so
 * a new date appears only when the parent passes it back as `value`. A value that cannot be cut
 * like a string leads to an alert and the placeholder, not to a failed render.
 */
import { createRef } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Alert } from '@/platform/alert';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { RequiredMark, rowText } from '../form/parts';
import { FontIcon } from '../icon/FontIcon';
import type { DateMode } from './dateWheel';
import { DatetimePicker } from './DatetimePicker';

export interface PanelDatetimeProps extends FormBaseProps {
  title?: string;
  required?: boolean;
  /**
   * Any falsy value shows the placeholder, and only a string is passed on as the wheel's starting
   * point.
   */
  value?: unknown;
  /** Shown instead of the value. */
  text?: string;
  /** "请选择" when absent; nothing when disabled. */
  placeholder?: string;
  mode?: DateMode | string;
  lowerLimit?: string | null;
  upperLimit?: string | null;
  disabled?: boolean;
  /**
   * Used for a shown value only; the disabled colour wins over it, and the placeholder keeps its
   * own.
   */
  textColor?: string;
  activeOpacity?: number;
  onSelect?: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A titled row that shows a date or date-time value and opens its own wheel when tapped. */
export class PanelDatetime extends FormBaseComponent<PanelDatetimeProps> {
  private readonly picker = createRef<DatetimePicker>();
  /**
   * The last value that raised the alert, so that re-rendering with the same one does not raise it
   * again. Objects are compared by identity.
   */
  private alerted: unknown = undefined;

  /** The value as shown: its first 16 characters, so a server time shows without seconds. */
  private shownValue(): string {
    const { value } = this.props;
    try {
      // "2024-05-01 08:30:15" becomes "2024-05-01 08:30", and a bare date of 10 characters stays
      // whole. A number has no `slice`, so the call throws and the catch below takes over.
      return (value as string).slice(0, 16);
    } catch (error) {
      if (this.alerted !== value) {
        this.alerted = value;
        // Shown once the row has drawn, not while it draws.
        queueMicrotask(() => Alert.alert('提示', error instanceof Error ? error.message : String(error)));
      }
      return '';
    }
  }

  private open = () => {
    // The optional call covers a tap while the ref holds no picker.
    if (!this.props.disabled) this.picker.current?.show();
  };

  override render() {
    const { title, required, value, text, placeholder, mode, lowerLimit, upperLimit, disabled } = this.props;
    const { textColor, activeOpacity = 0.8, onSelect, containerStyle } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    // `text` counts only when there is a value; given alone, it leaves the placeholder. When it is
    // used, `shownValue()` does not run, so an unusual value raises no alert.
    const shown = value ? text || this.shownValue() : '';
    return (
      <TouchableOpacity
        activeOpacity={activeOpacity}
        onPress={this.open}
        disabled={disabled}
        testID="panel-datetime"
        style={[
          styles.row,
          {
            height: wrapSizeList.boxLineHeight.primary,
            paddingHorizontal: wrapSizeList.rowHorizontal.primary,
            backgroundColor: colorList.panel.general,
            borderBottomColor: colorList.border.tintDark,
          },
          containerStyle,
        ]}
      >
        <RequiredMark show={required} />
        <CustomText style={{ ...rowText(wrapSizeList.fontSize.middle), color: colorList.text.general }}>
          {title}
        </CustomText>
        <View style={styles.right}>
          {shown ? (
            <CustomText
              numberOfLines={1}
              style={{
                ...rowText(wrapSizeList.fontSize.primary),
                color: disabled ? colorList.text.darkLight : (textColor ?? colorList.text.deep),
              }}
            >
              {shown}
            </CustomText>
          ) : (
            <CustomText style={{ ...rowText(wrapSizeList.fontSize.primary), color: colorList.text.holder }}>
              {disabled ? '' : placeholder || '请选择'}
            </CustomText>
          )}
          {disabled ? null : (
            <FontIcon
              name="iconlujing"
              size={wrapSizeList.fontSize.suit}
              color={colorList.icon.disabled}
              style={styles.arrow}
            />
          )}
        </View>
        <DatetimePicker
          ref={this.picker}
          mode={mode}
          value={typeof value === 'string' ? value : ''}
          title={title}
          lowerLimit={lowerLimit}
          upperLimit={upperLimit}
          onSelect={(t) => onSelect?.(t)}
        />
      </TouchableOpacity>
    );
  }
}

/**
 * `right` takes the width left over by the title and pushes the value and arrow to the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: getPixel(10),
  },
  arrow: { marginLeft: getPixel(2) },
});
