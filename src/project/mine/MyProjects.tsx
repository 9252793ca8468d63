/*
 * Shows the projects from `MyProjectsStore` under two headings, managed and joined, in one scroll
 * view. A single store call on mounting serves both lists, and a single `pageLoading` flag covers
 * them, so the two blocks load and reload together. Pressing a row makes its project the current
 * one and then opens the hub for it.
 */
import { observer } from 'mobx-react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import noImages from '@/assets/images/pickers/noImages.png';
import { FontIcon } from '@/components/icon/FontIcon';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { MyProjectsStore } from '@/services/project/MyProjectsStore';
import type { ProjectListItem } from '@/services/project/types';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';

interface State {
  pageLoading: boolean;
}

/** The projects the user administers and those the user joined; a row opens the project hub. */
class MyProjectsView extends BaseComponent<BaseProps, State> {
  /**
   * Starts as true, so the text for an empty list does not flash up before the first answer.
   */
  override state: State = { pageLoading: true };

  override componentDidMount(): void {
    super.componentDidMount();
    this.load();
  }

  // A failed load leaves the spinners to the wrapper's timeout and its "重新加载".
  load = (): void => {
    // Set again for a reload; as the flag is shared, reloading from one block brings back the
    // spinner in both.
    this.setState({ pageLoading: true });
    // The answer may come after the user has left, hence the `mounted` check. The second handler
    // does nothing but take the rejection, which would otherwise go unhandled.
    MyProjectsStore.getProjectListNoPage().then(
      () => this.mounted && this.setState({ pageLoading: false }),
      () => undefined,
    );
  };

  private open(item: ProjectListItem): void {
    // Done before navigating, so the current project is already this one when the hub mounts.
    // `isUpdate: false` opens the hub without its header buttons and with the read-only
    // information screen.
    AppStore.setCurrentProjectInfo(item);
    this.props.navigation?.navigate('ProjectInfo', { isUpdate: false, projectId: item.id });
  }

  /**
   * An arrow property because `list` passes it bare to `map`, and `onPress` still needs `this`. A
   * project without a picture gets the placeholder image, and a missing or empty address reads
   * 暂未设置.
   */
  private row = (item: ProjectListItem) => (
    <Pressable
      key={item.id}
      style={styles.row}
      testID={`my-project-${item.id ?? ''}`}
      onPress={() => this.open(item)}
    >
      <Image
        source={item.aerialView ? { uri: item.aerialView } : noImages}
        resizeMode="cover"
        style={styles.picture}
        testID={item.aerialView ? undefined : 'no-aerial'}
      />
      <View style={styles.text}>
        <CustomText numberOfLines={1} style={styles.name}>
          {item.name ?? ''}
        </CustomText>
        <View style={styles.line}>
          <FontIcon name="iconkaoqin-4" size={getPixel(12)} color="#3296FA" />
          <CustomText numberOfLines={1} style={styles.address}>
            {item.location?.address || '暂未设置'}
          </CustomText>
        </View>
      </View>
    </Pressable>
  );

  /**
   * Emptiness is judged per list: a user who has joined projects but manages none sees the empty
   * text under the first heading and rows under the second.
   */
  private list(title: string, items: readonly ProjectListItem[], testID: string) {
    return (
      <View testID={testID}>
        <CustomText style={styles.heading}>{title}</CustomText>
        <View style={styles.block}>
          <LocalLoading
            loading={this.state.pageLoading}
            empty={items.length === 0}
            text="当前列表为空"
            reload={this.load}
          >
            {items.map(this.row)}
          </LocalLoading>
        </View>
      </View>
    );
  }

  /**
   * Both store lists are read here, during render, so the observer can follow them.
   */
  override render() {
    return (
      <ScrollView style={styles.page} testID="my-projects">
        {this.list('我管理的项目', MyProjectsStore.projectListManager, 'my-projects-managed')}
        {this.list('我加入的项目', MyProjectsStore.projectListJoin, 'my-projects-joined')}
      </ScrollView>
    );
  }
}

export const MyProjects = observer(MyProjectsView);

/**
 * The block's `minHeight` leaves room for the spinner or the empty text while there are no rows to
 * give it a height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  heading: {
    color: '#77838B',
    fontSize: getPixel(13),
    paddingHorizontal: getPixel(15),
    paddingTop: getPixel(14),
    paddingBottom: getPixel(8),
  },
  block: { minHeight: getPixel(120) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    marginHorizontal: getPixel(12),
    marginBottom: getPixel(8),
    padding: getPixel(12),
    borderRadius: getPixel(5),
  },
  picture: { width: getPixel(70), height: getPixel(43), borderRadius: getPixel(5) },
  text: { flex: 1, marginLeft: getPixel(12) },
  name: { fontSize: getPixel(15), color: '#1F2B37' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(6) },
  address: { flex: 1, color: '#8C9297', fontSize: getPixel(12), marginLeft: getPixel(4) },
});
