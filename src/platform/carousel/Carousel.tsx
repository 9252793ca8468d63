import { Component, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface CarouselProps {
  pages: readonly ReactNode[];
  /** The width of one page; the carousel is as wide. */
  width: number;
  height: number;
  /** Turns the page by itself every `interval` ms. */
  autoplay?: boolean;
  /** After the last page comes the first again (when playing by itself). */
  loop?: boolean;
  interval?: number;
  /** The page bullets: over the pages near their lower edge, or in a row under them. */
  bullets?: 'over' | 'under' | 'none';
  /** Distance of bullets drawn over the pages from the lower edge. */
  bulletOffset?: number;
  dotSize?: number;
  dotColor?: string;
  activeDotColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  page: number;
}

export const AUTOPLAY_MS = 4000;

/** A paged horizontal carousel with page bullets, swiped by hand or turning by itself. */
export class Carousel extends Component<CarouselProps, State> {
  override state: State = { page: 0 };
  private scroller: ScrollView | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  override componentDidMount(): void {
    this.restartTimer();
  }

  override componentDidUpdate(prev: CarouselProps): void {
    if (prev.autoplay !== this.props.autoplay || prev.pages.length !== this.props.pages.length) {
      if (this.state.page >= this.props.pages.length) this.goTo(0, false);
      this.restartTimer();
    }
  }

  override componentWillUnmount(): void {
    clearInterval(this.timer);
  }

  private restartTimer() {
    clearInterval(this.timer);
    this.timer = undefined;
    if (!this.props.autoplay || this.props.pages.length < 2) return;
    this.timer = setInterval(() => {
      const next = this.state.page + 1;
      if (next < this.props.pages.length) this.goTo(next);
      else if (this.props.loop) this.goTo(0);
    }, this.props.interval ?? AUTOPLAY_MS);
  }

  /** Shows a page; bullets follow at once. */
  goTo(page: number, animated = true): void {
    this.scroller?.scrollTo({ x: page * this.props.width, y: 0, animated });
    if (page !== this.state.page) this.setState({ page });
  }

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.max(0, Math.min(this.props.pages.length - 1, Math.round(x / this.props.width)));
    if (page !== this.state.page) this.setState({ page });
  };

  private renderBullets() {
    const {
      pages,
      bullets = 'over',
      dotSize = 6,
      dotColor = '#999',
      activeDotColor = '#35B2FF',
    } = this.props;
    if (bullets === 'none' || pages.length < 2) return null;
    const dot = { width: dotSize, height: dotSize, borderRadius: dotSize / 2, marginHorizontal: dotSize / 2 };
    return (
      <View
        testID="carousel-bullets"
        pointerEvents="none"
        style={[
          styles.bullets,
          bullets === 'over' ? [styles.over, { bottom: this.props.bulletOffset ?? 3 }] : null,
        ]}
      >
        {pages.map((_p, i) => (
          <View
            key={i}
            testID={i === this.state.page ? 'carousel-bullet-active' : 'carousel-bullet'}
            style={[dot, { backgroundColor: i === this.state.page ? activeDotColor : dotColor }]}
          />
        ))}
      </View>
    );
  }

  override render() {
    const { pages, width, height, style, testID } = this.props;
    return (
      <View style={[{ width }, style]} testID={testID}>
        <View style={{ width, height }}>
          <ScrollView
            ref={(r) => {
              this.scroller = r;
            }}
            // Pictures only: the scroller itself takes focus, so a keyboard can page it.
            focusable
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={this.onScroll}
            style={{ width, height }}
          >
            {pages.map((p, i) => (
              <View key={i} style={{ width, height }}>
                {p}
              </View>
            ))}
          </ScrollView>
        </View>
        {this.renderBullets()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bullets: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 6 },
  over: { position: 'absolute', left: 0, right: 0, paddingVertical: 0 },
});
