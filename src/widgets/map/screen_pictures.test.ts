/*
 * Tests who gets each picture and when its object URL is revoked. Every test starts loads with
 * hand-driven promises, then settles them in a chosen order, so that a picture can arrive late,
 * out of turn or not at all. `used` collects what was handed over and `revoked` what was let go,
 * both in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenPictures } from './screen_pictures';
import type { MarkerBitmap } from './types';

/** A picture being made, delivered (or refused) when the test says. */
function making(url: string) {
  let deliver: () => void = () => {};
  let refuse: () => void = () => {};
  const bitmap: MarkerBitmap = { url, width: 40, height: 40 };
  // The executor runs synchronously, so `deliver` and `refuse` are already the real functions when
  // they are returned below.
  const promise = new Promise<MarkerBitmap>((resolve, reject) => {
    deliver = () => resolve(bitmap);
    refuse = () => reject(new Error('no picture'));
  });
  return { bitmap, make: () => promise, deliver, refuse };
}

/**
 * A timer fires only after the queued promise callbacks have run, so a delivered picture has gone
 * all the way through `load` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let revoked: string[];
let shown: boolean;
let pictures: ScreenPictures;

beforeEach(() => {
  revoked = [];
  // Records each URL in place of really revoking it; the order of the list is part of what the
  // tests compare.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
  shown = true;
  // The callback reads the variable anew at each call, so a test closes the screen by setting
  // `shown` to false.
  pictures = new ScreenPictures(() => shown);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the pictures of a screen', () => {
  it('revokes what the screen shows at its close, and what arrives after it', async () => {
    const pin = making('blob:pin');
    const late = making('blob:late');
    const used: string[] = [];
    void pictures.load('pin', pin.make, (bitmap) => used.push(bitmap.url));
    void pictures.load('marker', late.make, (bitmap) => used.push(bitmap.url));
    pin.deliver();
    await settle();
    expect([used, revoked]).toEqual([['blob:pin'], []]);

    pictures.release();
    shown = false;
    late.deliver();
    await settle();
    // `release` revoked the pin, which was on show; the late one was revoked by its own `load` on
    // arrival, without reaching `use`.
    expect([used, revoked]).toEqual([['blob:pin'], ['blob:pin', 'blob:late']]);
  });

  it('keeps the latest ask of a place: an older picture is revoked, whichever comes first', async () => {
    const used: string[] = [];
    const use = (bitmap: MarkerBitmap) => used.push(bitmap.url);
    const first = making('blob:first');
    const second = making('blob:second');
    void pictures.load('marker', first.make, use);
    void pictures.load('marker', second.make, use);
    // Delivered in reverse: the first picture arrives holding ask 1 while the place is at ask 2,
    // so it is revoked unused.
    second.deliver();
    first.deliver();
    await settle();
    expect([used, revoked]).toEqual([['blob:second'], ['blob:first']]);

    // A new choice replaces the shown one, which goes once the new one is in use.
    const third = making('blob:third');
    void pictures.load('marker', third.make, use);
    third.deliver();
    await settle();
    expect([used, revoked]).toEqual([
      ['blob:second', 'blob:third'],
      ['blob:first', 'blob:second'],
    ]);
  });

  it('leaves a place without a picture that cannot be made', async () => {
    const broken = making('blob:broken');
    const use = vi.fn();
    const taken = pictures.load('pin', broken.make, use);
    broken.refuse();
    // A failed make resolves to false and does not reject, so callers may leave the promise
    // unhandled.
    expect(await taken).toBe(false);
    expect(use).not.toHaveBeenCalled();
  });

  it('makes a picture used "once" a single time, again after a failure, and none after the close', async () => {
    const broken = making('blob:broken');
    const pin = making('blob:pin');
    const asked = pictures.once('pin', broken.make);
    broken.refuse();
    expect(await asked).toBeNull();

    const make = vi.fn(pin.make);
    // Both asks come before delivery and share one pending promise; the ask further down is
    // answered from the picture already shown.
    const uses = [pictures.once('pin', make), pictures.once('pin', make)];
    pin.deliver();
    expect(await Promise.all(uses)).toEqual([pin.bitmap, pin.bitmap]);
    expect(await pictures.once('pin', make)).toBe(pin.bitmap);
    expect(make).toHaveBeenCalledTimes(1);

    const next = making('blob:next');
    pictures.release();
    // Asked after `release` but while the screen still counts as shown, so making does start; the
    // close is noticed only on delivery.
    const afterClose = pictures.once('pin', next.make);
    shown = false;
    next.deliver();
    expect(await afterClose).toBeNull();
    // The broken picture is absent: it never produced a bitmap, so there was no URL to revoke.
    expect(revoked).toEqual(['blob:pin', 'blob:next']);
  });
});
