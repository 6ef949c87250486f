// What the invoice-status and region drill-down lists share: the list screen with its
// paging, and the read-only card of one vehicle. The two screens differ only in their titles.
import {
  type InfiniteScrollCustomEvent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { memo, type ReactElement, useEffect, useState } from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../../utils/assets';
import { devLog } from '../../utils/dev_log';
import { Notifier, useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { PageFrame } from '../../widgets/page_frame';
import { PlanBadge, VehiclePicturePanel } from '../../widgets/plan_badge';
import { trackerLetter } from '../../widgets/vehicle_looks';
import {
  expiryText,
  nullAsNotAvailable,
  type VehicleValues,
  vehicleText,
  wholeNumberText,
} from '../../widgets/vehicle_texts';
import './drill_down.css';

export interface DrillDownProps {
  /** The vehicles of the chart point, the opener's own list (never copied). */
  vehicles: readonly JsonRow[];
  /** The place of the point's group among the chart's groups; it picks the title. */
  index: number;
}

/** Up to this many vehicles are shown whole; more are shown this many at a time. */
export const DRILL_DOWN_PAGE = 10;
/** How long a load-more takes before the next page shows. */
export const LOAD_MORE_WAIT_MS = 2000;

/** The paging of a drill-down list. The list it pages never changes while the screen is open. */
export class DrillDownState extends Notifier {
  /** The rows shown in paged mode; grows by a page with each load-more. */
  pageCount = DRILL_DOWN_PAGE;
  /** Whether the list offers load-more at all: only for more vehicles than one page. */
  readonly loadMore: boolean;
  /** A load-more is under way. */
  loading = false;
  private pending: { promise: Promise<void>; finish: () => void } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly vehicles: readonly JsonRow[]) {
    super();
    this.loadMore = vehicles.length > DRILL_DOWN_PAGE;
  }

  /** The vehicles drawn now: all of a short list, the first `pageCount` of a long one. */
  get shown(): readonly JsonRow[] {
    return this.loadMore ? this.vehicles.slice(0, this.pageCount) : this.vehicles;
  }

  /** Whether a load-more would show more; once every vehicle is shown, load-more stops. */
  get hasMore(): boolean {
    return this.loadMore && this.pageCount < this.vehicles.length;
  }

  start(): void {
    this.disposed = false;
  }

  /** Waits, then shows one more page; one load at a time, a second call shares the first. */
  _onLoading(): Promise<void> {
    if (this.pending !== undefined) return this.pending.promise;
    let finish = (): void => {};
    const promise = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.pending = { promise, finish };
    this.loading = true;
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pageCount += DRILL_DOWN_PAGE;
      this.settle();
    }, LOAD_MORE_WAIT_MS);
    return promise;
  }

  private settle(): void {
    const pending = this.pending;
    this.pending = undefined;
    this.loading = false;
    if (!this.disposed) this.notify();
    pending?.finish();
  }

  /** The screen closed: a load under way ends at once, and nothing is drawn any more. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.settle();
  }
}

/** The state of a drill-down screen, made once and released when the screen closes. */
export function useDrillDownState<S extends DrillDownState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** A value as the backend wrote it; "N/A" when the vehicle lacks it. */
function plainValue(vehicle: VehicleValues, key: string): string {
  const value = vehicle[key];
  return value === undefined || value === null ? 'N/A' : vehicleText(vehicle, key);
}

interface Detail {
  readonly label: string;
  readonly value: string;
  readonly icon: AssetName;
}

function columnsOf(vehicle: VehicleValues): readonly Detail[] {
  return [
    { label: 'Engine No', value: plainValue(vehicle, 'EngNo'), icon: 'assets/images/image 5287.png' },
    { label: 'City', value: plainValue(vehicle, 'Region'), icon: 'assets/images/image 5425.png' },
    { label: 'Fuel', value: plainValue(vehicle, 'FuelType'), icon: 'assets/images/Gas Pump.png' },
  ];
}

function rowsOf(vehicle: VehicleValues): readonly Detail[] {
  return [
    {
      label: 'Mobile No.',
      value: nullAsNotAvailable(vehicleText(vehicle, 'CellPhone')),
      icon: 'assets/images/image 5307.png',
    },
    // No value of the fleet row is an invoice date (its invoice keys are counts of days and
    // invoices), so the row has nothing to show but the missing-value text.
    { label: 'Invoice Date', value: 'N/A', icon: 'assets/images/image 5422 (1).png' },
    {
      label: 'Installation Date',
      value: vehicleText(vehicle, 'DateInstalled'),
      icon: 'assets/images/image 5422.png',
    },
    {
      label: 'Company Name',
      value: nullAsNotAvailable(vehicleText(vehicle, 'InsCo')),
      icon: 'assets/images/time 1 (1).png',
    },
    {
      label: 'Group Title',
      value: nullAsNotAvailable(vehicleText(vehicle, 'GroupTitle')),
      icon: 'assets/images/time 1(2).png',
    },
  ];
}

