/*
 * Builds the demo world's starting lists from a seed and the given roads: two accounts and their
 * customers, drivers and vehicles. seedWorld writes the accounts, draws the customers who own the
 * vehicles, then walks both fleets and draws each vehicle with its motion and, for most, a driver.
 * The same options and roads give the same lists. Each vehicle draws from a random stream of its
 * own, and the order of the draws decides the values: adding, removing or moving one changes what
 * is drawn after it in that stream.
 */
import {
  AREAS,
  COLORS,
  FAMILY_NAMES,
  FEMALE_NAMES,
  INSURERS,
  MALE_NAMES,
  MOBILE_PREFIXES,
  MODELS,
  PLATE_SERIES,
  PRODUCTS,
} from './names';
import { Random, subSeed } from './random';
import type { Road } from './roads';
import {
  type Account,
  ALL_MODULE_RIGHTS,
  type Customer,
  type Driver,
  type Motion,
  REGIONS,
  type Region,
  VEHICLE_ICON_IDS,
  type Vehicle,
} from './types';

export interface SeedOptions {
  seed: number;
  /**
   * Counts the first account's vehicles alone. The second account's four come on top, so 30 gives
   * 34 in all.
   */
  fleetSize: number;
  passwords: { full: string; limited: string };
  /** How often a device reports while in reach, in whole seconds (at least 2); default 30. */
  fixEverySeconds?: number;
}

export interface SeededWorld {
  accounts: Account[];
  customers: Customer[];
  drivers: Driver[];
  vehicles: Vehicle[];
}

const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const LIMITED_FLEET_SIZE = 4;

const CNIC_AREAS: Record<string, string> = {
  Lahore: '35202',
  Karachi: '42101',
  Islamabad: '61101',
  Rawalpindi: '37405',
  Multan: '36302',
  Faisalabad: '33100',
  Hyderabad: '41306',
};

const cnic = (rng: Random, city: string) =>
  `${CNIC_AREAS[city] ?? '35202'}-${rng.digits(7)}-${rng.int(1, 9)}`;
const mobile = (rng: Random) => `${rng.pick(MOBILE_PREFIXES)[0]}${rng.digits(7)}`;
const personName = (rng: Random, female = false) =>
  `${rng.pick(female ? FEMALE_NAMES : MALE_NAMES)} ${rng.pick(FAMILY_NAMES)}`;
/**
 * Head Office is not a city: addresses and papers drawn for it use Lahore, while seedWorld lets
 * its vehicles take a road in any city.
 */
const cityOf = (region: Region) => (region === 'Head Office' ? 'Lahore' : region);
const address = (rng: Random, city: string) =>
  `House ${rng.int(1, 480)}, Street ${rng.int(1, 40)}, ${rng.pick(AREAS[city] ?? ['Saddar'])}, ${city}`;
/** A moment within [fromMs, toMs], on a whole minute. */
const momentBetween = (rng: Random, fromMs: number, toMs: number) =>
  Math.floor(rng.range(fromMs, toMs) / MIN) * MIN;

/**
 * How a vehicle's status behaves, by its place in its account's fleet. The first seven are fixed so that
 * any fleet of seven or more shows every status at every moment: three share one cycle of equal moving,
 * idle and parked spells, a third apart; two pairs are out of reach most of the time, half a period apart.
 */
