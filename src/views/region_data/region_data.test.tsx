/*
 * Checks that the region list takes its title from the index and its cards from the vehicles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegionData } from './region_data';

describe('RegionData', () => {
  it.each([
    [0, 'Lahore'],
    [1, 'Rawalpindi'],
    [2, 'Multan'],
    [3, 'Hyderabad'],
    [4, 'Karachi'],
    [5, 'Islamabad'],
    [6, 'Faisalabad'],
    [7, 'Head Office'],
    [8, ''],
    [-1, ''],
  ])('opened with index %j has the title %j', (index, title) => {
    // There are eight titles, so 7 is the last index with one; 8 and -1 find undefined and fall
    // back to an empty title, while the vehicle is still listed.
    render(<RegionData vehicles={[{ CarReg: 'LEA-1' }]} index={index} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByTestId('drill-down-reg').textContent).toBe('LEA-1');
  });

  it('shows "No Cars Available!" for an empty region', () => {
    render(<RegionData vehicles={[]} index={2} />);
    expect(screen.getByText('No Cars Available!')).toBeTruthy();
    expect(screen.queryByTestId('drill-down-card')).toBeNull();
  });
});
