/*
 * Maps three route names to on-demand screens with fixed titles; in the merged `SCREENS` these
 * entries replace same-named earlier ones and yield to `commonScreens`.
 */
import type { ScreenTable } from './screenTable';

/** The to-do list and its filter pages. */
export const todoScreens: ScreenTable = {
  toDoNavigator: {
    load: () => import('../todo/TodoScreen').then((m) => m.TodoScreen),
    options: { title: '待办事项' },
  },
  OrganizationList: {
    load: () => import('../todo/OrganizationList').then((m) => m.OrganizationList),
    options: { title: '指挥组织' },
  },
  TodoFilterPage: {
    load: () => import('../todo/TodoFilterPage').then((m) => m.TodoFilterPage),
    options: { title: '筛选' },
  },
};
