/*
 * Checks which picture an icon id resolves to, and the source and size of the image drawn from it.
 * The lookup is tested on plain strings, while the size tests first set a window width, because
 * the drawn width follows the shared scaling.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DESIGN_HEIGHT, DESIGN_WIDTH, scaling } from '../utils/scaling';
import { getVehicleImage, vehicleSideViewAsset } from './vehicle_image';

/**
 * The ids are kept as text because "1.2" and "1.20" are different vehicles but the same number.
 */
const KNOWN = ['1.1', '1.2', '1.3', '1.4', '1.5', '1.6', '1.7', '1.8', '1.9'].concat(
  ['11', '12', '13', '14', '15', '16', '17', '18', '19', '20'].map((n) => `1.${n}`),
);

describe('vehicleSideViewAsset', () => {
  it.each(KNOWN)('%s has its own side view', (id) => {
    expect(vehicleSideViewAsset(id)).toBe(`assets/vehicles/SideView/${id}.png`);
  });

  // Plain objects inherit "toString" and "constructor", so these two would find a function if the
  // lookup did not check for own keys.
  it.each([
    ['1.10'],
    [' 1.1'],
    ['1.1 '],
    ['1.01'],
    ['1.21'],
    ['1'],
    ['null'],
    [''],
    ['toString'],
    ['constructor'],
  ])('%j gets the generic car', (id) => {
    expect(vehicleSideViewAsset(id)).toBe('assets/images/Black.png');
  });
});

describe('getVehicleImage', () => {
  // The scaling is shared by the tests, so it is attached again at 1024 x 768 after each one.
  afterEach(() => {
    Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
    scaling.attach(window);
  });

  // 270 is half the design width, so 180 units become 90 px and the height 90 * 200 / 360 = 50 px.
  it.each([
    // window width → shown width, height (the pictures are 360 x 200)
    [DESIGN_WIDTH, 180, 100],
    [270, 90, 50],
    [810, 270, 150],
  ])('at a %d px wide window shows the picture %d x %d', (windowWidth, width, height) => {
    Object.assign(window, { innerWidth: windowWidth, innerHeight: DESIGN_HEIGHT });
    scaling.attach(window);
    render(getVehicleImage('1.7'));
    const img = screen.getByAltText('Vehicle') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/assets/vehicles/side/1.7.png');
    expect([img.style.width, img.style.height]).toEqual([`${width}px`, `${height}px`]);
  });

  it('shows the generic car for an unknown id', () => {
    render(getVehicleImage('1.10'));
    expect(screen.getByAltText('Vehicle').getAttribute('src')).toBe('/assets/vehicles/side/generic.png');
  });
});
