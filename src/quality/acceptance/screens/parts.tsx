/*
 * Holds the look the acceptance pages share: the two glyphs, a list row, a detail head and one
 * style sheet. Both components are stateless and draw just what their props say; the row reports a
 * press through onPress and leaves the rest to its caller. The style sheet is built once when the
 * module loads, so its getPixel sizes are worked out at that time, whereas the icon sizes are
 * worked out on each draw.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/**
 * The name has to be one that FontIcon knows. With as const the fields are read-only, so a page
 * cannot recolour the glyph for the others by assignment.
 */
export const PROCESS_GLYPH = { name: 'iconicon-gongxuyanshou1', color: '#FFBC36' } as const;
export const APPROACH_GLYPH = { name: 'iconicon-jinchangyanshou1', color: '#35B2FF' } as const;

/** A row of the acceptance list: glyph, one line of text, the time and acceptors, the state. */
export function AcceptRow(props: {
  glyph: { name: string; color: string };
  first: string;
  second: string;
  /**
   * The colour may be left out. The style entry for this text sets none either, so it then takes
   * the one CustomText gives it.
   */
  state: { text: string; color?: string };
  onPress: () => void;
  testID?: string;
}) {
  // Both texts are cut to one line, which keeps the rows equally high. The second text takes the
  // free width with flex: 1, so a long one is shortened before it reaches the state text on its
  // right.
  return (
    <Pressable style={styles.row} onPress={props.onPress} testID={props.testID}>
      <FontIcon name={props.glyph.name} size={getPixel(30)} color={props.glyph.color} />
      <View style={styles.rowBody}>
        <CustomText style={styles.first} numberOfLines={1}>
          {props.first}
        </CustomText>
        <View style={styles.secondLine}>
          <CustomText style={styles.second} numberOfLines={1}>
            {props.second}
          </CustomText>
          <CustomText style={[styles.state, { color: props.state.color }]}>{props.state.text}</CustomText>
        </View>
      </View>
    </Pressable>
  );
}

/** The title block of a detail: glyph, a bold line and a grey line under it. */
export function DetailHead(props: { glyph: { name: string; color: string }; title: string; sub: string }) {
  // Unlike in the row, neither line is cut here, so a long unit name or area path wraps and can be
  // read in full beside the glyph.
  return (
    <View style={styles.head}>
      <FontIcon name={props.glyph.name} size={getPixel(36)} color={props.glyph.color} />
      <View style={styles.headBody}>
        <CustomText style={styles.headTitle}>{props.title}</CustomText>
        <CustomText style={styles.headSub}>{props.sub}</CustomText>
      </View>
    </View>
  );
}

/**
 * Several entries work in pairs: first and second need the flexing rowBody around them, and
 * itemName has a fixed width so that the verdicts of a group line up in one column next to it.
 * Changing an entry changes every screen that uses it.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  fill: { flex: 1 },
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
  secondLine: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(4) },
  second: { flex: 1, fontSize: getPixel(12), color: '#999' },
  state: { fontSize: getPixel(13), marginLeft: getPixel(8) },
  head: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', padding: getPixel(15) },
  headBody: { flex: 1, marginLeft: getPixel(12) },
  headTitle: { fontSize: getPixel(17), fontWeight: 'bold', color: '#232323' },
  headSub: { fontSize: getPixel(13), color: '#999', marginTop: getPixel(4) },
  block: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingVertical: getPixel(6) },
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
  groupTitle: { fontSize: getPixel(14), color: '#232323', fontWeight: 'bold', marginTop: getPixel(8) },
  itemLine: { flexDirection: 'row', paddingVertical: getPixel(6) },
  itemName: { width: getPixel(110), fontSize: getPixel(14), color: '#666' },
  itemBody: { flex: 1, marginLeft: getPixel(10) },
  itemVerdict: { fontSize: getPixel(14) },
  itemDesc: { fontSize: getPixel(13), color: '#999', marginTop: getPixel(2) },
  count: { fontSize: getPixel(14), color: '#999', marginRight: getPixel(6) },
  /** The right end of a select row that shows its own element. */
  countRow: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  results: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingBottom: getPixel(10) },
});
