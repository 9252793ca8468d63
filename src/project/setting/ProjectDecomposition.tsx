import { createRef } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { EngineerNode } from '@/services/project/types';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';

interface Crumb {
  id: string;
  name?: string;
}

interface State {
  list: EngineerNode[];
  pageList: Crumb[];
}

/** The crumbs after a step: a crumb tapped cuts the trail after it, an opened node is appended. */
export function crumbsAfter(crumbs: readonly Crumb[], node: Crumb, add: boolean): Crumb[] {
  return add ? [...crumbs, { id: node.id, name: node.name }] : [...crumbs];
}

/** The work decomposition of a project, a level at a time, with crumbs back up. */
export class ProjectDecomposition extends BaseComponent<BaseProps, State> {
  override state: State = { list: [], pageList: [] };
  private readonly crumbBar = createRef<ScrollView>();
  private mounted = false;

  private get projectId(): string {
    const data = (this.props.route?.params as { data?: unknown } | undefined)?.data;
    return typeof data === 'string' || typeof data === 'number' ? String(data) : '';
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.load({ id: '', name: '全部' }, true);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private async load(node: Crumb, add: boolean): Promise<void> {
    this.showLoading();
    const list = await WorkbenchStore.getProjectEngineerList(node.id, this.projectId);
    this.hideLoading();
    if (!this.mounted) return;
    this.setState(
      (s) => ({ pageList: crumbsAfter(s.pageList, node, add), list: list ?? [] }),
      () => setTimeout(() => this.crumbBar.current?.scrollToEnd({ animated: true }), 0),
    );
  }

  private tapCrumb(index: number): void {
    const { pageList } = this.state;
    if (index >= pageList.length - 1) return;
    const crumb = pageList[index];
    this.setState({ pageList: pageList.slice(0, index + 1) });
    void this.load(crumb, false);
  }

  override render() {
    const { list, pageList } = this.state;
    return (
      <View style={styles.page} testID="project-decomposition">
        <PanelDivider height={10} />
        <View style={styles.crumbs}>
          <ScrollView ref={this.crumbBar} horizontal showsHorizontalScrollIndicator={false}>
            {pageList.map((crumb, i) => (
              <TouchableOpacity
                key={`${crumb.id}-${i}`}
                style={styles.crumb}
                onPress={() => this.tapCrumb(i)}
              >
                {i > 0 ? (
                  <FontIcon name="iconlujing" size={getPixel(10)} color="#D9D9D9" style={styles.sep} />
                ) : null}
                <CustomText
                  style={[styles.crumbText, { color: i === pageList.length - 1 ? '#3296FA' : '#232323' }]}
                >
                  {crumb.name || '空'}
                </CustomText>
              </TouchableOpacity>
            ))}
          </ScrollView>
        </View>
        {list.length ? (
          <ScrollView style={styles.page}>
            {list.map((node) => (
              <TouchableOpacity
                key={node.id}
                testID={`node-${node.id}`}
                style={styles.row}
                onPress={() => void this.load({ id: node.id, name: node.name }, true)}
              >
                <CustomText numberOfLines={1} style={styles.rowText}>
                  {node.name ?? ''}
                </CustomText>
              </TouchableOpacity>
            ))}
          </ScrollView>
        ) : (
          <EmptyView text="暂无分解数据" />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  crumbs: {
    height: getPixelHeight(48),
    borderBottomWidth: 1,
    borderBottomColor: '#F2F2F2',
    paddingHorizontal: getPixel(16),
  },
  crumb: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  sep: { marginHorizontal: getPixel(10) },
  crumbText: { fontSize: getPixel(16) },
  row: {
    height: getPixel(48),
    justifyContent: 'center',
    paddingHorizontal: getPixel(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  rowText: { fontSize: getPixel(16), color: '#233232' },
});
