import type { ScreenTable } from './screenTable';

/** The to-do list and its filter pages; they join as they are built. */
export const todoScreens: ScreenTable = {};
