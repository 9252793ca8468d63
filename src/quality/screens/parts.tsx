/*
 * Holds what the quality screens share: the record row, the code-to-label helpers, the attachment
 * list and one style sheet. The row and the labels are plain functions of their input, so the
 * screens decide what a record says and where a tap leads. The attachment list does more: a tap
 * first looks up a preview address and then moves to the common preview page, with failures going
 * to the caller's `onError`.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { filePreviewParams, ViewFile } from '@/components/file/ViewFile';
import { rowText } from '@/components/form/parts';
import { FontIcon } from '@/components/icon/FontIcon';
import type { BaseProps } from '@/services/BaseComponent';
import { ProcurementSourceMap, SampleTypeMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { getFileImage, type FileInfo } from '@/services/utils/files';
import { getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';

/** A row of the recent list or the record list: glyph, a first line cut to one line, a second line. */
export function RecordRow(props: {
  /**
   * Picks glyph and colour together, so the two kinds of record look the same in both lists that
   * use the row.
   */
  seal: boolean;
  /**
   * Cut to a single line when too long, so callers should put the most telling part first.
   */
  first: string;
  second: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.row} onPress={props.onPress} testID={props.testID}>
      <FontIcon
        name={props.seal ? 'iconicon-fengyangdan1' : 'iconicon-querendan'}
        size={getPixel(30)}
        color={props.seal ? '#35B2FF' : '#0FD381'}
      />
      <View style={styles.rowBody}>
        <CustomText style={styles.first} numberOfLines={1}>
          {props.first}
        </CustomText>
        <CustomText style={styles.second}>{props.second}</CustomText>
      </View>
    </Pressable>
  );
}

/**
 * Takes `unknown` because callers pass optional codes from records as well as form text. When
 * `getListLabel` yields null or undefined the result is empty text, so screens can place it in a
 * line without printing `undefined`.
 */
export const sourceLabel = (code: unknown) => getListLabel(code, ProcurementSourceMap) ?? '';
/**
 * Same contract for the sample type codes: a code without a label gives empty text, not the raw
 * code.
 */
export const sampleTypeLabel = (code: unknown) => getListLabel(code, SampleTypeMap) ?? '';
/** The date part of a date-time text. */
export const dayOf = (time: string | null | undefined) => (time ? time.split(' ')[0] : '');

/** Files of a record, each previewed on a tap; a failed address lookup opens nothing. */
export function FileEntries({
  files,
  navigation,
  onError,
}: {
  /**
   * Null and undefined are accepted and draw no entries, so screens can pass the field of a record
   * that has not loaded yet.
   */
  files: readonly FileInfo[] | null | undefined;
  navigation: BaseProps['navigation'];
  /**
   * Receives whatever is thrown while the preview is being prepared or opened. The handler should
   * not throw itself, because the tap does not await the result.
   */
  onError: (e: unknown) => void;
}) {
  // The address lookup must finish first, as its answer is part of the route params. Missing file
  // fields are sent as empty text. Without a `navigation` the lookup still runs but no page opens.
  const open = async (file: FileInfo) => {
    try {
      const answer = await ViewFile({
        fileName: file.fileName ?? '',
        fileId: file.id ?? '',
        fileUri: file.uri ?? '',
      });
      // The spread comes first, so the file's own `id`, `fileType`, `size` and `fileName` win over
      // keys of the same name from `filePreviewParams`.
      navigation?.navigate('CommonPage', {
        ...filePreviewParams(file, answer.getOnlinePreviewUrL),
        id: file.id,
        fileType: file.fileType,
        size: file.size,
        fileName: file.fileName,
      });
    } catch (e) {
      onError(e);
    }
  };
  // Each entry is keyed by its file id; the index is used only when the id is null or undefined.
  // Two files with the same id would therefore clash as React keys.
  return (
    <View>
      {(files ?? []).map((f, i) => (
        <Pressable key={f.id ?? i} style={styles.file} onPress={() => void open(f)} testID="quality-file">
          <Image source={getFileImage(f)} style={styles.fileIcon} />
          <CustomText style={styles.fileName} numberOfLines={1}>
            {f.fileName ?? ''}
          </CustomText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Built once when the module loads, so the `getPixel` sizes are fixed from then on and do not
 * follow later changes of the screen metrics. In `label` and `value` the `rowText` spread stands
 * before `color`, so the colour given here wins. `label` has a set width and `value` takes the
 * remaining space; with `flex: 1`, `fill` lets a form's scroll area use the height left above its
 * submit button.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE',
  },
  rowBody: { flex: 1, marginLeft: getPixel(12) },
  first: { fontSize: getPixel(15), color: '#232323' },
  second: { fontSize: getPixel(12), color: '#999', marginTop: getPixel(4) },
  file: { flexDirection: 'row', alignItems: 'center', paddingVertical: getPixel(6) },
  fileIcon: { width: getPixel(24), height: getPixel(24) },
  fileName: { flex: 1, marginLeft: getPixel(8), fontSize: getPixel(14), color: '#369AFF' },
  block: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingVertical: getPixel(12) },
  head: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', padding: getPixel(15) },
  // The title box takes the width beside the icon, so a long name wraps inside the screen.
  headBody: { flex: 1, marginLeft: getPixel(12) },
  headTitle: { fontSize: getPixel(17), fontWeight: 'bold', color: '#232323' },
  headSub: { fontSize: getPixel(13), color: '#999', marginTop: getPixel(4) },
  line: { flexDirection: 'row', paddingVertical: getPixel(6) },
  label: { width: getPixel(80), ...rowText(getPixel(14)), color: '#999' },
  value: { flex: 1, ...rowText(getPixel(14)), color: '#232323' },
  stackLabel: { fontSize: getPixel(13), color: '#999', marginTop: getPixel(8) },
  stackValue: { fontSize: getPixel(14), color: '#232323', marginTop: getPixel(4) },
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(12),
  },
  sectionTitle: { fontSize: getPixel(15), fontWeight: 'bold', color: '#232323' },
  link: { fontSize: getPixel(14), color: '#369AFF' },
  entry: { flexDirection: 'row', backgroundColor: '#fff' },
  entryHalf: { flex: 1, alignItems: 'center', paddingVertical: getPixel(16) },
  entryText: { fontSize: getPixel(14), color: '#232323', marginTop: getPixel(6) },
  entryLine: { width: StyleSheet.hairlineWidth, backgroundColor: '#DDD', marginVertical: getPixel(12) },
  fill: { flex: 1 },
});
