import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { CHOSEN_COLOR } from './types';

export interface ChoiceRowProps {
  text: string;
  chosen: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** A row of a list where several may be chosen is a checkbox; of a single choice, a radio button. */
  multiple?: boolean;
}

/** One full-width row of a choice list: the text, and the check mark when chosen. */
export function ChoiceRow({ text, chosen, onPress, style, multiple }: ChoiceRowProps) {
  return (
    <TouchableOpacity
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: chosen }}
      activeOpacity={0.7}
      style={[styles.row, style]}
      onPress={onPress}
    >
      <CustomText style={[styles.text, chosen ? styles.chosen : null]}>{text}</CustomText>
      {chosen ? (
        <View style={styles.mark}>
          <FontIcon name="iconduigou" size={getPixel(22)} color={CHOSEN_COLOR} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/** The text of a record's field, or nothing for a field that is not text or a number. */
export function fieldText(record: unknown, field: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getPixel(50),
    paddingHorizontal: getPixel(20),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EBEBEB',
  },
  text: { flex: 1, fontSize: getPixel(15), color: '#333' },
  chosen: { color: CHOSEN_COLOR },
  mark: { marginLeft: getPixel(10) },
});
