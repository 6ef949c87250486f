import { describe, expect, it } from 'vitest';
import { appUrl, openPhone, screenshot, useBrowser } from './browser';

describe('the app served by the demo service', () => {
  const browser = useBrowser();

  it('opens on its first screen in the theme, scaled to the phone', async () => {
    const { context, page } = await openPhone(browser());
    await expect.poll(() => page.getByText('Fleet Tracker', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Connected to the service').isVisible()).toBe(true);

    const look = await page.evaluate(() => {
      const splash = document.querySelector('.splash') as HTMLElement;
      const name = document.querySelector('.splash__name') as HTMLElement;
      return {
        background: getComputedStyle(splash).backgroundImage,
        fontFamily: getComputedStyle(name).fontFamily,
        fontSize: Number.parseFloat(getComputedStyle(name).fontSize),
        scale: getComputedStyle(document.documentElement).getPropertyValue('--scale-w'),
      };
    });
    expect(look.background).toContain('rgb(117, 81, 233)');
    expect(look.fontFamily).toContain('Courgette');
    // 58 design units at 412 / 540 of the design width
    expect(look.fontSize).toBeCloseTo((58 * 412) / 540, 0);
    expect(Number(look.scale)).toBeCloseTo(412 / 540, 3);
    await screenshot(page, 'first-screen');
    await context.close();
  });

  it('says so when the phone is offline', async () => {
    const { context, page } = await openPhone(browser());
    await expect.poll(() => page.getByText('Connected to the service').isVisible()).toBe(true);
    await context.setOffline(true);
    await expect.poll(() => page.getByText('No Internet Connection').isVisible()).toBe(true);
    await context.setOffline(false);
    await expect.poll(() => page.getByText('Connected to the service').isVisible()).toBe(true);
    await context.close();
  });

  it('shows a phone-width column on a wide screen', async () => {
    const context = await browser().newContext({ viewport: { width: 1600, height: 1000 } });
    const page = await context.newPage();
    await page.goto(appUrl());
    await expect.poll(() => page.getByText('Fleet Tracker', { exact: true }).isVisible()).toBe(true);
    const width = await page.evaluate(() => document.getElementById('root')?.getBoundingClientRect().width);
    expect(width).toBe(430);
    await screenshot(page, 'first-screen-wide');
    await context.close();
  });
});
