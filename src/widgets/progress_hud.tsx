// The busy overlay: the screen stays visible underneath but cannot be touched while the
// screen waits for the backend.
import type { ReactElement, ReactNode, SyntheticEvent } from 'react';
import { AssetAnimation } from './animations';
import './progress_hud.css';

export interface ProgressHUDProps {
  busy: boolean;
  children?: ReactNode;
}

export const BUSY_TEXT = 'Please wait we are getting information for you.';

const swallow = (event: SyntheticEvent): void => {
  event.stopPropagation();
  event.preventDefault();
};

export function ProgressHUD({ busy, children }: ProgressHUDProps): ReactElement {
  return (
    // While busy nothing inside reacts: `inert` keeps pointer and keyboard out of the covered
    // screen, and the capture handlers stop events dispatched at it directly, and taps on
    // the barrier, which must not close anything.
    <div
      className="progress-hud"
      aria-busy={busy}
      onClickCapture={busy ? swallow : undefined}
      onPointerDownCapture={busy ? swallow : undefined}
      onKeyDownCapture={busy ? swallow : undefined}
    >
      <div className="progress-hud__child" inert={busy}>
        {children}
      </div>
      {busy && (
        <div className="progress-hud__barrier" data-testid="progress-hud-barrier">
          <div className="progress-hud__column" role="status">
            <AssetAnimation name="assets/raw/9329-loading.json" size="calc(var(--scale-w) * 120px)" />
            <p className="progress-hud__text">{BUSY_TEXT}</p>
          </div>
        </div>
      )}
    </div>
  );
}
