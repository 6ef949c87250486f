import { IonIcon } from '@ionic/react';
import { homeOutline, personOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import { connectivityProvider } from '../providers/multi_providers';
import { useBackRule } from '../utils/app_routes';
import { type AssetName, assetUrl } from '../utils/assets';
import { lazyScreen } from '../utils/lazy_page';
import { Notifier, useNotifier } from '../utils/notifier';
import { Responsive } from '../utils/responsive';
import { useScale } from '../utils/scaling';
import { FitText } from '../widgets/fit_text';
import { DashScreen } from './home_screen/dash_screen';
import { NoInternet } from './no_internet';
import './dashboard_screen.css';
import type { DashboardProps } from '../utils/page_props';

const NoticeBoard = lazyScreen<{ shown: boolean }>('NoticeBoard tab', () =>
  import('./noticeBoard/notice_board_screen').then((m) => m.NoticeBoard),
);
const Promotions = lazyScreen('Promotions tab', () =>
  import('./promotions/promotions_screen').then((m) => m.Promotions),
);
const Profile = lazyScreen('Profile tab', () => import('./profile/profile_screen').then((m) => m.Profile));

type TabIcon = { line: string } | { picture: AssetName };

interface Tab {
  readonly label: string;
  readonly icon: TabIcon;
  /** A fixed text; nothing changes it. */
  readonly badge?: string;
  /** `shown`: whether the tab is the one on screen (the others stay mounted, hidden). */
  readonly page: (id: number | undefined, shown: boolean) => ReactElement;
}

/** The four tabs, in bar order: 0 Home, 1 Notices, 2 Promotions, 3 Profile. */
const tabs: readonly Tab[] = [
  { label: 'Home', icon: { line: homeOutline }, page: (id) => <DashScreen id={id} /> },
  {
    label: 'Notices',
    icon: { picture: 'assets/images/noticeBoard.png' },
    badge: '2',
    page: (_id, shown) => <NoticeBoard shown={shown} />,
  },
  {
    label: 'Promotions',
    icon: { picture: 'assets/images/7898409_promotion_business_finance_office_marketing_icon 1.svg' },
    badge: '20',
    page: () => <Promotions />,
  },
  { label: 'Profile', icon: { line: personOutline }, badge: 'NEW', page: () => <Profile /> },
];

const HOME_TAB = 0;

export class _DashboardState extends Notifier {
  currentTab = HOME_TAB;
  /** The tabs visited since the container opened, each once, the most recent last; Home only once tapped. */
  readonly visitedTabs: number[] = [];

  readonly onTabTapped = (index: number): void => {
    if (index === this.currentTab) return;
    const at = this.visitedTabs.indexOf(index);
    if (at !== -1) this.visitedTabs.splice(at, 1);
    this.visitedTabs.push(index);
    this.currentTab = index;
    this.notify();
  };

  /** Back while the tabs are shown: goes back one visited tab; on Home it lets Back through. */
  onBack(): boolean {
    if (this.currentTab === HOME_TAB) return false;
    this.visitedTabs.pop();
    this.currentTab = this.visitedTabs.at(-1) ?? HOME_TAB;
    this.notify();
    return true;
  }
}

const SELECTED_COLOUR = '#5A37AC';
const UNSELECTED_COLOUR = '#A5A5A5';

function TabBar({ current, onTap }: { current: number; onTap: (index: number) => void }): ReactElement {
  const tablet = Responsive.isTablet();
  const picture: CSSProperties = tablet
    ? { width: 'calc(var(--scale-w) * 84px)', height: 'calc(var(--scale-h) * 84px)' }
    : { width: 'calc(var(--scale-w) * 39.48px)', height: 'calc(var(--scale-h) * 70px)' };
  return (
    <div className="tab-bar" role="tablist" aria-label="Dashboard tabs">
      {tabs.map((tab, index) => {
        const selected = index === current;
        const colour = selected ? SELECTED_COLOUR : UNSELECTED_COLOUR;
        const labelSize = selected ? (tablet ? 40 : 46) : tablet ? 30 : 24;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            // The name holds the badge too, in the order they are read: "2 Notices".
            aria-label={tab.badge === undefined ? tab.label : `${tab.badge} ${tab.label}`}
            data-testid={`tab-${tab.label.toLowerCase()}`}
            className="tab-bar__tab"
            style={{ color: colour }}
            onClick={() => onTap(index)}
          >
            <span className="tab-bar__slot" style={{ height: picture.height }}>
              <span className="tab-bar__icon">
                {'line' in tab.icon ? (
                  <IonIcon className="tab-bar__line-icon" icon={tab.icon.line} aria-hidden="true" />
                ) : (
                  <span
                    className="tab-bar__picture"
                    style={{
                      ...picture,
                      backgroundColor: colour,
                      maskImage: `url("${assetUrl(tab.icon.picture)}")`,
                      WebkitMaskImage: `url("${assetUrl(tab.icon.picture)}")`,
                    }}
                  />
                )}
                {tab.badge !== undefined && (
                  <span
                    className={
                      tab.badge === 'NEW' ? 'tab-bar__badge tab-bar__badge--small' : 'tab-bar__badge'
                    }
                  >
                    {tab.badge}
                  </span>
                )}
              </span>
            </span>{' '}
            <FitText
              className="tab-bar__label"
              style={{ fontSize: `calc(var(--scale-font) * ${labelSize}px)` }}
            >
              {tab.label}
            </FitText>
          </button>
        );
      })}
    </div>
  );
}

const hiddenPage: CSSProperties = { visibility: 'hidden', pointerEvents: 'none' };

/** The part that follows the connectivity watch: the tabs online, the no-connection page offline. */
function DashboardBody({ state, id }: { state: _DashboardState; id: number | undefined }): ReactElement {
  const { online } = useNotifier(connectivityProvider());
  useScale();
  if (!online) {
    return (
      <>
        <header className="dashboard__offline-bar">
          <h1 className="dashboard__offline-title">No Internet</h1>
        </header>
        <div className="dashboard__offline">
          <NoInternet />
        </div>
      </>
    );
  }
  // All four pages stay mounted, so each keeps its state while another tab is shown; going
  // offline unmounts them and coming back creates them anew.
  return (
    <>
      <div className="dashboard__pages">
        {tabs.map((tab, index) => {
          const shown = index === state.currentTab;
          return (
            <div
              key={tab.label}
              className="dashboard__page"
              role="tabpanel"
              aria-label={tab.label}
              aria-hidden={!shown}
              inert={!shown}
              style={shown ? undefined : hiddenPage}
            >
              {tab.page(id, shown)}
            </div>
          );
        })}
      </div>
      <TabBar current={state.currentTab} onTap={state.onTabTapped} />
    </>
  );
}

/** The container a signed-in user lives in: four tabs, or the no-connection page. */
export function Dashboard({ id }: DashboardProps): ReactElement {
  const [state] = useState(() => new _DashboardState());
  const { currentTab } = useNotifier(state);
  // Every build of the container asks for a connectivity check: the first showing and each
  // change of tab (the container's only state).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab is what makes a new build
  useEffect(() => {
    void connectivityProvider().startMonitoring();
  }, [currentTab]);
  // Offline there are no tabs to go back through, so Back closes the container.
  useBackRule(() => connectivityProvider().online && state.onBack());
  return (
    <div className="ion-page dashboard">
      <DashboardBody state={state} id={id} />
    </div>
  );
}
