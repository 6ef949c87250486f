import type { ReactElement } from 'react';

export interface MytextOptions {
  /** A CSS font weight; normal (400) when absent. */
  boldText?: number;
  /** A font family name; "Poppins" when absent. */
  fontFamily?: string;
}

/** Longer texts are cut off with an ellipsis after this many lines. */
const MAX_LINES = 9;

/**
 * A run of text in `colour` at `fontSize` CSS pixels (the caller has already scaled it),
 * normal weight in Poppins unless the options say otherwise, at most nine lines.
 */
export function mytext(
  text: string,
  fontSize: number,
  colour: string,
  options: MytextOptions = {},
): ReactElement {
  return (
    <span
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: MAX_LINES,
        lineClamp: MAX_LINES,
        overflow: 'hidden',
        color: colour,
        fontSize: `${fontSize}px`,
        fontWeight: options.boldText ?? 400,
        fontFamily: options.fontFamily ?? 'Poppins',
      }}
    >
      {text}
    </span>
  );
}
