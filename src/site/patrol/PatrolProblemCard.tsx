/*
 * Draws one problem as a tappable card: a head row with an icon or a remove button, the type and
 * the coloured status, then up to two lines of description and, where the severity has a label, a
 * chip. The record's codes become labels and colours through the enum maps. The card holds no
 * state; its taps go out through `onPress` and `onRemove`.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelButtonCell } from '@/components/button/PanelButtonCell';
import { FontIcon } from '@/components/icon/FontIcon';
import { ProblemSeverityMap, problemStatusMap, problemTypeMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { getListColor, getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import type { ProblemRecord } from '../problem/ProblemStore';
import { touchArea } from '@/components/small/touchArea';

const DANGER = '#F5222D';

/** One problem of the patrol, as its form card and its detail card show it. */
export function PatrolProblemCard({
  problem,
  onPress,
  onRemove,
  testID,
}: {
  problem: ProblemRecord;
  onPress: () => void;
  /**
   * Its presence alone decides the head row: with it the leading icon is a remove button, without
   * it a plain icon that takes no tap of its own.
   */
  onRemove?: () => void;
  testID?: string;
}) {
  // Looked up once because it is both the condition and the chip's text. A severity without a
  // label leaves out the whole row, so its top margin goes too.
  const severity = getListLabel(problem.severity, ProblemSeverityMap);
  return (
    <TouchableOpacity style={styles.card} onPress={onPress} testID={testID}>
      <View style={styles.cardHead}>
        {onRemove ? (
          <TouchableOpacity
            onPress={onRemove}
            testID="problem-remove"
            style={touchArea(8)}
            accessibilityRole="button"
            accessibilityLabel="删除"
          >
            <FontIcon name="icons_renwuguangchang_yichuguanlian" size={getPixel(16)} color={DANGER} />
          </TouchableOpacity>
        ) : (
          <FontIcon name="iconxunshiweifaxianwenti--" size={getPixel(16)} color="#FF8E34" />
        )}
        <CustomText style={styles.cardType}>
          {getListLabel(problem.problemType, problemTypeMap) ?? ''}
        </CustomText>
        <CustomText style={{ color: getListColor(problem.status, problemStatusMap), fontSize: getPixel(13) }}>
          {getListLabel(problem.status, problemStatusMap) ?? ''}
        </CustomText>
      </View>
      <CustomText style={styles.cardText} numberOfLines={2}>
        {problem.describe ?? ''}
      </CustomText>
      {severity ? (
        <View style={styles.chipRow}>
          <PanelButtonCell text={severity} color={getListColor(problem.severity, ProblemSeverityMap)} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * These sizes are computed once, when the module loads, while the inline ones above are computed
 * on each render.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: getPixel(15),
    marginVertical: getPixel(6),
    padding: getPixel(12),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#EFEFEF',
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardType: { flex: 1, marginLeft: getPixel(8), fontSize: getPixel(15), color: '#232323', fontWeight: '500' },
  cardText: { marginTop: getPixel(6), fontSize: getPixel(14), color: '#666' },
  chipRow: { flexDirection: 'row', marginTop: getPixel(6) },
});
