/*
 * Draws titled text inputs for forms in three variants: one that grows with its text, the same
 * with a "选择" link to a picker, and one of fixed height that scrolls. In the growing ones the
 * input reports its content height, `onContentSize` keeps it in state, and the next render turns
 * it into the box height through `growingHeight`. The text is not held here: it comes in as
 * `value` and goes out through `onChangeText`, so the parent must store it. The picker variant
 * loads its options after mounting and hands them to the shared chooser on a press.
 */
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputContentSizeChangeEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import type { NumericKind } from './numericFilter';
import { RequiredMark } from './parts';
import {
  commonSelectLoadSource,
  navigateToCommonSelect,
  type Navigator,
  type SelectDataType,
  type SelectSource,
} from './commonSelect';
import { TouchableOpacityNavigation } from './TouchableOpacityNavigation';

/**
 * Shared by the growing and the fixed-height inputs. `maxLength`, `inputStyle` and
 * `secureTextEntry` are declared one level down because only the growing ones read them.
 */
interface AreaBaseProps extends FormBaseProps {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  required?: boolean;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  disabled?: boolean;
  /** Any truthy value only picks the numeric keyboard. */
  numeric?: NumericKind;
  containerStyle?: StyleProp<ViewStyle>;
}

export interface PanelTextAreaProps extends AreaBaseProps {
  /** Accepted for callers; the input is always multi-line. */
  multiline?: boolean;
  /**
   * 0 means no limit: `render` turns it into `undefined` before it reaches the input.
   */
  maxLength?: number;
  inputStyle?: StyleProp<TextStyle>;
  /** Masks the characters typed (a secret); the input is then one line, as masked inputs are. */
  secureTextEntry?: boolean;
}

/**
 * Without `selectDataType` a press goes to `onChooseItem` alone; with it `onChooseItem` is ignored
 * and the remaining callbacks take part, in the order `onPress`, `selectPre`, `onSelect`.
 */
export interface PanelTextAreaChooseProps extends PanelTextAreaProps {
  /** Called by "选择" with the screen's navigation object. */
  onChooseItem?: (navigation: Navigator | undefined) => void;
  selectDataType?: SelectDataType;
  /**
   * Matters for "CON" only: `false` takes the organisations already in the store instead of
   * reloading them first.
   */
  initSource?: boolean;
  onPress?: () => void;
  /**
   * A falsy answer, `undefined` included, keeps the chooser closed, so a callback given here must
   * return something truthy to let it open.
   */
  selectPre?: () => unknown;
  onSelect?: (result: unknown) => void;
}

export interface PanelTextAreaHeightProps extends AreaBaseProps {
  /** Design units; 170 when absent. */
  height?: number;
}

/** The box and input height of a growing text area for a reported content height. */
export const growingHeight = (contentHeight: number): number => getPixel(Math.max(50, contentHeight + 18));

type SizeEvent = NativeSyntheticEvent<TextInputContentSizeChangeEventData>;

/**
 * A function rather than a `StyleSheet` entry, so the colours are those `AppStore` holds at the
 * time of the render and not those at module load.
 */
function boxStyle(): ViewStyle {
  const { colorList } = AppStore;
  return {
    backgroundColor: colorList.panel.general,
    borderBottomWidth: 1,
    borderBottomColor: colorList.border.tintDark,
    paddingHorizontal: AppStore.wrapSizeList.rowHorizontal.primary,
    paddingBottom: getPixel(8),
  };
}

function TitleLine({
  title,
  titleStyle,
  required,
}: Pick<AreaBaseProps, 'title' | 'titleStyle' | 'required'>) {
  const { colorList, wrapSizeList } = AppStore;
  return (
    <View style={[styles.titleLine, { height: wrapSizeList.boxLineHeight.small }]}>
      <RequiredMark show={required} />
      <CustomText
        style={[{ fontSize: wrapSizeList.fontSize.middle, color: colorList.text.deep }, titleStyle]}
      >
        {title}
      </CustomText>
    </View>
  );
}

function inputColours() {
  const { colorList, wrapSizeList } = AppStore;
  return { fontSize: wrapSizeList.fontSize.primary, color: colorList.text.general };
}

/** A titled multi-line input whose height follows its text. */
export class PanelTextArea<
  P extends PanelTextAreaProps = PanelTextAreaProps,
  S extends { height: number } = { height: number },
