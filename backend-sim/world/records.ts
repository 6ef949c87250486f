import type { City } from './cities';
import { MOTION_EPOCH_MS } from './motion';
import { AREAS } from './names';
import { Random, subSeed } from './random';
import type { Road } from './roads';
import type { Account, Destination, Driver, Landmark, MaintenanceReminder, Vehicle } from './types';

/** Landmark classes and their categories, by id. */
export const LANDMARK_CLASSES: ReadonlyArray<{ classId: number; name: string }> = [
  { classId: 1, name: 'Public' },
  { classId: 2, name: 'Private' },
];
export const LANDMARK_CATEGORIES: ReadonlyArray<{ categoryId: number; classId: number; name: string }> = [
  { categoryId: 1, classId: 1, name: 'Fuel Station' },
  { categoryId: 2, classId: 1, name: 'Hospital' },
  { categoryId: 3, classId: 1, name: 'Market' },
  { categoryId: 4, classId: 2, name: 'Office' },
  { categoryId: 5, classId: 2, name: 'Warehouse' },
  { categoryId: 6, classId: 2, name: 'Workshop' },
];
/**
 * The rights that open the landmark list: the home page asks with the landmark right (46),
 * the vehicle list with the destination right (63).
 */
export const LANDMARK_LIST_RIGHTS: readonly number[] = [46, 63];

const PLACE_NAMES: Readonly<Record<number, readonly string[]>> = {
  1: ['Fuel Point', 'Service Station'],
  2: ['City Hospital', 'Family Clinic'],
  3: ['Main Market', 'Cash and Carry'],
  4: ['Head Office', 'Branch Office'],
  5: ['Central Warehouse', 'Depot'],
  6: ['Fleet Workshop', 'Tyre Shop'],
};

/**
 * The kinds of maintenance the backend offers, by id: the first is the one that falls due
 * after a distance, the others fall due on a date.
 */
export const MAINTENANCE_KIND_NAMES: readonly string[] = [
  'Engine Oil',
  'Tires Change',
  'OIL AND COOLANT LEVELS',
  'AIR FILTER',
  'TIRE PRESSURE AND TREAD DEPTH',
  'HEADLIGHTS, TURN SIGNALS, BRAKE, AND PARKING LIGHTS',
  'OIL & FILTER',
  'ROTATE TIRES',
  'WAX VEHICLE',
  'TRANSMISSION FLUID',
  'TRANSFER CASE FLUID',
  'INSPECT SHOCKS AND STRUTS',
  'COOLANT FLUID EXCHANGE',
  'SPARK PLUGS',
  'SERPENTINE BELT',
  'FRONT AND/OR REAR DIFFERENTIAL',
  'REPLACE WINDSHIELD WIPERS',
  'BATTERY PERFORMANCE CHECK',
  'CHECK COOLANT LEVELS',
];

const kind = (name: string) => MAINTENANCE_KIND_NAMES.indexOf(name) + 1;

/** The kind that falls due after a distance; every other kind falls due on its date. */
export const DISTANCE_KIND = kind('Engine Oil');

/**
 * The reminders the accounts have set up: [kind id, kind name, kilometres between two
 * services; 0 for a kind by date].
 */
export const MAINTENANCE_KINDS: ReadonlyArray<readonly [number, string, number]> = [
  [DISTANCE_KIND, 'Engine Oil', 5_000],
  [kind('Tires Change'), 'Tires Change', 0],
  [
    kind('HEADLIGHTS, TURN SIGNALS, BRAKE, AND PARKING LIGHTS'),
    'HEADLIGHTS, TURN SIGNALS, BRAKE, AND PARKING LIGHTS',
    0,
  ],
  [kind('BATTERY PERFORMANCE CHECK'), 'BATTERY PERFORMANCE CHECK', 0],
];

export interface SeededRecords {
  landmarks: Landmark[];
  destinations: Destination[];
  reminders: MaintenanceReminder[];
}

const DAY = 86_400_000;
const LANDMARKS_PER_CITY = 2;
const MAX_LANDMARKS = 8;

/** A point of one of the city's roads, moved a little off it, and the street it lies on. */
function placeNear(rng: Random, roads: readonly Road[]) {
  const road = rng.pick(roads);
  const i = rng.int(0, road.lats.length - 1);
  return {
    lat: Math.round(((road.lats[i] as number) + rng.range(-0.002, 0.002)) * 1e6) / 1e6,
    lng: Math.round(((road.lngs[i] as number) + rng.range(-0.002, 0.002)) * 1e6) / 1e6,
    street: road.streets[i] as string,
    city: road.city,
  };
}

