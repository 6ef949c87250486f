// The drawings of the first screens: the splash's location pin and the three pictures of the
// introduction pages. Like every animation of the app, each fills a 100 x 100 box and is
// listed in the table of widgets/animations.tsx.
import type { ReactElement } from 'react';
import './welcome_animations.css';

const PIN =
  'M50 18c-12 0-21.5 9.2-21.5 20.6C28.5 53.5 50 74 50 74s21.5-20.5 21.5-35.4C71.5 27.2 62 18 50 18z';

/** A white pin that bobs over the ground while rings spread out under it. */
export function LocationAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-location" aria-hidden="true" focusable="false">
      <g fill="none" stroke="#ffffff" strokeWidth="1.4">
        <ellipse className="anim-location__ring" cx="50" cy="80" rx="34" ry="9" />
        <ellipse className="anim-location__ring anim-location__ring--late" cx="50" cy="80" rx="34" ry="9" />
      </g>
      <ellipse
        className="anim-location__shadow"
        cx="50"
        cy="80"
        rx="9"
        ry="2.8"
        fill="#1f1d2b"
        opacity="0.25"
      />
      <g className="anim-location__pin">
        <path d={PIN} fill="#ffffff" />
        <circle cx="50" cy="38.5" r="9" fill="#7551E9" />
        <circle cx="50" cy="38.5" r="3.5" fill="#B19AFC" />
      </g>
    </svg>
  );
}

/** A car driving along a road, its position pin bobbing above it. */
export function CarWithPinAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-car" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <path
        className="anim-car__road"
        d="M6 82 H94"
        stroke="#B19AFC"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
      <g className="anim-car__body">
        <path
          d="M18 72 V64 Q18 60 22 59 L32 57 L40 48 Q42 46 45 46 H62 Q65 46 67 48 L75 57 L80 58 Q84 59 84 63 V72 Z"
          fill="#7551E9"
        />
        <path d="M42 56 L47 50 H55 V56 Z M58 56 V50 H63 L68 56 Z" fill="#ffffff" opacity="0.9" />
        <rect x="78" y="62" width="5" height="3" rx="1.5" fill="#FFD54F" />
        <g className="anim-car__wheel" style={{ transformOrigin: '32px 73px' }}>
          <circle cx="32" cy="73" r="7" fill="#1f1d2b" />
          <path d="M32 68 V78 M27 73 H37" stroke="#A5A5A5" strokeWidth="1.6" />
        </g>
        <g className="anim-car__wheel" style={{ transformOrigin: '70px 73px' }}>
          <circle cx="70" cy="73" r="7" fill="#1f1d2b" />
          <path d="M70 68 V78 M65 73 H75" stroke="#A5A5A5" strokeWidth="1.6" />
        </g>
      </g>
      <g className="anim-car__pin">
        <path
          d="M51 12c-6.6 0-12 5.1-12 11.4C39 31.7 51 43 51 43s12-11.3 12-19.6C63 17.1 57.6 12 51 12z"
          fill="#5A37AC"
        />
        <circle cx="51" cy="23.5" r="4.5" fill="#ffffff" />
      </g>
    </svg>
  );
}

// The boxes of the stack, bottom row first, each dropping in after the one before it.
const BOXES = [
  { x: 20, y: 58, size: 28, colour: '#7551E9' },
  { x: 52, y: 58, size: 28, colour: '#5A37AC' },
  { x: 36, y: 30, size: 28, colour: '#B19AFC' },
];

/** Parcels dropping one by one onto a stack. */
export function PackageBoxesAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-boxes" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <path d="M12 86 H88" stroke="#B19AFC" strokeWidth="2.5" strokeLinecap="round" />
      {BOXES.map((box, i) => (
        <g key={box.colour} className="anim-boxes__box" style={{ animationDelay: `${i * 0.35}s` }}>
          <rect x={box.x} y={box.y} width={box.size} height={box.size} rx="2.5" fill={box.colour} />
          <rect
            x={box.x + box.size / 2 - 3}
            y={box.y}
            width="6"
            height={box.size}
            fill="#ffffff"
            opacity="0.55"
          />
          <path
            d={`M${box.x + 5} ${box.y + box.size - 6} h7`}
            stroke="#ffffff"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </g>
      ))}
    </svg>
  );
}

/** A headset whose microphone sends out pulsing sound waves. */
export function HeadsetAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-headset" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="46" fill="#ECE8FB" />
      <path
        d="M24 56 V48 A26 26 0 0 1 76 48 V56"
        fill="none"
        stroke="#5A37AC"
        strokeWidth="6"
        strokeLinecap="round"
      />
      <rect x="16" y="48" width="16" height="26" rx="7" fill="#7551E9" />
      <rect x="68" y="48" width="16" height="26" rx="7" fill="#7551E9" />
      <path d="M74 72 Q72 84 58 84" fill="none" stroke="#5A37AC" strokeWidth="3.5" strokeLinecap="round" />
      <rect x="48" y="80" width="12" height="8" rx="4" fill="#5A37AC" />
      <g fill="none" stroke="#B19AFC" strokeWidth="3" strokeLinecap="round">
        <path className="anim-headset__wave" d="M42 80 Q38 84 42 88" />
        <path className="anim-headset__wave anim-headset__wave--late" d="M36 76 Q29 84 36 92" />
      </g>
    </svg>
  );
}
