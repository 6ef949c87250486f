import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { type CSSProperties, type PointerEvent, type ReactElement, useRef, useState } from 'react';
import { getPreferences } from '../../platform';
import { AppRoutes } from '../../utils/app_routes';
import { devLog } from '../../utils/dev_log';
import { Notifier, useNotifier } from '../../utils/notifier';
import { AssetAnimation } from '../../widgets/animations';
import { Login } from '../login_screen';
import './on_boarding.css';

/** The introduction pages, in order. */
export const onBoardingPages = [
  {
    title: 'Why QEL?',
    text: 'We provide you with peace of mind, giving up to the minute information on the location of your vehicle',
    image: 'raw/lf30_editor_7qzlfjam.json',
  },
  {
    title: 'Product Range',
    text: 'We provide you variety of packages for your ease. Upgrade anytime.',
    image: 'raw/lf30_editor_wsbeeh5w.json',
  },
  {
    title: 'Call Center',
    text: '24/7 call center for your help. ',
    image: 'raw/call_center.json',
  },
] as const;

type PageImage = (typeof onBoardingPages)[number]['image'];

const LAST_PAGE = onBoardingPages.length - 1;

/** Which page is shown, and the way on to sign-in. */
export class _OnBoardingState extends Notifier {
  page = 0;
  // Set while the sign-in screen opened from here is open, so a double tap on "Done"
  // does not stack two of them.
  private signInOpen = false;

  get isLastPage(): boolean {
    return this.page === LAST_PAGE;
  }

  goTo(page: number): void {
    const next = Math.min(Math.max(page, 0), LAST_PAGE);
    if (next === this.page) return;
    this.page = next;
    this.notify();
  }

  next(): void {
    this.goTo(this.page + 1);
  }

  previous(): void {
    this.goTo(this.page - 1);
  }

  skip(): void {
    this.goTo(LAST_PAGE);
  }

  /** "Done": records that the pages were seen and opens sign-in on top of them. */
  _onIntroEnd(): void {
    if (this.signInOpen) return;
    void this._storeOnboardInfo();
    this.signInOpen = true;
    AppRoutes.push('rightToLeft', <Login />).then(
      () => {
        this.signInOpen = false;
      },
      (error: unknown) => {
        this.signInOpen = false;
        devLog.error('OnBoarding: the sign-in screen could not be opened', error);
      },
    );
  }

  async _storeOnboardInfo(): Promise<void> {
    try {
      const prefs = getPreferences();
      await prefs.open();
      await prefs.setInt('onBoard', 0);
    } catch (error) {
      devLog.error('OnBoarding: "onBoard" could not be stored', error);
    }
  }
}

/** The animation of a page, 320 design units wide. */
function _buildImage(name: PageImage): ReactElement {
  return <AssetAnimation name={`assets/${name}` as const} size="calc(var(--scale-w) * 320px)" />;
}

/** How far a page is pulled past the first or last page, for every pixel the finger moves. */
const EDGE_RESISTANCE = 0.35;
/** A finger that moved less than this (CSS pixels) tapped rather than swiped. */
const MIN_SWIPE = 10;
/** A swipe that moved a quarter of the page, or this far, turns the page. */
const TURN_DISTANCE = 80;

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  /** Decided by the first clear movement: undefined until then. */
  sideways: boolean | undefined;
  dx: number;
}

/** The three introduction pages shown before the first sign-in. */
export function OnBoarding(): ReactElement {
  const [state] = useState(() => new _OnBoardingState());
  useNotifier(state);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // How far the finger has pulled the pages, while it is down; null lets them settle.
  const [pull, setPull] = useState<number | null>(null);
  const { page, isLastPage } = state;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current !== null) return;
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      sideways: undefined,
      dx: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.sideways === undefined) {
      if (Math.abs(dx) < MIN_SWIPE && Math.abs(dy) < MIN_SWIPE) return;
      current.sideways = Math.abs(dx) > Math.abs(dy);
      if (current.sideways) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!current.sideways) return;
    current.dx = dx;
    // Past either end the pages give way slowly and spring back on release.
    const pastEdge = (page === 0 && dx > 0) || (page === LAST_PAGE && dx < 0);
    setPull(pastEdge ? dx * EDGE_RESISTANCE : dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    setPull(null);
    if (!current.sideways) return;
    const width = viewport.current?.clientWidth ?? 0;
    const turn = Math.max(MIN_SWIPE, Math.min(width / 4, TURN_DISTANCE));
    if (current.dx <= -turn) state.next();
    else if (current.dx >= turn) state.previous();
  };

  const track: CSSProperties = {
    transform: `translateX(calc(${-100 * page}% + ${pull ?? 0}px))`,
    transition: pull === null ? undefined : 'none',
  };

  return (
    <div className="ion-page onboarding" data-testid="onboarding">
      <div
        ref={viewport}
        className="onboarding__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="onboarding__track" style={track}>
          {onBoardingPages.map((item, index) => (
            <section
              key={item.title}
              className="onboarding__page"
              aria-hidden={index !== page}
              inert={index !== page}
            >
              {_buildImage(item.image)}
              <h2 className="onboarding__title">{item.title}</h2>
              <p className="onboarding__text">{item.text}</p>
            </section>
          ))}
        </div>
      </div>
      <div className="onboarding__controls">
        <div className="onboarding__side">
          {!isLastPage && (
            <button type="button" className="onboarding__skip" onClick={() => state.skip()}>
              Skip
            </button>
          )}
        </div>
        <div className="onboarding__dots" aria-hidden="true">
          {onBoardingPages.map((item, index) => (
            <span
              key={item.title}
              className={index === page ? 'onboarding__dot onboarding__dot--current' : 'onboarding__dot'}
            />
          ))}
        </div>
        <div className="onboarding__side onboarding__side--end">
          {isLastPage ? (
            <button type="button" className="onboarding__done" onClick={() => state._onIntroEnd()}>
              Done
            </button>
          ) : (
            <button type="button" className="onboarding__next" aria-label="Next" onClick={() => state.next()}>
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
