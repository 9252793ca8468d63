/*
 * Two multiple-choice lists, one flat and one split into captioned groups, over one abstract base
 * that holds the choice. A tap on a row goes through toggle into state.chosen, and the row marks
 * are derived from that state at the next render. Nothing reaches the caller while the user taps:
 * each list registers submit and getChosen with setHeaderRightSubmit after mounting, and whoever
 * holds submit calls it with a way to close the page. The flat list registers at once, the grouped
 * one after a short delay.
 */
import { Component } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { PanelCaption } from '@/components/form/PanelCaption';
import { ChoiceRow, fieldText } from './ChoiceRow';
import type { ChoiceGroup, ChoiceRecord, SetHeaderRightSubmit } from './types';

interface MultiProps {
  value?: unknown;
  onPress?: (list: ChoiceRecord[]) => void;
  idField: string;
  label: string;
  setHeaderRightSubmit: SetHeaderRightSubmit;
}

export interface MultiSelectListProps extends MultiProps {
  datasource: ChoiceRecord[];
}

export interface GroupedMultiSelectListProps extends MultiProps {
  datasource: ChoiceGroup[];
}

interface MultiState {
  chosen: ChoiceRecord[];
}

/** The caller's chosen records, copied: the caller's list changes only through the result. */
function startingChoice(value: unknown): ChoiceRecord[] {
  // Anything but an array starts an empty choice. Entries that are null or not objects are
  // dropped, because isChosen and toggle read a field of each entry.
  return Array.isArray(value)
    ? value.filter((r) => typeof r === 'object' && r !== null).map((r) => ({ ...r }))
    : [];
}

/** Chooses and un-chooses by id; the result leaves only through the registered submit. */
abstract class MultiChoice<P extends MultiProps> extends Component<P, MultiState> {
  /**
   * Read from the value prop once, at construction; a later change of that prop does not alter the
   * choice.
   */
  override state: MultiState = { chosen: startingChoice(this.props.value) };

  protected isChosen(record: ChoiceRecord): boolean {
    // Ids are compared strictly, so the id 1 does not match the text "1".
    const id = record[this.props.idField];
    return this.state.chosen.some((r) => r[this.props.idField] === id);
  }

  protected toggle(record: ChoiceRecord) {
    const { idField } = this.props;
    const id = record[idField];
    // The updater form works on the latest choice, so two quick taps both count. With ids 1 and 2
    // chosen, a tap on 2 leaves 1, and a tap on 3 gives 1, 2, 3: new records go to the end, in the
    // order of the taps.
    this.setState(({ chosen }) =>
      chosen.some((r) => r[idField] === id)
        ? { chosen: chosen.filter((r) => r[idField] !== id) }
        : { chosen: [...chosen, record] },
    );
  }

  protected readonly getChosen = (): ChoiceRecord[] => [...this.state.chosen];

  protected readonly submit = (goBack: () => void) => {
    const { onPress } = this.props;
    // Without a callback the page stays open, since goBack is not reached either.
    if (typeof onPress !== 'function') return;
    onPress(this.getChosen());
    goBack();
  };

  /**
   * The key comes from the position: the index in the flat list, group and child index in the
   * grouped one, so "0-2" is the third record of the first group.
   */
  protected row(record: ChoiceRecord, key: string, indented = false) {
    return (
      <ChoiceRow
        key={key}
        text={fieldText(record, this.props.label)}
        chosen={this.isChosen(record)}
        onPress={() => this.toggle(record)}
        style={indented ? styles.child : undefined}
        multiple
      />
    );
  }
}

/** The flat multiple choice. */
export class MultiSelectList extends MultiChoice<MultiSelectListProps> {
  override componentDidMount() {
    this.props.setHeaderRightSubmit(this.submit, this.getChosen);
  }

  override render() {
    return (
      <FlatList
        data={this.props.datasource}
        extraData={this.state.chosen}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => this.row(item, String(index))}
      />
    );
  }
}

/** How long the grouped list waits after it is shown before it offers its submit. */
export const GROUPED_SUBMIT_DELAY_MS = 200;

/** The grouped multiple choice: a caption with the count per group, then its records. */
export class GroupedMultiSelectList extends MultiChoice<GroupedMultiSelectListProps> {
  // Its own copy of the groups, so the records it hands back are copies of the caller's.
  private readonly groups: ChoiceGroup[] = this.props.datasource.map((g) => ({
    label: g?.label,
    children: Array.isArray(g?.children) ? g.children.map((c) => ({ ...c })) : [],
  }));
  private timer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount() {
    this.timer = setTimeout(() => {
      // Cleared once fired, so that unmounting cancels only a timer still waiting.
      this.timer = null;
      this.props.setHeaderRightSubmit(this.submit, this.getChosen);
    }, GROUPED_SUBMIT_DELAY_MS);
  }

  override componentWillUnmount() {
    // Leaving within the delay must cancel it, or a list already gone would register its submit.
    if (this.timer) clearTimeout(this.timer);
  }

  override render() {
    return (
      <ScrollView>
        {this.groups.map((group, g) => (
          <View key={g}>
            <PanelCaption title={`${group.label ?? ''} (${group.children?.length ?? 0})`} />
            {(group.children ?? []).map((child, c) => this.row(child, `${g}-${c}`, true))}
          </View>
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  child: { paddingLeft: getPixel(30), minHeight: 0, paddingVertical: getPixel(12) },
});
