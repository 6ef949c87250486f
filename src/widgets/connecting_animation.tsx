// The drawing shown while the fleet is still on its way. Like every animation of the app, it
// fills a 100 x 100 box and is listed in the table of widgets/animations.tsx.
import type { ReactElement } from 'react';
import './connecting_animation.css';

/** A phone and a server with dots running between them. */
export function ConnectingAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-connecting" aria-hidden="true" focusable="false">
      <rect x="8" y="32" width="22" height="36" rx="4" fill="none" stroke="#7551E9" strokeWidth="3.5" />
      <path d="M16 61 H22" stroke="#7551E9" strokeWidth="3" strokeLinecap="round" />
      <g fill="none" stroke="#5A37AC" strokeWidth="3.5">
        <rect x="70" y="30" width="22" height="18" rx="3" />
        <rect x="70" y="52" width="22" height="18" rx="3" />
      </g>
      <g fill="#5A37AC">
        <circle cx="76" cy="39" r="2" />
        <circle cx="76" cy="61" r="2" />
      </g>
      <g fill="#B19AFC">
        <circle className="anim-connecting__dot" cx="40" cy="50" r="4" />
        <circle className="anim-connecting__dot anim-connecting__dot--2" cx="50" cy="50" r="4" />
        <circle className="anim-connecting__dot anim-connecting__dot--3" cx="60" cy="50" r="4" />
      </g>
    </svg>
  );
}
