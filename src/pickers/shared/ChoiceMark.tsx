import { TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';

export const MARK_ON = '#35B2FF';
export const MARK_OFF = '#DEE0E6';

export interface ChoiceMarkProps {
  chosen: boolean;
  /** "radio" draws an empty ring when not chosen; "check" a square. Both pickers of units use "dot". */
  kind?: 'dot' | 'radio' | 'check';
  onPress?: () => void;
  testID?: string;
  /** Only the picture: the row around it carries the role and the state. */
  drawnOnly?: boolean;
}

/** The mark in front of a row that can be chosen. */
export function ChoiceMark({ chosen, kind = 'dot', onPress, testID, drawnOnly }: ChoiceMarkProps) {
  const size = getPixel(20);
  let glyph: React.ReactNode;
  if (kind === 'check') {
    glyph = (
      <FontIcon
        name={chosen ? 'iconfuxuankuang-' : 'iconxuan-'}
        size={size}
        color={chosen ? MARK_ON : MARK_OFF}
      />
    );
  } else if (kind === 'radio' && !chosen) {
    glyph = (
      <View
        style={{ width: size, height: size, borderRadius: size / 2, borderWidth: 1, borderColor: MARK_OFF }}
      />
    );
  } else {
    glyph = (
      <FontIcon
        name={chosen ? 'icondanxuan-' : 'icondagou-'}
        size={size}
        color={chosen ? MARK_ON : MARK_OFF}
      />
    );
  }
  const box = { paddingRight: getPixel(12), paddingVertical: getPixel(6) };
  // Without its own action the mark is only drawn, and a tap goes to the row around it.
  if (drawnOnly) {
    return (
      <View testID={testID} style={box}>
        {glyph}
      </View>
    );
  }
  if (!onPress) {
    return (
      <View accessibilityRole="checkbox" accessibilityState={{ checked: chosen }} testID={testID} style={box}>
        {glyph}
      </View>
    );
  }
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      testID={testID}
      onPress={onPress}
      style={box}
    >
      {glyph}
    </TouchableOpacity>
  );
}
