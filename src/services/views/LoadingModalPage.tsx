import { Component } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import type { LoadingOverlay } from '../tool/Tool';
import { SpinnerBox } from './SpinnerBox';

interface State {
  shown: boolean;
  text: string;
}

/** The app-wide busy overlay; the feedback tools drive it and own its time limit. */
export class LoadingModalPage extends Component<object, State> implements LoadingOverlay {
  override state: State = { shown: false, text: '' };

  /** Shows the overlay, or only replaces its text when it is shown. */
  showLoading(text?: string): void {
    this.setState({ shown: true, text: text ?? '' });
  }

  hideLoading(): void {
    // Read the pending state, so a hide right after a show in the same tick still hides.
    this.setState((s) => (s.shown ? { shown: false } : null));
  }

  override render() {
    if (!this.state.shown) return null;
    return (
      <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
        <View style={styles.layer} testID="loading-overlay">
          <SpinnerBox text={this.state.text} />
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
