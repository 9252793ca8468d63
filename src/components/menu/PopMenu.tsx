/*
 * Slides a panel up from the bottom edge over a dimmed, transparent modal and back down again.
 * `visible` decides whether the modal exists on screen, while `offset` moves the panel: 0 is in
 * place, the sheet's height is fully below the edge. Both slides go through `run`, which keeps one
 * animation at a time, so a slide that is cut short never runs its completion step.
 */
import { Component, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';

export interface PopMenuProps {
  /** Sheet height in design units. */
  height: number;
  children?: ReactNode;
}

interface State {
  visible: boolean;
}

/** A bottom sheet over the screen, shown and hidden through a reference. */
export class PopMenu extends Component<PopMenuProps, State> {
  override state: State = { visible: false };
  /**
   * Field initialisers run after the base constructor has set `props`, so the height can be read
   * here.
   */
  private readonly offset = new Animated.Value(this.sheetHeight());
  private running: Animated.CompositeAnimation | undefined;
  private mounted = false;

  private sheetHeight() {
    return getPixel(this.props.height);
  }

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    // Cleared before the stop, so a completion callback arriving from it cannot set state.
    this.mounted = false;
    this.running?.stop();
  }

  private run(animation: Animated.CompositeAnimation, done: () => void) {
    // Stopping reports `finished: false` to the old animation's callback. Without that, a `show`
    // during a closing slide would be undone when the old slide set `visible` to false.
    this.running?.stop();
    this.running = animation;
    animation.start(({ finished }) => {
      if (finished && this.mounted) done();
    });
  }

  /** Slides the sheet up in 250 ms; `done` runs when it is in place. */
  show(done?: () => void): void {
    // Starts from below the edge even if the sheet is already up or halfway down.
    this.offset.setValue(this.sheetHeight());
    // The slide starts in the callback, once the modal has been rendered as visible.
    this.setState({ visible: true }, () =>
      this.run(
        Animated.timing(this.offset, {
          toValue: 0,
          duration: 250,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        }),
        () => done?.(),
      ),
    );
  }

  /** Slides the sheet down in 200 ms, then closes the layer. */
  hide = (): void => {
    // `visible` stays true during the closing slide, so a second call then starts a new 200 ms
    // slide from the current position.
    if (!this.state.visible) return;
    this.run(
      Animated.timing(this.offset, { toValue: this.sheetHeight(), duration: 200, useNativeDriver: false }),
      () => this.setState({ visible: false }),
    );
  };

  override render() {
    const height = this.sheetHeight();
    return (
      <Modal transparent animationType="none" visible={this.state.visible} onRequestClose={this.hide}>
        <View style={styles.layer}>
          <TouchableWithoutFeedback onPress={this.hide} testID="pop-menu-dim">
            <View style={styles.dim} />
          </TouchableWithoutFeedback>
          <Animated.View style={[styles.sheet, { height, transform: [{ translateY: this.offset }] }]}>
            {this.props.children}
          </Animated.View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: getPixel(16),
    borderTopRightRadius: getPixel(16),
    overflow: 'hidden',
  },
});
