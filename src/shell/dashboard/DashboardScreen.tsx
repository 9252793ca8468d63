/*
 * Draws the boards tab and keeps which board is chosen. A tap changes currentKey, and render
 * mounts one board at a time, so going back to a board creates it afresh and its cards load again.
 * Apart from the drawing, _queryData and checkCurrentProject pass the current project to
 * DashboardStore. They are tied by isCheck: a pick sets it, and the next _queryData clears it
 * instead of loading, so the picked project is not replaced at once by the workbench's own.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import headerPicture from '@/assets/images/main/homePage_bg.png';
import { TabList } from '@/components/tabs/TabList';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { CompanyBoard } from '../boards/CompanyBoard';
import { DashboardStore, type DashboardProject } from '../boards/DashboardStore';
import { ProjectBoard } from '../boards/ProjectBoard';

interface State {
  /** 0 (or "0"): the company board; 1: the project board. */
  currentKey: number | string;
  currentProjectName: string;
  /**
   * True from a pick until the next _queryData, which clears it and does nothing else.
   */
  isCheck: boolean;
}

type NamedProject = DashboardProject;

/**
 * The boards tab: the company board, and the project board for a holder of "projectHome.show". It
 * loads nothing itself; each card loads its own figures. The permission is read at every drawing,
 * not watched.
 */
export class DashboardScreen extends BaseComponent<BaseProps, State> {
  /**
   * The key starts as the text '0' and becomes a number after a tap, so it is converted with
   * Number wherever it is compared.
   */
  override state: State = { currentKey: '0', currentProjectName: '', isCheck: false };

  tabOnChange = (index: number) => {
    // At the start a tap on the first tab compares Number('0') with 0 and stops here, without a
    // needless redraw.
    if (Number(this.state.currentKey) === index) return;
    this.setState({ currentKey: index });
  };

  /** The older figures of the workbench's current project; the next call after a pick is skipped. */
  async _queryData(): Promise<void> {
    if (this.state.isCheck) {
      this.setState({ isCheck: false });
      return;
    }
    // Awaited first, because the list and the current project are read from the store just after
    // it.
    await WorkbenchStore.getProjectLists();
    const list = WorkbenchStore.projectList;
    DashboardStore.setProjectList(list);
    // An empty list is still passed on above, but the current project and its name keep their
    // former values.
    if (Array.isArray(list) && list.length > 0) {
      const project = WorkbenchStore.currentProjectItem as NamedProject;
      DashboardStore.setCurrentProjectItem(project);
      this.setState({ currentProjectName: project.name ?? '' });
    }
  }

  /**
   * Stores the picked project and arms the skip. A project without a name gives an empty name.
   */
  checkCurrentProject(project: NamedProject): void {
    DashboardStore.setCurrentProjectItem(project);
    this.setState({ currentProjectName: project?.name ?? '', isCheck: true });
  }

  /**
   * Arms the skip alone, leaving the current project as it is.
   */
  setIsCheck(): void {
    this.setState({ isCheck: true });
  }

  override render() {
    const projectBoard = AppStore.getPermissions('projectHome.show', 'project');
    // Both '0' and 0 mean the company board; after a tap on the second tab the key is 1 and this
    // is false.
    const showCompany = Number(this.state.currentKey) === 0;
    return (
      <View style={styles.page} testID="dashboard-screen">
        <Image source={headerPicture} resizeMode="cover" style={styles.header} />
        <View style={styles.tabs}>
          <TabList
            tabs={projectBoard ? ['企业', '项目'] : ['企业']}
            currentKey={this.state.currentKey}
            onChange={this.tabOnChange}
          />
        </View>
        <ScrollView focusable style={styles.scroll} contentContainerStyle={styles.content}>
          {showCompany ? <CompanyBoard /> : <ProjectBoard navigation={this.props.navigation} />}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The header picture is positioned absolutely, so it takes no room and the tabs are drawn over it;
 * the top padding of the tabs sets how far down they start.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: getPixelHeight(180), width: '100%' },
  tabs: { paddingTop: getPixelHeight(44), paddingBottom: getPixelHeight(6), paddingHorizontal: getPixel(16) },
  scroll: { flex: 1 },
  content: { paddingBottom: getPixelHeight(20) },
});
