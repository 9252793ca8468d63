/*
 * Draws the rows and the breadcrumb from which a document listing is put together. The components
 * hold no state of their own: what they show comes from the DocumentEntry objects passed in as
 * props. A press on a folder or a crumb goes back to the caller through navFolder or navBack, so
 * the caller decides what to load next, while a file row opens the preview itself through
 * openPreview. Both kinds of row share the same styles, so a change to the row or text style moves
 * folders and files alike.
 */
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import type { BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { FileImages } from '@/services/utils/fileImages';
import { CustomText } from '@/services/views/CustomText';
import { openPreview } from '../preview';
import type { DocumentEntry } from './DocumentStore';

/**
 * Keys are matched exactly, case included: "pdf" and "Pdf" both find the pdf picture, but "PDF" is
 * not a key and ends at the "other" picture. The lookup goes through Object.hasOwn, so a type such
 * as "constructor" does not pick up something inherited from Object.prototype.
 */
const TYPE_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  pdf: FileImages.pdf,
  Pdf: FileImages.pdf,
  doc: FileImages.word,
  docx: FileImages.word,
  rtf: FileImages.word,
  Word: FileImages.word,
  xls: FileImages.excel,
  xlsx: FileImages.excel,
  mpp: FileImages.excel,
  Excel: FileImages.excel,
  ppt: FileImages.ppt,
  pptx: FileImages.ppt,
  Ppt: FileImages.ppt,
  txt: FileImages.text,
};

/** The picture of a file row by its type; "other" for anything the table lacks. */
export const fileTypeImage = (type: unknown): ImageSourcePropType =>
  (typeof type === 'string' && Object.hasOwn(TYPE_IMAGES, type) ? TYPE_IMAGES[type] : undefined) ??
  FileImages.other;

/** The second line of a row: the creator and a blank when there is one, then the rest. */
const byLine = (creator: unknown, rest: string) =>
  `${typeof creator === 'string' && creator ? `${creator} ` : ''}${rest}`;

/**
 * The press area is the text column, not the icon. A missing or null count is shown as 0 and a
 * missing time as nothing, so the second line still reads well for a sparse entry.
 */
export function FolderRow({
  rowData,
  navFolder,
}: {
  rowData: DocumentEntry;
  /**
   * Receives the whole entry, not just its id, because a cabinet folder's contents are listed
   * under sourceId, which can differ from id.
   */
  navFolder: (folder: DocumentEntry) => void;
}) {
  return (
    <View style={styles.row} testID={`folder-${rowData.id}`}>
      <FontIcon name="iconwenjianjia-1" size={getPixel(36)} color="#FFBC36" />
      <Pressable style={styles.text} onPress={() => navFolder(rowData)}>
        <CustomText style={styles.name} numberOfLines={1}>
          {rowData.name ?? ''}
        </CustomText>
        <CustomText style={styles.sub}>
          {byLine(rowData.creator, `${rowData.createTime ?? ''}  文件数：${rowData.count ?? 0}`)}
        </CustomText>
      </Pressable>
    </View>
  );
}

export function FileRow({ rowData, navigation }: { rowData: DocumentEntry } & BaseProps) {
  // The entry's uri is handed over under two names, uri and fileUri; its previewUrl and
  // downloadUrl are not passed on.
  const preview = () =>
    void openPreview(navigation, {
      id: rowData.id,
      fileName: rowData.name,
      uri: rowData.uri,
      fileUri: rowData.uri,
      fileType: rowData.type,
      size: rowData.size,
    });
  return (
    <View style={styles.row} testID={`file-${rowData.id}`}>
      <Image source={fileTypeImage(rowData.type)} style={styles.picture} />
      <Pressable style={styles.text} onPress={preview}>
        <CustomText style={styles.name} numberOfLines={1}>
          {rowData.name ?? ''}
        </CustomText>
        <CustomText style={styles.sub}>{byLine(rowData.creator, rowData.createTime ?? '')}</CustomText>
      </Pressable>
    </View>
  );
}

export function FileBreadcrumb({
  breadData,
  navBack,
}: {
  /**
   * The path below the root, outermost folder first. The root is not an element: it is drawn as
   * the fixed first crumb, so an empty array still shows one pressable crumb.
   */
  breadData: readonly DocumentEntry[];
  /**
   * Called without an argument for the root and with the crumb for a folder in between. For the
   * path A, B a press on A gives navBack(A), while B is plain text.
   */
  navBack: (crumb?: DocumentEntry) => void;
}) {
  return (
    <View style={styles.crumbs} testID="file-breadcrumb">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.crumbRow}>
        <Pressable onPress={() => navBack()}>
          <CustomText style={styles.crumb}>全部文件</CustomText>
        </Pressable>
        {breadData.map((crumb, i) => {
          // The last crumb is the folder now on show, so it is highlighted and cannot be pressed.
          const last = i === breadData.length - 1;
          // The index is part of the key so that a folder that occurs twice in the path still gets
          // two distinct keys.
          return (
            <View key={`${crumb.id}-${i}`} style={styles.crumbRow}>
              <CustomText style={styles.arrow}>{'>'}</CustomText>
              {last ? (
                <CustomText style={[styles.crumb, styles.current]}>{crumb.name ?? ''}</CustomText>
              ) : (
                <Pressable onPress={() => navBack(crumb)}>
                  <CustomText style={styles.crumb}>{crumb.name ?? ''}</CustomText>
                </Pressable>
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(12),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  picture: { width: getPixel(36), height: getPixel(36) },
  text: { flex: 1, marginLeft: getPixel(12) },
  name: { fontSize: getPixel(15), color: '#232323' },
  sub: { marginTop: getPixel(4), fontSize: getPixel(12), color: '#999' },
  crumbs: {
    height: getPixel(36),
    backgroundColor: '#fff',
    justifyContent: 'center',
    paddingHorizontal: getPixel(15),
  },
  crumbRow: { flexDirection: 'row', alignItems: 'center' },
  crumb: { fontSize: getPixel(14), color: '#232323' },
  current: { color: '#35B2FF' },
  arrow: { marginHorizontal: getPixel(6), fontSize: getPixel(14), color: '#A5A5A5' },
});
