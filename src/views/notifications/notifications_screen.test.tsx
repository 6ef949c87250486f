import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getNotificationbyUserId } from '../../models/fixtures/getnotifiactionbyuseid';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppRoutes } from '../../utils/app_routes';
import type { JsonRow } from '../../utils/json_row';
import { closeAllDialogs } from '../../widgets/dialogs';
import {
  alertNameColour,
  cardTint,
  NO_NOTIFICATION,
  Notifications,
  popupBadges,
  titleColour,
} from './notifications_screen';

const { complete } = vi.hoisted(() => ({ complete: vi.fn(async () => {}) }));

vi.mock('@ionic/react', async (importOriginal) => {
  const { withLoadMoreStandIn } = await import('../../test_support/ionic_for_tests');
  return withLoadMoreStandIn(await importOriginal<typeof import('@ionic/react')>(), { complete });
});

// The maintenance tab has tests of its own; here it only has to be there.
vi.mock('./vms_tab', () => ({ VmsTab: () => <p>maintenance tab</p> }));

setUpNavigatorTests();

afterEach(async () => {
  closeAllDialogs();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  vi.useRealTimers();
  vi.restoreAllMocks();
  complete.mockClear();
});

const row = (overrides: Parameters<typeof getNotificationbyUserId>[0] = {}): JsonRow =>
  getNotificationbyUserId(overrides) as unknown as JsonRow;

function rows(count: number): JsonRow[] {
  return Array.from({ length: count }, (_, i) => row({ Serial: count - i, CarReg: `LEA-${count - i}` }));
}

const cards = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.alarm-card')];
const numbers = (): string[] =>
  cards().map((card) => card.querySelector('.alarm-card__number')?.textContent ?? '');

async function popup(): Promise<ReturnType<typeof within>> {
  return within(await screen.findByRole('dialog', { name: 'Alarm details' }, { timeout: 5_000 }));
}

async function search(text: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  const field = await screen.findByPlaceholderText('Search Car');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(await screen.findByRole('button', { name: 'Apply' }));
  await waitFor(() => expect(screen.queryByPlaceholderText('Search Car')).toBeNull());
}

describe('colours', () => {
  it.each([
    // event name, card tint, title colour, pop-up alert colour
    ['ACC ON', '#33A532', '#33A532', '#33A532'],
    [' ACC ON', '#9E9E9E', '#9E9E9E', '#05E536'],
    ['ACC OFF', '#E41F13', '#F52121', '#F52121'],
    ['MAIN POWER ALARM', '#E41F13', '#F52121', '#F52121'],
    ['IGNTION ON', '#33A532', '#9E9E9E', '#05E536'],
    ['IGNITION ON', '#9E9E9E', '#05E536', '#05E536'],
    ['IGNITION OFF', '#E41F13', '#F52121', '#F52121'],
    ['GEO FENCE ALARM', '#387BFF', '#00B7FE', '#00B7FE'],
    ['GeoFence', '#387BFF', '#00B7FE', '#00B7FE'],
    ['ROUTE START', '#9E9E9E', '#05E536', '#05E536'],
    ['OVER SPEED', '#9E9E9E', '#F52121', '#F52121'],
    ['LOW BACKUP BATTERY', '#9E9E9E', '#387BFF', '#387BFF'],
    ['VEHICLE EXCESS IDLE ALERT', '#9E9E9E', '#E86E63', '#E86E63'],
    ['Excess Idle', '#9E9E9E', '#9E9E9E', '#05E536'],
  ])('%j: tint %s, title %s, alert name %s', (eventName, tint, title, alert) => {
    expect([cardTint(eventName), titleColour(eventName), alertNameColour(eventName)]).toEqual([
      tint,
      title,
      alert,
    ]);
  });
});

describe('the pop-up badges', () => {
  it.each([
    // row values, GPS (value, colour, picture), late, attended (value, colour)
    [{ IsGPSAvailable: 'True' }, ['True', '#05D60E', 'assets/images/image 5410.png']],
    [{ IsGPSAvailable: 'False' }, ['False', '#E41F13', 'assets/images/image 5409.png']],
    [{ IsGPSAvailable: 'true' }, ['true', '#A5A5A7', 'assets/images/icons8-alarm-96.png']],
    [{ IsGPSAvailable: 'Yes' }, ['Yes', '#A5A5A7', 'assets/images/icons8-alarm-96.png']],
  ])('GPS of %j', (values, [value, colour, picture]) => {
    expect(popupBadges(row(values)).gps).toEqual({ value, colour, picture });
  });

  it.each([
    [{ IsAttended: 'No' }, 'No', '#F44336'],
    [{ IsAttended: ' Yes ' }, ' Yes ', '#4CAF50'],
    [{ IsAttended: 'Pending' }, 'Pending', '#A5A5A7'],
  ])('attended of %j', (values, value, colour) => {
    expect(popupBadges(row(values)).attended).toEqual({ value, colour });
  });

  it.each([
    [{ GpsTime: '01-05-2024 10:15:30 AM', RecTime: '01-05-2024 10:15:32 AM' }, 'Yes', '#F44336'],
    [{ GpsTime: '01-05-2024 10:15:30 AM', RecTime: '01-05-2024 10:15:30 AM' }, 'No', '#05D60E'],
    [{ GpsTime: '9', RecTime: '1' }, 'No', '#05D60E'],
  ])('late of %j', (values, value, colour) => {
    expect(popupBadges(row(values)).late).toEqual({ value, colour });
  });
});

