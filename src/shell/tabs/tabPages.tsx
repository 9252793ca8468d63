import type { ComponentType } from 'react';
import { MinePage as Mine } from '../mine/MinePage';
import { screenComponent } from '../screens/onDemand';
import { WorkbenchScreen } from '../workbench/WorkbenchScreen';

/** The boards tab's page, fetched the first time the tab is shown. */
export const DashboardPage: ComponentType = screenComponent({
  load: () => import('../dashboard/DashboardScreen').then((m) => m.DashboardScreen),
});
/** The workbench tab's page. */
export const WorkbenchPage: ComponentType = WorkbenchScreen;
/** The mine tab's page. */
export const MinePage: ComponentType = Mine;
