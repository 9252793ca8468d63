import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar, initialsOf } from '@/components/avatar/Avatar';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { ChoiceMark, type ChoiceMarkProps } from '../shared/ChoiceMark';

export interface PersonRowProps {
  name?: string;
  avatar?: string | null;
  /** A second line under the name. */
  detail?: string;
  /** No mark at all when absent. */
  mark?: Pick<ChoiceMarkProps, 'chosen' | 'kind'>;
  onPress: () => void;
}

/**
 * A person as a whole-row tap target: the mark, the picture or initials, the name. A row with a mark is
 * itself the checkbox (or the radio button of a single choice), so no control sits inside another.
 */
export function PersonRow({ name, avatar, detail, mark, onPress }: PersonRowProps) {
  return (
    <TouchableOpacity
      accessibilityRole={mark ? (mark.kind === 'radio' ? 'radio' : 'checkbox') : 'button'}
      accessibilityState={mark ? { checked: mark.chosen } : undefined}
      style={styles.row}
      onPress={onPress}
    >
      {mark ? <ChoiceMark {...mark} drawnOnly /> : null}
      {avatar ? (
        <Avatar uri={avatar} name={name} size={40} />
      ) : (
        <View style={styles.initials}>
          <CustomText style={styles.initialsText}>{initialsOf(name)}</CustomText>
        </View>
      )}
      <View style={styles.texts}>
        <CustomText numberOfLines={1} style={styles.name}>
          {name ?? ''}
        </CustomText>
        {detail !== undefined ? (
          <CustomText numberOfLines={1} style={styles.detail}>
            {detail}
          </CustomText>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getPixel(64),
    paddingHorizontal: getPixel(20),
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#F2F2F2',
  },
  initials: {
    width: getPixel(40),
    height: getPixel(40),
    borderRadius: getPixel(20),
    backgroundColor: '#3296FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { color: '#fff', fontSize: getPixel(14) },
  texts: { flex: 1, marginLeft: getPixel(12) },
  name: { fontSize: getPixel(16), color: '#232323' },
  detail: { marginTop: getPixel(4), fontSize: getPixel(12), color: '#77838B' },
});
