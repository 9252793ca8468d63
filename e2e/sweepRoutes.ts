/*
 * A table of screens to open in a browser, each pairing a screenshot name with a route and a way
 * to get there. Most entries open straight from `route` and `params`; the others carry `reach`, a
 * function that walks the page there because the screen reads what an earlier one loaded or chose.
 * Those walks share one pattern: open the feeding screen, wait for a known text on it, then tap on
 * or open the target route. The wait has to come before the last step, or the target could open
 * before its data is there. Ids and texts are literals that must match the sample data, so a
 * renamed record there breaks its entries here.
 */
import type { Page } from 'playwright-core';
import { openRoute } from './routes';

/** One screen the sweep opens: a route with parameters taken from the sample data. */
export interface SweepCase {
  /** The screenshot's name; the route's own when the route is opened once. */
  name: string;
  /**
   * One route can stand in several entries: `Main` comes three times with a different `screen`,
   * and `CommonPage` three times with a different `type`. Results therefore have to be told apart
   * by `name`, which must stay unique in the table.
   */
  route: string;
  /** Plain data: it crosses into the page as JSON, so callbacks stay unset. */
  params?: Record<string, unknown>;
  /**
   * For a screen that shows what the screen before it chose (held in a store, not in its
   * parameters): the steps from the workbench that open it as a user does.
   */
  reach?: (page: Page) => Promise<void>;
  /** A text further down that the screenshot is to show: the screen is scrolled to it first. */
  show?: string;
}

/**
 * The part after `p2p-` is the peer's account, which the `MsgSetting` entry also passes on its own
 * as `account: 'tarvo_demo_peer'`. Change both together.
 */
const PEER_SESSION = 'p2p-tarvo_demo_peer';
/**
 * Holds the team's id after the `team-` prefix: `TeamDetail` gets this whole string as `sessionId`
 * and the bare `demo-team` as `teamId`, so the two must keep naming the same team.
 */
const TEAM_SESSION = 'team-demo-team';

/**
 * `ProjectSetting` takes this whole object as `data`, while `ProjectDecomposition` and
 * `PositionList` take just the id string `'p001'` under the same key. The full name is also the
 * text that the walks through `ProjectInfo` wait for.
 */
const P001_INFO = { id: 'p001', name: '滨江新城综合体一期工程', shortName: '滨江一期' };

/** Taps the first visible text holding `text` on the screen on show. */
const tap = (page: Page, text: string) => page.getByText(text).locator('visible=true').first().click();

/** Opens `first` (whose screen loads what the next one reads) and waits for it to show `shown`. */
async function through(page: Page, first: string, params: Record<string, unknown>, shown: string) {
  // An empty object is passed where the first screen needs no parameters; `params` is required
  // here, unlike in `viaProjectInfo`.
  await openRoute(page, first, params);
  // `getByText` with a string matches any element whose text contains it, so `shown` should be a
  // text that appears only once the data has arrived, not a fixed heading. `first()` is needed
  // because the same name may show more than once, and Playwright refuses to wait on a locator
  // with several matches. If the text never shows, the wait times out and the walk stops here
  // rather than on the next screen.
  await page.getByText(shown).locator('visible=true').first().waitFor();
}

/** The departments of the project's managing company, opened from the organisation as a user does. */
async function departments(page: Page) {
  // Waits for the very company that the next line taps, so the tap lands on a loaded list.
  await through(page, 'Organization', {}, '华建工程管理有限公司');
  await tap(page, '华建工程管理有限公司');
  // Callers go on at once by tapping or opening another route, so this returns only when the
  // department list is up. The text cannot be met by the screen before: 华建工程管理有限公司 contains 工程管理
  // but not 工程管理部.
  await page.getByText('工程管理部').locator('visible=true').first().waitFor();
}

/** The project's own page as its super administrator sees it: it loads the project the admin screens read. */
const PROJECT_INFO = { projectId: 'p001', isUpdate: true, curtAuthority: 'SUPER_ADMIN' };
/**
 * Only builds the walk: nothing runs while the table is being set up, and the page is supplied
 * when the returned function is called. The target is named twice in an entry, once as `route` and
 * once here, and it is the name given here that gets opened, so keep the two the same. For
 * example, `viaProjectInfo('AgreeDetail', { id: 'ap101' })` opens `ProjectInfo` for p001, waits
 * for its name, then opens `AgreeDetail` with that id.
 */