> extends FormBaseComponent<P, S> {
  /**
   * The cast is needed because `S` may hold more than `height`. A subclass with a wider state has
   * to set the whole of it in its own constructor, as `PanelTextAreaChoose` does.
   */
  constructor(props: P) {
    super(props);
    this.state = { height: 0 } as S;
  }

  /**
   * An arrow field, so it keeps `this` when handed to the input. At height 0 the box is
   * `getPixel(50)`; a report of 100 is stored and makes the box `getPixel(118)`; a later report
   * within 1 of that is taken as the box itself and changes nothing.
   */
  protected onContentSize = (e: SizeEvent) => {
    const height = e.nativeEvent.contentSize.height;
    // A browser reports the box itself while the text fits in it; taking that as the content would
    // grow the box by 18 on every report.
    if (Math.abs(height - growingHeight(this.state.height)) < 1) return;
    // A repeated height sets no state, so the cycle of layout, report and render comes to rest.
    if (height !== this.state.height) this.setState({ height });
  };

  /**
   * Called by `render`, so a subclass can replace the top line and keep the input and its growth
   * as they are.
   */
  protected header() {
    const { title, titleStyle, required } = this.props;
    return title ? <TitleLine title={title} titleStyle={titleStyle} required={required} /> : null;
  }

  override render() {
    const {
      placeholder,
      value,
      onChangeText,
      disabled,
      numeric,
      maxLength,
      inputStyle,
      containerStyle,
      secureTextEntry,
    } = this.props;
    const height = growingHeight(this.state.height);
    return (
      <View style={[boxStyle(), containerStyle]}>
        {this.header()}
        <View style={{ height }}>
          <TextInput
            multiline={!secureTextEntry}
            secureTextEntry={secureTextEntry}
            scrollEnabled={false}
            // A masked input is one line, centred in its own height: it is one text line high so that
            // its text starts where a text area's first line does.
            style={[
              styles.input,
              inputColours(),
              { height: secureTextEntry ? Math.round(inputColours().fontSize * 1.4) : height },
              inputStyle,
            ]}
            value={value}
            placeholder={placeholder}
            placeholderTextColor={AppStore.colorList.text.holder}
            editable={!disabled}
            keyboardType={numeric ? 'numeric' : 'default'}
            maxLength={maxLength || undefined}
            onChangeText={(text) => onChangeText?.(text)}
            onContentSizeChange={this.onContentSize}
          />
        </View>
      </View>
    );
  }
}

/**
 * `height` must stay for the inherited growth logic. Each `setState` names one of the two fields
 * and leaves the other alone.
 */
interface ChooseState {
  height: number;
  source: SelectSource;
}

/** `PanelTextArea` with a "选择" link that lets the screen fill the text from a picker. */
export class PanelTextAreaChoose extends PanelTextArea<PanelTextAreaChooseProps, ChooseState> {
  /**
   * True between mounting and unmounting; it keeps a load that finishes late from setting state on
   * a component that is gone.
   */
  private mounted = false;

  constructor(props: PanelTextAreaChooseProps) {
    super(props);
    this.state = { height: 0, source: [] };
  }

  override componentDidMount() {
    super.componentDidMount();
    this.mounted = true;
    const { selectDataType, initSource } = this.props;
    // Without a kind the caller does the choosing, so there is nothing to load.
    if (!selectDataType) return;
    // Runs once per mount, so a later change of `selectDataType` does not load again. A failed
    // load is swallowed and leaves `source` empty; the link still works.
    commonSelectLoadSource({ selectDataType, initSource }).then(
      (source) => this.mounted && this.setState({ source }),
      () => {},
    );
  }

  override componentWillUnmount() {
    super.componentWillUnmount();
    this.mounted = false;
  }

  /**
   * `onPress` runs before `selectPre` is asked, so it also runs when the chooser then stays
   * closed. Neither the current `value` nor extra parameters are passed on, so the chooser opens
   * with its defaults.
   */
  private choose = (navigation: Navigator | undefined) => {
    const { selectDataType, onChooseItem, onPress, selectPre, onSelect } = this.props;
    if (!selectDataType) {
      onChooseItem?.(navigation);
      return;
    }
    onPress?.();
    if (selectPre && !selectPre()) return;
    // Outside a navigator there is nothing to open. A press before the load has finished hands
    // over the empty list.
    if (navigation)
      navigateToCommonSelect({ navigation, selectDataType, source: this.state.source, onSelect });
  };

  /**
   * Drawn even without a title, unlike the inherited one, because the link has to stay reachable.
   * The `fill` box takes the free width and pushes the link to the right edge.
   */
  protected override header() {
    const { title, titleStyle, required } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    return (
      <View style={[styles.chooseHeader, { height: wrapSizeList.boxLineHeight.small }]}>
        <View style={styles.fill}>
          <TitleLine title={title} titleStyle={titleStyle} required={required} />
        </View>
        <TouchableOpacityNavigation onPress={this.choose}>
          <CustomText style={{ color: colorList.text.primary, fontSize: wrapSizeList.fontSize.middle }}>
            选择
          </CustomText>
        </TouchableOpacityNavigation>
      </View>
    );
  }
}

/** A titled multi-line input in a grey box of fixed height that scrolls. */
export class PanelTextAreaHeight extends FormBaseComponent<PanelTextAreaHeightProps, { height: number }> {
  override state = { height: 0 };

  override render() {
    const {
      title,
      titleStyle,
      required,
      placeholder,
      value,
      onChangeText,
      disabled,
      numeric,
      containerStyle,
    } = this.props;
    // Only an absent height becomes 170; a given 0 is kept, since `??` does not replace it.
    const height = getPixel(this.props.height ?? 170);
    return (
      <View style={[boxStyle(), containerStyle]}>
        <TitleLine title={title} titleStyle={titleStyle} required={required} />
        <View style={[styles.fixedBox, { height, backgroundColor: AppStore.colorList.bg.primary }]}>
          <TextInput
            multiline
            scrollEnabled
            style={[styles.input, styles.fill, inputColours()]}
            value={value}
            placeholder={placeholder}
            placeholderTextColor={AppStore.colorList.text.holder}
            editable={!disabled}
            keyboardType={numeric ? 'numeric' : 'default'}
            onChangeText={(text) => onChangeText?.(text)}
            onContentSizeChange={(e: SizeEvent) => {
              const height = e.nativeEvent.contentSize.height;
              if (height !== this.state.height) this.setState({ height });
            }}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  chooseHeader: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  input: { padding: 0, textAlignVertical: 'top' },
  fixedBox: { padding: getPixel(10), borderRadius: getPixel(3) },
});
