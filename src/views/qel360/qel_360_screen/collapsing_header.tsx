// The 360 screen's collapsing header: the pinned app bar (back, title, range button) over the
// vehicle's summary and its "Last Location" card with the small map. It holds nothing of its
// own: the screen hands its current vehicle values and callbacks at every redraw, and keeps
// the map's marker in its `HeaderMap`.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import {
  type CSSProperties,
  type ReactElement,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { assetUrl } from '../../../utils/assets';
import { CustomFormatter } from '../../../utils/custom_formatter';
import { useNotifier } from '../../../utils/notifier';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { textOf } from '../../../utils/text_forms';
import { ToastUtils } from '../../../utils/toast_utils';
import { AssetAnimation } from '../../../widgets/animations';
import { MapView } from '../../../widgets/map/map_view';
import type { MapViewOptions } from '../../../widgets/map/types';
import type { MileageFormat } from '../../../widgets/vehicle_header';
import { VehicleHeaderCard } from '../../../widgets/vehicle_header_card';
import { numberIn } from '../../../widgets/vehicle_looks';
import { type HeaderMap, positionOf } from './header_map';
import { disclaimerDialog } from './info_dialogs';
import { PLEASE_WAIT, PLEASE_WAIT_COLOUR } from './range_form';
import './collapsing_header.css';

/** The app bar's height in CSS pixels, under the status bar. */
export const APP_BAR_HEIGHT = 56;

/** The zoom the map is created at, before it flies to the vehicle. */
const CREATION_ZOOM = 16;

/** The screen's current vehicle values the header shows, under the screen's field names. */
export interface HeaderVehicle {
  carReg: unknown;
  chaNo: unknown;
  engNo: unknown;
  make: unknown;
  model: unknown;
  /** The customer name (CName). */
  name: unknown;
  vehicleIconId: unknown;
  gpsSatelite: unknown;
  isRoboCallAllow: unknown;
  mileageCurValue: unknown;
  fuelType: unknown;
  gsmCo: unknown;
  gsmSignal: unknown;
  extBatVoltage: unknown;
  intBatVoltage: unknown;
  gStatus: unknown;
  vehStatusChgSec: unknown;
  lat: unknown;
  long: unknown;
  direction: unknown;
  location: unknown;
  strGPSTime: unknown;
  strRecTime: unknown;
}

export interface CollapsingHeaderProps {
  vehicle: HeaderVehicle;
  /** The marker and the map's readiness, kept by the screen for its whole life. */
  headerMap: HeaderMap;
  /** The last-location panel over the map. */
  showLastLocation: boolean;
  /** The odometer's form, the screen's own. */
  mileageFormat: MileageFormat;
  /** A fetch is under way: the registration then shows "Please wait for data loading". */
  isLoading: boolean;
  /** The back arrow: closes the screen at once, whatever the speed dial. */
  onBack(): void;
  /** The range button: the range and fuel dialog. */
  onRangeTap(): void;
  /** The registration, while no fetch is under way: the vehicle search. */
  onSearchTap(): void;
  /** A tap anywhere on the map card: flip `showLastLocation`. */
  onMapCardTap(): void;
}

/** The expanded header's height in CSS pixels (not scaled): 800 on a tablet, 480 on a phone. */
export function expandedHeaderHeight(width?: number): number {
  return Responsive.isTablet(width) ? 800 : 480;
}

/** "(Parked For 1h:2m:5s)": the status and how long the vehicle has been in it. */
export function statusSpellText(gStatus: unknown, statusSeconds: unknown): string {
  const seconds = numberIn(statusSeconds);
  const spell = seconds === undefined ? 'N/A' : CustomFormatter.formatDuration(Math.trunc(seconds));
  return `(${textOf(gStatus)} For ${spell})`;
}

function HeaderMapCard(props: CollapsingHeaderProps): ReactElement {
  const { vehicle, headerMap, showLastLocation } = props;
  useNotifier(headerMap);
  // The map is made once, where the vehicle stood when the header was first drawn.
  const options = useRef<MapViewOptions | null>(null);
  options.current ??= {
    initialCamera: {
      target: positionOf(vehicle.lat, vehicle.long) ?? { latitude: 0, longitude: 0 },
      zoom: CREATION_ZOOM,
    },
    mapType: 'normal',
    traffic: false,
    gestures: false,
    myLocationLayer: false,
  };
  const latestVehicle = useRef(vehicle);
  latestVehicle.current = vehicle;
  return (
    <div className="qel360-header__map-card">
      <MapView
        className="qel360-header__map"
        testId="qel360-header-map"
        options={options.current}
        onMapCreated={(controller) => headerMap.mapCreated(controller, latestVehicle.current)}
      />
      {showLastLocation ? (
        <div className="qel360-header__panel" data-testid="qel360-last-location">
          <p className="qel360-header__panel-title">
            <img src={assetUrl('assets/images/image 5303.png')} alt="" />
            Last Location:
          </p>
          <p className="qel360-header__panel-location">{textOf(vehicle.location)}</p>
          <div className="qel360-header__times">
            <div className="qel360-header__time">
              <img src={assetUrl('assets/images/time 1.png')} alt="" />
              <span>GPS Time</span>
              <strong>{textOf(vehicle.strGPSTime)}</strong>
            </div>
            <div className="qel360-header__time">
              <img src={assetUrl('assets/images/time (1) 1.png')} alt="" />
              <span>Receive Time</span>
              <strong>{textOf(vehicle.strRecTime)}</strong>
            </div>
          </div>
        </div>
      ) : null}
      {/* The map takes no touches: a tap anywhere on the card lands here. */}
      <button
        type="button"
        className="qel360-header__map-tap"
        aria-label="Last location details"
        aria-expanded={showLastLocation}
        onClick={props.onMapCardTap}
      />
    </div>
  );
}

