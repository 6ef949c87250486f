// Our own small animations, drawn as SVG and moved by CSS, under the names the screens use
// for them. Each drawing fills a 100 x 100 box and is scaled by `AssetAnimation`'s size.
import type { CSSProperties, ReactElement } from 'react';
import './animations.css';
import { ConnectingAnimation } from './connecting_animation';
import {
  NoAlertsAnimation,
  NoDataAnimation,
  NoDestinationAnimation,
  NoDriverAnimation,
  NoGeofenceAnimation,
  NoScheduleAnimation,
} from './empty_list_animations';
import { LoginAnimation } from './login_animation';
import { NoResultAnimation } from './no_result_animation';
import { AlarmClockAnimation, SirenAnimation, WheelRotationAnimation } from './playback_animations';
import { AnalyzingAnimation, AwareAnimation, FetchAnimation, PreparingAnimation } from './qel360_animations';
import {
  CarWithPinAnimation,
  HeadsetAnimation,
  LocationAnimation,
  PackageBoxesAnimation,
} from './welcome_animations';

/**
 * The disc is drawn first and the tick on top of it. `pathLength` of 1 makes the tick count as one
 * unit long for dash settings, so the `anim-draw` style can serve strokes of any real length.
 */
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

/**
 * The cross is two separate paths and not one, so that the second stroke can carry
 * `anim-draw--late` and follow the first. Both have a `pathLength` of 1 and so fit the same
 * drawing style as the tick.
 */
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

/**
 * Dot and stem share one group, so they move as a single letter. The stem's corner radius of 6 is
 * half its width of 12, which makes its ends fully round.
 */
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

/**
 * The lid is a group apart from the can, so it can move while the can stands still. The three
 * grooves are painted in the disc's red to look like cuts through the white, so a new disc colour
 * has to be given to them as well.
 */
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

/**
 * The second arc and arrowhead are the first ones turned half way round the centre: the point
 * 27,47 becomes 73,53. Change them in pairs, or the turning arrows will look lopsided. Lines and
 * heads sit in one spinning group so that they stay joined.
 */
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

/**
 * The ring has the disc's radius of 36 and lies beneath it, so at rest just the outer half of its
 * stroke shows. The disc and the exclamation mark are separate elements with the same `anim-beat`
 * class; give both the same class, or they fall out of step.
 */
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

/**
 * The dots sit 34 from the centre with a radius of 8, so they reach 42 and stay inside the box.
 * Each dot starts 0.15 s after the one before, with delays from -1.2 s for dot 0 to -0.15 s for
 * dot 7. Negative delays start a CSS animation part-way through, so no dot waits at first. The two
 * colours alternate without a break because the number of dots is even.
 */
