import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { AppRoutes } from '../utils/app_routes';
import { Responsive } from '../utils/responsive';
import { useScale } from '../utils/scaling';
import './page_frame.css';

export interface PageFrameProps {
  title: string;
  /** Given on a pushed screen: the app bar then leads with a back button that closes it. */
  back?: boolean;
  /** What the app bar shows after the title. */
  trailing?: ReactNode;
  /** An extra class of the body. */
  bodyClassName?: string;
  /**
   * The bar of a vehicle's screens: rounded lower corners and a bold title centred between
   * the back button and a blank as wide as it, smaller on a tablet.
   */
  centred?: boolean;
  children?: ReactNode;
}

/**
 * A page of the dashboard that is not a drawer page (those wear `DrawerPageFrame`): the
 * purple app bar with its title over the page's body.
 */
export function PageFrame({
  title,
  back = false,
  trailing,
  bodyClassName,
  centred = false,
  children,
}: PageFrameProps): ReactElement {
  const scale = useScale();
  const frameClass = !centred
    ? 'page-frame'
    : Responsive.isTablet(scale.screenWidth)
      ? 'page-frame page-frame--centred page-frame--tablet'
      : 'page-frame page-frame--centred';
  return (
    <div className={frameClass}>
      <header className="page-frame__bar app-bar">
        {back && (
          <button
            type="button"
            className="page-frame__back"
            aria-label="Back"
            onClick={() => AppRoutes.pop()}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        <h1 className="page-frame__title">{title}</h1>
        {trailing}
        {centred && <span className="page-frame__bar-end" aria-hidden="true" />}
      </header>
      <div className={bodyClassName === undefined ? 'page-frame__body' : `page-frame__body ${bodyClassName}`}>
        {children}
      </div>
    </div>
  );
}

/** The body of a page whose content is not there yet. */
export function PageBeingBuilt(): ReactElement {
  return <p className="page-frame__building">This page is being built.</p>;
}

export interface VehiclePageStandInProps {
  title: string;
  /** The vehicle's registration, as the page was handed it. */
  registration: string;
  /** Further values the page was handed, shown one per line. */
  details?: readonly string[];
}

/**
 * A per-vehicle page whose content is not there yet: it names the vehicle it was opened
 * for, so its opener can be seen to hand the right one.
 */
export function VehiclePageStandIn({
  title,
  registration,
  details = [],
}: VehiclePageStandInProps): ReactElement {
  return (
    <PageFrame title={title} back>
      <dl className="page-frame__vehicle">
        <dt className="page-frame__vehicle-reg">{registration}</dt>
        {details.map((line) => (
          <dd key={line} className="page-frame__vehicle-detail">
            {line}
          </dd>
        ))}
      </dl>
      <PageBeingBuilt />
    </PageFrame>
  );
}
