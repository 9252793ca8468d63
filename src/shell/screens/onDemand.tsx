import { Component } from 'react';
import { LoadingForPage } from '@/services/views/LoadingForPage';
import { ReloadView } from '@/services/views/ReloadView';
import { PAGE_LOAD_FAILED_TEXT } from '@/services/views/TimeLoadingForPage';
import type { AnyScreen, ScreenEntry } from './screenTable';

type Loader = () => Promise<AnyScreen>;

/** One module's fetch, shared by every open of its route; forgotten after a failure so a retry fetches again. */
interface ModuleSlot {
  screen?: AnyScreen;
  pending?: Promise<AnyScreen>;
}

const slots = new WeakMap<Loader, ModuleSlot>();

function slotOf(load: Loader): ModuleSlot {
  let slot = slots.get(load);
  if (!slot) {
    slot = {};
    slots.set(load, slot);
  }
  return slot;
}

function fetchScreen(slot: ModuleSlot, load: Loader): Promise<AnyScreen> {
  slot.pending ??= load().then(
    (screen) => {
      slot.screen = screen;
      return screen;
    },
    (e: unknown) => {
      slot.pending = undefined;
      throw e;
    },
  );
  return slot.pending;
}

interface State {
  screen?: AnyScreen;
  failed: boolean;
}

/** A route's screen fetched on its first open: the page loading view meanwhile, the reload view on failure. */
function onDemandScreen(load: Loader): AnyScreen {
  const slot = slotOf(load);
  return class OnDemandScreen extends Component<Record<string, unknown>, State> {
    override state: State = { screen: slot.screen, failed: false };
    private mounted = false;

    override componentDidMount(): void {
      this.mounted = true;
      if (!this.state.screen) this.fetch();
    }

    override componentWillUnmount(): void {
      this.mounted = false;
    }

    private fetch = () => {
      if (this.state.failed) this.setState({ failed: false });
      fetchScreen(slot, load).then(
        (screen) => {
          if (this.mounted) this.setState({ screen });
        },
        (e: unknown) => {
          console.warn('a screen could not be loaded:', e instanceof Error ? e.message : 'unknown error');
          if (this.mounted) this.setState({ failed: true });
        },
      );
    };

    override render() {
      const Screen = this.state.screen;
      if (Screen) return <Screen {...this.props} />;
      if (this.state.failed) return <ReloadView text={PAGE_LOAD_FAILED_TEXT} onReload={this.fetch} />;
      return <LoadingForPage />;
    }
  };
}

const made = new WeakMap<ScreenEntry, AnyScreen>();

/** The component the stack shows for an entry; one per entry, so each route keeps its identity. */
export function screenComponent(entry: ScreenEntry): AnyScreen {
  if (entry.component) return entry.component;
  let screen = made.get(entry);
  if (!screen) {
    screen = onDemandScreen(entry.load);
    made.set(entry, screen);
  }
  return screen;
}

/**
 * Starts fetching an on-demand screen's module ahead of its first open (once; a failed fetch is
 * tried again at the open). A screen of the first bundle needs nothing.
 */
export function prefetchScreen(entry: ScreenEntry): void {
  if (entry.component) return;
  fetchScreen(slotOf(entry.load), entry.load).catch(() => {
    // The open shows the reload view if the module still cannot be fetched.
  });
}
