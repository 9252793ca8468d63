/*
 * Draws the list from its props and reports edits, ticks and deletes by row index, holding no
 * state of its own. A change shows only once the parent passes new props: typing calls
 * onChangeText, the parent stores the text, and the next render feeds it back into the input. The
 * tick follows checkedIndex or value in the same way.
 */
import {
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';

export interface PanelCreateRowProps extends BaseProps {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  required?: boolean;
  rowList?: string[];
  /** The text of the ticked entry. */
  value?: string;
  /** The ticked entry by its place, in place of `value`: equal texts are then told apart. */
  checkedIndex?: number | null;
  /** "请输入" when absent. */
  placeholder?: string;
  /** No limit when absent or 0. */
  maxLength?: number;
  /**
   * The parent has to store this text and pass it back in rowList, as the input shows what rowList
   * holds.
   */
  onChangeText: (text: string, index: number) => void;
  /**
   * When absent, 添加 is still shown and pressing it does nothing.
   */
  addRow?: () => void;
  deleteRow: (index: number) => void;
  checkItem: (index: number) => void;
  /**
   * Gets no index, so when `value` ticks several equal texts the parent cannot tell which of them
   * was pressed.
   */
  cancelCheck?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** An editable list of one-line texts under a titled header, one of them ticked as chosen. The screen keeps the list. */
export class PanelCreateRow extends BaseComponent<PanelCreateRowProps> {
  override render() {
    const {
      title,
      titleStyle,
      required,
      rowList = [],
      value,
      checkedIndex,
      placeholder = '请输入',
      maxLength,
      onChangeText,
      addRow,
      deleteRow,
      checkItem,
      cancelCheck,
      containerStyle,
    } = this.props;
    // Colours and line sizes are read on each render; the style sheet below is built once, when
    // the module loads, and would keep its first values.
    const { colorList, wrapSizeList } = AppStore;
    const lineHeight = wrapSizeList.boxLineHeight.primary;
    const fontSize = wrapSizeList.fontSize.primary;
    const border = colorList.border.tintDark;
    return (
      <View
        style={[
          styles.outer,
          { backgroundColor: colorList.panel.general, borderBottomColor: border },
          containerStyle,
        ]}
      >
        <View style={[styles.line, styles.header, { height: lineHeight, borderBottomColor: border }]}>
          <View style={styles.titleBox}>
            {required ? (
              <CustomText style={{ color: colorList.text.dangerous, fontSize }}>*</CustomText>
            ) : null}
            <CustomText style={[{ fontSize, color: colorList.text.deep }, titleStyle]}>{title}</CustomText>
          </View>
          <CustomText style={{ fontSize, color: colorList.text.primary }} onPress={() => addRow?.()}>
            添加
          </CustomText>
        </View>
        {rowList.map((text, index) => {
          // Only an undefined checkedIndex falls back to value; null ticks nothing, even where
          // value matches. For texts A, B, A the value A ticks rows 0 and 2, while checkedIndex 2
          // ticks the last alone. An empty value ticks nothing, so blank rows stay unticked. With
          // value, editing the ticked text loses the tick until value follows; with checkedIndex,
          // the parent must shift the index when an earlier row is deleted.
          const ticked = checkedIndex !== undefined ? checkedIndex === index : !!value && value === text;
          return (
            <View
              key={index}
              style={[
                styles.line,
                { height: lineHeight },
                index < rowList.length - 1 && [styles.divided, { borderBottomColor: border }],
              ]}
            >
              {ticked ? (
                <FontIcon
                  name="icons_renwu_wancheng"
                  size={getPixel(20)}
                  color={colorList.btn.primary}
                  onPress={() => cancelCheck?.()}
                  accessibilityLabel="取消选中"
                />
              ) : (
                <TouchableOpacity
                  accessibilityRole="radio"
                  style={[styles.circle, { borderColor: border }]}
                  onPress={() => checkItem(index)}
                />
              )}
              <TextInput
                style={[styles.input, { fontSize }]}
                value={text}
                placeholder={placeholder}
                maxLength={maxLength || undefined}
                onChangeText={(t) => onChangeText(t, index)}
              />
              <FontIcon
                name="icons_renwuguangchang_yichuguanlian"
                size={getPixel(20)}
                color={colorList.icon.dangerousDark}
                onPress={() => deleteRow(index)}
                accessibilityLabel="删除"
              />
            </View>
          );
        })}
      </View>
    );
  }
}

/**
 * The circle has the tick icon's size of 20 units, and a radius of half that makes it round. The
 * input takes the width left between the two icons.
 */
const styles = StyleSheet.create({
  outer: { borderBottomWidth: 1 },
  line: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: getPixel(15) },
  header: { justifyContent: 'space-between', borderBottomWidth: 1 },
  titleBox: { flexDirection: 'row', alignItems: 'center' },
  divided: { borderBottomWidth: 1 },
  circle: { width: getPixel(20), height: getPixel(20), borderRadius: getPixel(10), borderWidth: 1 },
  input: { flex: 1, marginHorizontal: getPixel(10), padding: 0 },
});
