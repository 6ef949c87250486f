/*
 * Draws the alarms of one vehicle in two tabs, alerts and calls. AlarmScreen makes one
 * _AlarmScreenState, starts it on mount and disposes of it on unmount, and useNotifier ties the
 * drawing to its changes. On each drawing a tab asks alertsView or callsView what to show and
 * picks its body by the answer's kind. Taps, dates and the vehicle search go back to the state,
 * which reaches dialogs, notices and navigation through the UI object passed to it.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import type { AlertsList } from '../../models/alerts_list';
import type { CallsList } from '../../models/calls_list';
import { AppRoutes } from '../../utils/app_routes';
import { type AssetName, assetUrl } from '../../utils/assets';
import { devLog } from '../../utils/dev_log';
import { useNotifier } from '../../utils/notifier';
import type { AlarmScreenProps } from '../../utils/page_props';
import { page } from '../../utils/page_table';
import { useScale } from '../../utils/scaling';
import { textOf } from '../../utils/text_forms';
import { type AnimationName, AssetAnimation } from '../../widgets/animations';
import { ListWindow } from '../../widgets/list_window';
import { showNotice } from '../../widgets/notice';
import { PageFrame } from '../../widgets/page_frame';
import { showDatePicker, themedPickerBuilder } from '../../widgets/pickers';
import { PlaceholderRows } from '../../widgets/placeholder_rows';
import { vehicleHeaderCardOf } from '../../widgets/vehicle_header_card';
import { argb } from '../../widgets/vehicle_looks';
import { searchDialog } from '../../widgets/vehicle_search_dialog';
import { NOT_AVAILABLE } from '../../widgets/vehicle_texts';
import {
  _AlarmScreenState,
  type AlarmScreenUi,
  alertsView,
  CALL_DAYS_NOTE,
  callsView,
} from './alarm_screen_state';
import './alarm_screen.css';

export const TITLE = 'Alarms';
export const NO_ALERTS = 'NO ALERTS RECEIVED';
export const ALERTS_FAILED = 'SOMETHING BAD HAPPENED';
export const NO_CALLS = 'NO DATA FOUND';
/**
 * Stands both before any dates are chosen and after a failed calls request; a failed alerts
 * request has a text of its own.
 */
export const SELECT_DATES = 'SELECT DATE FROM AND DATE TO';

/**
 * Everything the state needs from the page is passed in here, so the state itself does not import
 * dialogs or navigation. The object holds no data of a screen and is shared by each AlarmScreen
 * that is mounted.
 */
const UI: AlarmScreenUi = {
  showSearchDialog: searchDialog,
  showDatePicker,
  pickerBuilder: themedPickerBuilder,
  showNotice,
  openAlarmMap: (props) => {
    // push returns a promise nobody waits for, so the catch keeps a failure from becoming an
    // unhandled rejection. It is logged, and the user gets no notice.
    AppRoutes.push('rightToLeft', page('alarmMap', props)).catch((error: unknown) =>
      devLog.error('The alert map could not be opened', error),
    );
  },
};

// ---------------------------------------------------------------------------------------
// The cards

/** How an alert card looks by its exact event name. */
function alertLook(eventName: string | null): { colour: number; picture: AssetName } {
  // The comparison is exact: "GEO FENCE ALARM" matches, while "Geo Fence Alarm", an unknown name
  // or null takes the default look.
  switch (eventName) {
    case 'GEO FENCE ALARM':
      return { colour: 0xff00b7fe, picture: 'assets/images/image32.png' };
    case 'MAIN POWER ALARM':
      return { colour: 0xffff8a8a, picture: 'assets/images/image 31.png' };
    default:
      return { colour: 0xff71c579, picture: 'assets/images/image 5343.png' };
  }
}

/** The first of these that the call's description holds (letter case as written) colours its card. */
const CALL_COLOURS: readonly (readonly [string, number])[] = [
  ['Geofence In', 0xff71c579],
  ['Geofence Out', 0xffff8a8a],
  ['Power Off', 0xff00b7fe],
];
const OTHER_CALL_COLOUR = 0xffed00fe;

export function callColour(description: string | null): number {
  // The order of the table decides when several texts occur: "Geofence In then Geofence Out" takes
  // the colour of "Geofence In". With a null description the optional call gives undefined for
  // each entry, so nothing is found and the fallback colour applies.
  const found = CALL_COLOURS.find(([text]) => description?.includes(text));
  return found === undefined ? OTHER_CALL_COLOUR : found[1];
}

