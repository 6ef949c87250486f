// Draws the raster pictures of the app: the alarm badges, the vehicles (side and top view
// per icon id), the map markers and the notification icon. Each one is an SVG drawing of
// our own written below, rendered to PNG by the system Chromium, because notification
// pictures and marker bitmaps must be raster images. Run with `npx tsx scripts/make_pictures.ts`
// after changing a drawing; the PNGs under public/assets/ are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { VEHICLE_SIDE_VIEW_SIZE } from '../src/utils/assets';

/**
 * One raster to produce. The drawing functions build these as plain data, and render turns them
 * into PNG files, so nothing touches the disk or a browser until then.
 */
export interface Picture {
  /** Under public/, e.g. "assets/images/alarms/door.png". */
  readonly file: string;
  /**
   * Both sizes are whole pixels of the PNG. render uses them for the viewport and for the clip, so
   * they have to agree with the size written inside the svg string; a smaller number here would
   * cut the drawing off.
   */
  readonly width: number;
  readonly height: number;
  /**
   * A complete svg element that has to begin with the literal "<svg " because render replaces that
   * prefix to add a style to the element.
   */
  readonly svg: string;
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel and the body's coordinates
 * can be read straight off the PNG. The body goes in as it is, without escaping. A drawing that
 * needs scaling has to write its own svg element, as the pin in historyMarkerPictures does.
 */
const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

// ---------------------------------------------------------------------------------------
// Alarm badges: a white pictogram on a round badge coloured by how urgent the alarm is.

const SEVERITY = {
  danger: '#d93a3a',
  warning: '#e8940f',
  good: '#2e9e57',
  info: '#2f6fd6',
  off: '#7a828c',
} as const;

/**
 * Derived from the colour table, so a badge can't name an urgency that has no colour, and a new
 * row in the table is enough to allow a new one.
 */
type Severity = keyof typeof SEVERITY;

/**
 * Attributes for white line work. The fill="none" matters, because SVG fills a path with black by
 * default and an open curve would otherwise become a dark blob.
 */
const W = 'stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"';
/**
 * Attributes for solid white shapes. Details inside such a shape are mostly painted over it in the
 * badge's colour, so they look like holes without being transparent.
 */
const F = 'fill="#fff"';

/** A capital S drawn as a stroke in the box (x, y, w, h), so no font is needed. */
const letterS = (x: number, y: number, w: number, h: number): string =>
  `<path ${W} stroke-width="4.5" d="M${x + w} ${y + h * 0.18} C${x + w * 0.8} ${y - h * 0.04} ${x} ${y} ${x} ${y + h * 0.27} C${x} ${y + h * 0.52} ${x + w} ${y + h * 0.44} ${x + w} ${y + h * 0.72} C${x + w} ${y + h * 1.02} ${x + w * 0.15} ${y + h * 1.04} ${x} ${y + h * 0.82}"/>`;

/**
 * Shared by the ignition on and ignition off badges. The ring of radius 11 around x = 31 ends at x
 * = 42, exactly where the shaft begins, so moving one means moving the other.
 */
const key = `<circle ${W} cx="31" cy="48" r="11"/><path ${W} d="M42 48 H74 M64 48 V58 M72 48 V56"/>`;
/**
 * The factors 0.87 and 0.5 are the cosine and sine of 30°, so the dial starts and ends 30° below
 * the horizontal and runs 240° over the top, open at the bottom. For (48, 54, 26) it goes from
 * about (25.4, 67) to (70.6, 67), with the needle pointing at (62.3, 38.4). The hub's radius
 * equals the width argument.
 */
const speedometer = (cx: number, cy: number, r: number, width = 5): string =>
  `<path ${W} stroke-width="${width}" d="M${cx - r * 0.87} ${cy + r * 0.5} A${r} ${r} 0 1 1 ${cx + r * 0.87} ${cy + r * 0.5}"/>` +
  `<path ${W} stroke-width="${width}" d="M${cx} ${cy} L${cx + r * 0.55} ${cy - r * 0.6}"/><circle ${F} cx="${cx}" cy="${cy}" r="${width}"/>`;
/**
 * A small car facing right, drawn in a box of roughly 50 × 27 units. The scale applies before the
 * shift, so dx and dy are in the badge's units. The wheel rims use currentColor, so the caller has
 * to set a CSS color around it, as the turnover badge does.
 */
const carSide = (dx: number, dy: number, scale: number): string =>
  `<g transform="translate(${dx} ${dy}) scale(${scale})"><path ${F} d="M2 22 V14 Q2 10 6 10 L12 9 L18 2 H32 L38 9 L44 10 Q48 11 48 15 V22 Z"/>` +
  `<circle cx="13" cy="22" r="5" fill="#fff" stroke="currentColor" stroke-width="2.5"/><circle cx="37" cy="22" r="5" fill="#fff" stroke="currentColor" stroke-width="2.5"/></g>`;
/**
 * The face is filled with the badge's colour and therefore hides whatever was drawn beneath it,
 * which is why it belongs last in a glyph. The hands go from the top to the centre and then right,
 * so the clock reads three.
 */
const clock = (cx: number, cy: number, r: number, bg: string): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${bg}" stroke="#fff" stroke-width="4"/><path ${W} stroke-width="3.5" d="M${cx} ${cy - r * 0.55} V${cy} H${cx + r * 0.5}"/>`;

/** The pictogram of each alarm, in a 96 × 96 box with the badge's colour at hand. */
const ALARMS: Record<string, { severity: Severity; glyph: (bg: string) => string }> = {
  // Ignition on: a key giving off sparks.
  accon: {
    severity: 'good',
    // The sparks stay above y = 30 while the key's ring starts at y = 37, which keeps the two
    // apart at badge size.
    glyph: () => `${key}<path ${W} stroke-width="4" d="M24 28 L20 22 M34 26 V19 M43 30 L48 24"/>`,
  },
  // Ignition off: the key struck through.
  accofff: { severity: 'off', glyph: () => `${key}<path ${W} d="M24 72 L72 24"/>` },
  // A car door swinging open.
  door: {
    severity: 'info',
    glyph: () =>
      `<path ${W} d="M36 24 H66 V74 H30 V40 Z"/><path fill="#fff" opacity="0.85" d="M39 30 H60 V44 H34 V40 Z"/><path ${W} d="M52 54 H60"/><path ${W} stroke-width="3" stroke-dasharray="3 6" d="M66 74 Q80 56 72 30"/>`,
  },
  // Overspeed: a speedometer with its needle far right.
  i4: { severity: 'warning', glyph: () => speedometer(48, 54, 26) },
  // Low fuel: a fuel can with a drop.
  image29: {
    severity: 'warning',
    // The white can comes first; the handle opening and the drop are then painted on it in the
    // badge's colour. In the reverse order the can would cover both.
    glyph: (bg) =>
      `<path ${F} d="M30 34 L40 24 H62 Q68 24 68 30 V72 Q68 76 64 76 H34 Q30 76 30 72 Z"/><path fill="${bg}" d="M46 28 H60 V34 H46 Z"/>` +
      `<path fill="${bg}" d="M49 44 Q41 55 41 60 A8 8 0 0 0 57 60 Q57 55 49 44 Z"/><path ${W} stroke-width="4" d="M68 34 L74 40 V60"/>`,
  },
  // Accident: a burst with an exclamation mark.
  accident: {
    severity: 'danger',
    glyph: (bg) =>
      `<path ${F} d="M48 16 L55 34 L74 26 L64 44 L80 54 L61 58 L64 78 L50 64 L36 78 L37 59 L17 56 L33 44 L22 26 L41 33 Z"/>` +
      `<path stroke="${bg}" stroke-width="6" stroke-linecap="round" d="M49 38 V52"/><circle fill="${bg}" cx="49" cy="61" r="3.5"/>`,
  },
  // Harsh braking: the brake warning mark, a ring between two brackets with "!".
  harshbraking: {
    severity: 'warning',
    // The brackets are arcs between the same heights, 30 and 66, with opposite sweep flags: 0
    // bends the left one to the left and 1 bends the right one to the right, so both curve around
    // the ring.
    glyph: () =>
      `<circle ${W} cx="48" cy="48" r="17"/><path ${W} d="M25 30 A26 26 0 0 0 25 66 M71 30 A26 26 0 0 1 71 66 M48 38 V50"/><circle ${F} cx="48" cy="57" r="3"/>`,
  },
  // Main power cut: a plug with its cable broken.
  poweroff: {
    severity: 'danger',
    // The cable stops at y = 62 and goes on at y = 70; the slanted bar lies across that gap to
    // mark the break.
    glyph: () =>
      `<path ${W} d="M40 20 V30 M56 20 V30"/><path ${F} d="M32 30 H64 V42 Q64 56 50 56 H46 Q32 56 32 42 Z"/><path ${W} d="M48 56 V62 M48 70 V78"/><path ${W} stroke-width="4" d="M38 64 L58 68"/>`,
  },
  // Battery: a battery with its terminals and signs.
  carbattery: {
    severity: 'warning',
    glyph: (bg) =>
      `<path ${F} d="M30 28 H38 V32 H58 V28 H66 V32 H72 Q76 32 76 36 V70 Q76 74 72 74 H24 Q20 74 20 70 V36 Q20 32 24 32 H30 Z"/>` +
      `<path stroke="${bg}" stroke-width="5" stroke-linecap="round" d="M30 52 H42 M36 46 V58 M56 52 H66"/>`,
  },
  // Overspeed: a speedometer with its needle in the red, and the rush of speed behind it.
  image5344: {
    severity: 'danger',
    glyph: () =>
      `<path ${W} d="M33 72 A25 25 0 1 1 77 72"/><path ${W} stroke-width="9" stroke-linecap="butt" d="M71 38 A25 25 0 0 1 79 58"/>` +
      `<path ${W} d="M55 60 L73 56"/><circle ${F} cx="55" cy="60" r="5.5"/>` +
      `<path ${W} stroke-width="4" d="M10 42 H24 M6 54 H22 M10 66 H24"/>`,
  },
  // Signal jamming: a mast with its waves, struck through.
  jammingdetect: {
    severity: 'danger',
    // The strike is drawn twice along the same line: 12 wide in the badge's colour, then 6 wide in
    // white. The wider one clears a 3 unit margin on both sides, so the white stroke doesn't merge
    // with the white waves. The margin takes its colour from the table directly, so it has to
    // follow if this alarm's severity changes.
    glyph: () =>
      `<path ${W} d="M48 40 L38 76 M48 40 L58 76 M42 62 H54"/><circle ${F} cx="48" cy="38" r="5"/>` +
      `<path ${W} stroke-width="4" d="M36 26 A16 16 0 0 0 36 50 M60 26 A16 16 0 0 1 60 50 M28 18 A26 26 0 0 0 28 58 M68 18 A26 26 0 0 1 68 58"/>` +
      `<path stroke="${SEVERITY.danger}" stroke-width="12" stroke-linecap="round" d="M22 74 L74 22"/><path stroke="#fff" stroke-width="6" stroke-linecap="round" d="M22 74 L74 22"/>`,
  },
  // Immobiliser: a shield holding a padlock.
  immobilizer: {
    severity: 'info',
    glyph: (bg) =>
      `<path ${F} d="M48 16 L74 26 V46 Q74 68 48 80 Q22 68 22 46 V26 Z"/>` +
      `<path stroke="${bg}" stroke-width="4.5" fill="none" d="M41 46 V40 A7 7 0 0 1 55 40 V46"/><rect fill="${bg}" x="36" y="45" width="24" height="18" rx="3"/>`,
  },
  // Panic: "SOS".
  imagepanic: {
    severity: 'danger',
    // The letters are 15, 18 and 15 wide with gaps of 6: x = 18 to 33, 39 to 57 and 63 to 78. That
    // centres the word on x = 48, the middle of the badge.
    glyph: () =>
      `${letterS(18, 34, 15, 28)}<ellipse ${W} stroke-width="4.5" cx="48" cy="48" rx="9" ry="14"/>${letterS(63, 34, 15, 28)}`,
  },
  // Geofence in or out: a pin on a dashed boundary.
  image32: {
    severity: 'info',
    // The boundary comes first so that the pin stands in front of it. The pin's tip at y = 64
    // falls within the ellipse, which is centred on y = 62.
    glyph: (bg) =>
      `<ellipse ${W} stroke-width="4" stroke-dasharray="7 6" cx="48" cy="62" rx="30" ry="12"/>` +
      `<path ${F} d="M48 64 Q32 46 32 36 A16 16 0 0 1 64 36 Q64 46 48 64 Z"/><circle fill="${bg}" cx="48" cy="36" r="6"/>`,
  },
  // Idling: an hourglass.
  excessidle: {
    severity: 'warning',
    glyph: () =>
      `<path ${W} d="M30 20 H66 M30 76 H66"/><path ${W} stroke-width="4" d="M35 20 Q35 40 48 48 Q35 56 35 76 M61 20 Q61 40 48 48 Q61 56 61 76"/><path ${F} d="M40 70 Q48 58 56 70 Z M42 30 H54 Q52 38 48 40 Q44 38 42 30 Z"/>`,
  },
  // Overturned: a car on its roof with a turning arrow.
  turnover: {
    severity: 'danger',
    // Turning by 180° about (48, 64) sends a point (x, y) to (96 - x, 128 - y). The wheels,
    // centred at y = 46 + 22 = 68 when upright, end up at y = 60, and the roof goes from y = 48 to
    // y = 80. The group's color style is what carSide's currentColor rims pick up, so they match
    // the badge.
    glyph: () =>
      `<g style="color:${SEVERITY.danger}" transform="rotate(180 48 64)">${carSide(23, 46, 1)}</g>` +
      `<path ${W} stroke-width="4" d="M22 42 A28 28 0 0 1 70 34"/><path ${F} d="M62 26 L76 30 L66 42 Z"/>`,
  },
  // Off the route: a road with a branch leaving it.
  routedeviation: {
    severity: 'warning',
    glyph: () =>
      `<path ${W} stroke-width="4" stroke-dasharray="2 8" d="M40 78 V18"/><path ${W} d="M40 78 V52 Q40 40 54 34 L68 28"/><path ${F} d="M60 20 L76 24 L68 38 Z"/><circle ${F} cx="40" cy="78" r="5"/>`,
  },
  // Over the limit on the route: a road with a small speedometer.
  routespeedviolation: {
    severity: 'warning',
    // The disc hides the part of the road behind it and gives the white dial a background to show
    // against. The dial is centred at y = 62 and not at the disc's 58, because its arc is open
    // below: it spans y = 50 to 68 and looks too high when the centres coincide.
    glyph: () =>
      `<path ${W} d="M24 80 C24 64 40 66 40 50 C40 36 24 38 24 24"/><circle ${F} cx="24" cy="80" r="5"/><path ${F} d="M16 28 L24 14 L32 28 Z"/>` +
      `<circle cx="62" cy="58" r="20" fill="${SEVERITY.warning}" stroke="#fff" stroke-width="4"/>${speedometer(62, 62, 12, 3.5)}`,
  },
  // Towing: a tow hook on its chain.
  image5283: {
    severity: 'danger',
    glyph: () =>
      `<rect ${W} stroke-width="4" x="43" y="12" width="10" height="16" rx="5"/><rect ${W} stroke-width="4" x="43" y="26" width="10" height="16" rx="5"/>` +
      `<path ${W} stroke-width="6" d="M48 42 V58 A12 12 0 1 1 30 66"/><path ${F} d="M24 58 L36 62 L28 70 Z"/>`,
  },
  // Robot call: a phone whose screen shows a robot's face.
  robo: {
    severity: 'info',
    // Layers alternate between white and the badge's colour: phone, screen, robot head, then eyes
    // and mouth. The order carries the picture, since a later layer covers the earlier ones.
    glyph: (bg) =>
      `<rect ${F} x="30" y="16" width="36" height="64" rx="6"/><rect fill="${bg}" x="34" y="24" width="28" height="44" rx="2"/>` +
      `<rect fill="#fff" x="38" y="38" width="20" height="16" rx="3"/><path stroke="#fff" stroke-width="2.5" d="M48 38 V31"/><circle ${F} cx="48" cy="30" r="2.5"/>` +
      `<circle fill="${bg}" cx="43" cy="45" r="2.5"/><circle fill="${bg}" cx="53" cy="45" r="2.5"/><path stroke="${bg}" stroke-width="2" d="M43 50 H53"/><circle fill="${bg}" cx="48" cy="74" r="2.5"/>`,
  },
  // Parked too long: a parking sign.
  excessparking: {
    severity: 'warning',
    // The letter P is a path for the same reason as letterS: the result doesn't depend on the
    // fonts installed on the machine.
    glyph: () =>
      `<rect ${W} x="24" y="20" width="48" height="56" rx="8"/><path ${W} stroke-width="7" d="M40 66 V32 H51 Q62 32 62 42 Q62 52 51 52 H40"/>`,
  },
  // Driven too long: a steering wheel with a clock.
  excessdriving: {
    severity: 'warning',
    // The clock overlaps the wheel's rim: the centres are about 34 apart while the radii add up to
    // 37. It is therefore drawn last, and its filled face covers the piece of rim behind it.
    glyph: (bg) =>
      `<circle ${W} cx="42" cy="50" r="24"/><circle ${F} cx="42" cy="50" r="6"/><path ${W} d="M19 46 Q42 38 65 46 M42 56 V74"/>${clock(68, 28, 13, bg)}`,
  },
  // Engine service due: a wrench.
  engineservice: {
    severity: 'info',
    glyph: (bg) =>
      `<path ${F} d="M62 16 A16 16 0 0 0 48 38 L20 66 A6 6 0 0 0 30 76 L58 48 A16 16 0 0 0 80 34 L70 40 L58 38 L56 26 Z"/><circle fill="${bg}" cx="26" cy="70" r="3"/>`,
  },
  // Harsh acceleration: an arrow shooting up with speed lines.
  image5369: {
    severity: 'warning',
    glyph: () =>
      `<path ${F} d="M48 14 L70 40 H57 V78 H39 V40 H26 Z"/><path ${W} stroke-width="4" d="M22 56 V74 M74 56 V74"/>`,
  },
  // Tracker detached: the tracker's box with its cable pulled out.
  trackerdetached: {
    severity: 'danger',
    // The box is the same as in the deviceattached badge, so the two read as a pair. What differs
    // is the cable: here it stops at x = 56 and resumes at x = 66, there it runs unbroken from 52
    // to 78.
    glyph: (bg) =>
      `<rect ${F} x="18" y="28" width="34" height="40" rx="5"/><circle fill="${bg}" cx="35" cy="40" r="4"/><path stroke="${bg}" stroke-width="3" d="M27 56 H43"/>` +
      `<path ${W} d="M52 48 H56 M66 48 H78"/><path ${W} stroke-width="3.5" d="M58 34 L61 40 M64 62 L61 56 M68 36 L64 41"/>`,
  },
  // Device attached: the tracker's box with its cable plugged in and a tick.
  deviceattached: {
    severity: 'good',
    glyph: (bg) =>
      `<rect ${F} x="18" y="28" width="34" height="40" rx="5"/><circle fill="${bg}" cx="35" cy="40" r="4"/><path stroke="${bg}" stroke-width="3" d="M27 56 H43"/>` +
      `<path ${W} d="M52 48 H78"/><path ${W} stroke-width="4.5" d="M58 28 L64 34 L76 20"/>`,
  },
};

/**
 * The keys serve as the alarm names and as the PNG file names, so renaming a key moves the picture
 * to a different file.
 */
export const ALARM_NAMES = Object.keys(ALARMS);
/**
 * The side of a badge in pixels. The glyphs and the svg call in alarmPicture are written for a 96
 * unit grid, so this number can't change by itself.
 */
export const ALARM_SIZE = 96;

/**
 * Builds a badge in three layers: the coloured disc, a faint ring just inside its edge, and the
 * pictogram. The disc's radius of 46 leaves a 2 pixel transparent margin, so its smoothed edge
 * isn't cut by the picture's border.
 */
function alarmPicture(name: string): Picture {
  // The table is typed as a record over any string, so the compiler can't tell a known name from a
  // misspelt one; the check after the lookup stops an unknown name with a clear message.
  const alarm = ALARMS[name];
  if (alarm === undefined) throw new Error(`No alarm named ${name}`);
  const bg = SEVERITY[alarm.severity];
  // Inside this function the name body means the finished markup and hides the path helper of the
  // same name further down.
  const body =
    `<circle cx="48" cy="48" r="46" fill="${bg}"/><circle cx="48" cy="48" r="42.5" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>` +
    alarm.glyph(bg);
  return {
    file: `assets/images/alarms/${name}.png`,
    width: ALARM_SIZE,
    height: ALARM_SIZE,
    svg: svg(96, 96, body),
  };
}

// ---------------------------------------------------------------------------------------
// Vehicles. Side views face right on a 360 × 200 canvas with the ground at y = 182; top
// views are 64 px wide with the front up (north), as the map rotates them by the heading.

type Kind =
  | 'sedan'
  | 'hatchback'
  | 'suv'
  | 'pickup'
  | 'van'
  | 'minibus'
  | 'bus'
  | 'truck'
  | 'tanker'
  | 'dumper'
  | 'trailer'
  | 'ambulance'
  | 'motorbike'
  | 'threewheeler'
  | 'tractor'
  | 'crane'
  | 'loader'
  | 'carcarrier'
  | 'generator';

/** The vehicle drawn for each icon id the server sends ("1.10" is not one of them). */
export const VEHICLES: readonly { id: string; kind: Kind; colour: string }[] = [
  { id: '1.1', kind: 'sedan', colour: '#2f6fd6' },
  { id: '1.2', kind: 'hatchback', colour: '#d8433b' },
  { id: '1.3', kind: 'suv', colour: '#2e7d4f' },
  { id: '1.4', kind: 'pickup', colour: '#e07b24' },
  { id: '1.5', kind: 'van', colour: '#e9edf2' },
  { id: '1.6', kind: 'minibus', colour: '#159a9c' },
  { id: '1.7', kind: 'bus', colour: '#f2b705' },
  { id: '1.8', kind: 'truck', colour: '#284b8c' },
  { id: '1.9', kind: 'tanker', colour: '#b23a48' },
  { id: '1.11', kind: 'dumper', colour: '#f0a30a' },
  { id: '1.12', kind: 'trailer', colour: '#c62f2f' },
  { id: '1.13', kind: 'ambulance', colour: '#f7f7f7' },
  { id: '1.14', kind: 'motorbike', colour: '#cc2b2b' },
  { id: '1.15', kind: 'threewheeler', colour: '#2f9e44' },
  { id: '1.16', kind: 'tractor', colour: '#3f9b3a' },
  { id: '1.17', kind: 'crane', colour: '#f2b705' },
  { id: '1.18', kind: 'loader', colour: '#f5b800' },
  { id: '1.19', kind: 'carcarrier', colour: '#3659b8' },
  { id: '1.20', kind: 'generator', colour: '#4f7d6a' },
];

/**
 * The size is shared with the app, so the PNG and the place that shows it can't drift apart. The
 * side drawings use fixed coordinates for a 360 × 200 canvas and svg doesn't scale them, so a
 * smaller size there would crop vehicles instead of shrinking them.
 */
const SIDE_W = VEHICLE_SIDE_VIEW_SIZE.width;
const SIDE_H = VEHICLE_SIDE_VIEW_SIZE.height;
/**
 * The height at which tyres touch the road. Wheel centres are worked out from it, so wheels of
 * different sizes on one vehicle stand on the same line.
 */
const GROUND = 182;
/**
 * Contains no fill, so a shape using it has to bring its own; otherwise SVG would paint it black.
 * The stroke is partly transparent and so darkens whatever colour the vehicle has.
 */
const OUTLINE = 'stroke="#1f2933" stroke-opacity="0.45" stroke-width="2" stroke-linejoin="round"';
/**
 * Unlike OUTLINE this includes the fill, because the windows have the same tint on all vehicles.
 */
const GLASS = 'fill="#bfe0f4" stroke="#4f6d82" stroke-width="2" stroke-linejoin="round"';
const DARK = '#30363d';

/**
 * A closed shape in the vehicle's colour with the common outline. Used for side views as well as
 * for the truck cab.
 */
const body = (d: string, colour: string): string => `<path ${OUTLINE} fill="${colour}" d="${d}"/>`;
const glass = (d: string): string => `<path ${GLASS} d="${d}"/>`;
/**
 * The ellipse covers y = 180 to 192, so it starts just above the ground line. The side views draw
 * it first, and tyres and bodywork then cover its upper part.
 */
const shadow = (cx = 180, rx = 164): string =>
  `<ellipse cx="${cx}" cy="${GROUND + 4}" rx="${rx}" ry="6" fill="#000" opacity="0.14"/>`;
/**
 * The default for cy uses r, which works because parameters are evaluated from left to right. With
 * r = 24 the centre is at 182 - 24 = 158, the rim's radius is about 12.5 and the hub's 4.8.
 */
function wheel(cx: number, r = 24, cy = GROUND - r): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#23272b"/><circle cx="${cx}" cy="${cy}" r="${r * 0.52}" fill="#c9ced6"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="#6b7280"/>`
  );
}
/**
 * A full dark disc 4 units larger than the tyre and on the same centre. It goes under the wheel
 * and over the bodywork, which leaves a dark gap around the tyre that reads as a wheel arch.
 */
