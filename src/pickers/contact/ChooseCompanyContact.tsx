/*
 * A page for choosing units, departments and members from the current project's organisation tree.
 * Mounting copies the caller's choice and loads the tree, whose top level is the units. Opening a
 * node fetches its members and then swaps crumbs, nodes and members together, so the three always
 * describe the same level. The choice is kept apart from the level shown and survives moving
 * through the tree. Confirming hands a copy of it to the caller together with the action that
 * closes the page.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { Search } from '@/components/search/Search';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { LatestReply } from '@/services/timing/latestReply';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { ReloadView } from '@/services/views/ReloadView';
import { PAGE_LOAD_FAILED_TEXT } from '@/services/views/TimeLoadingForPage';
import { WorkbenchStore, type ProjectMember } from '@/services/workbench/WorkbenchStore';
import { ChoiceMark } from '../shared/ChoiceMark';
import { SelectedBar } from '../shared/SelectedBar';
import { PersonRow } from '../person/MemberRow';
import { nodesBelow, OrgTreeStore, type OrgTreeNode } from './OrgTreeStore';

/** One chosen entry of the contact chooser. */
export interface ContactItem {
  /**
   * The id of the unit, department or member. Choosing and marking compare this alone, not the
   * type.
   */
  value: string;
  label?: string;
  type: 'Units' | 'Depts' | 'Staffs';
}

export interface ChooseCompanyContactParams {
  value: ContactItem[];
  isSingleStaffs?: boolean;
  isSingleDepts?: boolean;
  isSingleUnits?: boolean;
  isOnlyDepts?: boolean;
  isOnlyUnits?: boolean;
  isOnlyStaffs?: boolean;
  /**
   * The page does not close itself on confirm; the caller does so by calling goBack.
   */
  onConfirm: (list: ContactItem[], goBack: () => void) => void;
}

/**
 * With 'none' a row shows no mark and cannot be chosen, but a tap on it still opens its level.
 */
type Mark = 'none' | 'radio' | 'check';

/** How the rows of each kind are marked, from the route's flags. */
export function contactMarks(p: Partial<ChooseCompanyContactParams>): Record<ContactItem['type'], Mark> {
  // The order of the tests decides when flags are combined: isOnlyStaffs beats everything, then
  // isSingleUnits beats the other two. With isOnlyDepts and isSingleUnits both set, units get a
  // radio.
  const units: Mark = p.isOnlyStaffs
    ? 'none'
    : p.isSingleUnits
      ? 'radio'
      : p.isOnlyDepts || p.isOnlyUnits
        ? 'none'
        : 'check';
  const depts: Mark = p.isOnlyStaffs ? 'none' : p.isSingleDepts ? 'radio' : 'check';
  return { Units: units, Depts: depts, Staffs: p.isSingleStaffs ? 'radio' : 'check' };
}

/** A crumb's text: cut to four characters and "..." while a level below the units is shown. */
export const crumbText = (name: string | undefined, cut: boolean): string => {
  // Spreading splits by code points, so a character stored as a surrogate pair is not cut in half.
  // Seven characters become four plus "..."; exactly four stay as they are.
  const chars = [...(name ?? '')];
  return cut && chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : chars.join('');
};

interface State {
  /**
   * The path from a unit down to the level shown, that level's node last; empty while the units
   * are shown.
   */
  branchList: OrgTreeNode[];
  checkList: ContactItem[];
  /**
   * The nodes listed at the level shown: the units at the top, otherwise what lies below the last
   * node of branchList.
   */
  dataList: OrgTreeNode[];
  userList: ProjectMember[];
  search: string;
  /** The tree did not load: its failure with the reload offer stands in for the list. */
  failed: boolean;
}

/** Units, departments and members of the current project's organisation tree. */
class ChooseCompanyContactScreen extends BaseComponent<BaseProps, State> {
  override state: State = {
    branchList: [],
    checkList: [],
    dataList: [],
    userList: [],
    search: '',
    failed: false,
  };
  /** The level shown is the one tapped last; going back to the units drops any still on its way. */
  private readonly levels = new LatestReply();

  private get params(): Partial<ChooseCompanyContactParams> {
    return (this.props.route?.params ?? {}) as Partial<ChooseCompanyContactParams>;
  }