function LoadingAnimation(): ReactElement {
  return (
    <svg viewBox="0 0 100 100" className="anim-loading" aria-hidden="true" focusable="false">
      {LOADING_DOTS.map((i) => {
        // Measured from the top, which is why x uses the sine and y subtracts the cosine, as y
        // grows downwards in SVG. Dot 0 lands at 50,16; dot 2 has a quarter turn and lands at
        // 84,50.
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
  // The arcs have radii of 54, 36 and 18 and curve around nearly the same point as the dot at
  // 50,80, which keeps the gaps even. Each has a class of its own so that the waves can be timed
  // apart. The red stroke comes last in order to lie over them all.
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

// A cloud with a refresh arrow turning inside it: the header's "fetching again" mark.
function CloudLoadingAnimation(): ReactElement {
  // The arrows mirror each other around 50,57, the middle of the cloud's body and not of the box.
  // They have to turn about that point or they would wobble, and the group has a class of its own
  // besides `anim-spin`.
  return (
    <svg viewBox="0 0 100 100" className="anim-cloud-loading" aria-hidden="true" focusable="false">
      <path
        d="M28 76 H72 A17 17 0 0 0 74 42 A24 24 0 0 0 28 38 A19 19 0 0 0 28 76 Z"
        fill="#ffffff"
        stroke="#7551E9"
        strokeWidth="5"
        strokeLinejoin="round"
      />
      <g className="anim-spin anim-cloud-loading__arrows">
        <g fill="none" stroke="#7551E9" strokeWidth="5" strokeLinecap="round">
          <path d="M39 55 A12 12 0 0 1 59 48" />
          <path d="M61 59 A12 12 0 0 1 41 66" />
        </g>
        <g fill="#7551E9">
          <path d="M55 42 L64 44 L60 52 Z" />
          <path d="M45 72 L36 70 L40 62 Z" />
        </g>
      </g>
    </svg>
  );
}

// A sad grey cloud under an orange warning triangle that nods now and then.
function SomethingWentWrongAnimation(): ReactElement {
  // The sign comes last, so it covers the cloud where they overlap, and it alone has a class for
  // movement. The triangle is outlined in its own colour with round joins, which is what softens
  // its corners.
  return (
    <svg viewBox="0 0 100 100" className="anim-went-wrong" aria-hidden="true" focusable="false">
      <path d="M24 82 H74 A16 16 0 0 0 76 50 A23 23 0 0 0 31 46 A18 18 0 0 0 24 82 Z" fill="#CFD4DC" />
      <g fill="#5B6270">
        <circle cx="41" cy="63" r="3.5" />
        <circle cx="61" cy="63" r="3.5" />
      </g>
      <path d="M42 75 Q51 68 60 75" fill="none" stroke="#5B6270" strokeWidth="3.5" strokeLinecap="round" />
      <g className="anim-went-wrong__sign">
        <path
          d="M70 10 L90 44 H50 Z"
          fill="#FF9800"
          stroke="#FF9800"
          strokeWidth="5"
          strokeLinejoin="round"
        />
        <rect x="67.5" y="20" width="5" height="14" rx="2.5" fill="#ffffff" />
        <circle cx="70" cy="39" r="3" fill="#ffffff" />
      </g>
    </svg>
  );
}

// Empty axes along which a dashed flat line keeps being drawn: there is nothing to chart.
function NoGraphAnimation(): ReactElement {
  // The dash pattern of 7 and 6 repeats every 13 units, so a shift of the dashes loops without a
  // jump if it is a multiple of 13. The flat line has no `pathLength`, unlike the strokes drawn
  // with `anim-draw`, because its dashes are measured in units of the box.
  return (
    <svg viewBox="0 0 100 100" className="anim-no-graph" aria-hidden="true" focusable="false">
      <path
        d="M16 14 V84 H90"
        fill="none"
        stroke="#9E9E9E"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <g stroke="#9E9E9E" strokeWidth="3" strokeLinecap="round">
        <path d="M11 32 H16 M11 50 H16 M11 68 H16" />
        <path d="M36 84 V89 M56 84 V89 M76 84 V89" />
      </g>
      <path
        className="anim-no-graph__line"
        d="M22 66 H86"
        fill="none"
        stroke="#7551E9"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="7 6"
      />
    </svg>
  );
}

// A green speech bubble with a telephone handset in it, pulsing gently to invite a tap.
function SupportChatAnimation(): ReactElement {
  // The ring repeats the outline of the bubble's body, from 12,14 to 88,72 with corners of 16, but
  // leaves out the tail that reaches down to 86. Change both shapes together. The handset is in
  // the bubble's group, so it beats along with it.
  return (
    <svg viewBox="0 0 100 100" className="anim-support-chat" aria-hidden="true" focusable="false">
      <rect
        className="anim-ring"
        x="12"
        y="14"
        width="76"
        height="58"
        rx="16"
        fill="none"
        stroke="#2FA84F"
        strokeWidth="4"
      />
      <g className="anim-beat">
        <path
          d="M28 14 H72 Q88 14 88 30 V56 Q88 72 72 72 H48 L32 86 V72 H28 Q12 72 12 56 V30 Q12 14 28 14 Z"
          fill="#2FA84F"
        />
        <path
          d="M39 27 Q35 28 35 33 Q37 45 49 54 Q56 59 61 57 Q64 56 64 53 L63 50 Q62 48 60 48 L55 49 Q53 49 52 51 Q46 47 43 41 Q45 40 45 38 L46 33 Q46 31 44 30 Z"
          fill="#ffffff"
        />
      </g>
    </svg>
  );
}

// "360" inside an arrow that runs almost all the way round, turning slowly.
function Analytics360Animation(): ReactElement {
  // The large-arc flag sends the arrow the long way round, clockwise from the top at 50,10 to
  // 19,25, where the head sits. The text stays outside the arrow's group, so it remains upright
  // and readable while the arrow turns.
  return (
    <svg viewBox="0 0 100 100" className="anim-360" aria-hidden="true" focusable="false">
      <g className="anim-360__arrow">
        <path
          d="M50 10 A40 40 0 1 1 19 25"
          fill="none"
          stroke="#7551E9"
          strokeWidth="6"
          strokeLinecap="round"
        />
        <path d="M10 18 L28 16 L22 33 Z" fill="#7551E9" />
      </g>
      <text
        x="50"
        y="58"
        textAnchor="middle"
        fill="#182451"
        fontFamily="Poppins, system-ui, sans-serif"
        fontSize="24"
        fontWeight="700"
      >
        360
      </text>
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
  'assets/raw/cloading.json': CloudLoadingAnimation,
  'assets/raw/something_went_wrong.json': SomethingWentWrongAnimation,
  'assets/raw/no_graph.json': NoGraphAnimation,
  'assets/raw/14127-connecting.json': ConnectingAnimation,
  'assets/raw/no_result.json': NoResultAnimation,
  'assets/raw/94110-whatsapp-transparent.json': SupportChatAnimation,
  'assets/raw/qel_360_lg.json': Analytics360Animation,
  'assets/raw/alarm-clock.json': AlarmClockAnimation,
  'assets/raw/57092-wheel-rotation.json': WheelRotationAnimation,
  'assets/raw/20734-siren-animation.json': SirenAnimation,
  'assets/raw/no_alerts.json': NoAlertsAnimation,
  'assets/raw/no_data.json': NoDataAnimation,
  'assets/raw/no_geofence.json': NoGeofenceAnimation,
  'assets/raw/no_destination.json': NoDestinationAnimation,
  'assets/raw/no_driver.json': NoDriverAnimation,
  'assets/raw/no_schedule.json': NoScheduleAnimation,
  'assets/raw/Preparing.json': PreparingAnimation,
  'assets/raw/fetch.json': FetchAnimation,
  'assets/raw/Analyzing.json': AnalyzingAnimation,
  'assets/raw/aware.json': AwareAnimation,
} as const satisfies Record<string, () => ReactElement>;

/**
 * Taken from the keys of the table, so a new entry extends it by itself and a misspelt name fails
 * to compile. This relies on `satisfies`, which checks the values but keeps the exact keys; a
 * plain `Record<string, ...>` annotation would widen them to any string.
 */
export type AnimationName = keyof typeof animations;

/**
 * `Object.keys` is typed as plain strings, hence the cast. It holds because the table is a fixed
 * literal whose keys are the names.
 */
export const animationNames = Object.keys(animations) as AnimationName[];

export interface AssetAnimationProps {
  name: AnimationName;
  /** The side of the square it is drawn in: CSS pixels, or any CSS length. */
  size: number | string;
}

/** Plays the animation `name` in a square of `size`; decorative, so hidden from readers. */
export function AssetAnimation({ name, size }: AssetAnimationProps): ReactElement {
  // The variable needs its capital letter, since JSX takes a lowercase tag for an HTML element.
  // Another `name` gives another component, so React mounts a new drawing and its CSS animation
  // starts from the beginning.
  const Drawing = animations[name];
  // A number becomes pixels, so 48 gives '48px'; a text such as '4rem' is passed on unchanged.
  const side = typeof size === 'number' ? `${size}px` : size;
  const style: CSSProperties = { width: side, height: side };
  return (
    <span className="asset-animation" data-animation={name} style={style} aria-hidden="true">
      <Drawing />
    </span>
  );
}