const arch = (cx: number, r = 24, cy = GROUND - r): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r + 4}" fill="#1b1f23"/>`;
/**
 * Has to come after the bodywork, or the body would cover the wheels. An arch is painted after the
 * previous wheel, so neighbouring axles need at least 2r + 4 between their centres to keep the
 * earlier tyre whole. The car carrier's 50 and 106 with r = 22 are 56 apart, and 48 would be
 * enough.
 */
const wheels = (xs: number[], r = 24): string => xs.map((x) => arch(x, r) + wheel(x, r)).join('');
/**
 * The corner radius is half the shorter side, which gives a pill shape: a 10 × 12 lamp gets a
 * radius of 5.
 */
const lamp = (x: number, y: number, w: number, h: number, colour: string): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(w, h) / 2}" fill="${colour}"/>`;
const HEAD = '#ffe8a3';
const TAIL = '#e5484d';

/** A truck cab facing right, its back at x, its front at x + 100. */
const cab = (x: number, colour: string): string =>
  body(
    `M${x} 152 V62 Q${x} 52 ${x + 10} 52 H${x + 58} Q${x + 68} 52 ${x + 74} 62 L${x + 96} 104 Q${x + 102} 108 ${x + 102} 120 V152 Z`,
    colour,
  ) +
  glass(`M${x + 12} 62 H${x + 56} Q${x + 62} 62 ${x + 66} 70 L${x + 84} 102 H${x + 12} Z`) +
  lamp(x + 94, 116, 8, 10, HEAD);

