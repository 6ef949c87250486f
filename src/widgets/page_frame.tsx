import type { ReactElement, ReactNode } from 'react';
import { DrawerMenuWidget } from './drawer_menu_widget';
import './page_frame.css';

export interface PageFrameProps {
  title: string;
  /** Given on the home page and the drawer pages: the app bar then leads with the menu button. */
  openDrawer?: () => void;
  children?: ReactNode;
}

/** A page of the dashboard: the purple app bar with its title over the page's body. */
export function PageFrame({ title, openDrawer, children }: PageFrameProps): ReactElement {
  return (
    <div className="page-frame">
      <header className="page-frame__bar app-bar">
        {openDrawer !== undefined && <DrawerMenuWidget openDrawer={openDrawer} />}
        <h1 className="page-frame__title">{title}</h1>
      </header>
      <div className="page-frame__body">{children}</div>
    </div>
  );
}

/** The body of a page whose content is not there yet. */
export function PageBeingBuilt(): ReactElement {
  return <p className="page-frame__building">This page is being built.</p>;
}
