import type { ScreenTable } from './screenTable';

/**
 * The screens of the workbench's features. A route joins when its screen is built; until then it
 * is absent, and opening it does nothing.
 */
export const workScreens: ScreenTable = {};