/**
 * Side view by kind. The record type makes the compiler demand a drawing for any kind added to the
 * union. The order of the pieces in a drawing is the painting order: shadow at the back, then
 * chassis and load, bodywork, windows and lamps, and in most of them the wheels at the front.
 */
const SIDE: Record<Kind, (c: string) => string> = {
  sedan: (c) =>
    shadow() +
    body(
      'M16 154 V126 Q16 110 32 108 L96 102 L132 70 Q138 64 150 64 H228 Q240 64 250 72 L288 102 L330 107 Q344 110 344 126 V154 Z',
      c,
    ) +
    glass('M106 102 L136 74 H184 V102 Z') +
    glass('M194 74 H226 Q234 74 240 80 L268 102 H194 Z') +
    lamp(334, 114, 10, 10, HEAD) +
    lamp(16, 114, 8, 12, TAIL) +
    `<path stroke="#1f2933" stroke-opacity="0.3" stroke-width="2" d="M190 104 V150"/>` +
    wheels([88, 274]),
  hatchback: (c) =>
    shadow() +
    body('M30 154 V96 Q30 82 42 76 L70 64 H206 Q220 64 230 72 L266 100 L320 106 Q336 108 336 124 V154 Z', c) +
    glass('M46 100 L72 72 H134 V100 Z') +
    glass('M144 72 H204 Q212 72 218 78 L244 100 H144 Z') +
    lamp(326, 112, 10, 10, HEAD) +
    lamp(30, 96, 8, 16, TAIL) +
    wheels([90, 274]),
  // The larger wheel radius of 28 moves the centres up to y = 154, level with the lower edge of
  // the body. The roof rail at y = 48 floats above the roof line at 54.
  suv: (c) =>
    shadow() +
    body('M16 154 V78 Q16 56 36 54 H234 Q248 54 256 62 L288 96 L330 102 Q346 104 346 120 V154 Z', c) +
    `<path stroke="${DARK}" stroke-width="4" stroke-linecap="round" d="M40 48 H220"/>` +
    glass('M30 62 H110 V96 H30 Z') +
    glass('M120 62 H186 V96 H120 Z') +
    glass('M196 62 H230 Q238 62 244 70 L268 96 H196 Z') +
    lamp(336, 108, 10, 12, HEAD) +
    lamp(16, 100, 8, 16, TAIL) +
    wheels([86, 280], 28),
  pickup: (c) =>
    shadow() +
    body(
      'M14 154 V100 H170 V60 Q170 52 178 52 H236 Q246 52 254 60 L286 98 L330 104 Q346 106 346 122 V154 Z',
      c,
    ) +
    `<path stroke="${DARK}" stroke-width="3" d="M14 106 H168"/>` +
    glass('M182 60 H234 Q240 60 246 68 L270 98 H182 Z') +
    lamp(336, 110, 10, 10, HEAD) +
    lamp(14, 110, 8, 14, TAIL) +
    wheels([82, 280], 26),
  van: (c) =>
    shadow() +
    body('M14 154 V48 Q14 34 30 34 H232 Q250 34 262 48 L300 94 L334 100 Q346 102 346 118 V154 Z', c) +
    glass('M236 44 Q248 44 256 54 L286 92 H236 Z') +
    glass('M174 44 H226 V92 H174 Z') +
    `<path stroke="#1f2933" stroke-opacity="0.35" stroke-width="2" fill="none" d="M110 40 V150 M166 40 V150"/>` +
    lamp(336, 106, 10, 12, HEAD) +
    lamp(14, 100, 8, 18, TAIL) +
    wheels([78, 284]),
  // The side windows are 54 wide and start 62 apart, leaving pillars of 8. The last one ends at x
  // = 264, 4 short of the windscreen.
  minibus: (c) =>
    shadow() +
    body('M14 154 V44 Q14 30 30 30 H262 Q276 30 284 42 L316 92 Q346 98 346 116 V154 Z', c) +
    [24, 86, 148, 210].map((x) => glass(`M${x} 42 H${x + 54} V86 H${x} Z`)).join('') +
    glass('M268 42 Q276 42 280 50 L308 88 H268 Z') +
    `<path stroke="#fff" stroke-width="6" d="M16 110 H344"/>` +
    lamp(336, 102, 10, 12, HEAD) +
    lamp(14, 96, 8, 18, TAIL) +
    wheels([76, 290]),
  // Five windows of 50 at steps of 58 end at x = 300, and the dark stripe ends at 304. Both stop
  // short of the door, which begins at 308.
  bus: (c) =>
    shadow() +
    body('M8 156 V36 Q8 22 22 22 H334 Q352 22 352 42 V156 Z', c) +
    [18, 76, 134, 192, 250].map((x) => glass(`M${x} 36 H${x + 50} V90 H${x} Z`)).join('') +
    glass('M308 36 H334 Q342 36 342 46 V90 H308 Z') +
    `<path ${OUTLINE} fill="#e2e6ea" d="M308 100 H334 V152 H308 Z"/><path stroke="#1f2933" stroke-opacity="0.4" stroke-width="2" d="M321 100 V152"/>` +
    `<path stroke="${DARK}" stroke-opacity="0.5" stroke-width="5" d="M10 120 H304"/>` +
    lamp(342, 130, 8, 12, HEAD) +
    lamp(8, 124, 6, 18, TAIL) +
    wheels([70, 270], 25),
  // The cargo box ends at x = 236 and the cab begins at 244; the dark chassis beneath bridges the
  // gap of 8. The vehicle's colour goes to the cab alone, and the box stays grey.
  truck: (c) =>
    shadow() +
    `<rect x="8" y="146" width="340" height="10" fill="${DARK}"/>` +
    `<rect ${OUTLINE} x="8" y="28" width="228" height="118" rx="4" fill="#dfe3e8"/>` +
    `<path stroke="#1f2933" stroke-opacity="0.2" stroke-width="2" d="M8 60 H236 M8 100 H236"/>` +
    cab(244, c) +
    wheels([58, 116, 296]),
  // Laid out like the truck, with the same cab position and axles. The corner radius of 44 on a
  // height of 92 rounds the ends almost to half circles, and the vehicle's colour appears on the
  // stripe as well as on the cab.
  tanker: (c) =>
    shadow() +
    `<rect x="8" y="140" width="340" height="12" fill="${DARK}"/>` +
    `<rect ${OUTLINE} x="8" y="50" width="228" height="92" rx="44" fill="#d9dee4"/>` +
    `<path stroke="${c}" stroke-width="10" d="M22 110 H222"/>` +
    `<rect x="70" y="40" width="26" height="12" rx="3" fill="${DARK}"/><rect x="150" y="40" width="26" height="12" rx="3" fill="${DARK}"/>` +
    cab(244, c) +
    wheels([58, 116, 296]),
  dumper: (c) =>
    shadow() +
    `<rect x="10" y="142" width="336" height="12" fill="${DARK}"/>` +
    body('M6 52 H240 L228 140 H26 Z', c) +
    `<path stroke="#1f2933" stroke-opacity="0.35" stroke-width="3" d="M60 56 V138 M120 56 V138 M180 56 V138"/>` +
    cab(244, c) +
    wheels([60, 124, 296], 26),
  // Draws its own cab instead of calling cab(): the long box runs to x = 254, and the shared cab
  // is 102 wide, so starting at 262 it would reach 364 and leave the 360 wide canvas.
  trailer: (c) =>
    shadow() +
    `<rect ${OUTLINE} x="4" y="34" width="250" height="104" rx="3" fill="#e1e5ea"/>` +
    `<rect x="4" y="138" width="250" height="8" fill="${DARK}"/><rect x="246" y="138" width="104" height="14" fill="${DARK}"/>` +
    body('M262 152 V44 Q262 36 270 36 H320 Q332 36 336 46 L350 110 V152 Z', c) +
    glass('M272 48 H318 Q326 48 328 56 L338 96 H272 Z') +
    lamp(342, 120, 8, 10, HEAD) +
    wheels([42, 96, 320], 22),
  // The cross is 48 × 48 units, centred on (120, 74), and its lower end at y = 98 stays clear of
  // the red band, which starts at y = 111.
  ambulance: (c) =>
    shadow() +
    body('M14 154 V44 Q14 30 30 30 H232 Q250 30 262 46 L300 94 L334 100 Q346 102 346 118 V154 Z', c) +
    `<rect x="80" y="20" width="44" height="10" rx="3" fill="#2f6fd6"/><rect x="124" y="20" width="24" height="10" rx="3" fill="#e5484d"/>` +
    glass('M236 42 Q248 42 256 52 L286 92 H236 Z') +
    `<path stroke="#e5484d" stroke-width="10" d="M16 116 H344"/>` +
    `<path fill="#e5484d" d="M110 50 H130 V64 H144 V84 H130 V98 H110 V84 H96 V64 H110 Z"/>` +
    lamp(336, 104, 10, 10, HEAD) +
    lamp(14, 98, 8, 18, TAIL) +
    wheels([78, 284]),
  // The wheels come first and without arches, because the frame has to lie over them. A radius of
  // 38 puts the centres at y = 144, and the frame's lines end exactly there, at (78, 144) and
  // (284, 144).
  motorbike: (c) =>
    shadow(180, 150) +
    wheel(78, 38) +
    wheel(284, 38) +
    `<path stroke="${DARK}" stroke-width="8" stroke-linecap="round" fill="none" d="M78 144 L150 120 H220 L284 144 M232 70 L284 144"/>` +
    body('M120 112 Q130 86 160 82 H214 Q236 82 242 98 L228 122 H140 Z', c) +
    `<path fill="${DARK}" d="M96 90 Q100 78 112 78 H168 Q170 88 160 92 H104 Z"/>` +
    `<path stroke="${DARK}" stroke-width="6" stroke-linecap="round" d="M232 70 L214 56 M232 70 H248"/>` +
    lamp(246, 78, 14, 12, HEAD) +
    lamp(88, 92, 10, 8, TAIL),
  threewheeler: (c) =>
    shadow(190, 140) +
    body('M64 152 V74 Q64 42 96 40 H232 Q270 42 284 80 L302 140 Q304 152 292 152 Z', c) +
    `<path fill="#f2d21b" ${OUTLINE} d="M64 120 H300 L302 140 Q304 152 292 152 H64 Z"/>` +
    glass('M76 54 H152 V104 H76 Z') +
    glass('M234 52 Q262 54 272 82 L282 110 H234 Z') +
    `<path stroke="${DARK}" stroke-width="5" d="M166 50 V150"/>` +
    lamp(290, 116, 10, 10, HEAD) +
    wheels([110, 298], 22),
  // Calls arch and wheel directly because wheels() takes one radius for all axles. Radius 56 gives
  // a centre at y = 126 and radius 30 one at y = 152, so both tyres still touch the ground at 182.
  tractor: (c) =>
    shadow(180, 150) +
    `<path stroke="${DARK}" stroke-width="6" stroke-linecap="round" d="M248 84 V40"/>` +
    body('M160 150 V86 H330 Q344 86 344 100 V150 Z', c) +
    `<path stroke="#1f2933" stroke-opacity="0.35" stroke-width="2" d="M290 92 V146 M302 92 V146 M314 92 V146"/>` +
    `<path stroke="${DARK}" stroke-width="5" fill="none" d="M70 92 V26 H176 V92"/>` +
    glass('M82 36 H164 V86 H82 Z') +
    body('M60 94 H190 V150 H60 Z', c) +
    lamp(336, 94, 8, 10, HEAD) +
    arch(112, 56) +
    wheel(112, 56) +
    arch(290, 30) +
    wheel(290, 30),
  // The boom rises to the right at an angle that takes its lower edge just over the cab's roof.
  // Moving the boom's foot or the cab means checking that clearance again.
  crane: (c) =>
    shadow() +
    `<rect x="8" y="138" width="340" height="14" fill="${DARK}"/>` +
    body('M8 138 V104 H250 V138 Z', c) +
    body('M60 104 V74 H150 V104 Z', c) +
    glass('M120 80 H146 V100 H120 Z') +
    `<path ${OUTLINE} fill="${c}" d="M90 86 L318 10 L324 24 L100 104 Z"/>` +
    `<path stroke="#1f2933" stroke-opacity="0.4" stroke-width="2" fill="none" d="M130 78 L150 90 L170 66 L190 78 L210 54 L230 66 L250 42 L270 54 L290 30"/>` +
    `<path stroke="${DARK}" stroke-width="2.5" d="M322 18 V70"/><path stroke="${DARK}" stroke-width="5" fill="none" stroke-linecap="round" d="M322 70 V80 A6 6 0 1 1 314 84"/>` +
    cab(244, c) +
    wheels([50, 106, 162, 296], 22),
  // The arm and bucket are drawn before the body, so the body hides the arm's rear end at x = 176
  // and the arm seems to come from behind it.
  loader: (c) =>
    shadow(180, 160) +
    `<path stroke="${DARK}" stroke-width="12" stroke-linecap="round" fill="none" d="M176 90 L286 130"/>` +
    `<path ${OUTLINE} fill="${DARK}" d="M284 96 H340 L352 160 Q352 168 344 168 H284 Q296 132 284 96 Z"/>` +
    body('M20 150 V100 Q20 90 30 90 H214 L232 150 Z', c) +
    body('M110 92 V30 H192 L200 92 Z', c) +
    glass('M120 40 H184 L190 86 H120 Z') +
    `<path stroke="${DARK}" stroke-width="6" stroke-linecap="round" d="M40 90 V64"/>` +
    lamp(20, 104, 8, 12, TAIL) +
    wheels([70, 206], 34),
  carcarrier: (c) => {
    // A car 100 wide and 32 high whose wheels, of radius 8, are centred on y, so they reach down
    // to y + 8. For y = 62 that is 70, the line of the upper deck; for y = 126 it is 134, just
    // above the chassis at 138.
    const little = (x: number, y: number, colour: string): string =>
      `<path ${OUTLINE} fill="${colour}" d="M${x} ${y} V${y - 12} Q${x} ${y - 18} ${x + 8} ${y - 18} L${x + 22} ${y - 20} L${x + 34} ${y - 32} H${x + 64} L${x + 78} ${y - 20} L${x + 92} ${y - 18} Q${x + 100} ${y - 16} ${x + 100} ${y - 8} V${y} Z"/>` +
      `<circle cx="${x + 20}" cy="${y}" r="8" fill="#23272b"/><circle cx="${x + 80}" cy="${y}" r="8" fill="#23272b"/>`;
    // The frame is painted before the cars, so they stand in front of its diagonals. Cars at x =
    // 22 and 128 leave 6 units between them and stay within the frame's 14 to 236.
    return (
      shadow() +
      `<rect x="8" y="138" width="340" height="14" fill="${DARK}"/>` +
      `<path stroke="${c}" stroke-width="6" stroke-linecap="round" fill="none" d="M14 136 V70 H236 V136 M14 70 L236 136 M125 70 V136"/>` +
      little(22, 126, '#e07b24') +
      little(128, 126, '#8a94a6') +
      little(22, 62, '#2e9e57') +
      little(128, 62, '#d8433b') +
      cab(244, c) +
      wheels([50, 106, 296], 22)
    );
  },
  // A trailer without a cab: the bar on the right is its drawbar. The single axle at x = 140 is
  // the middle of the cabinet, which runs from 26 to 254.
  generator: (c) =>
    shadow() +
    `<path stroke="${DARK}" stroke-width="8" stroke-linecap="round" d="M240 140 L340 150"/><circle cx="342" cy="150" r="6" fill="${DARK}"/>` +
    `<rect x="30" y="130" width="220" height="14" fill="${DARK}"/>` +
    `<rect ${OUTLINE} x="26" y="52" width="228" height="80" rx="6" fill="${c}"/>` +
    [50, 64, 78, 92, 106]
      .map((y) => `<path stroke="#1f2933" stroke-opacity="0.35" stroke-width="3" d="M44 ${y} H120"/>`)
      .join('') +
    `<rect x="150" y="66" width="80" height="40" rx="4" fill="#e9edf2" ${OUTLINE}/><circle cx="170" cy="86" r="9" fill="none" stroke="#4f6d82" stroke-width="3"/><path stroke="#4f6d82" stroke-width="3" d="M190 80 H220 M190 92 H212"/>` +
    `<path stroke="${DARK}" stroke-width="6" stroke-linecap="round" d="M80 52 V34"/>` +
    wheels([140], 26),
};

