import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inlineScripts } from '../backend-sim/security_headers';
import { FULL, openFleetMapFromHome, openHome, openVehicleList, skipIntroduction } from './app_steps';
import { appUrl, openPhone, useBrowser } from './browser';

// The built app under the demo service's content security policy: the page's own inline
// script runs by its hash, and signing in, the home page's charts, the fleet map's tiles and
// markers and the vehicle list's cards break no rule of the policy.

/** Keeps, in the page, every report of a rule the page broke, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { violations?: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  return () => page.evaluate(() => (window as { violations?: string[] }).violations ?? []);
}

describe('the content security policy', () => {
  const browser = useBrowser();

  it("allows the page's inline script by its hash, and the app breaks no rule", async () => {
    const page = await (await browser().newContext()).newPage();
    const answer = await page.request.get(appUrl('/'));
    const html = await answer.text();
    const policy = answer.headers()['content-security-policy'] ?? '';
    // The hash of the page as served: a changed index.html brings its own.
    const scripts = inlineScripts(html);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const hash = createHash('sha256').update(script).digest('base64');
      expect(policy).toContain(`'sha256-${hash}'`);
    }
    expect(policy).toContain("frame-ancestors 'none'");
    await page.context().close();

    const { context, page: phone } = await openPhone(browser());
    const violations = await watchViolations(phone);
    await skipIntroduction(context);
    await phone.reload();
    // The inline script ran: it set the scale before the app's own script.
    expect(await phone.evaluate(() => document.documentElement.style.getPropertyValue('--scale-w'))).not.toBe(
      '',
    );
    await openHome(phone);
    await openFleetMapFromHome(phone);
    await phone.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    await phone.locator('.leaflet-marker-icon').first().waitFor({ state: 'attached', timeout: 15_000 });
    expect(await violations()).toEqual([]);
    await context.close();

    const list = await openPhone(browser());
    const seen = await watchViolations(list.page);
    await skipIntroduction(list.context);
    await list.page.reload();
    await openVehicleList(list.page, FULL);
    await list.page.getByTestId('vehicle-card').first().waitFor({ timeout: 20_000 });
    expect(await seen()).toEqual([]);
    await list.context.close();
  });
});
