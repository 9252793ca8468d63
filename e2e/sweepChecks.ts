import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

/**
 * Runs in the page: each control on show whose touch area is under 20 px on a side, which a finger
 * misses (the room a control takes taps in is its own box: the browser build knows no `hitSlop`).
 */
export function smallControls(): string[] {
  const faults: string[] = [];
  const controls = document.body.querySelectorAll(
    '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], button, a[href]',
  );
  for (const el of controls) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const { width, height } = el.getBoundingClientRect();
    if (width < 1 || height < 1 || (width >= 20 && height >= 20)) continue;
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
    const id = el.getAttribute('data-testid');
    faults.push(
      `control under 20 px (${Math.round(width)}×${Math.round(height)}): ${name || el.tagName.toLowerCase()}${id ? ` (${id})` : ''}`,
    );
  }
  return faults;
}

/**
 * Runs in the page: what a person would see as broken on the screen on show, each as one line.
 * - an element or a text reaching past the right edge, unless it sits in a horizontal scroller
 *   (an ancestor narrower than the page that clips it counts as its edge: text cut with "…" inside
 *   its box is not past the page, but content cut by the page's own edge is);
 * - "undefined", "null", "NaN" or "[object Object]" in visible text.
 */
export function screenFaults(): string[] {
  const width = document.documentElement.clientWidth;
  const faults: string[] = [];
  const scroller = new Map<Element, boolean>();
  const isScroller = (el: Element) => {
    let known = scroller.get(el);
    if (known === undefined) {
      const x = getComputedStyle(el).overflowX;
      known = (x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth + 1;
      scroller.set(el, known);
    }
    return known;
  };
  /** The right edge up to which `el`'s content can show, or null inside a horizontal scroller. */
  const clipRight = (el: Element | null): number | null => {
    let right = Infinity;
    for (let a = el; a && a !== document.body; a = a.parentElement) {
      if (isScroller(a)) return null;
      const style = getComputedStyle(a);
      const edge = a.getBoundingClientRect().right;
      if (style.overflowX !== 'visible' && edge < width - 0.5) right = Math.min(right, edge);
      if (style.position === 'fixed') break;
    }
    return right;
  };
  const describe = (el: Element, text: string) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return `${text.replace(/\s+/g, ' ').trim().slice(0, 40) || el.tagName.toLowerCase()}${id ? ` (in ${id})` : ''}`;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });

  const past = new Set<Element>();
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || rect.right <= width + 1 || rect.left >= width) continue;
    const clip = clipRight(el.parentElement);
    if (clip === null || Math.min(rect.right, clip) <= width + 1) continue;
    past.add(el);
  }
  // Only the outermost of a nest that reaches past the edge together is named.
  for (const el of past) {
    if (el.parentElement && past.has(el.parentElement)) continue;
    const right = Math.round(el.getBoundingClientRect().right);
    faults.push(`past the right edge (${right} > ${width}): ${describe(el, el.textContent ?? '')}`);
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    const parent = node.parentElement;
    if (!parent || !text.trim() || !shown(parent)) continue;
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width < 1 || rect.right <= width + 1 || rect.left >= width) continue;
      const clip = clipRight(parent);
      if (clip === null || Math.min(rect.right, clip) <= width + 1) continue;
      if ([...past].some((el) => el.contains(parent))) continue;
      faults.push(
        `text past the right edge (${Math.round(rect.right)} > ${width}): ${describe(parent, text)}`,
      );
      break;
    }
    const bad = /(?<![A-Za-z])(undefined|null|NaN)(?![A-Za-z])|\[object Object\]/.exec(text);
    if (bad) faults.push(`"${bad[0]}" in the text: ${describe(parent, text)}`);
  }
  return faults;
}

/** Runs in the page: scrolls every vertical scroller on show to its end; how many there were. */
export function scrollToEnds(): number {
  let n = 0;
  for (const el of document.body.querySelectorAll('*')) {
    const y = getComputedStyle(el).overflowY;
    if ((y !== 'auto' && y !== 'scroll') || el.scrollHeight <= el.clientHeight + 1) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    el.scrollTop = el.scrollHeight;
    n += 1;
  }
  return n;
}

/**
 * Runs in the page, with the lists scrolled to their end: the texts that lie under the floating
 * add button, where no scrolling can bring them out. A list it floats over leaves room at its end.
 */
export function underAddButton(): string[] {
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const button = [...document.querySelectorAll('[aria-label="新增"]')].find(shown);
  if (!button) return [];
  const b = button.getBoundingClientRect();
  const faults: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.nodeValue?.trim() || button.contains(parent) || !shown(parent)) continue;
    range.selectNodeContents(node);
    const covered = [...range.getClientRects()].some(
      (r) => r.width >= 1 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top,
    );
    if (covered)
      faults.push(`under the floating "+" at the list's end: ${node.nodeValue.trim().slice(0, 40)}`);
  }
  return faults;
}

/** True while a loading view (the turning dots of every loading view) is on show. */
export function loadingShown(): boolean {
  return [...document.querySelectorAll('[data-testid="loading-spinner"]')].some((el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  });
}

/**
 * One picture with every screenshot, each under its name: a page of the pictures, photographed
 * whole. The page sits beside the pictures so that they load as relative addresses.
 */
export async function writeContactSheet(
  browser: Browser,
  dir: string,
  shots: readonly { name: string; file: string }[],
  columns = 8,
): Promise<string> {
  const cells = shots
    .map(
      (s) =>
        `<figure><img src="${encodeURI(s.file)}"><figcaption>${s.name.replace(/[<&]/g, '')}</figcaption></figure>`,
    )
    .join('\n');
  const html = `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; padding: 8px; background: #555; display: grid; grid-template-columns: repeat(${columns}, 195px); gap: 8px; font: 12px sans-serif; }
    figure { margin: 0; background: #fff; }
    img { width: 195px; height: 422px; display: block; }
    figcaption { padding: 2px 4px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  </style>${cells}`;
  const page = join(dir, 'contact-sheet.html');
  writeFileSync(page, html);
  const context = await browser.newContext({ viewport: { width: 8 + columns * 203, height: 600 } });
  try {
    const tab = await context.newPage();
    await tab.goto(`file://${page}`);
    await tab.waitForFunction(() => [...document.images].every((i) => i.complete));
    const out = join(dir, 'contact-sheet.png');
    await tab.screenshot({ path: out, fullPage: true });
    return out;
  } finally {
    await context.close();
  }
}