/** Each kind's top view: its height (the width is 64) and the drawing. */
const TOP_W = 64;
/**
 * The height is stored next to the drawing and handed back to it as h, so the canvas and the
 * coordinates measured from the rear end can't disagree. The drawings have their front at y = 0.
 */
const TOP: Record<Kind, { height: number; draw: (c: string, h: number) => string }> = {
  sedan: { height: 128, draw: (c, h) => carTop(c, h, { wind: 0.27, roofEnd: 0.66, rear: 0.78 }) },
  hatchback: { height: 112, draw: (c, h) => carTop(c, h, { wind: 0.3, roofEnd: 0.82, rear: 0.93 }) },
  suv: { height: 132, draw: (c, h) => carTop(c, h, { wind: 0.26, roofEnd: 0.86, rear: 0.95, rails: true }) },
  pickup: {
    height: 140,
    // The cargo bed is a dark rectangle laid over the car's rear. With h = 140 it runs from y =
    // 78.4 to 134.4 and so begins behind the back window, which ends at y = 73.
    draw: (c, h) =>
      carTop(c, h, { wind: 0.24, roofEnd: 0.48, rear: 0.52 }) +
      `<rect x="12" y="${h * 0.56}" width="40" height="${h * 0.4}" rx="3" fill="#1f2933" opacity="0.35"/>`,
  },
  van: { height: 136, draw: (c, h) => carTop(c, h, { wind: 0.12, roofEnd: 0.96, rear: 0.99 }) },
  minibus: {
    height: 148,
    draw: (c, h) =>
      carTop(c, h, { wind: 0.1, roofEnd: 0.97, rear: 0.99 }) +
      `<path stroke="#1f2933" stroke-opacity="0.25" stroke-width="2" d="M16 ${h * 0.4} H48 M16 ${h * 0.6} H48 M16 ${h * 0.8} H48"/>`,
  },
  bus: {
    height: 200,
    draw: (c, h) =>
      `<rect ${OUTLINE} x="4" y="2" width="56" height="${h - 4}" rx="8" fill="${c}"/>` +
      glass('M8 8 Q32 2 56 8 V20 H8 Z') +
      `<rect x="14" y="60" width="36" height="22" rx="3" fill="#1f2933" opacity="0.25"/><rect x="14" y="130" width="36" height="22" rx="3" fill="#1f2933" opacity="0.25"/>` +
      lamp(8, 1, 10, 4, HEAD) +
      lamp(46, 1, 10, 4, HEAD) +
      lamp(8, h - 5, 10, 4, TAIL) +
      lamp(46, h - 5, 10, 4, TAIL),
  },
  truck: {
    height: 176,
    // The box runs from y = 50 to h - 2. The shared cab ends at y = 46, which leaves a gap of 4 to
    // tell the two apart.
    draw: (c, h) =>
      `${cabTop(c)}<rect ${OUTLINE} x="4" y="50" width="56" height="${h - 52}" rx="3" fill="#dfe3e8"/>`,
  },
  tanker: {
    height: 176,
    // The stripe runs from y = 92 to h - 52 = 124 and so fits between the two round lids, which
    // reach down to y = 87 and begin again at y = 129.
    draw: (c, h) =>
      cabTop(c) +
      `<rect ${OUTLINE} x="7" y="50" width="50" height="${h - 52}" rx="22" fill="#d9dee4"/>` +
      `<circle cx="32" cy="80" r="7" fill="${DARK}"/><circle cx="32" cy="${h - 40}" r="7" fill="${DARK}"/><path stroke="${c}" stroke-width="4" d="M32 92 V${h - 52}"/>`,
  },
  dumper: {
    height: 164,
    // The darker inner rectangle sits 6 units inside the tipping body on all four sides, giving
    // the look of walls around an open bed. Both heights come from h, so the margin survives a
    // change of length.
    draw: (c, h) =>
      cabTop(c) +
      `<rect ${OUTLINE} x="4" y="50" width="56" height="${h - 52}" rx="3" fill="${c}"/><rect x="10" y="56" width="44" height="${h - 64}" rx="2" fill="#1f2933" opacity="0.3"/>`,
  },
  trailer: {
    height: 212,
    draw: (c, h) =>
      `${cabTop(c)}<rect ${OUTLINE} x="4" y="54" width="56" height="${h - 56}" rx="3" fill="#e1e5ea"/>`,
  },
  ambulance: {
    height: 136,
    // The roof cross is 34 × 34 units and centred on x = 32. Its top is a fraction of the height
    // but its arms are fixed, so it keeps its shape if the length changes.
    draw: (c, h) =>
      carTop(c, h, { wind: 0.12, roofEnd: 0.96, rear: 0.99 }) +
      `<rect x="14" y="${h * 0.22}" width="36" height="7" rx="2" fill="#2f6fd6"/>` +
      `<path fill="#e5484d" d="M27 ${h * 0.45} H37 V${h * 0.45 + 12} H49 V${h * 0.45 + 22} H37 V${h * 0.45 + 34} H27 V${h * 0.45 + 22} H15 V${h * 0.45 + 12} H27 Z"/>`,
  },
  motorbike: {
    height: 112,
    // Takes no height: the coordinates are fixed for 112, with the rear wheel ending at y = 110.
    // Changing the stored height means redrawing this one.
    draw: (c) =>
      `<rect x="28" y="2" width="8" height="26" rx="4" fill="#23272b"/><rect x="27" y="82" width="10" height="28" rx="5" fill="#23272b"/>` +
      `<path stroke="${DARK}" stroke-width="5" stroke-linecap="round" d="M12 26 H52"/>` +
      `<path ${OUTLINE} fill="${c}" d="M32 22 Q44 24 44 40 V60 Q44 70 32 70 Q20 70 20 60 V40 Q20 24 32 22 Z"/>` +
      `<rect x="24" y="58" width="16" height="28" rx="7" fill="${DARK}"/>` +
      lamp(28, 2, 8, 5, HEAD),
  },
  threewheeler: {
    height: 108,
    draw: (c, h) =>
      `<rect x="28" y="2" width="8" height="18" rx="4" fill="#23272b"/><rect x="4" y="${h - 34}" width="8" height="22" rx="3" fill="#23272b"/><rect x="52" y="${h - 34}" width="8" height="22" rx="3" fill="#23272b"/>` +
      `<path ${OUTLINE} fill="${c}" d="M32 8 Q50 10 54 34 V${h - 6} H10 V34 Q14 10 32 8 Z"/>` +
      glass(`M18 26 Q32 18 46 26 V34 H18 Z`) +
      `<rect x="14" y="40" width="36" height="${h - 52}" rx="6" fill="#f2d21b" ${OUTLINE}/>` +
      lamp(28, 6, 8, 5, HEAD),
  },
  tractor: {
    height: 116,
    // The bonnet reaches y = 60 and the cab starts at about 52, so the cab, painted later, covers
    // the joint between them.
    draw: (c, h) =>
      `<rect x="2" y="${h - 52}" width="14" height="46" rx="3" fill="#23272b"/><rect x="48" y="${h - 52}" width="14" height="46" rx="3" fill="#23272b"/>` +
      `<rect x="8" y="10" width="8" height="22" rx="3" fill="#23272b"/><rect x="48" y="10" width="8" height="22" rx="3" fill="#23272b"/>` +
      `<rect ${OUTLINE} x="20" y="2" width="24" height="${h * 0.5}" rx="5" fill="${c}"/>` +
      `<rect ${OUTLINE} x="14" y="${h * 0.45}" width="36" height="${h * 0.5}" rx="4" fill="${c}"/>` +
      `<rect x="20" y="${h * 0.52}" width="24" height="${h * 0.34}" rx="3" fill="#1f2933" opacity="0.35"/>` +
      `<circle cx="36" cy="${h * 0.38}" r="3" fill="${DARK}"/>`,
  },
  crane: {
    height: 196,
    // The boom lies over the cab and the deck, from y = 6 to 162, pointing forward. The dark block
    // is painted last, from y = 156, and hides the boom's rear end.
    draw: (c, h) =>
      cabTop(c) +
      `<rect ${OUTLINE} x="4" y="50" width="56" height="${h - 52}" rx="3" fill="${c}"/>` +
      `<rect ${OUTLINE} x="24" y="6" width="16" height="${h - 40}" rx="3" fill="${c}"/>` +
      `<path stroke="#1f2933" stroke-opacity="0.4" stroke-width="2" fill="none" d="M24 20 L40 36 L24 52 L40 68 L24 84 L40 100 L24 116 L40 132"/>` +
      `<rect x="12" y="${h - 40}" width="40" height="26" rx="4" fill="${DARK}"/>`,
  },
  loader: {
    height: 148,
    // The wheels are drawn before the body and reach 2 units under its sides, so no gap shows
    // between tyre and body.
    draw: (c, h) =>
      `<rect ${OUTLINE} x="1" y="2" width="62" height="18" rx="3" fill="${DARK}"/>` +
      `<path stroke="${DARK}" stroke-width="5" d="M16 20 V44 M48 20 V44"/>` +
      `<rect x="2" y="40" width="10" height="30" rx="3" fill="#23272b"/><rect x="52" y="40" width="10" height="30" rx="3" fill="#23272b"/>` +
      `<rect x="2" y="${h - 42}" width="10" height="30" rx="3" fill="#23272b"/><rect x="52" y="${h - 42}" width="10" height="30" rx="3" fill="#23272b"/>` +
      `<rect ${OUTLINE} x="10" y="38" width="44" height="${h - 42}" rx="6" fill="${c}"/>` +
      glass('M16 58 H48 V88 H16 Z') +
      `<rect x="16" y="${h - 40}" width="32" height="28" rx="3" fill="#1f2933" opacity="0.25"/>`,
  },
  carcarrier: {
    height: 212,
    // The deck runs from y = 54 to 210. The two loaded cars take 62 to 128 and 136 to 202, which
    // leaves 8 units in front, between and behind. The second one is placed from the rear end, so
    // the middle gap changes with h.
    draw: (c, h) =>
      cabTop(c) +
      `<rect ${OUTLINE} x="4" y="54" width="56" height="${h - 56}" rx="3" fill="#8a94a6"/>` +
      `<rect ${OUTLINE} x="12" y="62" width="40" height="66" rx="12" fill="#e07b24"/><rect x="16" y="80" width="32" height="28" rx="4" fill="#bfe0f4" opacity="0.85"/>` +
      `<rect ${OUTLINE} x="12" y="${h - 76}" width="40" height="66" rx="12" fill="#2e9e57"/><rect x="16" y="${h - 58}" width="32" height="28" rx="4" fill="#bfe0f4" opacity="0.85"/>`,
  },
  generator: {
    height: 124,
    draw: (c, h) =>
      `<path stroke="${DARK}" stroke-width="5" stroke-linecap="round" d="M32 4 V26"/><circle cx="32" cy="5" r="4" fill="${DARK}"/>` +
      `<rect x="2" y="${h * 0.5}" width="8" height="26" rx="3" fill="#23272b"/><rect x="54" y="${h * 0.5}" width="8" height="26" rx="3" fill="#23272b"/>` +
      `<rect ${OUTLINE} x="8" y="24" width="48" height="${h - 28}" rx="5" fill="${c}"/>` +
      [40, 52, 64, 76]
        .map((y) => `<path stroke="#1f2933" stroke-opacity="0.35" stroke-width="3" d="M16 ${y} H48"/>`)
        .join('') +
      `<circle cx="32" cy="${h - 24}" r="8" fill="${DARK}"/>`,
  },
};

