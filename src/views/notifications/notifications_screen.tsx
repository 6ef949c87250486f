/*
 * Draws the notification screen: a tab of alarm cards with chips, search and paging, a second tab
 * for the maintenance list, and the two pop-ups opened from here. The tab, chip, search text and
 * lists live in one `_NotificationsState`; taps call its methods, which change it and notify, and
 * the views are drawn again from its getters. A card tap passes the list and a position to the
 * detail pop-up, which then works from that one row. The search pop-up holds its own draft and
 * writes to the state on "Apply". The state shows no rows until it is started and must be disposed
 * when the screen goes; an effect does both.
 */
import {
  type InfiniteScrollCustomEvent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '@ionic/react';
import { checkmark, closeCircleOutline, search } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';
import { alarmIconAsset } from '../../utils/alarm_icons';
import { type AssetName, assetUrl } from '../../utils/assets';
import { closeKeyboard } from '../../utils/html';
import type { JsonRow } from '../../utils/json_row';
import { useNotifier } from '../../utils/notifier';
import type { NotificationsProps } from '../../utils/page_props';
import { textOf } from '../../utils/text_forms';
import { AssetAnimation } from '../../widgets/animations';
import { CloseButton, showDialog, useDialogHandle } from '../../widgets/dialogs';
import { FitText } from '../../widgets/fit_text';
import { PageFrame } from '../../widgets/page_frame';
import { _NotificationsState, isLate, type ListMode } from './notifications_state';
import { VmsTab } from './vms_tab';
import './notifications_screen.css';

/**
 * Shown whenever the chosen list is empty, so it covers a session without alarms as well as a chip
 * or a search text that keeps no row.
 */
export const NO_NOTIFICATION = 'No Notification Found';

// ---------------------------------------------------------------------------------------
// Colours, by the untrimmed event name as the backend wrote it.

/** The card's background colour, drawn at 15 % opacity. */
export function cardTint(eventName: string): string {
  // Each result has to be a six-digit hex colour, because the card appends two alpha digits to it:
  // '#33A532' becomes '#33A53226'. A colour name or an rgb() value here would make the card's
  // background invalid.
  switch (eventName) {
    case 'ACC ON':
    case 'IGNTION ON':
      return '#33A532';
    case 'MAIN POWER ALARM':
    case 'ACC OFF':
    case 'IGNITION OFF':
      return '#E41F13';
    case 'GEO FENCE ALARM':
    case 'GeoFence':
      return '#387BFF';
    default:
      return '#9E9E9E';
  }
}

/** The colour of a card's title and of the place in its sentence. */
export function titleColour(eventName: string): string {
  switch (eventName) {
    case 'ACC ON':
      return '#33A532';
    case 'LOW BACKUP BATTERY':
      return '#387BFF';
    case 'ACC OFF':
    case 'MAIN POWER ALARM':
    case 'ROUTE END':
    case 'OVER SPEED':
    case 'IGNITION OFF':
      return '#F52121';
    case 'GEO FENCE ALARM':
    case 'GeoFence':
      return '#00B7FE';
    case 'ROUTE START':
    case 'IGNITION ON':
      return '#05E536';
    default:
      // Idle alarms are found by substring, so a name with more text around EXCESS IDLE still gets
      // '#E86E63'. The cases above need the exact text: 'ACC ON ' with a trailing blank matches
      // none of them and ends here as '#9E9E9E'.
      return eventName.includes('EXCESS IDLE') ? '#E86E63' : '#9E9E9E';
  }
}

/** The colour of the pop-up's alert name; its own table, green by default. */
export function alertNameColour(eventName: string): string {
  // An unlisted name comes out as '#05E536' here but as '#9E9E9E' in titleColour, so one alarm can
  // have a grey title on its card and a green name in its pop-up. A new event name may need an
  // entry in both tables.
  switch (eventName) {
    case 'ACC ON':
      return '#33A532';
    case 'ACC OFF':
    case 'MAIN POWER ALARM':
    case 'ROUTE END':
    case 'OVER SPEED':
    case 'IGNITION OFF':
      return '#F52121';
    case 'GEO FENCE ALARM':
    case 'GeoFence':
      return '#00B7FE';
    default:
      if (eventName.includes('EXCESS IDLE')) return '#E86E63';
      return eventName === 'LOW BACKUP BATTERY' ? '#387BFF' : '#05E536';
  }
}

/**
 * Shared by the badges of the pop-up. GREY stands for a value that is neither of the two expected
 * words, so an unexpected text is still shown but not coloured as good or bad.
 */
const GREEN = '#05D60E';
const RED = '#F44336';
const GREY = '#A5A5A7';

/** The pop-up's badges that depend on the row: value and colour of each. */
export function popupBadges(row: JsonRow): {
  gps: { value: string; colour: string; picture: AssetName };
  late: { value: 'Yes' | 'No'; colour: string };
  attended: { value: string; colour: string };
} {
  // Kept as received for the strict comparisons below: the strings 'True' and 'False' pick a
  // colour and a picture of their own, while anything else, a boolean true or 'True ' included,
  // gets GREY and the alarm picture.
  const gps = row.IsGPSAvailable;
  // Shown untrimmed but compared trimmed, so 'No ' still turns RED and 'Yes ' still turns
  // '#4CAF50'. The comparison is case-sensitive: 'yes' falls to GREY.
  const attended = textOf(row.IsAttended);
  const late = isLate(row);
  return {
    gps: {
      value: textOf(gps),
      colour: gps === 'True' ? GREEN : gps === 'False' ? '#E41F13' : GREY,
      picture:
        gps === 'True'
          ? 'assets/images/image 5410.png'
          : gps === 'False'
            ? 'assets/images/image 5409.png'
            : 'assets/images/icons8-alarm-96.png',
    },
    late: late ? { value: 'Yes', colour: RED } : { value: 'No', colour: GREEN },
    attended: {
      value: attended,
      colour: attended.trim() === 'No' ? RED : attended.trim() === 'Yes' ? '#4CAF50' : GREY,
    },
  };
}

/** The place a card's sentence ends with, and the pop-up shows. */
function placeText(row: JsonRow): string {
  // Trimming makes a place of blanks only an empty string, which is what the card and the pop-up
  // test for before they write 'N/A'.
  return textOf(row.Location).trim();
}

// ---------------------------------------------------------------------------------------
// The card

/** The card of row `position` of `list`; past the end of the list (the paged modes) nothing. */
export function alarmCard(list: JsonRow[], position: number, mode: ListMode): ReactElement | null {
  // Read by position at each draw, since the list may be the shared one that grows at the front.
  // The same position is printed as the card's number, counted from 1, so position 0 reads "1. ".
  const row = list[position];
  if (row === undefined) return null;
  const eventName = textOf(row.EventName);
  const colour = titleColour(eventName);
  // The sentence adds its own full stop to a place that is known; an empty place becomes 'N/A'
  // without one.
  const place = placeText(row);
  // Just the mode 'searched' drops the colon after "GPS" and "Receive"; 'searched paged' keeps it,
  // like both plain modes.
  const colon = mode === 'searched' ? '' : ':';
  // The suffix '26' on the tint is the alpha byte in hex: 0x26 is 38, and 38 / 255 is about 0.15.
  // The title and the place share one colour, taken from the other table.
  return (
    <button
      type="button"
      className="alarm-card"
      style={{ backgroundColor: `${cardTint(eventName)}26` }}
      onClick={() => showAlarmDetail(list, position)}
    >
      <span className="alarm-card__rule" />
      <span className="alarm-card__main">
        <span className="alarm-card__number">{`${position + 1}. `}</span>
        <span className="alarm-card__texts">
          <span className="alarm-card__title" style={{ color: colour }}>
            {eventName}
          </span>
          <span className="alarm-card__sentence">
            <b>{eventName.trim()}</b>
            {' of Vehicle '}
            <b>{textOf(row.CarReg).trim()}</b>
            {' at '}
            <b style={{ color: colour }}>{place === '' ? 'N/A' : `${place}.`}</b>
          </span>
        </span>
        <img className="alarm-card__icon" src={assetUrl(alarmIconAsset(textOf(row.AlarmID)))} alt="" />
      </span>
      <span className="alarm-card__times">
        <span>{`GPS${colon} ${textOf(row.GpsTime).trim()}`}</span>
        <span>{`Receive${colon} ${textOf(row.RecTime).trim()}`}</span>
      </span>
      <span className="alarm-card__rule" />
    </button>
  );
}

// ---------------------------------------------------------------------------------------
// The detail pop-up

function Badge(props: {
  value: string;
  colour: string;
  picture: AssetName;
  caption: string;
  /**
   * Switches the value from a plain span to the fitted two-line text; the pop-up sets it for the
   * alert name.
   */
  large?: boolean;
}): ReactElement {
  return (
    <div
      className={`alarm-badge${props.large ? ' alarm-badge--large' : ''}`}
      data-testid={`badge-${props.caption}`}
    >
      {props.large ? (
        // An alert's name may be long: it shrinks to two lines rather than break inside a word.
        <FitText className="alarm-badge__value" lines={2} style={{ color: props.colour }}>
          {props.value}
        </FitText>
      ) : (
        <span className="alarm-badge__value" style={{ color: props.colour }}>
          {props.value}
        </span>
      )}
      <span className="alarm-badge__circle">
        <img src={assetUrl(props.picture)} alt="" />
      </span>
      <span className="alarm-badge__caption">{props.caption}</span>
    </div>
  );
}

function DetailRow(props: {
  picture: AssetName;
  label: string;
  value: string;
  centred?: boolean;
}): ReactElement {
  return (
    <div className="alarm-detail__row">
      <img className="alarm-detail__picture" src={assetUrl(props.picture)} alt="" />
      <div
        className={props.centred ? 'alarm-detail__pair alarm-detail__pair--centred' : 'alarm-detail__pair'}
      >
        <span className="alarm-detail__label">{props.label}</span>
        <span className="alarm-detail__value">{props.value}</span>
      </div>
    </div>
  );
}

/**
 * Lays out one row for the pop-up. It gets the row itself rather than a list and a position, so
 * later changes to the list's order cannot change what it shows.
 */
function AlarmDetail({ row }: { row: JsonRow }): ReactElement {
  // May be undefined, as the optional calls below allow; the close button then does nothing.
  const handle = useDialogHandle();
  // The GPS entry is used twice: its picture goes into the header, while its value and colour go
  // to the GPS badge. There the `picture` prop has to stay after the spread, because the later
  // prop wins and puts the satellite in place of the header's picture.
  const badges = popupBadges(row);
  const eventName = textOf(row.EventName);
  const place = placeText(row);
  return (
    <div className="alarm-detail" role="dialog" aria-label="Alarm details">
      <div className="alarm-detail__header">
        <img
          className={
            badges.gps.picture === 'assets/images/icons8-alarm-96.png'
              ? 'alarm-detail__gps alarm-detail__gps--small'
              : 'alarm-detail__gps'
          }
          src={assetUrl(badges.gps.picture)}
          alt=""
        />
        <div className="alarm-detail__plate">
          <FitText className="alarm-detail__make">{`${textOf(row.Make).trim()} ${textOf(row.Model).trim()}`}</FitText>
          <span className="alarm-detail__reg">{textOf(row.CarReg)}</span>
        </div>
        <CloseButton className="alarm-detail__close" onClick={() => handle?.close()} />
      </div>
      <div className="alarm-detail__badges">
        <div className="alarm-detail__column alarm-detail__column--spread">
          <Badge {...badges.gps} picture="assets/images/Satellite.png" caption="GPS" />
          <Badge value="No" colour="#E41F13" picture="assets/images/image 5326 (1).png" caption="Pop-up" />
        </div>
        <div className="alarm-detail__column">
          <Badge
            value={eventName}
            colour={alertNameColour(eventName)}
            picture={alarmIconAsset(textOf(row.AlarmID))}
            caption="Alert name"
            large
          />
          <Badge {...badges.late} picture="assets/images/icons8-alarm-96.png" caption="Late" />
        </div>
        <div className="alarm-detail__column alarm-detail__column--spread">
          <Badge {...badges.attended} picture="assets/images/image 5325 (1).png" caption="Is Attended" />
          <Badge value="No" colour={RED} picture="assets/images/image 5316.png" caption="SMS" />
        </div>
      </div>
      <DetailRow picture="assets/images/chasis.png" label="Chassis No." value={textOf(row.ChaNo)} />
      <DetailRow picture="assets/images/image 5287.png" label="Engine No." value={textOf(row.EngNo)} />
      <DetailRow picture="assets/images/image26.png" label="Ignition Status" value={textOf(row.Status)} />
      <DetailRow
        picture="assets/images/map 1.png"
        label="Location"
        value={place === '' ? 'N/A' : place}
        centred
      />
      <DetailRow picture="assets/images/time 1.png" label="GPS Time:" value={textOf(row.GpsTime)} centred />
      <DetailRow
        picture="assets/images/time (1) 1.png"
        label="Receive Time:"
        value={textOf(row.RecTime)}
        centred
      />
    </div>
  );
}

/**
 * The pop-up of row `position` of `list`. The row is taken when the pop-up is made, so rows
 * the poll inserts before it while it is open do not swap it for another.
 */
export function alarmDetailPopup(list: JsonRow[], position: number): ReactElement {
  // A position past the end gives an empty row instead of an error. The GPS badge is then GREY,
  // and "Late" reads "No", since two missing times compare as equal texts.
  return <AlarmDetail row={list[position] ?? {}} />;
}

/**
 * Called from a card's tap, so the row is looked up at that moment, not when the card was drawn.
 */
function showAlarmDetail(list: JsonRow[], position: number): void {
  showDialog(alarmDetailPopup(list, position));
}

// ---------------------------------------------------------------------------------------
// The search pop-up

function SearchPopup({ state }: { state: _NotificationsState }): ReactElement {
  const handle = useDialogHandle();
  // The field edits a draft: only "Apply" changes the screen's search text.
  const [draft, setDraft] = useState(state.searchController.text);
  // Writes the draft to the state first, which computes the hits and notifies the screen, then
  // closes. An empty draft leaves search mode off, so the plain list is shown.
  const apply = (): void => {
    state.applySearch(draft);
    handle?.close();
  };
  return (
    <form
      className="search-popup"
      aria-label="Search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, which would lose
        // the screen's state. Handling the form's submit, not a click, lets Enter in the field
        // apply the search as well.
        event.preventDefault();
        apply();
      }}
    >
      <div className="search-popup__title">
        <IonIcon icon={search} aria-hidden="true" />
        <h2>Search</h2>
        <CloseButton className="search-popup__close" onClick={() => handle?.close()} />
      </div>
      <label className="search-popup__field">
        <span className="search-popup__label">Search</span>
        <span className="search-popup__input">
          <input
            type="text"
            value={draft}
            placeholder="Search Car"
            // biome-ignore lint/a11y/noAutofocus: the pop-up exists for this one field
            autoFocus
            onChange={(event) => setDraft(event.target.value)}
          />
          <IonIcon icon={search} aria-hidden="true" />
        </span>
      </label>
      <div className="search-popup__buttons">
        <button type="button" className="search-popup__cancel" onClick={() => handle?.close()}>
          Cancel
        </button>
        <button type="submit" className="search-popup__apply">
          Apply
        </button>
      </div>
    </form>
  );
}

