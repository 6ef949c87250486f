// The sliding statistics panel of the history playback: the status of the point reached, the
// layout toggle and the trip button in its header; the position slider and the figures of the
// point and of the range in its body, in a compact or a detailed layout. Drawing only formats
// state values; every figure is one value of the state, never a walk over the points.
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { memo, useRef, useState } from 'react';
import { type AssetName, assetUrl, assetUrlFor } from '../../utils/assets';
import { sh } from '../../utils/scaling';
import { FitText } from '../../widgets/fit_text';
import { SlidingPanel, SlidingPanelBody } from '../maps/live_map_parts';
import type { SlidePanelController } from '../maps/maps_state';
import type { OldHistoryState } from './old_history_state';
import {
  figure,
  newCarBatteryUpdate,
  newMileageUpdate,
  newTrackerBatteryUpdate,
  newVehicleStatusUpdate,
} from './playback_values';
import './history_panel.css';

/** The panel's heights in design units. */
export const PANEL_CLOSED = 80;
/**
 * Scaled by `sh` before it reaches the panel, as the closed height is. Between the two the panel
 * travels 500 - 80 = 420 units.
 */
export const PANEL_OPEN = 500;
/**
 * Used when the `tablet` prop is set, for a travel of 520 - 80 = 440 units; the closed height is
 * the same in both cases.
 */
export const PANEL_OPEN_TABLET = 520;

/** The grey the layout toggle is tinted while the compact layout is shown. */
const TOGGLE_TINT = '#A5A5A7';

/** What the panel reads and calls of the screen's state. */
export type HistoryPanelState = Pick<
  OldHistoryState,
  | 'compactPanel'
  | 'shownPosition'
  | 'rowCount'
  | 'tripList'
  | 'vehStatus'
  | 'mileageValueDev'
  | 'extBatteryVol'
  | 'intBatteryVol'
  | 'startLocation'
  | 'endLocation'
  | 'startTime'
  | 'endTime'
  | 'totalMileage'
  | 'maxSpeed'
  | 'totalIdleTimeCon'
  | 'totalMoveTimeCon'
  | 'gpsTimeWs'
  | 'recTimeWs'
  | 'totalActFuelConsumed'
  | 'totalActFuelConsumedCost'
  | 'totalActFuelReFuel'
  | 'totalActFuelReFuelCost'
  | 'estimatedFuelLitres'
  | 'estimatedFuelCost'
  | 'toggleCompactPanel'
  | 'showTripDialog'
  | 'onSlider'
>;

/**
 * Used for the fuel consumed, refuelled and estimated, so these amounts share one number of digits
 * and one unit.
 */
const litres = (value: number): string => `${figure(value, 1)} Litres`;
/**
 * The digits are the caller's choice: the consumed and the estimated cost ask for 2, the refuel
 * cost for 1.
 */
const rupees = (value: number, digits: number): string => `${figure(value, digits)} rs`;

// ---------------------------------------------------------------------------------------
// The header

export function StatusTile({ status }: { status: string }): ReactElement {
  // The status text alone decides the look: `newVehicleStatusUpdate` gives the two gradient
  // colours and the picture, while the tile prints the text unchanged. A status that needs another
  // look is changed there, not here.
  const look = newVehicleStatusUpdate(status);
  const style: CSSProperties = {
    background: `linear-gradient(to bottom, ${look.gradient[0]}, ${look.gradient[1]})`,
  };
  return (
    <span className="history-status" data-testid="history-status" style={style}>
      <img
        className="history-status__picture"
        src={assetUrlFor(look.picture)}
        alt=""
        data-asset={look.picture}
      />
      <FitText className="history-status__text">{status}</FitText>
    </span>
  );
}

