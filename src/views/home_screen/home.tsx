/*
 * Draws the dashboard page from two mutable sources, the page's own state object and the shared
 * reuseableData, neither of which React tracks. Code that changes either one has to notify
 * afterwards: HomeScreen subscribes to both notifiers and reads the fields afresh at each redraw.
 * Taps go the other way, as calls on the state object. The body shows the error panel, the loading
 * view or the fleet, depending on nointernet and on whether total is set. Redraws can be frequent,
 * so the charts and vehicle cards sit behind memo, and the countdown has a notifier of its own.
 */
import {
  type InfiniteScrollCustomEvent,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSpinner,
} from '@ionic/react';
import { arrowForward, chevronDown, chevronUp, refresh } from 'ionicons/icons';
import { type CSSProperties, memo, type ReactElement, useCallback, useEffect, useState } from 'react';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../../utils/assets';
import { devLog } from '../../utils/dev_log';
import { useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { textOf, truncateToWhole } from '../../utils/text_forms';
import { AssetAnimation } from '../../widgets/animations';
import { DrawerMenuWidget } from '../../widgets/drawer_menu_widget';
import { HOME_PLEASE_WAIT_COLOUR, NotificationBell } from '../../widgets/notification_bell';
import { argb } from '../../widgets/vehicle_looks';
import { Amc_Region_Chart, type AmcRegionChartProps } from './home_dir/amc_region_chart';
import { Grid_View_Card } from './home_dir/grid_view_screen';
import { PieChat_Screen, type PieChatScreenProps } from './home_dir/pie_chart_screen';
import { _HomeScreenState, type HomeScreenProps, type HomeTile } from './home_state';
import './home.css';

export type { HomeScreenProps } from './home_state';

/** "?" while a count is unset: before the first fleet answer, or while it holds the text "null". */
function countText(value: number | string | undefined): string {
  // An absent value becomes the text "null" here, so one comparison covers both undefined and a
  // stored "null". Zero is a real count: 0 becomes "0" and is shown as 0, which a plain truthiness
  // test would turn into "?".
  const text = textOf(value);
  return text === 'null' ? '?' : text;
}

interface TileLook {
  readonly tile: HomeTile;
  readonly label: string;
  /**
   * A function, because the table below is built once when the module loads; a plain value would
   * stay frozen at what it was then.
   */
  readonly count: () => number | string | undefined;
  readonly picture: AssetName;
  /**
   * The two ends of the tile's vertical gradient, as numbers that argb turns into CSS colours.
   */
  readonly top: number;
  readonly bottom: number;
}

/** The status tiles, left to right; each count is read when the tile is drawn. */
const TILES: readonly TileLook[] = [
  {
    tile: 'total',
    label: 'Total on Map',
    // This reads vehiclecount and not total: the light step of the fleet fetch stores vehiclecount
    // before the full snapshot is requested, so this tile can show a number while the other five
    // still show "?".
    count: () => reuseableData.vehiclecount,
    picture: 'assets/images/tom.png',
    top: 0x801a2364,
    bottom: 0xff1a2364,
  },
  {
    tile: 'parked',
    label: 'Parked on Map',
    count: () => reuseableData.parked,
    picture: 'assets/images/parked car 1.png',
    top: 0x99e31b0e,
    bottom: 0xffe31b0e,
  },
  {
    tile: 'moving',
    label: 'Moving on Map',
    count: () => reuseableData.moving,
    picture: 'assets/images/car-gif-png-1.gif',
    top: 0xa133a532,
    bottom: 0xff33a532,
  },
  {
    tile: 'idle',
    label: 'Idle on Map',
    count: () => reuseableData.idle,
    picture: 'assets/images/vehicle 1.png',
    top: 0x8fc5c508,
    bottom: 0xffe7e71c,
  },
  {
    tile: 'offline',
    label: 'Offline on Map',
    count: () => reuseableData.offline,
    picture: 'assets/images/no-connection 1.png',
    top: 0x801c1c1c,
    bottom: 0xff1c1c1c,
  },
  {
    tile: 'netOff',
    label: 'NetOff on Map',
    count: () => reuseableData.nr,
    picture: 'assets/images/Group 11091.png',
    top: 0x8aff6700,
    bottom: 0xffff6700,
  },
];

/** The refresh countdown: the one part of the page that redraws at every tick. */
function RefreshCountdown(): ReactElement {
  // The page itself listens to reuseableData.changes, not to this notifier. A tick announced
  // through changes instead would redraw the whole page.
  useNotifier(reuseableData.refreshTimeChanges);
  return (
    <span className="home__countdown" role="timer" aria-label="Refresh countdown">
      {String(truncateToWhole(reuseableData.refreshTime))}
    </span>
  );
}

/** The full name, cut with an ellipsis; a tap shows it whole. */
function UserName({ name }: { name: string }): ReactElement {
  // Kept inside this component, so toggling the tip does not redraw the page. A second tap or the
  // loss of focus hides the tip again.
  const [whole, setWhole] = useState(false);
  return (
    <span className="home__name-slot">
      <button
        type="button"
        className="home__name"
        title={name}
        onClick={() => setWhole((shown) => !shown)}
        onBlur={() => setWhole(false)}
      >
        {name}
      </button>
      {whole && (
        <span className="home__name-tip" role="tooltip">
          {name}
        </span>
      )}
    </span>
  );
}

/**
 * The look object stays the same when a count changes, so a tile gets its new number only by being
 * redrawn together with the page. Skipping the redraw because look is unchanged would leave old
 * counts on screen.
 */
function StatusTile({ look, onTap }: { look: TileLook; onTap: (tile: HomeTile) => void }): ReactElement {
  const style: CSSProperties = {
    background: `linear-gradient(180deg, ${argb(look.top)}, ${argb(look.bottom)})`,
  };
  return (
    <button
      type="button"
      className="home__tile"
      style={style}
      data-testid={`tile-${look.tile}`}
      onClick={() => onTap(look.tile)}
    >
      <img className="home__tile-picture" src={assetUrl(look.picture)} alt="" />
      <span className="home__tile-label">{look.label}</span>
      <span className="home__tile-count">
        <span className="home__tile-number">{countText(look.count())}</span>
        <IonIcon className="home__tile-arrow" icon={arrowForward} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * While retrying, the spinner takes the button's place, so a second tap cannot start another
 * retry. The panel keeps no state; the page passes in state.retry.
 */
function ErrorPanel({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }): ReactElement {
  return (
    <div className="home__error">
      <AssetAnimation name="assets/raw/something_went_wrong.json" size="calc(var(--scale-w) * 260px)" />
      <p className="home__error-title">Something Bad Happened!! It can be due to:</p>
      <ul className="home__error-causes">
        <li>• Large data</li>
        <li>• Server not responding</li>
        <li>• Slow internet</li>
      </ul>
      <p className="home__error-hint">Please try again.</p>
      {retrying ? (
        <IonSpinner className="home__retrying" />
      ) : (
        <button type="button" className="home__retry" onClick={onRetry}>
          <IonIcon icon={refresh} aria-hidden="true" />
          Retry
        </button>
      )}
    </div>
  );
}

// The three heavy parts redraw only when what they are handed changes. The chart lists are
// refilled in place by every fleet answer, so their contents are compared, not their object.
type WithContents<P> = P & { contents: string };

/**
 * memo compares props shallowly, and a list refilled in place is still the same array. The
 * contents string makes the change visible: adding a row with GStatus "Parked" and CountVehicles
 * 10 to an empty list turns "[]" into a longer text, and the chart redraws. The string is dropped
 * here, as the chart has no use for it. The remaining props are compared too, so a tooltip object
 * created anew at each redraw would defeat the memo.
 */
const StatusChart = memo(function StatusChart({
  contents: _,
  ...props
}: WithContents<PieChatScreenProps>): ReactElement {
  return <PieChat_Screen {...props} />;
});

/**
 * This works like StatusChart, with both lists serialised into one string. A further list handed
 * to these charts has to join that string, or refilling it in place would not redraw them. The
 * single figures need no such help when they are plain values, since memo sees them change.
 */
const InvoiceRegionCharts = memo(function InvoiceRegionCharts({
  contents: _,
  ...props
}: WithContents<AmcRegionChartProps>): ReactElement {
  return <Amc_Region_Chart {...props} />;
});

/**
 * There is no contents string here: the cards redraw when a prop gets a new value or identity,
 * such as the new promise that each fetch puts in futureDataF. Changing vehicleRows or
 * landmarkRows in place does not get past this memo unless another prop changes as well.
 */
const VehicleCards = memo(Grid_View_Card);

function PageLoading(): ReactElement {
  return (
    <div className="home__loading">
      <AssetAnimation name="assets/raw/9329-loading.json" size="calc(var(--scale-w) * 150px)" />
      <p className="home__loading-text">Please wait we are getting information for you.</p>
    </div>
  );
}

/**
 * Runs at every page redraw and reads the shared data directly, so both contents strings are
 * rebuilt each time; only the memoised parts below are skipped.
 */
function FleetBody({ state, props }: { state: _HomeScreenState; props: HomeScreenProps }): ReactElement {
  const data = reuseableData;
  // The stable identity keeps VehicleCards from redrawing with the page. The hook must stay above
  // the early return, because React needs the same hooks in the same order at every render.
  const onSearchText = useCallback((text: string) => state.setSearchText(text), [state]);
  // The test is for undefined, so a fleet of 0 vehicles still shows the body. isLoadingv would not
  // do here: the home page's full step clears it before the snapshot is requested, when there may
  // be nothing to draw yet.
  if (data.total === undefined) return <PageLoading />;
  return (
    <>
      <StatusChart
        contents={JSON.stringify(data.pieChart_Data)}
        tooltip={state.statusChartTooltip}
        rows={data.pieChart_Data}
        vehicleCount={data.vehiclecount}
      />
      <InvoiceRegionCharts
        contents={JSON.stringify([data.amc_Data, data.region_Data])}
        amcTooltip={state.amcChartTooltip}
        regionTooltip={state.regionChartTooltip}
        amcData={data.amc_Data}
        regionData={data.region_Data}
        multan={data.multan}
        rawalpindi={data.rawalpindi}
        lahore={data.lahore}
        karachi={data.karachi}
        islamabad={data.islamabad}
        hyderabad={data.hyderabad}
        faisalabad={data.faisalabad}
        headoffice={data.headoffice}
        paidv={data.paidv}
        duev={data.duev}
        oduev={data.oduev}
        prev={data.prev}
        total={data.total}
      />
      <VehicleCards
        futureData={data.futureDataF}
        landmarks={state.landmarkResult}
        searchText={state.searchText}
        onSearchText={onSearchText}
        ids={props.ids}
        userId={state.userId}
        engineCommandAccess={props.engineCommandAccess}
        landmarkAccess={props.landmarkAccess}
        userId2={state.userId}
        userName={state.userName}
        destinationData={data.destinationData}
        vehicleRows={data.data}
        landmarkRows={state.landmarkRows}
        itemCount={data.itemCount}
      />
      <div className="home__powered">
        <span className="home__powered-text">Powered By</span>
        <img className="home__powered-picture" src={assetUrl('assets/images/image 5408 (12).png')} alt="" />
      </div>
    </>
  );
}

/** Design heights of the purple header and of the tile strip (a tile and the space around it). */
const HEADER_HEIGHT = 400;
/**
 * Header and strip add up to 400 + 380 = 780 design pixels, within the 820 (880 on a tablet) that
 * the area takes at least while the strip is out. Check those minimums when changing either
 * height.
 */
const STRIP_HEIGHT = 380;

/** The home page of the drawer host: the fleet's status at a glance, refreshed on the countdown. */
export function HomeScreen(props: HomeScreenProps): ReactElement {
  // One state object serves the page for as long as it is mounted. In strict mode React calls this
  // initialiser twice and discards one result, so work that needs undoing belongs in start, not in
  // the constructor.
  const [state] = useState(() => new _HomeScreenState(props));
  // Runs during render, so that handlers and effects see the newest props; the constructor saw
  // only the first ones. Notifying the page from setProps would ask for a redraw in the middle of
  // a render.
  state.setProps(props);
  useNotifier(state);
  useNotifier(reuseableData.changes);
  useScale();
  // Strict mode runs start, dispose and start again on the same object in development, so start
  // has to work after a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const landmarkAccess = props.landmarkAccess;
  // Depends on the boolean alone: going from false to true calls the state once, and further
  // redraws with true do not. If the right is there at mount, the call comes just after start, as
  // effects run in the order they are written. Losing the right calls nothing.
  useEffect(() => {
    if (landmarkAccess) state.landmarkAccessChanged();
  }, [state, landmarkAccess]);

  const onLoadMore = useCallback(
    async (event: InfiniteScrollCustomEvent) => {
      try {
        await state._onLoading();
      } catch (error) {
        // Logged and not rethrown, since nothing awaits this event handler and the error would end
        // as an unhandled rejection.
        devLog.error('Home: loading more vehicles failed', error);
      } finally {
        // Needed after a failure as well: until complete is called, the infinite scroll stays in
        // its loading state and fires no further load.
        await event.target.complete();
      }
    },
    [state],
  );

  const data = reuseableData;
  // Steers only the header: the menu's answer to a tap, and the animation in place of the refresh
  // button. The body goes by nointernet and total instead.
  const loading = data.isLoadingv;
  // "hiding" counts as not out, so the strip loses its class as soon as it starts to slide back,
  // but it becomes inert only at "hidden".
  const out = state.slide === 'showing' || state.slide === 'shown';
  const syncTime = data.syncDateTime === 'null' || data.syncDateTime === '' ? '....' : data.syncDateTime;
  const tablet = Responsive.isTablet();
  // While the tiles are in view the area makes room for them, also before the first toggle,
  // so that they never cover the top of the body.
  const areaHeight = out ? Math.max(state.headerHeight, tablet ? 880 : 820) : state.headerHeight;
  // With a headerHeight of 400 on a phone, the area is 820 design pixels high while the strip is
  // out and 400 otherwise; a headerHeight above 820 is used as it is. The safe-area inset is added
  // outside the scaling because it is already in real screen pixels. The cast is needed because
  // CSSProperties does not accept custom property names.
  const pageStyle = {
    '--home-area-h': `calc(var(--scale-h) * ${areaHeight}px + env(safe-area-inset-top, 0px))`,
    '--home-header-h': `calc(var(--scale-h) * ${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
    '--home-strip-h': `calc(var(--scale-h) * ${STRIP_HEIGHT}px)`,
  } as CSSProperties;

  // The error panel replaces the whole scroll area, including the load-more gesture, while the
  // header, the tiles and the two floating buttons stay usable. State methods are passed inside
  // arrow functions so that they keep their this.
  return (
    <div className={tablet ? 'home home--tablet' : 'home'} style={pageStyle}>
      <div className="home__area">
        <header className="home__header app-bar">
          <div className="home__top-row">
            {/* While the fleet is loading the menu asks the user to wait. */}
            <DrawerMenuWidget openDrawer={loading ? () => state.pleaseWait() : props.openDrawer} />
            <h1 className="home__title">Dashboard</h1>
            {loading ? (
              <AssetAnimation name="assets/raw/cloading.json" size="calc(var(--scale-w) * 44px)" />
            ) : (
              <button
                type="button"
                className="home__icon-button"
                aria-label="Refresh"
                onClick={() => state.refreshPressed()}
              >
                <IonIcon icon={refresh} aria-hidden="true" />
              </button>
            )}
            <RefreshCountdown />
            <NotificationBell pleaseWaitColour={HOME_PLEASE_WAIT_COLOUR} />
          </div>
          <div className="home__greeting-row">
            <div className="home__greeting">
              <span className="home__welcome">Welcome!</span>
              <UserName name={`${textOf(state.firstName)} ${textOf(state.lastName)}`} />
            </div>
            <div className="home__sync">
              <span className="home__sync-label">Sync Date &amp; Time</span>
              <span className="home__sync-time" data-testid="sync-time">
                {syncTime}
              </span>
            </div>
          </div>
          <div className="home__overview-row">
            <span className="home__overview">Overview</span>
            <button
              type="button"
              className="home__icon-button"
              aria-label="Overview"
              aria-expanded={state.overviewOpen}
              onClick={() => state.overviewTapped()}
            >
              <IonIcon icon={state.overviewOpen ? chevronUp : chevronDown} aria-hidden="true" />
            </button>
          </div>
        </header>

        <div
          className={out ? 'home__strip home__strip--out' : 'home__strip'}
          data-testid="tile-strip"
          inert={state.slide === 'hidden'}
        >
          {TILES.map((look) => (
            <StatusTile key={look.tile} look={look} onTap={(tile) => state.tileTapped(tile)} />
          ))}
        </div>
      </div>

      <div className="home__body">
        {data.nointernet ? (
          <ErrorPanel retrying={state.retry} onRetry={() => state.retryPressed()} />
        ) : (
          <IonContent className="home__content">
            <FleetBody state={state} props={props} />
            <IonInfiniteScroll disabled={!data.pullup} onIonInfinite={onLoadMore}>
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          </IonContent>
        )}
      </div>

      <button
        type="button"
        className="home__fab home__fab--left"
        aria-label="Chat with support"
        onClick={() => state.whatsAppTapped()}
      >
        <AssetAnimation
          name="assets/raw/94110-whatsapp-transparent.json"
          size="calc(var(--scale-w) * 90px)"
        />
      </button>
      <button
        type="button"
        className="home__fab home__fab--right home__fab--circle"
        aria-label="360 NEW"
        onClick={() => state.qel360Tapped()}
      >
        <AssetAnimation name="assets/raw/qel_360_lg.json" size="calc(var(--scale-w) * 64px)" />{' '}
        <span className="home__fab-badge">NEW</span>
      </button>
    </div>
  );
}
