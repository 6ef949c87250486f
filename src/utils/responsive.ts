import { scaling } from './scaling';

/** The logical widths, in CSS pixels, that are laid out as a tablet. */
const TABLET_MIN_WIDTH = 650;
const TABLET_MAX_WIDTH = 1022;

export class Responsive {
  private constructor() {}

  /**
   * Whether a layout of `width` logical pixels is a tablet's: from 650 to 1022 inclusive.
   * Without a width it asks about the width the app is drawn at, which on a screen wider
   * than a tablet is the phone-width column, so a desktop browser gets the phone layout.
   * Views that must follow a resize read `useScale()` so that they render again.
   */
  static isTablet(width: number = scaling.current.screenWidth): boolean {
    if (typeof width !== 'number' || Number.isNaN(width) || width > TABLET_MAX_WIDTH) return false;
    return width >= TABLET_MIN_WIDTH;
  }
}
