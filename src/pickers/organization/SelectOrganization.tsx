/*
 * Lets the user walk from a project's units through departments to members, or search members by
 * name, and hands the chosen entries to the opener. Lists, path and selection live in a store
 * shared at module level, so mounting resets it and unmounting cancels what is still out; the
 * component itself keeps just the search text. Taps on rows and crumbs ask the store for a level,
 * and the screen redraws from what the store then holds. A choice goes out through `onSubmit`
 * together with a function that closes the page, since the picker does not close itself.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { Search } from '@/components/search/Search';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { LoadingAnimated } from '@/services/views/LoadingAnimated';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { ChoiceMark } from '../shared/ChoiceMark';
import { Crumbs } from '../shared/Crumbs';
import { SelectedBar } from '../shared/SelectedBar';
import { OrganizationSelectStore as store } from './OrganizationSelectStore';
import type { OrgDepartment, OrgMember, OrgUnit, SelectItem, SelectOrganizationParams } from './types';

/** The colour of "OTH" in the organisation types: every unit's position-group tag wears it. */
const TAG_COLOR = '#099AFF';

/**
 * Serves both as the word looked for in `checkTypes` and as the `type` stored in a chosen entry.
 */
type Kind = 'ORG' | 'DEPT' | 'USER';

/** Picks units, departments and members of a project by drilling down or by a member search. */
class SelectOrganizationScreen extends BaseComponent<BaseProps, { filterData: string }> {
  override state = { filterData: '' };

  private get params(): Partial<SelectOrganizationParams> {
    return (this.props.route?.params ?? {}) as Partial<SelectOrganizationParams>;
  }

  /**
   * The reset comes first, because the store outlives the page and still holds the previous
   * opening's selection and path.
   */
  override componentDidMount() {
    store.open(this.params.value);
    void store.getOrganization(this.params.projectId);
  }

  /**
   * Without this, a late reply would write its rows into the shared store after the page is gone.
   */
  override componentWillUnmount() {
    store.cancelLists();
  }

  private readonly goBack = () => this.props.navigation?.goBack();

  /**
   * A plain substring test, which works because none of the three kinds is contained in another.
   * With 'ORG,USER' departments get no mark and only open; without `checkTypes` nothing can be
   * marked.
   */
  private marks(kind: Kind): boolean {
    return (this.params.checkTypes ?? '').includes(kind);
  }

  /**
   * Compares ids alone and ignores the kind, so a preselected entry without a type is still
   * recognised.
   */
  private isChosen(key: string | undefined): boolean {
    return !!key && store.selectItemList.some((item) => item.id === key);
  }

  /**
   * Ignores a row without an id or with a disabled one. Single choice replaces the selection and
   * submits at once; otherwise the tap toggles the entry and nothing goes out until the bar is
   * confirmed. Re-adding an entry puts it last: from [a, b], tapping a twice gives [b, a].
   */
  private choose(kind: Kind, key: string | undefined, name: string | undefined, member?: OrgMember) {
    if (!key || (this.params.disabledKeys ?? []).includes(key)) return;
    const { onSubmit, isSingleSelect } = this.params;
    if (isSingleSelect) {
      const one: SelectItem[] = [{ name, id: key, type: kind }];
      store.setState({ selectItemList: one });
      // Hands over a copy, so an opener that changes its array does not change the store's
      // selection.
      onSubmit?.([...one], this.goBack);
      return;
    }
    const list = store.selectItemList;
    const next = list.some((item) => item.id === key)
      ? list.filter((item) => item.id !== key)
      : [
          ...list,
          member
            ? {
                name,
                id: key,
                type: kind,
                projectOrg: member.projectOrg?.name,
                avatar: member.user?.avatar ?? undefined,
              }
            : { name, id: key, type: kind },
        ];
    store.setState({ selectItemList: next });
  }

  /**
   * Turns a rejected load into the error display, so callers can drop the promise with `void`.
   * When a level fails, the store has already restored the previous path and rows before the error
   * gets here.
   */
  private async openLevel(run: () => Promise<void>) {
    try {
      await run();
    } catch (error) {
      this.dealSysError(error);
    }
  }

