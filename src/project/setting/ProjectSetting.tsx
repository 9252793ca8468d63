/*
 * Shows a header and four rows, each leading to another screen of the same project. The project
 * record comes from the route's params through `projectParam`, which ProjectBaseInfo uses as well.
 * Nothing is loaded or kept in state here; each row passes on the part of the record its target
 * needs.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { SettingRow } from '@/components/display/SettingRow';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { CompanyProject } from '../list/ProjectListStore';
import { ProjectSettingHeader } from './ProjectSettingHeader';

/** The project record a route hands over as `data`; an empty one when it is missing. */
export function projectParam(props: BaseProps): CompanyProject {
  const data = (props.route?.params as { data?: unknown } | undefined)?.data;
  // Text, a number, null or a missing value gives an empty record, so callers can read fields
  // without a null check. The cast vouches for no field, which is why readers still supply
  // fallbacks.
  return data && typeof data === 'object' ? (data as CompanyProject) : {};
}

/** The settings of one company project: basic information, units, location and work decomposition. */
export class ProjectSetting extends BaseComponent<BaseProps> {
  override render() {
    const data = projectParam(this.props);
    const navigate = (route: string, params: object) => this.props.navigation?.navigate(route, params);
    // Built on each render, so the handlers close over the current record. The label doubles as
    // the React key below and has to stay unique.
    const rows = [
      {
        label: '基本信息',
        icon: 'iconicon-xiangmujibenxinxi',
        color: '#3296FA',
        // The whole record travels on, because ProjectBaseInfo reads it back with the same
        // `projectParam`.
        open: () => navigate('ProjectBaseInfo', { data }),
      },
      {
        label: '组织架构',
        icon: 'iconicon-qiye-zuzhijiagou',
        color: '#0FD381',
        // Here `data` holds the organisations and not the record, so the project's id and name go
        // beside it.
        open: () =>
          navigate('OrganizationalStructure', {
            data: data.organizations,
            id: data.id,
            projectName: data.name,
          }),
      },
      {
        label: '位置分解',
        icon: 'iconicon-gongchengfenjie',
        color: '#FFA436',
        open: () => navigate('ChooseProjectArea', { projectId: data.id, value: [] }),
      },
      {
        label: '工程分解',
        icon: 'iconicon-gongchengfenjie',
        color: '#35B2FF',
        // Only the id goes under `data`: ProjectDecomposition accepts text or a number there and
        // would read a whole record as the empty text.
        open: () => navigate('ProjectDecomposition', { data: data.id }),
      },
    ];
    return (
      <View style={styles.page} testID="project-setting">
        <ProjectSettingHeader
          name={data.name}
          image={data.aerialView}
          goBack={() => this.props.navigation?.goBack()}
        />
        <ScrollView style={styles.page}>
          {rows.map((row) => (
            <View key={row.label}>
              <PanelDivider height={10} />
              <SettingRow
                leftContent={row.label}
                iconName={row.icon}
                statusStyle={{ color: row.color }}
                onPress={row.open}
              />
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
