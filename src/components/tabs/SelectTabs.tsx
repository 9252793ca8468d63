/*
 * Draws a sideways row of text tabs whose selection belongs to the caller. A tap only reports the
 * item's key through `onChange`; the highlight moves when the caller renders again with a new
 * `activeKey`, which is compared with every item's key for both the label colour and the
 * accessibility state.
 */
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface SelectTabItem {
  /** Handed to `onChange`; the empty text for an "all" tab. */
  key: string;
  name: string;
  count?: number | null;
}

export interface SelectTabsProps {
  tabsList: SelectTabItem[];
  /**
   * Left out, it equals no key, so no tab is highlighted.
   */
  activeKey?: string;
  onChange?: (key: string) => void;
}

/**
 * A count of 0, null or undefined is falsy and leaves the bare name: "A" with 3 gives "A(3)", "A"
 * with 0 gives "A".
 */
export const selectTabLabel = ({ name, count }: SelectTabItem): string =>
  count ? `${name}(${count})` : name;

/** A sideways scrolling row of text tabs with counts; the caller holds the selection. */
export function SelectTabs({ tabsList = [], activeKey, onChange }: SelectTabsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.list}>
        {tabsList.map((item) => (
          <TouchableOpacity
            key={item.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: item.key === activeKey }}
            style={styles.entry}
            onPress={() => onChange?.(item.key)}
          >
            <CustomText style={[styles.label, { color: item.key === activeKey ? '#099AFF' : '#232323' }]}>
              {selectTabLabel(item)}
            </CustomText>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', paddingLeft: getPixel(20) },
  list: { paddingVertical: getPixelHeight(16) },
  entry: { marginRight: getPixel(35) },
  label: { fontSize: getPixel(14) },
});
