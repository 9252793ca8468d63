import { SCREENS as messageScreens } from '@/im/messageScreens';
import { SCREENS as mineScreens } from '@/mine/mineScreens';
import { SCREENS as commonScreens } from '@/pickers/commonScreens';
import { mergeScreenTables } from './screenTable';
import { todoScreens } from './todoScreens';
import { workScreens } from './workScreens';

/** Every pushed screen of the root stack, built once at load. */
export const SCREENS = mergeScreenTables(
  workScreens,
  messageScreens,
  mineScreens,
  todoScreens,
  commonScreens,
);
