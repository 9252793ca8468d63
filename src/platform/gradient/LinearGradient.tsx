import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LinearGradientProps {
  /** Colours from start to end, evenly spaced. */
  colors: readonly string[];
  /** Where the gradient starts and ends, as fractions of the box; top to bottom when absent. */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A phone build draws the gradient natively; without that, the first colour fills the box. */
export function LinearGradient({ colors, style, children, testID }: LinearGradientProps) {
  return (
    <View testID={testID} style={[{ backgroundColor: colors[0] }, style]}>
      {children}
    </View>
  );
}
