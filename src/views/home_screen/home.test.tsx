import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { HomeScreen } from './home';
import { _HomeScreenState, type HomeScreenProps, type HomeTile } from './home_state';

// The heavy parts, as render counters that show what they were handed.
const drawn = vi.hoisted(() => ({ pie: 0, charts: 0, cards: 0 }));
vi.mock('./home_dir/pie_chart_screen', () => ({
  PieChat_Screen: ({ vehicleCount }: { vehicleCount: string }) => {
    drawn.pie += 1;
    return <p>status chart of {vehicleCount}</p>;
  },
}));
vi.mock('./home_dir/amc_region_chart', () => ({
  Amc_Region_Chart: () => {
    drawn.charts += 1;
    return <p>invoice and region charts</p>;
  },
}));
vi.mock('./home_dir/grid_view_screen', () => ({
  Grid_View_Card: () => {
    drawn.cards += 1;
    return <p>vehicle cards</p>;
  },
}));

const { complete } = vi.hoisted(() => ({ complete: vi.fn(async () => {}) }));

vi.mock('@ionic/react', async (importOriginal) => {
  const { withLoadMoreStandIn } = await import('../../test_support/ionic_for_tests');
  return withLoadMoreStandIn(await importOriginal<typeof import('@ionic/react')>(), { complete });
});

const proto = _HomeScreenState.prototype;
let state: _HomeScreenState;
/** Every render of the page hands its props to the state once. */
let pageRenders: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The state's own fetches and timers are not under test here.
  vi.spyOn(proto, 'start').mockImplementation(function (this: _HomeScreenState) {
    state = this;
  });
  vi.spyOn(proto, 'dispose').mockImplementation(() => {});
  pageRenders = vi.spyOn(proto, 'setProps');
  drawn.pie = 0;
  drawn.charts = 0;
  drawn.cards = 0;
  complete.mockClear();
});

afterEach(() => {
  // Unmounted first: the reset below notifies.
  cleanup();
  vi.restoreAllMocks();
  reuseableData.resetForLogout();
});

function renderPage(props: Partial<HomeScreenProps> = {}): HomeScreenProps {
  const all: HomeScreenProps = {
    openDrawer: vi.fn(),
    dashboardAccess: true,
    landmarkAccess: true,
    engineCommandAccess: false,
    ids: [],
    ...props,
  };
  render(<HomeScreen {...all} />);
  return all;
}

/** Changes the state or the shared data and tells the page, as the state and the fetches do. */
function change(update: () => void, notifier: { notify(): void } = reuseableData.changes): void {
  act(() => {
    update();
    notifier.notify();
  });
}

function showStrip(): void {
  change(() => {
    state.slide = 'shown';
  }, state);
}

const tileNumber = (tile: HomeTile): string | null | undefined =>
  screen.getByTestId(`tile-${tile}`).querySelector('.home__tile-number')?.textContent;

const TILES: HomeTile[] = ['total', 'parked', 'moving', 'idle', 'offline', 'netOff'];

function answerFleet(): void {
  reuseableData.isLoadingv = false;
  reuseableData.vehiclecount = '42';
  reuseableData.parked = 10;
  reuseableData.moving = 0;
  reuseableData.idle = 7;
  reuseableData.offline = 20;
  reuseableData.nr = 5;
  reuseableData.total = 42;
}

describe('before the first fleet answer', () => {
  it('shows "?" on every tile, the loading view, and "..." on the bell', () => {
    renderPage();
    expect(TILES.map(tileNumber)).toEqual(['?', '?', '?', '?', '?', '?']);
    expect(screen.getByText('Please wait we are getting information for you.')).toBeTruthy();
    expect(screen.queryByText('Powered By')).toBeNull();
    expect(screen.getByTestId('notification-badge').textContent).toBe('...');
  });

  it('the Total tile shows the vehicle count as soon as it is known', () => {
    renderPage();
    change(() => {
      reuseableData.vehiclecount = '13';
    });
    expect(TILES.map(tileNumber)).toEqual(['13', '?', '?', '?', '?', '?']);
  });
});

