/*
 * Searches a unit's members by name and lists the matches as rows that open UserDetail. Typed text
 * goes to ProjectOrgStore, and the rows come back through the store's unassignedMembers, not
 * through state of the page. The department level shares that store, which is why leaving the page
 * triggers a reload.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { Search } from '@/components/search/Search';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { positionNames } from './DepartmentList';
import { ProjectOrgStore as store } from './ProjectOrgStore';
import type { ProjectMember } from './types';

/** Finds the members of the unit by name; closing it reloads the department page's level. */
class SearchPageScreen extends BaseComponent<BaseProps> {
  /** A level, unit or search that fails to load is told; what is shown stays. */

  override componentWillUnmount() {
    super.componentWillUnmount();
    // Nothing awaits this promise, so the catch is what keeps a failed reload from ending as an
    // unhandled rejection.
    store.reloadLevel().catch(this.dealLoadError);
  }

  /**
   * The id sent is the first crumb's, however deep the crumbs go, and '' when there are none.
   * Being an arrow field, it keeps its `this` when Search calls it.
   */
  private readonly onText = (text: string) => {
    store
      .getProjectDepartments(store.parentBreakList[0]?.id ?? '', null, true, text)
      .catch(this.dealLoadError);
  };

  /**
   * Passes the whole member as the route param, because UserDetail draws from that object and
   * requests nothing itself.
   */
  private open(member: ProjectMember) {
    this.props.navigation?.navigate('UserDetail', { userDetail: member });
  }

  /**
   * Reading the store inside render lets the observer wrapper track the list. The index in each
   * row key keeps keys distinct for members without a user: the first two would give "-0" and
   * "-1".
   */
  override render() {
    const members = store.unassignedMembers;
    return (
      <View style={styles.page}>
        <View style={styles.top}>
          <Search placeholder="搜索" onChangeText={this.onText} />
          <CustomText style={styles.label}>联系人</CustomText>
        </View>
        {members.length ? (
          <ScrollView style={styles.list}>
            {members.map((m, i) => (
              <TouchableOpacity
                key={`${m.user?.id ?? ''}-${i}`}
                style={styles.row}
                onPress={() => this.open(m)}
              >
                <Avatar uri={m.user?.avatar} name={m.name} size={38} />
                <View style={styles.lines}>
                  <CustomText style={styles.name}>{m.name ?? ''}</CustomText>
                  <CustomText style={styles.grey}>{`岗位：${positionNames(m)}`}</CustomText>
                  <CustomText style={styles.grey}>{`部门：${m.department?.name || '无'}`}</CustomText>
                  <CustomText style={styles.grey}>{m.projectOrg?.name ?? ''}</CustomText>
                </View>
              </TouchableOpacity>
            ))}
          </ScrollView>
        ) : (
          <EmptyView />
        )}
      </View>
    );
  }
}

export const SearchPage = observer(SearchPageScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  top: { backgroundColor: '#FFFFFF', paddingBottom: getPixel(8) },
  label: {
    color: '#999999',
    fontSize: getPixel(13),
    paddingHorizontal: getPixel(16),
    paddingTop: getPixel(6),
  },
  list: { flex: 1, backgroundColor: '#FFFFFF', marginTop: getPixel(10) },
  row: {
    flexDirection: 'row',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  lines: { flex: 1, marginLeft: getPixel(12) },
  name: { color: '#232323', fontSize: getPixel(15) },
  grey: { color: '#999999', fontSize: getPixel(13), marginTop: getPixel(3) },
});