/** A car seen from above: windscreen from `wind`, roof to `roofEnd`, back window to `rear` (fractions of its length). */
function carTop(
  c: string,
  h: number,
  o: { wind: number; roofEnd: number; rear: number; rails?: boolean },
): string {
  // Turns a fraction of the car's length into a whole unit, which keeps straight edges on pixel
  // borders. For the sedan, 0.27 × 128 = 34.56 becomes 35.
  const y = (f: number): number => Math.round(h * f);
  // Tyres come first, so the body hides all but 4 units of each. For the sedan the fractions give
  // 35, 84 and 100: the windscreen's corners run from y = 47 to 57, the roof panel from 57 to 78
  // and the back window from 80 to 100. The Math.max keeps the panel's height from turning
  // negative on a very short roof; the pickup's is 5. Above a rear of 0.95 the back window keeps
  // straight sides, as on the vans; at 0.95 or less it widens towards the back.
  return (
    `<rect x="1" y="${y(0.16)}" width="6" height="${y(0.14)}" rx="2" fill="#23272b"/><rect x="57" y="${y(0.16)}" width="6" height="${y(0.14)}" rx="2" fill="#23272b"/>` +
    `<rect x="1" y="${y(0.7)}" width="6" height="${y(0.14)}" rx="2" fill="#23272b"/><rect x="57" y="${y(0.7)}" width="6" height="${y(0.14)}" rx="2" fill="#23272b"/>` +
    `<rect ${OUTLINE} x="5" y="2" width="54" height="${h - 4}" rx="16" fill="${c}"/>` +
    `<path fill="${c}" ${OUTLINE} d="M3 ${y(o.wind) + 6} L8 ${y(o.wind) + 4} V${y(o.wind) + 10} L3 ${y(o.wind) + 10} Z M61 ${y(o.wind) + 6} L56 ${y(o.wind) + 4} V${y(o.wind) + 10} L61 ${y(o.wind) + 10} Z"/>` +
    glass(`M12 ${y(o.wind) + 12} Q32 ${y(o.wind) - 2} 52 ${y(o.wind) + 12} L48 ${y(o.wind) + 22} H16 Z`) +
    `<rect x="16" y="${y(o.wind) + 22}" width="32" height="${Math.max(4, y(o.roofEnd) - y(o.wind) - 28)}" rx="4" fill="#1f2933" opacity="0.12"/>` +
    (o.rails
      ? `<path stroke="${DARK}" stroke-width="3" d="M14 ${y(o.wind) + 26} V${y(o.roofEnd) - 8} M50 ${y(o.wind) + 26} V${y(o.roofEnd) - 8}"/>`
      : '') +
    glass(
      `M16 ${y(o.roofEnd) - 4} H48 L${o.rear > 0.95 ? 48 : 52} ${y(o.rear)} H${o.rear > 0.95 ? 16 : 12} Z`,
    ) +
    lamp(10, 1, 12, 5, HEAD) +
    lamp(42, 1, 12, 5, HEAD) +
    lamp(10, h - 6, 12, 5, TAIL) +
    lamp(42, h - 6, 12, 5, TAIL)
  );
}