function motionFor(rng: Random, localIndex: number, road: Road, kmPerLitre: number): Motion {
  const base = {
    roadId: road.id,
    reverse: rng.chance(0.5),
    startOffsetM: rng.range(0, road.length),
    meanSpeedKmh: rng.range(22, 48),
    speedPhase: rng.range(0, 2 * Math.PI),
    reportLagMs: rng.int(1_000, 9_000),
    baseOdometerKm: Math.round(rng.range(20_000, 120_000) * 10) / 10,
    kmPerLitre,
  };
  if (localIndex < 3) {
    // The cycle lasts 30 minutes, and phases of 0, 10 and 20 minutes keep the three in different
    // spells. Returning before the later draws shifts no other value, because the motion is the
    // last thing drawn for a vehicle.
    return {
      ...base,
      moveMs: 10 * MIN,
      idleMs: 10 * MIN,
      parkMs: 10 * MIN,
      cyclePhaseMs: localIndex * 10 * MIN,
    };
  }
  const moveMs = Math.round(rng.range(5, 25) * MIN);
  const idleMs = Math.round(rng.range(1, 6) * MIN);
  const parkMs = Math.round(rng.range(3, 25) * MIN);
  const cycle = { moveMs, idleMs, parkMs, cyclePhaseMs: Math.round(rng.range(0, moveMs + idleMs + parkMs)) };
  if (localIndex < 5) {
    // Out of reach for 4.5 of every 6 hours, which leaves a gap of 1.5 hours. The two gaps start 3
    // hours apart and so never overlap: one of the pair is Offline at any moment.
    const outage = { status: 'Offline' as const, periodMs: 6 * HOUR, lengthMs: 4.5 * HOUR };
    return { ...base, ...cycle, outage: { ...outage, phaseMs: (localIndex - 3) * 3 * HOUR } };
  }
  if (localIndex < 7) {
    // The same scheme with a gap of 2 hours in every 8, the two gaps 4 hours apart.
    const outage = { status: 'NetOff' as const, periodMs: 8 * HOUR, lengthMs: 6 * HOUR };
    return { ...base, ...cycle, outage: { ...outage, phaseMs: (localIndex - 5) * 4 * HOUR } };
  }
  const roll = rng.next();
  let motion: Motion = { ...base, ...cycle };
  // A roll under 0.1 gives Offline spells, one from 0.1 up to 0.17 NetOff spells, and a higher one
  // none. With a period of 10 hours the vehicle still reports for one to three hours of it.
  if (roll < 0.17) {
    const periodMs = Math.round(rng.range(4, 12) * HOUR);
    motion = {
      ...motion,
      outage: {
        status: roll < 0.1 ? 'Offline' : 'NetOff',
        periodMs,
        lengthMs: Math.round(periodMs * rng.range(0.7, 0.9)),
        phaseMs: Math.round(rng.range(0, periodMs)),
      },
    };
  }
  // The eighth stands in the workshop two and a half days a week, so a week of its history
  // has whole days without a report. Set after the draws, which the rest of the fleet shares.
  if (localIndex === 7) motion = { ...motion, outage: WORKSHOP };
  return motion;
}

/**
 * Offline for 60 hours every 7 days: from 18:00 on Mondays (Pakistan time; 2 March 2026 the
 * first in the demo's week) to 06:00 on Thursdays.
 */
const WORKSHOP = { status: 'Offline', periodMs: 7 * DAY, lengthMs: 60 * HOUR, phaseMs: 59 * HOUR } as const;

/**
 * The first four take types 1 to 4 in turn, so even the fleet of four holds each type. Later ones
 * get 1, 2, 3 or 4 with chances of 55, 20, 10 and 15 percent; a roll of 0.8 gives 3.
 */
function invoiceType(rng: Random, localIndex: number): Vehicle['invTypeId'] {
  if (localIndex < 4) return (localIndex + 1) as Vehicle['invTypeId'];
  const roll = rng.next();
  return roll < 0.55 ? 1 : roll < 0.75 ? 2 : roll < 0.85 ? 3 : 4;
}

