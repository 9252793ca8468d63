import { View } from 'react-native';
import type { LinearGradientProps } from './LinearGradient';

/** The CSS angle of a direction given by two points of the unit box (0deg points up). */
export function cssAngle(start = { x: 0, y: 0 }, end = { x: 0, y: 1 }): number {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (dx === 0 && dy === 0) return 180;
  return Math.round(((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360);
}

/** The browser draws the gradient as a CSS background image. */
export function LinearGradient({ colors, start, end, style, children, testID }: LinearGradientProps) {
  const image = `linear-gradient(${cssAngle(start, end)}deg, ${colors.join(', ')})`;
  return (
    <View testID={testID} style={[{ backgroundImage: image } as object, style]}>
      {children}
    </View>
  );
}

export type { LinearGradientProps };
