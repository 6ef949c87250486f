// What the details dialogs of both live maps are made of: the white frame with its "Details"
// title bar, the rows of tiles, the wide boxes, and how a reading is written in them. Which
// readings each dialog shows, and how it bands them, stays with that dialog.
import { IonIcon } from '@ionic/react';
import { closeOutline, informationCircleOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { type AssetName, assetUrl } from '../../utils/assets';
import { fixed2, formatGrouped000, truncateToWhole } from '../../utils/text_forms';
import { useDialogHandle } from '../../widgets/dialogs';
import { numberIn } from '../../widgets/vehicle_looks';
import { NOT_AVAILABLE, nullAsNotAvailable } from '../../widgets/vehicle_texts';
import './details_dialog_parts.css';

/** The pictures of the three GPS bands, weakest first. */
export const GPS_BAND_PICTURES = {
  Weak: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png',
  Average: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png',
  Good: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png',
} as const satisfies Record<string, AssetName>;

/** The odometer cut to whole kilometres, "#,###,000": 7 is "007", 1234567 is "1,234,567". */
export function odometerText(mileage: number): string {
  return Number.isFinite(mileage) ? formatGrouped000(truncateToWhole(mileage)) : NOT_AVAILABLE;
}

/** A reading with two decimals; "N/A" when the record holds no number there. */
export function twoDecimals(value: unknown): string {
  const n = numberIn(value);
  return n === undefined ? NOT_AVAILABLE : fixed2(n);
}

/** A text of the record, with "N/A" where it is absent or empty. */
export function heldText(value: unknown): string {
  const text = nullAsNotAvailable(value);
  return text.trim() === '' ? NOT_AVAILABLE : text;
}

/** The dialog's white frame: the title bar with its close icon over the rows and boxes. */
export function DetailsFrame({ testId, children }: { testId: string; children: ReactNode }): ReactElement {
  const handle = useDialogHandle();
  return (
    <section className="maps-details" aria-label="Details" data-testid={testId}>
      <header className="maps-details__title-bar">
        <IonIcon className="maps-details__title-icon" icon={informationCircleOutline} aria-hidden="true" />
        <h2 className="maps-details__title">Details</h2>
        <button
          type="button"
          className="maps-details__close"
          aria-label="Close"
          onClick={() => handle?.close()}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </header>
      {children}
    </section>
  );
}

/** Five tiles spread evenly across the dialog. */
export function DetailsRow({ children }: { children: ReactNode }): ReactElement {
  return <div className="maps-details__row">{children}</div>;
}

export interface DetailsTileProps {
  testId: string;
  value: string;
  picture: AssetName;
  caption: string;
  /** What a reader hears for the picture; decorative when absent. */
  pictureText?: string;
}

/** A value (bold) over its picture in a white circle, over its caption. */
export function DetailsTile({
  testId,
  value,
  picture,
  caption,
  pictureText,
}: DetailsTileProps): ReactElement {
  return (
    <div className="maps-details__tile" data-testid={testId}>
      <span className="maps-details__tile-value">{value}</span>
      <span className="maps-details__badge">
        <img src={assetUrl(picture)} alt={pictureText ?? ''} />
      </span>
      <span className="maps-details__tile-caption">{caption}</span>
    </div>
  );
}

export interface DetailsBoxProps {
  testId: string;
  picture: AssetName;
  caption: string;
  value: string;
}

/** A full-width box: its picture at the left, the caption (light) over the value (bold). */
export function DetailsBox({ testId, picture, caption, value }: DetailsBoxProps): ReactElement {
  return (
    <div className="maps-details__box" data-testid={testId}>
      <img className="maps-details__box-picture" src={assetUrl(picture)} alt="" />
      <div className="maps-details__box-text">
        <span className="maps-details__box-caption">{caption}</span>
        <span className="maps-details__box-value">{value}</span>
      </div>
    </div>
  );
}
