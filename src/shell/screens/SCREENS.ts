import { SCREENS as mineScreens } from '@/mine/mineScreens';
import { SCREENS as commonScreens } from '@/pickers/commonScreens';
import { mergeScreenTables, type ScreenTable } from './screenTable';
import { todoScreens } from './todoScreens';
import { workScreens } from './workScreens';

// The messaging family keeps its own table; it takes its place here when its first screen is built.
const messageScreens: ScreenTable = {};

/** Every pushed screen of the root stack, built once at load. */
export const SCREENS = mergeScreenTables(
  workScreens,
  messageScreens,
  mineScreens,
  todoScreens,
  commonScreens,
);
