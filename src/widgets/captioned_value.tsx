// A caption over its value, as the drawer pages' cards show a record's fields. The card's own
// block names the classes, so each card keeps its look.
import type { ReactElement } from 'react';

export function CaptionedValue({
  block,
  caption,
  value,
}: {
  /** The card's class block, e.g. "driver-card": gives "driver-card__captioned" and its parts. */
  block: string;
  caption: string;
  value: string;
}): ReactElement {
  return (
    <div className={`${block}__captioned`}>
      <span className={`${block}__caption`}>{caption}</span>
      <span className={`${block}__value`}>{value}</span>
    </div>
  );
}