/** A text value of a card; what the backend left out reads "N/A". */
const shown = (value: string | null): string => (value === null ? NOT_AVAILABLE : value);

/**
 * first and firstEnd are the two ends of the upper, strong line; second and secondEnd those of the
 * lower one. The colour is a number with the alpha in its top byte, which argb turns into CSS.
 */
interface CardProps {
  colour: number;
  testId: string;
  first: ReactNode;
  firstEnd: ReactNode;
  second: ReactNode;
  secondEnd: ReactNode;
}

/** A rounded card in white text on its colour: two lines, each with its ends pushed apart. */
function Card({ colour, testId, first, firstEnd, second, secondEnd }: CardProps): ReactElement {
  return (
    // A plain box: an alert's card sits inside the button that opens its map.
    <div className="alarm-card" data-testid={testId} style={{ background: argb(colour) }}>
      <div className="alarm-card__line">
        <span className="alarm-card__start alarm-card__strong">{first}</span>
        <span className="alarm-card__end alarm-card__strong">{firstEnd}</span>
      </div>
      <div className="alarm-card__line">
        <span className="alarm-card__start">{second}</span>
        <span className="alarm-card__end">{secondEnd}</span>
      </div>
    </div>
  );
}

/** The card of one alert: its event, speed, place and time. */
export function buildGridCard(alert: AlertsList): ReactElement {
  // The look is chosen from the event name as received. Below, speed is compared with null and not
  // tested for truth, so 0 reads "0 km/h" and a missing one "N/A km/h". The location is trimmed
  // before the null check, so one made of spaces shows as empty and not as "N/A".
  const look = alertLook(alert.EventName);
  return (
    <Card
      colour={look.colour}
      testId="alert-card"
      first={
        <>
          <img className="alarm-card__picture" src={assetUrl(look.picture)} alt="" />
          <span className="alarm-card__cut">{shown(alert.EventName)}</span>
        </>
      }
      firstEnd={`${alert.Speed === null ? NOT_AVAILABLE : alert.Speed} km/h`}
      second={<span className="alarm-card__cut">{shown(alert.Location?.trim() ?? null)}</span>}
      secondEnd={alert.GpsTime === null ? NOT_AVAILABLE : textOf(alert.GpsTime)}
    />
  );
}

/** The card of one call: the number called, whether it was answered, the remark, who called and when. */
export function buildCallsCard(call: CallsList): ReactElement {
  // Comparing with true puts both false and null under "Not attended".
  const attended = call.IsAttended === true;
  // A missing caller comes back from textOf as the text "null", which is why the card compares
  // with that string to show "N/A". A missing remark, by contrast, leaves its place empty.
  const calledBy = textOf(call.CalledBy);
  return (
    <Card
      colour={callColour(call.Alarm_Desc)}
      testId="call-card"
      first={
        <>
          <img
            className="alarm-card__picture"
            src={assetUrl(attended ? 'assets/images/image 42.png' : 'assets/images/image 41.png')}
            alt={attended ? 'Attended' : 'Not attended'}
          />
          <span className="alarm-card__cut">{shown(call.PhoneNo)}</span>
        </>
      }
      firstEnd={<span className="alarm-card__cut alarm-card__remark">{call.Comments?.trim() ?? ''}</span>}
      second={calledBy === 'null' ? NOT_AVAILABLE : calledBy}
      secondEnd={call.CallDateTime === null ? NOT_AVAILABLE : textOf(call.CallDateTime).trim()}
    />
  );
}

// ---------------------------------------------------------------------------------------
// The tabs

function Centred({ children, testId }: { children: ReactNode; testId: string }): ReactElement {
  // The test id is passed in so that the empty, message and spinner bodies, which share this box,
  // can be told apart.
  return (
    <div className="alarm-tab__centred" data-testid={testId}>
      {children}
    </div>
  );
}

function NothingView({ animation, text }: { animation: AnimationName; text: string }): ReactElement {
  // The animation's size is 200px times --scale-w, so that variable has to be a plain number: CSS
  // cannot multiply two lengths.
  return (
    <Centred testId="alarm-tab-empty">
      <AssetAnimation name={animation} size="calc(var(--scale-w) * 200px)" />
      <p className="alarm-tab__text">{text}</p>
    </Centred>
  );
}

