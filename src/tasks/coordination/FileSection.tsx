/*
 * Draws one titled list of an item's files, with a glyph to add a file and, on each row, one to
 * remove it. The list name in `list` selects the field of the item to read and goes back with the
 * add and remove actions, so one component serves both lists. It keeps no state: a tap calls the
 * action, and the rows change when a new list arrives through `item`. The colour exported here is
 * also used by the detail pages and their tabs.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { touchArea } from '@/components/small/touchArea';
import { getPixel } from '@/services/ScreenMetrics';
import { getFileImage, type FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import type { CoordinationRecord } from './CoordinationStore';

/** The item's two file lists: the attachments and the documents or pictures. */
export type FileList = 'files' | 'otherFiles';

export const BLUE = '#099AFF';

/** What the file rows do; the screen guards the changes and names its own item. */
export interface FileActions {
  addFile(list: FileList): void;
  /**
   * `index` is the row's position in the list as it was drawn, counted from 0. It identifies the
   * right file only while the caller's list still has that order.
   */
  removeFile(list: FileList, index: number): void;
  preview(file: FileInfo): void;
}

interface Props {
  /**
   * Also completes the add button's accessibility label: the title 附件 gives 添加附件.
   */
  title: string;
  /**
   * Prefixes the test ids as well: the first row of 'files' is files-row-0 and its remove glyph
   * files-remove-0. The tests find the controls by these names.
   */
  list: FileList;
  /** The item whose list of that name is shown. */
  item: Pick<CoordinationRecord, FileList>;
  /** The user may change the item: the add and remove glyphs show. */
  editor: boolean;
  actions: FileActions;
}

/** A section head with its add glyph, then one bordered row per file of the list. */
export function FileSection({ title, list, item, editor, actions }: Props) {
  // A missing list gives the section head with no rows. The row keys made from these files end in
  // the index, so two files with neither id nor uri still get different keys, "-0" and "-1".
  const files = (item[list] ?? []) as FileInfo[];
  return (
    <>
      <View style={styles.sectionHead}>
        <FontIcon name="iconicon-moban" size={getPixel(16)} color={BLUE} />
        <CustomText style={styles.sectionTitle}>{title}</CustomText>
        {editor && (
          <TouchableOpacity
            onPress={() => actions.addFile(list)}
            accessibilityRole="button"
            accessibilityLabel={`添加${title}`}
            style={touchArea(6)}
            testID={`${list}-add`}
          >
            <FontIcon name="iconicon-tianjiajianchabiao" size={getPixel(18)} color={BLUE} />
          </TouchableOpacity>
        )}
      </View>
      {files.map((f, i) => (
        <View key={`${f.id ?? f.uri ?? ''}-${i}`} style={styles.fileRow} testID={`${list}-row-${i}`}>
          <TouchableOpacity style={styles.fileLine} onPress={() => actions.preview(f)}>
            <Image source={getFileImage(f)} style={styles.fileIcon} />
            <CustomText numberOfLines={1} style={styles.fileName}>
              {f.fileName ?? ''}
            </CustomText>
          </TouchableOpacity>
          {editor && (
            <TouchableOpacity
              onPress={() => actions.removeFile(list, i)}
              accessibilityRole="button"
              accessibilityLabel={`删除${f.fileName ?? ''}`}
              style={touchArea(6)}
              testID={`${list}-remove-${i}`}
            >
              <FontIcon name="iconiocn-guanbi" size={getPixel(14)} color="#A5A5A5" />
            </TouchableOpacity>
          )}
        </View>
      ))}
    </>
  );
}

/**
 * The file line and the name inside it both take the free width, so a long name is cut to one line
 * and the remove glyph keeps its room.
 */
const styles = StyleSheet.create({
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: getPixel(6) },
  sectionTitle: {
    flex: 1,
    fontSize: getPixel(15),
    fontWeight: 'bold',
    color: '#232323',
    marginLeft: getPixel(8),
  },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: getPixel(4),
    paddingHorizontal: getPixel(10),
    paddingVertical: getPixel(8),
    marginTop: getPixel(8),
  },
  fileLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fileIcon: { width: getPixel(20), height: getPixel(20) },
  fileName: { flex: 1, fontSize: getPixel(14), color: '#232323', marginLeft: getPixel(8) },
});
