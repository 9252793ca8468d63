import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';
import choices from '../../../scripts/font/glyphChoices.json';
import { glyphFor } from './iconMap';

/** The family the app registers its icon font under at start-up. */
export const ICON_FONT_FAMILY = 'iconfont';

export interface FontIconProps {
  /** A glyph name of the map; a name it lacks draws the placeholder. */
  name: string;
  /** Font size in layout units, unscaled: callers scale design sizes first. */
  size?: number;
  color?: ColorValue;
  /** Applied after `size` and `color`, so its font size and colour win. */
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** What a pressed glyph does, for assistive technology and tests: a glyph has no text of its own. */
  accessibilityLabel?: string;
}

// The demo build names, once each, a glyph the font draws as its placeholder (a dashed box), so that a
// browser walk fails on it; a production build drops the list.
const drawn: ReadonlySet<string> | null = __TARVO_DEMO__ ? new Set(Object.keys(choices.glyphs)) : null;
const reported = new Set<string>();

function checkDrawn(name: string) {
  if (!drawn || drawn.has(name) || reported.has(name)) return;
  reported.add(name);
  console.warn(`unknown icon glyph "${name}": the font draws its placeholder`);
}

/** One glyph of the app's icon font. */
export function FontIcon({
  name,
  size = 12,
  color = '#000',
  style,
  onPress,
  accessibilityLabel,
}: FontIconProps) {
  checkDrawn(name);
  return (
    <Text
      selectable={false}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.glyph, { fontSize: size, color }, style]}
      onPress={onPress ? () => onPress() : undefined}
    >
      {glyphFor(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // An icon inside bold or italic text must not pick up a synthetic style.
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
