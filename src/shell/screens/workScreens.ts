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
};
