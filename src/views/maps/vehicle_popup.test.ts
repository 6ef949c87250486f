/*
 * Builds popups and reads the finished elements back: texts through textContent, colours and sizes
 * through the inline styles. The sizes are expected as bare design units, so the screen factors
 * are 1 here: sw(2) gives "2px".
 */
import { describe, expect, it } from 'vitest';
import { buildVehiclePopup, type VehiclePopupVariant } from './vehicle_popup';

/**
 * Looks a piece up by the class suffix the builder gives it; the cast hides a null, so a misspelt
 * name fails at the first property read.
 */
const part = (popup: HTMLElement, name: string) =>
  popup.querySelector(`.vehicle-popup__${name}`) as HTMLElement;

describe('the vehicle popup', () => {
  it('shows backend texts as text, never as markup', () => {
    const popup = buildVehiclePopup({
      name: '<img src=x onerror="alert(1)">',
      registration: '<b>LEA-1</b>',
      status: 'Moving',
      variant: 'single',
    });
    // Neither tag has become an element; the next two checks show that the characters themselves
    // are kept, not stripped.
    expect(popup.querySelector('img, b')).toBeNull();
    expect(part(popup, 'name').textContent).toBe('<img src=x onerror="alert(1)">');
    expect(part(popup, 'registration').textContent).toBe('<b>LEA-1</b>');
  });

  // The status is compared as exact text: "moving" in lower case gets the same grey as null.
  it.each<[unknown, string]>([
    ['Parked', 'rgba(229, 39, 27, 1.000)'],
    ['Moving', 'rgba(54, 167, 53, 1.000)'],
    ['Idle', 'rgba(231, 231, 28, 1.000)'],
    ['Offline', 'rgba(28, 28, 28, 1.000)'],
    ['NetOff', 'rgba(255, 103, 0, 1.000)'],
    ['moving', 'rgba(165, 165, 167, 1.000)'],
    [null, 'rgba(165, 165, 167, 1.000)'],
  ])('frames a %j vehicle and fills its pointer in %s', (status, colour) => {
    const popup = buildVehiclePopup({ name: 'A', registration: 'B', status, variant: 'single' });
    expect(part(popup, 'card').style.border).toContain(colour);
    expect(part(popup, 'pointer').style.background).toBe(colour);
  });

  it.each<[VehiclePopupVariant, string, string, string]>([
    ['single', '2px', '14px', '20px'],
    ['fleetPanel', '2px', '16px', '10px'],
    ['fleetStrip', '1px', '16px', '10px'],
  ])('%s: a %s frame, registration %s, pointer %s high', (variant, border, size, pointer) => {
    const popup = buildVehiclePopup({ name: 'A', registration: 'B', status: 'Idle', variant });
    expect(part(popup, 'card').style.borderWidth).toBe(border);
    expect(part(popup, 'registration').style.fontSize).toBe(size);
    expect(part(popup, 'pointer').style.height).toBe(pointer);
  });

  it('writes an absent name as "null"', () => {
    const popup = buildVehiclePopup({
      name: undefined,
      registration: 'B',
      status: 'Idle',
      variant: 'single',
    });
    expect(part(popup, 'name').textContent).toBe('null');
  });
});
