/*
 * Renders the drawer menu and checks its rows, the entry a tap hands over, the size of the names
 * at different screen widths, and the picture for each entry's icon. The screen scale is module
 * state shared by the tests, so it is put back after each one. Queries go through roles and
 * visible text, except the size check, which reads an inline style.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scaleFactors, scaling } from '../../utils/scaling';
import { DrawerItems, type NavItem } from './drawer_items';
import { DrawerScreen, drawerIcons } from './drawer_screen';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

/**
 * Read while the module loads, before a test has replaced the scale, so it is the value to
 * restore.
 */
const designSize = scaling.current;
afterEach(() => {
  scaling.current = designSize;
});

const rows = (): HTMLElement[] => within(screen.getByRole('navigation')).getAllByRole('listitem');

describe('DrawerScreen', () => {
  it('lists the twelve entries in order, with a line under every row but "Contact"', () => {
    render(<DrawerScreen onItemSelected={() => {}} />);
    const shown = rows().map((row) => [
      within(row).getByRole('button').textContent,
      within(row).queryByRole('separator') !== null,
    ]);
    expect(shown).toEqual([
      ['Dashboard', true],
      ['Vehicle List', true],
      ['Landmarks', true],
      ['Customer Care', true],
      ['Pre Inform', true],
      ['Destination', true],
      ['Drivers', true],
      ["Driver's Schedule", true],
      ['Vehicle Management', true],
      ['Robo Call Details', true],
      ['User log\u2019s Details (New)', true],
      ['Contact', false],
    ]);
  });

  it('hands "Drivers" and "Driver\'s Schedule" over as two different entries', () => {
    const chosen: NavItem[] = [];
    render(<DrawerScreen onItemSelected={(item) => chosen.push(item)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Drivers' }));
    fireEvent.click(screen.getByRole('button', { name: "Driver's Schedule" }));

    // Both entries carry module id 62, so the id cannot tell them apart; `equals` has to see more
    // than that.
    const [drivers, schedule] = chosen;
    expect([drivers?.moduleId, schedule?.moduleId]).toEqual([62, 62]);
    expect(drivers?.equals(DrawerItems.all[6])).toBe(true);
    expect(schedule?.equals(DrawerItems.all[7])).toBe(true);
    expect(drivers?.equals(schedule as NavItem)).toBe(false);
  });

  // The widths sit on both sides of the tablet limits: 650 and 1022 still give 28, one pixel
  // further out gives 40.
  it.each([
    [649, 40],
    [650, 28],
    [1022, 28],
    [1023, 40],
  ])('on a screen %i pixels wide draws the names at %i design units', (width, size) => {
    // The scale must be in place before the render, because the font size is worked out while
    // rendering.
    scaling.current = scaleFactors(width, 1200);
    render(<DrawerScreen onItemSelected={() => {}} />);
    const name = screen.getByText('Landmarks').closest('.drawer-screen__name') as HTMLElement;
    expect(name.style.fontSize).toBe(`calc(var(--scale-font) * ${size}px)`);
  });

  it('has a picture for the icon of every entry', () => {
    const missing = DrawerItems.all.filter((item) => drawerIcons[item.icon] === undefined);
    expect(missing).toEqual([]);
  });
});