/** A control of the header: its tap is its own, not the header's. */
export function HeaderButton({
  label,
  className,
  onClick,
  children,
}: {
  /**
   * The button's accessible name. The children passed in this file are pictures without a text of
   * their own, so without it the button would be nameless.
   */
  label: string;
  className: string;
  onClick: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      onClick={(event: MouseEvent) => {
        // The header around the button has a click handler too; if the event went on to it, a tap
        // on the layout toggle or on the trips would also open or close the panel.
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

/**
 * The status button has no handler of its own: its click bubbles to the header's `onClick`, which
 * opens or closes the panel. Enter and Space work the same way, since the browser turns them into
 * a click on the focused button. A second handler on that button would toggle twice and leave the
 * panel as it was.
 */
export function PanelHeader({
  status,
  compact,
  hasTrips,
  onToggleOpen,
  onToggleLayout,
  onTrips,
}: {
  status: string;
  compact: boolean;
  /**
   * False leaves the trips button out altogether; the panel passes false while `tripList` is
   * empty.
   */
  hasTrips: boolean;
  onToggleOpen: () => void;
  onToggleLayout: () => void;
  onTrips: () => void;
}): ReactElement {
  // The picture follows the layout now shown, while the button's label names the one a tap leads
  // to: in the compact layout it reads "Show the detailed figures".
  const toggle: AssetName = compact ? 'assets/images/Group 13967.png' : 'assets/images/Group 13968.png';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the header is a pointer shortcut of the status button
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard opens and closes the panel through the status button
    <div className="history-panel__header" data-testid="history-panel-header" onClick={onToggleOpen}>
      <button
        type="button"
        className="history-panel__status"
        aria-label={`Status ${status}: show or hide the figures`}
      >
        <StatusTile status={status} />
      </button>
      <span className="history-panel__icons">
        <HeaderButton
          label={compact ? 'Show the detailed figures' : 'Show the compact figures'}
          className="history-panel__toggle"
          onClick={onToggleLayout}
        >
          {compact ? (
            // Tinted: the picture's shape filled with the grey.
            <span
              className="history-panel__toggle-picture history-panel__toggle-picture--tinted"
              data-asset={toggle}
              data-tint={TOGGLE_TINT}
              style={{ backgroundColor: TOGGLE_TINT, maskImage: `url("${assetUrl(toggle)}")` }}
            />
          ) : (
            <img
              className="history-panel__toggle-picture"
              src={assetUrl(toggle)}
              alt=""
              data-asset={toggle}
            />
          )}
        </HeaderButton>
        {hasTrips && (
          <HeaderButton label="Trips" className="history-panel__trips" onClick={onTrips}>
            <img src={assetUrl('assets/images/tG.png')} alt="" data-asset="assets/images/tG.png" />
          </HeaderButton>
        )}
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The body's pieces

export function PositionSlider({
  position,
  rowCount,
  onSlide,
}: {
  /**
   * A row index counted from 0; one beyond the last row is drawn at the last row.
   */
  position: number;
  rowCount: number;
  /**
   * Gets a number that may lie between two rows, as `step="any"` lets the thumb stop anywhere; the
   * slider does not round it.
   */
  onSlide: (value: number) => void;
}): ReactElement {
  // Positions run from 0 to `rowCount - 1`, so 101 rows give 0 to 100. Without `Math.max` an empty
  // range would give -1, a maximum below the minimum.
  const last = Math.max(0, rowCount - 1);
  // The share of the track before the thumb, handed to the stylesheet as `--history-fill`. With
  // 101 rows, position 25 gives 25 / 100 * 100 = 25%, and position 120 is capped at 100%. With one
  // row or none `last` is 0, and dividing 0 by it would give NaN, so the fill is set to 0.
  const fill = last === 0 ? 0 : (Math.min(position, last) / last) * 100;
  return (
    <input
      type="range"
      className="history-slider"
      aria-label="Position"
      min={0}
      max={last}
      step="any"
      value={Math.min(position, last)}
      // Also as attributes, for what reads the markup rather than the element's state.
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={Math.min(position, last)}
      disabled={rowCount === 0}
      style={{ '--history-fill': `${fill}%` } as CSSProperties}
      onChange={(event) => onSlide(Number(event.currentTarget.value))}
    />
  );
}

/**
 * The empty `alt` keeps the picture away from screen readers, which have the text beside it.
 * `data-asset` holds the plain asset name, so the markup tells which picture was chosen whatever
 * address `assetUrl` makes of it.
 */
export function Picture({ name, className }: { name: AssetName; className?: string }): ReactElement {
  return <img className={className} src={assetUrl(name)} alt="" data-asset={name} />;
}

/** Pictures drawn as white line art, which stand on violet where the others stand on white. */
export const WHITE_ART: ReadonlySet<AssetName> = new Set(['assets/images/image 5371 (1).png']);

/** A value over a white circle with its icon, over a grey label. */
export function Gauge({
  value,
  icon,
  label,
}: {
  /**
   * Printed as it comes, so the caller adds the unit, as the maximum speed does with "km/h".
   */
  value: string;
  icon: AssetName;
  /**
   * Also the end of the test id, such as `history-gauge-Idle Time`, so two gauges on show together
   * need different labels.
   */
  label: string;
}): ReactElement {
  // The violet class depends on the icon alone: of the gauges in this file only "Distance" gets
  // it. Another white picture has to be entered in `WHITE_ART`, or it would stand white on white.
  return (
    <div className="history-gauge" data-testid={`history-gauge-${label}`}>
      <FitText className="history-gauge__value">{value}</FitText>
      <span className={`history-gauge__circle${WHITE_ART.has(icon) ? ' history-on-violet' : ''}`}>
        <Picture name={icon} />
      </span>
      <FitText className="history-gauge__label">{label}</FitText>
    </div>
  );
}

export function GaugeRow({ children }: { children: ReactNode }): ReactElement {
  return <div className="history-gauges">{children}</div>;
}

/** A caption over a value; the value wraps between words. */
function Labelled({
  caption,
  value,
  testId,
  captionClass = 'history-caption',
  lines = 3,
}: {
  caption: string;
  value: string;
  /**
   * Sits on the value, not on the wrapper, so the text found by it does not contain the caption.
   */
  testId: string;
  /**
   * Replaces the default class instead of adding to it, which is why the green captions name
   * `history-caption` again.
   */
  captionClass?: string;
  /**
   * Handed on to `FitText`: places keep the default of 3, while the GPS and receive times ask for
   * 2.
   */
  lines?: number;
}): ReactElement {
  return (
    <div className="history-labelled">
      <FitText className={captionClass}>{caption}</FitText>
      <FitText className="history-value" lines={lines} data-testid={testId}>
        {value}
      </FitText>
    </div>
  );
}

/** A grey box of the fuel block or the estimate card. */
export function FuelBox({
  caption,
  value,
  icon,
  testId,
}: {
  caption: string;
  value: string;
  /**
   * Left out, no picture element is drawn at all; the boxes of the first fuel card and of the
   * estimate card do without one.
   */
  icon?: AssetName;
  /**
   * Sits on the whole box, so the text found by it holds the caption as well as the value, unlike
   * the id of `Labelled`.
   */
  testId: string;
}): ReactElement {
  return (
    <div className="history-fuel-box" data-testid={testId}>
      {icon !== undefined && <Picture name={icon} className="history-fuel-box__icon" />}
      <div className="history-fuel-box__text">
        <FitText className="history-fuel-box__caption" lines={2}>
          {caption}
        </FitText>
        <FitText className="history-fuel-box__value">{value}</FitText>
      </div>
    </div>
  );
}

/**
 * Shows the places without the times. `PanelFigures` gets the start and end time in either layout,
 * but only `PlaceAndTimeEnds` draws them.
 */
function CompactLocations({ start, end }: { start: string; end: string }): ReactElement {
  return (
    <div className="history-card history-locations">
      <Picture name="assets/images/leftBar.png" className="history-bar-picture" />
      <div className="history-locations__texts">
        <Labelled
          caption="Start Location"
          value={start}
          testId="history-start-location"
          captionClass="history-caption history-caption--green"
        />
        <Labelled
          caption="End Location"
          value={end}
          testId="history-end-location"
          captionClass="history-caption history-caption--green"
        />
      </div>
    </div>
  );
}

/** Where a drive started and ended, then when: the two titled cards of the detailed layout. */
export function PlaceAndTimeEnds({
  startLocation,
  endLocation,
  startTime,
  endTime,
  testIdPrefix,
}: {
  startLocation: string;
  endLocation: string;
  startTime: string;
  endTime: string;
  /** The screen's own prefix of the cards' test ids. */
  testIdPrefix: string;
}): ReactElement {
  // The prefix "history" gives ids such as `history-start-location`, the same as in
  // `CompactLocations`. They do not clash, because the panel draws one of the two at a time, and a
  // test finds the places by the same id in both layouts.
  return (
    <>
      <EndsCard
        title="Location"
        start={{
          picture: 'assets/images/image 5303.png',
          caption: 'Start Location',
          value: startLocation,
          testId: `${testIdPrefix}-start-location`,
        }}
        end={{
          picture: 'assets/images/image 5303222.png',
          caption: 'End Location',
          value: endLocation,
          testId: `${testIdPrefix}-end-location`,
        }}
      />
      <EndsCard
        title="Time"
        start={{
          picture: 'assets/images/clock (1).png',
          caption: 'Start Time',
          value: startTime,
          testId: `${testIdPrefix}-start-time`,
        }}
        end={{
          picture: 'assets/images/clock (2).png',
          caption: 'End Time',
          value: endTime,
          testId: `${testIdPrefix}-end-time`,
        }}
      />
    </>
  );
}

/** A titled card of the detailed layout: a start and an end card between the two bars. */
export function EndsCard({
  title,
  start,
  end,
}: {
  title: string;
  start: { picture: AssetName; caption: string; value: string; testId: string };
  /**
   * Its `testId` must differ from that of `start`, as the two serve as React keys in one list.
   */
  end: { picture: AssetName; caption: string; value: string; testId: string };
}): ReactElement {
  // Inside the `map` below, the parameter `end` hides the prop of that name: it stands for the
  // start card in the first round and for the end card in the second.
  return (
    <section className="history-card history-ends" aria-label={title}>
      <h3 className="history-ends__title">{title}</h3>
      <div className="history-ends__row">
        <Picture name="assets/images/leftBar.png" className="history-bar-picture" />
        <div className="history-ends__cards">
          {[start, end].map((end) => (
            <div key={end.testId} className="history-ends__card">
              <Picture name={end.picture} className="history-ends__picture" />
              <Labelled caption={end.caption} value={end.value} testId={end.testId} />
            </div>
          ))}
        </div>
        <Picture name="assets/images/rightBar.png" className="history-bar-picture" />
      </div>
    </section>
  );
}

export function TimeCard({
  picture,
  caption,
  value,
  testId,
}: {
  picture: AssetName;
  caption: string;
  value: string;
  testId: string;
}): ReactElement {
  return (
    <div className="history-card history-time">
      <Picture name={picture} className="history-time__picture" />
      <Labelled caption={caption} value={value} testId={testId} lines={2} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The body

/** The figures of the panel, all texts, so the body draws again only when one of them changes. */
interface BodyFigures {
  compact: boolean;
  /**
   * Passed as a number because the slider calculates with it. Each new position therefore draws
   * the body again, even when the texts stay the same.
   */
  position: number;
  rowCount: number;
  mileage: string;
  carBattery: string;
  trackerBattery: string;
  startLocation: string;
  endLocation: string;
  startTime: string;
  endTime: string;
  /**
   * Carries its unit in the compact layout only: a distance that `figure` writes as 12 reads "12
   * km" there and "12" in the detailed one.
   */
  distance: string;
  maxSpeed: string;
  idleTime: string;
  moveTime: string;
  gpsTime: string;
  receiveTime: string;
  /**
   * Shown twice, under "Fuel used" and under "Total fuel consumed", so the two boxes cannot
   * differ.
   */
  fuelUsed: string;
  fuelConsumedCost: string;
  refuel: string;
  refuelCost: string;
  /**
   * Comes from `estimatedFuelLitres`, apart from `fuelUsed`, and stands in the last card, so the
   * two amounts may differ.
   */
  estimatedLitres: string;
  estimatedCost: string;
  /**
   * Has to stay the same function from draw to draw, or the memoised body would see a changed prop
   * each time. The layout travels as an argument so that a change of layout needs no new function.
   */
  onSlide: (value: number, compact: boolean) => void;
}

/**
 * `memo` compares the props one by one with `Object.is`, so a draw of the panel that leaves them
 * all equal skips the whole body. An object, an array or a function written inline as a prop would
 * be new in each draw and undo that.
 */
const PanelFigures = memo(function PanelFigures(f: BodyFigures): ReactElement {
  return (
    <>
      <PositionSlider
        position={f.position}
        rowCount={f.rowCount}
        onSlide={(value) => f.onSlide(value, f.compact)}
      />
      <GaugeRow>
        <Gauge value={f.mileage} icon="assets/images/Speed.png" label="Mileage" />
        <Gauge value="0" icon="assets/images/Fuel.png" label="Fuel" />
        <Gauge value={f.carBattery} icon="assets/images/carbattery.png" label="Car" />
        <Gauge value={f.trackerBattery} icon="assets/images/battery 1.png" label="Tracker" />
      </GaugeRow>
      {f.compact ? (
        <CompactLocations start={f.startLocation} end={f.endLocation} />
      ) : (
        <PlaceAndTimeEnds
          startLocation={f.startLocation}
          endLocation={f.endLocation}
          startTime={f.startTime}
          endTime={f.endTime}
          testIdPrefix="history"
        />
      )}
      <GaugeRow>
        <Gauge value={f.distance} icon="assets/images/image 5371 (1).png" label="Distance" />
        <Gauge value={f.maxSpeed} icon="assets/images/image 5373 (1).png" label="Max Speed" />
        <Gauge value={f.idleTime} icon="assets/images/image 5429.png" label="Idle Time" />
        <Gauge value={f.moveTime} icon="assets/images/image 5429.png" label="Moving Time" />
      </GaugeRow>
      <div className="history-times">
        <TimeCard
          picture="assets/images/time 1.png"
          caption="GPS Time"
          value={f.gpsTime}
          testId="history-gps-time"
        />
        <TimeCard
          picture="assets/images/time (1) 1.png"
          caption="Receive Time"
          value={f.receiveTime}
          testId="history-receive-time"
        />
      </div>
      <div className="history-fuel">
        <div className="history-card history-fuel__card">
          <FuelBox caption="Fuel when trip started" value="0.0 Litres" testId="history-fuel-started" />
          <FuelBox caption="Fuel when trip ended" value="0.0 Litres" testId="history-fuel-ended" />
          <FuelBox caption="Fuel used" value={f.fuelUsed} testId="history-fuel-used" />
        </div>
        <div className="history-fuel__column">
          <div className="history-card history-fuel__card">
            <FuelBox
              caption="Total fuel consumed"
              value={f.fuelUsed}
              icon="assets/images/image 537434.png"
              testId="history-fuel-consumed"
            />
            <FuelBox
              caption="Fuel consumed cost"
              value={f.fuelConsumedCost}
              icon="assets/images/image 53722.png"
              testId="history-fuel-consumed-cost"
            />
          </div>
          <div className="history-card history-fuel__card">
            <FuelBox
              caption="Refuel"
              value={f.refuel}
              icon="assets/images/gas-pump.png"
              testId="history-refuel"
            />
            <FuelBox
              caption="Refuel Cost"
              value={f.refuelCost}
              icon="assets/images/image 53722.png"
              testId="history-refuel-cost"
            />
          </div>
        </div>
      </div>
      <div className="history-card history-estimate">
        <FuelBox caption="Fuel consumed" value={f.estimatedLitres} testId="history-estimate-litres" />
        <FuelBox caption="Fuel consumed cost" value={f.estimatedCost} testId="history-estimate-cost" />
      </div>
    </>
  );
});

// ---------------------------------------------------------------------------------------
// The panel

export interface HistoryPanelProps {
  /**
   * Read while drawing, and nothing in the panel subscribes to it: whoever holds the state has to
   * draw the panel again after a change.
   */
  state: HistoryPanelState;
  tablet: boolean;
}

/** The panel over the map's foot: open at start, a tap on its header opens or closes it. */
export function HistoryPanel({ state, tablet }: HistoryPanelProps): ReactElement {
  // Filled by `onController`. It is a ref because nothing drawn depends on it, so a new controller
  // causes no further draw.
  const controller = useRef<SlidePanelController | null>(null);
  // Made once, so the memoised body is not drawn again for a new callback.
  const [handlers] = useState(() => ({
    // The three handlers keep the `state` of the first draw. The owner has to pass the same object
    // for as long as the panel is mounted; with another one the figures would come from the new
    // state while the buttons and the slider still acted on the old.
    toggleLayout: () => state.toggleCompactPanel(),
    // Called on `state` within an arrow function, not handed over as a bare method, which would
    // lose its `this`.
    trips: () => state.showTripDialog(),
    // Tells the state which layout the slide came from. The flag is the one the body was drawn
    // with, so true gives 'compact' and false gives 'detailed' without reading `compactPanel`
    // again.
    slide: (value: number, compact: boolean) => state.onSlider(value, compact ? 'compact' : 'detailed'),
  }));
  // Read once per draw, so the header, the body's classes, the distance text and the slider's flag
  // agree on one layout.
  const compact = state.compactPanel;
  return (
    <SlidingPanel
      collapsedHeight={sh(PANEL_CLOSED)}
      openHeight={sh(tablet ? PANEL_OPEN_TABLET : PANEL_OPEN)}
      initiallyOpen
      onController={(panel) => {
        controller.current = panel;
      }}
      className="history-panel"
    >
      <div className="history-panel__frame">
        <PanelHeader
          status={state.vehStatus}
          compact={compact}
          hasTrips={state.tripList.length > 0}
          onToggleOpen={() => {
            // Read at the tap, not while drawing, so the tap reaches the controller handed over
            // last.
            const panel = controller.current;
            // Until `SlidingPanel` has handed over a controller, a tap on the header does nothing.
            if (panel === null) return;
            // The panel itself is asked, and no open flag is kept here that could fall out of step
            // when the panel is moved in another way. Any answer but closed leads to `close()`.
            if (panel.isPanelClosed()) panel.open();
            else panel.close();
          }}
          onToggleLayout={handlers.toggleLayout}
          onTrips={handlers.trips}
        />
        <SlidingPanelBody className="history-panel__scroll" label="Figures">
          <div
            className={`history-panel__body${compact ? ' history-panel__body--compact' : ' history-panel__body--detailed'}`}
            data-testid="history-panel-body"
            data-layout={compact ? 'compact' : 'detailed'}
          >
            <PanelFigures
              compact={compact}
              position={state.shownPosition}
              rowCount={state.rowCount}
              mileage={newMileageUpdate(state.mileageValueDev)}
              carBattery={newCarBatteryUpdate(state.extBatteryVol)}
              trackerBattery={newTrackerBatteryUpdate(state.intBatteryVol)}
              startLocation={state.startLocation}
              endLocation={state.endLocation}
              startTime={state.startTime}
              endTime={state.endTime}
              distance={compact ? `${figure(state.totalMileage, 0)} km` : figure(state.totalMileage, 0)}
              maxSpeed={`${figure(state.maxSpeed, 0)}km/h`}
              idleTime={state.totalIdleTimeCon}
              moveTime={state.totalMoveTimeCon}
              gpsTime={state.gpsTimeWs}
              receiveTime={state.recTimeWs}
              fuelUsed={litres(state.totalActFuelConsumed)}
              fuelConsumedCost={rupees(state.totalActFuelConsumedCost, 2)}
              refuel={litres(state.totalActFuelReFuel)}
              refuelCost={rupees(state.totalActFuelReFuelCost, 1)}
              estimatedLitres={litres(state.estimatedFuelLitres)}
              estimatedCost={rupees(state.estimatedFuelCost, 2)}
              onSlide={handlers.slide}
            />
          </div>
        </SlidingPanelBody>
      </div>
    </SlidingPanel>
  );
}
