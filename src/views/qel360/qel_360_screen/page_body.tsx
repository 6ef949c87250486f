// The 360 screen's page: the collapsing header over the tab bar and the two tabs, with the
// scroll-to-top button and the speed dial over it. The Travel Stats tab shows one view,
// chosen from the state's flags in a fixed order; the page keeps nothing of its own but the
// chosen tab.
import { IonIcon } from '@ionic/react';
import { analyticsOutline, arrowUp, carSportOutline, swapHorizontalOutline } from 'ionicons/icons';
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { textOf } from '../../../utils/text_forms';
import type { MileageFormat } from '../../../widgets/vehicle_header';
import { MyDatePicker, type MyDatePickerController } from '../date_picker/date_picker_widget';
import { AlarmsCard } from '../qel_360_graphs/alarms_card';
import { AlarmsGraph } from '../qel_360_graphs/alarms_graph';
import { AllInOneGraph } from '../qel_360_graphs/all_in_one_graph';
import { AnalyticsCard } from '../qel_360_graphs/analytics_card';
import { BatteryGraph } from '../qel_360_graphs/battery_graph';
import { DetailCard } from '../qel_360_graphs/detail_card';
import { EndCard } from '../qel_360_graphs/end_card';
import { MileageDayWiseGraph } from '../qel_360_graphs/mileage_day_wise_graph';
import { OverviewCard } from '../qel_360_graphs/overview_card';
import { TripsGraph } from '../qel_360_graphs/trips_graph';
import { TripsListCard } from '../qel_360_graphs/trips_list_card';
import { VehicleStatusGraph } from '../qel_360_graphs/vehicle_status_graph';
import { buildCollapsingHeader, type CollapsingHeaderProps, type HeaderVehicle } from './collapsing_header';
import {
  CongratulationView,
  ErrorView,
  LoadingView,
  NoDataForDayView,
  NotAvailableView,
} from './loading_views';
import type { DataType, Qel360State } from './qel360_state';
import { SpeedDial, type SpeedDialProps } from './speed_dial';
import { MileageDetailsCard, TravelStatsColumn } from './travel_stats_column';
import { VehicleInfoTab } from './vehicle_info_tab';

export const TYPE_LABEL = 'Data is showing according to ';
export const ALL_SUMMARY = 'All Summary';
export const DATE_WISE = 'Date wise';

/** The handlers of the page's controls, made once for the screen's life. */
export interface PageHandlers {
  retry(): void;
  showAllSummary(): void;
  showDateWise(): void;
  selectDay(day: Date): void;
  openTypeDialog(): void;
  header: Omit<
    CollapsingHeaderProps,
    'vehicle' | 'headerMap' | 'showLastLocation' | 'isLoading' | 'mileageFormat'
  >;
  dial: Omit<SpeedDialProps, 'open'>;
}

/** The header's vehicle values; the same object while they stay the same, so the header and its map are not drawn again. */
function useHeaderVehicle(values: Qel360State): HeaderVehicle {
  const next: HeaderVehicle = {
    carReg: values.carReg,
    chaNo: values.chaNo,
    engNo: values.engNo,
    make: values.make,
    model: values.model,
    name: values.name,
    vehicleIconId: values.vehicleIconId,
    gpsSatelite: values.gpsSatelite,
    isRoboCallAllow: values.isRoboCallAllow,
    mileageCurValue: values.mileageCurValue,
    fuelType: values.fuelType,
    gsmCo: values.gsmCo,
    gsmSignal: values.gsmSignal,
    extBatVoltage: values.extBatVoltage,
    intBatVoltage: values.intBatVoltage,
    gStatus: values.gStatus,
    vehStatusChgSec: values.vehStatusChgSec,
    lat: values.lat,
    long: values.long,
    direction: values.direction,
    location: values.location,
    strGPSTime: values.strGPSTime,
    strRecTime: values.strRecTime,
  };
  const kept = useRef(next);
  const previous = kept.current as unknown as Record<string, unknown>;
  const changed = Object.entries(next).some(([key, value]) => !Object.is(previous[key], value));
  if (changed) kept.current = next;
  return kept.current;
}

/** The header as the builder gives it, drawn again only when one of its values changes. */
const Header = memo(function Header(props: CollapsingHeaderProps): ReactElement {
  return <>{buildCollapsingHeader(props)}</>;
});

