/*
 * Shows the current project's applications in two screens fed by one store list: the first decides
 * them row by row, the second ticks undecided ones and decides them together. Row buttons open the
 * agree or refuse screen with the first list's reload as callback. The batch screen gets the same
 * callback, which it calls after agreeing or passes on to the refusal screen. Rows are memoised,
 * so the functions handed to them have to keep their identity between renders.
 */
import { memo } from 'react';
import { observer } from 'mobx-react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectAdminStore as store, type ApplyProjectInfo } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';

/**
 * Null and undefined both mean waiting. Testing `!a.isAgree` instead would put refused
 * applications, which hold false, back among the undecided.
 */
const undecided = (a: ApplyProjectInfo) => a.isAgree === null || a.isAgree === undefined;
/**
 * Evaluated at each call, so a reload asks for the project that is current at that moment; with no
 * project the id is empty.
 */
const projectId = () => String(AppStore.currentProjectInfo?.id ?? '');

/** The avatar and the text column every application row shows. */
function ApplicantColumn({ item, right }: { item: ApplyProjectInfo; right?: React.ReactNode }) {
  // The avatar gets the last two characters of the name: "欧阳建国" gives "建国", while a name of two
  // characters is used whole.
  return (
    <>
      <Avatar uri={item.userObj?.avatar || null} name={(item.name ?? '').slice(-2)} size={38} />
      <View style={styles.column}>
        <View style={styles.top}>
          <CustomText numberOfLines={1} style={styles.name}>
            {item.name ?? ''}
          </CustomText>
          {right}
        </View>
        <CustomText style={styles.label}>申请加入</CustomText>
        <CustomText style={styles.value}>{item.projectObj?.name ?? ''}</CustomText>
        <CustomText style={styles.label}>申请理由</CustomText>
        <CustomText style={styles.value}>{item.reason ?? ''}</CustomText>
      </View>
    </>
  );
}

function SmallButton({ text, filled, onPress }: { text: string; filled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.small, filled ? styles.agree : styles.refuse]}
      onPress={onPress}
    >
      <CustomText style={[styles.smallText, { color: filled ? '#FFFFFF' : '#FF5551' }]}>{text}</CustomText>
    </Pressable>
  );
}

/** A list of hundreds of rows draws a window of them: the first ten at once, the rest as it scrolls. */
const WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 7 } as const;
/**
 * The index is only a fallback for a record without an id: the fourth row would get "#3".
 */
const keyOf = (item: ApplyProjectInfo, index: number) => item.id ?? `#${index}`;

/** One row of the application list; drawn again only when its application changes. */
const ApplicationRow = memo(function ApplicationRow({
  item,
  navigation: nav,
  onDecided,
}: {
  item: ApplyProjectInfo;
  navigation: BaseProps['navigation'];
  /**
   * Must be the same function from one render to the next; a new one each time would make the memo
   * comparison fail for every row.
   */
  onDecided: () => void;
}) {
  // An undecided row does not react to a tap outside its two buttons; a decided one opens its
  // read-only detail.
  const open = undecided(item) ? undefined : () => nav?.navigate('ApplicationJoinDetail', { id: item.id });
  // Undecided is tested first, so the last branch is reached only by false and can safely read as
  // refused.
  const right = undecided(item) ? (
    <View style={styles.buttons}>
      <SmallButton
        text="同意"
        filled
        onPress={() => nav?.navigate('AgreeDetail', { id: item.id, cb: onDecided })}
      />
      <SmallButton
        text="拒绝"
        onPress={() => nav?.navigate('RefuseDetail', { id: item.id, cb: onDecided })}
      />
    </View>
  ) : item.isAgree ? (
    <CustomText style={[styles.state, { color: '#099AFF' }]}>已同意 </CustomText>
  ) : (
    <CustomText style={[styles.state, { color: '#FF5551' }]}> 已拒绝</CustomText>
  );
  return (
    <Pressable style={styles.row} testID={`application-${item.id ?? ''}`} onPress={open}>
      <ApplicantColumn item={item} right={right} />
    </Pressable>
  );
});