function TextView({ text }: { text: string }): ReactElement {
  return (
    <Centred testId="alarm-tab-message">
      <p className="alarm-tab__text">{text}</p>
    </Centred>
  );
}

/** Before any card has been measured, a card is taken to be this tall (CSS pixels). */
const ESTIMATED_CARD_PX = 70;

/**
 * A tab's cards: a vehicle's alerts run to hundreds, so only those near the view are drawn,
 * and coming back to the tab draws a screenful, not the whole list.
 */
function CardList<T>(props: {
  label: string;
  records: readonly T[];
  scroller: HTMLElement | null;
  /**
   * Called with one record and returns the content of its list item; the item element itself comes
   * from ListWindow.
   */
  render(record: T): ReactNode;
}): ReactElement {
  return (
    <ListWindow
      as="ul"
      className="alarm-tab__cards"
      itemClassName="alarm-tab__card"
      aria-label={props.label}
      items={props.records}
      scroller={props.scroller}
      estimatePx={ESTIMATED_CARD_PX}
      render={props.render}
    />
  );
}

function AlertsTab({ state }: { state: _AlarmScreenState }): ReactElement {
  // The state setter serves as the section's ref. The element is null on the first drawing; once
  // it is mounted the setter causes another, which hands it to the list. A useRef would not
  // redraw, and the list could be left with null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const view = alertsView(state);
  // Declared without a value on purpose: if a new kind of view is added and not handled in the
  // switch, TypeScript rejects the use of body below.
  let body: ReactElement;
  switch (view.kind) {
    case 'placeholders':
      body = <PlaceholderRows count={5} label="Loading the alerts" />;
      break;
    case 'noAlerts':
      body = <NothingView animation="assets/raw/no_alerts.json" text={NO_ALERTS} />;
      break;
    case 'waiting':
      body = (
        <Centred testId="alarm-tab-spinner">
          <IonSpinner name="circular" />
        </Centred>
      );
      break;
    case 'failed':
      body = <TextView text={ALERTS_FAILED} />;
      break;
    case 'list':
      // The whole card is the button, so buildGridCard must not contain a button or link of its
      // own; HTML does not allow controls inside a button.
      body = (
        <CardList
          label="Alerts"
          records={view.records}
          scroller={scroller}
          render={(alert) => (
            <button type="button" className="alarm-tab__tap" onClick={() => state.openAlert(alert)}>
              {buildGridCard(alert)}
            </button>
          )}
        />
      );
      break;
  }
  // The section is drawn for each kind of view and only its content changes, so the scroller stays
  // the same element when placeholders give way to cards.
  return (
    // Focusable, so that the list can be scrolled from the keyboard when its cards take no focus.
    <section
      ref={setScroller}
      className="alarm-tab__list"
      data-testid="alerts-list"
      aria-label="Alerts list"
      aria-busy={view.kind === 'placeholders'}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must be reachable by keyboard
      tabIndex={0}
    >
      {body}
    </section>
  );
}

function CallsTab({ state }: { state: _AlarmScreenState }): ReactElement {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Works as in AlertsTab, with one kind more for the time when no dates have been chosen and none
  // for a spinner.
  const view = callsView(state);
  let body: ReactElement;
  switch (view.kind) {
    case 'placeholders':
      body = <PlaceholderRows count={5} label="Loading the calls" />;
      break;
    case 'noCalls':
      body = <NothingView animation="assets/raw/no_data.json" text={NO_CALLS} />;
      break;
    case 'selectDates':
      body = <TextView text={SELECT_DATES} />;
      break;
    case 'list':
      // A call opens nothing when tapped, so its card is drawn directly, without a button around
      // it.
      body = <CardList label="Calls" records={view.records} scroller={scroller} render={buildCallsCard} />;
      break;
  }
  return (
    // Focusable, so that the list can be scrolled from the keyboard when its cards take no focus.
    <section
      ref={setScroller}
      className="alarm-tab__list"
      data-testid="calls-list"
      aria-label="Calls list"
      aria-busy={view.kind === 'placeholders'}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must be reachable by keyboard
      tabIndex={0}
    >
      {body}
    </section>
  );
}

