// The drawings of the history playback: the alarm clock of its title bar and range dialog,
// the wheel of the dialog's "Go" button and the siren of the alarm badge. Like every
// animation of the app, each fills a 100 x 100 box and is listed in the table of
// widgets/animations.tsx.
import type { ReactElement } from 'react';
import './playback_animations.css';

/** An amber alarm clock with a white face that rings: it shakes, its hammer beats the bells. */
export function AlarmClockAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-alarm-clock" aria-hidden="true" focusable="false">
      <g
        className="anim-alarm-clock__waves"
        fill="none"
        stroke="#ffffff"
        strokeWidth="4"
        strokeLinecap="round"
      >
        <path d="M10 34 Q5 46 10 58" />
        <path d="M90 34 Q95 46 90 58" />
      </g>
      <g className="anim-alarm-clock__body">
        <g stroke="#F2A900" strokeWidth="6" strokeLinecap="round">
          <path d="M30 80 L23 90" />
          <path d="M70 80 L77 90" />
        </g>
        <path
          d="M17 30 A14 14 0 0 1 38 14 Z"
          fill="#FFC83D"
          stroke="#F2A900"
          strokeWidth="3"
          strokeLinejoin="round"
        />
        <path
          d="M83 30 A14 14 0 0 0 62 14 Z"
          fill="#FFC83D"
          stroke="#F2A900"
          strokeWidth="3"
          strokeLinejoin="round"
        />
        <g className="anim-alarm-clock__hammer">
          <path d="M50 22 V12" stroke="#F2A900" strokeWidth="4" strokeLinecap="round" />
          <circle cx="50" cy="11" r="4.5" fill="#FFC83D" />
        </g>
        <circle cx="50" cy="54" r="32" fill="#FFC83D" stroke="#F2A900" strokeWidth="3" />
        <circle cx="50" cy="54" r="24" fill="#ffffff" />
        <g stroke="#1F1D2B" strokeWidth="2.5" strokeLinecap="round">
          <path d="M50 33 V36 M50 72 V75 M29 54 H32 M68 54 H71" />
        </g>
        <path
          d="M50 40 V54 L60 60"
          fill="none"
          stroke="#1F1D2B"
          strokeWidth="4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <circle cx="50" cy="54" r="3" fill="#E5271B" />
      </g>
    </svg>
  );
}

// The spokes of the wheel, in degrees.
const SPOKES = [0, 72, 144, 216, 288];

/** A tyre on a grey rim with violet spokes, turning steadily. */
export function WheelRotationAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-wheel" aria-hidden="true" focusable="false">
      <g className="anim-wheel__wheel">
        <circle cx="50" cy="50" r="44" fill="#2B2F36" />
        <circle cx="50" cy="50" r="39" fill="none" stroke="#454B54" strokeWidth="4" strokeDasharray="5 5" />
        <circle cx="50" cy="50" r="30" fill="#D5D9E0" />
        {SPOKES.map((angle) => (
          <path
            key={angle}
            d="M50 50 V24"
            stroke="#7551E9"
            strokeWidth="7"
            strokeLinecap="round"
            transform={`rotate(${angle} 50 50)`}
          />
        ))}
        <circle cx="50" cy="50" r="9" fill="#5A37AC" />
        <circle cx="50" cy="50" r="3.5" fill="#D5D9E0" />
      </g>
    </svg>
  );
}

/** A white siren on its dark base whose dome and rays flash; drawn to sit on a red circle. */
export function SirenAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-siren" aria-hidden="true" focusable="false">
      <g className="anim-siren__rays" stroke="#ffffff" strokeWidth="5" strokeLinecap="round">
        <path d="M50 8 V17" />
        <path d="M22 20 L28 26" />
        <path d="M78 20 L72 26" />
        <path d="M10 46 H19" />
        <path d="M90 46 H81" />
      </g>
      <path className="anim-siren__dome" d="M28 70 V52 A22 22 0 0 1 72 52 V70 Z" fill="#ffffff" />
      <path
        d="M38 52 A12 12 0 0 1 50 40"
        fill="none"
        stroke="#E5271B"
        strokeOpacity="0.45"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <rect x="20" y="70" width="60" height="12" rx="4" fill="#1F1D2B" />
      <rect x="26" y="82" width="48" height="6" rx="2" fill="#1F1D2B" opacity="0.6" />
    </svg>
  );
}