  override componentDidMount() {
    super.componentDidMount();
    // Copied, so the caller's array is not the one held in state; anything but an array starts an
    // empty choice.
    this.setState({ checkList: Array.isArray(this.params.value) ? [...this.params.value] : [] });
    this.loadTree();
  }

  private readonly loadTree = () => {
    // Also the reload action: clearing the flag first takes the failure view away while the new
    // request runs.
    this.setState({ failed: false });
    void OrgTreeStore.getProjectOrgTree().then((loaded) => {
      // The reply can come after the page has closed; the state is then left alone.
      if (!this.mounted) return;
      // Only false counts as a failure. An answer of true with no nodes leads to the empty view
      // instead.
      if (!loaded) this.setState({ failed: true });
      else this.setState({ dataList: OrgTreeStore.organizationList, userList: [] });
    });
  };

  override componentWillUnmount() {
    super.componentWillUnmount();
    // Drops a level still on its way, so that its reply does not set state on a closed page.
    this.levels.forget();
  }

  private readonly goBack = () => this.props.navigation?.goBack();

  /** Shows a node's level once its members have arrived; a later tap overtakes an earlier one. */
  private async showNode(node: OrgTreeNode, branchList: OrgTreeNode[]) {
    try {
      // Crumbs, nodes and members change in one setState, and only after the members are there;
      // until then the old level stays complete. The member list belongs to a shared store, so it
      // is copied at that moment.
      await this.levels.run(
        'level',
        () => WorkbenchStore.getProjectMemberByOrgIds(node.id),
        () =>
          this.setState({
            branchList,
            dataList: nodesBelow(node),
            userList: [...WorkbenchStore.projectMemberList],
          }),
      );
    } catch (error) {
      // The level shown stays; the user hears why the tap opened nothing.
      if (this.mounted) this.dealSysError(error);
    }
  }

  private readonly toUnits = () => {
    // Must come with the reset: otherwise a member reply still on its way would open its node
    // after the user has gone back to the units.
    this.levels.forget();
    this.setState({ branchList: [], userList: [], dataList: OrgTreeStore.organizationList });
  };

  private onCrumb(index: number) {
    const path = this.state.branchList;
    // The last crumb is the level already shown, so a tap on it loads nothing.
    if (index === path.length - 1) return;
    // The path is kept up to and including the tapped crumb. With three crumbs, a tap on index 0
    // leaves just the unit, and its members are fetched again.
    void this.showNode(path[index], path.slice(0, index + 1));
  }

  private choose(item: ContactItem) {
    const p = this.params;
    // One single flag makes the whole choice single, whatever the kind: a member tapped after a
    // department replaces it. Tapping the chosen entry again keeps it chosen.
    if (p.isSingleStaffs || p.isSingleDepts || p.isSingleUnits) {
      this.setState({ checkList: [item] });
      return;
    }
    this.setState(({ checkList }) => {
      // Works on the latest list, so quick taps do not overwrite each other. A known id is taken
      // out at its position; a new one goes to the end.
      const at = checkList.findIndex((c) => c.value === item.value);
      return { checkList: at >= 0 ? checkList.filter((_c, i) => i !== at) : [...checkList, item] };
    });
  }

  private isChosen(id: string | undefined) {
    // A missing id never counts as chosen; members may come without a user id.
    return !!id && this.state.checkList.some((c) => c.value === id);
  }

  private readonly confirm = () => {
    const { checkList } = this.state;
    // An empty choice never reaches the caller; the toast names a person or a department depending
    // on isOnlyStaffs.
    if (checkList.length === 0) {
      this.showToast(this.params.isOnlyStaffs ? '至少选择一人' : '至少选择一个部门');
      return;
    }
    this.params.onConfirm?.([...checkList], this.goBack);
  };