/** Every application of the current project; undecided ones are agreed or refused from their row. */
class NewMemberApplicationView extends BaseComponent<BaseProps, { pageLoading: boolean }> {
  /**
   * Starts as true so that a list still empty before the first answer is not presented as having
   * no applications.
   */
  override state = { pageLoading: true };

  override componentDidMount(): void {
    super.componentDidMount();
    // The header button is installed after mounting. It hands getList to the batch screen, so a
    // batch decision reloads this list.
    this.props.navigation?.setOptions({
      headerRight: () => (
        <HeaderRightMore
          isSingle
          text="多选"
          singleEvent={() =>
            this.props.navigation?.navigate('NewMemberApplicationMultiple', { cb: this.getList })
          }
        />
      ),
    });
    this.getList();
  }

  /**
   * An arrow field because it is passed around unbound: to the header, the reload control and the
   * rows. Its fixed identity also keeps the memoised rows from redrawing.
   */
  getList = (): void => {
    this.setState({ pageLoading: true });
    store.getApplyProjectInfoList(projectId()).then(
      () => this.mounted && this.setState({ pageLoading: false }),
      // The list keeps waiting, and offers its reload after a time; the user hears why.
      this.dealLoadError,
    );
  };

  private renderRow: ListRenderItem<ApplyProjectInfo> = ({ item }) => (
    <ApplicationRow item={item} navigation={this.props.navigation} onDecided={this.getList} />
  );

  override render() {
    // Reading the list here subscribes the screen to it. The copy made below is a new plain array
    // at each render, so FlatList notices a change even if the store altered its array in place.
    const list = store.applyProjectInfoList;
    return (
      <View style={styles.page} testID="new-member-applications">
        <LocalLoading
          loading={this.state.pageLoading}
          empty={list.length === 0}
          text="当前列表为空"
          reload={this.getList}
        >
          <FlatList
            style={styles.list}
            data={list.slice()}
            keyExtractor={keyOf}
            renderItem={this.renderRow}
            {...WINDOW}
          />
        </LocalLoading>
      </View>
    );
  }
}

export const NewMemberApplication = observer(NewMemberApplicationView);

/** Toggles one application in the ticked list: removes exactly that one, or appends it. */
export function toggled(keys: readonly ApplyProjectInfo[], item: ApplyProjectInfo): ApplyProjectInfo[] {
  // Compares by id, not by object, since a reload may bring new objects for the same applications.
  // The input is left untouched: with a and b ticked, toggling a gives [b], and toggling c gives
  // [a, b, c].
  return keys.some((k) => k.id === item.id) ? keys.filter((k) => k.id !== item.id) : [...keys, item];
}

/** One row of the batch screen; a tap draws again only the row whose tick changed. */
const TickRow = memo(function TickRow({
  item,
  ticked,
  onToggle,
}: {
  item: ApplyProjectInfo;
  ticked: boolean;
  /**
   * Takes the item as an argument, so one shared function serves every row and the memo comparison
   * holds.
   */
  onToggle: (item: ApplyProjectInfo) => void;
}) {
  return (
    <Pressable style={styles.row} testID={`tick-${item.id ?? ''}`} onPress={() => onToggle(item)}>
      <View style={styles.check}>
        <FontIcon
          name={ticked ? 'icondanxuan-' : 'icondagou-'}
          size={getPixel(20)}
          color={ticked ? '#35B2FF' : '#DEE0E6'}
        />
      </View>
      <ApplicantColumn item={item} />
    </Pressable>
  );
});

interface MultipleState {
  selectKeys: ApplyProjectInfo[];
  /**
   * The ids of `selectKeys` in the same order; `toggle` writes both in one update so that they
   * cannot drift apart.
   */
  selectIds: string[];
}

/** The undecided applications with check boxes, agreed or refused together. */
class NewMemberApplicationMultipleView extends BaseComponent<BaseProps, MultipleState> {
  override state: MultipleState = { selectKeys: [], selectIds: [] };

