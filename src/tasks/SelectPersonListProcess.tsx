/*
 * Renders a people picker: the top line opens the organisation screen, what that screen hands back
 * becomes the rows, and tapping a row ticks or unticks it. Component state holds two lists, the
 * candidates shown and the entries ticked, and just the ticked one reaches the caller, through the
 * `onSubmit` route param. Both start empty, so the page first shows the empty view. The route
 * params also decide the wording and which kinds of entry can be checked.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import type { SelectItem } from '@/pickers/organization/types';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';

/**
 * All optional: without `onSubmit`, confirming only goes back.
 */
interface Params {
  selectTypes?: string;
  type?: string;
  onSubmit?: (list: SelectItem[]) => void;
}

interface State {
  candidates: SelectItem[];
  ticked: SelectItem[];
}

/** The picker's texts: people only, or participants, read as participants. */
export function pickerTexts(p: Pick<Params, 'selectTypes' | 'type'>): { line: string; caption: string } {
  // Either condition is enough for the participant texts. `gather` looks at `selectTypes` alone,
  // so `type` changes the wording but not the kinds offered.
  return p.selectTypes === 'USER' || p.type === 'PARTICIPANT'
    ? { line: '选择参与人', caption: '已选参与人' }
    : { line: '选择执行者', caption: '已选执行者' };
}

/** Ticks by id: a ticked entry is removed, another appended. */
export const toggleTick = (ticked: readonly SelectItem[], entry: SelectItem): SelectItem[] =>
  ticked.some((t) => t.id === entry.id) ? ticked.filter((t) => t.id !== entry.id) : [...ticked, entry];

/** Gathers candidates in the organisation picker and returns the ticked ones, in ticking order. */
export class SelectPersonListProcess extends BaseComponent<BaseProps, State> {
  override state: State = { candidates: [], ticked: [] };

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  override componentDidMount(): void {
    // Set once on mount, yet later ticks are not lost: `confirm` reads the state when pressed, not
    // when the button is created.
    this.props.navigation?.setOptions({
      title: '选择人员',
      headerRight: () => (
        <TouchableOpacity onPress={this.confirm} style={styles.confirm} testID="person-confirm">
          <CustomText style={styles.confirmText}>确定</CustomText>
        </TouchableOpacity>
      ),
    });
  }

  private confirm = () => {
    // `onSubmit` runs after `goBack`, so a caller that navigates in it does so once this screen
    // has been asked to close. With nothing ticked it receives an empty list.
    const list = this.state.ticked;
    this.props.navigation?.goBack();
    this.params.onSubmit?.(list);
  };

  private gather = () => {
    // The current candidates go along as `value`, and the project id is read at the press, so a
    // later project change is picked up.
    this.props.navigation?.navigate('SelectOrganization', {
      title: '指挥组织',
      checkTypes: this.params.selectTypes === 'USER' ? 'USER' : 'ORG,DEPT,USER',
      isSingleSelect: false,
      value: this.state.candidates,
      projectId: AppStore.nowProjectId,
      // Closing the organisation screen is left to this callback, through the `goBack` it is
      // given. The list replaces the candidates instead of joining them: [A, B] followed by a
      // submit of [B, C] leaves [B, C].
      onSubmit: (list: SelectItem[], goBack: () => void) => {
        this.setState({ candidates: list });
        goBack();
      },
    });
  };

  override render() {
    const texts = pickerTexts(this.params);
    const { candidates, ticked } = this.state;
    return (
      <View style={styles.page}>
        <TouchableOpacity style={styles.line} onPress={this.gather} testID="person-gather">
          <CustomText style={styles.lineText}>{texts.line}</CustomText>
          <FontIcon name="iconyou" size={getPixel(14)} color="#A5A5A5" />
        </TouchableOpacity>
        <View style={styles.divider} />
        <CustomText style={styles.caption}>{texts.caption}</CustomText>
        {candidates.length === 0 ? (
          <EmptyView />
        ) : (
          candidates.map((c) => {
            // Matched by id, not by object, so a tick still shows when `gather` has brought new
            // objects for the same people. With [A, B] ticked, tapping A leaves [B], and tapping A
            // again gives [B, A].
            const on = ticked.some((t) => t.id === c.id);
            return (
              <TouchableOpacity
                key={c.id}
                style={styles.row}
                onPress={() => this.setState((s) => ({ ticked: toggleTick(s.ticked, c) }))}
                testID={`person-${c.id}`}
                accessibilityState={{ checked: on }}
              >
                <View style={[styles.box, on ? styles.boxOn : null]}>
                  {on && <CustomText style={styles.tick}>✓</CustomText>}
                </View>
                <Avatar uri={c.avatar ?? ''} name={c.name} size={36} />
                <View style={styles.rowText}>
                  <CustomText numberOfLines={1} style={styles.name}>
                    {c.name ?? ''}
                  </CustomText>
                  <CustomText numberOfLines={1} style={styles.org}>
                    {c.projectOrg ?? ''}
                  </CustomText>
                </View>
              </TouchableOpacity>
            );
          })
        )}
      </View>
    );
  }
}

/**
 * `box` is a circle because its radius, 9, is half its side of 18. `boxOn` comes after it in the
 * style array, so its border colour wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  confirm: { paddingHorizontal: getPixel(16) },
  confirmText: { fontSize: getPixel(15), color: '#099AFF' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: getPixel(16),
  },
  lineText: { fontSize: getPixel(15), color: '#232323' },
  divider: { height: getPixel(10), backgroundColor: '#F5F6F8' },
  caption: { fontSize: getPixel(13), color: '#77838B', padding: getPixel(16) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(8),
  },
  box: {
    width: getPixel(18),
    height: getPixel(18),
    borderRadius: getPixel(9),
    borderWidth: 1,
    borderColor: '#C4C4C4',
    marginRight: getPixel(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: '#099AFF', borderColor: '#099AFF' },
  tick: { color: '#fff', fontSize: getPixel(11) },
  rowText: { flex: 1, marginLeft: getPixel(10) },
  name: { fontSize: getPixel(15), color: '#232323' },
  org: { fontSize: getPixel(12), color: '#A5A5A5', marginTop: getPixel(2) },
});
