import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertsList } from '../../models/fixtures/alerts_list';
import { callsList } from '../../models/fixtures/calls_list';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import { installTestBackend, json, type TestBackend } from '../../test_support/backend_for_tests';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppRoutes } from '../../utils/app_routes';
import { assetUrl } from '../../utils/assets';
import type { JsonRow } from '../../utils/json_row';
import { pagePropsOf } from '../../utils/page_table';
import { closeAllDialogs } from '../../widgets/dialogs';
import { argb } from '../../widgets/vehicle_looks';
import { alarmScreenValues } from '../../widgets/vehicle_screens';
import { AlarmScreen, dateBoxText } from './alarm_screen';

vi.mock('../../widgets/datetime_element', async () =>
  (await import('../../test_support/ionic_for_tests')).datetimeStandIn(),
);
vi.mock('../../widgets/notice', () => ({ showNotice: vi.fn(), reportFailure: vi.fn() }));

const ALERTS_OP = 'GetAlarmsByTerminalNumber';
const CALLS_OP = 'GetAlarmsCallsDetailbyVehicleID';

/**
 * The two vehicles differ in every value given here, so a request or a header shows which of them
 * it belongs to. The screen opens on the first, and the search test moves to the second.
 */
const FLEET: JsonRow[] = [
  mainDatum({ VehicleId: 48213, TerminalNo: '357073290145236', CarReg: 'LEC-1234', EngNo: '2NZ-1' }),
  mainDatum({ VehicleId: 51002, TerminalNo: '357073290177001', CarReg: 'LEB-7788', EngNo: 'L15-2' }),
];

let backend: TestBackend;

setUpNavigatorTests();

// A fresh backend with one alert and one call for each test. Calling on() again for an operation
// replaces its answer, which is how single tests change it.
beforeEach(() => {
  backend = installTestBackend();
  backend.on(ALERTS_OP, json([alertsList()]));
  backend.on(CALLS_OP, json([callsList()]));
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  closeAllDialogs();
  // Closing a dialog takes time to reach the page. Without this wait the next test could find the
  // previous test's modal.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

function open() {
  const props = alarmScreenValues(FLEET[0] as JsonRow, FLEET);
  // alarmScreenValues gives null when a row lacks a value the screen needs; throwing here names
  // the cause before anything is rendered.
  if (props === null) throw new Error('the fixture lacks a value');
  return render(<AlarmScreen {...props} />);
}

const tab = (name: 'Alerts' | 'Calls') => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The queryAll form gives an empty array where getAll would throw, so the count can be polled
 * while the cards are still on their way.
 */
const alertCards = () => screen.queryAllByTestId('alert-card');
const callCards = () => screen.queryAllByTestId('call-card');
const registration = () => screen.getByTestId('vehicle-header-registration').textContent;

/** Picks the day the To picker opens at (today) with OK. */
async function pickToToday() {
  fireEvent.click(screen.getByTestId('calls-to-date'));
  // The picker appears some time after the click, so its OK button is awaited.
  const ok = await screen.findByRole('button', { name: 'OK' });
  fireEvent.click(ok);
}

describe('the alerts screen', () => {
  it('opens on the Alerts tab with placeholders, then the alert cards; Calls asks for dates', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Alarms' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Alerts' }).getAttribute('aria-selected')).toBe('true');
    // Checked before anything is awaited, while the answer is still outstanding.
    expect(screen.getAllByTestId('placeholder-row')).toHaveLength(5);
    await waitFor(() => expect(alertCards()).toHaveLength(1));

    tab('Calls');
    expect(screen.getByText('SELECT DATE FROM AND DATE TO')).toBeTruthy();
    // Both boxes start at today, and dateBoxText is used here too, so the comparison does not
    // depend on the day the test runs.
    const today = dateBoxText(new Date());
    expect([
      screen.getByTestId('calls-from-date').textContent,
      screen.getByTestId('calls-to-date').textContent,
    ]).toEqual([today, today]);
    // The three entries are separate list items with no space between them, so their texts run
    // together in textContent.
    expect(screen.getByRole('list', { name: 'Colours of the calls' }).textContent).toBe(
      'Geofence InGeofence OutPower Off',
    );
    // Only the alerts are asked for (twice under strict mode, the first asking aborted).
    expect(new Set(backend.operations())).toEqual(new Set([ALERTS_OP]));
  });

  it.each<[string, () => void, string]>([
    ['"null"', () => backend.on(ALERTS_OP, { raw: 'null' }), 'NO ALERTS RECEIVED'],
    ['a failure', () => backend.on(ALERTS_OP, json({}, 500)), 'SOMETHING BAD HAPPENED'],
  ])('shows the Alerts tab for %s', async (_label, answer, text) => {
    // The answers are wrapped in functions because the table is built before beforeEach has
    // assigned the backend.
    answer();
    open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('placeholder-row')).toBeNull();
  });

  it('shows an empty list area for an empty list', async () => {
    // An empty list is a list: it draws no card and no message, unlike the "null" answer above.
    backend.on(ALERTS_OP, json([]));
    open();
    await waitFor(() => expect(screen.queryByTestId('placeholder-row')).toBeNull());
    expect(screen.getByTestId('alerts-list').textContent).toBe('');
  });

  it.each<[string, () => void, string | null]>([
    ['a list', () => {}, null],
    ['"null"', () => backend.on(CALLS_OP, { raw: 'null' }), 'NO DATA FOUND'],
    ['a failure', () => backend.on(CALLS_OP, { fail: 'noConnection' }), 'SELECT DATE FROM AND DATE TO'],
  ])('shows the Calls tab for %s after a To date', async (_label, answer, text) => {
    // The first row changes nothing and keeps the one-call list from beforeEach; a null text
    // stands for "expect a card".
    answer();
    open();
    tab('Calls');
    await pickToToday();
    if (text === null) await waitFor(() => expect(callCards()).toHaveLength(1));
    else await waitFor(() => expect(screen.queryByTestId('placeholder-row')).toBeNull());
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    expect(backend.operations().filter((op) => op === CALLS_OP)).toHaveLength(1);
  });

  it('opens a tapped alert on the map with its position, speed and place', async () => {
    // The replacement has to return a promise, because the screen chains a catch onto the result
    // of push.
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    open();
    await waitFor(() => expect(alertCards()).toHaveLength(1));
    fireEvent.click(alertCards()[0] as HTMLElement);
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'alarmMap')).toEqual({
      latitude: 31.516576,
      longitude: 74.379373,
      speed: 31,
      location: 'Cavalry Ground Road, Lahore',
    });
    expect(push.mock.calls[0]?.[0]).toBe('rightToLeft');
  });

  it('switches both tabs to a vehicle chosen in the search dialog', async () => {
    open();
    await waitFor(() => expect(alertCards()).toHaveLength(1));
    // Answers of two alerts and three calls cannot be confused with the single alert already
    // drawn, so the counts below show that both lists were fetched again.
    backend.on(ALERTS_OP, json([alertsList(), alertsList()]));
    backend.on(CALLS_OP, json([callsList(), callsList(), callsList()]));

    fireEvent.click(screen.getByTestId('vehicle-header-registration'));
    await screen.findByRole('searchbox', { name: 'Search By Car registration' });
    const dialog = within(screen.getByTestId('vehicle-search-dialog'));
    fireEvent.click(dialog.getByRole('button', { name: 'LEB-7788' }));
    await waitFor(() => expect(screen.queryByTestId('vehicle-search-dialog')).toBeNull());

    expect(registration()).toBe('LEB-7788');
    await waitFor(() => expect(alertCards()).toHaveLength(2));
    tab('Calls');
    expect(registration()).toBe('LEB-7788');
    await waitFor(() => expect(callCards()).toHaveLength(3));
    // No date is picked in this test, so the one calls request comes from choosing the vehicle,
    // and it must carry the new vehicle's id.
    expect(backend.calls.filter((call) => call.operation === CALLS_OP).map((call) => call.query[0])).toEqual([
      ['VehicleID', '51002'],
    ]);
  });
});

