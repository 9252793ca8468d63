import { ScreenMetrics } from '../ScreenMetrics';

/** The few colours of the loading and empty views, picked once for the colour scheme. */
export const ViewColors = {
  accent: '#488dfe',
  greyText: '#999',
  pageBackground: ScreenMetrics.isDarkMode ? '#111' : '#f7f7f7',
  box: ScreenMetrics.isDarkMode ? '#232323' : '#fff',
  panel: ScreenMetrics.isDarkMode ? '#232323' : '#fff',
};
