/*
 * Draws one menu row in fixed hex colours, without reading AppStore. The whole row is one touch
 * target that calls onPress; without a handler it still responds to touch but does nothing.
 */
import { StyleSheet, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';

export interface SettingRowProps extends BaseProps {
  leftContent?: string;
  rightContent?: string;
  /** A glyph before the label. */
  iconName?: string;
  /** Style of the glyph, usually its colour. */
  statusStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** When truthy the arrow is hidden. */
  rightIcon?: unknown;
}

/**
 * Default glyph colour. On the leading icon statusStyle comes later and can replace it; the arrow
 * keeps it.
 */
const GREY = '#A5A5A5';

/** A tappable menu row: optional icon, label, right text and arrow. */
export class SettingRow extends BaseComponent<SettingRowProps> {
  /**
   * The leading icon is given size 12, but styles.icon sets a font size of 16 units and that is
   * the one shown. rightIcon is only tested for truth and is not drawn itself.
   */
  override render() {
    const { leftContent, rightContent, iconName, statusStyle, onPress, rightIcon } = this.props;
    return (
      <TouchableOpacity style={styles.row} onPress={() => onPress?.()}>
        <View style={styles.left}>
          {iconName ? (
            <FontIcon name={iconName} size={12} color={GREY} style={[styles.icon, statusStyle]} />
          ) : null}
          <CustomText style={styles.label}>{leftContent}</CustomText>
        </View>
        <View style={styles.right}>
          <CustomText>{rightContent}</CustomText>
          {rightIcon ? null : <FontIcon name="iconlujing" color={GREY} style={styles.arrow} />}
        </View>
      </TouchableOpacity>
    );
  }
}

/**
 * The arrow's 14 is unscaled, unlike the sizes that go through getPixel.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(15),
    height: getPixel(52),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#f2f2f2',
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: getPixel(16), marginRight: getPixel(10) },
  label: { fontSize: getPixel(16), color: '#232323' },
  right: { flexDirection: 'row', alignItems: 'center' },
  arrow: { fontSize: 14, marginLeft: getPixel(5) },
});
