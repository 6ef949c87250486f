/*
 * Draws a real VehicleCard for each case and checks the texts, pictures, colours and tap handlers
 * that come out. A case changes a few fields of a fixture row, showCard parses that row into a
 * record and renders it, and the checks then read the DOM by class name, role or test id.
 * ReportCard is mocked, which exposes the props it is handed and lets its calls stand for draws of
 * the card. The screen scale is a shared module value, so tablet cases set it before rendering and
 * the clean-up puts the phone size back.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { destinationDatum, mainDatum } from '../../models/fixtures/getallvehicles';
import { MainDatum } from '../../models/getallvehicles';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { assetUrl } from '../../utils/assets';
import { scaleFactors, scaling } from '../../utils/scaling';
import { openVehicleScreen } from '../../widgets/vehicle_screens';
import { cardActions } from './card_actions';
import type { VehicleListForCards } from './list_context';
import { ReportCard } from './reports/report_card';
import { VehicleCard } from './vehicle_card';

// The mock draws nothing, so the card's article is the one article in the document. It is not
// memoised either, so each draw of the card adds a call to it.
vi.mock('./reports/report_card', () => ({ ReportCard: vi.fn(() => null) }));

setUpNavigatorTests();

/**
 * The default list state grants no module, as moduleIds is empty. Tests compare this object by
 * identity to see that a tap hands on the very list the card was given.
 */
const list: VehicleListForCards = {
  moduleIds: [],
  userId: 7,
  storedUserId: 2001,
  storedUserName: 'usman',
  vehicleRows: [],
  destinationRows: [],
  secondsLeft: 7,
  landmarkResult: undefined,
  landmarkRows: null,
  isShown: () => true,
};

type Row = ReturnType<typeof mainDatum>;

/**
 * The record is returned next to the DOM so that a test can check by identity what a tap passes
 * on. getByRole throws when it finds no article or several, so a test can show one card at a time.
 */
function showCard(
  changes: Partial<Row> = {},
  destinationRows: readonly JsonRow[] | null = [],
  forList: VehicleListForCards = list,
) {
  const record = MainDatum.fromJson(mainDatum(changes));
  const view = render(<VehicleCard record={record} destinationRows={destinationRows} list={forList} />);
  return { record, view, card: screen.getByRole('article') };
}

/**
 * Gives null when the selector matches nothing, which a test can tell apart from the empty string
 * of an element without text. With several matches the first one counts.
 */
const textIn = (card: HTMLElement, selector: string): string | null =>
  card.querySelector(selector)?.textContent ?? null;

afterEach(() => {
  // Unmounted first, so that the change of screen size below draws no card of this test.
  cleanup();
  vi.restoreAllMocks();
  // Recorded calls would otherwise run on into the next test, where calls[0] and the exact call
  // counts must start from that test's own first draw.
  vi.mocked(ReportCard).mockClear();
  // Back to a phone size, since a tablet test leaves its width in this shared value and the next
  // test would draw the tablet layout.
  scaling.current = scaleFactors(540, 1179);
  scaling.notify();
});