export function seedWorld(opts: SeedOptions, roads: readonly Road[]): SeededWorld {
  const { seed } = opts;
  // The order matters: the fleets below pick their account by position. The rights are copied so
  // that changing an account's list leaves the shared constant alone.
  const accounts: Account[] = [
    {
      userId: 2001,
      userName: 'demo.fleet',
      password: opts.passwords.full,
      firstName: 'Imran',
      lastName: 'Qureshi',
      email: 'demo.fleet@example.invalid',
      mobile: '03001112233',
      rights: [...ALL_MODULE_RIGHTS],
    },
    {
      userId: 2002,
      userName: 'demo.viewer',
      password: opts.passwords.limited,
      firstName: 'Sana',
      lastName: 'Malik',
      email: 'demo.viewer@example.invalid',
      mobile: '03334445566',
      rights: [41, 43],
    },
  ];
  const customers: Customer[] = [];
  const drivers: Driver[] = [];
  const vehicles: Vehicle[] = [];
  const roadsByCity = new Map<string, Road[]>();
  for (const road of roads) roadsByCity.set(road.city, [...(roadsByCity.get(road.city) ?? []), road]);

  // The id follows from the list's length, 3001 for the first, so the push must come before the
  // next call.
  const addCustomer = (rng: Random, name: string, city: string): Customer => {
    const customerId = 3001 + customers.length;
    const customer: Customer = {
      customerId,
      customerNo: `CUS-${100000 + customerId}`,
      name,
      fatherName: personName(rng),
      cnic: cnic(rng, city),
      dobMs: momentBetween(rng, Date.UTC(1960, 0, 1), Date.UTC(1995, 0, 1)),
      cellPhone: mobile(rng),
      emergencyCell: mobile(rng),
      emergencyPhone: `042${rng.digits(8)}`,
    };
    customers.push(customer);
    return customer;
  };

  const fleets: Array<{ account: Account; size: number; owners: Customer[] }> = [];
  // Owners have a stream numbered far above the vehicle indexes, so their draws do not shift a
  // vehicle's.
  const ownerRng = new Random(subSeed(seed, 1_000_000));
  // One owner for every six vehicles, rounded up and kept between 3 and 60: a fleet of 10 gets 3,
  // one of 30 gets 5 and one of 2,000 gets 60.
  const fullOwners = Math.min(60, Math.max(3, Math.ceil(opts.fleetSize / 6)));
  const fullAccount = accounts[0] as Account;
  const limitedAccount = accounts[1] as Account;
  fleets.push({
    account: fullAccount,
    size: opts.fleetSize,
    owners: Array.from({ length: fullOwners }, () =>
      addCustomer(ownerRng, personName(ownerRng, ownerRng.chance(0.2)), 'Lahore'),
    ),
  });
  fleets.push({
    account: limitedAccount,
    size: LIMITED_FLEET_SIZE,
    owners: [addCustomer(ownerRng, `${limitedAccount.firstName} ${limitedAccount.lastName}`, 'Islamabad')],
  });

  // Identifiers are derived from the vehicle's index through multipliers coprime with their ranges,
  // so they stay unique for any fleet size the service runs with.
  let index = 0;
  for (const { account, size, owners } of fleets) {
    // localIndex restarts for each account and picks owner, icon, invoice type and status pattern.
    // index runs on across both fleets, since vehicle ids and random streams would repeat if it
    // restarted.
    for (let localIndex = 0; localIndex < size; localIndex++, index++) {
      const rng = new Random(subSeed(seed, index));
      const region = rng.pick(REGIONS);
      const city = cityOf(region);
      const road = rng.pick(region === 'Head Office' ? roads : (roadsByCity.get(city) ?? roads));
      const [make, model, cc, fuelType, tank, kmPerLitre] = rng.pick(MODELS);
      const [simPrefix, gsmCompany] = rng.pick(MOBILE_PREFIXES);
      const vehicleId = 10_001 + index;
      let driverId: number | undefined;
      // Vehicles without a driver skip the draws inside, which shifts only their own later values.
      // The driver id is the list's length plus 4001, so it is taken before the push.
      if (rng.chance(0.85)) {
        driverId = 4001 + drivers.length;
        const joiningMs = momentBetween(rng, Date.UTC(2018, 0, 1), Date.UTC(2025, 6, 1));
        drivers.push({
          driverId,
          userId: account.userId,
          name: personName(rng),
          cnic: cnic(rng, city),
          mobile: mobile(rng),
          licenseNo: `${rng.pick(['LHR', 'KHI', 'ISB', 'RWP', 'MUL'])}-${rng.digits(6)}`,
          joiningMs,
          licenseExpiryMs: momentBetween(rng, Date.UTC(2026, 0, 1), Date.UTC(2030, 0, 1)),
          address: address(rng, city),
        });
      }
      const insuranceStartMs = momentBetween(rng, Date.UTC(2025, 0, 1), Date.UTC(2026, 0, 1));
      // Properties are evaluated from top to bottom, so their order is the order of the draws.
      // With seed 7, index 1 gives the plate number 1000 + 7926 = 8926 and a SIM number ending in
      // 0048278. Plate numbers start to repeat after 9,000 vehicles.
      vehicles.push({
        vehicleId,
        userId: account.userId,
        customerId: (owners[localIndex % owners.length] as Customer).customerId,
        regNo: `${rng.pick(PLATE_SERIES[region] ?? ['LEA'])}-${1000 + ((index * 7919 + (seed % 9000)) % 9000)}`,
        terminalNo: `86${10_000_000 + ((index * 48271 + (seed % 90_000_000)) % 90_000_000)}`,
        simNo: `${simPrefix}${String((index * 48271 + (seed % 10_000_000)) % 10_000_000).padStart(7, '0')}`,
        gsmCompany,
        iconId: VEHICLE_ICON_IDS[localIndex % VEHICLE_ICON_IDS.length] as string,
        region,
        invTypeId: invoiceType(rng, localIndex),
        driverId,
        make,
        model,
        year: rng.int(2012, 2025),
        color: rng.pick(COLORS),
        engineNo: `${rng.pick(['1NZ', '2NZ', 'L15', 'K12', 'G13', '4JJ', 'J05'])}-${rng.digits(6)}`,
        chassisNo: `${make.slice(0, 3).toUpperCase()}${rng.digits(9)}`,
        cc: String(cc),
        fuelType,
        product: rng.pick(PRODUCTS),
        installedMs: momentBetween(rng, Date.UTC(2019, 0, 1), Date.UTC(2025, 6, 1)),
        insuranceCompany: rng.pick(INSURERS),
        insuranceStartMs,
        insuranceEndMs: insuranceStartMs + 365 * DAY,
        fuelCapacity: tank,
        motion: motionFor(rng, localIndex, road, kmPerLitre),
      });
    }
  }
  return { accounts, customers, drivers, vehicles };
}
