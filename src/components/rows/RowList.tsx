/*
 * Draws one row with a label and optional glyph at the left, a value and optional arrow at the
 * right. It keeps no state and renders from its props alone. Its light or dark colours are settled
 * when the module loads, not at each render.
 */
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel, getPixelHeight, ScreenMetrics } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';

export interface RowListProps extends BaseProps {
  leftContent?: string;
  rightContent?: string;
  /** A glyph before the label. */
  iconName?: string;
  /**
   * Applies to the glyph before the label, after its own style, and has no effect when `iconName`
   * is absent.
   */
  statusStyle?: StyleProp<TextStyle>;
  /** When set, no arrow. */
  rightIcon?: boolean;
  /** Style of the right part. */
  rightContentValue?: StyleProp<ViewStyle>;
  /**
   * Without it the row is disabled and does not react to a tap.
   */
  onPress?: () => void;
}

/**
 * Read once at load and used by both the style sheet and the arrow, so it must stand above
 * `styles`. A later change of the mode does not recolour rows until the module is loaded again.
 */
const dark = ScreenMetrics.isDarkMode;

/** A tappable label and value row. */
export class RowList extends BaseComponent<RowListProps> {
  override render() {
    const { leftContent, rightContent, iconName, statusStyle, rightIcon, rightContentValue, onPress } =
      this.props;
    return (
      <TouchableOpacity style={styles.row} onPress={() => onPress?.()} disabled={!onPress}>
        <View style={styles.left}>
          {iconName ? (
            <FontIcon
              name={iconName}
              size={getPixel(16)}
              color="#A5A5A5"
              style={[styles.icon, statusStyle]}
            />
          ) : null}
          <CustomText style={styles.label}>{leftContent}</CustomText>
        </View>
        <View style={[styles.right, rightContentValue]}>
          <CustomText style={styles.value}>{rightContent}</CustomText>
          {rightIcon ? null : (
            // The map has no glyph of this name, so the font's placeholder shows; every present use sets `rightIcon`.
            <FontIcon
              name="jinru"
              size={getPixel(18)}
              color={dark ? '#fff' : '#A5A5A5'}
              style={styles.arrow}
            />
          )}
        </View>
      </TouchableOpacity>
    );
  }
}

/**
 * `flexShrink` lets the right part give way when the value is long.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(20),
    paddingVertical: getPixelHeight(15),
    borderBottomWidth: 1,
    backgroundColor: dark ? '#232323' : '#fff',
    borderBottomColor: dark ? '#1a1a1a' : '#f2f2f2',
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: getPixel(5) },
  label: { fontSize: getPixel(16), color: dark ? '#fff' : '#232323' },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  value: { fontSize: getPixel(16), color: '#454545' },
  arrow: { marginLeft: getPixel(5) },
});
