import { observeElementRect } from '@tanstack/react-virtual';

// What the lists that draw only the rows near their view share.

/** A size to lay out with before the page has measured the scroller (and in tests, which lay nothing out). */
export const FIRST_RECT = { width: 960, height: 540 };

/** The scroller's size as the page measures it; while it is not laid out (no size yet), the first guess. */
export const observeLaidOutRect: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : FIRST_RECT));
