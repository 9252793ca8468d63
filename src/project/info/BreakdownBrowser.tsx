import { observer } from 'mobx-react';
import { createRef } from 'react';
import { type ScrollView, StyleSheet } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import { STALE } from '@/services/timing/latestReply';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { BreakdownLevel, type LevelCrumb, scrollTrailToEnd } from '../BreakdownLevel';

export type Crumb = LevelCrumb;

interface BrowserNode {
  id: string;
  name?: string;
  engineerId?: string | null;
}

interface Kind {
  root: string;
  load(parentId?: string | null): Promise<unknown>;
  list(): readonly BrowserNode[];
  /** Whether a node linked to the work breakdown says so. */
  linkNote: boolean;
}

export const LINK_NOTE = '(已引用，以下层级为引用的工程划分)';

const KINDS: Record<'area' | 'work', Kind> = {
  area: {
    root: '位置分解',
    load: (parentId) => ProjectAdminStore.getProjectEngineerAreaList(parentId),
    list: () => ProjectAdminStore.projectAreaList,
    linkNote: true,
  },
  work: {
    root: '工作分解',
    load: (parentId) => ProjectAdminStore.getProjectEngineerList(parentId),
    list: () => ProjectAdminStore.projectEngineerList,
    linkNote: false,
  },
};

/** The crumbs once a node is opened: appended; once a crumb is tapped: cut after it. */
export function crumbsAfterOpen(crumbs: readonly Crumb[], node: BrowserNode): Crumb[] {
  return [...crumbs, { id: node.id, name: node.name ?? '' }];
}

export function crumbsAfterTap(crumbs: readonly Crumb[], index: number): Crumb[] {
  return crumbs.slice(0, index + 1);
}

interface State {
  pageList: Crumb[];
}

/**
 * One of the project's two breakdown trees, a level at a time, read-only. The crumbs always name
 * the level the list shows: a load that fails puts back the crumbs it replaced.
 */
class BreakdownBrowser extends BaseComponent<BaseProps & { kind: Kind }, State> {
  private readonly crumbBar = createRef<ScrollView>();

  constructor(props: BaseProps & { kind: Kind }) {
    super(props);
    this.state = { pageList: [{ id: null, name: props.kind.root }] };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.props.kind.load().catch(this.dealLoadError);
  }

  private step(next: Crumb[], parentId: string | null, scroll: boolean): void {
    const before = this.state.pageList;
    this.setState({ pageList: next }, () => {
      if (scroll) scrollTrailToEnd(this.crumbBar);
    });
    this.props.kind.load(parentId).then(
      (answer) => answer === STALE,
      (e: unknown) => {
        // The trail goes back, unless a later step has set its own; the user hears why.
        if (!this.mounted) return;
        if (this.state.pageList === next) this.setState({ pageList: before });
        this.dealSysError(e);
      },
    );
  }

  private open(node: BrowserNode): void {
    this.step(crumbsAfterOpen(this.state.pageList, node), node.id, true);
  }

  private tapCrumb(index: number): void {
    const { pageList } = this.state;
    this.step(crumbsAfterTap(pageList, index), pageList[index].id, false);
  }

  override render() {
    const { kind } = this.props;
    return (
      <BreakdownLevel
        testID="breakdown-browser"
        crumbs={this.state.pageList}
        crumbBar={this.crumbBar}
        onCrumb={(i) => this.tapCrumb(i)}
        nodes={kind.list()}
        onOpen={(node) => this.open(node)}
        note={(node) =>
          kind.linkNote && node.engineerId ? <CustomText style={styles.note}>{LINK_NOTE}</CustomText> : null
        }
      />
    );
  }
}

const Browser = observer(BreakdownBrowser);

/** The location breakdown of the project the hub loaded. */
export function RegionPosition(props: BaseProps) {
  return <Browser {...props} kind={KINDS.area} />;
}

/** The work breakdown of the project the hub loaded. */
export function Decomposition(props: BaseProps) {
  return <Browser {...props} kind={KINDS.work} />;
}

const styles = StyleSheet.create({
  note: { fontSize: getPixel(13), color: '#77838B', marginTop: getPixel(4) },
});
