/*
 * Draws the count of chosen entries beside a confirm button, under a dividing strip. It holds no
 * state, so the selection and what confirming does stay with the parent.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface SelectedBarProps {
  /**
   * Printed directly before `unit`: 3 with "人" gives "已选择：3人".
   */
  count: number;
  /** "项", "人" or "个部门". */
  unit: string;
  /**
   * The button is not disabled at a count of 0, so this can be called with nothing chosen.
   */
  onConfirm: () => void;
}

/** The bottom bar of a multiple choice: how many are chosen, and "确定". */
export function SelectedBar({ count, unit, onConfirm }: SelectedBarProps) {
  return (
    <View>
      <PanelDivider height={10} color="#F7F7F7" />
      <View style={styles.bar}>
        <CustomText style={styles.count}>{`已选择：${count}${unit}`}</CustomText>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onConfirm}>
          <CustomText style={styles.buttonText}>确定</CustomText>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * `space-between` keeps the count at the left edge and the button at the right, however long the
 * count text grows.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: getPixel(56),
    paddingHorizontal: getPixel(20),
    backgroundColor: '#fff',
  },
  count: { fontSize: getPixel(15), color: '#3296FA' },
  button: {
    backgroundColor: '#3296FA',
    borderRadius: 4,
    paddingHorizontal: getPixel(22),
    paddingVertical: getPixel(8),
  },
  buttonText: { color: '#fff', fontSize: getPixel(15) },
});