/** Opens the search pop-up over the screen. */
export function showFilterPopup(state: _NotificationsState): void {
  // The pop-up receives the state object itself and reads its search text once, as the draft's
  // first value; later changes to that text do not reach an open pop-up.
  showDialog(<SearchPopup state={state} />);
}

// ---------------------------------------------------------------------------------------
// The screen

/** Chip `position` of the strip; the selected one leads with a check mark. */
export function filterChip(state: _NotificationsState, position: number): ReactElement {
  const selected = position === state.selectedFilter;
  // The key sits here because AlarmTab calls this as a plain function inside `map`, so the
  // returned button is itself the list item. `position` is also the index into the state's labels
  // and what applyFilter expects.
  return (
    <button
      key={position}
      type="button"
      className={selected ? 'filter-chip filter-chip--selected' : 'filter-chip'}
      aria-pressed={selected}
      onClick={() => state.applyFilter(position)}
    >
      {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      {state.filterLabels[position]}
    </button>
  );
}

/**
 * Draws the chips, the cards and the pull-up. It reads the list, the count and the mode from the
 * state once per draw, so all cards of one draw agree on them.
 */
function AlarmTab({ state }: { state: _NotificationsState }): ReactElement {
  const list = state.chosenList;
  const count = state.shownCount;
  const mode = state.mode;
  // Ionic keeps its spinner and fires no further pull-up until `complete()` is called. The promise
  // settles after the wait and also when the state is disposed, so the call follows in both cases.
  const loadMore = (event: InfiniteScrollCustomEvent): void => {
    void state._onLoading().then(() => event.target.complete());
  };
  // The class `ion-content-scroll-host` tells Ionic that this div is the scrolling element; the
  // infinite scroll needs it to notice that the end of the list is near. The chips stay above the
  // empty notice, so another chip can still be chosen.
  return (
    <div className="notifications__alarms ion-content-scroll-host">
      <div className="notifications__chips">
        {state.filterLabels.map((_, position) => filterChip(state, position))}
      </div>
      {list.length === 0 ? (
        <div className="notifications__empty">
          <AssetAnimation name="assets/raw/no_result.json" size="40%" />
          <p>{NO_NOTIFICATION}</p>
        </div>
      ) : (
        <ol className="notifications__list">
          {Array.from({ length: count }, (_, position) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card is its position in the list, as its number says
            <li key={position}>{alarmCard(list, position, mode)}</li>
          ))}
        </ol>
      )}
      <IonInfiniteScroll disabled={!state.canLoadMore} onIonInfinite={loadMore}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </div>
  );
}

