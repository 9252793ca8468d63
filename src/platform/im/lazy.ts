import type { ImInstance, ImInstanceOptions, ImPlugin, ImSdk } from './index';
import { listHelpers } from './lists';

/** Calls that answer at once with a message; they cannot wait for the service to arrive. */
const ANSWERS_AT_ONCE = new Set(['sendText', 'sendFile', 'sendCustomMsg', 'sendTipMsg', 'resendMsg']);

/**
 * An SDK whose code arrives later (its own chunk, fetched at the first call). Calls made before it arrives are kept and made
 * in the same order once it is there; an instance asked for early stands in for the real one until
 * then. After the arrival every call goes straight through.
 */
export function createLazyImSdk(load: () => Promise<ImSdk>): ImSdk & { readonly ready: Promise<ImSdk> } {
  let sdk: ImSdk | null = null;
  const waiting: ((s: ImSdk) => void)[] = [];
  // Fetched at the first use (a sign-in or a held session), not at start: the sign-in screen needs none of it.
  let loading: Promise<ImSdk> | null = null;
  const start = (): Promise<ImSdk> => {
    if (loading) return loading;
    loading = load().then((loaded) => {
      sdk = loaded;
      for (const run of waiting.splice(0)) run(loaded);
      return loaded;
    });
    loading.catch((e: unknown) =>
      console.warn('messaging service not loaded:', e instanceof Error ? e.message : e),
    );
    return loading;
  };
  const whenReady = (run: (s: ImSdk) => void) => {
    if (sdk) return run(sdk);
    waiting.push(run);
    void start().catch(() => undefined);
  };

  function standIn(options: ImInstanceOptions): ImInstance {
    let real: ImInstance | null = null;
    const queued: [string, unknown[]][] = [];
    whenReady((s) => {
      const instance = s.getInstance(options);
      real = instance;
      for (const [name, args] of queued.splice(0)) call(instance, name, args);
    });
    return new Proxy({} as ImInstance, {
      get(_target, name) {
        if (typeof name !== 'string') return undefined;
        if (real) return (real as unknown as Record<string, unknown>)[name];
        if (name in listHelpers) return listHelpers[name as keyof typeof listHelpers];
        return (...args: unknown[]) => {
          if (real) return call(real, name, args);
          if (ANSWERS_AT_ONCE.has(name)) throw new Error(`the messaging service is still loading (${name})`);
          queued.push([name, args]);
          return undefined;
        };
      },
    });
  }

  return {
    get ready() {
      return start();
    },
    usePlugin(plugin: ImPlugin) {
      whenReady((s) => s.usePlugin(plugin));
    },
    getInstance(options: ImInstanceOptions) {
      return sdk ? sdk.getInstance(options) : standIn(options);
    },
  };
}

function call(instance: ImInstance, name: string, args: unknown[]): unknown {
  const fn = (instance as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
  return fn.apply(instance, args);
}
