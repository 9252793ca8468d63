/*
 * Shows one project's units and passes a pressed unit's members on to the member list. It keeps
 * the loaded units in its own state: load asks for the project through WorkbenchStore, then either
 * fills list and projectName or sets failed, and render picks the reload offer or the rows
 * accordingly. The units arrive with their members, so opening one needs no further request.
 */
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { PanelDivider } from '@/components/display/PanelDivider';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { ReloadView } from '@/services/views/ReloadView';
import { PAGE_LOAD_FAILED_TEXT } from '@/services/views/TimeLoadingForPage';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import * as documents from './documents';
import type { ProjectOrg } from './types';

interface Params {
  id?: string;
  projectName?: string;
}

interface State {
  list: ProjectOrg[];
  projectName: string;
  /** The project did not load: its failure with the reload offer stands in for the units. */
  failed: boolean;
}

/** The participating units of a project with their position groups; a unit opens its members. */
export class OrganizationalStructure extends BaseComponent<BaseProps, State> {
  override state: State = { list: [], projectName: '', failed: false };

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  override componentDidMount() {
    super.componentDidMount();
    this.load();
  }

  private readonly load = () => {
    // An empty id in the route counts as none, and the current project is loaded instead.
    const id = this.params.id || AppStore.nowProjectId;
    // A reload takes the failure view away at once, before the request has been answered.
    this.setState({ failed: false });
    void WorkbenchStore.fetchGql<{ name?: string; organizations?: ProjectOrg[] | null }>(
      'getProject',
      { id },
      documents,
    ).then((project) => {
      // The reply can come after the page is gone; it is then dropped so that no state is set on
      // an unmounted component.
      if (!this.mounted) return;
      // The query answers nothing on failure: that is a failed load, not a project without units.
      if (!project) {
        this.setState({ failed: true });
        return;
      }
      // A project whose organizations are null is still a successful load, shown as an empty list.
      const list = Array.isArray(project.organizations) ? project.organizations : [];
      this.setState({ list, projectName: project.name ?? '' });
    });
  };

  override componentWillUnmount() {
    super.componentWillUnmount();
  }

  private get projectName(): string {
    // A name from the route wins, even after the load; otherwise the heading stays empty until the
    // project's own name arrives.
    return this.params.projectName || this.state.projectName;
  }

  private open(unit: ProjectOrg) {
    // The members travel inside the params, so MemberList shows them as they were when this page
    // loaded. A unit without a member list passes an empty array.
    this.props.navigation?.navigate('MemberList', {
      name: unit.name,
      id: unit.id,
      list: unit.members ?? [],
      projectName: this.projectName,
    });
  }

  override render() {
    const { list, failed } = this.state;
    if (failed) return <ReloadView text={PAGE_LOAD_FAILED_TEXT} onReload={this.load} />;
    return (
      <ScrollView style={styles.page}>
        <View style={styles.head}>
          <CustomText style={styles.project}>{this.projectName}</CustomText>
        </View>
        <PanelDivider height={10} />
        {list.length ? (
          list.map((unit) => (
            <TouchableOpacity key={unit.id} style={styles.row} onPress={() => this.open(unit)}>
              <CustomText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                {unit.name ?? ''}
              </CustomText>
              <CustomText style={styles.group}>{unit.projectPositionGroup?.postGroupName ?? ''}</CustomText>
              <FontIcon name="iconlujing" size={getPixel(12)} color="#D9D9D9" />
            </TouchableOpacity>
          ))
        ) : (
          <EmptyView />
        )}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  head: { backgroundColor: '#FFFFFF', paddingHorizontal: getPixel(16), paddingVertical: getPixel(14) },
  project: { color: '#099AFF', fontSize: getPixel(16) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: getPixel(16),
    height: getPixel(52),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  name: { flex: 1, color: '#232323', fontSize: getPixel(15) },
  group: { color: '#099AFF', fontSize: getPixel(13), marginHorizontal: getPixel(8) },
});
