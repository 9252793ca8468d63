/*
 * Browses folders and files for two kinds of storage with a single component. The kind decides
 * which of the two filters in DocumentStore is used, which request is sent and which folder field
 * names the parent. Every action follows the same order: change the filter, then load, because the
 * load takes its conditions from the store and not from arguments. The opened folders are kept as
 * a trail in local state, while the rows come from the list both kinds share in the store.
 */
import { observer } from 'mobx-react';
import { StyleSheet, View } from 'react-native';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { Search } from '@/components/search/Search';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { deepClone } from '@/services/utils/collections';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { LatestReply } from '@/services/timing/latestReply';
import { LocalLoading } from '@/services/views/LocalLoading';
import { FileBreadcrumb, FileRow, FolderRow } from './DocumentRows';
import { DocumentStore, type DocumentEntry } from './DocumentStore';

type Kind = 'company' | 'project';

interface State {
  loading: boolean;
  breadData: DocumentEntry[];
  /** Page 1 as the latest refresh loaded it: the list starts from it. */
  firstPage?: DataListPage<DocumentEntry>;
}

/**
 * The folder walk of the company disk ("company") and the project cabinet ("project"): a search
 * inside the current folder, the trail of opened folders, and one page list of folders and files.
 */
class DocumentBrowserView extends BaseComponent<BaseProps & { kind: Kind }, State> {
  // Loading from the start: the list is created only from this screen's own first answer.
  override state: State = { loading: true, breadData: [] };
  /** Only the latest load the screen started may turn its spinner off. */
  private readonly refreshes = new LatestReply();

  private get company(): boolean {
    return this.props.kind === 'company';
  }

  /**
   * The route parameter is untyped; initData compares it with 'COMPANY' and treats any other value
   * as a project.
   */
  private get documentType(): unknown {
    return (this.props.route?.params as { type?: unknown } | undefined)?.type;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The reset must precede initData, which builds its filter from the current one and would
    // otherwise carry over the folder or search text of an earlier visit.
    if (this.company) DocumentStore.resetFilterData();
    else DocumentStore.resetFilterDataProject();
    this.initData();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Drops the pending refresh, so its answer cannot set state after the screen is gone.
    this.refreshes.forget();
  }

  /** A new filter object from the current one with the changed keys; the page back to 1 unless given. */
  private setFilter(change: Record<string, unknown>, page = 1): void {
    // The new page is merged into the existing page order, so size and sorting survive. With page
    // 3 showing, setFilter({ name: 'a' }) asks for page 1 of the search, while setFilter({}, 4)
    // keeps every condition and moves to page 4.
    if (this.company) {
      const next = deepClone(DocumentStore.filterData);
      DocumentStore.setState({ filterData: { ...next, ...change, pageOrder: { ...next.pageOrder, page } } });
    } else {
      const next = deepClone(DocumentStore.filterDataProject);
      DocumentStore.setState({
        filterDataProject: { ...next, ...change, pageOrder: { ...next.pageOrder, page } },
      });
    }
  }

  /**
   * Takes no arguments: whatever the filter holds at this moment is what is asked for, so a caller
   * sets the filter first.
   */
  private load(): Promise<DataListPage<DocumentEntry>> {
    return this.company ? DocumentStore.getProjectFolderAndFiles() : DocumentStore.getDateBankOrFileList();
  }

  /** Spinner on, one load, spinner off when it answers; a failure is told and keeps the spinner. */
  private async refresh(before?: () => void): Promise<void> {
    this.setState({ loading: true });
    await this.refreshes
      .run(
        'list',
        () => this.load(),
        (firstPage) => {
          // Runs just when this refresh's answer is accepted, before the new page is put into
          // state. If the load fails or is overtaken, the step is skipped.
          before?.();
          this.setState({ loading: false, firstPage });
        },
      )
      .catch(this.dealLoadError);
  }

  /**
   * Only the company kind needs a source. The route type selects either the company's own id or
   * the current project's id, and the code and the id must be chosen together to describe the same
   * owner. The project kind loads with the filter as reset.
   */
  override initData(): void {
    if (this.company) {
      const companyType = this.documentType === 'COMPANY';
      this.setFilter({
        sourceCode: companyType ? 'COMPANY' : 'PROJECT',
        sourceId: companyType ? DocumentStore.companyId : WorkbenchStore.projectId,
      });
    }
    void this.refresh();
  }