/** A truck's cab seen from above, at the front (top) of the picture. */
function cabTop(c: string): string {
  // Has fixed coordinates and ends at y = 46, so a caller has to start its load below that; the
  // drawings here use 50 or 54. The tyres are drawn first and show 4 units beyond the sides.
  return (
    `<rect x="1" y="12" width="6" height="20" rx="2" fill="#23272b"/><rect x="57" y="12" width="6" height="20" rx="2" fill="#23272b"/>` +
    `<rect ${OUTLINE} x="5" y="2" width="54" height="44" rx="7" fill="${c}"/>` +
    glass('M10 8 Q32 3 54 8 V16 H10 Z') +
    lamp(8, 1, 10, 4, HEAD) +
    lamp(46, 1, 10, 4, HEAD)
  );
}

/**
 * Makes a side view and a top view for each entry of VEHICLES, then three extra sedans. With 19
 * entries that is 41 pictures.
 */
function vehiclePictures(): Picture[] {
  const out: Picture[] = [];
  for (const { id, kind, colour } of VEHICLES) {
    // The icon id becomes the file name, so the app can find a picture from the id alone.
    out.push({
      file: `assets/vehicles/side/${id}.png`,
      width: SIDE_W,
      height: SIDE_H,
      svg: svg(SIDE_W, SIDE_H, SIDE[kind](colour)),
    });
    // Read once, because the height is needed for the PNG's size, for the svg and as the argument
    // of the drawing, and the three have to be equal.
    const top = TOP[kind];
    out.push({
      file: `assets/vehicles/top/${id}.png`,
      width: TOP_W,
      height: top.height,
      svg: svg(TOP_W, top.height, top.draw(colour, top.height)),
    });
  }
  // The pictures of a vehicle whose icon id is unknown, and the sedan for the map's own car.
  const sedanTop = TOP.sedan;
  // These reuse the sedan's drawings with other colours, so a change to the sedan's shape changes
  // them too.
  out.push(
    {
      file: 'assets/vehicles/side/generic.png',
      width: SIDE_W,
      height: SIDE_H,
      svg: svg(SIDE_W, SIDE_H, SIDE.sedan('#3d4249')),
    },
    {
      file: 'assets/vehicles/top/generic.png',
      width: TOP_W,
      height: sedanTop.height,
      svg: svg(TOP_W, sedanTop.height, sedanTop.draw('#9aa1a9', sedanTop.height)),
    },
    {
      file: 'assets/vehicles/top/car_top.png',
      width: TOP_W,
      height: sedanTop.height,
      svg: svg(TOP_W, sedanTop.height, sedanTop.draw('#1f8fe5', sedanTop.height)),
    },
  );
  return out;
}

