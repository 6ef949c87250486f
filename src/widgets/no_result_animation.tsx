// The drawing a search shows when nothing matches. Like every animation of the app, it fills
// a 100 x 100 box and is listed in the table of widgets/animations.tsx.
import type { ReactElement } from 'react';
import './no_result_animation.css';

/** A magnifying glass that sways over an empty page. */
export function NoResultAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-no-result" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <rect x="26" y="20" width="40" height="54" rx="5" fill="#ffffff" stroke="#B19AFC" strokeWidth="2.5" />
      <g stroke="#D5D5D9" strokeWidth="3" strokeLinecap="round">
        <path d="M34 32 H58" />
        <path d="M34 41 H52" />
      </g>
      <g className="anim-no-result__glass">
        <circle cx="56" cy="56" r="13" fill="#ffffff" fillOpacity="0.6" stroke="#7551E9" strokeWidth="5" />
        <path d="M65.5 65.5 L78 78" stroke="#7551E9" strokeWidth="7" strokeLinecap="round" />
        <path d="M51 51 L61 61 M61 51 L51 61" stroke="#E86E63" strokeWidth="3" strokeLinecap="round" />
      </g>
    </svg>
  );
}
