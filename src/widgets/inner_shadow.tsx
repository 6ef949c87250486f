import { Children, type ReactElement, type ReactNode } from 'react';

export interface InnerShadowProps {
  /** The blur strength, as the standard deviation of the blur in CSS pixels. */
  blur: number;
  /** The shadow's colour, any CSS colour. */
  colour: string;
  /** How far the shadow is shifted; a positive offset shades the top and left edges. */
  offset: { x: number; y: number };
  children?: ReactNode;
}

/**
 * The child with a soft shadow of `colour` cast inside its top and left edges, as if it
 * were pressed into the surface. The shadow is an overlay the size of the child that lets
 * every touch through to it; without a child nothing is drawn.
 */
export function InnerShadow({ blur, colour, offset, children }: InnerShadowProps): ReactElement | null {
  if (Children.toArray(children).length === 0) return null;
  // A CSS blur radius is twice the standard deviation of the blur it stands for.
  const shadow = `inset ${offset.x}px ${offset.y}px ${blur * 2}px ${colour}`;
  return (
    <div style={{ position: 'relative', width: 'fit-content', maxWidth: '100%' }}>
      {children}
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', boxShadow: shadow }}
      />
    </div>
  );
}
