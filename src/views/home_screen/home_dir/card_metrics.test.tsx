/*
 * Renders `CardMetrics` for single records and checks the texts and pictures that reach the page.
 * Every case goes through `panel`, which lays a few overrides over a fixture fleet row, decodes it
 * as a real row would be and returns readers over the drawn markup. The cases cover how numbers
 * are cut, where the signal bands begin and end, and what each field shows when its value is
 * missing. Expected pictures pass through the same `assetUrl` as the component's, so only the
 * choice of asset is compared.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mainDatum } from '../../../models/fixtures/getallvehicles';
import { MainDatum } from '../../../models/getallvehicles';
import type { JsonOf } from '../../../models/record';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { CardMetrics } from './card_metrics';

/**
 * The overrides have the shape of the JSON row, not of the decoded record, so the decoding is part
 * of what is tested.
 */
type Row = Partial<JsonOf<typeof MainDatum>>;

/** The panel of a record decoded from a fleet row with these values. */
function panel(overrides: Row) {
  const { container } = render(
    <CardMetrics record={MainDatum.fromJson(mainDatum(overrides))} tablet={false} />,
  );
  // Gives undefined when no gauge has the caption, so a renamed caption fails the comparison
  // instead of throwing.
  const gauge = (caption: string) =>
    container.querySelector(`[data-gauge="${caption}"] .card-metrics__gauge-value`)?.textContent;
  // The row is part of the lookup because the caption "Fuel" occurs in both: the fuel level in the
  // engine row, the fuel type in the device row.
  const reading = (row: 'engine' | 'device', caption: string) => {
    const box = container.querySelector(`.card-metrics__${row}-row [data-caption="${caption}"]`);
    return {
      value: box?.querySelector('.card-metrics__value')?.textContent,
      picture: box?.querySelector('img')?.getAttribute('src'),
    };
  };
  // In page order: last location, status, miscellaneous information.
  const entries = [...container.querySelectorAll('.card-metrics__entry-value')].map((e) => e.textContent);
  return { gauge, reading, entries };
}

describe('the gauges and engine readings', () => {
  it.each<[string, Row, string | null | undefined]>([
    ['RPM', { rpm: 2.9 }, '2'],
    ['RPM', { rpm: -2.9 }, '-2'],
    ['RPM', { rpm: null }, 'N/A'],
    ['Fuel', { fuel_level: 45.5 }, '45'],
    ['Speed', { Speed: 46 }, '46'],
    ['Speed', { Speed: null }, 'null'],
  ])('%s of %j shows %s', (caption, row, shown) => {
    expect(panel(row).gauge(caption)).toBe(shown);
  });

  // The same 45.5 that the fuel gauge cuts to 45 keeps its fraction in the engine row, and a whole
  // 40 gains one there: "40.0".
  it.each<[Row, string, string, string]>([
    [{ engin_temp: 89.6, engine_hours: 3412.25, fuel_level: 45.5 }, '89 °C', '3412', '45.5'],
    [{ engin_temp: null, engine_hours: null, fuel_level: 40 }, 'N/A', 'N/A', '40.0'],
  ])('%j reads %s, %s hours and %s of fuel', (row, temp, hours, fuel) => {
    const { reading } = panel(row);
    expect(
      [reading('engine', 'Temp'), reading('engine', 'Hours'), reading('engine', 'Fuel')].map((r) => r.value),
    ).toEqual([temp, hours, fuel]);
  });
});

/**
 * Keyed by the label the card shows, so the unknown band stands under "N/A".
 */
const GPS: Record<string, AssetName> = {
  Weak: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png',
  Average: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png',
  Good: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png',
  'N/A': 'gps_unknown',
};

/**
 * Keyed by band name, which the card never shows: the text of the Sim reading is `GSMCo`.
 */
const SIM: Record<string, AssetName> = {
  strong: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.svg',
  middle: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2 (1).svg',
  weak: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.svg',
  unknown: 'sim_unknown',
};

describe('the device row', () => {
  // The counts sit on both sides of each limit: 7 is still Weak and 8 Average, 13 is still Average
  // and 14 Good.
  it.each<[number | null, string, string]>([
    [0, '0', 'Weak'],
    [7, '7', 'Weak'],
    [8, '8', 'Average'],
    [13, '13', 'Average'],
    [14, '14', 'Good'],
    [null, 'null', 'N/A'],
  ])('%j satellites: the count %s and the GPS band %s', (gps_satelite, count, band) => {
    const { reading } = panel({ gps_satelite });
    expect(reading('device', 'Satellite').value).toBe(count);
    // Label and picture are compared together, so a right label beside another band's picture
    // fails.
    expect(reading('device', 'GPS')).toEqual({ value: band, picture: assetUrl(GPS[band] as AssetName) });
  });

  // The signal may come as a number or as numeric text; other text, like null, has the unknown
  // picture.
  it.each<[unknown, string]>([
    [4.0, 'strong'],
    ['4.0', 'strong'],
    [5, 'strong'],
    [3.0, 'middle'],
    [2, 'middle'],
    [1.0, 'weak'],
    [null, 'unknown'],
    ['good', 'unknown'],
  ])('the SIM signal %j has the %s picture', (gsm_signal, band) => {
    const { reading } = panel({ gsm_signal } as Row);
    expect(reading('device', 'Sim').picture).toBe(assetUrl(SIM[band] as AssetName));
  });

  it('shows the batteries in their text forms and a missing reading as null', () => {
    const { reading } = panel({ ext_bat_voltage: 12, int_bat_voltage: 4.1, GSMCo: null, FuelType: 'Petrol' });
    expect(['Car', 'Tracker', 'Sim', 'Fuel'].map((caption) => reading('device', caption).value)).toEqual([
      '12.0',
      '4.1',
      'null',
      'Petrol',
    ]);
  });
});

// An empty text and a null are told apart, and each field treats them its own way: an empty
// location is "N/A" but a null one "null", while the status does the reverse.
describe('the location block', () => {
  it.each<[Row, (string | null)[]]>([
    [{ Location: 'Gulberg', dev_status: 'ACC On', geo_status: 'Out' }, ['Gulberg', 'ACC On', 'Out']],
    [{ Location: '', dev_status: '', geo_status: '' }, ['N/A', '', 'N/A']],
    [{ Location: null, dev_status: null, geo_status: null }, ['null', 'N/A', 'N/A']],
    [{ Location: 'null', dev_status: 'null', geo_status: 'null' }, ['null', 'N/A', 'N/A']],
  ])('%j shows %j', (row, shown) => {
    expect(panel(row).entries).toEqual(shown);
  });
});