  /**
   * Starts a fresh path instead of extending one. The store takes the organisation id from the
   * second entry, so the root entry with its empty id has to stand in front of the unit.
   */
  private readonly openUnit = (unit: OrgUnit) =>
    this.openLevel(() =>
      store.openLevel(
        [
          { id: '', name: '参建单位' },
          { id: unit.id, name: unit.name ?? '' },
        ],
        false,
      ),
    );

  /**
   * Appends to the current path: root, 'o104' and 'd103' make the store ask for department 'd103'
   * of unit 'o104'. The load is quiet, so it leaves the page-wide loading flag alone.
   */
  private readonly openDepartment = (dept: OrgDepartment) =>
    this.openLevel(() =>
      store.openLevel([...store.parentBreakList, { id: dept.id, name: dept.name ?? '' }], true),
    );

  /**
   * Tapping the last crumb does nothing, as that level is already shown. An earlier one cuts the
   * path after itself and reloads: index 2 of four entries keeps the first three.
   */
  private readonly onCrumb = (index: number) => {
    const path = store.parentBreakList;
    if (index === path.length - 1) return;
    if (index === 0) {
      // Must happen when leaving for the units: a unit's load may still be out with `pageLoading`
      // on, which would cover the unit list. The units themselves are still in the store, so no
      // request is needed.
      store.cancelLists();
      store.setState({ parentBreakList: [] });
      return;
    }
    void this.openLevel(() => store.openLevel(path.slice(0, index + 1), true));
  };

  /**
   * A search covers the whole project, whatever level is open, and leaves the path as it is. That
   * kept path is what clearing the box returns to.
   */
  private readonly onSearch = (text: string) => {
    this.setState({ filterData: text });
    if (text) {
      void this.openLevel(() => store.getProjectDepartmentTree(text, this.params.projectId));
      return;
    }
    // The search has replaced the level's rows in the store, so the level has to be loaded again
    // and not just redrawn. With no path, the search is cancelled, its rows are dropped and the
    // units are asked for anew.
    const path = store.parentBreakList;
    if (path.length) void this.openLevel(() => store.openLevel([...path], true));
    else {
      store.cancelLists();
      store.clearLists();
      void store.getOrganization(this.params.projectId);
    }
  };

