import type { LatLng } from './types';

/** A map position: latitude clamped to -90…90, longitude brought into -180 (included)…180 (excluded). */
export function mapPosition(latitude: number, longitude: number): LatLng {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

const RADIANS_PER_DEGREE = 0.017453292519943295;

/** Great-circle distance in kilometres (haversine on a sphere of radius 6371 km). */
export function coordinateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = RADIANS_PER_DEGREE;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/**
 * The south-west and north-east corners of the box around `points`. With no points both
 * corners are NaN, which `fitBounds` takes as nothing to frame.
 */
export function boundsOf(points: readonly LatLng[]): { southWest: LatLng; northEast: LatLng } {
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const { latitude, longitude } of points) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  if (points.length === 0) {
    return {
      southWest: { latitude: Number.NaN, longitude: Number.NaN },
      northEast: { latitude: Number.NaN, longitude: Number.NaN },
    };
  }
  return { southWest: { latitude: south, longitude: west }, northEast: { latitude: north, longitude: east } };
}
