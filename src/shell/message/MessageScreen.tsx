/*
 * Shows the user's project messages under two tabs, unread and all, with a count on each. Rows and
 * counts live in `ProjectMessageStore`; the screen keeps only the chosen tab and a loading flag,
 * and redraws as an observer when the store changes. Mounting starts the count and the first page
 * separately, and changing the tab loads page one again. Pressing a card looks up its record kind
 * in `MessageMap` and opens the detail route if there is one.
 */
import { observer } from 'mobx-react';
import { Pressable, StyleSheet, View } from 'react-native';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { SelectTabs } from '@/components/tabs/SelectTabs';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';
import {
  MessageMap,
  ProjectMessageStore,
  type MessageParamType,
  type ProjectMessageItem,
} from './ProjectMessageStore';

interface State {
  /**
   * Covers the first page after mounting or a tab change; later pages requested by the list leave
   * it alone.
   */
  pageLoading: boolean;
  /**
   * Sent as the query's `messageParamType`. 'READ' is the key of the unread tab, labelled with
   * `readNum`.
   */
  activeKey: MessageParamType;
}

/** The publishing day of a message, "YYYY-MM-DD". */
export const pushDay = (time: string | undefined): string => (time ?? '').slice(0, 10);

/** The user's messages in the current project: unread or all, each card opening its record. */
class MessageScreenView extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: false, activeKey: 'READ' };

  override componentDidMount(): void {
    super.componentDidMount();
    this.props.navigation?.setOptions({ title: '消息' });
    // The load starts in the callback, after the loading state has been applied.
    this.setState({ pageLoading: true }, () => void this.loadFirst());
    // Not awaited, so a failed count is reported by itself and does not hold up the list. Changing
    // tabs does not ask for the counts again.
    ProjectMessageStore.getMessageCount().catch(this.dealLoadError);
  }

  private async loadFirst() {
    await this.loadList(1);
    // Reached after a failed load too, since `loadList` handles the error itself; otherwise the
    // loader would stay up. The check avoids setting state on a screen closed in the meantime.
    if (this.mounted) this.setState({ pageLoading: false });
  }

  /**
   * Takes the tab from the state at the moment of the call, so a tab change has to be applied
   * before this runs. A missing page means page 1, and a failure yields undefined after being
   * reported.
   */
  loadList = async (page?: number): Promise<DataListPage<ProjectMessageItem> | undefined> => {
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past this
      // `catch`.
      return await ProjectMessageStore.getProjectMessageLsit(page ?? 1, this.state.activeKey);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * Each step waits for the one before: first the new key, then the loader, then the request.
   * Loading straight after `setState` could still read the old `activeKey` and fetch the wrong
   * tab.
   */
  private changeTab = (key: string) => {
    this.setState({ activeKey: key as MessageParamType }, () =>
      this.setState({ pageLoading: true }, () => void this.loadFirst()),
    );
  };

  private openCard(item: ProjectMessageItem) {
    // An absent or unknown `ywType` finds no entry, and some known kinds have no route; in both
    // cases the press does nothing. A 'PROBLEM' message with `ywId` 'pb105' opens `ProblemDetail`
    // with `detailId` 'pb105'.
    const route = MessageMap[item.ywType ?? '']?.route;
    if (route) this.props.navigation?.navigate(route, { detailId: item.ywId });
  }

  private renderItem = ({ item }: { item: ProjectMessageItem }) => (
    <Pressable style={styles.card} onPress={() => this.openCard(item)} testID={`message-${item.id}`}>
      <View style={styles.titleRow}>
        <CustomText style={styles.title}>{MessageMap[item.ywType ?? '']?.title ?? ''}</CustomText>
        <CustomText style={styles.time}>{`发布时间：${pushDay(item.pushTime)}`}</CustomText>
      </View>
      <CustomText style={styles.content}>{item.messageContent ?? ''}</CustomText>
      <View style={styles.divider} />
      <CustomText style={styles.project}>{item.projectName ?? ''}</CustomText>
    </Pressable>
  );

  /**
   * The store is read during the draw so that the observer follows it. `slice()` gives the list a
   * plain copy instead of the observable array.
   */
  override render() {
    const count = ProjectMessageStore.messageCount;
    return (
      <View style={styles.page} testID="message-screen">
        <SelectTabs
          tabsList={[
            { key: 'READ', name: `未读消息(${count.readNum ?? 0})` },
            { key: 'WHOLE', name: `全部消息(${count.allNum ?? 0})` },
          ]}
          activeKey={this.state.activeKey}
          onChange={this.changeTab}
        />
        <LocalLoading
          loading={this.state.pageLoading}
          empty={ProjectMessageStore.taskList.length === 0}
          text="暂无数据"
          reload={() => void this.loadList(1)}
        >
          <RefreshListViewWrap<ProjectMessageItem>
            loadDataList={(page) => this.loadList(page) as Promise<DataListPage<ProjectMessageItem>>}
            initDataList={ProjectMessageStore.taskList.slice()}
            renderItem={this.renderItem}
          />
        </LocalLoading>
      </View>
    );
  }
}

export const MessageScreen = observer(MessageScreenView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  card: {
    marginHorizontal: getPixel(15),
    marginTop: getPixel(10),
    padding: getPixel(14),
    borderRadius: getPixel(8),
    backgroundColor: '#fff',
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: getPixel(15), fontWeight: '500', color: '#232323' },
  time: { fontSize: getPixel(12), color: '#999' },
  content: { marginTop: getPixel(8), fontSize: getPixel(14), lineHeight: getPixel(20), color: '#454545' },
  divider: { height: 1, backgroundColor: '#EEE', marginVertical: getPixel(10) },
  project: { fontSize: getPixel(13), color: '#77838B' },
});