describe('what the card shows', () => {
  // 90061 is 86400 + 3600 + 60 + 1, hence one of each unit. Once a larger unit appears the smaller
  // ones stay even at zero, as in 1h:0m:0s, while zero seconds and a missing value give no
  // duration at all.
  it.each([
    [0, null],
    [5, 'For 5s'],
    [65, 'For 1m:5s'],
    [3600, 'For 1h:0m:0s'],
    [90061, 'For 1d:1h:1m:1s'],
    [undefined, null],
  ])('a vehicle %s seconds in its status shows the duration %s', (seconds, duration) => {
    const { card } = showCard({ VehStatusChgSec: seconds });
    expect(textIn(card, '.vehicle-card__duration')).toBe(duration);
    // The "alone" class and the duration frame exclude each other: the status box carries it
    // exactly when no duration stands beside it.
    expect(card.querySelector('.vehicle-card__status-box--alone') !== null).toBe(duration === null);
  });

  // The fraction is cut, not rounded (7.9 gives 7), then the number is padded to three digits or
  // grouped by thousands.
  it.each([
    [7.9, '007 Kms'],
    [1234567.8, '1,234,567 Kms'],
    [0, '000 Kms'],
  ])('a mileage of %s shows %s', (mileage, text) => {
    const { card } = showCard({ mileage_cur_value: mileage });
    expect(within(card).getByText(text)).toBeTruthy();
  });

  // Day and month carry no leading zero, and one second before midnight still counts as the same
  // day.
  it.each([
    ['2025-03-05T00:00:00.000', 'Expires on 5-3-2025'],
    ['2024-12-31T23:59:59.000', 'Expires on 31-12-2024'],
    [undefined, 'Expires on N/A'],
  ])('a plan ending %s shows %s', (end, text) => {
    const { card } = showCard({ InsED: end });
    expect(card.textContent).toContain(text);
  });

  // Blanks around the flag are ignored but its case is not, so "y" means No.
  it.each([
    ['Y', 'Yes'],
    [' Y ', 'Yes'],
    ['y', 'No'],
    ['N', 'No'],
    [undefined, 'No'],
  ])('a robo-call flag %j shows %s', (flag, text) => {
    const { card } = showCard({ IsRoboCallAllow: flag });
    // The selector takes whichever of the two classes is present, so the text is read without
    // assuming the answer.
    expect(textIn(card, '.vehicle-card__robo--yes, .vehicle-card__robo--no')).toBe(text);
  });

  // Empty and absent differ here: an empty location reads "N/A", a missing one the word "null".
  it.each([
    ['', 'N/A'],
    [undefined, 'null'],
    ['Mall Road, Lahore', 'Mall Road, Lahore'],
  ])('a location %j shows %s', (location, text) => {
    const { card } = showCard({ Location: location });
    expect(textIn(card, '.vehicle-card__location-text')).toBe(text);
  });

  it.each([
    [2019, '2019'],
    ['2021', '2021'],
    [undefined, 'N/A'],
  ])('a model year %j shows %s', (year, text) => {
    const { card } = showCard({ MYear: year });
    expect(textIn(card, '.vehicle-card__year')).toBe(text);
  });

  // 2150.9 and 32.5 lose their fractions without rounding. The speed goes through another text
  // form, so it is checked apart.
  it('shows the gauges whole, the speed as sent', () => {
    const { card } = showCard({ rpm: 2150.9, fuel_level: 32.5, Speed: 46 });
    expect(textIn(card, '.vehicle-card__gauge--rpm .vehicle-card__gauge-value')).toBe('2150');
    expect(textIn(card, '.vehicle-card__gauge--fuel .vehicle-card__gauge-value')).toBe('32');
    expect(textIn(card, '.vehicle-card__gauge--speed .vehicle-card__gauge-value')).toBe('46');
  });
});

describe('the looks by status', () => {
  // Idle is the row where frame and text colours differ, so it would catch the two being swapped
  // or merged. A missing status looks the same as NR.
  it.each([
    ['Parked', 'assets/images/parked car 1.png', 'rgba(229, 39, 27, 1.000)', 'rgba(229, 39, 27, 1.000)'],
    ['Idle', 'assets/images/vehicle 1.png', 'rgba(231, 231, 28, 1.000)', 'rgba(201, 201, 35, 1.000)'],
    ['NetOff', 'assets/images/Group 11091.png', 'rgba(255, 103, 0, 1.000)', 'rgba(255, 103, 0, 1.000)'],
    ['NR', 'assets/images/map 1.png', 'rgba(165, 165, 167, 1.000)', 'rgba(165, 165, 167, 1.000)'],
    [undefined, 'assets/images/map 1.png', 'rgba(165, 165, 167, 1.000)', 'rgba(165, 165, 167, 1.000)'],
  ] as const)('%s shows %s, a duration frame of %s and its text in %s', (status, picture, frame, text) => {
    // The 65 seconds matter: with no time in the status there would be no duration element to read
    // the colours from.
    const { card } = showCard({ GStatus: status, VehStatusChgSec: 65 });
    expect(card.querySelector('.vehicle-card__status-picture')?.getAttribute('src')).toBe(assetUrl(picture));
    const duration = card.querySelector<HTMLElement>('.vehicle-card__duration');
    expect(duration?.style.borderColor).toBe(frame);
    expect(duration?.style.color).toBe(text);
  });

  it('fills the status box and the year band with the dark blue of an unknown status', () => {
    // Statuses are matched with their case, so "moving" in lower case serves as the unknown one.
    const { card } = showCard({ GStatus: 'moving' });
    const blue = 'linear-gradient(to bottom, rgba(26, 35, 100, 0.502), rgba(26, 35, 100, 1.000))';
    expect(card.querySelector<HTMLElement>('.vehicle-card__status-box')?.style.background).toBe(blue);
    expect(card.querySelector<HTMLElement>('.vehicle-card__year')?.style.background).toBe(blue);
  });

  it.each([
    ['Moving', true],
    ['Idle', true],
    ['Parked', false],
    ['Offline', false],
    ['NetOff', false],
  ])('the Live Coverage tile of a %s vehicle glows: %s', (status, glowing) => {
    showCard({ GStatus: status });
    const tile = screen.getByRole('button', { name: 'Live Coverage' });
    expect(tile.classList.contains('vehicle-card__tile--glowing')).toBe(glowing);
  });
});

