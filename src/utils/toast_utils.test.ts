/*
 * Checks the in-app banner through the real document and a fake clock: which text is on screen,
 * for how long, and what happens to a call made meanwhile. The tests share the one `ToastUtils`
 * object, so each must leave it without a running timer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BANNER_DURATION_MS, ToastUtils } from './toast_utils';

const banners = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('.app-banner')].map((banner) => banner.textContent ?? '');

describe('the in-app banner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Lets a banner that is still up expire before the real clock returns. Its timer callback
    // removes the element and clears `toastTimer`; if it never ran, the next test's banner call
    // would be dropped.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  test('drops a call made while a banner is shown and keeps the first for its full 2 seconds', () => {
    ToastUtils.showCustomToast('Data Refreshed', '#4CAF50');
    vi.advanceTimersByTime(1000);
    ToastUtils.showCustomToast('Please Wait', '#FFC107');
    expect(banners()).toEqual(['Data Refreshed']);

    // 1000 + 999 = 1999 ms after the first call, one short of the end. The dropped call has not
    // restarted the clock, so the next millisecond removes the banner.
    vi.advanceTimersByTime(BANNER_DURATION_MS - 1000 - 1);
    expect(banners()).toEqual(['Data Refreshed']);
    vi.advanceTimersByTime(1);
    expect(banners()).toEqual([]);
    expect(ToastUtils.toastTimer).toBeUndefined();

    // The dropped text was not queued: the next call shows its own text at once.
    ToastUtils.showCustomToast('AB-123 Oil maintenance is due.', '#FFD740');
    expect(banners()).toEqual(['AB-123 Oil maintenance is due.']);
    expect(ToastUtils._overlayEntry?.textContent).toBe('AB-123 Oil maintenance is due.');
  });

  test('is a card of the given colour near the top of the app that lets taps through', () => {
    ToastUtils.showCustomToast('Your Account Was Logged Out,Please Try Again', 'rgb(244, 67, 54)');
    const banner = document.querySelector<HTMLElement>('.app-banner');
    expect(banner?.parentElement).toBe(document.body);
    expect(banner?.style.background).toBe('rgb(244, 67, 54)');
    expect(banner?.style.top).toBe('50px');
    expect(banner?.style.pointerEvents).toBe('none');
  });
});
