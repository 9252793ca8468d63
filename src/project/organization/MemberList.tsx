/*
 * Shows the members handed over in the route params, with a search bar above and a one-crumb trail
 * naming the unit. On mount the members go into state under two names, as the full set and as the
 * part on show; typed text is matched by filterMembers against the full set, and the result
 * redraws the list. The row renderer, key function and window settings live outside the class, so
 * typing does not hand FlatList new ones.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { MemberBreadcrumb } from './MemberBreadcrumb';
import { MemberSearchBar } from './MemberSearchBar';
import { filterMembers } from './memberList';
import type { ProjectOrgMember } from './types';

interface Params {
  list?: ProjectOrgMember[];
  id?: string;
  name?: string;
  projectName?: string;
}

interface State {
  list: ProjectOrgMember[];
  /**
   * The full set as it came from the route. It is set once on mount and must not be narrowed,
   * because each search starts from it.
   */
  noFilterList: ProjectOrgMember[];
}

/**
 * Pressing the leading name or focusing the search field has no effect on this page.
 */
const nothing = () => {};

/** A unit of hundreds of members draws a window of them: the first ten at once, the rest as it scrolls. */
const WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 7 } as const;
/**
 * A member without an id is keyed by its place, so the third row gets m-2. Such a key can pass to
 * another member when the filter shortens the list.
 */
const memberKey = (m: ProjectOrgMember, i: number) => m.id ?? `m-${i}`;

/** One member; drawn again only when its member changes (not at every letter typed). */
const MemberRow = memo(function MemberRow({ m }: { m: ProjectOrgMember }) {
  return (
    <View style={styles.row}>
      <Avatar uri={m.user?.avatar} name={m.name} size={40} />
      <View style={styles.lines}>
        <View style={styles.nameLine}>
          <CustomText style={styles.name}>{m.name ?? ''}</CustomText>
          {(m.positions ?? []).map((p, j) => (
            <View key={p.id ?? j} style={styles.tag}>
              <CustomText style={styles.tagText}>{p.name ?? ''}</CustomText>
            </View>
          ))}
        </View>
        <CustomText style={styles.mobile}>{m.user?.mobile ?? ''}</CustomText>
      </View>
    </View>
  );
});

const renderMember: ListRenderItem<ProjectOrgMember> = ({ item }) => <MemberRow m={item} />;

/** The members of one unit, narrowed by a name typed into the search bar; it sends no request. */
export class MemberList extends BaseComponent<BaseProps, State> {
  override state: State = { list: [], noFilterList: [] };

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  override componentDidMount() {
    // Read once: params that change after mount do not reach the list. Anything other than an
    // array counts as no members, which brings up EmptyView.
    const all = Array.isArray(this.params.list) ? this.params.list : [];
    this.setState({ list: all, noFilterList: all });
  }

  private readonly changeText = (text: string) => {
    // Deleting letters brings members back because the filter runs over noFilterList; narrowing
    // the list on show would lose them for good.
    this.setState((s) => ({ list: filterMembers(s.noFilterList, text) }));
  };

  override render() {
    // Unlike the members, these are read at every render. An empty projectName makes the trail
    // start with the company name.
    const { id = '', name = '', projectName = '' } = this.params;
    const { list } = this.state;
    return (
      <View style={styles.page}>
        <MemberSearchBar changeText={this.changeText} onChange={nothing} />
        <MemberBreadcrumb value={[{ id, name }]} projectName={projectName} onChange={nothing} />
        <FlatList
          style={styles.list}
          data={list}
          keyExtractor={memberKey}
          renderItem={renderMember}
          ListEmptyComponent={EmptyView}
          {...WINDOW}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  lines: { flex: 1, marginLeft: getPixel(12) },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { color: '#232323', fontSize: getPixel(15), marginRight: getPixel(6) },
  tag: {
    borderWidth: 1,
    borderColor: '#FFA436',
    borderRadius: getPixel(2),
    paddingHorizontal: getPixel(4),
    marginRight: getPixel(4),
  },
  tagText: { color: '#FFA436', fontSize: getPixel(11) },
  mobile: { color: '#999999', fontSize: getPixel(13), marginTop: getPixel(4) },
});
