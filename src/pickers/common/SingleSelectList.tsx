import { Component } from 'react';
import { FlatList } from 'react-native';
import { EmptyView } from '@/services/views/EmptyView';
import { ChoiceRow, fieldText } from './ChoiceRow';
import type { ChoiceRecord } from './types';

export interface SingleSelectListProps {
  datasource: ChoiceRecord[];
  value?: unknown;
  onPress?: (record: ChoiceRecord) => void;
  idField: string;
  label: string;
  emptyText?: string;
  navigation?: { goBack(): void };
}

/** One entry of a list: a tap closes the page first and then hands the whole record over. */
export class SingleSelectList extends Component<SingleSelectListProps> {
  private choose(record: ChoiceRecord) {
    const { onPress, navigation } = this.props;
    if (typeof onPress !== 'function') return;
    navigation?.goBack();
    onPress(record);
  }

  override render() {
    const { datasource, value, idField, label, emptyText } = this.props;
    if (datasource.length === 0) return <EmptyView text={emptyText || undefined} />;
    return (
      <FlatList
        data={datasource}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => (
          <ChoiceRow
            text={fieldText(item, label)}
            // Same kind and same value: the number 1 does not choose the text "1".
            chosen={item?.[idField] === value}
            onPress={() => this.choose(item)}
          />
        )}
      />
    );
  }
}
