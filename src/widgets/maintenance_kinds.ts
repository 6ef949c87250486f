import type { AssetName } from '../utils/assets';

/**
 * Each kind of maintenance by its exact name: its picture and the size (in scaled points) its
 * name is written at on a reminder card, smaller for the long names. Any other kind has the
 * first row's picture and size.
 */
export const MAINTENANCE_KINDS: readonly (readonly [name: string, picture: AssetName, labelSize: number])[] =
  [
    ['Engine Oil', 'assets/images/image 5304.png', 20],
    ['Tires Change', 'assets/images/image 5364.png', 20],
    ['OIL AND COOLANT LEVELS', 'assets/images/image 5365.png', 16],
    ['AIR FILTER', 'assets/images/image 5366.png', 20],
    ['TIRE PRESSURE AND TREAD DEPTH', 'assets/images/image 5367.png', 10],
    ['HEADLIGHTS, TURN SIGNALS, BRAKE, AND PARKING LIGHTS', 'assets/images/image 5368.png', 14],
    ['OIL & FILTER', 'assets/images/image5369.png', 20],
    ['ROTATE TIRES', 'assets/images/image 5370.png', 20],
    ['WAX VEHICLE', 'assets/images/image 5371.png', 20],
    ['TRANSMISSION FLUID', 'assets/images/image 5373.png', 15],
    ['TRANSFER CASE FLUID', 'assets/images/image 5372.png', 15],
    ['INSPECT SHOCKS AND STRUTS', 'assets/images/image 5374.png', 14],
    ['COOLANT FLUID EXCHANGE', 'assets/images/image 5375.png', 14],
    ['SPARK PLUGS', 'assets/images/image 5376.png', 20],
    ['SERPENTINE BELT', 'assets/images/image 5377.png', 20],
    ['FRONT AND/OR REAR DIFFERENTIAL', 'assets/images/image 5378.png', 14],
    ['REPLACE WINDSHIELD WIPERS', 'assets/images/image 5379.png', 14],
    ['BATTERY PERFORMANCE CHECK', 'assets/images/image 5380.png', 14],
    ['CHECK COOLANT LEVELS', 'assets/images/image 5381.png', 16],
  ];

const [, DEFAULT_PICTURE, DEFAULT_LABEL_SIZE] = MAINTENANCE_KINDS[0] as (typeof MAINTENANCE_KINDS)[number];

/** The row of a kind: its name as written, letter case and blanks counted. */
function kindRow(vmsName: string | null) {
  return MAINTENANCE_KINDS.find(([name]) => name === vmsName);
}

/** The picture of a kind of maintenance. */
export function vmsPicture(vmsName: string | null): AssetName {
  return kindRow(vmsName)?.[1] ?? DEFAULT_PICTURE;
}

/** The size a reminder card writes a kind's name at. */
export function vmsLabelSize(vmsName: string | null): number {
  return kindRow(vmsName)?.[2] ?? DEFAULT_LABEL_SIZE;
}
