// The 360 screen's animations: the loading stages' gears, download and analysis, and the
// speed dial's awareness light. Our own drawings, in the 100 x 100 box of `AssetAnimation`.
import type { ReactElement } from 'react';
import './qel360_animations.css';

const GEAR_TEETH = [0, 45, 90, 135, 180, 225, 270, 315];

function Gear({
  x,
  y,
  r,
  colour,
  reverse,
}: {
  x: number;
  y: number;
  r: number;
  colour: string;
  reverse?: boolean;
}) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <g className={reverse ? 'anim-gear anim-gear--reverse' : 'anim-gear'}>
        {GEAR_TEETH.map((angle) => (
          <rect
            key={angle}
            x={-r * 0.18}
            y={-r * 1.22}
            width={r * 0.36}
            height={r * 0.5}
            rx={r * 0.06}
            fill={colour}
            transform={`rotate(${angle})`}
          />
        ))}
        <circle r={r} fill={colour} />
        <circle r={r * 0.38} fill="#ffffff" />
      </g>
    </g>
  );
}

// Two gears turning against each other: the system is getting ready.
export function PreparingAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <Gear x={38} y={44} r={20} colour="#7551E9" />
      <Gear x={70} y={70} r={13} colour="#33A532" reverse />
    </svg>
  );
}

// A cloud from which data keeps dropping into a tray: the answer is on its way.
export function FetchAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <path
        d="M28 52 H24 A14 14 0 0 1 22 24 A20 20 0 0 1 60 18 A15 15 0 0 1 76 52 H72"
        fill="#E7E1FB"
        stroke="#7551E9"
        strokeWidth="5"
        strokeLinejoin="round"
      />
      <g className="anim-fetch-drop" fill="#E7E71C" stroke="#B8B800" strokeWidth="2">
        <rect x="45" y="40" width="10" height="10" rx="2" />
      </g>
      <g className="anim-fetch-drop anim-fetch-drop--late" fill="#FF9800">
        <rect x="45" y="40" width="10" height="10" rx="2" />
      </g>
      <path d="M26 78 V88 H74 V78" fill="none" stroke="#5A37AC" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

const BARS = [
  { x: 18, height: 26 },
  { x: 34, height: 42 },
  { x: 50, height: 32 },
];

// Columns rising under a magnifying glass that sweeps across them: the figures are worked out.
export function AnalyzingAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <path d="M10 86 H90" stroke="#9E9E9E" strokeWidth="4" strokeLinecap="round" />
      {BARS.map((bar, i) => (
        <rect
          key={bar.x}
          className="anim-analyze-bar"
          style={{ animationDelay: `${i * 0.2}s` }}
          x={bar.x}
          y={84 - bar.height}
          width="12"
          height={bar.height}
          rx="2"
          fill={['#FF9800', '#7551E9', '#33A532'][i]}
        />
      ))}
      <g className="anim-analyze-lens">
        <circle cx="70" cy="40" r="14" fill="rgba(255, 255, 255, 0.6)" stroke="#5A37AC" strokeWidth="5" />
        <path d="M80 50 L90 60" stroke="#5A37AC" strokeWidth="6" strokeLinecap="round" />
      </g>
    </svg>
  );
}

// A light bulb that glows now and then: a word of advice.
export function AwareAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <circle className="anim-aware-glow" cx="50" cy="42" r="34" fill="#FFE082" />
      <path
        d="M50 18 A22 22 0 0 1 63 58 V66 H37 V58 A22 22 0 0 1 50 18 Z"
        fill="#FFC107"
        stroke="#8D6E00"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path d="M39 72 H61 M42 80 H58" stroke="#5A37AC" strokeWidth="5" strokeLinecap="round" />
      <path d="M45 46 L50 54 L55 46" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
