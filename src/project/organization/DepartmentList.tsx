/*
 * Draws the organization level held in the shared store and turns taps into store calls or
 * navigation. The screen has no state of its own: stepping into a department, stepping back by a
 * crumb and reloading all go through the store, whose changes redraw it through the observer
 * wrapper. Rejected calls end in the base class's load error handler. Opening the search also
 * clears the shared member list before it navigates.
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
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { ProjectOrgStore as store } from './ProjectOrgStore';
import type { ProjectMember } from './types';

/**
 * Missing positions give an empty text. A position without a name still takes its place, so names
 * "A" and undefined become "A、".
 */
export const positionNames = (m: ProjectMember): string =>
  (m.positions ?? []).map((p) => p.name ?? '').join('、');

/** One level of a unit: its departments with their member counts, its members, and the crumbs back. */
class DepartmentListScreen extends BaseComponent<BaseProps> {
  /** A level, unit or search that fails to load is told; what is shown stays. */

  private readonly reload = () => {
    // An arrow field, because the loading wrapper receives it as a bare callback and `this` must
    // stay bound. The rejection is caught here, as the wrapper gets no promise back.
    store.reloadLevel().catch(this.dealLoadError);
  };

  private readonly openSearch = () => {
    // The member list belongs to the store and not to this screen, so it is emptied for all its
    // readers. This level therefore shows no members until a load fills the list again.
    store.setState({ unassignedMembers: [] });
    this.props.navigation?.navigate('SearchPage');
  };

  /**
   * The whole record travels as the route parameter, so the detail page starts from what this list
   * already holds.
   */
  private openMember(member: ProjectMember) {
    this.props.navigation?.navigate('UserDetail', { userDetail: member });
  }

  /**
   * Departments come before members, and the empty view appears when both lists are empty. The
   * heading with the unassigned count needs members and exactly one crumb, the top level; deeper
   * down the same list is drawn without it. A department without a count reads as 0, for example
   * "Site(0)".
   */
  override render() {
    // These store reads must happen during render: that is how the observer learns which changes
    // have to redraw the screen.
    const crumbs = store.parentBreakList;
    const { departmentList, unassignedMembers } = store;
    return (
      <TimeLoadingForPage loading={store.pageLoading} reload={this.reload}>
        <View style={styles.page}>
          <Search placeholder="搜索" onFocus={this.openSearch} />
          <ScrollView horizontal style={styles.crumbs} contentContainerStyle={styles.crumbLine}>
            {crumbs.map((c, i) => {
              // The last crumb is the level on show, so it is highlighted and cannot be pressed.
              // With three crumbs, index 2 is disabled, while pressing index 0 steps back to the
              // top.
              const last = i === crumbs.length - 1;
              return (
                <View key={`${c.id}-${i}`} style={styles.crumb}>
                  {i > 0 ? (
                    <FontIcon name="iconlujing" size={getPixel(10)} color="#BBBBBB" style={styles.arrow} />
                  ) : null}
                  <TouchableOpacity
                    disabled={last}
                    onPress={() => store.stepBackTo(i).catch(this.dealLoadError)}
                  >
                    <CustomText style={last ? styles.crumbLast : styles.crumbText}>{c.name}</CustomText>
                  </TouchableOpacity>
                </View>
              );
            })}
          </ScrollView>
          {departmentList.length || unassignedMembers.length ? (
            <ScrollView style={styles.scroll}>
              {departmentList.length ? <PanelDivider height={10} /> : null}
              {departmentList.map((d) => (
                <TouchableOpacity
                  key={d.id}
                  style={styles.row}
                  onPress={() => store.stepInto(d).catch(this.dealLoadError)}
                >
                  <CustomText style={styles.name}>{`${d.name ?? ''}(${d.memberNum ?? 0})`}</CustomText>
                  <FontIcon name="iconlujing" size={getPixel(12)} color="#D9D9D9" />
                </TouchableOpacity>
              ))}
              {unassignedMembers.length ? <PanelDivider height={10} /> : null}
              {unassignedMembers.length && crumbs.length === 1 ? (
                <CustomText style={styles.heading}>{`未分配人员(${unassignedMembers.length})`}</CustomText>
              ) : null}
              {unassignedMembers.map((m, i) => (
                <TouchableOpacity
                  key={`${m.user?.id ?? ''}-${i}`}
                  style={styles.row}
                  onPress={() => this.openMember(m)}
                >
                  <Avatar uri={m.user?.avatar} name={m.name} size={38} />
                  <View style={styles.lines}>
                    <CustomText numberOfLines={1} style={styles.name}>
                      {m.name ?? ''}
                    </CustomText>
                    <CustomText numberOfLines={1} style={styles.grey}>
                      {positionNames(m)}
                    </CustomText>
                  </View>
                </TouchableOpacity>
              ))}
            </ScrollView>
          ) : (
            <EmptyView text="暂无数据" />
          )}
        </View>
      </TimeLoadingForPage>
    );
  }
}

/**
 * The wrapped class is what gets exported; without the wrapper, store changes would not redraw the
 * list.
 */
export const DepartmentList = observer(DepartmentListScreen);

/**
 * The pixel sizes are computed once, when the module loads. `flexGrow: 0` keeps the horizontal
 * crumb bar at its fixed height, since a scroll view otherwise grows into free space and would
 * take room from the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  crumbs: { flexGrow: 0, height: getPixel(48) },
  crumbLine: { alignItems: 'center', paddingHorizontal: getPixel(16) },
  crumb: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginHorizontal: getPixel(6) },
  crumbText: { color: '#232323', fontSize: getPixel(14) },
  crumbLast: { color: '#099AFF', fontSize: getPixel(14) },
  scroll: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  lines: { flex: 1, marginLeft: getPixel(12) },
  name: { color: '#232323', fontSize: getPixel(15) },
  grey: { color: '#999999', fontSize: getPixel(13), marginTop: getPixel(4) },
  heading: {
    color: '#999999',
    fontSize: getPixel(13),
    paddingHorizontal: getPixel(16),
    paddingTop: getPixel(10),
  },
});
