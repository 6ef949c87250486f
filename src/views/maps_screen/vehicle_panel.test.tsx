/*
 * Draws a single vehicle panel card against a real `MapSampleState` and checks its texts, its
 * controls and what it reports about its visibility. Calls that the controls make are caught by
 * spies on the state, so the tests see which method a tap reaches and with which index. The
 * browser's intersection observer is replaced by a fake that records each instance in a shared
 * list, which is emptied before each test. Visibility tests take the observer from that list after
 * drawing the card and send it fractions by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { assetUrl } from '../../utils/assets';
import { MapSampleState } from './map_sample_state';
import { VehiclePanelCard, type VehiclePanelCardProps } from './vehicle_panel';

/**
 * The blanks around make, model and registration are there to be trimmed. The fractions in `rpm`
 * and `fuel_level` show that they are cut, and a speed of 0 shows that zero is not taken for a
 * missing value.
 */
const ROW: JsonRow = {
  Make: '  Toyota ',
  Model: ' Corolla  ',
  CarReg: ' LEA-1234 ',
  StrGPSTime: '05/12/2024 10:22:11 AM',
  StrRecTime: '05/12/2024 10:22:15 AM',
  Location: 'Mall Road, Lahore',
  GStatus: 'Moving',
  VehStatusChgSec: 3700,
  rpm: 1234.9,
  fuel_level: 35.7,
  Speed: 0,
  TerminalNo: '358480081234567',
  VehicleId: 10001,
};

