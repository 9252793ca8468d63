import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel, ScreenMetrics } from '@/services/ScreenMetrics';

export interface PanelDividerProps extends FormBaseProps {
  /** "vertical" for an upright bar; anything else is horizontal. */
  type?: string;
  /** Design units, 10 when absent or 0; exactly 1 stays one unscaled unit. */
  height?: number;
  /** Vertical bars only, unscaled; 1 when absent. */
  width?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
}

/** The bar between groups of rows: a gap, a line or a short vertical separator. */
export class PanelDivider extends FormBaseComponent<PanelDividerProps> {
  override render() {
    const { type, height, width = 1, color, style } = this.props;
    const { panel } = AppStore.colorList;
    const backgroundColor = color ?? (ScreenMetrics.isDarkMode ? panel.deepDark : panel.primary);
    const barHeight = height === 1 ? 1 : getPixel(height || 10);
    const shape: ViewStyle =
      type === 'vertical' ? { height: barHeight, width } : { height: barHeight, alignSelf: 'stretch' };
    return <View style={[shape, { backgroundColor }, style]} />;
  }
}
