import { Component, createRef, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

export interface SwipeRowProps {
  /** The actions under the row, at its right edge, revealed by a swipe to the left. */
  actions: ReactNode;
  /** How far the row opens: the width of the actions. */
  openWidth: number;
  children: ReactNode;
  testID?: string;
}

/** The one row that is open: any swipe that begins closes it. */
const open: { row: SwipeRow | null } = { row: null };

/** Closes the row left open, if any (a list reloads, a screen leaves). */
export function closeOpenRow(): void {
  open.row?.close();
}

/**
 * A row that a swipe to the left opens by `openWidth`, showing its actions; a swipe to the right
 * closes it and never opens anything. A swipe past half the width opens, less springs back.
 */
export class SwipeRow extends Component<SwipeRowProps> {
  private readonly offset = new Animated.Value(0);
  private opened = false;
  private start = 0;
  /** Set by a swipe until the click its release makes has passed: that click is not a tap. */
  private swiped = false;
  private readonly body = createRef<View>();

  override componentDidMount(): void {
    // On the web a press inside the row still clicks at the end of a swipe; that click is caught
    // before it reaches the row's buttons. A phone's touchables are cancelled by the swipe itself.
    const node = this.body.current as unknown as Partial<EventTarget> | null;
    node?.addEventListener?.('click', this.swallowClick, true);
  }

  private horizontal = (_e: GestureResponderEvent, g: PanResponderGestureState) =>
    Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;

  private readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: this.horizontal,
    onMoveShouldSetPanResponderCapture: this.horizontal,
    onPanResponderGrant: () => {
      if (open.row && open.row !== this) open.row.close();
      this.swiped = true;
      this.offset.stopAnimation();
      this.start = this.opened ? -this.props.openWidth : 0;
    },
    onPanResponderMove: (_e, g) => this.offset.setValue(this.clamp(this.start + g.dx)),
    onPanResponderRelease: (_e, g) => this.settle(this.clamp(this.start + g.dx) < -this.props.openWidth / 2),
    onPanResponderTerminate: () => this.settle(this.opened),
    onPanResponderTerminationRequest: () => false,
  });

  override componentWillUnmount(): void {
    const node = this.body.current as unknown as Partial<EventTarget> | null;
    node?.removeEventListener?.('click', this.swallowClick, true);
    if (open.row === this) open.row = null;
  }

  /** Only leftwards, and never further than the actions. */
  private clamp(x: number): number {
    return Math.max(-this.props.openWidth, Math.min(0, x));
  }

  private settle(isOpen: boolean): void {
    setTimeout(() => (this.swiped = false), 0);
    this.opened = isOpen;
    if (isOpen) open.row = this;
    else if (open.row === this) open.row = null;
    Animated.timing(this.offset, {
      toValue: isOpen ? -this.props.openWidth : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }

  private swallowClick = (e: Event) => {
    if (!this.swiped) return;
    e.stopPropagation();
    e.preventDefault();
  };

  close = (): void => {
    if (this.opened) this.settle(false);
  };

  override render() {
    const { actions, openWidth, children, testID } = this.props;
    return (
      <View style={styles.row} testID={testID}>
        <View style={[styles.actions, { width: openWidth }]}>{actions}</View>
        <Animated.View style={{ transform: [{ translateX: this.offset }] }} {...this.responder.panHandlers}>
          <View ref={this.body}>{children}</View>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});