  /**
   * The mark and the rest of the row are separate touch targets, so a unit can be chosen without
   * opening it and opened without choosing it.
   */
  private unitRow(unit: OrgUnit) {
    return (
      <View key={unit.id} style={styles.row}>
        {this.marks('ORG') ? (
          <ChoiceMark
            chosen={this.isChosen(unit.id)}
            onPress={() => this.choose('ORG', unit.id, unit.name)}
          />
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.rowBody}
          onPress={() => void this.openUnit(unit)}
        >
          <FontIcon name="iconicon-zuzhijiagou1" size={getPixel(38)} color="#FFA436" />
          <CustomText numberOfLines={1} style={[styles.name, styles.unitName]}>
            {unit.name ?? ''}
          </CustomText>
          <View style={styles.tag}>
            <CustomText style={styles.tagText}>{unit.projectPositionGroup?.postGroupName ?? ''}</CustomText>
          </View>
          <FontIcon name="iconlujing" size={getPixel(12)} color="#D9D9D9" />
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * A department without a head count is shown with (0).
   */
  private departmentRow(dept: OrgDepartment) {
    return (
      <View key={dept.id} style={styles.row}>
        {this.marks('DEPT') ? (
          <ChoiceMark
            chosen={this.isChosen(dept.id)}
            onPress={() => this.choose('DEPT', dept.id, dept.name)}
          />
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.rowBody}
          onPress={() => void this.openDepartment(dept)}
        >
          <CustomText
            numberOfLines={1}
            style={styles.name}
          >{`${dept.name ?? ''}(${dept.memberNum ?? 0})`}</CustomText>
          <FontIcon name="iconlujing" size={getPixel(12)} color="#DBDBDB" />
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * The id is that of the member's `user`, not of the member record. A member without a user still
   * gets a row, but its mark cannot be chosen; the index keeps the keys of such rows distinct.
   */
  private memberRow(member: OrgMember, index: number) {
    const key = member.user?.id;
    return (
      <View key={`${key ?? ''}-${index}`} style={styles.row}>
        {this.marks('USER') ? (
          <ChoiceMark
            chosen={this.isChosen(key)}
            onPress={() => this.choose('USER', key, member.name, member)}
          />
        ) : null}
        <Avatar uri={member.user?.avatar} name={member.name} size={38} />
        <CustomText numberOfLines={1} style={[styles.name, styles.memberName]}>
          {member.name ?? ''}
        </CustomText>
      </View>
    );
  }

  /**
   * The order of the checks matters: a search text wins over an open path, and the units appear
   * only when neither is present. Since the store empties its lists when a load starts, a level
   * shows just its crumbs and the busy sign until the reply arrives.
   */
  private body() {
    if (this.state.filterData) {
      return (
        <ScrollView style={styles.scroll}>
          {store.listLoading ? <Busy /> : store.unassignedMembers.map((m, i) => this.memberRow(m, i))}
        </ScrollView>
      );
    }
    if (store.parentBreakList.length) {
      return (
        <ScrollView style={styles.scroll}>
          <Crumbs names={store.parentBreakList.map((c) => c.name)} onPress={this.onCrumb} />
          {store.listLoading ? <Busy /> : null}
          {store.departmentList.length ? (
            <>
              <PanelDivider height={10} />
              {store.departmentList.map((d) => this.departmentRow(d))}
            </>
          ) : null}
          {store.unassignedMembers.length ? (
            <>
              <PanelDivider height={10} />
              {store.unassignedMembers.map((m, i) => this.memberRow(m, i))}
            </>
          ) : null}
        </ScrollView>
      );
    }
    return (
      <TimeLoadingForPage
        loading={store.pageLoading}
        reload={() => void store.getOrganization(this.params.projectId)}
      >
        {store.organizationList.length ? (
          <ScrollView style={styles.scroll}>{store.organizationList.map((u) => this.unitRow(u))}</ScrollView>
        ) : (
          <EmptyView />
        )}
      </TimeLoadingForPage>
    );
  }

  /**
   * Single choice has no bar at the bottom, because the tap on a mark has already submitted. With
   * several allowed, the bar may be confirmed at a count of 0 and then hands over an empty copy.
   */
  override render() {
    return (
      <View style={styles.page}>
        <View style={styles.searchBand}>
          <Search
            placeholder="搜索"
            value={this.state.filterData}
            onChangeText={this.onSearch}
            onClear={() => this.onSearch('')}
          />
        </View>
        <View style={styles.body}>{this.body()}</View>
        {!this.params.isSingleSelect ? (
          <SelectedBar
            count={store.selectItemList.length}
            unit="项"
            onConfirm={() => this.params.onSubmit?.([...store.selectItemList], this.goBack)}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * Stands for a list still loading beneath crumbs or search box, which stay usable meanwhile. The
 * tests wait for its `testID` to disappear.
 */
function Busy() {
  return (
    <View style={styles.busy} testID="busy">
      <LoadingAnimated size={22} />
    </View>
  );
}

/**
 * Path, rows and selection are read from the store during render, so the observer wrapper is
 * needed for taps and replies to show.
 */
export const SelectOrganization = observer(SelectOrganizationScreen);

/**
 * The row centres its children vertically; `rowBody` stretches itself instead, so the area that
 * opens a level is as tall as the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  searchBand: { backgroundColor: '#fff', paddingTop: getPixel(10) },
  body: { flex: 1 },
  scroll: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getPixel(60),
    paddingHorizontal: getPixel(20),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  name: { flex: 1, fontSize: getPixel(16), color: '#232323' },
  unitName: { marginLeft: getPixel(10) },
  memberName: { marginLeft: getPixel(10) },
  tag: {
    borderWidth: 1,
    borderColor: TAG_COLOR,
    borderRadius: getPixel(2),
    paddingHorizontal: getPixel(4),
    minWidth: getPixel(10),
    minHeight: getPixel(18),
    marginHorizontal: getPixel(8),
    justifyContent: 'center',
  },
  tagText: { fontSize: getPixel(11), color: TAG_COLOR },
  busy: { paddingVertical: getPixel(20), alignItems: 'center' },
});
