import type { ComponentType } from 'react';
import { TabPlaceholder } from './TabPlaceholder';

/** The boards tab's page. */
export const DashboardPage: ComponentType = () => <TabPlaceholder testID="tab-page-MainNavigator" />;
/** The workbench tab's page. */
export const WorkbenchPage: ComponentType = () => <TabPlaceholder testID="tab-page-WorkNavigator" />;
/** The mine tab's page. */
export const MinePage: ComponentType = () => <TabPlaceholder testID="tab-page-MineRouter" />;