/**
 * The height the expanded header's content needs, with the pinned bar, in CSS pixels; 0
 * before it is laid out. A phone's vehicle card alone takes most of the header's given
 * height, which would leave the map under a scroll of the header's own.
 */
function useContentHeight(): { content: RefObject<HTMLDivElement | null>; needed: number } {
  const content = useRef<HTMLDivElement>(null);
  const [needed, setNeeded] = useState(0);
  useLayoutEffect(() => {
    const box = content.current;
    if (box === null) return;
    const measure = (): void => {
      const header = box.parentElement;
      const bar = header?.querySelector<HTMLElement>('.qel360-header__bar');
      setNeeded(Math.ceil((bar?.offsetHeight ?? 0) + box.scrollHeight));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const child of box.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);
  return { content, needed };
}

/** The header, drawn again at every redraw of the screen. */
export function CollapsingHeader(props: CollapsingHeaderProps): ReactElement {
  const { vehicle } = props;
  const scale = useScale();
  const { content, needed } = useContentHeight();
  // The given height, or more where the card and the map need more, so the map shows whole.
  const expanded = Math.max(expandedHeaderHeight(scale.screenWidth), needed);
  const style = { '--qel360-header-expanded': `${expanded}px` } as CSSProperties;
  const registration = textOf(vehicle.carReg);
  const searchTapped = (): void => {
    if (props.isLoading) ToastUtils.showCustomToast(PLEASE_WAIT, PLEASE_WAIT_COLOUR);
    else props.onSearchTap();
  };
  const mileage = numberIn(vehicle.mileageCurValue);
  return (
    <header className="qel360-header" style={style} data-testid="qel360-header">
      <div className="qel360-header__bar">
        <button type="button" className="qel360-header__back" aria-label="Back" onClick={props.onBack}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="qel360-header__title">
          <span className="qel360-header__title-mark">QEL 360° </span>
          <span className="qel360-header__title-reg">({registration})</span>
        </h1>
        <button
          type="button"
          className="qel360-header__range"
          aria-label="Select date & time"
          aria-haspopup="dialog"
          onClick={props.onRangeTap}
        >
          <AssetAnimation name="assets/raw/alarm-clock.json" size="100%" />
        </button>
      </div>
      <div ref={content} className="qel360-header__expanded">
        <VehicleHeaderCard
          name={textOf(vehicle.name)}
          vehicleMake={textOf(vehicle.make)}
          vehicleModel={textOf(vehicle.model)}
          carRegistration={registration}
          chassisNumber={textOf(vehicle.chaNo)}
          engineNumber={textOf(vehicle.engNo)}
          satelliteCount={textOf(vehicle.gpsSatelite)}
          roboCallFlag={textOf(vehicle.isRoboCallAllow)}
          vehicleIconId={textOf(vehicle.vehicleIconId)}
          mileageValue={mileage ?? null}
          mileageFormat={props.mileageFormat}
          fuelKind={textOf(vehicle.fuelType)}
          simOperator={textOf(vehicle.gsmCo)}
          gsmStrength={textOf(vehicle.gsmSignal)}
          carBatteryVolts={textOf(vehicle.extBatVoltage)}
          trackerBatteryVolts={textOf(vehicle.intBatVoltage)}
          onRegistrationTap={searchTapped}
        />
        <section className="qel360-header__last" aria-label="Last Location">
          <div className="qel360-header__last-bar">
            <img className="qel360-header__last-clock" src={assetUrl('assets/images/time 1.png')} alt="" />
            <p className="qel360-header__last-text" data-testid="qel360-status-spell">
              <strong>Last Location </strong>
              {statusSpellText(vehicle.gStatus, vehicle.vehStatusChgSec)}
            </p>
            <button
              type="button"
              className="qel360-header__disclaimer"
              aria-label="Disclaimer"
              aria-haspopup="dialog"
              onClick={() => void disclaimerDialog()}
            >
              <AssetAnimation name="assets/raw/65475-orange-alert.json" size="100%" />
            </button>
          </div>
          <HeaderMapCard {...props} />
        </section>
      </div>
    </header>
  );
}

/** The header builder the page body hands to its scroll view: one element, the header. */
export function buildCollapsingHeader(props: CollapsingHeaderProps): ReactElement[] {
  return [<CollapsingHeader key="header" {...props} />];
}
