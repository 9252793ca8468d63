/*
 * Draws a square of four dots and keeps it rotating while mounted. Mounting starts an endless
 * animation of one value from 0 to 1, render maps that value to an angle, and unmounting stops it,
 * so the turning needs no React state.
 */
import { Component } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getPixel } from '../ScreenMetrics';

const TURN_MS = 2000;
/**
 * Each inner pair is one row. A colour is also its dot's React key, so the colours within a row
 * must differ.
 */
const DOT_COLORS = [
  ['#FC4444', '#FF9C2D'],
  ['#338CFF', '#05DC89'],
];

export interface LoadingAnimatedProps {
  /** Width in design units; absent, the spinner is as wide as its container. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** Four coloured dots turning once every two seconds for as long as the spinner is shown. */
export class LoadingAnimated extends Component<LoadingAnimatedProps> {
  private turn = new Animated.Value(0);
  private loop: Animated.CompositeAnimation | null = null;

  override componentDidMount(): void {
    // Each pass restarts at 0; since 0 and 360 degrees look alike and the easing is linear, the
    // seam doesn't show.
    this.loop = Animated.loop(
      Animated.timing(this.turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    this.loop.start();
  }

  override componentWillUnmount(): void {
    this.loop?.stop();
    this.loop = null;
  }

  override render() {
    const rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    // Only an absent size fills the container; the height follows from `aspectRatio: 1`.
    const width = this.props.size === undefined ? '100%' : getPixel(this.props.size);
    return (
      <Animated.View
        testID="loading-spinner"
        style={[styles.group, { width, transform: [{ rotate }] }, this.props.style]}
      >
        {DOT_COLORS.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((color) => (
              <View key={color} style={[styles.dot, { backgroundColor: color }]} />
            ))}
          </View>
        ))}
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  group: { aspectRatio: 1, justifyContent: 'space-between' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  dot: { width: getPixel(8), height: getPixel(8), borderRadius: getPixel(4) },
});
