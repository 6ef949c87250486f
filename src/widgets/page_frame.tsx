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
   * Names the body as a region that takes the focus, for a page whose body scrolls but holds
   * nothing else a keyboard could reach to scroll it.
   */
  bodyLabel?: string;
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
  bodyLabel,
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
      <div
        className={bodyClassName === undefined ? 'page-frame__body' : `page-frame__body ${bodyClassName}`}
        {...(bodyLabel !== undefined && { role: 'region', 'aria-label': bodyLabel, tabIndex: 0 })}
      >
        {children}
      </div>
    </div>
  );
}
