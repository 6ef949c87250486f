import { IonIcon } from '@ionic/react';
import { caretDown, refresh, search } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { useNotifier } from '../../../utils/notifier';
import type { TrackerHistoryProps } from '../../../utils/page_props';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { formatGrouped000, textOf } from '../../../utils/text_forms';
import { AssetAnimation } from '../../../widgets/animations';
import { showDialog } from '../../../widgets/dialogs';
import { FitText } from '../../../widgets/fit_text';
import { PageFrame } from '../../../widgets/page_frame';
import { vehicleSideViewAsset } from '../../../widgets/vehicle_image';
import { type GpsQuality, gpsQuality, type SimSignal, simSignal } from '../../../widgets/vehicle_looks';
import { buildGridCard, TrackerCardsLoading } from '../../qel360/tracker_cards';
import { _TrackerHistoryState } from './tracker_history_state';
import './tracker_history.css';

export const TITLE = 'Tracking device history';

const GPS_LOOKS: Readonly<Record<GpsQuality, { label: string; picture: AssetName }>> = {
  Weak: { label: 'Weak', picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png' },
  Average: {
    label: 'Average',
    picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png',
  },
  Good: { label: 'Good', picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png' },
  // No count: the weakest band, greyed out.
  unknown: {
    label: 'N/A',
    picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png',
  },
};

const SIM_PICTURES: Readonly<Record<SimSignal, AssetName>> = {
  strong: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.svg',
  middle: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2 (1).svg',
  weak: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.svg',
  unknown: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.svg',
};

const SIM_WORDS: Readonly<Record<SimSignal, string>> = {
  strong: 'strong',
  middle: 'middle',
  weak: 'weak',
  unknown: 'N/A',
};

/** The picture of a vehicle by its icon id: the executive car for "1.1", else the side views. */
export function trackerVehicleAsset(iconId: string): AssetName {
  return iconId === '1.1' ? 'assets/images/exec (1).png' : vehicleSideViewAsset(iconId);
}

interface ValueProps {
  testId: string;
  value: ReactElement | string;
  picture?: string;
  /** What a reader hears for the picture; it is decorative when absent. */
  pictureText?: string;
  pictureClass?: string;
  caption: string;
}

/** A value (bold) over its picture and its caption (light). */
function Value({ testId, value, picture, pictureText, pictureClass, caption }: ValueProps): ReactElement {
  return (
    <div className="tracker-head__value" data-testid={testId}>
      <span className="tracker-head__text">{value}</span>
      {picture !== undefined && (
        <img
          className={`tracker-head__picture${pictureClass === undefined ? '' : ` ${pictureClass}`}`}
          src={picture}
          alt={pictureText ?? ''}
        />
      )}
      <span className="tracker-head__caption">{caption}</span>
    </div>
  );
}

function HeaderCard({ state }: { state: _TrackerHistoryState }): ReactElement {
  const h = state.header;
  const makeAndModel = `${h.Make.trim()} ${h.Model.trim()}`;
  const gps = gpsQuality(h.gps_satelite);
  const gpsLook = GPS_LOOKS[gps];
  const sim = simSignal(h.gsm_signal);
  const roboCall = h.IsRoboCallAllow === 'Y';
  const iconId = h.VehicleIconID;
  return (
    <section className="tracker-head" data-testid="tracker-history-header" aria-label="Vehicle">
      <div className="tracker-head__row">
        <Value
          testId="tracker-chassis"
          value={<FitText>{h.ChaNo}</FitText>}
          picture={assetUrl('assets/images/chasis.png')}
          caption="Chassis No."
        />
        <div className="tracker-head__middle">
          <button
            type="button"
            className="tracker-head__registration"
            data-testid="tracker-history-registration"
            aria-haspopup="dialog"
            aria-label={`${h.CarReg}, search another vehicle`}
            onClick={() => state.searchDialog()}
          >
            <span>{h.CarReg}</span>
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
          <span className="tracker-head__make">{makeAndModel}</span>
        </div>
        <Value
          testId="tracker-engine"
          value={h.EngNo}
          picture={assetUrl('assets/images/image 5287.png')}
          caption="Engine No."
        />
      </div>

      <div className="tracker-head__row">
        <div className="tracker-head__stack">
          <Value
            testId="tracker-satellite"
            value={h.gps_satelite}
            picture={assetUrl('assets/images/Satellite.png')}
            caption="Satellite"
          />
          <Value
            testId="tracker-robocall"
            value={
              <span className={roboCall ? 'tracker-head__yes' : 'tracker-head__no'}>
                {roboCall ? 'Yes' : 'No'}
              </span>
            }
            picture={assetUrl('assets/images/image 3.png')}
            caption="RoboCall"
          />
        </div>
        <div className="tracker-head__middle">
          <img
            className={`tracker-head__vehicle${iconId === '1.4' ? ' tracker-head__vehicle--low' : ''}`}
            data-testid="tracker-vehicle-picture"
            src={assetUrl(trackerVehicleAsset(iconId))}
            alt="Vehicle"
          />
          <span className="tracker-head__owner">{`${h.CName.trim()} ${makeAndModel}`}</span>
        </div>
        <div className="tracker-head__stack">
          <Value
            testId="tracker-mileage"
            value={h.mileage_cur_value === null ? 'N/A' : formatGrouped000(h.mileage_cur_value)}
            picture={assetUrl('assets/images/Speed.png')}
            caption="Mileage"
          />
          <Value
            testId="tracker-fuel"
            value={h.FuelType}
            picture={assetUrl('assets/images/Gas Pump.png')}
            caption="Fuel"
          />
        </div>
      </div>

      <div className="tracker-head__row tracker-head__row--four">
        <Value
          testId="tracker-gps"
          value={gpsLook.label}
          picture={assetUrl(gpsLook.picture)}
          pictureClass={gps === 'unknown' ? 'tracker-head__picture--unknown' : undefined}
          caption="GPS"
        />
        <Value
          testId="tracker-sim"
          value={h.GSMCo}
          picture={assetUrl(SIM_PICTURES[sim])}
          pictureText={`SIM signal ${SIM_WORDS[sim]}`}
          pictureClass={sim === 'unknown' ? 'tracker-head__picture--unknown' : undefined}
          caption="Sim"
        />
        <Value
          testId="tracker-car-battery"
          value={h.ext_bat_voltage}
          picture={assetUrl('assets/images/carbattery.png')}
          caption="Car"
        />
        <Value
          testId="tracker-tracker-battery"
          value={h.int_bat_voltage}
          picture={assetUrl('assets/images/battery 1.png')}
          caption="Tracker"
        />
      </div>
    </section>
  );
}

function HistoryList({ state }: { state: _TrackerHistoryState }): ReactElement {
  const history = state.history;
  let body: ReactElement | ReactElement[];
  if (state.isLoading || history.kind === 'loading') {
    body = <TrackerCardsLoading />;
  } else if (history.kind === 'failed') {
    body = (
      <div className="tracker-history__failure" role="alert" data-testid="tracker-history-error">
        <p className="tracker-history__failure-text">{history.message}</p>
        <button type="button" className="tracker-history__retry" onClick={() => state.retry()}>
          <IonIcon icon={refresh} aria-hidden="true" />
          Retry
        </button>
      </div>
    );
  } else {
    body = history.records.map((record, i) => (
      // Jobs have no key the list could trust to be unique; the order is the answer's.
      // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
      <div key={i} className="tracker-history__item">
        {buildGridCard(record)}
      </div>
    ));
  }
  return (
    <section
      className="tracker-history__list"
      data-testid="tracker-history-list"
      aria-label="Tracker history"
      aria-busy={state.isLoading}
    >
      {body}
    </section>
  );
}

/** The search dialog: a registration field over the matching vehicles of the account. */
function SearchDialog({ state }: { state: _TrackerHistoryState }): ReactElement {
  useNotifier(state);
  const rows = state.dialogVehicles;
  return (
    <div className="tracker-search" data-testid="tracker-search-dialog">
      <label className="tracker-search__field">
        <input
          className="tracker-search__input"
          type="search"
          placeholder="Search By Car registration"
          aria-label="Search By Car registration"
          autoComplete="off"
          value={state.searchText}
          onChange={(event) => state.searchChanged(event.target.value)}
        />
        <IonIcon className="tracker-search__icon" icon={search} aria-hidden="true" />
      </label>
      {rows.length === 0 ? (
        <div className="tracker-search__none">
          <AssetAnimation name="assets/raw/no_result.json" size="calc(var(--scale-w) * 220px)" />
          <p className="tracker-search__none-title">No Results</p>
          <p className="tracker-search__none-text">
            Sorry, there are no results for this search, Please try another phrase
          </p>
        </div>
      ) : (
        <ul className="tracker-search__list" aria-label="Vehicles">
          {rows.map((row: JsonRow, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two vehicles may share a registration
            <li key={i}>
              <button type="button" className="tracker-search__vehicle" onClick={() => state.pick(row)}>
                {textOf(row.CarReg)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

const openSearchDialog = (state: _TrackerHistoryState) => showDialog(<SearchDialog state={state} />);

/** The installation and service history of one vehicle's tracking device. */
export function TrackerHistory(props: TrackerHistoryProps): ReactElement {
  const [state] = useState(() => new _TrackerHistoryState(props, openSearchDialog));
  useNotifier(state);
  useScale();
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const tablet = Responsive.isTablet();
  return (
    <div className={`tracker-history-page${tablet ? ' tracker-history-page--tablet' : ''}`}>
      <PageFrame
        title={TITLE}
        back
        trailing={<span className="tracker-history__bar-end" aria-hidden="true" />}
        bodyClassName="tracker-history"
      >
        <HeaderCard state={state} />
        <HistoryList state={state} />
      </PageFrame>
    </div>
  );
}
