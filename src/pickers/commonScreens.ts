import type { ScreenTable } from '@/shell/screens/screenTable';

/**
 * The shared pickers and the project screens that every family opens; merged last into the root
 * stack, so its entries stand over same-named ones of other tables. A route joins when its screen
 * is built.
 */
export const SCREENS: ScreenTable = {
  CommonPage: {
    load: () => import('./common/CommonPage').then((m) => m.CommonPage),
    options: { title: 'CommonPage' },
  },
  ChooseCompanyContact: {
    load: () => import('./contact/ChooseCompanyContact').then((m) => m.ChooseCompanyContact),
    options: { title: '组织人员选择' },
  },
  SelectOrganization: {
    load: () => import('./organization/SelectOrganization').then((m) => m.SelectOrganization),
    options: { title: '指挥组织' },
  },
  ChooseDecomposition: {
    load: () => import('./decomposition/DecompositionChooser').then((m) => m.ChooseDecomposition),
    options: { title: '选择分部分项' },
  },
  ChooseProjectArea: {
    load: () => import('./decomposition/DecompositionChooser').then((m) => m.ChooseProjectArea),
    options: { title: '位置分解' },
  },
  ChooseProjectPerson: {
    load: () => import('./person/ChooseProjectPerson').then((m) => m.ChooseProjectPerson),
    options: { title: '选择成员' },
  },
  // The page draws its own top row with the back control, so the stack's header stays hidden.
  SearchMaterial: {
    load: () => import('./material/SearchMaterial').then((m) => m.SearchMaterial),
    options: { headerShown: false },
  },
  SelectPersonList: {
    load: () => import('./person/SelectPersonList').then((m) => m.SelectPersonList),
    options: { title: '选择成员' },
  },
  CheckList: {
    load: () => import('./projectSwitch/CheckList').then((m) => m.CheckList),
    options: { title: '切换项目', headerShown: false, headerLeft: null },
  },
  // Agree to or refuse any flow sheet; the to-do list, approval lists and details open it.
  ApproveOperate: {
    load: () => import('@/tasks/approval/ApproveOperate').then((m) => m.ApproveOperate),
    options: { title: '审批' },
  },
  GetLocation: {
    load: () => import('./map/GetLocation').then((m) => m.GetLocation),
    options: { title: '位置' },
  },
  // A project seen from the "mine" side: its hub, basic information and breakdown browsers.
  ProjectInfo: {
    load: () => import('@/project/info/ProjectInfo').then((m) => m.ProjectInfo),
    options: { title: '基本信息', headerLeft: () => null, headerShown: false },
  },
  ProjectBasicInfo: {
    load: () => import('@/project/info/ProjectBasicInfo').then((m) => m.ProjectBasicInfo),
    options: { title: '基本信息' },
  },
  RegionPosition: {
    load: () => import('@/project/info/BreakdownBrowser').then((m) => m.RegionPosition),
    options: { title: '位置分解' },
  },
  Decomposition: {
    load: () => import('@/project/info/BreakdownBrowser').then((m) => m.Decomposition),
    options: { title: '工作分解' },
  },
};

export default SCREENS;
