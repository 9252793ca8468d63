/*
 * Renders a titled single choice as radio marks beside or below the title, with an optional
 * multiline text input under them. The chosen value and the input text are owned by the parent: a
 * tap calls `change`, typing calls `inputChange`, and the marks follow the `value` that comes
 * back. The only state kept here is the measured content height, which lets the text input grow.
 * The help text is opened on another screen through the passed navigator.
 */
import { StyleSheet, TextInput, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppStore } from '@/services/AppStore';
import type { OptionItem } from '@/services/enums';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';
import type { Navigator } from './commonSelect';
import { RequiredMark } from './parts';

/** An option of a radio row; its value may be any value, compared strictly. */
export interface RadioOption {
  readonly value: unknown;
  readonly label: string;
}

export interface PanelRadioProps extends FormBaseProps {
  title?: string;
  required?: boolean;
  /**
   * Two options with the same value are both marked when it is chosen; their keys stay distinct
   * because the index is part of them.
   */
  radioOptions: readonly (RadioOption | OptionItem)[];
  /**
   * No conversion takes place: with the string "1" here, an option whose value is the number 1
   * stays unmarked.
   */
  value?: unknown;
  /** Receives the tapped option's value, also for the option already chosen. */
  change: (value: unknown) => void;
  /** "row": title and options on one line; otherwise the options below the title. */
  radioLayout?: string;
  /** In the "row" layout: a help glyph after the title opens this text. */
  desc?: string;
  /**
   * Needed only for the help glyph; without it a tap on the glyph does nothing.
   */
  navigation?: Navigator;
  /**
   * A non-empty placeholder or inputValue is what makes the text input appear, so an input meant
   * to start empty needs a placeholder.
   */
  placeholder?: string;
  inputValue?: string;
  inputChange?: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

interface State {
  /**
   * Last content height taken over from the text input; 0 until then, when the minimum heights
   * apply.
   */
  height: number;
}

/**
 * Shared by the chosen glyph and the empty circle so that both marks have the same size. The
 * circle's radius is half of it, 18 / 2 = 9, before getPixel.
 */
const MARK = 18;

/** A titled single choice among a few options side by side, with an optional text input below. */
export class PanelRadio extends FormBaseComponent<PanelRadioProps, State> {
  override state: State = { height: 0 };

  /**
   * An arrow property keeps `this` bound when it is passed directly as onPress.
   */
  private openDesc = () => {
    this.props.navigation?.navigate('CommonPage', {
      title: '描述',
      type: 'textview',
      content: this.props.desc,
    });
  };

  /**
   * Builds the option list for either layout; render decides where it goes. The checked state
   * given to accessibility uses the same strict comparison that picks the glyph, so the two must
   * be changed together.
   */
  private options() {
    const { radioOptions, value, change } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    return (
      <View style={styles.options}>
        {radioOptions.map((option, i) => (
          <TouchableOpacity
            key={`${String(option.value)}-${i}`}
            style={styles.option}
            onPress={() => change(option.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: value === option.value }}
          >
            {value === option.value ? (
              <FontIcon name="icondanxuan-" size={getPixel(MARK)} color={colorList.icon.primary} />
            ) : (
              <View style={[styles.circle, { borderColor: colorList.border.general }]} />
            )}
            <CustomText style={[styles.optionLabel, { fontSize: wrapSizeList.fontSize.primary }]}>
              {option.label}
            </CustomText>
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  override render() {
    const {
      title,
      required,
      radioLayout = 'row',
      desc,
      placeholder,
      inputValue,
      inputChange,
      containerStyle,
    } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    // An absent radioLayout has become "row" by the default above; any other string puts the
    // options below the title, a layout without the help glyph.
    const row = radioLayout === 'row';
    // Used by both layouts. rowTitle joins in only beside the options, and it stands after title
    // in the array so that its values win.
    const titleText = (
      <CustomText
        style={[
          styles.title,
          row && styles.rowTitle,
          { fontSize: wrapSizeList.fontSize.primary, color: colorList.text.deep },
        ]}
      >
        {title}
      </CustomText>
    );
    // The wrapper and the input apply this with floors of 40 and 50: at 0 they get getPixel(40)
    // and getPixel(50).
    const { height } = this.state;
    return (
      <View
        style={[
          styles.box,
          { backgroundColor: colorList.panel.general, borderBottomColor: colorList.border.tintDark },
          containerStyle,
        ]}
      >
        {row ? (
          <View style={styles.rowLine}>
            <RequiredMark show={required} />
            {titleText}
            {desc ? (
              <TouchableOpacity
                onPress={this.openDesc}
                style={styles.help}
                testID="radio-help"
                accessibilityRole="button"
                accessibilityLabel="描述"
              >
                <FontIcon name="iconwode_bangzhu" size={wrapSizeList.fontSize.primary} color="#999" />
              </TouchableOpacity>
            ) : null}
            {this.options()}
          </View>
        ) : (
          <View style={styles.column}>
            <View style={styles.columnTitle}>
              <RequiredMark show={required} />
              {titleText}
            </View>
            <View style={styles.columnOptions}>{this.options()}</View>
          </View>
        )}
        {placeholder || inputValue ? (
          <View style={{ height: getPixel(Math.max(40, height)) }}>
            <TextInput
              multiline
              scrollEnabled={false}
              style={[
                styles.input,
                {
                  height: getPixel(Math.max(50, height)),
                  fontSize: wrapSizeList.fontSize.primary,
                  color: colorList.text.general,
                },
              ]}
              placeholder={placeholder}
              placeholderTextColor={colorList.text.holder}
              value={inputValue}
              onChangeText={(text) => inputChange?.(text)}
              onContentSizeChange={(e) => {
                // While the stored height is 0, a report less than 1 away from getPixel(50) is the
                // input's own box and is dropped. A report equal to the stored height is dropped
                // too, which spares a state update and another layout pass.
                const next = e.nativeEvent.contentSize.height;
                // A browser reports the input itself while the text fits in it; that is no content.
                if (Math.abs(next - getPixel(Math.max(50, height))) < 1 || next === height) return;
                this.setState({ height: next });
              }}
            />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: '100%', borderBottomWidth: 1, paddingHorizontal: getPixel(20) },
  rowLine: { minHeight: getPixel(48), flexDirection: 'row', alignItems: 'center' },
  column: { minHeight: getPixel(48), paddingVertical: getPixel(10) },
  columnTitle: { flexDirection: 'row', alignItems: 'center' },
  columnOptions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: getPixel(8) },
  title: { flex: 1, flexWrap: 'wrap' },
  // Beside the options the title keeps its one line and the options take what is left.
  rowTitle: { flexBasis: 'auto', flexShrink: 0 },
  help: { marginHorizontal: getPixel(4) },
  // Options that do not fit beside the title wrap, rather than run into the row's edge.
  options: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  option: { flexDirection: 'row', alignItems: 'center', marginLeft: getPixel(12) },
  circle: { width: getPixel(MARK), height: getPixel(MARK), borderRadius: getPixel(MARK / 2), borderWidth: 1 },
  optionLabel: { marginLeft: getPixel(6), color: '#333' },
  input: { padding: 0, textAlignVertical: 'top' },
});
