/*
 * Lists the units of the current project as rows and leads from a row into its departments. The
 * data lives in ProjectOrgStore rather than in the component: mounting asks for the units, the
 * reply changes the store, and the observer wrapper redraws the rows. Pressing a row prepares the
 * store for the drill-down, with the unit's level requested and a new trail begun, and then
 * navigates without params.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { OrganizationTypeMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { getListColor } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { ProjectOrgStore as store } from './ProjectOrgStore';
import type { ProjectOrg } from './types';

/** Whether a unit is the signed-in user's own: ids compared loosely, an empty id matches nothing. */
export function isOwnUnit(unit: ProjectOrg, projectOrgId: unknown): boolean {
  // The null test has to come before String(): a missing id on both sides would otherwise turn
  // into 'undefined' twice and match. A unit id of 7 and a user's '7' do match.
  return projectOrgId != null && projectOrgId !== '' && String(unit.id) === String(projectOrgId);
}

/** The participating units of the current project; a unit opens its departments. */
class OrganizationScreen extends BaseComponent<BaseProps> {
  /** A unit list or a unit that fails to load is told; what is shown stays. */

  override componentDidMount() {
    super.componentDidMount();
    this.load();
  }

  private readonly load = () => {
    // getOrganization turns pageLoading on at its start, so using this same method as the reload
    // puts the page back into loading.
    store.getOrganization(AppStore.nowProjectId).catch(this.dealLoadError);
  };

  private open(unit: ProjectOrg) {
    // Called with the unit id alone, so it is not silent: pageLoading goes on before this call
    // returns, and the navigation below does not wait for the reply.
    store.getProjectDepartments(unit.id).catch(this.dealLoadError);
    // Emptied before the next call, which cuts the trail at a node it already holds: reopening
    // o101 with [o101] still in place would leave no crumb at all.
    store.setState({ parentBreakList: [] });
    // This first crumb supplies the orgId for the store's later steps into and back out of
    // departments.
    store.getChildDepartmentAndUser({ id: unit.id, name: unit.name });
    this.props.navigation?.navigate('DepartmentList');
  }

  override render() {
    const own = AppStore.user?.projectOrgId;
    return (
      <TimeLoadingForPage loading={store.pageLoading} reload={this.load}>
        {store.organizationList.length ? (
          <ScrollView style={styles.page}>
            {store.organizationList.map((unit) => {
              // The fallback covers a lookup that yields nothing, so the tag's border and text
              // still get a colour.
              const color = getListColor(unit.orgType?.code, OrganizationTypeMap) || '#099AFF';
              return (
                <TouchableOpacity key={unit.id} style={styles.row} onPress={() => this.open(unit)}>
                  <FontIcon name="iconicon-zuzhijiagou1" size={getPixel(38)} color="#FFA436" />
                  <View style={styles.middle}>
                    <CustomText numberOfLines={1} style={styles.name}>
                      {unit.name ?? ''}
                    </CustomText>
                    <View style={styles.tags}>
                      <View style={[styles.tag, { borderColor: color }]}>
                        <CustomText style={[styles.tagText, { color }]}>
                          {unit.orgType?.name ?? ''}
                        </CustomText>
                      </View>
                      {isOwnUnit(unit, own) ? (
                        <View style={[styles.tag, styles.own]}>
                          <CustomText style={[styles.tagText, styles.ownText]}>本单位</CustomText>
                        </View>
                      ) : null}
                    </View>
                  </View>
                  <FontIcon name="iconlujing" size={getPixel(12)} color="#D9D9D9" />
                </TouchableOpacity>
              );
            })}
          </ScrollView>
        ) : (
          <EmptyView />
        )}
      </TimeLoadingForPage>
    );
  }
}

export const Organization = observer(OrganizationScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  middle: { flex: 1, marginHorizontal: getPixel(12) },
  name: { color: '#232323', fontSize: getPixel(15) },
  tags: { flexDirection: 'row', marginTop: getPixel(6) },
  tag: {
    borderWidth: 1,
    borderRadius: getPixel(2),
    paddingHorizontal: getPixel(4),
    marginRight: getPixel(6),
  },
  tagText: { fontSize: getPixel(11) },
  own: { borderColor: '#E6F4FF', backgroundColor: '#E6F4FF' },
  ownText: { color: '#099AFF' },
});