  /**
   * Optional: without a callback in the route, agreeing simply skips the reload of the previous
   * list.
   */
  private get cb(): (() => void) | undefined {
    return (this.props.route?.params as { cb?: () => void } | undefined)?.cb;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Installed once, yet later ticks count, because both handlers read the state when pressed and
    // not when the header is built.
    this.props.navigation?.setOptions({
      headerRight: () => (
        <View style={styles.headerButtons}>
          <HeaderRightMore isSingle text="同意" singleEvent={() => void this.agree()} />
          <HeaderRightMore isSingle text="拒绝" textColor="#FF5551" singleEvent={this.refuse} />
        </View>
      ),
    });
    store.getApplyProjectInfoList(projectId()).catch(this.dealLoadError);
  }

  toggle = (item: ApplyProjectInfo): void =>
    this.setState((s) => {
      // Works from the state passed to the updater, so two quick taps build on each other and
      // neither is lost.
      const selectKeys = toggled(s.selectKeys, item);
      return { selectKeys, selectIds: selectKeys.map((k) => k.id ?? '') };
    });

  agree = async (): Promise<void> => {
    await this.perform(
      async () => {
        // The callback waits for the request: if it rejects, the previous list is not reloaded.
        await store.agreeLotApply(this.state.selectIds);
        this.cb?.();
      },
      () => {
        this.showToast('已批量同意');
        this.props.navigation?.goBack();
      },
    );
  };

  refuse = (): void => {
    // Nothing is decided yet at this point, so the callback travels on to the refusal screen and
    // is not called here. That screen gets `selectIds` here, and a single `id` when opened from a
    // row.
    this.props.navigation?.navigate('RefuseDetail', { selectIds: this.state.selectIds, cb: this.cb });
  };

  /**
   * A lookup derived from `selectIds`, kept out of the state because each render rebuilds it. It
   * saves searching the id array for every row.
   */
  private ticked = new Set<string>();

  /**
   * The function itself does not change between renders, so it reaches the current ticks through
   * `this`. Each row receives a plain boolean, which lets its memo skip rows whose tick stayed the
   * same.
   */
  private renderRow: ListRenderItem<ApplyProjectInfo> = ({ item }) => (
    <TickRow item={item} ticked={this.ticked.has(item.id ?? '')} onToggle={this.toggle} />
  );

  override render() {
    // Has to come before the list is returned: the rows are drawn afterwards and look their tick
    // up in this set.
    this.ticked = new Set(this.state.selectIds);
    return (
      <FlatList
        style={styles.list}
        testID="new-member-multiple"
        data={store.applyProjectInfoList.filter(undecided)}
        // A tick draws the shown rows again; each row that did not change stops at its memo.
        extraData={this.state.selectIds}
        keyExtractor={keyOf}
        renderItem={this.renderRow}
        {...WINDOW}
      />
    );
  }
}

export const NewMemberApplicationMultiple = observer(NewMemberApplicationMultipleView);

/**
 * `top` and `small` share the minimum height of 27, so a row's name line takes the same room with
 * or without buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    padding: getPixel(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  column: { flex: 1, marginLeft: getPixel(10) },
  top: { flexDirection: 'row', alignItems: 'center', minHeight: getPixel(27) },
  name: { flex: 1, fontSize: getPixel(16), color: '#232323' },
  label: { fontSize: getPixel(10), color: '#A5A5A5', marginTop: getPixel(6) },
  value: { fontSize: getPixel(13), color: '#232323', marginTop: getPixel(2) },
  buttons: { flexDirection: 'row' },
  small: {
    width: getPixel(57),
    minHeight: getPixel(27),
    borderRadius: getPixel(4),
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: getPixel(16),
  },
  agree: { backgroundColor: '#35B2FF' },
  refuse: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#FF5551' },
  smallText: { fontSize: getPixel(12) },
  state: { fontSize: getPixel(13) },
  headerButtons: { flexDirection: 'row' },
  check: { justifyContent: 'center', marginRight: getPixel(10) },
});
