import { observer } from 'mobx-react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { PanelButtonCell } from '@/components/button/PanelButtonCell';
import { problemStatusMap, ProblemSourceMap, problemTypeMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { getListColor, getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { FilteredListScreen, storeSource } from '@/site/FilteredListScreen';
import { ProblemStore, type ProblemListItem } from './ProblemStore';

/** The current project's problems under a filter bar, newest first; the way in from the workbench. */
class ProblemListView extends FilteredListScreen<ProblemListItem> {
  protected readonly testID = 'problem-list';
  protected readonly editPermission = 'problem.edit';

  protected readonly source = storeSource(
    ProblemStore,
    'problemFilterParams',
    'problemList',
    (page: number) => ProblemStore.getProjectProblems(page),
  );

  protected onAdd(): void {
    this.props.navigation?.navigate('ProblemCreateAndEdit', {});
  }

  private openItem(item: ProblemListItem) {
    this.props.navigation?.navigate('ProblemDetail', { detailId: item.id, sourceType: item.sourceType });
  }

  protected renderItem = ({ item }: { item: ProblemListItem }) => {
    const picture = item.pics?.[0]?.processUrl;
    const path = (item.engineerAreaPathVoList ?? []).map((n) => n.name ?? '').join(' / ');
    const time = item.discoveryTime ? formatDate(item.discoveryTime, 'MM-dd hh:mm') : '';
    return (
      <Pressable style={styles.row} onPress={() => this.openItem(item)} testID={`problem-${item.id}`}>
        <View style={styles.picture}>
          {picture ? <Image source={{ uri: picture }} style={styles.pictureFill} resizeMode="cover" /> : null}
        </View>
        <View style={styles.body}>
          <CustomText style={styles.describe} numberOfLines={1}>
            {(item.describe ?? '').trim()}
          </CustomText>
          <View style={styles.line}>
            {/* The chosen node is the path's end: a long path gives up its top levels first. */}
            <CustomText style={[styles.grey, styles.place]} numberOfLines={1} ellipsizeMode="head">
              {path}
            </CustomText>
            <CustomText style={[styles.grey, styles.recorder]} numberOfLines={1}>
              {`记录人:${item.discoverPerson?.name ?? ''} ${time}`}
            </CustomText>
          </View>
          <View style={styles.line}>
            <View style={styles.tags}>
              <PanelButtonCell
                text={getListLabel(item.problemType, problemTypeMap) ?? ''}
                color={getListColor(item.problemType, problemTypeMap)}
              />
              <PanelButtonCell
                text={getListLabel(item.sourceType, ProblemSourceMap) ?? ''}
                style={styles.tag}
              />
            </View>
            <CustomText style={[styles.status, { color: getListColor(item.status, problemStatusMap) }]}>
              {getListLabel(item.status, problemStatusMap) ?? ''}
            </CustomText>
          </View>
        </View>
      </Pressable>
    );
  };
}

export const ProblemListScreen = observer(ProblemListView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    padding: getPixel(12),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
  },
  picture: {
    width: getPixel(72),
    height: getPixel(72),
    borderRadius: getPixel(4),
    backgroundColor: '#F0F0F0',
    overflow: 'hidden',
  },
  pictureFill: { width: '100%', height: '100%' },
  body: { flex: 1, marginLeft: getPixel(10), justifyContent: 'space-between' },
  describe: { fontSize: getPixel(15), color: '#232323', fontWeight: '500' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: getPixel(6),
  },
  grey: { fontSize: getPixel(12), color: '#999', flexShrink: 1 },
  // The date keeps to one line; the place takes the width left and is cut only when that is too little.
  place: { flex: 1 },
  recorder: { flexShrink: 0, marginLeft: getPixel(8) },
  tags: { flexDirection: 'row' },
  tag: { marginLeft: getPixel(6) },
  status: { fontSize: getPixel(13) },
});
