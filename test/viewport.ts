// jsdom lays nothing out, so its viewport is 0 wide and every design size would scale to 0.
// Give it a phone's window before any module reads the screen metrics.
if (typeof document !== 'undefined') {
  for (const [prop, value] of [
    ['clientWidth', 375],
    ['clientHeight', 667],
  ] as const) {
    Object.defineProperty(document.documentElement, prop, { configurable: true, get: () => value });
  }
}
