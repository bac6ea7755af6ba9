import { readFileSync } from 'fs';

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The rules come from the axe-core this project names, not the one the
// Playwright binding would bring (whose newer releases ask for a newer Node).
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets a screen is held to. */
const ruleTags = ['wcag2a', 'wcag2aa', 'best-practice'];

/**
 * Rules whose findings fail a look whatever impact axe gives them: content
 * outside the landmarks is only "moderate" to axe, but a screen-reader user
 * then has no way to jump past the app bar or to the tab bar.
 */
const alwaysFailing = new Set(['region']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Each offending element's selector and the check's own summary. */
  nodes: string[];
}

/** Scans what the page shows now (open dialogs included). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page, axeSource }).withTags(ruleTags).analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'critical' ||
        violation.impact === 'serious' ||
        alwaysFailing.has(violation.id),
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.map((node) =>
        `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.trim(),
      ),
    }));
}

/** Fails the test, naming each rule and element, when the screen has a critical or serious finding. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const findings = await axeFindings(page);
  expect(findings, `accessibility of ${what}`).toEqual([]);
}