describe('with a fleet answer', () => {
  it('the tiles show the counts, zero included, and the body shows the fleet', () => {
    renderPage();
    change(answerFleet);
    expect(TILES.map(tileNumber)).toEqual(['42', '10', '0', '7', '20', '5']);
    expect(screen.queryByText('Please wait we are getting information for you.')).toBeNull();
    const body = ['status chart of 42', 'invoice and region charts', 'vehicle cards', 'Powered By'];
    const shown = body.map((text) => screen.getByText(text));
    for (let i = 1; i < shown.length; i += 1) {
      expect(shown[i - 1]?.compareDocumentPosition(shown[i] as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    }
  });

  it.each(TILES)('a tap on the %s tile hands it to the state', (tile) => {
    const tapped = vi.spyOn(proto, 'tileTapped').mockImplementation(() => {});
    renderPage();
    showStrip();
    fireEvent.click(screen.getByTestId(`tile-${tile}`));
    expect(tapped).toHaveBeenCalledExactlyOnceWith(tile);
  });

  it.each<[string, boolean]>([
    ['hidden', false],
    ['showing', true],
    ['shown', true],
    ['hiding', false],
  ])('while the slide is %s the strip is out: %s', (phase, out) => {
    renderPage();
    change(() => {
      state.slide = phase as _HomeScreenState['slide'];
    }, state);
    const strip = screen.getByTestId('tile-strip');
    expect(strip.classList.contains('home__strip--out')).toBe(out);
    // Behind the header it takes no taps or focus.
    expect(strip.inert).toBe(phase === 'hidden');
  });
});

describe('the header', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['absent names', undefined, undefined, 'null null'],
    ['both names', 'Sara', 'Khan', 'Sara Khan'],
  ])('greets with %s as "%s"', (_, first, last, name) => {
    renderPage();
    change(() => {
      state.firstName = first;
      state.lastName = last;
    }, state);
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getByTitle(name).textContent).toBe(name);
  });

  it.each([
    ['null', '....'],
    ['', '....'],
    ['02-03-2024 14:05:09 PM', '02-03-2024 14:05:09 PM'],
  ])('shows the sync time "%s" as "%s"', (sync, shown) => {
    reuseableData.syncDateTime = sync;
    renderPage();
    expect(screen.getByTestId('sync-time').textContent).toBe(shown);
  });

  it('while the fleet loads, the menu asks to wait and there is no refresh button', () => {
    const wait = vi.spyOn(proto, 'pleaseWait').mockImplementation(() => {});
    const { openDrawer } = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect([wait.mock.calls.length, vi.mocked(openDrawer).mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

    change(() => {
      reuseableData.isLoadingv = false;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect([wait.mock.calls.length, vi.mocked(openDrawer).mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[string, 'refreshPressed' | 'overviewTapped' | 'whatsAppTapped' | 'qel360Tapped']>([
    ['Refresh', 'refreshPressed'],
    ['Overview', 'overviewTapped'],
    ['Chat with support', 'whatsAppTapped'],
    ['360 NEW', 'qel360Tapped'],
  ])('"%s" calls %s', (name, action) => {
    const called = vi.spyOn(proto, action).mockImplementation(() => {});
    reuseableData.isLoadingv = false;
    renderPage();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(called).toHaveBeenCalledTimes(1);
  });
});

describe('the load-more gesture', () => {
  it('is on only while more can be loaded, and completes once the state has loaded', async () => {
    let loaded = (): void => {};
    const loading = vi
      .spyOn(proto, '_onLoading')
      .mockImplementation(() => new Promise<void>((resolve) => (loaded = resolve)));
    renderPage();
    change(answerFleet);
    const more = screen.getByTestId('load-more') as HTMLButtonElement;
    expect(more.disabled).toBe(true);
    change(() => {
      reuseableData.pullup = true;
    });
    expect(more.disabled).toBe(false);

    fireEvent.click(more);
    expect(loading).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    loaded();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});

describe('the error panel', () => {
  it('offers "Retry", and shows progress instead while retrying', () => {
    const retried = vi.spyOn(proto, 'retryPressed').mockImplementation(() => {});
    reuseableData.nointernet = true;
    renderPage();
    expect(screen.getByText('Something Bad Happened!! It can be due to:')).toBeTruthy();
    for (const line of ['• Large data', '• Server not responding', '• Slow internet', 'Please try again.']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retried).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-spinner')).toBeNull();

    change(() => {
      state.retry = true;
    }, state);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(document.querySelector('ion-spinner')).not.toBeNull();
  });
});

describe('what redraws', () => {
  it('a countdown tick redraws the count and not the page', () => {
    renderPage();
    const before = pageRenders.mock.calls.length;
    change(() => {
      reuseableData.refreshTime = 17;
    }, reuseableData.refreshTimeChanges);
    expect(screen.getByRole('timer', { name: 'Refresh countdown' }).textContent).toBe('17');
    expect(pageRenders.mock.calls.length).toBe(before);

    change(() => {
      reuseableData.refreshTime = 0;
    }, reuseableData.refreshTimeChanges);
    expect(screen.getByRole('timer', { name: 'Refresh countdown' }).textContent).toBe('0');
  });

  it('a page redraw leaves the heavy parts alone unless what they show changed', () => {
    renderPage();
    change(answerFleet);
    // Strict mode draws every part twice a time: the counts go up by that step.
    const step = drawn.cards;
    const drawnOnce = { ...drawn };
    expect(drawnOnce).toEqual({ pie: step, charts: step, cards: step });

    change(() => {
      state.overviewOpen = false;
    }, state);
    expect(drawn).toEqual(drawnOnce);

    // A fleet answer refills the chart lists in place.
    change(() => {
      reuseableData.pieChart_Data.push({ GStatus: 'Parked', CountVehicles: 10 });
      reuseableData.amc_Data.push({ InvType: 'Paid', TotalCount: 3 });
    });
    expect(drawn).toEqual({ pie: 2 * step, charts: 2 * step, cards: step });
  });
});

describe('the landmark right', () => {
  it('tells the state once the right is known, not at each redraw', () => {
    const known = vi.spyOn(proto, 'landmarkAccessChanged').mockImplementation(() => {});
    const props: HomeScreenProps = {
      openDrawer: vi.fn(),
      dashboardAccess: true,
      landmarkAccess: false,
      engineCommandAccess: false,
      ids: [],
    };
    const { rerender } = render(<HomeScreen {...props} />);
    expect(known).not.toHaveBeenCalled();
    rerender(<HomeScreen {...props} landmarkAccess />);
    rerender(<HomeScreen {...props} landmarkAccess />);
    expect(known).toHaveBeenCalledTimes(1);
  });
});
