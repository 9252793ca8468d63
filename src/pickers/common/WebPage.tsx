/*
 * Shows the page behind a link in a web view and draws a thin bar for the load. Each progress
 * report goes into the state, which sets the bar's width and removes the bar once the value is
 * exactly 1.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '@/platform/webview';
import { CHOSEN_COLOR } from './types';

export interface WebPageProps {
  link: string;
}

/** A web page with a progress bar above it until the load reports 1. */
export class WebPage extends Component<WebPageProps, { progress: number }> {
  override state = { progress: 0 };

  override render() {
    const { progress } = this.state;
    // A progress of 0.5 is announced as 50 and drawn 50% wide. The width is clamped to 0 to 100%,
    // so an odd report cannot overflow the track.
    return (
      <View style={styles.page}>
        {progress !== 1 ? (
          <View
            style={styles.track}
            testID="web-progress"
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
          >
            <View style={[styles.bar, { width: `${Math.max(0, Math.min(1, progress)) * 100}%` }]} />
          </View>
        ) : null}
        <WebView
          source={{ uri: this.props.link }}
          style={styles.web}
          onLoadProgress={(p) => this.setState({ progress: p })}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  track: { height: 2, backgroundColor: '#E6F4FF' },
  bar: { height: 2, backgroundColor: CHOSEN_COLOR },
  web: { flex: 1 },
});