describe('Notifications', () => {
  it('draws a card of each row: number, title, sentence, picture and times', () => {
    render(
      <Notifications
        notificationsData={[
          row({ EventName: 'ACC ON', CarReg: ' LEA-1 ', Location: 'Mall Road ', AlarmID: '24' }),
          row({ EventName: ' ACC ON', Location: '   ', AlarmID: ' 24' }),
        ]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Notification List' })).toBeTruthy();
    const [first, second] = cards();
    expect(numbers()).toEqual(['1. ', '2. ']);
    expect(first?.querySelector('.alarm-card__sentence')?.textContent).toBe(
      'ACC ON of Vehicle LEA-1 at Mall Road.',
    );
    expect(second?.querySelector('.alarm-card__sentence')?.textContent).toBe(
      'ACC ON of Vehicle LEC-1234 at N/A',
    );
    expect(first?.querySelector('img')?.getAttribute('src')).toMatch(/imagepanic\.png$/);
    expect(second?.querySelector('img')?.getAttribute('src')).toMatch(/deviceattached\.png$/);
    expect(first?.querySelector('.alarm-card__times')?.textContent).toBe(
      'GPS: 01-05-2024 10:15:30 AMReceive: 01-05-2024 10:15:32 AM',
    );
  });

  it.each([
    // rows, search, time labels
    [3, '', 'GPS: '],
    [3, 'lec', 'GPS '],
    [60, 'lec', 'GPS: '],
  ])('with %i rows and the search %j the time line starts %j', async (count, text, label) => {
    render(<Notifications notificationsData={Array.from({ length: count }, () => row())} />);
    if (text !== '') await search(text);
    expect(cards()[0]?.querySelector('.alarm-card__times span')?.textContent?.startsWith(label)).toBe(true);
  });

  it.each([
    [0, [], true],
    [50, [50], true],
    [51, [50, 51, 51], false],
    [120, [50, 100, 120], false],
  ])('%i rows show %j cards, one step per pull-up', async (count, steps, pullUpOff) => {
    render(<Notifications notificationsData={rows(count)} />);
    if (count === 0) expect(screen.getByText(NO_NOTIFICATION)).toBeTruthy();
    const [first, ...more] = steps;
    expect(cards()).toHaveLength(first ?? 0);
    expect(screen.getByTestId('load-more').hasAttribute('disabled')).toBe(pullUpOff);
    for (const expected of more) {
      vi.useFakeTimers();
      fireEvent.click(screen.getByTestId('load-more'));
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      vi.useRealTimers();
      expect(cards()).toHaveLength(expected);
    }
    expect(complete).toHaveBeenCalledTimes(more.length);
  });

  it('a chip narrows the list and numbers its rows from 1; its check mark moves with it', () => {
    render(
      <Notifications
        notificationsData={[
          row({ AlarmID: '1' }),
          row({ AlarmID: '24', CarReg: 'P-1' }),
          row({ AlarmID: '24 ', CarReg: 'P-2' }),
        ]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Panic' }));
    expect(numbers()).toEqual(['1. ', '2. ']);
    expect(screen.getByRole('button', { name: 'Panic' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Geofence IN' }));
    expect(screen.getByText(NO_NOTIFICATION)).toBeTruthy();
  });

  it('searches in any letter case; the clear icon brings the whole list back', async () => {
    render(<Notifications notificationsData={[row({ CarReg: 'lea-1' }), row({ CarReg: 'ISB-2' })]} />);
    await search('LEA');
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(cards()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it.each(['Cancel', 'Close'])(
    '"%s" leaves the search text as it was before the pop-up opened',
    async (button) => {
      render(<Notifications notificationsData={[row()]} />);
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
      fireEvent.change(await screen.findByPlaceholderText('Search Car'), { target: { value: 'zzz' } });
      // The pop-up's form is offered to readers once the pop-up has come in.
      const form = await screen.findByRole('form', { name: 'Search' }, { timeout: 5_000 });
      fireEvent.click(within(form).getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByPlaceholderText('Search Car')).toBeNull());
      expect(cards()).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    },
  );

  it('a card opens its pop-up, which keeps its row when the poll inserts rows before it', async () => {
    const list = [
      row({
        CarReg: ' LEA-7 ',
        Make: ' Honda ',
        Model: ' City',
        Location: '  ',
        ChaNo: 'CH-7',
        Status: 'Parked',
      }),
    ];
    render(<Notifications notificationsData={list} />);
    fireEvent.click(cards()[0] as HTMLElement);
    const shown = await popup();
    expect(shown.getByText('Honda City')).toBeTruthy();
    expect(shown.getByText('CH-7')).toBeTruthy();
    expect(shown.getByText('N/A')).toBeTruthy();
    expect(within(shown.getByTestId('badge-Late')).getByText('Yes')).toBeTruthy();
    expect(within(shown.getByTestId('badge-Pop-up')).getByText('No')).toBeTruthy();
    expect(within(shown.getByTestId('badge-SMS')).getByText('No')).toBeTruthy();

    list.unshift(row({ CarReg: 'NEW-1', Make: 'Suzuki' }));
    act(() => reuseableData.changes.notify());
    expect(numbers()).toEqual(['1. ', '2. ']);
    expect((await popup()).getByText('Honda City')).toBeTruthy();
    expect((await popup()).queryByText('NEW-1')).toBeNull();

    fireEvent.click((await popup()).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Alarm details' })).toBeNull());
  });

  it('the tabs switch between the alarms and the maintenance reminders', () => {
    render(<Notifications notificationsData={[row()]} />);
    const [alarms, vms] = screen.getAllByRole('tab');
    expect(alarms?.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(vms as HTMLElement);
    expect(vms?.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('maintenance tab')).toBeTruthy();
    expect(screen.getAllByRole('tabpanel', { hidden: true })[0]?.hidden).toBe(true);
  });

  it('the Back button closes the screen', () => {
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    render(<Notifications notificationsData={[]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });
});
