/*
 * Pins the duration text as a table of seconds and expected strings: where each unit first
 * appears, fractions dropped, the minus sign repeated on the parts, and small negatives that come
 * out as "0s".
 */
import { describe, expect, it } from 'vitest';
import { CustomFormatter } from './custom_formatter';

describe('CustomFormatter.formatDuration', () => {
  it.each([
    [5, '5s'],
    [0, '0s'],
    [0.9, '0s'],
    [59.99, '59s'],
    [60, '1m:0s'],
    [65, '1m:5s'],
    [3600, '1h:0m:0s'],
    [3605, '1h:0m:5s'],
    [93784, '1d:2h:3m:4s'],
    [86400, '1d:0h:0m:0s'],
    [86405, '1d:0h:0m:5s'],
    [40 * 86400 + 7, '40d:0h:0m:7s'],
    [-65, '-1m:-5s'],
    [-3661, '-1h:-1m:-1s'],
    [-86400, '-1d:0h:0m:0s'],
    [-0.5, '0s'],
    [-0, '0s'],
  ])('%d seconds are "%s"', (seconds, text) => {
    expect(CustomFormatter.formatDuration(seconds)).toBe(text);
  });
});
