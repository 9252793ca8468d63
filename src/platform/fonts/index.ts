import { definePort } from '../port';

/** Where a font comes from: a file the app ships, or fonts the system has under these names. */
export interface FontSource {
  uri?: string;
  local?: readonly string[];
}

/** Registers fonts under family names before they are drawn. */
export interface FontLoader {
  /** Resolves once the family can be drawn; rejects when the font cannot be loaded. */
  load(family: string, source: FontSource): Promise<void>;
}

export const fontsPort = definePort<FontLoader>('fonts');
export const Fonts = fontsPort.proxy;
