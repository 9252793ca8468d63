/*
 * Edits the check items of a process acceptance and creates new ones, on two pages joined by
 * callbacks in their route params instead of a store. The list page splits the items it receives
 * into two lists and joins them again for its callback when it is removed. The create page keeps
 * one draft and hands it to the list page before going back. A new item thus sits in the list
 * page's state first and reaches the form when that page is left.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { CustomButton } from '@/components/button/CustomButton';
import { PanelDivider } from '@/components/display/PanelDivider';
import { TitleRow } from '@/components/display/TitleRow';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelRadio } from '@/components/form/PanelRadio';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { FontIcon } from '@/components/icon/FontIcon';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { EmptyView } from '@/services/views/EmptyView';
import { addItem, joinItems, removeItem, splitItems, type ItemLists } from '../acceptForms';
import type { AcceptanceCheckItem } from '../types';
import { styles as shared } from './parts';

/**
 * The value is what an item keeps in its type; the label is for display. The two lists in render
 * go by the same two words.
 */
const ITEM_TYPES = [
  { label: '主控项', value: 'master' },
  { label: '一般项', value: 'general' },
];
/**
 * These values are stored in an item's result. An item may hold neither, as a new one starts
 * without a result.
 */
const ITEM_RESULTS = [
  { label: '符合', value: 'accord' },
  { label: '不符合', value: 'unaccord' },
];

/**
 * Without cb, additions and removals are lost on leaving, while changed results and descriptions
 * still stand in the records handed in.
 */
interface CheckItemParams {
  checkItems?: AcceptanceCheckItem[] | null;
  cb?: (items: AcceptanceCheckItem[]) => void;
}

/**
 * The check items of a process acceptance in two groups. Results and descriptions change the
 * records handed in at once; the whole list, main-control items first, goes back to the form by
 * whatever way this page is left.
 */
class CheckItemView extends BaseComponent<BaseProps, { lists: ItemLists }> {
  /**
   * Must stay above state: class fields are set in the order they are written, and the initialiser
   * of state reads this.params.
   */
  private readonly params = (this.props.route?.params ?? {}) as CheckItemParams;
  override state = { lists: splitItems(this.params.checkItems) };
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.props.navigation?.setOptions({
      headerRight: () => <HeaderRightMore isSingle text="新增" singleEvent={this.create} />,
    });
    // Fires when this page is about to be removed, not when the create page opens on top of it.
    // The lists are read at that moment, so the callback gets the latest ones. With general g1 and
    // master m1 it receives [m1, g1].
    this.unsubscribe = this.props.navigation?.addListener('beforeRemove', () => {
      this.params.cb?.(joinItems(this.state.lists));
    });
  }

  override componentWillUnmount(): void {
    // Ends the subscription with the page; the optional call covers a page that had no navigation
    // to subscribe to.
    this.unsubscribe?.();
  }

  /**
   * An arrow property, as both the header button and the button of the empty page call it detached
   * from the instance.
   */
  private create = () =>
    this.props.navigation?.navigate('CreateCheckItem', {
      // Runs while this page is still mounted under the create page. The updater form adds the
      // item to the lists as they are then, not as they were when the create page opened.
      cb: (item: AcceptanceCheckItem) => this.setState((s) => ({ lists: addItem(s.lists, item) })),
    });

  /** Changes one of the records handed in, in place, and draws it again. */
  private change(item: AcceptanceCheckItem, part: Partial<AcceptanceCheckItem>) {
    // Writes into the very object that was handed in, so the change is there even before the page
    // is left.
    Object.assign(item, part);
    // React does not notice the write above, so setState with a new outer object is what brings
    // the redraw. The two arrays inside stay the same.
    this.setState((s) => ({ lists: { ...s.lists } }));
  }

  /**
   * The index counts within one group, so removal needs the group as well: with master [m1, m2]
   * and general [g1], removing g1 calls removeItem with 'general' and 0, while 'master' and 0
   * would mean m1.
   */
  private renderItem(group: keyof ItemLists, item: AcceptanceCheckItem, index: number) {
    return (
      <View key={`${group}-${index}`} style={styles.item} testID="check-item">
        <TouchableOpacity
          style={styles.remove}
          accessibilityLabel="删除检查项"
          onPress={() => this.setState((s) => ({ lists: removeItem(s.lists, group, index) }))}
        >
          <FontIcon name="icons_renwuguangchang_yichuguanlian" size={getPixel(18)} color="#F96452" />
        </TouchableOpacity>
        <View style={shared.fill}>
          <PanelRadio
            title={item.name ?? ''}
            radioOptions={ITEM_RESULTS}
            value={item.result}
            change={(result) => this.change(item, { result: String(result) })}
            placeholder="请输入结果描述"
            inputValue={item.description ?? ''}
            inputChange={(description) => this.change(item, { description })}
          />
        </View>
      </View>
    );
  }

  override render() {
    const { master, general } = this.state.lists;
    // Both groups must be empty for this page. If just one is, the list below is drawn without
    // that group's title.
    if (master.length === 0 && general.length === 0) {
      return (
        <View style={[shared.page, styles.empty]} testID="check-items">
          <EmptyView text="当前无检查项" />
          <CustomButton text="新增" onPress={this.create} containerStyle={styles.emptyButton} />
        </View>
      );
    }
    return (
      <ScrollView style={shared.page} testID="check-items" keyboardShouldPersistTaps="handled">
        {master.length ? <TitleRow label="主控项" /> : null}
        {master.map((item, i) => this.renderItem('master', item, i))}
        <PanelDivider />
        {general.length ? <TitleRow label="一般项" /> : null}
        {general.map((item, i) => this.renderItem('general', item, i))}
      </ScrollView>
    );
  }
}

