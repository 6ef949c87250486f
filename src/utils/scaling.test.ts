/*
 * Checks how design units become CSS pixels, in two stages. The first feeds window sizes straight
 * to the pure factor calculation; the second attaches the shared `scaling` object to the test
 * window, resizes that window and reads the result back through the unit helpers, a subscriber and
 * a CSS variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COLUMN_WIDTH, DESIGN_HEIGHT, DESIGN_WIDTH, scaleFactors, scaling, sh, sp, sr, sw } from './scaling';

describe('scale factors', () => {
  it.each([
    // window w, h → width, height, font, radius
    [DESIGN_WIDTH, DESIGN_HEIGHT, 1, 1, 1, 1],
    [270, 1179, 0.5, 1, 0.5, 0.5],
    [540, 589.5, 1, 0.5, 1, 0.5],
    [810, 1768.5, 1.5, 1.5, 1.5, 1.5],
  ])('%d x %d scales by the width, height, font and radius factors', (w, h, fw, fh, ff, fr) => {
    const f = scaleFactors(w, h);
    expect([f.width, f.height, f.font, f.radius]).toEqual([fw, fh, ff, fr]);
  });

  // The breakpoint itself still counts as full width: 1024 stays 1024, while 1920 falls back to
  // the 430 px column, a width factor of 430 / 540, about 0.796.
  it('shows a phone-width column on a screen wider than a tablet', () => {
    expect(scaleFactors(1024, 1179).screenWidth).toBe(1024);
    const wide = scaleFactors(1920, 1179);
    expect(wide.screenWidth).toBe(COLUMN_WIDTH);
    expect(wide.width).toBeCloseTo(COLUMN_WIDTH / DESIGN_WIDTH);
  });
});

describe('scaling follows the window', () => {
  afterEach(() => {
    window.innerWidth !== 1024 && Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
  });

  it('recomputes the factors and the theme variables on resize', () => {
    Object.assign(window, { innerWidth: 270, innerHeight: 1179 });
    // Attaching computes the factors at once, so 270 / 540 = 0.5 holds here before any event. The
    // subscriber below joins after that first notification and counts the resize alone.
    scaling.attach(window);
    expect(sw(100)).toBe(50);
    expect(sh(100)).toBe(100);
    expect(sp(20)).toBe(10);
    expect(sr(20)).toBe(10);

    let notified = 0;
    const stop = scaling.subscribe(() => {
      notified += 1;
    });
    Object.assign(window, { innerWidth: 540, innerHeight: 589.5 });
    window.dispatchEvent(new Event('resize'));
    stop();
    expect(notified).toBe(1);
    // The radius follows the smaller factor: width 1 and height 0.5 make `sr(10)` 5.
    expect([sw(100), sh(100), sr(10)]).toEqual([100, 50, 5]);
    expect(document.documentElement.style.getPropertyValue('--scale-h')).toBe('0.5');
  });
});
