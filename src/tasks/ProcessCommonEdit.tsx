import { Component } from 'react';
import { StyleSheet } from 'react-native';
import type { BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { kindOf } from './kinds';
import { TextFieldEdit } from './TextFieldEdit';

interface Params {
  sourceName?: 'name' | 'remark';
  value?: string;
  /** "approve" for an approval-filing task; consultation otherwise. */
  kind?: string;
  /** The task edited; the front detail's task when absent. */
  detailId?: string;
  cb?: () => void;
}

/** Edits a task's name or remark and saves it at once. */
export class ProcessCommonEdit extends Component<BaseProps> {
  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  private save = (text: string) => {
    const k = kindOf(this.params.kind);
    const id = this.params.detailId ?? k.store.taskDetail.id ?? '';
    const field = this.params.sourceName === 'name' ? { name: text } : { remark: text };
    return k.save({ id, projectId: k.store.projectId, ...field });
  };

  override render() {
    return (
      <TextFieldEdit
        {...this.props}
        initial={String(this.params.value ?? '')}
        required={this.params.sourceName === 'name'}
        save={this.save}
        onSaved={() => this.params.cb?.()}
        testID="common-edit"
        inputStyle={styles.input}
      />
    );
  }
}

const styles = StyleSheet.create({
  input: { marginVertical: getPixel(10) },
});