  getFileAsync = async (page = 1): Promise<DataListPage<DocumentEntry> | undefined> => {
    // Changes the page alone, so later pages keep the folder and the search text of the first.
    this.setFilter({}, page);
    try {
      return await this.load();
    } catch (e) {
      // The failure is reported here and undefined returned, so the list and the reload action get
      // no rejection.
      this.dealSysError(e);
      return undefined;
    }
  };

  changeName = (text: string): void => {
    // Keeps the parent folder in the filter, which is what limits the search to the folder now
    // open; the page goes back to 1.
    this.setFilter({ name: text });
    void this.refresh();
  };

  navFolder = (folder: DocumentEntry): void => {
    // Appends to the latest trail through the updater form, so two quick presses do not overwrite
    // each other's entry.
    this.setState((s) => ({ breadData: [...s.breadData, folder] }));
    // The two requests name a parent differently: the company disk by the folder's id, the project
    // cabinet by its sourceId, with '' when that is missing. navBack has to use the same choice,
    // or going back would open another folder than going in did.
    this.setFilter({ parentId: this.company ? folder.id : (folder.sourceId ?? '') });
    void this.refresh();
  };

  navBack = (crumb?: DocumentEntry): void => {
    if (crumb?.id) {
      // The trail is cut just after the pressed crumb. For the trail A, B, C and a press on B, the
      // index is 1 and slice(0, 2) leaves A, B. If an id occurs twice, the last occurrence counts.
      const at = this.state.breadData.map((c) => c.id).lastIndexOf(crumb.id);
      this.setState((s) => ({ breadData: s.breadData.slice(0, at + 1) }));
      this.setFilter({ parentId: this.company ? crumb.id : (crumb.sourceId ?? '') });
      void this.refresh();
      return;
    }
    // Reached without a crumb, or with one that has no id: back to the top, where the parent is
    // ''.
    this.setFilter({ parentId: '' });
    // The trail is emptied when the top level's answer arrives, not at once, so after a failed
    // load it still shows the path that was open.
    void this.refresh(() => this.setState({ breadData: [] }));
  };

  /**
   * Folders get the handler that walks into them; files get navigation and route instead, since
   * they open nothing in this list.
   */
  private renderItem = ({ item }: { item: DocumentEntry }) =>
    item.isFolder ? (
      <FolderRow rowData={item} navFolder={this.navFolder} />
    ) : (
      <FileRow rowData={item} navigation={this.props.navigation} route={this.props.route} />
    );

  /**
   * The search box shows the name from the store's filter, not from local state, so setFilter
   * alone updates it through the observer. The trail is left out at the top level.
   */
  override render() {
    const { loading, breadData } = this.state;
    return (
      <View style={styles.page} testID={`document-browser-${this.props.kind}`}>
        <Search
          placeholder="搜索"
          value={this.company ? DocumentStore.filterData.name : DocumentStore.filterDataProject.name}
          onChangeText={this.changeName}
          onClear={() => this.changeName('')}
        />
        {breadData.length > 0 && <FileBreadcrumb breadData={breadData} navBack={this.navBack} />}
        <LocalLoading
          loading={loading}
          empty={DocumentStore.documentList.length === 0}
          text="当前文件列表为空"
          reload={() => void this.getFileAsync()}
        >
          <RefreshListViewWrap<DocumentEntry>
            initPage={this.state.firstPage}
            initDataList={DocumentStore.documentList.slice()}
            loadDataList={(page) => this.getFileAsync(page) as Promise<DataListPage<DocumentEntry>>}
            renderItem={this.renderItem}
          />
        </LocalLoading>
      </View>
    );
  }
}

/**
 * The observer wrapper makes the filter name and the shared rows read in render redraw the screen
 * when they change.
 */
const DocumentBrowser = observer(DocumentBrowserView);

/**
 * These two wrappers fix the kind after spreading the props, so a kind among the passed props
 * cannot override it.
 */
export const CompanyDocument = (props: BaseProps) => <DocumentBrowser {...props} kind="company" />;
export const ProjectDocument = (props: BaseProps) => <DocumentBrowser {...props} kind="project" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