// ---------------------------------------------------------------------------------------
// Map markers (the tip of the pin is the bottom centre) and the notification icon.

const PIN = 'M100 254 C84 218 14 160 14 96 A86 86 0 0 1 186 96 C186 160 116 218 100 254 Z';

/**
 * Builds the pin markers and the notification icon. The three markers share one pin and differ in
 * its colour and in the symbol within the white disc.
 */
function markerPictures(): Picture[] {
  // The shadow is centred on the pin's tip at (100, 254) and ends at y = 259, inside the 262 high
  // canvas. The inner symbol is painted last, on a white disc of radius 64 around (100, 96), and
  // has to stay inside that circle.
  const pin = (colour: string, inner: string): string =>
    `<ellipse cx="100" cy="254" rx="26" ry="5" fill="#000" opacity="0.2"/>` +
    `<path d="${PIN}" fill="${colour}" stroke="#fff" stroke-width="8"/><circle cx="100" cy="96" r="64" fill="#fff"/>${inner}`;
  // The shoulders' lowest corners, (62, 140) and (138, 140), are about 58 from the disc's centre,
  // so the figure just fits.
  const person =
    '<circle cx="100" cy="72" r="20" fill="#2f6fd6"/><path fill="#2f6fd6" d="M62 140 Q62 102 100 102 Q138 102 138 140 Z"/>';
  const flag =
    '<path stroke="#1f2933" stroke-width="7" stroke-linecap="round" d="M78 52 V146"/>' +
    '<path fill="#e5484d" d="M82 54 Q100 44 118 54 T150 56 V104 Q134 94 118 104 T82 104 Z"/>' +
    '<path fill="#fff" d="M92 60 H104 V72 H92 Z M116 58 H128 V70 H116 Z M104 72 H116 V84 H104 Z M128 70 H140 V82 H128 Z M92 84 H104 V96 H92 Z M116 84 H128 V96 H116 Z"/>';
  // The stroke has the same red as the fill: with round joins it grows the triangle by 6 units and
  // rounds its corners.
  const warningSign =
    '<path fill="#e5484d" stroke="#e5484d" stroke-width="12" stroke-linejoin="round" d="M100 52 L140 126 H60 Z"/>' +
    '<rect x="94" y="70" width="12" height="32" rx="6" fill="#fff"/><circle cx="100" cy="114" r="7" fill="#fff"/>';
  // The notifications' status-bar mark: a white pin with a car cut out of it.
  const cut =
    '<mask id="hole"><rect width="96" height="96" fill="#fff"/>' +
    '<path fill="#000" d="M26 46 V40 Q26 36 30 36 L34 35 L40 27 H56 L62 35 L66 36 Q70 37 70 41 V46 Z"/>' +
    '<circle cx="36" cy="47" r="5" fill="#000"/><circle cx="60" cy="47" r="5" fill="#000"/></mask>';
  // The pins are painted in layers, but the notification icon needs a mask: black areas of the
  // mask leave real transparent pixels in the white shape, which painting a car over it can't do.
  // The id "hole" needs to be unique within one picture only, since render loads the pictures one
  // at a time.
  return [
    {
      file: 'assets/images/markers/user_marker.png',
      width: 200,
      height: 262,
      svg: svg(200, 262, pin('#2f6fd6', person)),
    },
    {
      file: 'assets/images/markers/destination_map_marker.png',
      width: 200,
      height: 262,
      svg: svg(200, 262, pin('#e5484d', flag)),
    },
    {
      // An alert's place: a warning sign in the app's violet pin.
      file: 'assets/images/markers/alert_marker.png',
      width: 200,
      height: 262,
      svg: svg(200, 262, pin('#7551e9', warningSign)),
    },
    {
      file: 'assets/images/notification_icon.png',
      width: 96,
      height: 96,
      svg: svg(
        96,
        96,
        `<defs>${cut}</defs><path mask="url(#hole)" fill="#fff" d="M48 92 C40 76 12 56 12 38 A36 36 0 0 1 84 38 C84 56 56 76 48 92 Z"/>`,
      ),
    },
  ];
}

