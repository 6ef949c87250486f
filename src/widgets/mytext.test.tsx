/*
 * Renders what `mytext` returns and reads the inline style of the element holding the text, first
 * with the defaults and then with weight and font overridden.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mytext } from './mytext';

describe('mytext', () => {
  it('draws the text in Poppins at normal weight, clamped to nine lines, by default', () => {
    render(mytext('Engine on', 14, '#7551e9'));
    const { style } = screen.getByText('Engine on');
    // Style values read back as strings, so the numeric size 14 is expected as '14px' and the
    // weight as '400'.
    expect([style.fontFamily, style.fontWeight, style.fontSize, style.color]).toEqual([
      'Poppins',
      '400',
      '14px',
      '#7551e9',
    ]);
    // Browsers read the prefixed property, newer ones the plain one too.
    expect([style.getPropertyValue('-webkit-line-clamp'), style.getPropertyValue('line-clamp')]).toContain(
      '9',
    );
  });

  it('takes the weight and the font it is given', () => {
    // The fractional size must come through unrounded.
    render(mytext('12 km', 10.5, 'red', { boldText: 600, fontFamily: 'Ubuntu' }));
    const { style } = screen.getByText('12 km');
    expect([style.fontFamily, style.fontWeight, style.fontSize]).toEqual(['Ubuntu', '600', '10.5px']);
  });
});
