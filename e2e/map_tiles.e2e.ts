import { describe, expect, it } from 'vitest';
import { distanceToLines, tileLines, tileUnder } from '../backend-sim/test_sim';
import { FULL, openVehicleList, skipIntroduction } from './app_steps';
import { appUrl, openPhone, screenshot, useBrowser } from './browser';
import { moveClocks } from './clock';
import { type FleetRow, fleetOf, STEADY_MOMENT } from './fleet';

// The demo map under the live map of a moving vehicle: the tile Leaflet shows under the
// vehicle's marker draws the road the vehicle drives on.

describe('the demo map', () => {
  const browser = useBrowser();

  it('draws the road a moving vehicle drives on under its marker', async () => {
    await moveClocks({ set: STEADY_MOMENT });
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = (await fleetOf(2001)).MainData.find((row) => row.GStatus === 'Moving') as FleetRow;
    await page.getByRole('tab', { name: 'Moving' }).click();
    const card = page.locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`);
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId('vehicle-card-location').click();
    const marker = page.locator('[data-marker-id="home"]');
    await marker.waitFor({ state: 'attached', timeout: 10_000 });

    // Once the camera has flown in, one zoom level of tiles is left, drawn at its own size.
    // Leaflet takes out the container of a level whose tiles it dropped only at the next zoom
    // change, so an empty one, which draws nothing, can stay after the flight: it is not counted.
    const level = () =>
      page.evaluate(() => {
        const levels = [...document.querySelectorAll<HTMLElement>('.leaflet-tile-container')].filter(
          (level) => level.children.length > 0,
        );
        const tiles = [
          ...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile[src*="/tiles/normal/"]'),
        ];
        const settled = levels.length === 1 && !/scale\((?!1\))/.test(levels[0]?.style.transform ?? '');
        const loaded = tiles.length > 0 && tiles.every((tile) => tile.complete && tile.naturalWidth === 256);
        return settled && loaded ? Number(/\/tiles\/normal\/(\d+)\//.exec(tiles[0]?.src ?? '')?.[1]) : null;
      });
    // The level the poll saw: the map follows the vehicle and may be loading new tiles by now.
    let z = 0;
    await expect
      .poll(
        async () => {
          const seen = await level();
          if (seen !== null) z = seen;
          return seen;
        },
        { timeout: 15_000 },
      )
      .not.toBeNull();
    const [lat, lng] = ((await marker.getAttribute('data-position')) ?? '').split(',').map(Number);
    const { x, y, point } = tileUnder(lat as number, lng as number, z);
    const path = `/tiles/normal/${z}/${x}/${y}.svg`;
    expect(await page.locator(`img.leaflet-tile[src$="${path}"]`).count()).toBe(1);
    await screenshot(page, 'demo-map-live');

    const svg = await (await fetch(appUrl(path))).text();
    expect(distanceToLines(point, tileLines(svg, 'road'))).toBeLessThan(3);
    await context.close();
  });
});
