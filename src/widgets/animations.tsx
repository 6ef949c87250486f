// Our own small animations, drawn as SVG and moved by CSS, under the names the screens use
// for them. Each drawing fills a 100 x 100 box and is scaled by `AssetAnimation`'s size.
import type { CSSProperties, ReactElement } from 'react';
import './animations.css';
import { LoginAnimation } from './login_animation';
import {
  CarWithPinAnimation,
  HeadsetAnimation,
  LocationAnimation,
  PackageBoxesAnimation,
} from './welcome_animations';

function SuccessAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-success" aria-hidden="true" focusable="false">
      <circle className="anim-pop" cx="50" cy="50" r="44" fill="#4CAF50" />
      <path
        className="anim-draw"
        d="M29 52 L44 66 L72 37"
        fill="none"
        stroke="#ffffff"
        strokeWidth="9"
        strokeLinecap="round"
        strokeLinejoin="round"
        pathLength={1}
      />
    </svg>
  );
}

function RejectedAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-rejected" aria-hidden="true" focusable="false">
      <circle className="anim-pop" cx="50" cy="50" r="44" fill="#F44336" />
      <g fill="none" stroke="#ffffff" strokeWidth="9" strokeLinecap="round">
        <path className="anim-draw" d="M34 34 L66 66" pathLength={1} />
        <path className="anim-draw anim-draw--late" d="M66 34 L34 66" pathLength={1} />
      </g>
    </svg>
  );
}

function InfoAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-info" aria-hidden="true" focusable="false">
      <circle className="anim-pop" cx="50" cy="50" r="44" fill="#448AFF" />
      <g className="anim-rise" fill="#ffffff">
        <circle cx="50" cy="29" r="6.5" />
        <rect x="44" y="42" width="12" height="34" rx="6" />
      </g>
    </svg>
  );
}

function DeleteAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-delete" aria-hidden="true" focusable="false">
      <circle className="anim-pop" cx="50" cy="50" r="44" fill="#F44336" />
      <g className="anim-lid" fill="#ffffff">
        <rect x="29" y="28" width="42" height="7" rx="3" />
        <rect x="43" y="22" width="14" height="8" rx="3" />
      </g>
      <path d="M33 39 H67 L63.5 75 Q63 79 59 79 H41 Q37 79 36.5 75 Z" fill="#ffffff" />
      <g stroke="#F44336" strokeWidth="3.5" strokeLinecap="round">
        <path d="M43 46 V71" />
        <path d="M50 46 V71" />
        <path d="M57 46 V71" />
      </g>
    </svg>
  );
}

function UpdateAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-update" aria-hidden="true" focusable="false">
      <circle className="anim-pop" cx="50" cy="50" r="44" fill="#26A69A" />
      <g className="anim-spin">
        <g fill="none" stroke="#ffffff" strokeWidth="8" strokeLinecap="round">
          <path d="M27 47 A23 23 0 0 1 68 36" />
          <path d="M73 53 A23 23 0 0 1 32 64" />
        </g>
        <g fill="#ffffff">
          <path d="M60 27 L77 31 L70 46 Z" />
          <path d="M40 73 L23 69 L30 54 Z" />
        </g>
      </g>
    </svg>
  );
}

function OrangeAlertAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-alert" aria-hidden="true" focusable="false">
      <circle className="anim-ring" cx="50" cy="50" r="36" fill="none" stroke="#FF9800" strokeWidth="5" />
      <circle className="anim-beat" cx="50" cy="50" r="36" fill="#FF9800" />
      <g className="anim-beat" fill="#ffffff">
        <rect x="45" y="27" width="10" height="30" rx="5" />
        <circle cx="50" cy="68" r="5.5" />
      </g>
    </svg>
  );
}

// The positions of the loading ring's dots, clockwise from the top.
const LOADING_DOTS = [0, 1, 2, 3, 4, 5, 6, 7];

function LoadingAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-loading" aria-hidden="true" focusable="false">
      {LOADING_DOTS.map((i) => {
        const angle = (2 * Math.PI * i) / LOADING_DOTS.length;
        return (
          <circle
            key={i}
            className="anim-dot"
            cx={50 + 34 * Math.sin(angle)}
            cy={50 - 34 * Math.cos(angle)}
            r="8"
            fill={i % 2 === 0 ? '#7551E9' : '#B19AFB'}
            style={{ animationDelay: `${(i * 1.2) / LOADING_DOTS.length - 1.2}s` }}
          />
        );
      })}
    </svg>
  );
}

// Wi-Fi waves that fade in turn, crossed out by a red stroke.
function NoInternetAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-no-internet" aria-hidden="true" focusable="false">
      <g fill="none" stroke="#9E9E9E" strokeWidth="7" strokeLinecap="round">
        <path className="anim-wave anim-wave--outer" d="M12 42 A54 54 0 0 1 88 42" />
        <path className="anim-wave anim-wave--middle" d="M25 55 A36 36 0 0 1 75 55" />
        <path className="anim-wave anim-wave--inner" d="M38 68 A18 18 0 0 1 62 68" />
      </g>
      <circle cx="50" cy="80" r="6" fill="#9E9E9E" />
      <path
        className="anim-draw"
        d="M22 20 L80 86"
        fill="none"
        stroke="#F44336"
        strokeWidth="8"
        strokeLinecap="round"
        pathLength={1}
      />
    </svg>
  );
}

/** Every animation, by the name the screens know it by. */
export const animations = {
  'assets/raw/succes-animation.json': SuccessAnimation,
  'assets/raw/rejected animation.json': RejectedAnimation,
  'assets/raw/Info animation.json': InfoAnimation,
  'assets/raw/delete-icon-animation.json': DeleteAnimation,
  'assets/raw/update-animation.json': UpdateAnimation,
  'assets/raw/65475-orange-alert.json': OrangeAlertAnimation,
  'assets/raw/9329-loading.json': LoadingAnimation,
  'assets/raw/no_internet.json': NoInternetAnimation,
  'assets/raw/location.json': LocationAnimation,
  'assets/raw/lf30_editor_7qzlfjam.json': CarWithPinAnimation,
  'assets/raw/lf30_editor_wsbeeh5w.json': PackageBoxesAnimation,
  'assets/raw/call_center.json': HeadsetAnimation,
  'assets/raw/login_animation.json': LoginAnimation,
} as const satisfies Record<string, () => ReactElement>;

export type AnimationName = keyof typeof animations;

export const animationNames = Object.keys(animations) as AnimationName[];

export interface AssetAnimationProps {
  name: AnimationName;
  /** The side of the square it is drawn in: CSS pixels, or any CSS length. */
  size: number | string;
}

/** Plays the animation `name` in a square of `size`; decorative, so hidden from readers. */
export function AssetAnimation({ name, size }: AssetAnimationProps): ReactElement {
  const Drawing = animations[name];
  const side = typeof size === 'number' ? `${size}px` : size;
  const style: CSSProperties = { width: side, height: side };
  return (
    <span className="asset-animation" data-animation={name} style={style} aria-hidden="true">
      <Drawing />
    </span>
  );
}