export interface DrillDownCardProps {
  vehicle: VehicleValues;
  /** The plan expiry, made by the list from the same vehicle. */
  expiryText: string;
  tablet: boolean;
  /** Make and model as stored, blanks kept, on a phone. */
  storedNames?: boolean;
}

/** One vehicle of a drill-down list: read-only, it has no tap. */
export const DrillDownCard = memo(function DrillDownCard({
  vehicle,
  expiryText,
  tablet,
  storedNames = false,
}: DrillDownCardProps): ReactElement {
  return (
    <article className="drill-card" data-testid="drill-down-card">
      <div className="drill-card__header">
        <div className="drill-card__reg-box">
          <span className="drill-card__reg" data-testid="drill-down-reg">
            {plainValue(vehicle, 'CarReg')}
          </span>
          <span className="drill-card__year" data-testid="drill-down-year">
            {wholeNumberText(vehicle.MYear)}
          </span>
        </div>
        <div className="drill-card__plan">
          <PlanBadge product={vehicle.Product} expiryText={expiryText} />
        </div>
      </div>
      <div className="drill-card__middle">
        <span className="drill-card__tracker" data-testid="tracker-letter">
          {trackerLetter(vehicle.ServerDetail)}
        </span>
        <div className="drill-card__picture">
          <VehiclePicturePanel
            vehicleIconId={vehicle.VehicleIconID}
            cc={vehicle.CC}
            make={vehicle.Make}
            model={vehicle.Model}
            // A missing colour reads "null", as its text form does.
            color={vehicleText(vehicle, 'Color')}
            tablet={tablet}
            form={storedNames ? 'drill-down-as-stored' : 'drill-down'}
          />
        </div>
        <span className="drill-card__aside" />
      </div>
      <dl className="drill-card__columns">
        {columnsOf(vehicle).map((detail) => (
          <div key={detail.label} className="drill-card__column">
            <dt className="drill-card__column-label">
              <img className="drill-card__round-icon" src={assetUrl(detail.icon)} alt="" />
              {detail.label}
            </dt>
            <dd className="drill-card__column-value">{detail.value}</dd>
          </div>
        ))}
      </dl>
      <dl className="drill-card__rows">
        {rowsOf(vehicle).map((detail) => (
          <div key={detail.label} className="drill-card__row">
            <dt className="drill-card__row-label">
              <img className="drill-card__row-icon" src={assetUrl(detail.icon)} alt="" />
              {detail.label}
            </dt>
            <dd className="drill-card__row-value">{detail.value}</dd>
          </div>
        ))}
      </dl>
    </article>
  );
});

export interface DrillDownListProps {
  title: string;
  state: DrillDownState;
  /** When the list pages, its cards show make and model as stored (see `DrillDownCard`). */
  storedNamesWhenPaged?: boolean;
}

/** A drill-down screen: the title bar with its back arrow over the cards of the group. */
export function DrillDownList({
  title,
  state,
  storedNamesWhenPaged = false,
}: DrillDownListProps): ReactElement {
  useNotifier(state);
  useScale();
  const tablet = Responsive.isTablet();
  const storedNames = storedNamesWhenPaged && state.loadMore;

  const onInfinite = async (event: InfiniteScrollCustomEvent): Promise<void> => {
    try {
      await state._onLoading();
    } catch (error) {
      devLog.error('Drill-down: loading more vehicles failed', error);
    } finally {
      await event.target.complete();
    }
  };

  return (
    <div className="drill-down">
      <PageFrame
        title={title}
        back
        trailing={<span className="drill-down__bar-end" aria-hidden="true" />}
        bodyClassName="ion-content-scroll-host drill-down__body"
        bodyLabel="Vehicles"
      >
        {state.vehicles.length === 0 ? (
          <p className="drill-down__empty">No Cars Available!</p>
        ) : (
          <ul className="drill-down__list">
            {state.shown.map((vehicle, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes under the screen
              <li key={index} className="drill-down__row">
                <DrillDownCard
                  vehicle={vehicle}
                  expiryText={expiryText(vehicleText(vehicle, 'InsED'))}
                  tablet={tablet}
                  storedNames={storedNames}
                />
              </li>
            ))}
          </ul>
        )}
        {state.loadMore && (
          <>
            {state.hasMore && !state.loading && (
              <p className="drill-down__more">
                <IonIcon icon={arrowUp} aria-hidden="true" />
                Pull up Load more
              </p>
            )}
            <IonInfiniteScroll disabled={!state.hasMore} onIonInfinite={onInfinite}>
              <IonInfiniteScrollContent loadingText="Loading…" />
            </IonInfiniteScroll>
          </>
        )}
      </PageFrame>
    </div>
  );
}
