import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { getPixel } from '@/services/ScreenMetrics';

export interface PanelButtonCellProps {
  text?: string;
  /** Frame and text colour. */
  color?: ColorValue;
  /** Filled with `color`. */
  isSolid?: boolean;
  /** Design units. */
  width?: number;
  /** Design units; 18 when absent. */
  height?: number;
  /** A corner radius in layout units, not scaled. */
  isRadius?: number;
  /** When given the cell is a button. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A small framed label: a tag, or a button when it has `onPress`. */
export function PanelButtonCell({
  text,
  color,
  isSolid,
  width,
  height = 18,
  isRadius,
  onPress,
  style,
  textStyle,
}: PanelButtonCellProps) {
  const { colorList } = AppStore;
  const frame = color ?? colorList.btn.primary;
  const cellStyle: StyleProp<ViewStyle> = [
    styles.cell,
    {
      borderColor: frame,
      backgroundColor: colorList.btn.light,
      height: getPixel(height),
      ...(width !== undefined ? { width: getPixel(width) } : { paddingHorizontal: getPixel(6) }),
    },
    style,
    isSolid ? { backgroundColor: frame } : null,
    isRadius !== undefined ? { borderRadius: isRadius } : null,
  ];
  const label = (
    <Text
      numberOfLines={1}
      style={[
        styles.label,
        textStyle,
        { color: isSolid ? colorList.text.light : (color ?? colorList.text.primary) },
      ]}
    >
      {text}
    </Text>
  );
  return onPress ? (
    <TouchableOpacity accessibilityRole="button" style={cellStyle} onPress={() => onPress()}>
      {label}
    </TouchableOpacity>
  ) : (
    <View style={cellStyle}>{label}</View>
  );
}

const styles = StyleSheet.create({
  cell: { borderWidth: 1, borderRadius: getPixel(2), alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: getPixel(12), textAlign: 'center' },
});
