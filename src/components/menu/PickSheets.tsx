/*
 * Draws the contents of two kinds of bottom sheet inside a `PopMenu`: plain text rows, or icon
 * boxes side by side. The caller owns the `menu` reference and opens the sheet through it; here it
 * is attached to the `PopMenu` and used again by the "取消" button to hide it. Choosing a row or an
 * entry only calls the caller's function, so the sheet stays up until that function hides it.
 */
import type { RefObject } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { PanelDivider } from '../display/PanelDivider';
import { FontIcon } from '../icon/FontIcon';
import { PopMenu } from './PopMenu';

export interface SheetRow {
  /**
   * Doubles as the React key, so two rows of one sheet must not share a text.
   */
  text: string;
  onPress: () => void;
}

export interface RowSheetProps {
  /**
   * Null until the sheet is mounted, which is why "取消" reaches it with `?.`.
   */
  menu: RefObject<PopMenu | null>;
  /** Sheet height in design units. */
  height: number;
  /**
   * Each row and "取消" take 56 units and `height` is not measured from them: two rows need 3 × 56 =
   * 168, and what exceeds the height is clipped by `PopMenu`.
   */
  rows: readonly SheetRow[];
}

/** A bottom sheet of text rows over "取消", which closes it. */
export function RowSheet({ menu, height, rows }: RowSheetProps) {
  return (
    <PopMenu ref={menu} height={height}>
      <View style={styles.rowSheet}>
        {rows.map((row) => (
          <TouchableOpacity key={row.text} style={styles.sheetRow} onPress={row.onPress}>
            <CustomText style={styles.sheetText}>{row.text}</CustomText>
          </TouchableOpacity>
        ))}
        <TouchableOpacity style={[styles.sheetRow, styles.rowCancel]} onPress={() => menu.current?.hide()}>
          <CustomText style={styles.sheetText}>取消</CustomText>
        </TouchableOpacity>
      </View>
    </PopMenu>
  );
}

export interface SheetEntry {
  /**
   * Also the React key, so it must be unique among the entries.
   */
  label: string;
  icon: string;
}

export interface IconEntrySheetProps<E extends SheetEntry> {
  menu: RefObject<PopMenu | null>;
  entries: readonly E[];
  /**
   * Receives the caller's own entry object, so fields added in `E` are still there to tell entries
   * apart.
   */
  onChoose: (entry: E) => void;
}

/** A bottom sheet of icon entries side by side (camera, album…) over "取消", which closes it. */
export function IconEntrySheet<E extends SheetEntry>({ menu, entries, onChoose }: IconEntrySheetProps<E>) {
  // The height is fixed at 180, and "取消" fills what the entries and the divider leave of it.
  return (
    <PopMenu ref={menu} height={180}>
      <View style={styles.sheet}>
        <View style={styles.entries}>
          {entries.map((entry) => (
            <TouchableOpacity key={entry.label} style={styles.entry} onPress={() => onChoose(entry)}>
              <View style={styles.entryBox}>
                <FontIcon name={entry.icon} size={23} color="#34404B" />
              </View>
              <CustomText style={styles.entryLabel}>{entry.label}</CustomText>
            </TouchableOpacity>
          ))}
        </View>
        <PanelDivider height={1} color="#f2f2f2" />
        <TouchableOpacity style={styles.cancel} onPress={() => menu.current?.hide()}>
          <CustomText style={styles.cancelText}>取消</CustomText>
        </TouchableOpacity>
      </View>
    </PopMenu>
  );
}

/**
 * `rowCancel` is listed after `sheetRow` so that it wins: it drops the bottom line and draws a
 * 6-unit band above "取消", within the row's 56.
 */
const styles = StyleSheet.create({
  rowSheet: { flex: 1, backgroundColor: '#fff' },
  sheetRow: {
    height: getPixel(56),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  rowCancel: { borderBottomWidth: 0, borderTopWidth: getPixel(6), borderTopColor: '#F7F7F7' },
  sheetText: { fontSize: getPixel(16), color: '#232323' },
  sheet: { flex: 1, backgroundColor: '#F7F7F7' },
  entries: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: getPixel(15) },
  entry: { alignItems: 'center' },
  entryBox: {
    width: getPixel(60),
    height: getPixel(60),
    borderRadius: getPixel(10),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryLabel: { marginTop: getPixel(6), fontSize: getPixel(12), color: '#767F86' },
  cancel: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  cancelText: { fontSize: getPixel(16), color: '#232323' },
});
