import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { trashOutline } from 'ionicons/icons';
import { memo, type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import type { VmsList } from '../../models/vms_list';
import { type AssetName, assetUrl } from '../../utils/assets';
import { useNotifier } from '../../utils/notifier';
import { textOf } from '../../utils/text_forms';
import {
  CloseButton,
  ConfirmDialog,
  FailureDialog,
  SuccessDialog,
  showDialog,
  useDialogHandle,
} from '../../widgets/dialogs';
import { vmsPicture } from '../../widgets/maintenance_kinds';
import { FIRST_RECT, observeLaidOutRect } from '../../widgets/near_view';
import { showNotice } from '../../widgets/notice';
import { type Confirmation, VmsTabState, type VmsTabUi } from './vms_tab_state';
import './vms_tab.css';

export const NO_VMS_NOTIFICATION = 'NO VMS NOTIFICATION FOUND';
export const DIFFUSE = 'Diffuse';

export { vmsPicture };

/** A text value of a reminder without its surrounding blanks; an absent one reads "null". */
const trimmed = (value: string | null): string => textOf(value).trim();

/** An odometer reading as the badges show it: a real number with its decimal ("15000.0 Km"). */
export const kmText = (value: number | null): string => `${textOf(value, 'real')} Km`;

export interface VmsCardActions {
  onOpen(reminder: VmsList): void;
  onDiffuse(reminder: VmsList): void;
}

// Drawn rows are not drawn again while the tab grows or the alarm tab beside it redraws:
// each one is four of the toolkit's elements, and a large fleet has hundreds due.
const VmsCard = memo(function VmsCard({
  rowNumber,
  reminder,
  actions,
}: {
  rowNumber: number;
  reminder: VmsList;
  actions: VmsCardActions;
}): ReactElement {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const name = trimmed(reminder.VMSName);
  const date = trimmed(reminder.MaintainenceDate);
  return (
    <IonItemSliding ref={sliding} className="vms-card">
      {/* The toolkit slides the row's item aside to bare its action. */}
      <IonItem
        button
        detail={false}
        lines="none"
        className="vms-card__item"
        onClick={() => actions.onOpen(reminder)}
      >
        <div className="vms-card__body">
          <span className="vms-card__number">{rowNumber}.</span>
          <span className="vms-card__texts">
            <span className="vms-card__heading">{name}</span>
            <span className="vms-card__sentence">
              {name}
              {' of Vehicle '}
              {trimmed(reminder.RegistrationNo)}
              {' is due on '}
              <span className="vms-card__date">{date}.</span>
            </span>
            <span className="vms-card__footer">
              <span className="vms-card__footer-date">{date}</span>
              <span className="vms-card__badges">
                <span className="vms-card__badge">{kmText(reminder.CurrentODOMeter)}</span>
                <span className="vms-card__badge">{kmText(reminder.Notification_ODOMeter)}</span>
              </span>
            </span>
          </span>
          <img className="vms-card__picture" src={assetUrl(vmsPicture(reminder.VMSName))} alt="" />
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="vms-card__diffuse"
          onClick={() => {
            void sliding.current?.close?.();
            actions.onDiffuse(reminder);
          }}
        >
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          {DIFFUSE}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** One reminder's row, numbered from 1. */
export function vmsCards(rowNumber: number, reminder: VmsList, actions: VmsCardActions): ReactElement {
  return <VmsCard rowNumber={rowNumber} reminder={reminder} actions={actions} />;
}

/** A placeholder row of the tab while its first answer is awaited. */
export function dummyListViewCellVMS(): ReactElement {
  return (
    <div className="vms-card vms-card--placeholder" data-testid="vms-placeholder">
      <div className="vms-card__body">
        <span className="vms-card__texts">
          <span className="vms-card__block vms-card__block--short" />
          <span className="vms-card__block" />
          <span className="vms-card__footer">
            <span className="vms-card__footer-date">Jan 18, 2022{'   '}09:14 am</span>
            <span className="vms-card__badges">
              <span className="vms-card__badge vms-card__badge--empty" />
              <span className="vms-card__badge vms-card__badge--empty" />
            </span>
          </span>
        </span>
        <img className="vms-card__picture" src={assetUrl(vmsPicture(null))} alt="" />
      </div>
    </div>
  );
}

const flagClass = (value: boolean | null): string =>
  `vms-details__value vms-details__value--${textOf(value) === 'true' ? 'on' : 'off'}`;

function DetailItem(props: { value: string; picture: AssetName; caption: string; className?: string }) {
  return (
    <div className="vms-details__item">
      <span className={props.className ?? 'vms-details__value'}>{props.value}</span>
      <img className="vms-details__round" src={assetUrl(props.picture)} alt="" />
      <span className="vms-details__caption">{props.caption}</span>
    </div>
  );
}

/** The details of one reminder, in a dialog. */
export function VmsDetailsDialog({ reminder }: { reminder: VmsList }): ReactElement {
  const handle = useDialogHandle();
  return (
    <div className="vms-details">
      <div className="vms-details__band">
        <img className="vms-details__band-picture" src={assetUrl(vmsPicture(reminder.VMSName))} alt="" />
        <h2 className="vms-details__title">{trimmed(reminder.VMSName)}</h2>
        <CloseButton className="vms-details__close" onClick={() => handle?.close()} />
      </div>
      <div className="vms-details__columns">
        <div className="vms-details__column">
          <DetailItem
            value={trimmed(reminder.ChassisNo)}
            picture="assets/images/chasis.png"
            caption="Chassis No"
          />
          <DetailItem
            value={textOf(reminder.isRequireEmail)}
            picture="assets/images/image 5326 (1).png"
            caption="Email"
            className={flagClass(reminder.isRequireEmail)}
          />
        </div>
        <div className="vms-details__column">
          <div className="vms-details__item">
            <img className="vms-details__driver" src={assetUrl('assets/images/photo user (1).png')} alt="" />
            <span className="vms-details__value">{textOf(reminder.DriverName)}</span>
            <span className="vms-details__value">{trimmed(reminder.DriverCNIC)}</span>
          </div>
          <DetailItem
            value={textOf(reminder.isAlert)}
            picture="assets/images/icons8-alarm-96.png"
            caption="Alert"
            className={flagClass(reminder.isAlert)}
          />
        </div>
        <div className="vms-details__column">
          <DetailItem
            value={trimmed(reminder.EngineNo)}
            picture="assets/images/image 5287.png"
            caption="Engine No."
          />
          <DetailItem
            value={textOf(reminder.isRequireSMS)}
            picture="assets/images/image 5316.png"
            caption="SMS"
            className={flagClass(reminder.isRequireSMS)}
          />
        </div>
      </div>
      <div className="vms-details__boxes">
        <div className="vms-details__box">
          <img src={assetUrl('assets/images/Speed.png')} alt="" />
          <span className="vms-details__caption">Current</span>
          <span className="vms-details__value">{kmText(reminder.CurrentODOMeter)}</span>
        </div>
        <div className="vms-details__box">
          <img src={assetUrl('assets/images/Speed.png')} alt="" />
          <span className="vms-details__caption">Target</span>
          <span className="vms-details__value">{kmText(reminder.Notification_ODOMeter)}</span>
        </div>
      </div>
      <div className="vms-details__box vms-details__box--wide">
        <img src={assetUrl('assets/images/image 5305.png')} alt="" />
        <span className="vms-details__caption">Maintenance Date</span>
        <span className="vms-details__value">{textOf(reminder.MaintainenceDate)}</span>
      </div>
    </div>
  );
}

export const VMS_TAB_UI: VmsTabUi = {
  showNotice,
  showSuccess: (message) => showDialog(<SuccessDialog message={message} />),
  showFailure: (message) => showDialog(<FailureDialog message={message} />),
};

/** Asks before a reminder is diffused; "Yes" diffuses it through the tab's state. */
export function confirmDiffuse(state: VmsTabState, reminder: VmsList): void {
  let confirmation: Confirmation = { close: () => {}, closed: Promise.resolve() };
  const handle = showDialog(
    <ConfirmDialog
      message={`Diffuse ${textOf(reminder.VMSName)} reminder?`}
      action={() => state.diffuseVMS(reminder, confirmation)}
    />,
  );
  confirmation = handle;
}

/** A row's height before it is measured, in CSS pixels: about a card with a two-line sentence. */
const ROW_ESTIMATE = 150;
/** Rows drawn beyond the edges of the view, so that a quick scroll does not show blank space. */
const OVERSCAN = 4;

/**
 * A row's height once its card is drawn. The toolkit draws a row's sliding item a moment after
 * the row is in the page, and until then the row is as good as empty: measured then, every row
 * would seem to fit and all would be drawn. Such a row keeps the estimate, and is measured
 * again when its card has been drawn and it has grown.
 */
const measuredOrEstimate: typeof measureElement = (element, entry, instance) => {
  const drawn = (element.querySelector('.vms-card__body')?.getBoundingClientRect().height ?? 0) > 0;
  return drawn ? measureElement(element, entry, instance) : ROW_ESTIMATE;
};

/**
 * The reminders' rows near the tab's view, and room for the others: a large fleet has hundreds
 * due, and each row is several of the toolkit's elements, its sliding row watched by its own
 * observers. Each row is measured once it is drawn; it tells its place in the whole list.
 */
function VmsRows({
  reminders,
  actions,
  scroller,
}: {
  reminders: readonly VmsList[];
  actions: VmsCardActions;
  scroller: { readonly current: HTMLDivElement | null };
}): ReactElement {
  const virtualizer = useVirtualizer({
    count: reminders.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN,
    initialRect: FIRST_RECT,
    observeElementRect: observeLaidOutRect,
    getItemKey: (index) => reminders[index]?.VMSDId ?? `row-${index}`,
    measureElement: measuredOrEstimate,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div className="vms-tab__room" style={{ height: virtualizer.getTotalSize() }}>
      <ul className="vms-tab__list" style={{ transform: `translateY(${rows[0]?.start ?? 0}px)` }}>
        {rows.map((row) => {
          const reminder = reminders[row.index];
          if (reminder === undefined) return null;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              aria-posinset={row.index + 1}
              aria-setsize={reminders.length}
            >
              {vmsCards(row.index + 1, reminder, actions)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The maintenance-due tab of the notifications screen: the due reminders of the signed-in
 * user, each opening its details on a tap and offering "Diffuse" when dragged aside. It
 * fetches on mounting, and draws its rows only while it is `shown` (the alarms' tab beside it
 * is on screen otherwise); `ui` replaces its dialogs in tests.
 */
// The screen around it redraws on every chip, search and poll; the tab follows only `shown`.
export const VmsTab = memo(function VmsTab({
  ui = VMS_TAB_UI,
  shown = true,
}: {
  ui?: VmsTabUi;
  shown?: boolean;
}): ReactElement {
  const [state] = useState(() => new VmsTabState(ui));
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const scroller = useRef<HTMLDivElement>(null);

  const actions = useMemo<VmsCardActions>(
    () => ({
      onOpen: (reminder) => showDialog(<VmsDetailsDialog reminder={reminder} />),
      onDiffuse: (reminder) => confirmDiffuse(state, reminder),
    }),
    [state],
  );
  const view = state.view();
  return (
    <div className="vms-tab" ref={scroller}>
      {shown && view.kind === 'placeholders' && (
        <div className="vms-tab__placeholders" role="status" aria-label="Loading reminders" aria-busy="true">
          {Array.from({ length: 10 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are all alike and never move
            <div key={i}>{dummyListViewCellVMS()}</div>
          ))}
        </div>
      )}
      {shown && view.kind === 'empty' && (
        <div className="vms-tab__empty">
          <img src={assetUrl('assets/images/image 5305.png')} alt="" />
          <p>{NO_VMS_NOTIFICATION}</p>
        </div>
      )}
      {shown && view.kind === 'failed' && <p className="vms-tab__error">{view.error}</p>}
      {shown && view.kind === 'list' && (
        <VmsRows reminders={view.reminders} actions={actions} scroller={scroller} />
      )}
    </div>
  );
});
