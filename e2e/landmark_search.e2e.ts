import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled } from './app_steps';
import { screenshot, useBrowser } from './browser';
import { clearFault, control, journalOf } from './fleet';
import { layoutFaults } from './form_checks';
import { mapField, openNewLandmarkMap } from './landmark_steps';
import { heldStill, mapAtRest } from './map_steps';

// The landmark map's place search against the demo service's places service: a text nobody
// knows gives an empty panel, a failed search "No Result", a held one "Please Wait"; a long
// suggestion is cut on its line; part of a town's name gives its suggestion; a pick whose place
// comes after a tap on the map changes nothing; picked again, the camera flies to the town,
// whose address fills the fields, and "Proceed" saves it as a landmark that the list shows once
// the map has closed.

/** A town of the demo world, as its places service writes it. */
const TOWN = { typed: 'multa', description: 'Multan, Punjab, Pakistan', lat: '30.1575', lng: '71.5249' };
const NEAREST = 'Clock tower';
/** Five towns, among them the longest suggestion of the demo world, too wide for a narrow phone. */
const LONG = { typed: 'abad', description: 'Islamabad, Islamabad Capital Territory, Pakistan' };
const AUTOCOMPLETE = '/place/autocomplete/json';

/** The map's own search field; the Landmarks page beneath it has one of the same name. */
const searchField = (page: Page) => page.getByTestId('landmark-map').getByLabel('Search', { exact: true });
const panel = (page: Page) => page.getByTestId('landmark-map-suggestions');
const suggestion = (page: Page, description: string) =>
  panel(page).getByRole('button', { name: description, exact: true });

/** Types a search and waits for the newest search's outcome, watched for from before typing. */
async function searchFor(page: Page, text: string): Promise<void> {
  const answered = page.waitForResponse((answer) => answer.url().includes('/place/autocomplete/json'), {
    timeout: 15_000,
  });
  await searchField(page).fill(text);
  await answered;
  await panel(page).getByText('Please Wait').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * The search at both phone widths: a screenshot, and what of it leaves the screen, is wider
 * than its box, covers the back button or wraps a suggestion onto a second line; `cut` names
 * the suggestions that end in an ellipsis.
 */
async function atPhoneWidths(page: Page, name: string): Promise<{ faults: string[]; cut: string[] }> {
  const viewport = page.viewportSize();
  const faults: string[] = [];
  const cut: string[] = [];
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 800 });
    await animationsSettled(page);
    await screenshot(page, `landmark-search-${name}-${width}`);
    for (const fault of await layoutFaults(page, '.landmark-map__top, .landmark-map__top *')) {
      faults.push(`${width}: ${fault}`);
    }
    const seen = await page.evaluate(() => {
      const found = { faults: [] as string[], cut: [] as string[] };
      const back = document.querySelector('.landmark-map .destination-map__back button');
      const backBox = back?.getBoundingClientRect();
      for (const part of document.querySelectorAll('.landmark-map__search-box, .landmark-map__panel')) {
        const box = part.getBoundingClientRect();
        const apart =
          backBox === undefined ||
          box.left >= backBox.right ||
          box.right <= backBox.left ||
          box.top >= backBox.bottom ||
          box.bottom <= backBox.top;
        if (!apart) found.faults.push(`${part.className} covers the back button`);
      }
      for (const text of document.querySelectorAll<HTMLElement>('.landmark-map__prediction-text')) {
        const size = Number.parseFloat(getComputedStyle(text).fontSize);
        if (text.getBoundingClientRect().height > size * 1.6)
          found.faults.push(`"${text.textContent}" wraps`);
        if (text.scrollWidth > text.clientWidth + 1) found.cut.push(text.textContent ?? '');
      }
      return found;
    });
    faults.push(...seen.faults.map((fault) => `${width}: ${fault}`));
    cut.push(...seen.cut.map((text) => `${width}: ${text}`));
  }
  if (viewport !== null) await page.setViewportSize(viewport);
  return { faults, cut };
}

/** Where the searched place's pin stands from the middle of the map, in whole pixels. */
async function pinFromMiddle(page: Page): Promise<string> {
  const [pin, map] = await Promise.all([
    page.locator('[data-marker-id="Marker"]').boundingBox(),
    page.getByTestId('landmark-map-view').boundingBox(),
  ]);
  if (pin === null || map === null) return '';
  const dx = Math.round(pin.x + pin.width / 2 - (map.x + map.width / 2));
  const dy = Math.round(pin.y + pin.height - (map.y + map.height / 2));
  return `${dx},${dy}`;
}