/** Stands in for the browser's observer: keeps what each one watches and lets a test report. */
class FakeObserver {
  /**
   * Shared by all tests in the file, so it must be emptied between them; otherwise the first entry
   * would belong to an earlier card.
   */
  static made: FakeObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;
  constructor(
    readonly report: (entries: { target: Element; intersectionRatio: number }[]) => void,
    readonly options: { root: Element | null; threshold: number[] },
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element): void {
    this.watched.push(element);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  show(intersectionRatio: number): void {
    // Sends one entry per watched element, all with the same fraction. `act` lets React finish any
    // update the report causes before the test goes on.
    act(() => this.report(this.watched.map((target) => ({ target, intersectionRatio }))));
  }
}

let state: MapSampleState;
const viewport = { current: document.createElement('div') };
/** A card drawn after the pager's first cards, unless a test says otherwise. */
const laterDraw = { current: false };

beforeEach(() => {
  FakeObserver.made.length = 0;
  // Must be in place before a card is drawn: the card's effect looks the observer up when it runs
  // and watches nothing if there is none.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  state = new MapSampleState({
    statusRows: [ROW],
    commandAllowed: true,
    index: 3,
    totalCount: 1,
    movingCount: 1,
    parkedCount: 0,
    idleCount: 0,
    netOffCount: 0,
    offlineCount: 0,
    refreshSeconds: 25,
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `props` is spread last, so it wins over the defaults, even with an explicit `undefined`: `card({
 * row: undefined })` really draws without a row. A given `row` replaces `ROW` whole and is not
 * merged with it.
 */
function card(props: Partial<VehiclePanelCardProps> = {}) {
  return render(
    <VehiclePanelCard
      state={state}
      index={2}
      row={ROW}
      commandOpen={false}
      tablet={false}
      viewport={viewport}
      openingDraw={laterDraw}
      {...props}
    />,
  );
}

/**
 * `textContent` joins a label and its value with nothing between them, hence expected texts such
 * as "RPM1234".
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
const button = (name: string) => screen.getByRole('button', { name });

describe('the texts of a panel card', () => {
  it('shows the trimmed name and registration, the times and the last location', () => {
    card();
    const root = screen.getByTestId('panel-card');
    expect(root.dataset.index).toBe('2');
    expect(text('maps-make-model')).toBe('Toyota Corolla');
    expect(text('maps-registration')).toBe('LEA-1234');
    expect(text('maps-gps-time')).toBe('GPS Time05/12/2024 10:22:11 AM');
    expect(text('maps-receive-time')).toBe('Receive Time05/12/2024 10:22:15 AM');
    expect(text('maps-location')).toBe('Last LocationMall Road, Lahore');
  });

  it('shows the gauges: whole RPM and fuel, the speed as it came', () => {
    card();
    // 1234.9 gives 1234 and 35.7 gives 35; rounding would give 1235 and 36.
    expect(text('maps-rpm')).toBe('RPM1234');
    expect(text('maps-fuel')).toBe('Fuel35Litres');
    expect(text('maps-speed')).toBe('Speed0km/h');
  });

  // 3700 is 3600 + 60 + 40, so 1h:1m:40s; 90061 is 86400 + 3600 + 60 + 1, so 1d:1h:1m:1s. Null
  // stands for no duration line at all, which both 0 and a missing count lead to.
  it.each<[string, unknown, string | null]>([
    ['a status just entered stands alone', 0, null],
    ['seconds', 59, 'For 59s'],
    ['an hour and more', 3700, 'For 1h:1m:40s'],
    ['a day and more', 90061, 'For 1d:1h:1m:1s'],
    ['no count stands alone', undefined, null],
  ])('the status badge: %s', (_, seconds, line) => {
    card({ row: { ...ROW, VehStatusChgSec: seconds } });
    expect(screen.getByTestId('maps-status-badge').textContent).toBe('Moving');
    expect(screen.queryByTestId('maps-status-for')?.textContent ?? null).toBe(line);
    expect(screen.getByTestId('maps-status').classList.contains('maps-status--tall')).toBe(line === null);
  });

  // Both rows must give the same texts, so a key that is absent and one of the wrong type are
  // treated alike. The string '1200' is not parsed as a number and ends as "N/A".
  it.each<[string, JsonRow]>([
    ['leaves out', { Model: 'Corolla', VehStatusChgSec: 10 }],
    [
      'holds as no text or no number',
      {
        Make: 7,
        Model: 'Corolla',
        CarReg: null,
        GStatus: 3,
        rpm: '1200',
        fuel_level: true,
        StrGPSTime: null,
        StrRecTime: null,
        Location: null,
        Speed: null,
        VehStatusChgSec: 10,
      },
    ],
  ])('for values the row %s: "null" for a text form, "N/A" for the rest', (_, row) => {
    card({ row });
    // Times, location and speed are read in their text form.
    expect(text('maps-gps-time')).toBe('GPS Timenull');
    expect(text('maps-receive-time')).toBe('Receive Timenull');
    expect(text('maps-location')).toBe('Last Locationnull');
    expect(text('maps-speed')).toBe('Speednullkm/h');
    // Each half falls back by itself: the missing make becomes "N/A" while the model stays.
    expect(text('maps-make-model')).toBe('N/A Corolla');
    expect(text('maps-registration')).toBe('N/A');
    expect(text('maps-rpm')).toBe('RPMN/A');
    expect(text('maps-fuel')).toBe('FuelN/ALitres');
    // A status that is no text is drawn as an unknown one.
    const badge = screen.getByTestId('maps-status-badge');
    expect(badge.textContent).toBe('N/A');
    expect(badge.querySelector('img')?.getAttribute('src')).toBe(assetUrl('assets/images/map 1.png'));
  });

  it('is empty for an index the list has shrunk below', () => {
    const { container } = card({ row: undefined });
    expect(container.innerHTML).toBe('');
    // Without a row there is no element to watch, so the effect leaves before it makes an
    // observer.
    expect(FakeObserver.made).toHaveLength(0);
  });
});

describe('the controls of a panel card', () => {
  it.each<[string, boolean, keyof MapSampleState, unknown[]]>([
    ['Details', false, 'detailsTapped', [2]],
    ['Show commands', false, 'setCommandPanelOpen', [true]],
    ['Hide commands', true, 'setCommandPanelOpen', [false]],
    ['INSTANT LOCATION', true, 'instantLocationTapped', [2]],
    ['ENGINE KILL', true, 'engineCardTapped', ['kill', 2]],
    ['ENGINE RELEASE', true, 'engineCardTapped', ['release', 2]],
  ])('"%s" calls %s', (name, commandOpen, method, args) => {
    // The cast only satisfies the typing of `spyOn`; at run time the method named in the table row
    // is replaced, and its real work does not run.
    const called = vi.spyOn(state, method as 'detailsTapped').mockImplementation(() => {});
    const focus = vi.spyOn(state, 'focusVehicle').mockImplementation(() => {});
    card({ commandOpen });
    fireEvent.click(button(name));
    expect(called.mock.calls).toEqual([args]);
    // A control's tap is not also a tap on the body around it.
    expect(focus).not.toHaveBeenCalled();
  });

  it('the status badge and the bare body focus the card’s vehicle', () => {
    const focus = vi.spyOn(state, 'focusVehicle').mockImplementation(() => {});
    card();
    fireEvent.click(screen.getByTestId('maps-status-badge'));
    // The location is plain text inside the body, so the click bubbles up to the body's handler.
    // The badge sits beside the body, not in it, so its tap counts once, as 'badge'.
    fireEvent.click(screen.getByTestId('maps-location'));
    expect(focus.mock.calls).toEqual([
      [2, 'badge'],
      [2, 'body'],
    ]);
  });

  it('shows the open button alone until its command panel is open, then close and the three commands', () => {
    const { rerender } = card();
    const names = () =>
      within(screen.getByTestId('panel-card'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    // The badge, drawn over the body, comes last.
    expect(names()).toEqual(['Details', 'Show commands', 'Moving']);
    // The card takes `commandOpen` from its props alone, so the test opens the panel by drawing
    // again, not by tapping.
    rerender(
      <VehiclePanelCard
        state={state}
        index={2}
        row={ROW}
        commandOpen
        tablet={false}
        viewport={viewport}
        openingDraw={laterDraw}
      />,
    );
    expect(names()).toEqual([
      'Details',
      'Hide commands',
      'INSTANT LOCATION',
      'ENGINE KILL',
      'ENGINE RELEASE',
      'Moving',
    ]);
  });
});

describe('the visibility of a panel card', () => {
  it('reports each change of its visible fraction within the pager to the state', () => {
    const visible = vi.spyOn(state, 'panelCardVisibility').mockImplementation(() => {});
    card();
    const [observer] = FakeObserver.made;
    expect(observer?.options.root).toBe(viewport.current);
    expect(observer?.options.threshold).toContain(1);
    expect(observer?.watched).toEqual([screen.getByTestId('panel-card')]);
    observer?.show(0.5);
    observer?.show(1);
    expect(visible.mock.calls).toEqual([
      [2, 0.5],
      [2, 1],
    ]);
  });

  it.each<[string, boolean, [number, number][]]>([
    ['drawn with the pager’s first cards was in view all along', true, []],
    ['drawn later has come into view', false, [[2, 1]]],
  ])('the report a watch starts with: a card %s', (_, opening, first) => {
    const visible = vi.spyOn(state, 'panelCardVisibility').mockImplementation(() => {});
    // The card reads this ref once, at its first draw, and keeps the answer for its first report.
    card({ openingDraw: { current: opening } });
    const [observer] = FakeObserver.made;
    // With `opening` true this report is swallowed and two calls remain at the end; with false it
    // is passed on and there are three.
    observer?.show(1);
    expect(visible.mock.calls).toEqual(first);
    // Every later report counts.
    observer?.show(0.5);
    observer?.show(1);
    expect(visible.mock.calls).toEqual([...first, [2, 0.5], [2, 1]]);
  });

  it('keeps watching through redraws, so a redraw is not reported as the card coming into view', () => {
    const { rerender, unmount } = card();
    // Strict mode watches, stops and watches again as it mounts; a redraw makes no new watch.
    const watched = FakeObserver.made.length;
    // The new row object gets past `memo` and forces a redraw, but nothing the watching effect
    // depends on has changed. A new watch would begin with a report of its own, which the state
    // would receive as a fresh view.
    rerender(
      <VehiclePanelCard
        state={state}
        index={2}
        row={{ ...ROW, Speed: 40 }}
        commandOpen
        tablet={false}
        viewport={viewport}
        openingDraw={laterDraw}
      />,
    );
    expect(FakeObserver.made).toHaveLength(watched);
    unmount();
    // Every observer made must be released, including any from a repeated mount.
    expect(FakeObserver.made.map((observer) => observer.disconnected)).toEqual(Array(watched).fill(true));
  });
});
