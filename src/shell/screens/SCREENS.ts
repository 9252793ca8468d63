import { mergeScreenTables, type ScreenTable } from './screenTable';
import { todoScreens } from './todoScreens';
import { workScreens } from './workScreens';

// The messaging, account and shared-picker families keep their own tables; each takes its place
// here when its first screen is built.
const messageScreens: ScreenTable = {};
const mineScreens: ScreenTable = {};
const commonScreens: ScreenTable = {};

/** Every pushed screen of the root stack, built once at load. */
export const SCREENS = mergeScreenTables(
  workScreens,
  messageScreens,
  mineScreens,
  todoScreens,
  commonScreens,
);
