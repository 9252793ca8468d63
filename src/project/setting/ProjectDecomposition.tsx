import { createRef } from 'react';
import type { ScrollView } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { EngineerNode } from '@/services/project/types';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { BreakdownLevel, scrollTrailToEnd } from '../BreakdownLevel';
import { PAGE_LOAD_FAILED_TEXT } from '@/services/views/TimeLoadingForPage';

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

  private get projectId(): string {
    const data = (this.props.route?.params as { data?: unknown } | undefined)?.data;
    return typeof data === 'string' || typeof data === 'number' ? String(data) : '';
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.load({ id: '', name: '全部' }, true);
  }

  private async load(node: Crumb, add: boolean): Promise<void> {
    this.showLoading();
    const list = await WorkbenchStore.getProjectEngineerList(node.id, this.projectId);
    this.hideLoading();
    if (!this.mounted) return;
    // The query answers nothing on failure: the level shows empty, but the user hears it failed.
    if (list === undefined) this.showToast(PAGE_LOAD_FAILED_TEXT);
    this.setState(
      (s) => ({ pageList: crumbsAfter(s.pageList, node, add), list: list ?? [] }),
      () => scrollTrailToEnd(this.crumbBar),
    );
  }

  private tapCrumb(index: number): void {
    const { pageList } = this.state;
    const crumb = pageList[index];
    this.setState({ pageList: pageList.slice(0, index + 1) });
    void this.load(crumb, false);
  }

  override render() {
    return (
      <BreakdownLevel
        testID="project-decomposition"
        crumbs={this.state.pageList.map((crumb) => ({ id: crumb.id, name: crumb.name || '空' }))}
        crumbBar={this.crumbBar}
        onCrumb={(i) => this.tapCrumb(i)}
        nodes={this.state.list}
        onOpen={(node) => void this.load({ id: node.id, name: node.name }, true)}
        emptyText="暂无分解数据"
      />
    );
  }
}
