import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import noImages from '@/assets/images/pickers/noImages.png';
import { ProjectTypesMap } from '@/services/enums';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/** The works category's label; loose comparison, the empty text when no entry holds the code. */
export function projectTypeLabel(funType: unknown): string {
  if (funType === null || funType === undefined || funType === '') return '';
  // Codes may arrive as numbers.
  return ProjectTypesMap.find((t) => String(t.value) === String(funType))?.label ?? '';
}

/** A value, or "暂无" when it is empty (a cost of 0 included). */
export function orNone(value: unknown): string {
  return value === null || value === undefined || value === '' || value === 0 ? '暂无' : String(value);
}

/** Two dates run together with "至", each "未知" when absent. */
export function dateSpan(start: unknown, end: unknown): string {
  const shown = (d: unknown) => (typeof d === 'string' && d ? d : '未知');
  return `${shown(start)}至${shown(end)}`;
}

/** A label on the left, its value on the right; no arrow, no tap. */
export function FactRow({ label, value, wide }: { label: string; value: string; wide?: boolean }) {
  return (
    <View style={styles.row}>
      <CustomText style={styles.label}>{label}</CustomText>
      <CustomText style={[styles.rowValue, wide ? { flex: 1.8 } : null]}>{value}</CustomText>
    </View>
  );
}

/** A label on its own line and the value below it. */
export function FactBlock({
  label,
  value,
  children,
}: {
  label: string;
  value?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.block}>
      <CustomText style={styles.blockLabel}>{label}</CustomText>
      {children ?? <CustomText style={styles.blockValue}>{value ?? ''}</CustomText>}
    </View>
  );
}

/** The aerial picture, whole, or the no-image picture. */
export function AerialPicture({ uri }: { uri?: string | null }) {
  return (
    <Image
      testID={uri ? 'aerial-picture' : 'aerial-none'}
      source={uri ? { uri } : noImages}
      resizeMode="contain"
      style={styles.picture}
    />
  );
}

export const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getPixel(50),
    paddingHorizontal: getPixel(16),
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  label: { flex: 1, fontSize: getPixel(15), color: '#232323' },
  rowValue: { flex: 1, fontSize: getPixel(15), color: '#77838B', textAlign: 'right' },
  block: {
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(12),
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  blockLabel: { fontSize: getPixel(15), color: '#232323' },
  blockValue: { fontSize: getPixel(14), color: '#77838B', marginTop: getPixel(8), lineHeight: getPixel(20) },
  picture: { width: '100%', height: getPixelHeight(220), marginTop: getPixel(10) },
  gap: { height: getPixel(10) },
});
