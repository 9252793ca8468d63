import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// The accessibility engine, read from the installed package and put into the page as a script:
// the page reaches no network for it.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The success criteria checked: WCAG 2.1, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Colour contrast follows from the colours the design sets, not from how a control is built. */
export const NOT_CHECKED = ['color-contrast'];

export interface AxeFinding {
  rule: string;
  impact: string;
  /** How many elements break the rule. */
  nodes: number;
  /** A few of those elements, as the engine selects them. */
  targets: string[];
  help: string;
}

interface AxeResult {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; impact?: string | null }[];
  }[];
}

/** Every finding of the engine on the page as it stands, colour contrast included. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const result = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: Document, o: object): Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
  return (result as AxeResult).violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 3).map((n) => n.target.map(String).join(' > ')),
    help: v.help,
  }));
}

/** The findings that fail a screen: critical or serious, other than the rules left out above. */
export function axeFaults(findings: readonly AxeFinding[]): string[] {
  return findings
    .filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !NOT_CHECKED.includes(f.rule))
    .map((f) => `${f.impact} ${f.rule} ×${f.nodes} (${f.help}): ${f.targets.join(' | ')}`);
}
