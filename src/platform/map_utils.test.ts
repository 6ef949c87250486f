/*
 * Checks the office map link and what `MapUtils.openMap` does with it. The link tests pass their
 * own address and position, so they don't depend on the settings. The opening tests put a stub in
 * place of the link launcher, choose its two answers and read back the links it was given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLinkLauncherForTests } from './link_launcher';
import { COULD_NOT_OPEN_MAP, MapUtils, officeMapLink } from './map_utils';

afterEach(() => setLinkLauncherForTests(undefined));

/**
 * The returned array is the one the stub pushes into, so it fills up after this function has
 * returned.
 */
function launcher(canOpen: boolean, takes = true): { opened: string[] } {
  const opened: string[] = [];
  setLinkLauncherForTests({
    canOpen: async () => canOpen,
    open: async (url) => {
      opened.push(url);
      return takes;
    },
  });
  return { opened };
}

describe('officeMapLink', () => {
  it.each<[string, string, number, number, string | undefined]>([
    [
      'the shortest decimals',
      'https://maps.test/maps/search/',
      31.5497,
      74.3436,
      'https://maps.test/maps/search/?api=1&query=31.5497,74.3436',
    ],
    [
      'whole and negative numbers',
      'https://maps.test/maps/search/',
      -33,
      151.2,
      'https://maps.test/maps/search/?api=1&query=-33,151.2',
    ],
    ['no search address', '', 31.5, 74.3, undefined],
    ['no office position', 'https://maps.test/maps/search/', Number.NaN, 74.3, undefined],
  ])('%s', (_, address, latitude, longitude, expected) => {
    expect(officeMapLink(address, latitude, longitude)).toBe(expected);
  });
});

describe('MapUtils.openMap', () => {
  it("opens the office's map link once per call", async () => {
    const { opened } = launcher(true);
    await MapUtils.openMap();
    expect(opened).toEqual([officeMapLink()]);
    // The line above compares the function with itself; this one pins the shape that the real
    // settings must give.
    expect(opened[0]).toMatch(/\/maps\/search\/\?api=1&query=-?[\d.]+,-?[\d.]+$/);
  });

  it.each<[string, boolean, boolean]>([
    ['no app can open the link', false, true],
    ['the platform does not take the link', true, false],
  ])('fails with the message when %s', async (_, canOpen, takes) => {
    launcher(canOpen, takes);
    await expect(MapUtils.openMap()).rejects.toThrow(COULD_NOT_OPEN_MAP);
  });
});
