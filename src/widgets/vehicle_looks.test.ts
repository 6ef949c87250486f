/*
 * Pins the colours, bands and letters that a vehicle's raw values map to, mostly at the edges
 * where a value falls through to the default.
 */
import { describe, expect, it } from 'vitest';
import { argb, gpsQuality, planColour, simSignal, statusGradient, trackerLetter } from './vehicle_looks';

describe('vehicle looks', () => {
  // Plans match by exact text, so a change of case or a trailing blank already gives grey.
  it.each([
    ['QEL Amber Plus', 0xffffd700],
    ['QEL Trial 1', 0xffc234f3],
    ['QEL Core', 0xff7855ea],
    ['qel core', 0xffa5a5a7],
    ['QEL Core ', 0xffa5a5a7],
    [undefined, 0xffa5a5a7],
  ])('colours the plan %j', (product, colour) => {
    expect(planColour(product)).toBe(colour);
  });

  it('falls back to dark blue for a status it does not know', () => {
    expect(statusGradient('Idle')).toEqual({ top: 0x8fc5c508, bottom: 0xffe7e71c });
    expect(statusGradient('NR')).toEqual({ top: 0x801a2364, bottom: 0xff1a2364 });
  });

  // 7 and 8 straddle the first limit, 13 and 14 the second; the text "13" is converted before it
  // is banded.
  it.each([
    [0, 'Weak'],
    [7, 'Weak'],
    [8, 'Average'],
    ['13', 'Average'],
    [14, 'Good'],
    [-1, 'unknown'],
    [undefined, 'unknown'],
    ['many', 'unknown'],
  ])('bands a satellite count of %j as %s', (count, band) => {
    expect(gpsQuality(count)).toBe(band);
  });

  // Bars are compared by equality, not by range, so 4.5 and 6 fall to weak rather than strong.
  it.each([
    [5, 'strong'],
    ['4.0', 'strong'],
    [3, 'middle'],
    [2.0, 'middle'],
    [1, 'weak'],
    [0, 'weak'],
    [6, 'weak'],
    [4.5, 'weak'],
    [2.5, 'weak'],
    [null, 'unknown'],
    ['', 'unknown'],
  ])('bands a SIM signal of %j as %s', (signal, band) => {
    expect(simSignal(signal)).toBe(band);
  });

  it.each([
    ['TELETEX', 'J'],
    ['Teltonika', 'T'],
    ['GOSAFE', 'G'],
    ['teltonika', 'N/A'],
    [' GOSAFE', 'N/A'],
    [undefined, 'N/A'],
  ])('gives the server family %j the tracker letter %s', (server, letter) => {
    expect(trackerLetter(server)).toBe(letter);
  });

  it('writes a colour with its alpha', () => {
    // The top byte 0x80 is 128, and 128 / 255 to three decimals is 0.502.
    expect(argb(0x801a2364)).toBe('rgba(26, 35, 100, 0.502)');
  });
});
