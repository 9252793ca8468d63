/*
 * Shows the people handed back by the organisation picker, lets the user tick some of them and
 * sends the ticked ids to the store as an ADD change for the hub's current project. The picker's
 * callback replaces the list and prunes the ticks in one state update, so a tick does not outlast
 * its row. Confirming happens in the navigation header, whose button is installed on mount and
 * calls back into the page. On success the opener's callback runs first, then the page goes back.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import appIcon from '@/assets/images/mine/appIcon.png';
import { Avatar } from '@/components/avatar/Avatar';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { HeaderConfirm } from '@/pickers/common/CommonPage';
import type { SelectItem } from '@/pickers/organization/types';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectAdminStore as store } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';

interface Params {
  /** Truthy: no check boxes. */
  isSingleFlag?: unknown;
  /**
   * Runs only after the store call has resolved, so a refused change never reaches the opener.
   */
  onSubmit?: (text: string) => void;
}

interface State {
  users: SelectItem[];
  /** Ticked people, in tick order. */
  selectKeys: SelectItem[];
}

/**
 * Ticks that stay once the picker hands back a new list: whoever is no longer chosen is no longer
 * ticked, so only people the page still lists become administrators.
 */
export function keepListedTicks(
  selectKeys: readonly SelectItem[],
  users: readonly SelectItem[],
): SelectItem[] {
  // Matching goes by id, so a new object for the same person keeps its tick. With ticks [c, a] and
  // users [b, c], only c stays.
  const listed = new Set(users.map((u) => u.id));
  // Filtering the ticks rather than the users keeps tick order, which is also the order in which
  // the ids are sent.
  return selectKeys.filter((k) => listed.has(k.id));
}

/** People chosen through the organisation picker; the ticked ones become the project's administrators. */
export class SelectPersonListMine extends BaseComponent<BaseProps, State> {
  override state: State = { users: [], selectKeys: [] };

  private get params(): Params {
    const p = this.props.route?.params as Params | undefined;
    return p && typeof p === 'object' ? p : {};
  }

  private get projectId(): string {
    // Without the fallback, a hub with no project id would yield the text "undefined" as the id.
    return String(store.projectInfo.id ?? '');
  }

  override componentDidMount(): void {
    // Set once: the press handler calls submit on the instance, which reads the ticks at press
    // time, so later ticks need no new header.
    this.props.navigation?.setOptions({
      headerRight: () => <HeaderConfirm onPress={() => void this.submit()} />,
    });
  }

  private choose = (): void => {
    // The current users go along as the picker's value, so a second visit starts from them and a
    // single person can be taken off.
    this.props.navigation?.navigate('SelectOrganization', {
      title: '指挥组织',
      checkTypes: 'USER',
      isSingleSelect: false,
      value: this.state.users,
      projectId: this.projectId,
      onSubmit: (list: SelectItem[], goBack: () => void) => {
        const users = [...list];
        // List and ticks change in one update, with the ticks read from the latest state, so no
        // render pairs the new list with old ticks.
        this.setState((s) => ({ users, selectKeys: keepListedTicks(s.selectKeys, users) }));
        goBack();
      },
    });
  };

  private toggle(item: SelectItem): void {
    // Tapping u002, u007, u008 and u007 again leaves [u002, u008]; a person ticked anew goes to
    // the end.
    this.setState((s) => ({
      selectKeys: s.selectKeys.some((k) => k.id === item.id)
        ? s.selectKeys.filter((k) => k.id !== item.id)
        : [...s.selectKeys, item],
    }));
  }

  submit = async (): Promise<void> => {
    await this.perform(
      async () => {
        // Nobody ticked still sends the (empty) change: the page offers no check of its own.
        await store.setupProjectAdmin(
          this.projectId,
          this.state.selectKeys.map((k) => k.id),
          'ADD',
        );
        this.params.onSubmit?.('页面返回');
      },
      () => this.props.navigation?.goBack(),
    );
  };

  private row = (item: SelectItem) => {
    // The `isSingleFlag` parameter hides only the icon: a tap still toggles the person, and the
    // checked state is still announced.
    const ticked = this.state.selectKeys.some((k) => k.id === item.id);
    return (
      <Pressable
        key={item.id}
        style={styles.row}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        testID={`person-${item.id}`}
        onPress={() => this.toggle(item)}
      >
        {this.params.isSingleFlag ? null : (
          <FontIcon
            name={ticked ? 'icondanxuan-' : 'icondagou-'}
            size={getPixel(20)}
            color={ticked ? '#35B2FF' : '#DEE0E6'}
          />
        )}
        <Avatar uri={item.avatar || appIcon} name={item.name} size={38} style={styles.avatar} />
        <View style={styles.text}>
          <CustomText numberOfLines={1} style={styles.name}>
            {item.name ?? ''}
          </CustomText>
          <CustomText numberOfLines={1} style={styles.unit}>
            {item.projectOrg ?? ''}
          </CustomText>
        </View>
      </Pressable>
    );
  };

  override render() {
    const { users } = this.state;
    return (
      <ScrollView style={styles.page} testID="select-person-list-mine">
        <Pressable style={styles.choose} accessibilityRole="button" onPress={this.choose}>
          <CustomText style={styles.chooseText}>选择人员</CustomText>
          <FontIcon name="iconlujing" size={getPixel(14)} color="#77838B" />
        </Pressable>
        <PanelDivider />
        <CustomText style={styles.heading}>已选执行者</CustomText>
        {users.length ? users.map(this.row) : <EmptyView />}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  choose: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: getPixel(16),
    height: getPixel(48),
  },
  chooseText: { fontSize: getPixel(16), color: '#232323' },
  heading: {
    fontSize: getPixel(14),
    color: '#77838B',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(10),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  avatar: { marginLeft: getPixel(12) },
  text: { flex: 1, marginLeft: getPixel(12) },
  name: { fontSize: getPixel(16), color: '#232323' },
  unit: { fontSize: getPixel(12), color: '#77838B', marginTop: getPixel(4) },
});
