/*
 * Draws a tab bar that keeps its own selection and moves it after a short timing. A tap goes
 * through `onTab`, which tells the caller at once and then starts `moveTo`; the completion
 * callback of that timing is what writes `selected`, and the render after it restyles the tabs. Up
 * to four labels share the width, while more are put in a sideways scroll view. Colours come from
 * `AppStore` at render time.
 */
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface TabsProps extends FormBaseProps {
  /** The labels. */
  tab: string[];
  /** The starting index, read once; 0 when absent. */
  value?: number;
  /**
   * Called on a tap even when that tab is already selected.
   */
  onPress?: (index: number) => void;
  /**
   * Unless this is set, `tipNumber` is ignored and no badge is drawn.
   */
  needTips?: boolean;
  /** Badge counts by tab index. */
  tipNumber?: (number | null | undefined)[];
  /**
   * Draws a thin line at the right edge of every tab but the last.
   */
  needDivider?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Comes last in the badge's style list, so it overrides the default size, place and colour.
   */
  tipBoxStyle?: StyleProp<ViewStyle>;
}

interface State {
  selected: number;
}

/** More labels than this scroll sideways instead of sharing the width. */
const MAX_SHARED = 4;
const SWITCH_MS = 100;

/**
 * 99 is still written out; 100 is the first count to become "99+".
 */
export const badgeText = (count: number): string => (count > 99 ? '99+' : String(count));

/** The tab bar of list screens; it holds the selection itself. */
export class Tabs extends FormBaseComponent<TabsProps, State> {
  /**
   * Driven towards the tapped index; the end of that run is what commits the selection.
   */
  private readonly position: Animated.Value;
  /**
   * The latest run, kept so that a new tap or the unmount can stop it.
   */
  private timing: Animated.CompositeAnimation | undefined;

  constructor(props: TabsProps) {
    super(props);
    const start = props.value ?? 0;
    this.state = { selected: start };
    this.position = new Animated.Value(start);
  }

  override componentDidMount() {
    super.componentDidMount();
    // Runs to the index that is already selected, so the callback sets the same value and nothing
    // visibly moves.
    this.moveTo(this.state.selected);
  }

  override componentWillUnmount() {
    super.componentWillUnmount();
    // A stopped run reports `finished` as false, so its callback sets no state after the unmount.
    this.timing?.stop();
  }

  /** The selection follows the tap once the 100 ms timing has run. */
  private moveTo(index: number) {
    // Ends a run still under way without committing it: with taps on 1 and then 2 inside 100 ms, 1
    // is never selected.
    this.timing?.stop();
    const timing = Animated.timing(this.position, {
      toValue: index,
      duration: SWITCH_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.timing = timing;
    timing.start(({ finished }) => {
      // The identity check keeps a run that has since been replaced from writing its old index.
      if (finished && this.timing === timing) this.setState({ selected: index });
    });
  }

  private onTab(index: number) {
    // Told first, so the handler still finds the old tab selected.
    this.props.onPress?.(index);
    this.moveTo(index);
  }

  /**
   * `count` is the number of tabs, not a badge count: it picks the shared or scrolling style and
   * tells which tab is last.
   */
  private renderTab(label: string, index: number, count: number) {
    const { needTips, tipNumber, needDivider, tipBoxStyle } = this.props;
    const { colorList } = AppStore;
    const selected = index === this.state.selected;
    // A missing entry, null and 0 all end as 0, which draws no badge.
    const tip = needTips ? (tipNumber?.[index] ?? 0) : 0;
    const shared = count <= MAX_SHARED;
    return (
      <TouchableOpacity
        key={index}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        style={[styles.tab, shared ? styles.sharedTab : styles.scrollTab]}
        onPress={() => this.onTab(index)}
      >
        <View style={styles.labelBox}>
          {/* The badge hangs from the label's own top right corner, so it never covers a character. */}
          <View>
            <CustomText
              style={[
                styles.label,
                { color: colorList.bg.dark },
                selected && { color: colorList.text.general, fontWeight: 'bold' },
              ]}
            >
              {label}
            </CustomText>
            {tip ? (
              <View style={[styles.badge, { backgroundColor: colorList.text.dangerous }, tipBoxStyle]}>
                <CustomText style={[styles.badgeText, { color: colorList.text.light }]}>
                  {badgeText(tip)}
                </CustomText>
              </View>
            ) : null}
          </View>
        </View>
        <View style={[styles.underline, selected && { backgroundColor: colorList.text.general }]} />
        {needDivider && index < count - 1 ? (
          <View style={[styles.divider, { backgroundColor: colorList.bg.tint }]} />
        ) : null}
      </TouchableOpacity>
    );
  }

  override render() {
    const { tab = [], style } = this.props;
    const { colorList } = AppStore;
    const tabs = tab.map((label, i) => this.renderTab(label, i, tab.length));
    return (
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          { backgroundColor: colorList.bg.general, borderBottomColor: colorList.bg.tint },
          style,
        ]}
      >
        {tab.length > MAX_SHARED ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="tabs-scroll">
            {tabs}
          </ScrollView>
        ) : (
          tabs
        )}
      </View>
    );
  }
}

/**
 * Serves as height and minimum width, with half of it as the corner radius: a badge with a short
 * text is a circle, a wider one a pill.
 */
const BADGE_HEIGHT = getPixelHeight(16);

const styles = StyleSheet.create({
  bar: { height: getPixel(46), flexDirection: 'row', borderBottomWidth: 1 },
  tab: { height: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  sharedTab: { flex: 1 },
  scrollTab: { paddingHorizontal: getPixel(16) },
  labelBox: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: getPixel(14) },
  badge: {
    position: 'absolute',
    left: '100%',
    marginLeft: getPixel(1),
    top: -getPixel(8),
    height: BADGE_HEIGHT,
    minWidth: BADGE_HEIGHT,
    borderRadius: BADGE_HEIGHT / 2,
    paddingHorizontal: getPixel(5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: getPixel(9) },
  underline: {
    width: getPixel(40),
    height: getPixel(2),
    borderRadius: getPixel(2),
    backgroundColor: 'transparent',
  },
  divider: {
    position: 'absolute',
    right: 0,
    top: getPixel(10),
    bottom: getPixel(10),
    width: 1,
  },
});
