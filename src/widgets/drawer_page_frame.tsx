// The frame that the drawer pages of the Home tab share: the gradient header band with the
// menu button, the title and the bell; the notice for a user without the page's module
// right; each page's Back rule; and, with access, the scrolling body with its footer and
// the round add button. The content area's three states (placeholder, empty, list) are
// `DrawerPageContent`, which a page puts in its body.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { type AssetName, assetUrl } from '../utils/assets';
import { Responsive } from '../utils/responsive';
import { useScale } from '../utils/scaling';
import { type AnimationName, AssetAnimation } from './animations';
import { DrawerMenuWidget } from './drawer_menu_widget';
import { useDrawerPageBack } from './drawer_page_back';
import { FitText } from './fit_text';
import { NoAccessNotice } from './no_access_notice';
import { NotificationBell } from './notification_bell';
import './drawer_page_frame.css';

/** The text beside the logo under every drawer page's content. */
export const POWERED_BY = 'Powered By';

/** How many placeholder cards a loading content area shows. */
export const PLACEHOLDER_CARDS = 5;

export interface DrawerPageAddButton {
  /** What a long press (or a pointer resting on it) shows, and what a reader hears. */
  tooltip: string;
  onPress: () => void;
}

export interface DrawerPageFrameProps {
  title: string;
  /** The drawer host's open-drawer action; the menu button calls it. */
  openDrawer: () => void;
  /**
   * Whether the user holds the page's module right (pages without one pass true). Without it
   * the notice shows in place of the body, and the body is never mounted, so a page whose
   * requests start in its body sends none.
   */
  access: boolean;
  /** The page's own controls under the band, which stay in place while the body scrolls. */
  controls?: ReactNode;
  /** The "Powered By" footer under the body. */
  footer?: boolean;
  /** The round button over the lower right corner. */
  addButton?: DrawerPageAddButton;
  /** The band's least height in design units, for a page whose band is lower than the others'. */
  bandHeight?: number;
  /** The body with access. */
  children?: ReactNode;
}

/** A drawer page of the Home tab in its shared frame. */
export function DrawerPageFrame({
  title,
  openDrawer,
  access,
  controls,
  footer = false,
  addButton,
  bandHeight,
  children,
}: DrawerPageFrameProps): ReactElement {
  useDrawerPageBack();
  const scale = useScale();
  const tablet = Responsive.isTablet(scale.screenWidth);
  // The notice's title keeps the phone's size on a tablet too.
  const titleClass =
    access && tablet ? 'drawer-page__title drawer-page__title--tablet' : 'drawer-page__title';
  return (
    <div
      className={`drawer-page${tablet ? ' drawer-page--tablet' : ''}${access && addButton !== undefined ? ' drawer-page--with-add' : ''}`}
      data-testid="drawer-page-frame"
    >
      <div className="drawer-page__top">
        <header
          className="drawer-page__band"
          style={bandHeight === undefined ? undefined : ({ '--band-height': bandHeight } as CSSProperties)}
        >
          <DrawerMenuWidget openDrawer={openDrawer} />
          <FitText as="h1" className={titleClass}>
            {title}
          </FitText>
          <span className="drawer-page__bell">
            <NotificationBell look="drawerPage" />
          </span>
        </header>
        {access && controls !== undefined ? <div className="drawer-page__controls">{controls}</div> : null}
      </div>
      {access ? (
        <div className="drawer-page__body">
          {children}
          {footer ? <PoweredBy /> : null}
        </div>
      ) : (
        <div className="drawer-page__body">
          <NoAccessNotice />
        </div>
      )}
      {access && addButton !== undefined ? (
        <button
          type="button"
          className="drawer-page__add"
          title={addButton.tooltip}
          aria-label={addButton.tooltip}
          onClick={() => addButton.onPress()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** The footer: "Powered By" beside the logo. */
function PoweredBy(): ReactElement {
  return (
    <footer className="drawer-page__footer">
      <span className="drawer-page__powered">{POWERED_BY}</span>
      <img className="drawer-page__logo" src={assetUrl('assets/images/image 5408 (12).png')} alt="" />
    </footer>
  );
}

export interface DrawerPageContentProps {
  /** A fetch is running: five of the page's placeholder cards under a moving light band. */
  loading: boolean;
  /** One of the page's placeholder cards. */
  placeholder: () => ReactElement;
  /** What a reader hears while the placeholder shows. */
  loadingLabel: string;
  /** The last answer held nothing: the empty state, unless loading. */
  empty: boolean;
  /** The empty state's animation, or a still picture in its place. */
  emptyAnimation: AnimationName | { picture: AssetName };
  emptyText: string;
  /** The side of the empty state's animation, in design units. */
  emptyAnimationSize?: number;
  /** What the area shows otherwise: the list (see `DrawerPageList`), a progress circle or an error. */
  children?: ReactNode;
}

/** The content area of a drawer page: its placeholder, its empty state or its own content. */
export function DrawerPageContent({
  loading,
  placeholder,
  loadingLabel,
  empty,
  emptyAnimation,
  emptyText,
  emptyAnimationSize = 250,
  children,
}: DrawerPageContentProps): ReactElement {
  if (loading) {
    return (
      <div className="drawer-page__placeholder" role="status" aria-label={loadingLabel} aria-busy="true">
        {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards are all alike and never move
          <div key={i}>{placeholder()}</div>
        ))}
        <span className="drawer-page__sweep" aria-hidden="true" />
      </div>
    );
  }
  if (empty) {
    return (
      <div className="drawer-page__empty" data-testid="drawer-page-empty">
        {typeof emptyAnimation === 'string' ? (
          <AssetAnimation name={emptyAnimation} size={`calc(var(--scale-h) * ${emptyAnimationSize}px)`} />
        ) : (
          <img
            className="drawer-page__empty-picture"
            src={assetUrl(emptyAnimation.picture)}
            alt=""
            style={{ '--picture-size': emptyAnimationSize } as CSSProperties}
          />
        )}
        <FitText as="p" className="drawer-page__empty-text">
          {emptyText}
        </FitText>
      </div>
    );
  }
  return <>{children}</>;
}

/** What a drawer page's list area says in place of the cards when its fetch failed. */
export function DrawerPageFailure({ text }: { text: string }): ReactElement {
  return (
    <p className="drawer-page__failure" role="alert">
      {text}
    </p>
  );
}

/** The cards of a drawer page's list, one under the other, in the answer's order. */
export function DrawerPageList({ children }: { children: ReactNode }): ReactElement {
  return <div className="drawer-page__list">{children}</div>;
}