export const CheckItemScreen = observer(CheckItemView);

interface CreateState {
  item: AcceptanceCheckItem;
}

/** One new check item; "确定" hands it back as entered, the texts trimmed. Nothing is required. */
class CreateCheckItemView extends BaseComponent<BaseProps, CreateState> {
  /**
   * No type or result is chosen beforehand, so an item confirmed untouched goes back as an empty
   * object.
   */
  override state: CreateState = { item: {} };

  override componentDidMount(): void {
    // Set once on mount; that is enough because confirm reads the state when it is pressed.
    this.props.navigation?.setOptions({
      headerRight: () => <HeaderRightMore isSingle text="确定" singleEvent={this.confirm} />,
    });
  }

  /**
   * Merges into the latest state, so changes to two fields in quick succession both stay.
   */
  private set(part: Partial<AcceptanceCheckItem>) {
    this.setState((s) => ({ item: { ...s.item, ...part } }));
  }

  private confirm = () => {
    // A copy, so that trimming does not write into the state.
    const item = { ...this.state.item };
    // The type check leaves a text that was never entered absent instead of turning it into an
    // empty one. A name typed as "  防水 " goes back as "防水".
    if (typeof item.name === 'string') item.name = item.name.trim();
    if (typeof item.description === 'string') item.description = item.description.trim();
    const { cb } = (this.props.route?.params ?? {}) as { cb?: (item: AcceptanceCheckItem) => void };
    // Called before goBack, so the list already holds the item when it comes into view again.
    cb?.(item);
    this.props.navigation?.goBack();
  };

  override render() {
    const { item } = this.state;
    return (
      <ScrollView style={shared.page} testID="create-check-item" keyboardShouldPersistTaps="handled">
        <PanelDivider />
        <PanelInput
          title="检查项名称"
          placeholder="请输入检查项名称"
          maxLength={100}
          value={item.name ?? ''}
          onChangeText={(name) => this.set({ name })}
        />
        <PanelRadio
          title="类型"
          radioOptions={ITEM_TYPES}
          value={item.type}
          change={(type) => this.set({ type: String(type) })}
        />
        <PanelRadio
          title="检查结果"
          radioOptions={ITEM_RESULTS}
          value={item.result}
          change={(result) => this.set({ result: String(result) })}
        />
        <PanelTextArea
          title="结果描述"
          placeholder="请输入结果描述"
          maxLength={500}
          value={item.description ?? ''}
          onChangeText={(description) => this.set({ description })}
        />
      </ScrollView>
    );
  }
}

export const CreateCheckItemScreen = observer(CreateCheckItemView);

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: '#fff' },
  remove: { paddingLeft: getPixel(15), paddingTop: getPixel(16) },
  empty: { alignItems: 'center', paddingTop: getPixel(60) },
  emptyButton: { width: getPixel(160), marginTop: getPixel(20) },
});