describe('the vehicle picture', () => {
  // The text "null" and a missing id share the fallback picture but not its width. The const
  // assertion keeps the paths as literal types, which assetUrl takes as asset names.
  it.each([
    ['1.14', 'assets/vehicles/SideView/1.14.png', false],
    ['1.10', 'assets/images/Black.png', true],
    [undefined, 'assets/images/Black.png', true],
    ['null', 'assets/images/Black.png', false],
  ] as const)('on a phone, icon id %j shows %s (narrow: %s)', (iconId, picture, narrow) => {
    const { card } = showCard({ VehicleIconID: iconId });
    const img = card.querySelector('.vehicle-card__phone-picture');
    expect(img?.getAttribute('src')).toBe(assetUrl(picture));
    expect(img?.classList.contains('vehicle-card__phone-picture--narrow')).toBe(narrow);
  });

  it.each([
    ['1.14', 'assets/vehicles/SideView/1.14.png'],
    ['1.10', 'assets/images/Black.png'],
    [undefined, 'assets/images/Black.png'],
  ] as const)('on a tablet, icon id %j shows %s', (iconId, picture) => {
    // Set before the render, because the card picks its layout from this width while it draws.
    // Nothing is mounted yet, so no notify is needed.
    scaling.current = scaleFactors(800, 1280);
    const { card } = showCard({ VehicleIconID: iconId });
    expect(card.querySelector('.vehicle-card__tablet-picture img')?.getAttribute('src')).toBe(
      assetUrl(picture),
    );
  });

  // The first column just names the layout in the test title; the width in the last one decides
  // it.
  it.each([
    ['tablet', undefined, 'N/A', 800],
    ['tablet', 'null', 'N/A', 800],
    ['tablet', ' 1300 ', '1300 CC', 800],
    ['phone', ' 1300 ', '1300 CC', 540],
  ])('on a %s an engine size %j shows %s', (_layout, cc, text, width) => {
    scaling.current = scaleFactors(width, 1280);
    const { card } = showCard({ CC: cc });
    expect(textIn(card, '.vehicle-card__cc')).toBe(text);
  });
});

describe('the destination box', () => {
  // This row keeps the fixture's default VehicleID, which has to equal that of the default record
  // for the row to count as this vehicle's.
  const own = destinationDatum({ G_Location: 'Warehouse, Ravi Road', DestLat: 31.5, DestLong: 74.3 });
  const other = destinationDatum({ VehicleID: 99, G_Location: 'Depot', DestLat: 31.1, DestLong: 74.1 });

  // Title and place run together because textContent joins neighbouring elements without a space.
  // The last case puts a foreign row first and sends the id as text, so neither position nor type
  // may decide the match.
  it.each([
    ['no destinations', 'Add Destination', []],
    ['no answer with destinations', 'Add Destination', null],
    ['a row of this vehicle', 'Present DestinationWarehouse, Ravi Road', [own]],
    ['only rows of other vehicles', 'Add Destination', [other]],
    [
      'a later row of this vehicle, its id as text',
      'Present DestinationWarehouse, Ravi Road',
      [other, { ...own, VehicleID: '48213' }],
    ],
  ])('with %s reads %s', (_case, text, rows) => {
    const { card } = showCard({}, rows);
    expect(within(card).getByTestId('vehicle-card-destination').textContent).toBe(text);
  });
});

