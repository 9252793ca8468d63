import { observer } from 'mobx-react';
import { createRef } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import { STALE } from '@/services/timing/latestReply';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';

export interface Crumb {
  id: string | null;
  name: string;
}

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
  private mounted = false;

  constructor(props: BaseProps & { kind: Kind }) {
    super(props);
    this.state = { pageList: [{ id: null, name: props.kind.root }] };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.props.kind.load().catch(() => {});
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private step(next: Crumb[], parentId: string | null, scroll: boolean): void {
    const before = this.state.pageList;
    this.setState({ pageList: next }, () => {
      if (scroll) setTimeout(() => this.crumbBar.current?.scrollToEnd({ animated: true }), 0);
    });
    this.props.kind.load(parentId).then(
      (answer) => answer === STALE,
      () => {
        // Not reported; the trail goes back, unless a later step has set its own.
        if (this.mounted && this.state.pageList === next) this.setState({ pageList: before });
      },
    );
  }

  private open(node: BrowserNode): void {
    this.step(crumbsAfterOpen(this.state.pageList, node), node.id, true);
  }

  private tapCrumb(index: number): void {
    const { pageList } = this.state;
    if (index >= pageList.length - 1) return;
    this.step(crumbsAfterTap(pageList, index), pageList[index].id, false);
  }

  override render() {
    const { pageList } = this.state;
    const { kind } = this.props;
    const list = kind.list();
    return (
      <View style={styles.page} testID="breakdown-browser">
        <PanelDivider height={10} />
        <View style={styles.crumbs}>
          <ScrollView ref={this.crumbBar} horizontal showsHorizontalScrollIndicator={false}>
            {pageList.map((crumb, i) => (
              <TouchableOpacity
                key={`${crumb.id ?? 'root'}-${i}`}
                testID={`crumb-${i}`}
                style={styles.crumb}
                onPress={() => this.tapCrumb(i)}
              >
                {i > 0 ? (
                  <FontIcon name="iconlujing" size={getPixel(10)} color="#D9D9D9" style={styles.sep} />
                ) : null}
                <CustomText
                  style={[styles.crumbText, { color: i === pageList.length - 1 ? '#3296FA' : '#232323' }]}
                >
                  {crumb.name}
                </CustomText>
              </TouchableOpacity>
            ))}
          </ScrollView>
        </View>
        {list.length ? (
          <ScrollView style={styles.page}>
            {list.map((node) => (
              <TouchableOpacity key={node.id} style={styles.row} onPress={() => this.open(node)}>
                <CustomText numberOfLines={1} style={styles.name}>
                  {node.name ?? ''}
                </CustomText>
                {kind.linkNote && node.engineerId ? (
                  <CustomText style={styles.note}>{LINK_NOTE}</CustomText>
                ) : null}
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
    minHeight: getPixel(48),
    justifyContent: 'center',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  name: { fontSize: getPixel(16), color: '#233232' },
  note: { fontSize: getPixel(13), color: '#77838B', marginTop: getPixel(4) },
});
