/*
 * Draws the label and value lines of a record screen and the list of its attached files. The
 * attachment block reuses the plain row for its count line, then adds a pressable row per file
 * that hands the file's preview target to the navigation it was given.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { getFileImage, type FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { attachmentTarget, openPreview } from './preview';

/** A grey label and a dark value that fills the rest of the line, top-aligned, wrapping. */
export function DetailRow({ label, value }: { label: string; value?: ReactNode }) {
  // Only null and undefined turn into an empty text here; a value of 0 is passed on and shown.
  return (
    <View style={styles.row}>
      <CustomText style={styles.label}>{label}</CustomText>
      <CustomText style={styles.value}>{value ?? ''}</CustomText>
    </View>
  );
}

/** "附件 共 n 个" and a row per file that opens its preview. */
export function AttachmentRows({
  files,
  navigation,
}: { files: readonly FileInfo[] | null | undefined } & BaseProps) {
  // Null or absent files count as an empty list, so the count line reads 共0个 and no file rows
  // follow. The index in each row's key keeps keys distinct when ids are missing: two such files
  // get "-0" and "-1".
  const list = files ?? [];
  return (
    <View>
      <DetailRow label="附件" value={`共${list.length}个`} />
      {list.map((file, i) => (
        <Pressable
          key={`${file.id ?? ''}-${i}`}
          style={styles.file}
          testID={`attachment-${i}`}
          onPress={() => void openPreview(navigation, attachmentTarget(file))}
        >
          <Image source={getFileImage(file)} style={styles.picture} />
          <CustomText style={styles.fileName} numberOfLines={1}>
            {file.fileName ?? ''}
          </CustomText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The fixed label width makes the values of successive rows start at the same position.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(10),
  },
  label: { width: getPixel(110), fontSize: getPixel(14), color: '#999' },
  value: { flex: 1, fontSize: getPixel(14), color: '#232323', lineHeight: getPixel(20) },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: getPixel(15),
    marginBottom: getPixel(8),
    padding: getPixel(10),
    borderRadius: getPixel(4),
    backgroundColor: '#F7F7F7',
  },
  picture: { width: getPixel(28), height: getPixel(28) },
  fileName: { flex: 1, marginLeft: getPixel(10), fontSize: getPixel(14), color: '#232323' },
});
