/*
 * Holds the pieces that the application detail screens share: the day and decision of a record,
 * the applicant's heading, a labelled row and the card style. They keep no state and work only
 * from what they are given, so screens backed by different stores can use them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import type { ApplyProjectInfo } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { CustomText } from '@/services/views/CustomText';

/** "yyyy-MM-dd" of the application's time; empty when it has none. */
export const applyDay = (record: ApplyProjectInfo): string =>
  record.createTime ? formatDate(record.createTime, 'yyyy-MM-dd') : '';

/** The decision tag: agreed, refused, or nothing while the application waits. */
export function decisionOf(isAgree: boolean | null | undefined): { text: string; color: string } | null {
  // Both tests are strict because there are three cases: a plain falsy test would show a waiting
  // application (null or undefined) as refused.
  if (isAgree === true) return { text: '已同意', color: '#099AFF' };
  if (isAgree === false) return { text: '已拒绝', color: '#FF5551' };
  return null;
}

/**
 * An empty avatar text is turned into null, which `??` would not do. The name takes the free
 * width, so `right` sits at the far edge.
 */
export function ApplicantHead({ record, right }: { record: ApplyProjectInfo; right?: ReactNode }) {
  return (
    <View style={styles.head}>
      <Avatar uri={record.userObj?.avatar || null} name={record.userObj?.name} size={38} />
      <CustomText style={styles.name}>{record.userObj?.name ?? ''}</CustomText>
      {right}
    </View>
  );
}

/**
 * With `oneLine` a long value is cut to a single line; without it `numberOfLines` is undefined and
 * the text wraps freely.
 */
export function InfoRow({ label, value, oneLine }: { label: string; value: string; oneLine?: boolean }) {
  return (
    <View style={styles.row}>
      <CustomText style={styles.label}>{label}</CustomText>
      <CustomText style={styles.value} numberOfLines={oneLine ? 1 : undefined}>
        {value}
      </CustomText>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: getPixel(10),
    margin: getPixel(12),
    padding: getPixel(14),
  },
});

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: getPixel(10) },
  name: { flex: 1, marginLeft: getPixel(10), fontSize: getPixel(15), color: '#1F2B37' },
  row: { flexDirection: 'row', paddingVertical: getPixel(4) },
  label: { minWidth: getPixel(66), color: '#77838B', fontSize: getPixel(13) },
  value: { flex: 1, color: '#77838B', fontSize: getPixel(13) },
});