const viaProjectInfo = (route: string, params?: Record<string, unknown>) => async (page: Page) => {
  // The project's name on the screen is the sign that the project has loaded; opening the next
  // route earlier could leave it with no project to read.
  await through(page, 'ProjectInfo', PROJECT_INFO, '滨江新城综合体一期工程');
  // Parameters for the target go here and not in the entry's `params`, which stays unset on
  // entries with `reach`. Targets that need none, such as `ProjectManager`, pass `undefined` on.
  await openRoute(page, route, params);
};

/** Every screen of the tables, with what it needs to open alone. */
export const SWEEP: readonly SweepCase[] = [
  // The tabs.
  { name: 'tab-boards', route: 'Main', params: { screen: 'MainNavigator' } },
  { name: 'tab-workbench', route: 'Main', params: { screen: 'WorkNavigator' } },
  { name: 'tab-mine', route: 'Main', params: { screen: 'MineRouter' } },
  // The workbench's screens.
  { name: 'MessageNavigator', route: 'MessageNavigator' },
  { name: 'MainNavigator', route: 'MainNavigator' },
  { name: 'Problem', route: 'Problem' },
  { name: 'ProblemCreateAndEdit', route: 'ProblemCreateAndEdit', params: {} },
  { name: 'ProblemCreateAndEdit-edit', route: 'ProblemCreateAndEdit', params: { detailId: 'pb103' } },
  {
    name: 'ProblemDetail',
    route: 'ProblemDetail',
    params: { detailId: 'pb103', sourceType: 'PATROL' },
    show: '问题跟踪',
  },
  { name: 'ProblemCreateResult', route: 'ProblemCreateResult', params: { detailId: 'pb103' } },
  { name: 'Patrol', route: 'Patrol' },
  { name: 'PatrolDetail', route: 'PatrolDetail', params: { detailId: 'sp101' }, show: '发现问题' },
  { name: 'PatrolCreateAndEdit', route: 'PatrolCreateAndEdit' },
  { name: 'PatrolCreateAndEdit-edit', route: 'PatrolCreateAndEdit', params: { detailId: 'sp101' } },
  { name: 'Inspection', route: 'Inspection' },
  { name: 'InspectionProjectList', route: 'InspectionProjectList' },
  { name: 'ProcessTaskList', route: 'ProcessTaskList' },
  { name: 'ApprovalConstruction', route: 'ApprovalConstruction' },
  { name: 'ProcessEditTaskListItem', route: 'ProcessEditTaskListItem' },
  { name: 'ApprovalConstructionEditListItem', route: 'ApprovalConstructionEditListItem' },
  { name: 'Process', route: 'Process' },
  { name: 'ProcessEditListItem', route: 'ProcessEditListItem' },
  { name: 'ProcessTaskDetail', route: 'ProcessTaskDetail', params: { detailId: 'pt11' } },
  { name: 'ApprovalConstructionDetail', route: 'ApprovalConstructionDetail', params: { detailId: 'at11' } },
  { name: 'SelectPersonListProcess', route: 'SelectPersonListProcess' },
  {
    name: 'ProcessCommonEdit',
    route: 'ProcessCommonEdit',
    params: { detailId: 'pt11', kind: 'process', sourceName: 'name', value: '方案设计' },
  },
  { name: 'Coordination', route: 'Coordination' },
  { name: 'CoordinationFilterPage', route: 'CoordinationFilterPage' },
  { name: 'CoordinationEditListItem', route: 'CoordinationEditListItem' },
  {
    name: 'CoordinationCommonEdit',
    route: 'CoordinationCommonEdit',
    params: { detailId: 't101', sourceName: 'title', value: '地下室外墙渗水处理协调' },
  },
  { name: 'CoordinationItemDetail', route: 'CoordinationItemDetail', params: { detailId: 't101' } },
  { name: 'ProcessApproval', route: 'ProcessApproval' },
  { name: 'ProcessApprovalDetail', route: 'ProcessApprovalDetail', params: { detailId: 'f101' } },
  { name: 'CreateApproval', route: 'CreateApproval', params: { fileList: [] } },
  { name: 'Quality', route: 'Quality' },
  { name: 'AddSampleSingle', route: 'AddSampleSingle' },
  {
    name: 'SampleSingleDetail',
    route: 'SampleSingleDetail',
    // There is no `detailId` to pass here, unlike `ProcessAcceptDetail`: which sample is shown
    // follows from the row tapped in the list.
    reach: async (page) => {
      await through(page, 'Quality', {}, '铝合金窗');
      // Taps the first visible match, so if the sample data gains another row containing 铝合金窗
      // above this one, a different sample opens.
      await tap(page, '铝合金窗');
    },
  },
  { name: 'AllQualityRecord', route: 'AllQualityRecord' },
  { name: 'AddSampleConfirm', route: 'AddSampleConfirm' },
  {
    name: 'SampleConfirmDetail',
    route: 'SampleConfirmDetail',
    // Starts from the same `Quality` screen as `SampleSingleDetail`; the text tapped decides which
    // kind of detail opens. Both texts have to be on show as the screen opens, since neither walk
    // switches a tab first.
    reach: async (page) => {
      await through(page, 'Quality', {}, '1号塔楼12层样板间');
      await tap(page, '1号塔楼12层样板间');
    },
  },
  { name: 'CreateResult', route: 'CreateResult' },
  { name: 'AcceptList', route: 'AcceptList' },
  { name: 'AddProcessAccept', route: 'AddProcessAccept' },
  { name: 'addApproachAccept', route: 'addApproachAccept' },
  { name: 'CheckItem', route: 'CheckItem' },
  { name: 'CreateCheckItem', route: 'CreateCheckItem' },
  { name: 'ProcessAcceptDetail', route: 'ProcessAcceptDetail', params: { detailId: 'qa101' } },
  { name: 'ApproachAcceptDetail', route: 'ApproachAcceptDetail', params: { detailId: 'qe101' } },
  { name: 'CreateResultApporach', route: 'CreateResultApporach', params: { id: 'qe101' } },
  { name: 'Progress', route: 'Progress' },
  { name: 'ProgressList', route: 'ProgressList' },
  { name: 'ProgressDetail', route: 'ProgressDetail' },
  { name: 'Knowledge', route: 'Knowledge' },
  { name: 'Meet', route: 'Meet' },
  { name: 'Memorabilia', route: 'Memorabilia' },
  { name: 'Notice', route: 'Notice' },
  { name: 'OrganizationalStructure', route: 'OrganizationalStructure' },
  {
    name: 'MemberList',
    route: 'MemberList',
    // The unit whose members are listed comes from the tap, so the entry has no parameters. It
    // starts at `OrganizationalStructure`, not at `Organization`, which the department walks use.
    reach: async (page) => {
      await through(page, 'OrganizationalStructure', {}, '浙江恒远建设集团有限公司');
      await tap(page, '浙江恒远建设集团有限公司');
    },
  },
  { name: 'Organization', route: 'Organization' },
  { name: 'DepartmentList', route: 'DepartmentList', reach: departments },
  {
    name: 'SearchPage',
    route: 'SearchPage',
    // Reuses the department walk for its effect on the app's state, then opens the search by route
    // instead of through a control on the screen.
    reach: async (page) => {
      await departments(page);
      // Opened with no parameters, so anything the search needs to know about the company must
      // already have been set by the walk above.
      await openRoute(page, 'SearchPage');
    },
  },
  {
    name: 'UserDetail',
    route: 'UserDetail',
    // Goes two levels below the department list: the department, then the person. `departments`
    // has already waited for 工程管理部, so the first tap finds it.
    reach: async (page) => {
      await departments(page);
      await tap(page, '工程管理部');
      // No separate wait is needed for the member list: a Playwright click itself waits until a
      // matching element is there and can be clicked.
      await tap(page, '张伟');
    },
  },
  {
    name: 'CreateUnit',
    route: 'CreateUnit',
    // The company name is only waited for, never tapped: it shows that the organisation has
    // loaded, and the form is then opened by route. `CreateOrEditUser` below does the same.
    reach: async (page) => {
      await through(page, 'Organization', {}, '杭州滨江城市建设投资有限公司');
      await openRoute(page, 'CreateUnit');
    },
  },
  {
    name: 'CreateOrEditUser',
    route: 'CreateOrEditUser',
    // Repeats the whole walk instead of relying on the `CreateUnit` entry having run, so the entry
    // can be opened alone or in another order.
    reach: async (page) => {
      await through(page, 'Organization', {}, '杭州滨江城市建设投资有限公司');
      await openRoute(page, 'CreateOrEditUser');
    },
  },
  { name: 'Project', route: 'Project' },
  { name: 'ProjectSetting', route: 'ProjectSetting', params: { data: P001_INFO } },
  { name: 'ProjectBaseInfo', route: 'ProjectBaseInfo' },
  { name: 'ProjectDecomposition', route: 'ProjectDecomposition', params: { data: 'p001' } },
  { name: 'PositionList', route: 'PositionList', params: { data: 'p001' } },
  { name: 'Permissions', route: 'Permissions', params: { data: 's101' } },
  { name: 'IoT', route: 'IoT' },
  { name: 'CreateIoT', route: 'CreateIoT' },
  { name: 'CreatePhoto', route: 'CreatePhoto', params: { selectedTab: 1 } },
  { name: 'CompanyDocument', route: 'CompanyDocument' },
  { name: 'Document', route: 'Document' },
  { name: 'ProjectDocument', route: 'ProjectDocument' },
  { name: 'Contract', route: 'Contract' },
  { name: 'CertificateDetail', route: 'CertificateDetail', params: { id: 'cert01' } },
  { name: 'Transfer', route: 'Transfer' },
  { name: 'TransferDetail', route: 'TransferDetail', params: { detailId: 'tr01' } },
  { name: 'TransferCreate', route: 'TransferCreate' },
  // To-do.
  { name: 'toDoNavigator', route: 'toDoNavigator' },
  { name: 'OrganizationList', route: 'OrganizationList' },
  { name: 'TodoFilterPage', route: 'TodoFilterPage', params: { sourceCode: 'SCHEDULE' } },
  // Messaging.
  { name: 'P2PChatroom', route: 'P2PChatroom', params: { sessionId: PEER_SESSION, title: '', unread: 4 } },
  { name: 'WorkNotice', route: 'WorkNotice', params: { sessionId: 'p2p-qel_job_notice', unread: 5 } },
  { name: 'Sweep', route: 'Sweep', params: { pageType: 'friends' } },
  { name: 'AddFriends', route: 'AddFriends' },
  { name: 'AddByPhone', route: 'AddByPhone' },
  { name: 'TeamDetail', route: 'TeamDetail', params: { sessionId: TEAM_SESSION, teamId: 'demo-team' } },
  {
    name: 'MsgSetting',
    route: 'MsgSetting',
    params: { sessionId: PEER_SESSION, account: 'tarvo_demo_peer', scene: 'p2p' },
  },
  // Mine.
  { name: 'Setting', route: 'Setting' },
  { name: 'UserInfo', route: 'UserInfo' },
  { name: 'AccountSecurity', route: 'AccountSecurity' },
  { name: 'Authentication', route: 'Authentication' },
  { name: 'Password', route: 'Password' },
  {
    name: 'ModifyPage',
    route: 'ModifyPage',
    params: { value: 'zhangwei@huajian.example.cn', type: 'email', name: '邮箱' },
  },
  { name: 'About', route: 'About' },
  { name: 'Privacy', route: 'Privacy' },
  { name: 'Service', route: 'Service' },
  { name: 'MineSweep', route: 'MineSweep' },
  { name: 'MyProjects', route: 'MyProjects' },
  { name: 'MyProjectsJoinProject', route: 'MyProjectsJoinProject' },
  { name: 'MyProjectsQRcode', route: 'MyProjectsQRcode', params: { projectId: 'p001' } },
  { name: 'MyProjectsApplicationJoin', route: 'MyProjectsApplicationJoin', params: { id: 'p002' } },
  { name: 'AgreeProDetail', route: 'AgreeProDetail', params: { projectId: 'p001', sourceId: 'ap101' } },
  { name: 'RefuseProDetail', route: 'RefuseProDetail', params: { sourceId: 'ap101' } },
  { name: 'ApplicationJoinUserDetail', route: 'ApplicationJoinUserDetail', params: { sourceId: 'ap101' } },
  {
    name: 'NewMemberApplication',
    route: 'NewMemberApplication',
    reach: viaProjectInfo('NewMemberApplication'),
  },
  {
    name: 'NewMemberApplicationMultiple',
    route: 'NewMemberApplicationMultiple',
    reach: viaProjectInfo('NewMemberApplicationMultiple'),
  },
  {
    name: 'ApplicationJoinDetail',
    route: 'ApplicationJoinDetail',
    reach: viaProjectInfo('ApplicationJoinDetail', { id: 'ap103' }),
  },
  { name: 'AgreeDetail', route: 'AgreeDetail', reach: viaProjectInfo('AgreeDetail', { id: 'ap101' }) },
  { name: 'RefuseDetail', route: 'RefuseDetail', reach: viaProjectInfo('RefuseDetail', { id: 'ap101' }) },
  {
    name: 'EditProjectBasicInfo',
    route: 'EditProjectBasicInfo',
    // Shares its final tap, 项目基本信息维护, with the `ProjectBasicInfo` entry further down. What differs
    // is `isUpdate`: true here, which leads to the edit form, and false there, which leads to the
    // page for reading.
    reach: async (page) => {
      await through(page, 'ProjectInfo', PROJECT_INFO, '滨江新城综合体一期工程');
      await tap(page, '项目基本信息维护');
    },
  },
  { name: 'ProjectManager', route: 'ProjectManager', reach: viaProjectInfo('ProjectManager') },
  {
    name: 'SelectPersonListMine',
    route: 'SelectPersonListMine',
    reach: viaProjectInfo('SelectPersonListMine'),
  },
  {
    name: 'TransferMine',
    route: 'TransferMine',
    reach: viaProjectInfo('TransferMine', { projectId: 'p001', authority: 'SUPER_ADMIN' }),
  },
  // Pickers and common pages.
  {
    name: 'CommonPage-select',
    route: 'CommonPage',
    params: {
      title: '问题类型',
      type: 'selectSingleType',
      value: 'QUALITY',
      datasource: [
        { label: '质量问题', value: 'QUALITY' },
        { label: '安全问题', value: 'SAFETY' },
      ],
    },
  },
  {
    name: 'CommonPage-input',
    route: 'CommonPage',
    params: { title: '备注', type: 'inputSingleType', value: '' },
  },
  {
    name: 'CommonPage-textview',
    route: 'CommonPage',
    params: { title: '说明', type: 'textview', content: '样板间验收说明' },
  },
  { name: 'ChooseCompanyContact', route: 'ChooseCompanyContact' },
  { name: 'SelectOrganization', route: 'SelectOrganization', params: { projectId: 'p001' } },
  { name: 'ChooseDecomposition', route: 'ChooseDecomposition', params: { projectId: 'p001' } },
  { name: 'ChooseProjectArea', route: 'ChooseProjectArea', params: { projectId: 'p001' } },
  {
    name: 'ChooseProjectPerson',
    route: 'ChooseProjectPerson',
    params: { orgIds: ['o104', 'o103'], value: [] },
  },
  { name: 'SearchMaterial', route: 'SearchMaterial', params: { type: 'Material' } },
  {
    // The next approvers an approval offers, as its opener hands them on; one already chosen.
    name: 'SelectPersonList',
    route: 'SelectPersonList',
    params: {
      userList: [
        { id: 'u002', name: '陈静', orgName: '浙江天衡工程监理有限公司' },
        { id: 'u003', name: '李娜', orgName: '浙江恒远建设集团有限公司' },
      ],
      value: [{ id: 'u002' }],
    },
  },
  { name: 'CheckList', route: 'CheckList' },
  { name: 'ApproveOperate', route: 'ApproveOperate', params: { flowSheetId: 'f101', sourceCode: 'AGREE' } },
  { name: 'GetLocation', route: 'GetLocation' },
  {
    name: 'ProjectInfo',
    route: 'ProjectInfo',
    params: { projectId: 'p001', isUpdate: true, curtAuthority: 'SUPER_ADMIN' },
  },
  {
    // The project page hands the loaded project on; a member without the right to edit reads it.
    name: 'ProjectBasicInfo',
    route: 'ProjectBasicInfo',
    // Cannot use `viaProjectInfo`, which opens its target by route: this page is handed the
    // project by the tap on `ProjectInfo`, so the tap has to be made.
    reach: async (page) => {
      // `isUpdate` stands after the spread so that it wins over the `true` in `PROJECT_INFO`; the
      // other fields stay as they are. The spread makes a new object, leaving the shared constant
      // unchanged for the other entries.
      await through(page, 'ProjectInfo', { ...PROJECT_INFO, isUpdate: false }, '滨江新城综合体一期工程');
      await tap(page, '项目基本信息维护');
    },
  },
  { name: 'RegionPosition', route: 'RegionPosition' },
  { name: 'Decomposition', route: 'Decomposition' },
  // The sign-in side routes.
  { name: 'Register', route: 'Register' },
  { name: 'ForgetPassword', route: 'ForgetPassword' },
  { name: 'PrivacyService', route: 'PrivacyService' },
];

/** Routes the sweep does not open, each with why it cannot open alone. */
export const NOT_ALONE: Readonly<Record<string, string>> = {};