/** A day as the date boxes show it: day, month and year without leading zeros (5-3-2024). */
export function dateBoxText(date: Date): string {
  // getMonth counts from 0, hence the 1 added: for 5 March 2024 it gives 2, and the text becomes
  // 5-3-2024. The parts are in the device's local time.
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/**
 * Separate from the table that colours the cards: an entry added there does not show up here. The
 * text is also the React key, so no two entries may share one.
 */
const LEGEND: readonly (readonly [string, number])[] = [
  ['Geofence In', 0xff71c579],
  ['Geofence Out', 0xffff6868],
  ['Power Off', 0xff00b7fe],
];

function CallsControls({ state }: { state: _AlarmScreenState }): ReactElement {
  // Both boxes read their dates from the state and keep no copy, so a picked day shows once the
  // state has taken it and the screen is drawn again. The aria-labels add "From date" and "To
  // date", which the visible text lacks. The handlers return promises the buttons have no use for,
  // hence the void.
  return (
    <div className="alarm-calls__controls">
      <p className="alarm-calls__label">Enter Date</p>
      <div className="alarm-calls__dates">
        <button
          type="button"
          className="alarm-calls__date"
          data-testid="calls-from-date"
          aria-label={`From date ${dateBoxText(state.fromDate)}`}
          onClick={() => void state._selectDate()}
        >
          {dateBoxText(state.fromDate)}
        </button>
        <span className="alarm-calls__to">To</span>
        <button
          type="button"
          className="alarm-calls__date"
          data-testid="calls-to-date"
          aria-label={`To date ${dateBoxText(state.toDate)}`}
          onClick={() => void state._selectDateTo()}
        >
          {dateBoxText(state.toDate)}
        </button>
      </div>
      <p className="alarm-calls__note">{CALL_DAYS_NOTE}</p>
      <ul className="alarm-calls__legend" aria-label="Colours of the calls">
        {LEGEND.map(([text, colour]) => (
          <li key={text} className="alarm-calls__legend-entry">
            <span className="alarm-calls__ring" style={{ borderColor: argb(colour) }} aria-hidden="true" />
            {text}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * These ids also build the element ids that tie a tab to its panel, such as alarm-tab-calls and
 * alarm-panel-calls.
 */
type Tab = 'alerts' | 'calls';
const TABS: readonly (readonly [Tab, string])[] = [
  ['alerts', 'Alerts'],
  ['calls', 'Calls'],
];

/** The alerts raised by one vehicle's tracking device and the alarm calls made about it. */
export function AlarmScreen(props: AlarmScreenProps): ReactElement {
  // The initialiser function keeps one state for as long as the screen is mounted. It takes the
  // props of the first drawing; later props do not reach it, so showing another vehicle from
  // outside needs a new mount.
  const [state] = useState(() => new _AlarmScreenState(props, UI));
  // Only the chosen tab's content is mounted, so whatever must outlast a switch, such as records
  // and dates, belongs in the shared state and not in a tab component.
  const [tab, setTab] = useState<Tab>('alerts');
  useNotifier(state);
  useScale();
  // React's strict mode runs start, dispose and start again on the same state in development, so
  // start() has to work after a dispose().
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Built anew on each drawing from state.vehicle, so a vehicle chosen in the search dialog shows
  // here, and the same header stands above both tabs. The arrow function keeps searchDialog bound
  // to the state.
  const header = vehicleHeaderCardOf(state.vehicle, () => state.searchDialog(), state.mileageFormat);
  // One panel exists at a time and its id follows the chosen tab. The unselected tab therefore
  // gets no aria-controls, which would point to an element that is not on the page.
  return (
    <div className="alarm-screen">
      <PageFrame title={TITLE} back centred bodyClassName="alarm-screen__body">
        <div className="alarm-screen__tabs" role="tablist" aria-label="Alarms">
          {TABS.map(([id, label]) => (
            <button
              key={id}
              type="button"
              role="tab"
              id={`alarm-tab-${id}`}
              aria-selected={tab === id}
              aria-controls={tab === id ? `alarm-panel-${id}` : undefined}
              className={`alarm-screen__tab${tab === id ? ' alarm-screen__tab--selected' : ''}`}
              onClick={() => setTab(id)}
            >
              {label}
            </button>
          ))}
        </div>
        <section
          className="alarm-tab"
          role="tabpanel"
          id={`alarm-panel-${tab}`}
          aria-labelledby={`alarm-tab-${tab}`}
        >
          {header}
          {tab === 'alerts' ? (
            <AlertsTab state={state} />
          ) : (
            <>
              <CallsControls state={state} />
              <CallsTab state={state} />
            </>
          )}
        </section>
      </PageFrame>
    </div>
  );
}
