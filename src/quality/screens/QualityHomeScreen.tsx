/*
 * Serves as the entry point of the quality area, leading to the create forms, the full record list
 * and the acceptance list. Its recent records mix both kinds in one list, so each item's
 * `sourceCode` decides its layout and the detail screen it opens. The records are drawn from
 * `QualityStore`, and loading a page is what is expected to fill it; the component keeps no copy
 * in its own state. Being an observer, it redraws when the observable store values it reads
 * change.
 */
import { observer } from 'mobx-react';
import { Pressable, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { TitleRow } from '@/components/display/TitleRow';
import { FontIcon } from '@/components/icon/FontIcon';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { RefreshListViewWrap } from '@/components/list/RefreshListViewWrap';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';
import { QualityStore, type QualityItem } from '../QualityStore';
import { dayOf, RecordRow, sampleTypeLabel, sourceLabel, styles } from './parts';

/** The quality home: the create entries for a permitted user and the recent records of both kinds. */
class QualityHomeView extends BaseComponent<BaseProps> {
  /**
   * Clears the current project before the first page of records is requested.
   */
  override componentDidMount(): void {
    AppStore.setCurrentProjectInfo(null);
    // The header button is created here because it needs this instance's `navigation`; it leads to
    // the acceptance list.
    this.props.navigation?.setOptions({
      headerRight: () => (
        <HeaderRightMore
          isSingle
          text="验收"
          singleEvent={() => this.props.navigation?.navigate('AcceptList')}
        />
      ),
    });
    void this.load(1);
  }

  /**
   * Returns the page for the list component, which also calls this method for its own loading.
   * Errors go to `dealSysError` and come back as `undefined`, so the un-awaited call at mount
   * cannot leave a rejected promise behind.
   */
  load = async (page?: number): Promise<DataListPage<QualityItem> | undefined> => {
    try {
      return await QualityStore.getQualityList(page ?? 1);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * Navigates without a `detailId`, which makes the seal form start blank instead of looking up a
   * cached record.
   */
  private create(route: 'AddSampleSingle' | 'AddSampleConfirm') {
    this.props.navigation?.navigate(route);
  }

  /**
   * The store id has to be set before navigating, as the detail screen takes it from there when
   * the route carries none. Any `sourceCode` other than `seal` leads to the confirmation detail.
   */
  private open(item: QualityItem) {
    QualityStore.setDetailId(item.id);
    this.props.navigation?.navigate(
      item.sourceCode === 'seal' ? 'SampleSingleDetail' : 'SampleConfirmDetail',
    );
  }

  /**
   * `name` and `type` mean different things per kind: for a seal the type is a purchase source
   * code and the name opens the first line, while for a confirmation it is a sample type code and
   * the name moves to the second line. A confirmation named `B` created on day `D` ends with `B |
   * D`, whereas a seal shows `D` alone.
   */
  private renderItem = ({ item }: { item: QualityItem }) => {
    const seal = item.sourceCode === 'seal';
    return (
      <RecordRow
        seal={seal}
        testID={`quality-${item.id}`}
        first={
          seal
            ? `${item.name ?? ''} ${sourceLabel(item.type)} ${item.location ?? ''}`
            : `${sampleTypeLabel(item.type)} ${item.location ?? ''}`
        }
        second={seal ? dayOf(item.createTime) : [item.name ?? '', dayOf(item.createTime)].join(' | ')}
        onPress={() => this.open(item)}
      />
    );
  };

  /**
   * The create entries appear only when `hasPermissions` holds; the records are shown either way.
   * `slice()` reads the list during this observed render and hands the list component an array of
   * its own, so the store's array is not passed out.
   */
  override render() {
    return (
      <View style={styles.page} testID="quality-home">
        {QualityStore.hasPermissions ? (
          <>
            <PanelDivider />
            <View style={styles.entry}>
              <Pressable style={styles.entryHalf} onPress={() => this.create('AddSampleSingle')}>
                <FontIcon name="iconicon-fengyangdan" size={getPixel(32)} color="#35B2FF" />
                <CustomText style={styles.entryText}>封样单</CustomText>
              </Pressable>
              <View style={styles.entryLine} />
              <Pressable style={styles.entryHalf} onPress={() => this.create('AddSampleConfirm')}>
                <FontIcon name="iconicon-yangbanquerendan" size={getPixel(32)} color="#0FD381" />
                <CustomText style={styles.entryText}>样板确认单</CustomText>
              </Pressable>
            </View>
          </>
        ) : null}
        <PanelDivider />
        <TitleRow label="近期封样情况" onPress={() => this.props.navigation?.navigate('AllQualityRecord')} />
        <LocalLoading
          loading={false}
          empty={QualityStore.qualityList.length === 0}
          text="今日暂无封样记录"
          reload={() => void this.load(1)}
        >
          <RefreshListViewWrap<QualityItem>
            loadDataList={this.load}
            initDataList={QualityStore.qualityList.slice()}
            renderItem={this.renderItem}
          />
        </LocalLoading>
      </View>
    );
  }
}

/**
 * The wrapper makes the render reactive; with the bare class, a change to the store's list or
 * permission flag would not redraw the screen by itself.
 */
export const QualityHomeScreen = observer(QualityHomeView);
