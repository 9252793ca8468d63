/*
 * Lets the user pick members out of the units named in the route parameters. On mount the
 * preselection goes into `checkList`, a query fills the member list of the shared
 * `WorkbenchStore`, and the reply turns the preselected entries into full member records. Taps
 * change only `checkList`. The result leaves through `onChange` together with a go-back action, so
 * the screen stays open until the caller runs that action.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { WorkbenchStore, type ProjectMember } from '@/services/workbench/WorkbenchStore';
import { EmptyView } from '@/services/views/EmptyView';
import { LoadingAnimated } from '@/services/views/LoadingAnimated';
import { getPixel } from '@/services/ScreenMetrics';
import { SelectedBar } from '../shared/SelectedBar';
import { PersonRow } from './MemberRow';

/** A preselected entry: a member, or an entry naming the user by `id` or `user.id`. */
export interface PreselectedPerson {
  id?: string;
  name?: string;
  user?: { id?: string } | null;
}

export interface ChooseProjectPersonParams {
  orgIds: string | string[];
  value: PreselectedPerson[];
  isSingleFlag?: boolean;
  onChange: (list: ProjectMember[], goBack: () => void) => void;
}

export const AT_LEAST_ONE_TEXT = '至少选择一人';

/** The key of a preselected entry or a member: its `id`, else its user's id. */
export const personKey = (entry: PreselectedPerson | ProjectMember | null | undefined): string | undefined =>
  (entry && typeof entry === 'object' ? (entry.id ?? entry.user?.id) : undefined) ?? undefined;

/**
 * Undefined for a member without a user; `isChosen` then reports the row as not chosen.
 */
const memberKey = (member: ProjectMember) => member.user?.id;

interface State {
  /**
   * Bare preselected entries until the reply arrives, the matching member records afterwards. A
   * failed query leaves the bare entries in place.
   */
  checkList: (PreselectedPerson | ProjectMember)[];
  /** Until this screen's own reply has arrived, the shared list belongs to some other screen. */
  loaded: boolean;
}

/** The members of the units the opener names; the result goes to `onChange` with the go-back action. */
class ChooseProjectPersonScreen extends BaseComponent<BaseProps, State> {
  override state: State = { checkList: [], loaded: false };

  /**
   * Partial, because the route may carry no parameters at all; each reader has to cope with a
   * missing value.
   */
  private get params(): Partial<ChooseProjectPersonParams> {
    return (this.props.route?.params ?? {}) as Partial<ChooseProjectPersonParams>;
  }

  override componentDidMount() {
    super.componentDidMount();
    // A `value` that is not an array counts as no preselection.
    const preselected = Array.isArray(this.params.value) ? [...this.params.value] : [];
    this.setState({ checkList: preselected });
    // The list is passed as an argument because `setState` may not have updated `this.state` yet.
    void this.load(preselected);
  }

  private async load(preselected: PreselectedPerson[]) {
    try {
      await WorkbenchStore.getProjectMemberByOrgIds(this.params.orgIds ?? []);
    } catch (error) {
      // The reply can come after the user has left; state and error display are then left alone.
      if (!this.mounted) return;
      // The selection stays as handed in; the list shows nothing of another screen's query.
      this.setState({ loaded: true });
      this.dealSysError(error);
      return;
    }
    if (!this.mounted) return;
    const members = WorkbenchStore.projectMemberList;
    // Keeps the order of the preselection and drops entries that match no member: with members
    // u002 and u005, a preselection of u999 and u002 gives one record, that of u002.
    const checkList = preselected.flatMap((entry) =>
      members.filter((m) => memberKey(m) === personKey(entry)),
    );
    this.setState({ checkList, loaded: true });
  }

  private readonly goBack = () => this.props.navigation?.goBack();

  private isChosen(member: ProjectMember) {
    const key = memberKey(member);
    return !!key && this.state.checkList.some((entry) => personKey(entry) === key);
  }

  /**
   * In a single choice the tapped member replaces the whole selection, and `onChange` runs in the
   * `setState` callback, after the new mark has been applied. In a multiple choice a tap adds the
   * member at the end or removes it, and nothing is handed over until `confirm`.
   */
  private tap(member: ProjectMember) {
    if (this.params.isSingleFlag) {
      this.setState({ checkList: [member] }, () => this.params.onChange?.([member], this.goBack));
      return;
    }
    const key = memberKey(member);
    // The updater form works on the latest list, so two quick taps on one row cancel out instead
    // of both starting from the same old state.
    this.setState(({ checkList }) => ({
      checkList: checkList.some((entry) => personKey(entry) === key)
        ? checkList.filter((entry) => personKey(entry) !== key)
        : [...checkList, member],
    }));
  }

  private readonly confirm = () => {
    if (this.state.checkList.length === 0) {
      this.showToast(AT_LEAST_ONE_TEXT);
      return;
    }
    // The caller gets a copy, so changing the received list does not alter this screen's state.
    this.params.onChange?.([...this.state.checkList] as ProjectMember[], this.goBack);
  };

  override render() {
    const members = this.state.loaded ? WorkbenchStore.projectMemberList : [];
    return (
      <View style={styles.page}>
        {!this.state.loaded ? (
          <View style={styles.busy} testID="busy">
            <LoadingAnimated size={22} />
          </View>
        ) : members.length === 0 ? (
          <EmptyView />
        ) : (
          <ScrollView style={styles.list}>
            {members.map((m, i) => (
              <PersonRow
                key={`${memberKey(m) ?? ''}-${i}`}
                name={m.name}
                avatar={m.user?.avatar}
                mark={{ chosen: this.isChosen(m) }}
                onPress={() => this.tap(m)}
              />
            ))}
          </ScrollView>
        )}
        {!this.params.isSingleFlag ? (
          <SelectedBar count={this.state.checkList.length} unit="人" onConfirm={this.confirm} />
        ) : null}
      </View>
    );
  }
}

export const ChooseProjectPerson = observer(ChooseProjectPersonScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', paddingTop: getPixel(40) },
});
