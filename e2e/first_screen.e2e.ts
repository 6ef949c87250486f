import { describe, expect, it } from 'vitest';
import { appUrl, openPhone, screenshot, useBrowser } from './browser';

describe('the app served by the demo service', () => {
  const browser = useBrowser();

  it('opens on the splash in the theme, scaled to the phone, then the introduction pages', async () => {
    const { context, page } = await openPhone(browser());
    // The page paints a copy of the splash before the app has started; the app's own one takes
    // its place. The splash stays 4 s once the preferences are read: its look is checked within them.
    await page.getByTestId('splash').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByText('Peace Of Mind', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Powered By', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Version 1.0.2+21', { exact: true }).isVisible()).toBe(true);

    const look = await page.evaluate(() => {
      const splash = document.querySelector('[data-testid="splash"]') as HTMLElement;
      const motto = splash.querySelector('.splash__motto') as HTMLElement;
      return {
        background: getComputedStyle(splash).backgroundImage,
        fontFamily: getComputedStyle(motto).fontFamily,
        fontSize: Number.parseFloat(getComputedStyle(motto).fontSize),
        scale: getComputedStyle(document.documentElement).getPropertyValue('--scale-w'),
      };
    });
    expect(look.background).toContain('rgb(117, 81, 233)');
    expect(look.fontFamily).toContain('Courgette');
    // 40 design units at 412 / 540 of the design width
    expect(look.fontSize).toBeCloseTo((40 * 412) / 540, 0);
    expect(Number(look.scale)).toBeCloseTo(412 / 540, 3);
    await screenshot(page, 'first-screen');

    // A new browser has nothing stored: the introduction pages follow.
    await expect
      .poll(() => page.getByRole('heading', { name: 'Why QEL?' }).isVisible(), { timeout: 10_000 })
      .toBe(true);
    await context.close();
  });

  it('shows a phone-width column on a wide screen', async () => {
    const context = await browser().newContext({ viewport: { width: 1600, height: 1000 } });
    const page = await context.newPage();
    await page.goto(appUrl());
    await expect.poll(() => page.getByText('Peace Of Mind', { exact: true }).isVisible()).toBe(true);
    const width = await page.evaluate(() => document.getElementById('root')?.getBoundingClientRect().width);
    expect(width).toBe(430);
    await screenshot(page, 'first-screen-wide');
    await context.close();
  });
});
