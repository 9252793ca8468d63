/*
 * Draws a path of levels as tappable names in one horizontal scroller and reports the index of the
 * tapped one. It keeps no path of its own: the parent owns `names`, and when a tap leads it to
 * pass a list of another length, the line scrolls to its end.
 */
import { Component, createRef } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface CrumbsProps {
  /**
   * From the first level to the current one; an empty name still gets its place and an
   * accessibility label.
   */
  names: string[];
  /**
   * Called for the last crumb too, so the parent must accept the index of the level already shown.
   */
  onPress: (index: number) => void;
  /** The colour of the last crumb. */
  lastColor?: string;
  /**
   * Passed through `getPixel` before use, so give the unscaled size.
   */
  separatorSize?: number;
}

/** One sideways-scrolling line of the levels passed; it keeps its end in view. */
export class Crumbs extends Component<CrumbsProps> {
  private readonly scroll = createRef<ScrollView>();

  override componentDidUpdate(prev: CrumbsProps) {
    // Runs after the new crumbs are rendered, and for a shorter path as well as a longer one.
    // Going from 3 names to 2 scrolls; replacing one name by another at the same depth leaves the
    // position alone.
    if (prev.names.length !== this.props.names.length) this.scroll.current?.scrollToEnd({ animated: true });
  }

  override render() {
    const { names, onPress, lastColor = '#099AFF', separatorSize = 10 } = this.props;
    return (
      <View style={styles.band}>
        <ScrollView
          ref={this.scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.line}
        >
          {names.map((name, i) => (
            <View key={i} style={styles.crumb}>
              {i > 0 ? (
                <FontIcon
                  name="iconlujing"
                  size={getPixel(separatorSize)}
                  color="#D9D9D9"
                  style={styles.sep}
                />
              ) : null}
              <TouchableOpacity
                accessibilityRole="link"
                // A level without a name still leads somewhere, and is named for it.
                accessibilityLabel={name ? undefined : i === 0 ? '首层' : `第${i + 1}层`}
                onPress={() => onPress(i)}
              >
                <CustomText style={[styles.text, { color: i === names.length - 1 ? lastColor : '#232323' }]}>
                  {name}
                </CustomText>
              </TouchableOpacity>
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#fff', height: getPixel(44), justifyContent: 'center' },
  line: { alignItems: 'center', paddingHorizontal: getPixel(20) },
  crumb: { flexDirection: 'row', alignItems: 'center' },
  sep: { marginHorizontal: getPixel(6) },
  text: { fontSize: getPixel(14) },
});
