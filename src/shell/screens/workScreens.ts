import type { ScreenTable } from './screenTable';

/**
 * The screens of the workbench's features. A route joins when its screen is built; until then it
 * is absent, and opening it does nothing.
 */
export const workScreens: ScreenTable = {
  MessageNavigator: {
    load: () => import('../message/MessageScreen').then((m) => m.MessageScreen),
    options: { title: '消息' },
  },
  // The boards tab's screen once more, without a header; no screen opens it by name.
  MainNavigator: {
    load: () => import('../dashboard/DashboardScreen').then((m) => m.DashboardScreen),
    options: { headerShown: false, headerLeft: null },
  },
  // Site problems.
  Problem: {
    load: () => import('@/site/problem/ProblemListScreen').then((m) => m.ProblemListScreen),
    options: { title: '问题管理' },
  },
  ProblemCreateAndEdit: {
    load: () => import('@/site/problem/ProblemFormScreen').then((m) => m.ProblemFormScreen),
    options: { title: '发现问题' },
  },
  ProblemDetail: {
    load: () => import('@/site/problem/ProblemDetailScreen').then((m) => m.ProblemDetailScreen),
    options: { title: '问题详情' },
  },
  ProblemCreateResult: {
    load: () => import('@/site/problem/ProblemCreateResultScreen').then((m) => m.ProblemCreateResultScreen),
    options: { title: '处理结果' },
  },
};
