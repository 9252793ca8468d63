/*
 * Draws a trail of names that wraps onto further lines: one leading name, then an arrow and a
 * label for each crumb. The trail belongs to the caller; a press is only reported back, through
 * onChange for the leading name and changeAllList for a crumb, and a new trail comes in as value.
 */
import { observer } from 'mobx-react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { cutLabel } from './memberList';
import organizationStore from './organizationStore';
import type { Crumb } from './types';

export interface MemberBreadcrumbProps {
  value: readonly Crumb[];
  projectName?: string;
  onChange?: () => void;
  /**
   * Receives the crumb itself, not its place in the trail. The last crumb has no press handler:
   * with three crumbs the first two can be pressed, and with one crumb none can.
   */
  changeAllList?: (crumb: Crumb) => void;
}

export const MemberBreadcrumb = observer(function MemberBreadcrumb({
  value,
  projectName,
  onChange,
  changeAllList,
}: MemberBreadcrumbProps) {
  // An empty project name must fall through just like a missing one, since MemberList passes ''
  // when its route names no project.
  const first = typeof projectName === 'string' && projectName ? projectName : organizationStore.companyName;
  return (
    <View style={styles.line}>
      <TouchableOpacity onPress={() => onChange?.()}>
        <CustomText style={styles.first}>{cutLabel(first)}</CustomText>
      </TouchableOpacity>
      {value.map((crumb, i) => (
        <View key={`${crumb.id}-${i}`} style={styles.crumb}>
          <FontIcon name="iconlujing" size={getPixel(10)} color="#BBBBBB" style={styles.arrow} />
          {i < value.length - 1 ? (
            <TouchableOpacity onPress={() => changeAllList?.(crumb)}>
              <CustomText style={styles.name}>{cutLabel(crumb.name)}</CustomText>
            </TouchableOpacity>
          ) : (
            <CustomText style={styles.name}>{cutLabel(crumb.name)}</CustomText>
          )}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: getPixel(12),
    paddingVertical: getPixel(8),
  },
  first: { color: '#232323', fontSize: getPixel(14) },
  crumb: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginHorizontal: getPixel(6) },
  name: { color: '#099AFF', fontSize: getPixel(14) },
});
