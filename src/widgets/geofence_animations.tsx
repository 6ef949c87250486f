// The drawing the geofence list shows where a vehicle has no fence to draw. Like every
// animation of the app, it fills a 100 x 100 box and is listed in widgets/animations.tsx.
import type { ReactElement } from 'react';
import './geofence_animations.css';

/** A pin in an empty dashed fence whose outline keeps drawing itself around and around. */
export function NoGeofenceAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-no-fence" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <circle
        className="anim-no-fence__edge"
        cx="50"
        cy="54"
        r="30"
        fill="none"
        stroke="#7551E9"
        strokeWidth="3"
        strokeDasharray="6 5"
        strokeLinecap="round"
      />
      <ellipse cx="50" cy="70" rx="8" ry="2.5" fill="#1f1d2b" opacity="0.2" />
      <g className="anim-no-fence__pin">
        <path d="M50 70 C44 60 38 54 38 46 A12 12 0 0 1 62 46 C62 54 56 60 50 70 Z" fill="#B19AFC" />
        <circle cx="50" cy="46" r="4.5" fill="#ffffff" />
      </g>
    </svg>
  );
}
