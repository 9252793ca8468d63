/*
 * Draws the two tabs under an item's detail and switches between its pages. A tap writes the page
 * to the store's `activePage`; the observer reads that field again, redraws, and marks the
 * matching tab as selected.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { CoordinationStore } from './CoordinationStore';
import { BLUE } from './FileSection';

/**
 * These values are stored in `activePage` and also end the test ids, as in coordination-tab-BASIC.
 */
type Page = 'BASIC' | 'DOCUMENT';

/**
 * Not an observer: it learns whether it is selected through `on`, so the store has to be read by
 * its parent.
 */
function Tab({ page, label, glyph, on }: { page: Page; label: string; glyph: string; on: boolean }) {
  return (
    <TouchableOpacity
      style={styles.tab}
      onPress={() => runInAction(() => CoordinationStore.setState({ activePage: page }))}
      testID={`coordination-tab-${page}`}
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
    >
      <FontIcon name={glyph} size={getPixel(18)} color={on ? BLUE : '#77838B'} />
      <CustomText style={[styles.tabText, on ? styles.tabOn : null]}>{label}</CustomText>
    </TouchableOpacity>
  );
}

/** The tabs of the detail's two pages; the page chosen is the store's, kept for the next item opened. */
export const PageTabs = observer(function PageTabs() {
  // Reading the field during this render is what subscribes the bar to later changes.
  const page = CoordinationStore.activePage;
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      <Tab page="BASIC" label="任务信息" glyph="iconicon-tongyi3x" on={page === 'BASIC'} />
      <Tab page="DOCUMENT" label="文档或图片" glyph="iconicon_invite" on={page === 'DOCUMENT'} />
    </View>
  );
});

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: getPixel(6) },
  tabText: { fontSize: getPixel(12), color: '#77838B', marginTop: getPixel(2) },
  tabOn: { color: BLUE },
});
