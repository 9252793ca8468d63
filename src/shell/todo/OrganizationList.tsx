import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { OrganizationTypeMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { deepClone } from '@/services/utils/collections';
import { getListColor } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { TodoStore, type OrgTreeNode } from './TodoStore';
import { touchArea } from '@/components/small/touchArea';

const CURRENT = '#099AFF';

/** The nodes below a node: a unit's departments, else its children. */
export const childrenOf = (node: OrgTreeNode): OrgTreeNode[] =>
  (Array.isArray(node.departmentList)
    ? node.departmentList
    : Array.isArray(node.children)
      ? node.children
      : []
  ).filter((n): n is OrgTreeNode => !!n && typeof n === 'object');

/** The chooser of the unit or department whose tasks the organisation list shows. */
class OrganizationListView extends BaseComponent<BaseProps> {
  /**
   * Optional callback passed in the route parameters by the screen that opened this one; undefined
   * when none was given.
   */
  private get cb(): (() => void) | undefined {
    return (this.props.route?.params as { cb?: () => void } | undefined)?.cb;
  }

  /** Flips one node's fold flag in a copy of the tree and stores the copy. */
  private toggle(tree: OrgTreeNode[], path: number[]) {
    let nodes = tree;
    let node: OrgTreeNode | undefined;
    // Each index counts within childrenOf's filtered list, the same list renderNode numbers, so
    // the two must keep using it. Path [1, 0] takes tree[1], then the first entry below it. An
    // index that finds nothing leaves node undefined, and nothing is stored.
    for (const i of path) {
      node = nodes[i];
      nodes = node ? childrenOf(node) : [];
    }
    if (!node) return;
    // The filter in childrenOf makes new arrays but keeps the node objects, so this change lands
    // inside tree itself.
    node.isUnfold = !node.isUnfold;
    runInAction(() => TodoStore.setState({ organizationList: tree }));
  }

  private choose(node: OrgTreeNode, sourceCode: 'ORG' | 'DEPT') {
    // The fold flag belongs to the list's display, so it is left out of the stored choice.
    const { isUnfold: _fold, ...chosen } = node;
    // Unit and filter change in one action, so observers don't see one without the other. The
    // other filter fields are carried over; only sourceId and sourceCode are replaced.
    runInAction(() =>
      TodoStore.setState({
        currentUnits: chosen,
        orgTaskFilterData: { ...deepClone(TodoStore.orgTaskFilterData), sourceId: node.id, sourceCode },
      }),
    );
    // Runs after the store is written, so the callback can already read the new choice.
    this.cb?.();
    this.props.navigation?.goBack();
  }

  /**
   * Draws a node's row and, when it is unfolded, calls itself for the nodes below with their index
   * added to the path. A path of length one is a top-level unit, chosen as ORG and given a type
   * badge; anything deeper is chosen as DEPT.
   */
  private renderNode(tree: OrgTreeNode[], node: OrgTreeNode, path: number[]): ReactNode {
    const isUnit = path.length === 1;
    // Compared by id, since the rows hold clones and object identity would not match.
    const current = (TodoStore.currentUnits as { id?: string }).id === node.id;
    const color = getListColor(node.orgTypeCode ?? '', OrganizationTypeMap);
    const below = childrenOf(node);
    // The arrow is a Pressable inside the row's Pressable and takes its own presses, so folding
    // does not also choose the node.
    return (
      <Fragment key={node.id}>
        <Pressable
          style={[styles.row, !isUnit && styles.indent]}
          onPress={() => this.choose(node, isUnit ? 'ORG' : 'DEPT')}
          testID={`org-${node.id}`}
        >
          <Pressable
            onPress={() => this.toggle(tree, path)}
            style={touchArea(8)}
            testID={`fold-${node.id}`}
            accessibilityRole="button"
            accessibilityLabel={node.isUnfold ? '收起' : '展开'}
          >
            <FontIcon
              name={node.isUnfold ? 'icons_shouqi' : 'icons_zhankai'}
              size={14}
              color={current ? CURRENT : '#CCCCCC'}
            />
          </Pressable>
          <CustomText style={[styles.name, { color: current ? CURRENT : '#232323' }]} numberOfLines={1}>
            {node.name ?? ''}
          </CustomText>
          {isUnit && node.orgTypeName ? (
            <View style={[styles.badge, { borderColor: color }]}>
              <CustomText style={[styles.badgeText, { color }]}>{node.orgTypeName}</CustomText>
            </View>
          ) : null}
          <View style={styles.fill} />
          {current ? <FontIcon name="iconduigou" size={14} color={CURRENT} /> : null}
        </Pressable>
        {node.isUnfold ? below.map((child, i) => this.renderNode(tree, child, [...path, i])) : null}
      </Fragment>
    );
  }

  override render() {
    // Handlers change nodes in place, so they must work on a copy and not on the store's own tree.
    const tree = deepClone(TodoStore.organizationList);
    if (tree.length === 0) return <EmptyView />;
    return (
      <ScrollView style={styles.page} testID="organization-list">
        {tree.map((unit, i) => this.renderNode(tree, unit, [i]))}
      </ScrollView>
    );
  }
}

export const OrganizationList = observer(OrganizationListView);

/**
 * The indent is a single step: paddingLeft overrides the row's horizontal padding, giving 31
 * instead of 15 before scaling, and nodes at depth two and three line up alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getPixel(8),
    minHeight: getPixel(48),
    paddingHorizontal: getPixel(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE',
  },
  indent: { paddingLeft: getPixel(15 + 16) },
  name: { fontSize: getPixel(15), flexShrink: 1 },
  badge: { borderWidth: 1, borderRadius: getPixel(3), paddingHorizontal: getPixel(4) },
  badgeText: { fontSize: getPixel(11) },
});
