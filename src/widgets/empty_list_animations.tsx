// The drawings the per-vehicle lists show when the backend has nothing for them. Like every
// animation of the app, each fills a 100 x 100 box and is listed in widgets/animations.tsx.
import type { ReactElement } from 'react';
import './empty_list_animations.css';

/** A quiet bell that sways now and then, with a green tick: nothing has been raised. */
export function NoAlertsAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-no-alerts" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <g className="anim-no-alerts__bell">
        <path d="M50 20 A18 18 0 0 1 68 38 V54 L74 64 H26 L32 54 V38 A18 18 0 0 1 50 20 Z" fill="#B19AFC" />
        <path d="M42 68 A8 8 0 0 0 58 68 Z" fill="#7551E9" />
        <circle cx="50" cy="18" r="4" fill="#7551E9" />
      </g>
      <circle cx="70" cy="70" r="13" fill="#2E9E57" />
      <path
        d="M63.5 70.5 L68.5 75.5 L77 66"
        fill="none"
        stroke="#ffffff"
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** An empty tray whose dashed sheet rises and falls: the range holds nothing. */
export function NoDataAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-no-data" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <rect
        className="anim-no-data__sheet"
        x="34"
        y="24"
        width="32"
        height="36"
        rx="4"
        fill="#ffffff"
        stroke="#B19AFC"
        strokeWidth="2.5"
        strokeDasharray="5 4"
      />
      <path d="M22 56 H38 L42 64 H58 L62 56 H78 V74 A4 4 0 0 1 74 78 H26 A4 4 0 0 1 22 74 Z" fill="#7551E9" />
    </svg>
  );
}
