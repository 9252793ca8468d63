/** The phone's back key in the web build: the browser's back key, handled as the phone handles its own. */

type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];

/** Lets the latest listener answer first; the first one that answers true takes the key. */
function press(): void {
  for (const listener of [...listeners].reverse()) {
    try {
      if (listener()) return;
    } catch (e) {
      console.error('a back key listener failed', e instanceof Error ? e.message : 'unknown error');
    }
  }
  // Nothing took it: the app is at its root, and a web page stays where it is.
}

export const BackHandler = {
  addEventListener(_event: 'hardwareBackPress', listener: Listener): { remove(): void } {
    listeners.push(listener);
    return {
      remove() {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
  /** A page cannot close its tab; the app stays where it is. */
  exitApp(): void {},
  /** What the browser's back key does; tests press it too. */
  press,
};

/** The history entry of ours that lies above the page's own. */
const GUARD = 'tarvoBackGuard';

const isGuard = (state: unknown) =>
  !!state && typeof state === 'object' && (state as Record<string, unknown>)[GUARD] === true;

/**
 * Keeps one history entry of the app above the page's own, so the browser's back key lands in the
 * page instead of leaving it: each back is handed to the listeners above, then the browser goes
 * forward onto that entry again (going forward adds no entry, so the history does not grow). The
 * entry is added at the user's first tap or key, since browsers skip entries a page adds unasked.
 * The address never changes: no screen opens from it.
 */
export function listenToBrowserBack(win: Window = window): () => void {
  const { history } = win;
  let guarded = isGuard(history.state);
  const guard = () => {
    if (guarded) return;
    guarded = true;
    history.pushState({ ...(history.state as object | null), [GUARD]: true }, '');
  };
  const onPop = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      guarded = true;
      return;
    }
    if (!guarded) return;
    // Until the browser is back on the entry (its forward arrives as a pop too), a tap adds it again.
    guarded = false;
    press();
    history.forward();
  };
  win.addEventListener('pointerdown', guard, true);
  win.addEventListener('keydown', guard, true);
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('pointerdown', guard, true);
    win.removeEventListener('keydown', guard, true);
    win.removeEventListener('popstate', onPop);
  };
}