describe('the report card', () => {
  it('is handed the trimmed texts, the terminal as sent and the record id', () => {
    showCard({
      ChaNo: ' NZE-1 ',
      DriverName: undefined,
      EngNo: ' 2NZ ',
      CarReg: ' LEC-1234 ',
      TerminalNo: ' 3570 ',
      VehID: 51,
    });
    // The first argument of the first call is the props object. TerminalNo keeps its blanks while
    // the other texts lose theirs, and the missing driver arrives as the word "null".
    expect(vi.mocked(ReportCard).mock.calls[0]?.[0]).toEqual({
      ChaNo: 'NZE-1',
      DriverName: 'null',
      EngNo: '2NZ',
      CarReg: 'LEC-1234',
      TerminalNo: ' 3570 ',
      VehicleId: '51',
    });
  });

  it('is not drawn again when the list screen redraws with the same record', () => {
    // It counts the card's own draws, which strict mode would double.
    const record = MainDatum.fromJson(mainDatum());
    const view = render(<VehicleCard record={record} destinationRows={[]} list={list} />, {
      reactStrictMode: false,
    });
    // One array kept across two draws. The first draw and the redraw with a fresh empty array make
    // two calls, switching to this array makes three, and passing it again adds none, as memo then
    // sees equal props.
    const rows: JsonRow[] = [];
    view.rerender(<VehicleCard record={record} destinationRows={[]} list={list} />);
    expect(ReportCard).toHaveBeenCalledTimes(2);
    view.rerender(<VehicleCard record={record} destinationRows={rows} list={list} />);
    view.rerender(<VehicleCard record={record} destinationRows={rows} list={list} />);
    expect(ReportCard).toHaveBeenCalledTimes(3);
  });
});

describe('the taps', () => {
  it.each([
    ['Vehicle details', 'details'],
    ['Alerts', 'alerts'],
    ['History', 'history'],
    ['QEL 360 View', 'qel360'],
    ['Tracker', 'tracker'],
    ['Geo Fence List', 'geofence'],
    ['Live Coverage', 'liveCoverage'],
  ] as const)('"%s" runs the %s action for this record', (name, action) => {
    // The card looks its action up on cardActions at the time of the click, so a spy placed there
    // is what the tap reaches, and the stub keeps the real action from running.
    const handler = vi.spyOn(cardActions, action).mockImplementation(() => {});
    const { record } = showCard();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(handler.mock.calls[0]?.[0]).toBe(record);
    // These three actions take the record alone, so they have no list argument to check.
    if (action !== 'details' && action !== 'tracker' && action !== 'geofence') {
      expect(handler.mock.calls[0]?.[1]).toBe(list);
    }
  });

  it('the location and destination boxes run their actions with what the card was drawn from', () => {
    const location = vi.spyOn(cardActions, 'location').mockImplementation(() => {});
    const destination = vi.spyOn(cardActions, 'destination').mockImplementation(() => {});
    // A row of another vehicle shows that the action gets the whole array, not just the row found
    // for this card.
    const rows = [{ VehicleID: 99 }];
    const { record, card } = showCard({}, rows);
    fireEvent.click(within(card).getByTestId('vehicle-card-location'));
    fireEvent.click(within(card).getByTestId('vehicle-card-destination'));
    expect(location).toHaveBeenCalledWith(record, list);
    expect(destination).toHaveBeenCalledWith(record, rows, list);
  });

  it('a tap without the right shows the notice; once granted, the same card opens the page', async () => {
    const alarms = vi.spyOn(openVehicleScreen, 'alarms').mockImplementation(() => {});
    // The test keeps hold of this array and later adds to it in place. The card is not rendered
    // again, so the second tap succeeds only if the rights are read at the tap.
    const moduleIds: number[] = [];
    showCard({}, [], { ...list, moduleIds });

    fireEvent.click(screen.getByRole('button', { name: 'Alerts' }));
    const notice = await screen.findByText('Please contact customer services department to view this page.');
    expect(alarms).not.toHaveBeenCalled();
    const modal = notice.closest('ion-modal') as HTMLElement;
    // The modal's text is in the DOM before the modal is presented, so the test waits for the
    // hidden class to go before it presses Ok.
    await waitFor(() => expect(modal.classList.contains('overlay-hidden')).toBe(false));
    fireEvent.click(within(modal).getByRole('button', { name: 'Ok' }));
    // The notice has to be gone before the second tap, so that the tap is made with no dialog left
    // open.
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));

    moduleIds.push(43);
    fireEvent.click(screen.getByRole('button', { name: 'Alerts' }));
    expect(alarms).toHaveBeenCalledOnce();
  });
});
