/*
 * Shows persons handed in through the route parameters, without a query of its own. `selectKeys`
 * starts from the preselection and holds whole entries, not just keys; row taps toggle entries in
 * it. In a multiple choice the bottom bar counts them and hands a copy to `onSubmit` with a
 * go-back action.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { EmptyView } from '@/services/views/EmptyView';
import { SelectedBar } from '../shared/SelectedBar';
import { PersonRow } from './MemberRow';

export interface PersonListItem {
  id: string;
  name?: string;
  orgName?: string;
}

export interface SelectPersonListParams {
  userList: PersonListItem[];
  value: { id?: string }[];
  isSingleFlag?: boolean;
  onSubmit: (list: PersonListItem[], goBack: () => void) => void;
}

/** A check list over persons the opener hands in; "确定" gives the selection to `onSubmit`. */
export class SelectPersonList extends BaseComponent<BaseProps, { selectKeys: PersonListItem[] }> {
  /**
   * Read once at construction, so later changes to the parameters do not reset the selection. The
   * copy keeps the opener's array separate.
   */
  override state = {
    selectKeys: (Array.isArray(this.params.value) ? [...this.params.value] : []) as PersonListItem[],
  };

  private get params(): Partial<SelectPersonListParams> {
    return (this.props.route?.params ?? {}) as Partial<SelectPersonListParams>;
  }

  private readonly goBack = () => this.props.navigation?.goBack();

  /**
   * Compares by `id`, since a preselected entry is usually a different object from the row's. With
   * u002 selected, tapping u005 gives u002, u005; tapping u002 then leaves u005.
   */
  private toggle(person: PersonListItem) {
    this.setState(({ selectKeys }) => ({
      selectKeys: selectKeys.some((p) => p.id === person.id)
        ? selectKeys.filter((p) => p.id !== person.id)
        : [...selectKeys, person],
    }));
  }

  override render() {
    const rows = Array.isArray(this.params.userList) ? this.params.userList : [];
    const multiple = !this.params.isSingleFlag;
    // May hold entries that have no row: they still count in the bar and are handed back on
    // confirmation.
    const { selectKeys } = this.state;
    return (
      <View style={styles.page}>
        {rows.length === 0 ? (
          <EmptyView />
        ) : (
          <ScrollView style={styles.list}>
            {rows.map((person, i) => (
              <PersonRow
                key={`${person.id}-${i}`}
                name={person.name}
                detail={person.orgName ?? ''}
                mark={multiple ? { chosen: selectKeys.some((p) => p.id === person.id) } : undefined}
                onPress={() => this.toggle(person)}
              />
            ))}
          </ScrollView>
        )}
        {multiple ? (
          <SelectedBar
            count={selectKeys.length}
            unit="项"
            onConfirm={() => this.params.onSubmit?.([...selectKeys], this.goBack)}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  list: { flex: 1 },
});
