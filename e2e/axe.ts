import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';
import { runTestScript } from './browser';

// The accessibility checker, run inside the page on what it shows now.

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** One element a rule found wanting, with the colours of a contrast finding. */
export interface Finding {
  readonly rule: string;
  readonly impact: ImpactValue | undefined;
  readonly target: string;
  readonly html: string;
  readonly colours?: { readonly fg: string; readonly bg: string; readonly ratio: number };
}

/** The findings of the default rules, and of the rule that a control's name holds what it shows. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await runTestScript(page, readFileSync(AXE_SCRIPT, 'utf8'));
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(
      document,
      { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } },
    ),
  );
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        | { fgColor: string; bgColor: string; contrastRatio: number }
        | undefined;
      return {
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? undefined,
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        ...(data !== undefined && {
          colours: { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio },
        }),
      };
    }),
  );
}
