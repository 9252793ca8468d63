import type { ComponentType } from 'react';
import { MinePage as Mine } from '../mine/MinePage';
import { WorkbenchScreen } from '../workbench/WorkbenchScreen';
import { TabPlaceholder } from './TabPlaceholder';

/** The boards tab's page. */
export const DashboardPage: ComponentType = () => <TabPlaceholder testID="tab-page-MainNavigator" />;
/** The workbench tab's page. */
export const WorkbenchPage: ComponentType = WorkbenchScreen;
/** The mine tab's page. */
export const MinePage: ComponentType = Mine;