const ViewBox = memo(function ViewBox({
  type,
  isDateWise,
  onTypeTap,
  onAllSummary,
  onDateWise,
}: {
  type: DataType;
  isDateWise: boolean;
  onTypeTap: () => void;
  onAllSummary: () => void;
  onDateWise: () => void;
}): ReactElement {
  return (
    <div className="qel360-view-box">
      <button type="button" className="qel360-type-label" onClick={onTypeTap}>
        <span>
          {TYPE_LABEL}
          <b>{` ${type} `}</b>
        </span>
        <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
      </button>
      <div className="qel360-switch">
        <button
          type="button"
          className="qel360-switch__button"
          aria-pressed={!isDateWise}
          onClick={onAllSummary}
        >
          {ALL_SUMMARY}
        </button>
        <button
          type="button"
          className="qel360-switch__button"
          aria-pressed={isDateWise}
          onClick={onDateWise}
        >
          {DATE_WISE}
        </button>
      </div>
    </div>
  );
});

/** The strip of the range's days; tile texts no taller than a third of the tile, so the three lines never overlap. */
const DayStrip = memo(function DayStrip({
  rangeStart,
  dayCount,
  controller,
  onDayTap,
}: {
  rangeStart: Date;
  dayCount: number;
  controller: MyDatePickerController;
  onDayTap: (day: Date) => void;
}): ReactElement {
  const scale = useScale();
  const tablet = Responsive.isTablet(scale.screenWidth);
  const stripHeight = tablet ? 150 : 80;
  // The tile's margins, border and padding take 16 of its height; each line is 1.25 high.
  const fontSize = Math.min((tablet ? 28 : 32) * scale.font, (stripHeight - 16) / 3 / 1.25);
  const style: CSSProperties = { fontFamily: 'Poppins', fontWeight: 700, color: '#ffffff', fontSize };
  return (
    <div className="qel360-strip-panel">
      <MyDatePicker
        firstDay={rangeStart}
        tileWidth={80 * scale.width}
        stripHeight={stripHeight}
        controller={controller}
        monthTextStyle={style}
        dayTextStyle={style}
        dateTextStyle={style}
        selectedDay={rangeStart}
        onDayTap={onDayTap}
        dayCount={dayCount}
      />
    </div>
  );
});

/** What the Travel Stats tab and its data view are drawn from. */
interface TravelStatsProps {
  values: Qel360State;
  handlers: PageHandlers;
  datePickerController: MyDatePickerController;
  mileageFormat: MileageFormat;
  /** The signed-in user, whom the detail table's request names. */
  userId: number | undefined;
}

