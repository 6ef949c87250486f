import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../utils/app_routes';
import type { QelAllInOneScreenProps } from '../../utils/page_props';
import { QelAllInOneScreen } from './qel_all_in_one_screen';

afterEach(() => vi.restoreAllMocks());

const vehicle = {
  CarReg: 'LEC-1234',
  Make: 'Toyota',
  Model: 'Corolla GLi',
  Lat: 31.5497,
  Long: 74.3436,
} as QelAllInOneScreenProps;

describe('QelAllInOneScreen', () => {
  it('names the vehicle and its position, and the Back button closes it', () => {
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    render(<QelAllInOneScreen {...vehicle} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('360');
    for (const text of ['LEC-1234', 'Toyota Corolla GLi', '31.5497, 74.3436', 'This page is being built.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });
});
