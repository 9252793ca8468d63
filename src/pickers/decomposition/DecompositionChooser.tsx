/*
 * Lets the user walk down a tree of project nodes one level at a time and hands the chosen path to
 * the opener's cb. The shared base class keeps the trail of crumbs and the loading flag, while the
 * rows themselves live in ProjectAdminStore.projectAreaList. A click on a name or a crumb goes
 * through showLevel, which changes the trail and loads the rows below it; a click on a mark builds
 * the path, calls cb and goes back. The two subclasses differ in how they start, which project
 * they load and whether the root belongs to the path. As the store's list is shared, rows may be
 * drawn only once it matches the trail.
 */
import { observer } from 'mobx-react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { AreaPath, DecompositionPath, EngineerAreaNode } from '@/services/project/types';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { LatestReply } from '@/services/timing/latestReply';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { LoadingAnimated } from '@/services/views/LoadingAnimated';
import { ChoiceMark } from '../shared/ChoiceMark';
import { Crumbs } from '../shared/Crumbs';

/** A crumb: a node as it was drilled into. */
type TrailNode = { id: string; name: string; engineerId?: string | null };

export interface ChooseProjectAreaParams {
  projectId?: string;
  /**
   * Only the last id of a list has an effect: with ['a113', 'a1131'] the row a1131 is marked
   * wherever it is listed, and a113 is not.
   */
  value?: string[] | string;
  cb?: (path: AreaPath) => void;
}

export interface ChooseDecompositionParams {
  /**
   * Serves twice: the first level is loaded below this node, and it becomes the id of the first
   * record in every path.
   */
  parentId: string;
  name: string;
  /**
   * Set, the level below parentId is loaded; otherwise the picker shows its root crumb over an
   * empty list and loads nothing.
   */
  flag?: boolean;
  value?: string[] | string;
  cb?: (path: DecompositionPath) => void;
}

interface State {
  /**
   * From the root to the node whose children are listed. It changes before the rows arrive, which
   * is why loading must change with it.
   */
  trail: TrailNode[];
  /** While a level loads its rows are hidden, so no row of another level can be chosen. */
  loading: boolean;
}

/** The id the chosen mark follows: the last of a list; a text or nothing marks no row. */
const markedId = (value: unknown): unknown =>
  Array.isArray(value) && value.length ? value[value.length - 1] : undefined;

abstract class Chooser<P extends object> extends BaseComponent<BaseProps, State> {
  /**
   * Loading starts as true, so the first render does not draw rows that an earlier picker left in
   * the shared store.
   */
  override state: State = { trail: [], loading: true };
  /** Only the latest level asked for is shown. */
  private readonly levels = new LatestReply();

  protected get params(): Partial<P> {
    return (this.props.route?.params ?? {}) as Partial<P>;
  }

  /** The project whose levels are loaded; absent: the current one. */
  protected abstract projectOf(): string | undefined;
  /**
   * Receives the whole trail, root included, and the chosen row, which is not part of the trail.
   * Each subclass decides whether the root stays.
   */
  protected abstract pathOf(trail: TrailNode[], row: EngineerAreaNode): AreaPath | DecompositionPath;
  protected abstract resetTrail(): TrailNode[];

  override componentWillUnmount() {
    // showLevel sets state when a load ends, which must not happen once the page is gone.
    this.levels.forget();
  }

  /**
   * Shows `trail` and loads the level below its last node. Only the latest load counts; when it
   * fails, the trail goes back to what it was, whose rows the store still holds.
   */
  protected async showLevel(trail: TrailNode[], parentId: string | null): Promise<boolean> {
    // Has to be read before the setState below, since a failed load puts exactly this trail back.
    const before = this.state.trail;
    this.setState({ trail, loading: true });
    try {
      const shown = await this.levels.run(
        'level',
        () => ProjectAdminStore.getProjectEngineerAreaList(parentId, this.projectOf()),
        () => {
          this.setState({ loading: false });
          return true;
        },
      );
      // True only if the reply callback ran and its value came back. Any other result counts as
      // not shown, so a caller must not go on to read the store's rows as its own.
      return shown === true;
    } catch (error) {
      // Trail and flag change in one step, so the old crumbs and the old rows come back together.
      this.setState({ trail: before, loading: false });
      this.dealSysError(error);
      return false;
    }
  }

  private readonly drill = (row: EngineerAreaNode) => {
    // The first level linked to the work decomposition is as deep as a location goes.
    if (row.engineerId) return;
    // showLevel handles a failed load itself, so the promise can be left alone.
    void this.showLevel(
      [...this.state.trail, { id: row.id, name: row.name, engineerId: row.engineerId }],
      row.id,
    );
  };

