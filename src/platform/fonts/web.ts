/*
 * Loads fonts through the browser's FontFace and adds them to the document's font set.
 */
import type { FontLoader, FontSource } from './index';

/**
 * Quotes and backslashes are dropped so that a name cannot end the CSS string early.
 */
const quoted = (text: string) => `"${text.replace(/["\\]/g, '')}"`;

function sourceList(source: FontSource): string {
  return [
    ...(source.local ?? []).map((name) => `local(${quoted(name)})`),
    ...(source.uri ? [`url(${quoted(source.uri)})`] : []),
  ].join(', ');
}

/** Fonts through the page's font set; glyphs stay hidden until the face is ready rather than flash. */
export function createWebFonts(doc: Document | undefined = globalThis.document): FontLoader {
  return {
    async load(family, source) {
      const fonts = doc?.fonts;
      if (typeof FontFace === 'undefined' || !fonts) throw new Error('this browser cannot load fonts');
      const list = sourceList(source);
      if (!list) throw new Error(`no source for the font ${family}`);
      const face = new FontFace(family, list, { display: 'block' });
      // Awaited before the add, so a font that fails to load rejects and never enters the set.
      await face.load();
      fonts.add(face);
    },
  };
}
