import type { Locator, Page } from 'playwright-core';

/**
 * What shows the exact text `text` on screen. Screens under the one on show stay in the page, hidden;
 * a match among them is not "visible". `pick` chooses among the shown matches: the first (the
 * default), the last (the screen pushed last comes later in the page), or all of them (a click or a
 * wait then insists on exactly one).
 */
export function visible(
  scope: Page | Locator,
  text: string,
  pick: 'first' | 'last' | 'all' = 'first',
): Locator {
  // A text area holds what was typed as its text too (React writes it as the default value): that
  // is the form, not the screen that shows the saved text, so it is no match.
  const shown = scope
    .getByText(text, { exact: true })
    .and(scope.locator(':not(textarea)'))
    .locator('visible=true');
  if (pick === 'all') return shown;
  return pick === 'last' ? shown.last() : shown.first();
}