function Qel360DataView({
  values,
  handlers,
  datePickerController,
  mileageFormat,
  userId,
}: TravelStatsProps): ReactElement {
  // The cards follow a tap in a render of their own, after the charts: a day tap changes
  // most of the page, and drawing it all before the charts held them back by a frame.
  const cards = useDeferredValue(values);
  // What the Overview and Details cards hand the detail table.
  const table = {
    dtFrom: cards.dtFrom,
    dtTo: cards.dtTo,
    userId: userId ?? 0,
    type: cards.type,
    engNo: cards.engNo,
    chaNo: cards.chaNo,
    carReg: cards.carReg,
    customerName: cards.name,
    uniqueNumber: textOf(cards.uniqueNumber),
    terminalNo: cards.terminalNo,
  };
  return (
    <div className="qel360-data" data-testid="qel360-data">
      <ViewBox
        type={values.type}
        isDateWise={values.isDateWise}
        onTypeTap={handlers.openTypeDialog}
        onAllSummary={handlers.showAllSummary}
        onDateWise={handlers.showDateWise}
      />
      {values.isDateWise && (
        <DayStrip
          rangeStart={values.rangeStart}
          dayCount={values.dayCount}
          controller={datePickerController}
          onDayTap={handlers.selectDay}
        />
      )}
      {values.noDataForDay ? (
        <NoDataForDayView />
      ) : (
        <TravelStatsColumn
          items={{
            OverviewCard: (
              <OverviewCard
                parkedTime={cards.parkedTime}
                driveTime={cards.driveTime}
                idleTime={cards.idleTime}
                maxSpeed={cards.maxSpeed}
                avgSpeed={cards.avgSpeed}
                fuelConsumed={cards.fuelConsumed}
                tripCount={cards.tripCount}
                distance={cards.tripMileage}
                pollStartFrom={cards.pollStartFrom}
                pollStartTo={cards.pollStartTo}
                pollDuration={cards.pollDuration}
                {...table}
              />
            ),
            DetailCard: (
              <DetailCard
                offsetMileage={cards.offsetMileage}
                totalMileage={cards.distance}
                pollLocationFrom={cards.pollLocationFrom}
                pollStartFrom={cards.pollStartFrom}
                pollLocationTo={cards.pollLocationTo}
                pollStartTo={cards.pollStartTo}
                tripMileage={cards.tripMileage}
                {...table}
              />
            ),
            VehicleStatusGraph: (
              <VehicleStatusGraph
                isDateWise={values.isDateWise}
                selectedDate={values.selectedDate}
                dailySummaries={values.dailySummaries}
              />
            ),
            MileageDayWiseGraph: (
              <MileageDayWiseGraph
                dailySummaries={values.dailySummaries}
                isDateWise={values.isDateWise}
                selectedDate={values.selectedDate}
                type={values.type}
              />
            ),
            TripsGraph: (
              <TripsGraph
                tripCount={values.tripCount}
                isDateWise={values.isDateWise}
                selectedDate={values.selectedDate}
                dailySummaries={values.dailySummaries}
              />
            ),
            AllInOneGraph: (
              <AllInOneGraph
                isDateWise={values.isDateWise}
                selectedDate={values.selectedDate}
                fuelConsumed={values.fuelConsumed}
                distance={values.distance}
                fuelCost={values.fuelCost}
                pointFuelConsumed={values.pointFuelConsumed}
                pointDistance={values.pointDistance}
                pointFuelCost={values.pointFuelCost}
                dailySummaries={values.dailySummaries}
                type={values.type}
              />
            ),
            MileageDetailsCard: (
              <MileageDetailsCard
                type={cards.type}
                mileageValStart={cards.mileageValStart}
                mileageValEnd={cards.mileageValEnd}
                mileagePie={cards.mileagePie}
                mileageFormat={mileageFormat}
                otherMileagePie={cards.otherMileagePie}
              />
            ),
            AlarmsCard: (
              <AlarmsCard
                accOnCount={cards.accOnCount}
                accOffCount={cards.accOffCount}
                lowBatteryCount={cards.lowBatteryCount}
                overSpeedCount={cards.overSpeedCount}
                panicCount={cards.panicCount}
                geofenceInCount={cards.geofenceInCount}
                geofenceOutCount={cards.geofenceOutCount}
                otherAlarmsCount={cards.otherAlarmsCount}
              />
            ),
            AlarmsGraph: (
              <AlarmsGraph
                isDateWise={values.isDateWise}
                selectedDate={values.selectedDate}
                accOnCount={values.accOnCount}
                accOffCount={values.accOffCount}
                geofenceInCount={values.geofenceInCount}
                geofenceOutCount={values.geofenceOutCount}
                alarmsByDate={values.alarmsByDate}
              />
            ),
            BatteryGraph: (
              <BatteryGraph
                batteries={values.batteries}
                isDateWise={values.isDateWise}
                selectedDate={values.selectedDate}
              />
            ),
            AnalyticsCard: (
              <AnalyticsCard
                distance={cards.distance}
                fuelConsumed={cards.fuelConsumed}
                avgSpeed={cards.analyticsAvgSpeed}
                fuelCost={cards.fuelCost}
                type={cards.type}
              />
            ),
            EndCard: (
              <EndCard
                avgSpeed={cards.avgSpeed}
                distance={cards.distance}
                fuelConsumed={cards.fuelConsumed}
                fuelCost={cards.fuelCost}
                type={cards.type}
              />
            ),
            TripsListCard: (
              <TripsListCard
                trips={cards.trips}
                terminalNo={cards.terminalNo}
                type={cards.type}
                customerName={cards.name}
                carReg={cards.carReg}
                lat={cards.lat}
                long={cards.long}
                vehicleIconId={cards.vehicleIconId}
                serverDetail={cards.serverDetail}
                userId={userId}
                vehID={cards.vehID}
              />
            ),
          }}
        />
      )}
    </div>
  );
}

/** The Travel Stats tab: the first view whose test holds. */
function TravelStats(props: TravelStatsProps): ReactElement {
  const { values, handlers } = props;
  if (values.hasError) return <ErrorView isRetrying={values.isRetrying} onRetry={handlers.retry} />;
  if (values.isLoading && !values.dataReceived) {
    return <LoadingView loadingStage={values.loadingStage} showSlowHint={values.showSlowHint} />;
  }
  if (values.notAvailable) return <NotAvailableView />;
  if (!values.dataViewReady) return <CongratulationView />;
  return <Qel360DataView {...props} />;
}

