import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  carOutline,
  constructOutline,
  documentTextOutline,
  flagOutline,
  gridOutline,
  headsetOutline,
  mailOutline,
  megaphoneOutline,
  navigateOutline,
  peopleOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { FitText } from '../../widgets/fit_text';
import { DrawerItems, type NavItem } from './drawer_items';
import './drawer_screen.css';

/** The picture of each entry, by the icon path the entry names. */
export const drawerIcons: Readonly<Record<string, string>> = {
  'assets/images/image 5310.png': gridOutline,
  'assets/images/image 5291.png': carOutline,
  'assets/images/image 5292.png': flagOutline,
  'assets/images/image 5293.png': headsetOutline,
  'assets/images/image 5294.png': megaphoneOutline,
  'assets/images/image 52961.png': navigateOutline,
  'assets/images/image 52971.png': peopleOutline,
  'assets/images/image 52981.png': calendarOutline,
  'assets/images/image 5299 (1).png': constructOutline,
  'assets/images/image 5300 (1).png': callOutline,
  'assets/images/userlog.png': documentTextOutline,
  'assets/images/image 5302.png': mailOutline,
};

/** A name wraps between its words onto a second line; a longer one is drawn smaller. */
const NAME_LINES = 2;

/** The entry with this id is the last one and has no line under it. */
const CONTACT_MODULE_ID = 4;

export const _DrawerScreenState = {
  /** The column of entries: icon and name, a thin line under every row but "Contact". */
  buildDrawerItems(onItemSelected: (item: NavItem) => void, tablet: boolean): ReactElement {
    const fontSize = `calc(var(--scale-font) * ${tablet ? 28 : 40}px)`;
    return (
      <ul className="drawer-screen__items">
        {DrawerItems.all.map((item) => (
          <li key={item.name} className="drawer-screen__item">
            <button type="button" className="drawer-screen__row" onClick={() => onItemSelected(item)}>
              <IonIcon className="drawer-screen__icon" icon={drawerIcons[item.icon]} aria-hidden="true" />
              <FitText className="drawer-screen__name" style={{ fontSize }} lines={NAME_LINES}>
                {item.name}
              </FitText>
            </button>
            {item.moduleId !== CONTACT_MODULE_ID && <hr className="drawer-screen__line" />}
          </li>
        ))}
      </ul>
    );
  },
};

export interface DrawerScreenProps {
  /** Called with the entry the user tapped; the menu itself changes nothing. */
  onItemSelected: (item: NavItem) => void;
}

/** The drawer menu: one row per entry, no background of its own. */
export function DrawerScreen({ onItemSelected }: DrawerScreenProps): ReactElement {
  // Follow the screen size: the names are smaller on a tablet.
  useScale();
  return (
    <nav className="drawer-screen" aria-label="Drawer menu" data-testid="drawer-menu">
      {_DrawerScreenState.buildDrawerItems(onItemSelected, Responsive.isTablet())}
    </nav>
  );
}
