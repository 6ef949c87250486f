import { IonIcon } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import './drawer_menu_widget.css';

export interface DrawerMenuWidgetProps {
  openDrawer: () => void;
}

/** The app-bar button of the home page and the drawer pages: it opens the drawer menu. */
export function DrawerMenuWidget({ openDrawer }: DrawerMenuWidgetProps): ReactElement {
  return (
    <button
      type="button"
      className="drawer-menu-widget"
      aria-label="Menu"
      data-testid="drawer-menu-button"
      onClick={() => openDrawer()}
    >
      <IonIcon icon={menuOutline} aria-hidden="true" />
    </button>
  );
}