type Tab = 'stats' | 'info';

const TABS: readonly { tab: Tab; label: string; icon: string }[] = [
  { tab: 'stats', label: 'Travel Stats', icon: analyticsOutline },
  { tab: 'info', label: 'Vehicle Info', icon: carSportOutline },
];

/** The panel of a tab, named after it as its button names it; kept in the page when hidden. */
function TabPanel({ tab, shown, children }: { tab: Tab; shown: boolean; children: ReactNode }): ReactElement {
  return (
    <div
      className="qel360-panel"
      role="tabpanel"
      id={`qel360-panel-${tab}`}
      aria-labelledby={`qel360-tab-${tab}`}
      hidden={!shown}
    >
      {children}
    </div>
  );
}

/** Moves the page to its top, linearly, within 2 seconds. */
function scrollToTop(scroller: HTMLElement): void {
  const from = scroller.scrollTop;
  if (from <= 0) return;
  const started = performance.now();
  const step = (now: number): void => {
    const done = Math.min(1, (now - started) / 2000);
    scroller.scrollTop = from * (1 - done);
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface Qel360PageProps {
  values: Qel360State;
  handlers: PageHandlers;
  headerMap: CollapsingHeaderProps['headerMap'];
  datePickerController: MyDatePickerController;
  mileageFormat: MileageFormat;
  /** The signed-in user, whom the detail table's request names. */
  userId: number | undefined;
  /** Told the header's pinned height, measured at each build of the page. */
  onPinnedHeight(height: number): void;
}

/** The whole page of the 360 screen. */
export function Qel360Page({
  values,
  handlers,
  headerMap,
  datePickerController,
  mileageFormat,
  userId,
  onPinnedHeight,
}: Qel360PageProps): ReactElement {
  const [tab, setTab] = useState<Tab>('stats');
  const scrollController = useRef<HTMLDivElement>(null);
  const vehicle = useHeaderVehicle(values);
  // The pinned height is the app bar's 56 under nine tenths of the status bar, which the app
  // bar keeps as its top padding; measured again whenever the screen's size changes, so it
  // follows a turned device, and not at every tap, whose redraw it would hold up.
  const screenSize = useScale();
  useLayoutEffect(() => {
    if (screenSize.screenWidth <= 0) return;
    const bar = scrollController.current?.querySelector('.qel360-header__bar');
    if (bar) onPinnedHeight((Number.parseFloat(getComputedStyle(bar).paddingTop) || 0) + 56);
  }, [onPinnedHeight, screenSize]);
  // The header and the tab bar stick at the measured height; until it is measured the style
  // sheet works it out the same way.
  const pinned =
    values.pinnedHeaderHeight > 0
      ? ({ '--pinnedHeaderHeight': `${values.pinnedHeaderHeight}px` } as CSSProperties)
      : undefined;
  return (
    <div className="qel360" style={pinned}>
      <div className="qel360__scroll" ref={scrollController} data-testid="qel360-scroll">
        <Header
          vehicle={vehicle}
          headerMap={headerMap}
          showLastLocation={values.showLastLocation}
          isLoading={values.isLoading}
          mileageFormat={mileageFormat}
          {...handlers.header}
        />
        <div className="qel360-tabs" role="tablist">
          {TABS.map(({ tab: name, label, icon }) => (
            <button
              key={name}
              type="button"
              role="tab"
              id={`qel360-tab-${name}`}
              aria-controls={`qel360-panel-${name}`}
              aria-selected={tab === name}
              className="qel360-tabs__tab"
              onClick={() => setTab(name)}
            >
              <IonIcon icon={icon} aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
        <TabPanel tab="stats" shown={tab === 'stats'}>
          <TravelStats
            values={values}
            handlers={handlers}
            datePickerController={datePickerController}
            mileageFormat={mileageFormat}
            userId={userId}
          />
        </TabPanel>
        <TabPanel tab="info" shown={tab === 'info'}>
          <VehicleInfoTab values={values} />
        </TabPanel>
      </div>
      <button
        type="button"
        className="qel360-to-top"
        aria-label="Scroll to the top"
        onClick={() => {
          if (scrollController.current !== null) scrollToTop(scrollController.current);
        }}
      >
        <IonIcon icon={arrowUp} aria-hidden="true" />
      </button>
      <SpeedDial open={values.isDialOpen} {...handlers.dial} />
    </div>
  );
}
