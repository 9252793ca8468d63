import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';

/** A level already walked through, as its crumb shows it. */
export interface LevelCrumb {
  id: string | null;
  name: string;
}

export interface LevelNode {
  id: string;
  name?: string;
}

/** Brings the newest crumb into view once the trail has been drawn. */
export function scrollTrailToEnd(crumbBar: RefObject<ScrollView | null>): void {
  setTimeout(() => crumbBar.current?.scrollToEnd({ animated: true }), 0);
}

/**
 * One level of a breakdown tree under the trail of crumbs that led to it: a node opens the level
 * below, a crumb other than the last goes back up to its level.
 */
export function BreakdownLevel<N extends LevelNode>({
  testID,
  crumbs,
  crumbBar,
  onCrumb,
  nodes,
  onOpen,
  note,
  emptyText,
}: {
  testID: string;
  crumbs: readonly LevelCrumb[];
  crumbBar: RefObject<ScrollView | null>;
  onCrumb(index: number): void;
  nodes: readonly N[];
  onOpen(node: N): void;
  /** A line under a node's name, where it has one. */
  note?: (node: N) => ReactNode;
  emptyText?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <PanelDivider height={10} />
      <View style={styles.crumbs}>
        <ScrollView ref={crumbBar} horizontal showsHorizontalScrollIndicator={false}>
          {crumbs.map((crumb, i) => (
            <TouchableOpacity
              key={`${crumb.id ?? 'root'}-${i}`}
              testID={`crumb-${i}`}
              style={styles.crumb}
              onPress={() => {
                if (i < crumbs.length - 1) onCrumb(i);
              }}
            >
              {i > 0 ? (
                <FontIcon name="iconlujing" size={getPixel(10)} color="#D9D9D9" style={styles.sep} />
              ) : null}
              <CustomText
                style={[styles.crumbText, { color: i === crumbs.length - 1 ? '#3296FA' : '#232323' }]}
              >
                {crumb.name}
              </CustomText>
            </TouchableOpacity>
          ))}
        </ScrollView>
      </View>
      {nodes.length ? (
        <ScrollView style={styles.page}>
          {nodes.map((node) => (
            <TouchableOpacity
              key={node.id}
              testID={`node-${node.id}`}
              style={styles.row}
              onPress={() => onOpen(node)}
            >
              <CustomText numberOfLines={1} style={styles.name}>
                {node.name ?? ''}
              </CustomText>
              {note?.(node)}
            </TouchableOpacity>
          ))}
        </ScrollView>
      ) : (
        <EmptyView text={emptyText} />
      )}
    </View>
  );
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
  // One line of name keeps the row at its least height; a note under it makes the row grow.
  row: {
    minHeight: getPixel(48),
    justifyContent: 'center',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  name: { fontSize: getPixel(16), color: '#233232' },
});
