/*
 * Checks the packages screen by role and text: its heading, the opening and closing of the tiles,
 * and the feature lists. The helpers find a tile by its header button and then look only inside
 * that tile, since open tiles repeat the same lines. Features are in the document only while their
 * tile is open, so a test has to click the header before reading them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { P360Screen } from './package_360_screen';

const NAMES = ['Copper Package', 'Slate Package', 'Amber Package'];
/**
 * The button's accessible name is the package name alone, because its picture has an empty alt and
 * its arrow is hidden from assistive technology.
 */
const header = (name: string) => screen.getByRole('button', { name });
const tile = (name: string) => header(name).closest('section') as HTMLElement;
/**
 * getAllByRole throws when nothing matches, so calling this on a closed tile fails the test
 * instead of giving an empty list.
 */
const features = (name: string) =>
  within(tile(name))
    .getAllByRole('listitem')
    .map((line) => line.textContent);

describe('the packages screen', () => {
  it('names the vehicle by its trimmed registration and opens with every tile closed', () => {
    render(<P360Screen carReg=" LEC-1234  " />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('LEC-1234');
    expect(NAMES.map((name) => header(name).getAttribute('aria-expanded'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    expect(screen.queryByText('Feature Includes')).toBeNull();
  });

  it('opens and closes each tile by itself, any number at once', () => {
    render(<P360Screen carReg="LEC-1234" />);
    fireEvent.click(header('Slate Package'));
    expect(NAMES.map((name) => header(name).getAttribute('aria-expanded'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(within(tile('Slate Package')).getByText('24,000 PKR (including tax)')).toBeTruthy();
    fireEvent.click(header('Amber Package'));
    expect(NAMES.map((name) => header(name).getAttribute('aria-expanded'))).toEqual([
      'false',
      'true',
      'true',
    ]);
    fireEvent.click(header('Slate Package'));
    expect(NAMES.map((name) => header(name).getAttribute('aria-expanded'))).toEqual([
      'false',
      'false',
      'true',
    ]);
    expect(within(tile('Slate Package')).queryByText('Feature Includes')).toBeNull();
  });

  it('lists the city fence and the mobile recovery only for copper, and amber as slate and six more', () => {
    render(<P360Screen carReg="LEC-1234" />);
    for (const name of NAMES) fireEvent.click(header(name));
    const [copper, slate, amber] = NAMES.map(features);
    // Index 4 comes right after the four shared lines, where copper's fence differs from that of
    // the other two.
    expect(copper?.[4]).toBe('• Geo Fence (City) SMS');
    expect(copper?.at(-1)).toBe('• Recovery Assistant via Mobile Application');
    expect(slate?.[4]).toBe('• Geo Fence (Province+City) SMS');
    expect(
      [slate, amber].map((lines) => lines?.includes('• Recovery Assistant via Mobile Application')),
    ).toEqual([false, false]);
    expect(amber?.slice(0, 18)).toEqual(slate);
    expect(amber?.slice(18)).toEqual([
      '• Driver Behavior Report',
      '• Harsh Break',
      '• Excess Idle',
      '• Excess Parking',
      '• Route Deviation',
      '• Over Speed',
    ]);
    // Copper has 4 shared + 1 fence + 7 common + 1 recovery = 13 lines; slate has 4 + 1 + 7 + 6 =
    // 18.
    expect([copper?.length, slate?.length]).toEqual([13, 18]);
  });
});
