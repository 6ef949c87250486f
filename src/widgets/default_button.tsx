// The filled purple button of the sign-in form.
import type { CSSProperties, ReactElement } from 'react';

export interface DefaultButtonProps {
  text: string;
  /**
   * Called without the click event. What it returns is dropped, so a promise is not waited for and
   * the button stays tappable meanwhile.
   */
  press: () => unknown;
}

// A raised pill, 221 x 60 design units.
const style: CSSProperties = {
  width: 'calc(var(--scale-w) * 221px)',
  height: 'calc(var(--scale-h) * 60px)',
  padding: 0,
  border: 'none',
  borderRadius: 'calc(var(--scale-r) * 50px)',
  background: 'var(--app-primary)',
  boxShadow:
    '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)',
  color: '#ffffff',
  fontFamily: '"Poppins", system-ui, sans-serif',
  fontSize: 'calc(var(--scale-font) * 26px)',
  fontWeight: 400,
  cursor: 'pointer',
};

export function DefaultButton({ text, press }: DefaultButtonProps): ReactElement {
  // `type="button"` keeps a click inside a form from submitting it; only `press` decides what
  // happens.
  return (
    <button type="button" className="default-button" style={style} onClick={() => press()}>
      {text}
    </button>
  );
}