// ---------------------------------------------------------------------------------------
// The history playback's map markers, 120 px wide (decoded at 30 to 60 px). The start and end
// pins and the heading arrow stand on their bottom centre; the dot is centred.

const HISTORY_MARKER_W = 120;

/**
 * The pins here are 120 wide, 0.6 of their 200 unit grid, and 262 × 0.6 = 157.2 gives the height
 * of 157. Their viewBox differs from their pixel size, so they can't go through svg(), which sets
 * the two equal.
 */
function historyMarkerPictures(): Picture[] {
  // The same pin as the other markers, drawn on its 200 x 262 grid and scaled down.
  const pin = (colour: string, inner: string): string =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="157" viewBox="0 0 200 262">` +
    `<ellipse cx="100" cy="254" rx="26" ry="5" fill="#000" opacity="0.2"/>` +
    `<path d="${PIN}" fill="${colour}" stroke="#fff" stroke-width="8"/><circle cx="100" cy="96" r="64" fill="#fff"/>${inner}</svg>`;
  // Start: a green "go" triangle.
  const go =
    '<path fill="#2e9e57" stroke="#2e9e57" stroke-width="10" stroke-linejoin="round" d="M84 62 L132 96 L84 130 Z"/>';
  // End: a chequered finish flag on its pole.
  const squares: string[] = [];
  // Collects the dark squares, those whose row and column add up to an even number: 8 of the 16.
  // Row 1, column 3 gives 4 and so a square at (86 + 42, 56 + 12) = (128, 68). Four columns of 14
  // and four rows of 12 fill the 56 × 48 cloth exactly.
  for (let row = 0; row < 4; row++)
    for (let col = 0; col < 4; col++)
      if ((row + col) % 2 === 0) squares.push(`M${86 + col * 14} ${56 + row * 12} h14 v12 h-14 Z`);
  // The light squares are the white cloth showing through, so the rectangle has to come before the
  // dark squares, which are joined into a single path.
  const finish =
    '<path stroke="#1f2933" stroke-width="7" stroke-linecap="round" d="M80 50 V146"/>' +
    '<rect x="86" y="56" width="56" height="48" fill="#fff" stroke="#1f2933" stroke-width="3"/>' +
    `<path fill="#1f2933" d="${squares.join(' ')}"/>`;
  // The heading arrow: a kite pointing up whose tail tip is the point it marks, so it turns
  // about that point; its left half is lighter, as if lit from the left.
  const arrow =
    '<path d="M60 6 L110 112 L60 150 L10 112 Z" fill="#7551e9" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>' +
    '<path d="M60 14 L60 142 L16 110 Z" fill="#9d84f5"/>' +
    '<path d="M60 14 L104 110 L60 142 Z" fill="#5a37ac"/>';
  // The pins' size repeats the numbers in their svg element and has to change with them. The
  // arrow's canvas is 156 high: its tip lies at y = 150 and the round outline adds 4, which leaves
  // 2 units free.
  return [
    {
      file: 'assets/images/history_markers/start_marker.png',
      width: HISTORY_MARKER_W,
      height: 157,
      svg: pin('#2e9e57', go),
    },
    {
      file: 'assets/images/history_markers/end_marker.png',
      width: HISTORY_MARKER_W,
      height: 157,
      svg: pin('#e5271b', finish),
    },
    {
      file: 'assets/images/history_markers/heading_arrow.png',
      width: HISTORY_MARKER_W,
      height: 156,
      svg: svg(120, 156, arrow),
    },
    {
      file: 'assets/images/history_markers/orange_dot.png',
      width: HISTORY_MARKER_W,
      height: HISTORY_MARKER_W,
      svg: svg(
        120,
        120,
        '<circle cx="60" cy="62" r="54" fill="#000" opacity="0.18"/><circle cx="60" cy="60" r="54" fill="#fff"/>' +
          '<circle cx="60" cy="60" r="42" fill="#f57c00"/><circle cx="48" cy="48" r="12" fill="#fff" opacity="0.35"/>',
      ),
    },
  ];
}

/** The live coverage's start pin: a violet disc in a white ring, standing on its bottom. */
function liveMarkerPictures(): Picture[] {
  // The shadow is the same size as the white disc but 2 units lower, so it shows as a thin
  // crescent below. Radii 54 and 40 leave a white ring 14 wide, equal to the radius of the dot in
  // the middle.
  return [
    {
      file: 'assets/images/live_markers/start_dot.png',
      width: 120,
      height: 120,
      svg: svg(
        120,
        120,
        '<circle cx="60" cy="62" r="54" fill="#000" opacity="0.18"/><circle cx="60" cy="60" r="54" fill="#fff"/>' +
          '<circle cx="60" cy="60" r="40" fill="#7551e9"/><circle cx="60" cy="60" r="14" fill="#fff"/>',
      ),
    },
  ];
}

/** Every picture this script draws. */
export function pictures(): Picture[] {
  // Builds the descriptions as strings and leaves the drawing to render, so calling it is cheap
  // and has no side effects. map also passes an index to alarmPicture, which takes one parameter
  // and ignores it.
  return [
    ...ALARM_NAMES.map(alarmPicture),
    ...vehiclePictures(),
    ...markerPictures(),
    ...historyMarkerPictures(),
    ...liveMarkerPictures(),
  ];
}

/**
 * Loads the pictures one after another into a single page and writes each PNG as soon as it is
 * taken. If one fails, the error reaches the caller, the files already written stay, and the rest
 * aren't made.
 */
async function render(all: Picture[]): Promise<void> {
  // Chromium won't start as root with its sandbox on, which is common in containers, so the flag
  // is added for user id 0 alone. getuid doesn't exist on Windows; the optional call then gives
  // undefined and the sandbox stays on.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  // Begins after the launch, because a failed launch leaves no browser to close.
  try {
    // A factor of 1 makes one CSS pixel one image pixel, so a 200 × 262 picture gives a PNG of
    // that size on any screen.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Worked out from the script's own location, so the working directory doesn't matter. The
    // trailing slash is needed, because the file name is appended to it by plain concatenation.
    const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
    // Has to stay sequential: all pictures share the one page, and parallel steps would replace
    // each other's content and size.
    for (const picture of all) {
      // Set before the content for every picture because sizes differ, and the clip below should
      // lie wholly inside the viewport.
      await page.setViewportSize({ width: picture.width, height: picture.height });
      // Without the zero margin the browser's default would shift the drawing away from the clip's
      // corner, and display:block stops the svg being laid out as inline text. Given a string,
      // replace changes the first match alone, so an svg nested deeper would be left as it is.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
      );
      // omitBackground drops the white page that a screenshot normally includes, so areas the
      // drawing leaves empty stay transparent in the PNG.
      const png = await page.screenshot({
        type: 'png',
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      const target = publicDir + picture.file;
      // With recursive set, missing parent folders are created and an existing folder is no error,
      // so this can run for each picture.
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
    }
  } finally {
    // Runs after a failure too; otherwise the Chromium process would be left behind.
    await browser.close();
  }
  // Reached when all pictures are written. The count is that of the list passed in, so it is 0
  // when the given names match nothing.
  console.log(`wrote ${all.length} pictures under public/assets/`);
}

// True when Node was started with this very file, so importing the module for pictures() or
// VEHICLES renders nothing. The path is turned into a file URL to compare like with like, and the
// undefined check comes first because pathToFileURL needs a string.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Names given after the script draw only the pictures whose file holds one of them.
  const only = process.argv.slice(2);
  // A name matches anywhere in the path, so several pictures can fit: "1.1" selects 1.1 and also
  // 1.11 to 1.19, while "side/1.1.png" selects one. With no names everything is drawn.
  await render(pictures().filter((p) => only.length === 0 || only.some((part) => p.file.includes(part))));
}
