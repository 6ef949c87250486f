/*
 * Checks that `InnerShadow` draws nothing without a child, and otherwise lays one overlay over it
 * with the right style.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InnerShadow } from './inner_shadow';

const props = { blur: 6, colour: 'rgba(0, 0, 0, 0.25)', offset: { x: 4, y: 4 } };

describe('InnerShadow', () => {
  it.each([
    ['no child', undefined],
    ['a null child', null],
    ['a false child', false],
  ])('renders nothing with %s', (_, child) => {
    // The wrapper must be missing too, not just the shadow, so the container is compared as a
    // whole.
    const { container } = render(<InnerShadow {...props}>{child}</InnerShadow>);
    expect(container.innerHTML).toBe('');
  });

  it('lays an inset shadow of the offset, blur and colour over the child, letting touches through', () => {
    const tap = vi.fn();
    const { container } = render(
      <InnerShadow {...props}>
        <button type="button" onClick={tap}>
          Oil change
        </button>
      </InnerShadow>,
    );
    const overlay = container.querySelector<HTMLElement>('[aria-hidden="true"]');
    // The blur of 6 is a standard deviation, and CSS takes twice that: 12px.
    expect(overlay?.style.boxShadow).toBe('inset 4px 4px 12px rgba(0, 0, 0, 0.25)');
    // `fireEvent` sends the click straight to the button whatever lies above it, so this style is
    // what shows that touches pass.
    expect(overlay?.style.pointerEvents).toBe('none');
    expect(overlay?.style.position).toBe('absolute');
    fireEvent.click(screen.getByText('Oil change'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