  private nodeRow(node: OrgTreeNode, type: 'Units' | 'Depts', mark: Mark) {
    // Two separate touch areas: the mark chooses the node, the rest of the row opens it.
    return (
      <View key={node.id} style={styles.row}>
        {mark !== 'none' ? (
          <ChoiceMark
            kind={mark}
            chosen={this.isChosen(node.id)}
            onPress={() => this.choose({ value: node.id, label: node.name, type })}
          />
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.rowBody}
          onPress={() => void this.showNode(node, [...this.state.branchList, node])}
        >
          <CustomText numberOfLines={1} style={styles.name}>
            {node.name ?? ''}
          </CustomText>
          <FontIcon name="iconlujing" size={getPixel(12)} color="#A5A5A5" />
        </TouchableOpacity>
      </View>
    );
  }

  private crumbs() {
    const { branchList } = this.state;
    // Applies to every crumb, the project name included: full names at the units, shortened ones
    // as soon as a level below is open.
    const cut = branchList.length > 0;
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.crumbs}
        contentContainerStyle={styles.crumbLine}
      >
        <TouchableOpacity accessibilityRole="link" onPress={this.toUnits}>
          <CustomText style={styles.crumbHome}>{crumbText(WorkbenchStore.projectInfo.name, cut)}</CustomText>
        </TouchableOpacity>
        {branchList.map((node, i) => (
          <View key={node.id} style={styles.crumb}>
            <FontIcon name="iconlujing" size={getPixel(12)} color="#A5A5A5" style={styles.sep} />
            <TouchableOpacity accessibilityRole="link" onPress={() => this.onCrumb(i)}>
              <CustomText style={styles.crumbText}>{crumbText(node.name, cut)}</CustomText>
            </TouchableOpacity>
          </View>
        ))}
      </ScrollView>
    );
  }

  override render() {
    const marks = contactMarks(this.params);
    const { branchList, dataList, userList, checkList } = this.state;
    // The depth alone decides the kind: nodes at the top are units, all nodes further down are
    // departments, whatever their own type fields say.
    const atUnits = branchList.length === 0;
    // The failure is tested before the empty tree, since a failed first load leaves the list empty
    // too. The empty view depends on the whole tree, not on the level shown, so a node without
    // departments still lists its members. Members appear only below the units, and one without a
    // user id ignores taps.
    return (
      <View style={styles.page}>
        <ScrollView style={styles.scroll}>
          <View style={styles.searchBand}>
            <Search
              value={this.state.search}
              onChangeText={(search) => this.setState({ search })}
              onClear={() => this.setState({ search: '' })}
            />
          </View>
          {this.crumbs()}
          <PanelDivider height={10} color="#F7F7F7" />
          {this.state.failed ? (
            <ReloadView text={PAGE_LOAD_FAILED_TEXT} onReload={this.loadTree} />
          ) : OrgTreeStore.organizationList.length === 0 ? (
            <EmptyView containerStyle={styles.empty} />
          ) : (
            <>
              {dataList.map((node) =>
                this.nodeRow(node, atUnits ? 'Units' : 'Depts', atUnits ? marks.Units : marks.Depts),
              )}
              {!atUnits
                ? userList.map((m, i) => (
                    <PersonRow
                      key={`${m.user?.id ?? ''}-${i}`}
                      name={m.name}
                      avatar={m.user?.avatar}
                      mark={{
                        chosen: this.isChosen(m.user?.id),
                        kind: marks.Staffs === 'radio' ? 'radio' : 'check',
                      }}
                      onPress={() =>
                        m.user?.id && this.choose({ value: m.user.id, label: m.name, type: 'Staffs' })
                      }
                    />
                  ))
                : null}
            </>
          )}
        </ScrollView>
        <SelectedBar
          count={checkList.length}
          unit={this.params.isOnlyDepts ? '个部门' : '人'}
          onConfirm={this.confirm}
        />
      </View>
    );
  }
}

/**
 * As an observer the page renders again when a store value read in render changes, such as the
 * organisation list that decides on the empty view.
 */
export const ChooseCompanyContact = observer(ChooseCompanyContactScreen);

/**
 * The scroll view takes the free height, which keeps the bar with the count and the confirm action
 * in place below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  searchBand: { paddingTop: getPixel(10) },
  crumbs: { flexGrow: 0 },
  crumbLine: { alignItems: 'center', height: getPixel(44), paddingHorizontal: getPixel(20) },
  crumb: { flexDirection: 'row', alignItems: 'center' },
  sep: { marginHorizontal: getPixel(6) },
  crumbHome: { fontSize: getPixel(14), color: '#232323' },
  crumbText: { fontSize: getPixel(14), color: '#3296FA' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getPixel(56),
    paddingHorizontal: getPixel(20),
    borderBottomWidth: 1,
    borderBottomColor: '#F2F2F2',
  },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  name: { flex: 1, fontSize: getPixel(16), color: '#232323' },
  empty: { paddingTop: getPixel(120) },
});