describe('the cards', () => {
  // Alerts load by themselves when the screen opens, but calls need their tab and a To date first.
  // findByTestId also fails if there is more than one such card.
  const cardOf = async (kind: 'alert' | 'call') => {
    if (kind === 'call') {
      tab('Calls');
      await pickToToday();
    }
    const card = await screen.findByTestId(`${kind}-card`);
    return card;
  };

  it.each<[string, Partial<Parameters<typeof alertsList>[0]>, number, string]>([
    ['a geofence alarm', { EventName: 'GEO FENCE ALARM' }, 0xff00b7fe, 'assets/images/image32.png'],
    ['a main power alarm', { EventName: 'MAIN POWER ALARM' }, 0xffff8a8a, 'assets/images/image 31.png'],
    ['another letter case', { EventName: 'Geo Fence Alarm' }, 0xff71c579, 'assets/images/image 5343.png'],
  ] as const)('colours the alert card of %s', async (_label, alert, colour, picture) => {
    // Speed 0 must read "0 km/h" and not count as missing, and the spaces around the location must
    // go. The row's own values are spread last, so they win over these.
    backend.on(ALERTS_OP, json([alertsList({ Speed: 0, Location: '  Mall Road ', ...alert })]));
    open();
    const card = await cardOf('alert');
    expect(card.style.background).toBe(argb(colour));
    expect(card.querySelector('img')?.getAttribute('src')).toBe(
      assetUrl(picture as Parameters<typeof assetUrl>[0]),
    );
    expect(within(card).getByText('0 km/h')).toBeTruthy();
    expect(within(card).getByText('Mall Road')).toBeTruthy();
    expect(within(card).getByText('2026-03-07 10:26:41.000')).toBeTruthy();
  });

  it.each<[string, Partial<Parameters<typeof callsList>[0]>, number, string, string]>([
    [
      'both geofence texts, the first winning',
      { Alarm_Desc: 'Geofence In then Geofence Out', IsAttended: true },
      0xff71c579,
      'Attended',
      'Nadia Javed',
    ],
    [
      'a power cut',
      { Alarm_Desc: 'Vehicle Power Off', IsAttended: false },
      0xff00b7fe,
      'Not attended',
      'Nadia Javed',
    ],
    [
      'none of the three',
      { Alarm_Desc: 'Panic', IsAttended: null, CalledBy: null },
      0xffed00fe,
      'Not attended',
      'N/A',
    ],
  ])('colours the call card of %s', async (_label, call, colour, attended, calledBy) => {
    // In the first row the description holds both geofence texts and takes the colour of "Geofence
    // In", which is looked up first. In the last row nothing matches, and the null values read
    // "Not attended" and "N/A".
    backend.on(CALLS_OP, json([callsList(call)]));
    open();
    const card = await cardOf('call');
    expect(card.style.background).toBe(argb(colour));
    // The image's name comes from its alt text, the place where the card says whether the call was
    // attended.
    expect(within(card).getByRole('img', { name: attended })).toBeTruthy();
    expect(within(card).getByText(calledBy)).toBeTruthy();
    expect(within(card).getByText('03000300546')).toBeTruthy();
    expect(within(card).getByText('2026-03-07 10:31:36.000')).toBeTruthy();
  });
});
