declare global {
  /**
   * True in the demo and test builds (`vite build --mode demo`), false in a production build. The
   * build writes the value in where it is read, so a branch on it is dropped from a production
   * bundle with everything it imports; read it directly where that matters (a re-exported copy is
   * not folded across modules).
   */
  const __TARVO_DEMO__: boolean;
}

/** The same flag, for code where leaving the other branch in the bundle does not matter. */
export const DEMO_BUILD: boolean = __TARVO_DEMO__;
