/*
 * Draws a search field that passes typed text and focus on to its caller and keeps no search
 * result itself.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface MemberSearchBarProps {
  /**
   * Runs on every change of the text, with no delay added here; the field is given no value, so a
   * caller cannot reset it through these props.
   */
  changeText?: (text: string) => void;
  /**
   * Called on focus, not on typing, with isSearchPage handed back unchanged.
   */
  onChange?: (isSearchPage?: boolean) => void;
  isSearchPage?: boolean;
}

export function MemberSearchBar({ changeText, onChange, isSearchPage }: MemberSearchBarProps) {
  return (
    <View style={styles.box}>
      <FontIcon name="iconicon_search" size={getPixel(14)} color="#999999" />
      <CustomText style={styles.word}>搜索</CustomText>
      <TextInput
        style={styles.input}
        placeholder="人员"
        placeholderTextColor="#BBBBBB"
        numberOfLines={1}
        onChangeText={changeText}
        onFocus={() => onChange?.(isSearchPage)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: getPixel(40),
    borderRadius: getPixel(4),
    backgroundColor: '#F5F5F5',
    margin: getPixel(12),
    paddingHorizontal: getPixel(12),
    flexDirection: 'row',
    alignItems: 'center',
  },
  word: { color: '#999999', fontSize: getPixel(14), marginLeft: getPixel(6) },
  input: { flex: 1, marginLeft: getPixel(12), fontSize: getPixel(14), color: '#232323' },
});
