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

/** A dashed road that keeps drawing itself towards a pin that bobs at its end: no destination yet. */
export function NoDestinationAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-no-destination" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <path
        className="anim-no-destination__road"
        d="M20 78 C34 70 30 56 46 54 S66 48 64 38"
        fill="none"
        stroke="#7551E9"
        strokeWidth="3"
        strokeDasharray="5 4"
        strokeLinecap="round"
      />
      <circle cx="20" cy="78" r="5" fill="#7551E9" />
      <ellipse cx="64" cy="40" rx="7" ry="2.2" fill="#1f1d2b" opacity="0.2" />
      <g className="anim-no-destination__pin">
        <path d="M64 40 C59 32 54 28 54 22 A10 10 0 0 1 74 22 C74 28 69 32 64 40 Z" fill="#B19AFC" />
        <circle cx="64" cy="22" r="3.8" fill="#ffffff" />
      </g>
    </svg>
  );
}

/** A driver's empty badge with a magnifier that sweeps back and forth over it: no driver in the window. */
export function NoDriverAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-no-driver" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <rect x="24" y="26" width="44" height="52" rx="6" fill="#ffffff" stroke="#B19AFC" strokeWidth="2.5" />
      <circle cx="46" cy="44" r="8" fill="#B19AFC" />
      <path d="M32 66 A14 12 0 0 1 60 66 Z" fill="#B19AFC" />
      <g className="anim-no-driver__glass">
        <circle cx="66" cy="60" r="10" fill="none" stroke="#7551E9" strokeWidth="4" />
        <path d="M73 67 L82 76" stroke="#7551E9" strokeWidth="5" strokeLinecap="round" />
      </g>
    </svg>
  );
}

/** A calendar page with empty day cells and a steering wheel that turns to and fro beside it: no schedule in the window. */
export function NoScheduleAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-no-schedule" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <rect x="20" y="24" width="48" height="46" rx="6" fill="#ffffff" stroke="#B19AFC" strokeWidth="2.5" />
      <path d="M20 30 A6 6 0 0 1 26 24 H62 A6 6 0 0 1 68 30 V36 H20 Z" fill="#7551E9" />
      <g stroke="#7551E9" strokeWidth="3" strokeLinecap="round">
        <path d="M31 20 V28" />
        <path d="M57 20 V28" />
      </g>
      <g fill="#ECE8FB" stroke="#B19AFC" strokeWidth="1.5" strokeDasharray="2.5 2">
        <rect x="26" y="42" width="9" height="8" rx="2" />
        <rect x="39.5" y="42" width="9" height="8" rx="2" />
        <rect x="53" y="42" width="9" height="8" rx="2" />
        <rect x="26" y="55" width="9" height="8" rx="2" />
        <rect x="39.5" y="55" width="9" height="8" rx="2" />
      </g>
      <g className="anim-no-schedule__wheel">
        <circle cx="68" cy="66" r="13" fill="#ffffff" stroke="#7551E9" strokeWidth="4" />
        <circle cx="68" cy="66" r="3.5" fill="#7551E9" />
        <g stroke="#7551E9" strokeWidth="3" strokeLinecap="round">
          <path d="M68 62.5 V53" />
          <path d="M65 68 L57.5 72.5" />
          <path d="M71 68 L78.5 72.5" />
        </g>
      </g>
    </svg>
  );
}
