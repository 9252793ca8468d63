const STYLE_ID = 'tarvo-text-rules';

/**
 * Text keeps the sizes the screens give it: every size is in pixels, and the page turns off the
 * browser's own text enlargement for every element (text inputs too).
 */
export function applyTextRules(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    'html, body, *, input, textarea { -webkit-text-size-adjust: 100%; -moz-text-size-adjust: 100%; text-size-adjust: 100%; }';
  doc.head.appendChild(style);
}
