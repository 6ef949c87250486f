// The sign-in screen's drawing: a phone showing a map, where a pin drops onto the route and
// a ring spreads from where it lands. It fills a 100 x 100 box, like every animation of the
// app, and is listed in the table of widgets/animations.tsx.
import type { ReactElement } from 'react';
import './login_animation.css';

const PIN = 'M0 -15c-6 0-10.5 4.4-10.5 9.8C-10.5 2 0 12 0 12s10.5-10 10.5-17.2C10.5 -10.6 6 -15 0 -15z';

export function LoginAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-login" aria-hidden="true" focusable="false">
      <ellipse cx="50" cy="93" rx="26" ry="3.5" fill="#1f1d2b" opacity="0.12" />
      <rect x="28" y="8" width="44" height="82" rx="7" fill="#5a37ac" />
      <rect x="31.5" y="15" width="37" height="66" rx="2.5" fill="#ece8fb" />
      <rect x="43" y="10.5" width="14" height="2" rx="1" fill="#b19afc" />
      <circle cx="50" cy="85.5" r="2.4" fill="#b19afc" />
      <g fill="none" strokeLinecap="round">
        <path d="M31.5 36 H68.5 M31.5 58 H68.5 M44 15 V81" stroke="#ffffff" strokeWidth="2.5" />
        <path
          className="anim-login__route"
          d="M36 76 Q38 62 48 60 T62 44 Q64 36 58 30"
          stroke="#7551e9"
          strokeWidth="2.2"
          pathLength={1}
        />
      </g>
      <ellipse className="anim-login__ring" cx="58" cy="30" rx="6" ry="2.4" fill="none" stroke="#7551e9" />
      <g transform="translate(58 18)">
        <g className="anim-login__pin">
          <path d={PIN} fill="#f44336" />
          <circle cx="0" cy="-5.5" r="4" fill="#ffffff" />
        </g>
      </g>
    </svg>
  );
}