  /**
   * Cuts the trail after the clicked crumb and loads below it. With the trail [root, A, B], index
   * 1 gives [root, A] and the children of A; the last crumb is already the level shown, so
   * clicking it does nothing.
   */
  private readonly onCrumb = (index: number) => {
    const { trail } = this.state;
    if (index === trail.length - 1) return;
    void this.showLevel(trail.slice(0, index + 1), trail[index].id ?? null);
  };

  /**
   * The path is built before the trail is reset, and cb runs before goBack, so the opener has its
   * result by the time it is shown again.
   */
  private choose(row: EngineerAreaNode) {
    const path = this.pathOf([...this.state.trail], row);
    const { cb } = this.params as { cb?: (path: unknown) => void };
    if (typeof cb === 'function') cb(path);
    this.setState({ trail: this.resetTrail() });
    this.props.navigation?.goBack();
  }

  /**
   * Loading is tested before the row count, as the store may still hold another level's rows. In
   * each row the mark chooses and the name drills down. Keys include the index, so rows with equal
   * ids still get different keys, and the check for undefined keeps a row without an id from being
   * marked when nothing is chosen.
   */
  override render() {
    const { trail, loading } = this.state;
    const rows = ProjectAdminStore.projectAreaList;
    const marked = markedId((this.params as { value?: unknown }).value);
    return (
      <View style={styles.page}>
        <PanelDivider height={10} />
        <Crumbs names={trail.map((c) => c.name ?? '')} onPress={this.onCrumb} lastColor="#3296FA" />
        {loading ? (
          <View style={styles.busy} testID="busy">
            <LoadingAnimated size={22} />
          </View>
        ) : rows.length === 0 ? (
          <EmptyView />
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(row, i) => `${row.id}-${i}`}
            renderItem={({ item }) => (
              <View style={styles.row}>
                <ChoiceMark
                  chosen={marked !== undefined && item.id === marked}
                  onPress={() => this.choose(item)}
                />
                <TouchableOpacity
                  accessibilityRole="button"
                  style={styles.rowBody}
                  onPress={() => this.drill(item)}
                >
                  <CustomText numberOfLines={1} style={styles.name}>
                    {item.name ?? ''}
                  </CustomText>
                </TouchableOpacity>
              </View>
            )}
          />
        )}
      </View>
    );
  }
}

class ChooseProjectAreaScreen extends Chooser<ChooseProjectAreaParams> {
  /**
   * Two loads in turn: the top level, to find the root, then the level below it. If the first
   * fails or is overtaken, the method stops, because the store's first row would not be the wanted
   * root. An empty top level leaves the empty view without a crumb.
   */
  override async componentDidMount() {
    if (!(await this.showLevel([], null))) return;
    const root = ProjectAdminStore.projectAreaList[0];
    // Only the first top-level node is offered; it is the root crumb, never part of a path.
    if (root) void this.showLevel([{ id: root.id, name: root.name, engineerId: root.engineerId }], root.id);
  }

  protected projectOf() {
    return this.params.projectId;
  }

  /**
   * Drops the root crumb: the trail [root, a113] with the row a1131 gives [a113, a1131], and a
   * choice on the first level gives that row alone.
   */
  protected pathOf(trail: TrailNode[], row: EngineerAreaNode): AreaPath {
    return [...trail.slice(1), row].map((n) => ({ id: n.id, name: n.name ?? '', engineerId: n.engineerId }));
  }

  protected resetTrail(): TrailNode[] {
    return [{ id: null as unknown as string, name: '位置分解' }];
  }
}

class ChooseDecompositionScreen extends Chooser<ChooseDecompositionParams> {
  override componentDidMount() {
    const { name, parentId, flag } = this.params;
    if (name) this.props.navigation?.setOptions({ title: name });
    const root: TrailNode = { id: parentId ?? '', name: name ?? '' };
    if (flag) void this.showLevel([root], parentId ?? null);
    else {
      // The list is shared between pickers; without this, rows loaded earlier would appear under
      // the new root crumb.
      ProjectAdminStore.setState({ projectAreaList: [] });
      // No load runs here to end the initial loading state, so it is ended by hand.
      this.setState({ trail: [root], loading: false });
    }
  }

  protected projectOf() {
    return undefined;
  }

  /**
   * Keeps the root, so a row chosen on the first level already gives two records, and copies just
   * id and name.
   */
  protected pathOf(trail: TrailNode[], row: EngineerAreaNode): DecompositionPath {
    return [...trail, row].map((n) => ({ id: n.id, name: n.name ?? '' }));
  }

  protected resetTrail(): TrailNode[] {
    return [];
  }
}

/**
 * The inherited render reads the store's list, so the concrete classes are wrapped to draw again
 * when that list changes.
 */
export const ChooseProjectArea = observer(ChooseProjectAreaScreen);
export const ChooseDecomposition = observer(ChooseDecompositionScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  busy: { paddingVertical: getPixel(30), alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getPixel(52),
    paddingHorizontal: getPixel(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  rowBody: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  name: { fontSize: getPixel(15), color: '#232323' },
});
