import type { ReactElement } from 'react';
import { type AssetName, assetUrl, VEHICLE_SIDE_VIEW_SIZE } from '../utils/assets';
import { sw } from '../utils/scaling';

/** The side view of each icon id the server sends; there is no "1.10". */
const SIDE_VIEWS: Readonly<Record<string, AssetName>> = {
  '1.1': 'assets/vehicles/SideView/1.1.png',
  '1.2': 'assets/vehicles/SideView/1.2.png',
  '1.3': 'assets/vehicles/SideView/1.3.png',
  '1.4': 'assets/vehicles/SideView/1.4.png',
  '1.5': 'assets/vehicles/SideView/1.5.png',
  '1.6': 'assets/vehicles/SideView/1.6.png',
  '1.7': 'assets/vehicles/SideView/1.7.png',
  '1.8': 'assets/vehicles/SideView/1.8.png',
  '1.9': 'assets/vehicles/SideView/1.9.png',
  '1.11': 'assets/vehicles/SideView/1.11.png',
  '1.12': 'assets/vehicles/SideView/1.12.png',
  '1.13': 'assets/vehicles/SideView/1.13.png',
  '1.14': 'assets/vehicles/SideView/1.14.png',
  '1.15': 'assets/vehicles/SideView/1.15.png',
  '1.16': 'assets/vehicles/SideView/1.16.png',
  '1.17': 'assets/vehicles/SideView/1.17.png',
  '1.18': 'assets/vehicles/SideView/1.18.png',
  '1.19': 'assets/vehicles/SideView/1.19.png',
  '1.20': 'assets/vehicles/SideView/1.20.png',
};

/** How wide a vehicle's picture is shown, in design units. */
const IMAGE_WIDTH = 180;

/**
 * The side view for an icon id, compared as the whole text ("1.1" is not "1.11" nor " 1.1");
 * any other id, "null" and "" among them, gets the generic dark car.
 */
export function vehicleSideViewAsset(iconId: string): AssetName {
  return Object.hasOwn(SIDE_VIEWS, iconId) ? (SIDE_VIEWS[iconId] as AssetName) : 'assets/images/Black.png';
}

/** The vehicle's side view, 180 design units wide, its height in the picture's proportions. */
export function getVehicleImage(iconId: string): ReactElement {
  const width = sw(IMAGE_WIDTH);
  const height = (width * VEHICLE_SIDE_VIEW_SIZE.height) / VEHICLE_SIDE_VIEW_SIZE.width;
  return (
    <img
      src={assetUrl(vehicleSideViewAsset(iconId))}
      alt="Vehicle"
      width={width}
      height={height}
      style={{ width: `${width}px`, height: `${height}px`, objectFit: 'contain' }}
    />
  );
}
