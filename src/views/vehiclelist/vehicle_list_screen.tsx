import { IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import {
  type CSSProperties,
  memo,
  type ReactElement,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type * as getallvehicles from '../../models/getallvehicles';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../../utils/assets';
import { useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { AssetAnimation } from '../../widgets/animations';
import { DrawerMenuWidget } from '../../widgets/drawer_menu_widget';
import { useDrawerPageBack } from '../../widgets/drawer_page_back';
import { ListWindow } from '../../widgets/list_window';
import { NotificationBell } from '../../widgets/notification_bell';
import { argb } from '../../widgets/vehicle_looks';
import type { VehicleListForCards } from './list_context';
import { VehicleCard } from './vehicle_card';
import { _VehcileListState, type VehicleStatus, vehiclesWithStatus } from './vehicle_list_state';
import './vehicle_list_screen.css';

export interface VehcileListProps {
  /** The rights list itself, not a copy: the cards test it for their own actions. */
  ids: readonly number[];
  openDrawer: () => void;
  /** Unset until the drawer host has read it. */
  userId: number | null;
}

interface PageLook {
  readonly top: number;
  readonly bottom: number;
  readonly empty: AssetName;
}

/** Each status page's tab gradient and the picture of its empty page. */
const PAGE_LOOKS: Readonly<Record<VehicleStatus, PageLook>> = {
  Parked: { top: 0x99e31b0e, bottom: 0xffe31b0e, empty: 'assets/images/parked car 1.png' },
  Moving: { top: 0xa133a532, bottom: 0xff33a532, empty: 'assets/images/car-gif-png-1.gif' },
  Idle: { top: 0x8fc5c508, bottom: 0xffc5c508, empty: 'assets/images/vehicle 1.png' },
  Offline: { top: 0x801c1c1c, bottom: 0xff1c1c1c, empty: 'assets/images/no-connection 1.png' },
  NetOff: { top: 0x8aff6700, bottom: 0xffff6700, empty: 'assets/images/Group 11091.png' },
};

/** The cards redraw only when their record, the destinations or the list object change. */
const Card = memo(VehicleCard);

// --- The header ----------------------------------------------------------------------------

/** The server time of the last fleet answer, shared with the other screens that show it. */
function SyncTime(): ReactElement {
  useNotifier(reuseableData.changes);
  const text = reuseableData.syncDateTime;
  return (
    <span className="vehicle-list__sync-time" data-testid="sync-time">
      {text === 'null' || text === '' ? '....' : text}
    </span>
  );
}

/** The refresh countdown: the one part of the screen that redraws at every tick. */
function RefreshCountdown({ state }: { state: _VehcileListState }): ReactElement {
  useNotifier(state.countdownChanges);
  return (
    <span className="vehicle-list__countdown" role="timer" aria-label="Refresh countdown">
      {state.secondsLeft === null ? '0' : String(state.secondsLeft)}
    </span>
  );
}

function StatusTab({
  status,
  selected,
  onTap,
}: {
  status: VehicleStatus;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  const look = PAGE_LOOKS[status];
  const style: CSSProperties = {
    background: `linear-gradient(135deg, ${argb(look.top)}, ${argb(look.bottom)} 50%)`,
  };
  return (
    <button
      type="button"
      role="tab"
      className={selected ? 'vehicle-list__tab vehicle-list__tab--selected' : 'vehicle-list__tab'}
      aria-selected={selected}
      data-testid={`tab-${status}`}
      style={style}
      onClick={onTap}
    >
      <img className="vehicle-list__tab-picture" src={assetUrl('assets/images/vstatus.svg')} alt="" />
      <span className="vehicle-list__tab-text">{status}</span>
    </button>
  );
}

// --- The page contents ---------------------------------------------------------------------

function LoadingView(): ReactElement {
  return (
    <div className="vehicle-list__loading" data-testid="page-loading">
      <AssetAnimation name="assets/raw/9329-loading.json" size="calc(var(--scale-w) * 200px)" />
      <p className="vehicle-list__loading-text">Please wait we are getting information for you.</p>
    </div>
  );
}

function EmptyView({ status }: { status: VehicleStatus }): ReactElement {
  return (
    <div className="vehicle-list__empty" data-testid="page-empty">
      <img className="vehicle-list__empty-picture" src={assetUrl(PAGE_LOOKS[status].empty)} alt="" />
      <p className="vehicle-list__empty-text">NO VEHICLE FOUND WITH SELECTED STATUS</p>
    </div>
  );
}

function ErrorPanel({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }): ReactElement {
  return (
    <div className="vehicle-list__error" data-testid="error-panel">
      <div className="vehicle-list__error-body">
        <AssetAnimation name="assets/raw/something_went_wrong.json" size="calc(var(--scale-w) * 300px)" />
        <p className="vehicle-list__error-title">Something Bad Happened!! It can be due to:</p>
        <ul className="vehicle-list__error-causes">
          <li>• Large data</li>
          <li>• Server not responding</li>
          <li>• Slow internet</li>
        </ul>
        <p className="vehicle-list__error-hint">Please try again.</p>
        {retrying ? (
          <IonSpinner className="vehicle-list__retrying" name="circular" data-testid="retrying" />
        ) : (
          <button type="button" className="vehicle-list__retry" onClick={onRetry}>
            <IonIcon icon={refresh} aria-hidden="true" />
            <span>Retry</span>
          </button>
        )}
      </div>
    </div>
  );
}

function PoweredBy(): ReactElement {
  return (
    <div className="vehicle-list__powered">
      <span className="vehicle-list__powered-text">Powered By</span>
      <img
        className="vehicle-list__powered-picture"
        src={assetUrl('assets/images/image 5408 (12).png')}
        alt=""
      />
    </div>
  );
}

/** Before any card has been measured, a card is taken to be this tall (CSS pixels). */
const ESTIMATED_CARD_PX = 760;
/** Cards are drawn this far above and below the visible part: a card and a half. */
const OVERSCAN_PX = 1200;

interface CardWindowProps {
  records: readonly getallvehicles.MainDatum[];
  destinationRows: readonly JsonRow[] | null;
  list: VehicleListForCards;
}

/** One page's cards: only those in and near the visible part are drawn. */
function CardWindow({ records, destinationRows, list }: CardWindowProps): ReactElement {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="vehicle-list__scroll" ref={setScroller}>
      <ListWindow
        items={records}
        scroller={scroller}
        estimatePx={ESTIMATED_CARD_PX}
        overscanPx={OVERSCAN_PX}
        itemClassName="vehicle-list__slot"
        render={(record) => <Card record={record} destinationRows={destinationRows} list={list} />}
      />
      <PoweredBy />
    </div>
  );
}

interface StatusPageProps {
  state: _VehcileListState;
  status: VehicleStatus;
  records: readonly getallvehicles.MainDatum[] | undefined;
}

/** What one status page shows, decided at every redraw. */
function StatusPage({ state, status, records }: StatusPageProps): ReactElement {
  let content: ReactElement;
  if (state.hasFailed || state.lastFetchFailed) {
    content = <ErrorPanel retrying={state.isRetrying} onRetry={() => void state.retryPressed()} />;
  } else if (records === undefined) {
    content = <LoadingView />;
  } else if (records.length === 0) {
    content = <EmptyView status={status} />;
  } else {
    content = <CardWindow records={records} destinationRows={state.destinationRows} list={state} />;
  }
  return (
    <section
      className="vehicle-list__page"
      role="tabpanel"
      aria-label={`${status} vehicles`}
      data-testid={`status-page-${status}`}
    >
      {content}
    </section>
  );
}

// --- The screen ----------------------------------------------------------------------------

/** The drawer page "Vehicle List": the fleet on five status pages, refreshed on the server's count. */
export function VehcileList({ ids, openDrawer, userId }: VehcileListProps): ReactElement {
  const values = { moduleIds: ids, onMenuTap: openDrawer, userId: userId ?? undefined };
  const [state] = useState(() => new _VehcileListState(values));
  state.setValues(values);
  useNotifier(state);
  const scale = useScale();
  // Like the other drawer pages, Back starts again from the dashboard rather than leaving the app.
  useDrawerPageBack();
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // A new answer's cards are drawn in a render of their own that gives way to the page between
  // its steps, so that the first answer of a large fleet does not hold the page in one task;
  // until it is done the pages show what they showed before.
  const records = useDeferredValue(state.records);
  const pages = useMemo(
    () =>
      records === null
        ? undefined
        : new Map(state.statuses.map((status) => [status, vehiclesWithStatus(records, status)])),
    [records, state],
  );

  const pager = useRef<HTMLDivElement>(null);
  const scrollPagerTo = useCallback((index: number) => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'instant' });
  }, []);
  // A new width keeps the current page in view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scale stands for the page width
  useLayoutEffect(() => scrollPagerTo(state.currentTab), [scale, scrollPagerTo, state]);

  const onPagerScroll = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    state.showTab(Math.round(element.scrollLeft / element.clientWidth));
  };

  const tablet = Responsive.isTablet();
  return (
    <div className={tablet ? 'vehicle-list vehicle-list--tablet' : 'vehicle-list'}>
      <header className="vehicle-list__bar">
        <div className="vehicle-list__header app-bar">
          <DrawerMenuWidget openDrawer={openDrawer} />
          <div className="vehicle-list__titles">
            <h1 className="vehicle-list__title">Vehicle List</h1>
            <p className="vehicle-list__sync">
              <span className="vehicle-list__sync-label">Sync Date &amp; Time</span>
              <SyncTime />
            </p>
          </div>
          <div className="vehicle-list__actions">
            {state.isRefreshing ? (
              <span className="vehicle-list__refreshing" role="status" aria-label="Refreshing">
                <AssetAnimation name="assets/raw/cloading.json" size="calc(var(--scale-w) * 50px)" />
              </span>
            ) : (
              <button
                type="button"
                className="vehicle-list__refresh"
                aria-label="Refresh"
                onClick={() => void state.refreshPressed()}
              >
                <IonIcon icon={refresh} aria-hidden="true" />
              </button>
            )}
            <RefreshCountdown state={state} />
            <NotificationBell />
          </div>
        </div>
        <div className="vehicle-list__tabs" role="tablist" aria-label="Vehicle status">
          {state.statuses.map((status, index) => (
            <StatusTab
              key={status}
              status={status}
              selected={index === state.currentTab}
              onTap={() => {
                state.showTab(index);
                scrollPagerTo(index);
              }}
            />
          ))}
        </div>
      </header>
      <div className="vehicle-list__pager" ref={pager} onScroll={onPagerScroll} data-testid="status-pages">
        {state.statuses.map((status) => (
          <StatusPage key={status} state={state} status={status} records={pages?.get(status)} />
        ))}
      </div>
    </div>
  );
}
