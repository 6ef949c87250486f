import { memo, type ReactElement, useEffect, useMemo, useState } from 'react';
import type * as getallvehicles from '../../../models/getallvehicles';
import type { LandmarkList } from '../../../models/landmark_list';
import { type JsonRow, reuseableData } from '../../../shared_pref/reuseable_data';
import { formatDate, textOf } from '../../../utils/text_forms';
import './grid_view_screen.css';

export interface GridViewCardProps {
  /** The pending fleet result (`reuseableData.futureDataF`). */
  futureData: Promise<getallvehicles.MainDatum[]> | undefined;
  /** The pending landmark result of the home page. */
  landmarks: Promise<LandmarkList[]> | undefined;
  /** The home page's search text and its setter. */
  searchText: string;
  onSearchText: (text: string) => void;
  /** The rights list itself, not a copy. */
  ids: readonly number[];
  refreshSeconds: number;
  userId: number | undefined;
  engineCommandAccess: boolean;
  landmarkAccess: boolean;
  userId2: number | undefined;
  userName: string | undefined;
  destinationData: readonly JsonRow[];
  vehicleRows: readonly JsonRow[];
  landmarkRows: readonly JsonRow[];
  /** How many cards to show. */
  itemCount: number;
}

/** A fleet this small is shown whole; a larger one only its first `itemCount` cards. */
const WHOLE_FLEET_BELOW = 11;

/**
 * The vehicles of the latest settled fleet result: the last good ones stay while a newer
 * result is pending and after one that failed (the home page reports the failure).
 */
function useSettledFleet(
  pending: Promise<getallvehicles.MainDatum[]> | undefined,
): readonly getallvehicles.MainDatum[] | undefined {
  const [vehicles, setVehicles] = useState<readonly getallvehicles.MainDatum[] | undefined>(undefined);
  useEffect(() => {
    if (pending === undefined) return;
    let current = true;
    pending.then(
      (answer) => {
        if (current) setVehicles(answer);
      },
      // A failed or overtaken result keeps the cards of the last good one.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [pending]);
  return vehicles;
}

function byRegistration(a: getallvehicles.MainDatum, b: getallvehicles.MainDatum): number {
  const left = textOf(a.CarReg);
  const right = textOf(b.CarReg);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The cards to show: sorted by registration, then all or the first `itemCount`. */
function cardsOf(
  vehicles: readonly getallvehicles.MainDatum[],
  itemCount: number,
): readonly getallvehicles.MainDatum[] {
  const sorted = [...vehicles].sort(byRegistration);
  return vehicles.length < WHOLE_FLEET_BELOW ? sorted : sorted.slice(0, Math.max(0, itemCount));
}

/** One vehicle's card; drawn again only when its record is another one. */
const VehicleCard = memo(function VehicleCard({
  vehicle,
}: {
  vehicle: getallvehicles.MainDatum;
}): ReactElement {
  return (
    <li className="grid-view__card">
      <span className="grid-view__reg">{textOf(vehicle.CarReg)}</span>
      <span className="grid-view__status">{textOf(vehicle.GStatus)}</span>
      <span className="grid-view__location">{textOf(vehicle.Location)}</span>
    </li>
  );
});

/** The home page's list of vehicle cards. */
export function Grid_View_Card({ futureData, itemCount }: GridViewCardProps): ReactElement {
  const vehicles = useSettledFleet(futureData);
  const cards = useMemo(
    () => (vehicles === undefined ? [] : cardsOf(vehicles, itemCount)),
    [vehicles, itemCount],
  );
  // The header's sync time is the server time of the vehicles on the cards.
  useEffect(() => {
    const serverTime = cards.at(-1)?.Server_CurrentDate;
    if (serverTime === undefined || serverTime === null) return;
    const text = formatDate(serverTime, reuseableData.format);
    if (text === reuseableData.syncDateTime) return;
    reuseableData.syncDateTime = text;
    reuseableData.changes.notify();
  }, [cards]);
  return (
    <section className="grid-view" aria-labelledby="grid-view-title">
      <h2 id="grid-view-title" className="grid-view__title">
        Grid View
      </h2>
      <ul className="grid-view__cards">
        {cards.map((vehicle, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card is redrawn only when its place gets another record
          <VehicleCard key={index} vehicle={vehicle} />
        ))}
      </ul>
    </section>
  );
}
