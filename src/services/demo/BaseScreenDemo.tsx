/*
 * Draws one page whose buttons try out the feedback calls a screen can make. The toast and the
 * busy overlay come from the base class, and the dialog's choice travels through `state.answer` to
 * a line of text. The exported function decides from the address query whether the page exists at
 * all, and wraps it in `ToolProvider`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Alert } from '@/platform/alert';
import { BaseComponent, type BaseProps } from '../BaseComponent';
import { getPixel } from '../ScreenMetrics';
import { ToolProvider } from '../tool/ToolProvider';
import { CustomText } from '../views/CustomText';
import { EmptyView } from '../views/EmptyView';

interface State {
  answer: string;
}

const SAVE_MS = 1200;

/** A demo page on the screen base class: a toast, the busy overlay, a two-button dialog, the empty view. */
export class BaseScreenDemo extends BaseComponent<BaseProps, State> {
  override state: State = { answer: '' };
  private saving: ReturnType<typeof setTimeout> | undefined;

  override componentWillUnmount(): void {
    // `clearTimeout` ignores undefined, so leaving the page before any save needs no check.
    clearTimeout(this.saving);
  }

  /**
   * An arrow field keeps `this` when it is handed to `onPress` as a bare function; a plain method
   * would lose it.
   */
  private save = () => {
    this.showLoading('保存中');
    this.saving = setTimeout(() => {
      // The overlay goes before the toast comes, 1200 ms after the press. Nothing is stored; the
      // timer stands in for the work.
      this.hideLoading();
      this.showToast('保存成功');
    }, SAVE_MS);
  };

  /**
   * Nothing is deleted: either button just writes its outcome to `state.answer`, which the page
   * shows below the buttons.
   */
  private ask = () => {
    Alert.alert('提示', '确定删除这条记录吗？', [
      { text: '取消', style: 'cancel', onPress: () => this.setState({ answer: '已取消' }) },
      { text: '确认', onPress: () => this.setState({ answer: '已确认删除' }) },
    ]);
  };

  private button(label: string, onPress: () => void) {
    return (
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
        <CustomText style={styles.buttonText}>{label}</CustomText>
      </Pressable>
    );
  }

  override render() {
    return (
      <View style={styles.page} testID="base-screen-demo">
        <CustomText style={styles.title}>页面基础功能</CustomText>
        <View style={styles.row}>
          {this.button('提示', () => this.showToast('操作成功'))}
          {this.button('保存', this.save)}
          {this.button('删除', this.ask)}
        </View>
        <CustomText style={styles.answer} testID="dialog-answer">
          {this.state.answer}
        </CustomText>
        <EmptyView text="暂无记录" />
      </View>
    );
  }
}

/** The demo behind `?demo=base`, with the feedback tools it needs; null for any other address. */
export function baseScreenDemo(search: string | undefined) {
  // `URLSearchParams` drops a leading "?", so "?demo=base" and "demo=base" both pass, while
  // "?demo=base2", an empty string and undefined give null.
  if (!search || new URLSearchParams(search).get('demo') !== 'base') return null;
  return (
    <ToolProvider>
      <BaseScreenDemo />
    </ToolProvider>
  );
}

/**
 * The sizes are worked out once, when the module loads, from the fixed screen metrics. `answer`
 * has a minimum height so that the empty view below it does not jump when the first one-line
 * answer appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingTop: getPixel(40) },
  title: { fontSize: getPixel(18), fontWeight: '600', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: getPixel(24) },
  button: {
    marginHorizontal: getPixel(8),
    paddingHorizontal: getPixel(18),
    paddingVertical: getPixel(8),
    borderRadius: getPixel(4),
    backgroundColor: '#488dfe',
  },
  buttonText: { color: '#fff', fontSize: getPixel(15) },
  answer: { marginTop: getPixel(16), minHeight: getPixel(20), textAlign: 'center', color: '#666' },
});
