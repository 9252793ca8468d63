/*
 * Maps each route name of the mine tab to a loader and its header options. A loader is a function
 * around a dynamic import, so a screen's module is fetched when the loader is first called and not
 * when this table is read. Each loader then picks one named export as the component. Several
 * entries load from the messaging and project folders, so the table groups screens by where they
 * are reached and not by where their code lives. A route's key is the name passed to navigate, so
 * renaming one means changing its callers too.
 */
import type { ScreenTable } from '@/shell/screens/screenTable';

/**
 * The screens of the "我的" tab family, in their order. The project-membership and scanner routes
 * join when their screens are built.
 */
export const SCREENS: ScreenTable = {
  Setting: {
    // The import resolves to the whole module, and then() narrows it to the component; the export
    // name must match exactly.
    load: () => import('./settings/Setting').then((m) => m.Setting),
    options: { title: '设置' },
  },
  UserInfo: {
    load: () => import('./profile/UserInfo').then((m) => m.UserInfo),
    options: { title: '个人信息' },
  },
  AccountSecurity: {
    load: () => import('./settings/AccountSecurity').then((m) => m.AccountSecurity),
    options: { title: '账号安全' },
  },
  Authentication: {
    load: () => import('./account/Authentication').then((m) => m.Authentication),
    options: { title: '修改手机号' },
  },
  Password: {
    load: () => import('./account/Password').then((m) => m.Password),
    options: { title: '修改密码' },
  },
  ModifyPage: {
    load: () => import('./profile/ModifyPage').then((m) => m.ModifyPage),
    // Options are a function here because one screen edits several fields and takes its title from
    // the route.
    options: ({ route }) => {
      // Parameters may be absent and are untyped, so name is checked before use: '邮箱' becomes the
      // title, while undefined or a number gives an empty one.
      const name = (route.params as { name?: unknown } | undefined)?.name;
      return { title: typeof name === 'string' ? name : '' };
    },
  },
  About: {
    load: () => import('./about/About').then((m) => m.About),
    options: { title: '关于我们' },
  },
  Privacy: {
    // Privacy and Service are two exports of one module, which is evaluated once even if both
    // pages are opened.
    load: () => import('./about/LegalText').then((m) => m.Privacy),
    options: { title: '隐私政策' },
  },
  Service: {
    load: () => import('./about/LegalText').then((m) => m.Service),
    options: { title: '服务协议' },
  },
  MineSweep: {
    // The scanner lives with the messaging code; its route hides the header, so the screen has no
    // title here.
    load: () => import('@/im/sweep/Sweep').then((m) => m.MineSweep),
    options: { headerShown: false },
  },
  MyProjects: {
    load: () => import('@/project/mine/MyProjects').then((m) => m.MyProjects),
    // A function that ignores its arguments; the title is the same for every visit.
    options: () => ({ title: '我的项目' }),
  },
  MyProjectsJoinProject: {
    load: () => import('@/project/mine/MyProjectsJoinProject').then((m) => m.MyProjectsJoinProject),
    options: { title: '加入项目' },
  },
  MyProjectsQRcode: {
    load: () => import('@/project/mine/MyProjectsQRcode').then((m) => m.MyProjectsQRcode),
    options: { title: '二维码' },
  },
  MyProjectsApplicationJoin: {
    load: () => import('@/project/mine/MyProjectsApplicationJoin').then((m) => m.MyProjectsApplicationJoin),
    options: { title: '申请加入' },
  },
  AgreeProDetail: {
    load: () => import('@/project/apply/AgreeProDetail').then((m) => m.AgreeProDetail),
    options: { title: '详细信息' },
  },
  RefuseProDetail: {
    load: () => import('@/project/apply/RefuseProDetail').then((m) => m.RefuseProDetail),
    options: { title: '拒绝意见' },
  },
  ApplicationJoinUserDetail: {
    load: () => import('@/project/apply/ApplicationJoinUserDetail').then((m) => m.ApplicationJoinUserDetail),
    options: { title: '详细信息' },
  },
  NewMemberApplication: {
    load: () => import('@/project/apply/NewMemberApplication').then((m) => m.NewMemberApplication),
    options: { title: '新成员申请' },
  },
  NewMemberApplicationMultiple: {
    // Shares its module and title with NewMemberApplication but picks another component, so the
    // export name is what tells the two apart.
    load: () => import('@/project/apply/NewMemberApplication').then((m) => m.NewMemberApplicationMultiple),
    options: { title: '新成员申请' },
  },
  ApplicationJoinDetail: {
    load: () => import('@/project/apply/ApplicationJoinDetail').then((m) => m.ApplicationJoinDetail),
    options: { title: '详细信息' },
  },
  AgreeDetail: {
    load: () => import('@/project/apply/AgreeDetail').then((m) => m.AgreeDetail),
    options: { title: '详细信息' },
  },
  RefuseDetail: {
    load: () => import('@/project/apply/RefuseDetail').then((m) => m.RefuseDetail),
    options: { title: '拒绝意见' },
  },
  EditProjectBasicInfo: {
    load: () => import('@/project/info/EditProjectBasicInfo').then((m) => m.EditProjectBasicInfo),
    options: { title: '基本信息' },
  },
  // The project's administrators and the super-administrator transfer.
  ProjectManager: {
    load: () => import('@/project/admin/ProjectManager').then((m) => m.ProjectManager),
    options: { title: '项目管理员' },
  },
  SelectPersonListMine: {
    // Carries the same title as MyProjectsJoinProject; a header text does not identify a route in
    // this table.
    load: () => import('@/project/admin/SelectPersonListMine').then((m) => m.SelectPersonListMine),
    options: { title: '加入项目' },
  },
  TransferMine: {
    load: () => import('@/project/admin/TransferMine').then((m) => m.TransferMine),
    options: { title: '转移' },
  },
};

/**
 * The same object as the named export, so entries compare equal by identity whichever import is
 * used.
 */
export default SCREENS;
