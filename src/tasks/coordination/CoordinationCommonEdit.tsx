import { Component } from 'react';
import { StyleSheet } from 'react-native';
import type { BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { TextFieldEdit } from '../TextFieldEdit';
import { CoordinationStore } from './CoordinationStore';
import { COORDINATION_TITLE_MAX } from './coordinationForm';

interface Params {
  sourceName?: 'title' | 'description';
  value?: string;
  cb?: () => void;
}

/** Edits the title or the remark of the item the detail shows, and saves it at once. */
export class CoordinationCommonEdit extends Component<BaseProps> {
  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  // Sent as typed: a remark may be cleared, a title may not.
  private save = (text: string) => {
    const id = CoordinationStore.coordinationDetail.id ?? '';
    return CoordinationStore.updateCoordination(
      this.params.sourceName === 'title' ? { id, title: text } : { id, description: text },
    );
  };

  override render() {
    return (
      <TextFieldEdit
        {...this.props}
        initial={String(this.params.value ?? '')}
        required={this.params.sourceName === 'title'}
        maxLength={this.params.sourceName === 'title' ? COORDINATION_TITLE_MAX : undefined}
        save={this.save}
        onSaved={() => this.params.cb?.()}
        testID="coordination-common-edit"
        inputStyle={styles.input}
      />
    );
  }
}

const styles = StyleSheet.create({
  // Below a gap of the page's ground, the button straight under it.
  input: { marginTop: getPixel(10) },
});
