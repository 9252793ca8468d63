import { CONFIG_DEFAULTS, type ConfigKey } from './keys';

declare const __TARVO_CONFIG__: Record<string, string> | undefined;

function buildValues(): Record<string, string> {
  const injected = typeof __TARVO_CONFIG__ !== 'undefined' ? __TARVO_CONFIG__ : {};
  return { ...CONFIG_DEFAULTS, ...injected };
}

let values = buildValues();

/** Reads a flag the way a person writes one in an env file. */
export function parseFlag(value: string | undefined): boolean {
  if (!value) return false;
  return ['true', '1'].includes(value.trim().toLowerCase());
}

function currentOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

/** Build-time settings, read by key. Nothing here changes while the app runs. */
export const AppConfig = {
  getValue(key: ConfigKey): string {
    return (values[key] ?? '').trim();
  },
  get isDebug(): boolean {
    return parseFlag(values.DEBUG);
  },
  /** The back end's origin without a trailing slash. */
  get host(): string {
    return (AppConfig.getValue('host') || currentOrigin()).replace(/\/+$/, '');
  },
  get restUrl(): string {
    return AppConfig.host + AppConfig.getValue('rest');
  },
  get graphqlUrl(): string {
    return AppConfig.host + AppConfig.getValue('graphql');
  },
};

/** Tests point the app at their own back end; never called by app code. */
export function overrideConfigForTests(overrides: Partial<Record<ConfigKey, string>>): void {
  values = { ...buildValues(), ...overrides };
}
