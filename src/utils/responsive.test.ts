/*
 * Pins the tablet range, from 650 up to but not including 1023, first for widths passed in and
 * then for the width the app is drawn at, which follows the window through `scaling`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Responsive } from './responsive';
import { scaling } from './scaling';

describe('Responsive.isTablet', () => {
  it.each([
    [649, false],
    [650, true],
    [800, true],
    [1022, true],
    [1023, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('a width of %d is a tablet: %s', (width, tablet) => {
    expect(Responsive.isTablet(width)).toBe(tablet);
  });

  describe('without a width', () => {
    // The window and `scaling` are shared, so the size is put back and attached again to keep one
    // case's width out of later tests.
    afterEach(() => {
      Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
      scaling.attach(window);
    });

    it.each([
      [400, false],
      [768, true],
      // Wider than a tablet the app is drawn in a phone-width column.
      [1920, false],
    ])('asks about the width the app is drawn at (window %d wide: %s)', (windowWidth, tablet) => {
      Object.assign(window, { innerWidth: windowWidth, innerHeight: 1000 });
      scaling.attach(window);
      expect(Responsive.isTablet()).toBe(tablet);
    });
  });
});
