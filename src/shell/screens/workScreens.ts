/*
 * Maps route names to the screens they open, each with a dynamic import and fixed header options.
 * `SCREENS` merges this table first, so a same-named entry in a later table replaces the one here
 * but keeps its position. `RootStack` then registers one route per name, and `load` runs at the
 * first open, or again after a failed fetch. Names must differ from the stack's fixed routes, such
 * as `Login` or `Camera`, because a navigator refuses two screens of one name. Order has no effect
 * on the first page, which is always `AuthLoading`.
 */
import type { ScreenTable } from './screenTable';

/**
 * The screens of the workbench's features. A route joins when its screen is built; until then it
 * is absent, and opening it does nothing.
 */
export const workScreens: ScreenTable = {
  MessageNavigator: {
    // `load` is a function, so nothing is fetched when the table is built and a retry can start a
    // new import. The `then` picks the component out of the module, since the stack needs a
    // component. The title stands here rather than in the screen, so the header is complete while
    // the module is still loading.
    load: () => import('../message/MessageScreen').then((m) => m.MessageScreen),
    options: { title: '消息' },
  },
  // The boards tab's screen once more, without a header; no screen opens it by name.
  MainNavigator: {
    // With `headerShown` false the stack draws no bar at all, also during loading; the null
    // `headerLeft` would keep the back button away if the bar were shown.
    load: () => import('../dashboard/DashboardScreen').then((m) => m.DashboardScreen),
    options: { headerShown: false, headerLeft: null },
  },
  // Site problems.
  Problem: {
    load: () => import('@/site/problem/ProblemListScreen').then((m) => m.ProblemListScreen),
    options: { title: '问题管理' },
  },
  ProblemCreateAndEdit: {
    // The title is fixed for this route; the entry does not vary it with the parameters.
    load: () => import('@/site/problem/ProblemFormScreen').then((m) => m.ProblemFormScreen),
    options: { title: '发现问题' },
  },
  ProblemDetail: {
    load: () => import('@/site/problem/ProblemDetailScreen').then((m) => m.ProblemDetailScreen),
    options: { title: '问题详情' },
  },
  ProblemCreateResult: {
    // Shares its title with `CreateResult` further down, but the two open different screens, so
    // the route name decides.
    load: () => import('@/site/problem/ProblemCreateResultScreen').then((m) => m.ProblemCreateResultScreen),
    options: { title: '处理结果' },
  },
  // Site patrols and inspection tasks.
  Patrol: {
    load: () => import('@/site/patrol/PatrolListScreen').then((m) => m.PatrolListScreen),
    options: { title: '巡查' },
  },
  PatrolDetail: {
    load: () => import('@/site/patrol/PatrolDetailScreen').then((m) => m.PatrolDetailScreen),
    options: { title: '巡查详情' },
  },
  PatrolCreateAndEdit: {
    // Bears the same title as the `Patrol` list, so the header alone does not tell the two apart.
    load: () => import('@/site/patrol/PatrolFormScreen').then((m) => m.PatrolFormScreen),
    options: { title: '巡查' },
  },
  // No tile opens the inspection tasks; they are reached by route name.
  Inspection: {
    load: () => import('@/site/inspection/InspectionScreen').then((m) => m.InspectionScreen),
    options: { title: '检查考核' },
  },
  InspectionProjectList: {
    load: () =>
      import('@/site/inspection/InspectionProjectListScreen').then((m) => m.InspectionProjectListScreen),
    options: { title: '检查项目' },
  },
  // Tasks: both trees share the screens, told apart by their routes.
  ProcessTaskList: {
    // This module exports a component for each tree. `ProcessTaskList` and `ApprovalConstruction`
    // have their own `load` functions and therefore their own slots, but the import itself is
    // evaluated once, so the second route opens without another download.
    load: () => import('@/tasks/TaskListScreen').then((m) => m.ProcessTaskList),
    options: { title: '前期咨询' },
  },
  ApprovalConstruction: {
    load: () => import('@/tasks/TaskListScreen').then((m) => m.ApprovalConstruction),
    options: { title: '报批报建' },
  },
  ProcessEditTaskListItem: {
    // Again one module with two exports; take care to pick the one that matches the route, as both
    // have the same title and a mix-up would not show in the header.
    load: () => import('@/tasks/EditTaskScreen').then((m) => m.ProcessEditTaskListItem),
    options: { title: '添加任务' },
  },
  ApprovalConstructionEditListItem: {
    load: () => import('@/tasks/EditTaskScreen').then((m) => m.ApprovalConstructionEditListItem),
    options: { title: '添加任务' },
  },
  // Root task lists; no screen opens Process, the demo build's route index lists it.
  Process: {
    // The root list and the form that adds to it come from one module, so opening either makes the
    // other quick to open.
    load: () => import('@/tasks/ProcessScreen').then((m) => m.Process),
    options: { title: '前期咨询' },
  },
  ProcessEditListItem: {
    load: () => import('@/tasks/ProcessScreen').then((m) => m.ProcessEditListItem),
    options: { title: '添加列表' },
  },
  ProcessTaskDetail: {
    // The title is not drawn while `headerShown` is false, and the stack's back button goes with
    // the bar; the same holds for `ApprovalConstructionDetail`.
    load: () => import('@/tasks/TaskDetailScreen').then((m) => m.ProcessTaskDetail),
    options: { title: '详情', headerShown: false },
  },
  ApprovalConstructionDetail: {
    load: () => import('@/tasks/TaskDetailScreen').then((m) => m.ApprovalConstructionDetail),
    options: { title: '详情', headerShown: false },
  },
  SelectPersonListProcess: {
    load: () => import('@/tasks/SelectPersonListProcess').then((m) => m.SelectPersonListProcess),
    options: { title: '选择人员' },
  },
  ProcessCommonEdit: {
    load: () => import('@/tasks/ProcessCommonEdit').then((m) => m.ProcessCommonEdit),
    options: { title: '修改信息' },
  },
  // Coordination items: the list and its filter.
  Coordination: {
    load: () => import('@/tasks/coordination/CoordinationScreen').then((m) => m.Coordination),
    options: { title: '协调事项' },
  },
  CoordinationFilterPage: {
    load: () => import('@/tasks/coordination/CoordinationFilterPage').then((m) => m.CoordinationFilterPage),
    options: { title: '筛选' },
  },
  // Coordination items: the new-item form, the title or remark editor and the item detail.
  CoordinationEditListItem: {
    load: () =>
      import('@/tasks/coordination/CoordinationEditListItem').then((m) => m.CoordinationEditListItem),
    options: { title: '添加任务' },
  },
  CoordinationCommonEdit: {
    // The counterpart of `ProcessCommonEdit` with the same title, loaded from the coordination
    // folder.
    load: () => import('@/tasks/coordination/CoordinationCommonEdit').then((m) => m.CoordinationCommonEdit),
    options: { title: '修改信息' },
  },
  CoordinationItemDetail: {
    load: () => import('@/tasks/coordination/CoordinationItemDetail').then((m) => m.CoordinationItemDetail),
    options: { title: '详情' },
  },
  // Approvals of delivery files.
  ProcessApproval: {
    load: () => import('@/tasks/approval/ProcessApproval').then((m) => m.ProcessApproval),
    options: { title: '审批列表' },
  },
  ProcessApprovalDetail: {
    // Titled just like `CoordinationItemDetail`; here the bar is shown, so the default back button
    // appears.
    load: () => import('@/tasks/approval/ProcessApprovalDetail').then((m) => m.ProcessApprovalDetail),
    options: { title: '详情' },
  },
  CreateApproval: {
    load: () => import('@/tasks/approval/CreateApproval').then((m) => m.CreateApproval),
    options: { title: '发起审批' },
  },
  // Quality samples.
  Quality: {
    load: () => import('@/quality/screens/QualityHomeScreen').then((m) => m.QualityHomeScreen),
    options: { title: '质量管理' },
  },
  AddSampleSingle: {
    load: () => import('@/quality/screens/AddSampleSingleScreen').then((m) => m.AddSampleSingleScreen),
    options: { title: '封样单' },
  },
  SampleSingleDetail: {
    load: () => import('@/quality/screens/SampleSingleDetailScreen').then((m) => m.SampleSingleDetailScreen),
    options: { title: '封样单详情' },
  },
  AllQualityRecord: {
    load: () => import('@/quality/screens/AllQualityRecordScreen').then((m) => m.AllQualityRecordScreen),
    options: { title: '更多' },
  },
  AddSampleConfirm: {
    load: () => import('@/quality/screens/AddSampleConfirmScreen').then((m) => m.AddSampleConfirmScreen),
    options: { title: '样板确认单' },
  },
  SampleConfirmDetail: {
    load: () =>
      import('@/quality/screens/SampleConfirmDetailScreen').then((m) => m.SampleConfirmDetailScreen),
    options: { title: '样板确认单详情' },
  },
  CreateResult: {
    // Opens the quality module's own result screen, not the one behind `ProblemCreateResult`.
    load: () => import('@/quality/screens/CreateResultScreen').then((m) => m.CreateResultScreen),
    options: { title: '处理结果' },
  },
  // Process and site acceptance.
  AcceptList: {
    load: () => import('@/quality/acceptance/screens/AcceptListScreen').then((m) => m.AcceptListScreen),
    options: { title: '验收' },
  },
  AddProcessAccept: {
    load: () =>
      import('@/quality/acceptance/screens/AddProcessAcceptScreen').then((m) => m.AddProcessAcceptScreen),
    options: { title: '工序验收' },
  },
  addApproachAccept: {
    // The route name starts with a small letter, and names are compared exactly: navigating to
    // `AddApproachAccept` would not reach this entry.
    load: () =>
      import('@/quality/acceptance/screens/AddApproachAcceptScreen').then((m) => m.AddApproachAcceptScreen),
    options: { title: '进场验收' },
  },
  CheckItem: {
    load: () => import('@/quality/acceptance/screens/CheckItemScreen').then((m) => m.CheckItemScreen),
    options: { title: '检查项' },
  },
  CreateCheckItem: {
    // Comes from the same module as `CheckItem` under a second export, so a change to that module
    // touches both routes.
    load: () => import('@/quality/acceptance/screens/CheckItemScreen').then((m) => m.CreateCheckItemScreen),
    options: { title: '新增检查项' },
  },
  ProcessAcceptDetail: {
    load: () =>
      import('@/quality/acceptance/screens/ProcessAcceptDetailScreen').then(
        (m) => m.ProcessAcceptDetailScreen,
      ),
    options: { title: '工序验收详情' },
  },
  ApproachAcceptDetail: {
    load: () =>
      import('@/quality/acceptance/screens/ApproachAcceptDetailScreen').then(
        (m) => m.ApproachAcceptDetailScreen,
      ),
    options: { title: '进场验收详情' },
  },
  CreateResultApporach: {
    // The result screen lives in the detail screen's module and is picked by its own export;
    // callers must use the route name exactly as spelled here.
    load: () =>
      import('@/quality/acceptance/screens/ApproachAcceptDetailScreen').then(
        (m) => m.CreateResultApporachScreen,
      ),
    options: { title: '验收结果' },
  },
  // Progress and the pages of modules still being built.
  Progress: {
    // The three progress routes share one title although each loads its own module.
    load: () => import('@/records/progress/ProgressPage').then((m) => m.ProgressPage),
    options: { title: '进度管理' },
  },
  ProgressList: {
    load: () => import('@/records/progress/ProgressList').then((m) => m.ProgressList),
    options: { title: '进度管理' },
  },
  ProgressDetail: {
    load: () => import('@/records/progress/ProgressDetail').then((m) => m.ProgressDetail),
    options: { title: '进度管理' },
  },
  Knowledge: {
    // Four routes down to `Notice` load this same component and differ only in title. Each entry
    // still gets its own on-demand wrapper, because wrappers are cached per entry. To give one of
    // them a real screen, change its `load` alone; the other three are not affected.
    load: () => import('@/records/progress/Placeholder').then((m) => m.Placeholder),
    options: { title: '知识库' },
  },
  Meet: {
    load: () => import('@/records/progress/Placeholder').then((m) => m.Placeholder),
    options: { title: '会议管理' },
  },
  Memorabilia: {
    load: () => import('@/records/progress/Placeholder').then((m) => m.Placeholder),
    options: { title: '大事记' },
  },
  Notice: {
    load: () => import('@/records/progress/Placeholder').then((m) => m.Placeholder),
    options: { title: '项目收发文' },
  },
  // Project organisation: units, departments and members.
  OrganizationalStructure: {
    load: () =>
      import('@/project/organization/OrganizationalStructure').then((m) => m.OrganizationalStructure),
    options: { title: '组织架构' },
  },
  MemberList: {
    load: () => import('@/project/organization/MemberList').then((m) => m.MemberList),
    options: { title: '人员列表' },
  },
  Organization: {
    load: () => import('@/project/organization/Organization').then((m) => m.Organization),
    options: { title: '指挥组织' },
  },
  DepartmentList: {
    // Shows the same title as `Organization` above and `OrganizationList` in the to-do table, so
    // look screens up by route name, not by title.
    load: () => import('@/project/organization/DepartmentList').then((m) => m.DepartmentList),
    options: { title: '指挥组织' },
  },
  SearchPage: {
    load: () => import('@/project/organization/SearchPage').then((m) => m.SearchPage),
    options: { title: '搜索人员' },
  },
  UserDetail: {
    // Has neither bar nor title, so the stack supplies no back button here.
    load: () => import('@/project/organization/UserDetail').then((m) => m.UserDetail),
    options: { headerShown: false },
  },
  // Its title is set by the screen: "添加单位" or "编辑单位".
  CreateUnit: {
    // The empty title matters: without one the stack would fall back to the route name and show
    // `CreateUnit`. An empty string makes the shared `headerTitle` render nothing until a title is
    // set.
    load: () => import('@/project/organization/CreateUnit').then((m) => m.CreateUnit),
    options: { title: '' },
  },
  CreateOrEditUser: {
    // Empty for the same reason as `CreateUnit`: otherwise the route name would appear in the
    // header.
    load: () => import('@/project/organization/CreateOrEditUser').then((m) => m.CreateOrEditUser),
    options: { title: '' },
  },
  // The company's projects and their settings.
  Project: {
    load: () => import('@/project/list/ProjectList').then((m) => m.ProjectList),
    options: { title: '项目管理' },
  },
  ProjectSetting: {
    // Hides the whole bar, unlike the settings pages after it, which keep the title and the
    // default back button.
    load: () => import('@/project/setting/ProjectSetting').then((m) => m.ProjectSetting),
    options: { headerShown: false },
  },
  ProjectBaseInfo: {
    load: () => import('@/project/setting/ProjectBaseInfo').then((m) => m.ProjectBaseInfo),
    options: { title: '基本信息' },
  },
  ProjectDecomposition: {
    load: () => import('@/project/setting/ProjectDecomposition').then((m) => m.ProjectDecomposition),
    options: { title: '工程分解' },
  },
  PositionList: {
    load: () => import('@/project/setting/PositionList').then((m) => m.PositionList),
    options: { title: '项目岗位' },
  },
  Permissions: {
    // Keeps the title of `PositionList`, so moving between the two leaves the header text
    // unchanged.
    load: () => import('@/project/setting/Permissions').then((m) => m.Permissions),
    options: { title: '项目岗位' },
  },
  // Site monitoring: cameras, drone videos and site photos.
  IoT: {
    load: () => import('@/records/iot/IoTPage').then((m) => m.IoTPage),
    options: { title: 'IoT' },
  },
  CreateIoT: {
    load: () => import('@/records/iot/CreateIoT').then((m) => m.CreateIoT),
    options: { title: '编辑' },
  },
  CreatePhoto: {
    load: () => import('@/records/iot/CreatePhoto').then((m) => m.CreatePhoto),
    options: { title: '添加' },
  },
  // Project records: document browsers, certificates, hand-overs.
  CompanyDocument: {
    // Initial parameters are laid under the opener's: opening with `{ id: 1 }` gives `{ type:
    // 'COMPANY', id: 1 }`, while an opener that passes its own `type` replaces this one.
    load: () => import('@/records/documents/DocumentBrowser').then((m) => m.CompanyDocument),
    options: { title: '企业云盘' },
    initialParams: { type: 'COMPANY' },
  },
  Document: {
    // The same component as `CompanyDocument` but without initial parameters, so here `type` is
    // present only if the opener passes it.
    load: () => import('@/records/documents/DocumentBrowser').then((m) => m.CompanyDocument),
    options: { title: '项目资料柜' },
  },
  ProjectDocument: {
    // A different export of the browser module, started with `PROJECT` unless the opener says
    // otherwise.
    load: () => import('@/records/documents/DocumentBrowser').then((m) => m.ProjectDocument),
    options: { title: '资料柜' },
    initialParams: { type: 'PROJECT' },
  },
  Contract: {
    // Despite the route name, this opens the certificates page, as its module path and title show.
    load: () => import('@/records/certificates/Contract').then((m) => m.Contract),
    options: { title: '证件管理' },
  },
  CertificateDetail: {
    load: () => import('@/records/certificates/CertificateDetail').then((m) => m.CertificateDetail),
    options: { title: '查看证件' },
  },
  Transfer: {
    load: () => import('@/records/transfers/Transfer').then((m) => m.Transfer),
    options: { title: '移交管理' },
  },
  TransferDetail: {
    load: () => import('@/records/transfers/TransferDetail').then((m) => m.TransferDetail),
    options: { title: '移交详情' },
  },
  TransferCreate: {
    // List, detail and form of the hand-overs are three modules, so opening the list does not
    // fetch this form.
    load: () => import('@/records/transfers/TransferCreate').then((m) => m.TransferCreate),
    options: { title: '新增移交' },
  },
};