describe('the place search of the landmark map', () => {
  const browser = useBrowser();

  it('suggests a town, flies to the picked one and saves it as a landmark', async () => {
    const { context, page } = await openNewLandmarkMap(browser());
    await page.locator('[data-marker-id="home"]').waitFor({ timeout: 15_000 });
    await mapAtRest(page);

    // A text the service knows nothing of: an empty panel, neither waiting nor failed.
    await searchFor(page, 'qqxz');
    await expect.poll(() => panel(page).innerText()).toBe('');
    await expect.poll(() => panel(page).isVisible()).toBe(true);

    // The request: the places service's own address and key, none of the backend's headers.
    const asked = page.waitForRequest((request) => request.url().includes('/place/autocomplete/json'));
    await control('/fault', { operation: 'places/autocomplete', kind: 'status', status: 500, times: 1 });
    await searchField(page).fill('Model Town');
    const request = await asked;
    expect(new URL(request.url()).search).toBe(
      '?input=Model%20Town&key=demo-places-key&components=country%3Apk',
    );
    const headers = await request.allHeaders();
    expect(['api_key', 'authorization'].filter((name) => name in headers)).toEqual([]);
    await panel(page).getByText('No Result', { exact: true }).waitFor({ timeout: 10_000 });
    expect((await atPhoneWidths(page, 'no-result')).faults).toEqual([]);

    // Held back by the service: "Please Wait" until it answers.
    await control('/fault', { operation: 'places/autocomplete', kind: 'hang' });
    const waiting = page.waitForRequest((candidate) => candidate.url().includes(AUTOCOMPLETE));
    await searchField(page).fill('Lahore');
    await waiting;
    await panel(page).getByText('Please Wait', { exact: true }).waitFor({ timeout: 10_000 });
    expect((await atPhoneWidths(page, 'please-wait')).faults).toEqual([]);
    const released = page.waitForResponse((answer) => answer.url().includes(AUTOCOMPLETE));
    await clearFault('places/autocomplete');
    await released;

    // Rows with lines between them; a suggestion too long for a narrow phone is cut on its one line.
    await searchFor(page, LONG.typed);
    await suggestion(page, LONG.description).waitFor({ timeout: 10_000 });
    expect(await panel(page).getByRole('listitem').count()).toBe(5);
    const long = await atPhoneWidths(page, 'rows');
    expect(long.faults).toEqual([]);
    expect(long.cut).toContain(`360: ${LONG.description}`);

    // Part of a town's name: its suggestion, which fits the panel at both phone widths.
    await searchFor(page, TOWN.typed);
    await suggestion(page, TOWN.description).waitFor({ timeout: 10_000 });
    expect((await atPhoneWidths(page, 'suggestions')).faults).toEqual([]);

    // Picked, then the map tapped before the place is known: the tap's point stays.
    await control('/fault', { operation: 'places/details', kind: 'hang' });
    const held = page.waitForRequest((candidate) => candidate.url().includes('/place/details/json'));
    await suggestion(page, TOWN.description).click();
    await held;
    const map = page.getByTestId('landmark-map-view');
    const box = await map.boundingBox();
    if (box === null) throw new Error('The map has no box');
    await map.click({ position: { x: box.width * 0.35, y: box.height * 0.3 } });
    await expect.poll(() => mapField(page, 'latitude').inputValue(), { timeout: 15_000 }).not.toBe('31.5204');
    const tapped = await mapField(page, 'latitude').inputValue();
    const late = page.waitForResponse((answer) => answer.url().includes('/place/details/json'));
    await clearFault('places/details');
    await late;
    await animationsSettled(page);
    expect(await mapField(page, 'latitude').inputValue()).toBe(tapped);
    expect(await page.locator('[data-marker-id="Marker"]').count()).toBe(0);

    // Picked again, the field touched while the place is asked for: the camera on the town, its
    // pin alone, its address in the fields, and the keyboard gone from the field.
    await control('/fault', { operation: 'places/details', kind: 'hang' });
    const asking = page.waitForRequest((candidate) => candidate.url().includes('/place/details/json'));
    await suggestion(page, TOWN.description).click();
    await asking;
    await searchField(page).focus();
    await clearFault('places/details');
    await expect
      .poll(() => mapField(page, 'location').inputValue(), { timeout: 15_000 })
      .toBe(TOWN.description);
    expect([
      await mapField(page, 'latitude').inputValue(),
      await mapField(page, 'longitude').inputValue(),
      await searchField(page).inputValue(),
      await panel(page).count(),
      await searchField(page).evaluate((field) => field === document.activeElement),
    ]).toEqual([TOWN.lat, TOWN.lng, '', 0, false]);
    await heldStill(page, () => pinFromMiddle(page));
    const [dx, dy] = (await pinFromMiddle(page)).split(',').map(Number);
    expect([Math.abs(dx ?? 99) <= 2, Math.abs(dy ?? 99) <= 2]).toEqual([true, true]);
    expect(await page.locator('[data-marker-id]').count()).toBe(1);
    // A tap on the pin names it.
    await page.locator('[data-marker-id="Marker"]').click();
    await page.getByTestId('landmark-map-box').getByText('Searched Location').waitFor({ timeout: 5_000 });
    expect((await atPhoneWidths(page, 'picked')).faults).toEqual([]);

    // "Proceed" and saved: the town's address goes to the backend, and the list shows it.
    await page.getByTestId('landmark-map').getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('heading', { level: 1, name: 'Add Landmark' }).waitFor({ timeout: 10_000 });
    const form = page.locator('.landmark-save__body');
    expect(await form.getByLabel('Road', { exact: true }).inputValue()).toBe(TOWN.description);
    await form.getByLabel('Nearest Place').fill(NEAREST);
    const saved = page
      .getByText('Landmark has been added successfully.', { exact: true })
      .waitFor({ timeout: 15_000 });
    await form.getByRole('button', { name: 'Save' }).click();
    await saved;
    expect(Object.fromEntries((await journalOf('AddLandmark')).at(-1)?.pairs ?? [])).toMatchObject({
      Lat: TOWN.lat,
      Long: TOWN.lng,
      PlaceName: 'Multan',
      RoadDescription: TOWN.description,
      NearestPlace: NEAREST,
    });
    await page.getByRole('button', { name: 'Ok' }).click();
    const refetched = page.waitForResponse((answer) => answer.url().includes('GetLandMarksbyUserId'));
    await page.getByTestId('landmark-map').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { level: 1, name: 'Landmarks' }).waitFor({ timeout: 10_000 });
    await refetched;
    await expect
      .poll(async () => (await page.getByTestId('landmark-card').allInnerTexts())[0], { timeout: 15_000 })
      .toBe(`Multan\n${TOWN.description}`);
    await context.close();
  });
});
