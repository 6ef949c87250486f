/*
 * Takes one overlay through idle, busy and idle again with the same click spy, so the call counts
 * add up across the three phases.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { BUSY_TEXT, ProgressHUD } from './progress_hud';

test('covers the screen with the busy layer only while busy, and nothing beneath takes a tap', () => {
  const press = vi.fn();
  const screenContent = (busy: boolean) => (
    <ProgressHUD busy={busy}>
      <button type="button" onClick={press}>
        Login
      </button>
    </ProgressHUD>
  );
  const { rerender } = render(screenContent(false));
  expect(screen.queryByText(BUSY_TEXT)).toBeNull();
  expect(screen.queryByTestId('progress-hud-barrier')).toBeNull();
  fireEvent.click(screen.getByText('Login'));
  expect(press).toHaveBeenCalledTimes(1);

  rerender(screenContent(true));
  expect(screen.getByText('Please wait we are getting information for you.')).toBeTruthy();
  expect(screen.getByText('Login')).toBeTruthy();
  // fireEvent dispatches straight at the button, which `inert` alone would not stop; the capture
  // handlers on the outer element swallow it, so the count stays at 1.
  fireEvent.click(screen.getByText('Login'));
  fireEvent.click(screen.getByTestId('progress-hud-barrier'));
  expect(press).toHaveBeenCalledTimes(1);

  rerender(screenContent(false));
  expect(screen.queryByText(BUSY_TEXT)).toBeNull();
  // The handlers are gone once busy is false, so this click brings the count to 2.
  fireEvent.click(screen.getByText('Login'));
  expect(press).toHaveBeenCalledTimes(2);
});