/**
 * The order is fixed by the state's `index`: entry 0 belongs to the alarm panel and entry 1 to the
 * maintenance panel, which test for these numbers below.
 */
const TABS: readonly { title: string; selected: AssetName; other: AssetName }[] = [
  {
    title: 'Vehicle status notifications',
    selected: 'assets/images/vsn.png',
    other: 'assets/images/tab1.png',
  },
  {
    title: 'VMS Reminder notifications',
    selected: 'assets/images/vms_diffuse.png',
    other: 'assets/images/tab2.png',
  },
];

/** The alarm notification screen: the session's received alarms and the due maintenance reminders. */
export function Notifications({ notificationsData }: NotificationsProps): ReactElement {
  // The initialiser runs once per mount, so a later `notificationsData` prop does not replace the
  // list. New alarms arrive because rows are inserted into this same array.
  const [state] = useState(() => new _NotificationsState(notificationsData));
  // The state is changed in place, which React cannot see; the screen is redrawn through the
  // state's notifications instead.
  useNotifier(state);
  // `start` subscribes to the shared changes and `dispose` ends that and settles waiting pull-ups.
  // The pair may run again on the same state, as strict mode does, because `start` resets the
  // disposed flag.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // One button slot with two roles. While a text is set it clears the search, so a new search from
  // the header starts with an empty field.
  const action = state.isSearchMode ? (
    <button
      type="button"
      className="notifications__action"
      aria-label="Clear search"
      onClick={() => {
        state.clearSearch();
        closeKeyboard();
      }}
    >
      <IonIcon icon={closeCircleOutline} aria-hidden="true" />
    </button>
  ) : (
    <button
      type="button"
      className="notifications__action"
      aria-label="Search"
      onClick={() => {
        // Must come before a search is applied: hits are computed from the shown list, so a chip's
        // snapshot left in place would limit the search to that one kind. Cancelling the pop-up
        // does not bring the earlier chip back.
        state.openSearch();
        showFilterPopup(state);
      }}
    >
      <IonIcon icon={search} aria-hidden="true" />
    </button>
  );

  return (
    <PageFrame title="Notification List" back trailing={action} bodyClassName="notifications">
      <div className="notifications__tabs" role="tablist">
        {TABS.map((tab, index) => {
          const selected = state.index === index;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'notifications__tab notifications__tab--selected' : 'notifications__tab'}
              onClick={() => state.selectTab(index)}
            >
              <img src={assetUrl(selected ? tab.selected : tab.other)} alt="" />
              <span>{tab.title}</span>
            </button>
          );
        })}
      </div>
      {/* Both tabs stay mounted: the maintenance list is fetched as the screen opens, and drawn once shown. */}
      <div className="notifications__panel" role="tabpanel" hidden={state.index !== 0}>
        <AlarmTab state={state} />
      </div>
      <div
        className="notifications__panel notifications__panel--vms"
        role="tabpanel"
        hidden={state.index !== 1}
      >
        <VmsTab shown={state.index === 1} />
      </div>
    </PageFrame>
  );
}
