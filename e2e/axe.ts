import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { animationsSettled, FULL, inDashboard, signIn, skipIntroduction } from './app_steps';
import { openPhone, runTestScript } from './browser';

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

/**
 * The colours the screens are drawn in, as their look gives them (lower-case hex), and the
 * alarm cards' tints (four of them at 15 % over white).
 */
const GIVEN_COLOURS = new Set(
  `000000 00b7fe 018786 03dac6 0495e7 05d60e 05e536 182451 1a2364 1a5c9c 1c1c1c 212121 217768
  227868 2e2e2e 30c562 33a532 36a735 3700b3 387bff 39db38 3ad849 3e4958 403f41 43a666 448aff
  4ac2ad 4caf50 52ba22 585858 5a37ac 5c5c5c 676060 6b6565 6d78ad 71c579 747474 7551e9 777777
  7855ea 8065be 848282 8767ef 878787 898484 898989 8d8d8d 8f8f8f 90c962 939393 948f8f 9d50dd
  9d9b9b 9e9e9e a0a0ad a39f9f a3a3a3 a5a5a5 a5a5a7 a68bfc a892ef a8a8a8 aacaec afafaf b00020
  b0b0b0 b19afb b19afc b1b1b1 b3acff b4b4b4 b59eff b8b8b8 bcbcbc c0c0c0 c234f3 c5c508 c8ad0b
  c8b7ff c9c923 cd7f32 d0d0d0 d0d2da d6d6d6 dc3e28 ded8cb dfd6ff e0e0e0 e31b0e e41f13 e42626
  e5271b e5e5e5 e7c126 e7e71c e7e720 e86e63 eaecef ececec ed00fe f2bf0f f3f3f3 f44336 f52121
  f5a86c f5f5f5 fd2254 ff0000 ff1010 ff6700 ff6868 ff6a05 ff8a8a ff9800 ff9a9a ffb64c ffc107
  ffd700 ffd740 ffff00 ffffff
  e1f2e0 fbdedc e1ebff f0f0f0 f1f1f1`
    .split(/\s+/)
    .filter((hex) => hex !== '')
    .map((hex) => `#${hex}`),
);

/**
 * The serious and critical findings, but for the contrast of two colours the screens are
 * given, which they keep.
 */
export function blocking(findings: readonly Finding[]): Finding[] {
  return findings.filter(
    (finding) =>
      (finding.impact === 'serious' || finding.impact === 'critical') &&
      !(
        finding.rule === 'color-contrast' &&
        finding.colours !== undefined &&
        GIVEN_COLOURS.has(finding.colours.fg) &&
        GIVEN_COLOURS.has(finding.colours.bg)
      ),
  );
}

/**
 * A walk through screens that checks each one as it comes and reports them all at its end,
 * so that one run names every screen with a blocking finding.
 */
export class AccessibilityWalk {
  readonly found: { screen: string; findings: Finding[] }[] = [];

  constructor(private readonly page: Page) {}

  /** Checks what the page shows once its fades and slides have ended. */
  async check(screen: string): Promise<void> {
    await animationsSettled(this.page);
    const findings = blocking(await accessibilityFindings(this.page));
    if (findings.length > 0) this.found.push({ screen, findings });
  }
}

/** A phone past the introduction, on the sign-in, with a walk of its own. */
export async function startWalk(
  browser: Browser,
  options: Parameters<typeof openPhone>[2] = {},
): Promise<{ context: BrowserContext; page: Page; walk: AccessibilityWalk }> {
  const { context, page } = await openPhone(browser, '/', options);
  await skipIntroduction(context);
  await page.reload();
  return { context, page, walk: new AccessibilityWalk(page) };
}

/** The same, signed in to the full account, on the home page with its cards. */
export async function startSignedInWalk(
  browser: Browser,
  options: Parameters<typeof openPhone>[2] = {},
): Promise<{ context: BrowserContext; page: Page; walk: AccessibilityWalk }> {
  const started = await startWalk(browser, options);
  await signIn(started.page, FULL);
  await inDashboard(started.page);
  await started.page.getByTestId('home-vehicle-card').first().waitFor({ timeout: 30_000 });
  return started;
}