/**
 * What the accounts keep beside their fleets: a few landmarks in each city their vehicles
 * drive in (for an account that may list them: the others keep none, so an account given
 * the right later starts without landmarks), a destination for every fourth vehicle with a driver, and maintenance reminders
 * for every third vehicle. Each list draws from its own random stream, so the fleet is the
 * same with or without them.
 */
export function seedRecords(
  seed: number,
  accounts: readonly Account[],
  vehicles: readonly Vehicle[],
  drivers: readonly Driver[],
  roads: readonly Road[],
  cities: readonly City[],
): SeededRecords {
  const roadsByCity = new Map<string, Road[]>();
  for (const road of roads) roadsByCity.set(road.city, [...(roadsByCity.get(road.city) ?? []), road]);
  const roadCity = (vehicle: Vehicle) => (roads[vehicle.motion.roadId] as Road).city;
  const cityIds = new Map(cities.map((c) => [c.name, c.cityId]));
  const driverIds = new Set(drivers.map((d) => d.driverId));

  const landmarks: Landmark[] = [];
  accounts.forEach((account, a) => {
    if (!LANDMARK_LIST_RIGHTS.some((right) => account.rights.includes(right))) return;
    const rng = new Random(subSeed(seed, 2_000_000 + a));
    const own = vehicles.filter((v) => v.userId === account.userId);
    const fleetCities = [...new Set(own.map(roadCity))];
    for (const city of fleetCities) {
      for (let n = 0; n < LANDMARKS_PER_CITY; n++) {
        if (landmarks.filter((l) => l.userId === account.userId).length >= MAX_LANDMARKS) return;
        const category = rng.pick(LANDMARK_CATEGORIES);
        const place = placeNear(rng, roadsByCity.get(city) ?? roads);
        landmarks.push({
          landmarkId: 5001 + landmarks.length,
          userId: account.userId,
          cityId: cityIds.get(city) ?? 1,
          categoryId: category.categoryId,
          classId: category.classId,
          lat: place.lat,
          lng: place.lng,
          placeName: rng.pick(PLACE_NAMES[category.categoryId] ?? ['Landmark']),
          roadName: place.street,
          nearestPlace: rng.pick(AREAS[city] ?? ['Saddar']),
          addedOnMs: Math.floor(rng.range(Date.UTC(2024, 0, 1), Date.UTC(2025, 11, 1)) / 1000) * 1000,
          addedBy: rng.pick(['Android', 'iOS', 'Web']),
        });
      }
    }
  });

  const destinations: Destination[] = [];
  const reminders: MaintenanceReminder[] = [];
  vehicles.forEach((vehicle, index) => {
    const rng = new Random(subSeed(seed, 3_000_000 + index));
    if (index % 4 === 0 && vehicle.driverId !== undefined && driverIds.has(vehicle.driverId)) {
      const place = placeNear(rng, roadsByCity.get(roadCity(vehicle)) ?? roads);
      const fromMs = MOTION_EPOCH_MS + rng.int(0, 60) * DAY + 9 * 3_600_000;
      destinations.push({
        destinationId: 7001 + destinations.length,
        userId: vehicle.userId,
        vehicleId: vehicle.vehicleId,
        driverId: vehicle.driverId,
        lat: place.lat,
        lng: place.lng,
        mapLocation: `${place.street}, ${rng.pick(AREAS[place.city] ?? ['Saddar'])}, ${place.city}`,
        userLocation: `${rng.pick(['Drop at', 'Pick up at', 'Deliver to'])} ${place.street}`,
        fromMs,
        toMs: fromMs + rng.int(180, 540) * DAY,
        createdMs: fromMs - rng.int(1, 5) * DAY,
        isActive: true,
      });
    }
    if (index % 3 === 0) {
      const [kindId, kindName, intervalKm] = rng.pick(MAINTENANCE_KINDS);
      const setOdometerKm = vehicle.motion.baseOdometerKm;
      const createdMs = MOTION_EPOCH_MS - rng.int(1, 90) * DAY;
      reminders.push({
        reminderId: 9001 + reminders.length,
        userId: vehicle.userId,
        vehicleId: vehicle.vehicleId,
        kindId,
        kindName,
        setOdometerKm,
        createdMs,
        // A date is set up some weeks to a few months ahead; an oil change carries one too, the
        // day the form offered, but falls due by its odometer target alone.
        dueMs: createdMs + rng.int(30, 120) * DAY,
        ...(intervalKm === 0
          ? { term: 'Date' as const, dueOdometerKm: 0 }
          : { term: 'Distance' as const, dueOdometerKm: setOdometerKm + intervalKm }),
        isRequireSMS: rng.chance(0.5),
        isRequireEmail: rng.chance(0.5),
        isAlert: true,
      });
    }
  });
  return { landmarks, destinations, reminders };
}
