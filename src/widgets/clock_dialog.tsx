import type { ReactElement, ReactNode } from 'react';
import { AssetAnimation } from './animations';
import './clock_dialog.css';
import { CloseButton } from './dialogs';

export interface ClockDialogProps {
  /** The dialog's own class, for its body's styles; the frame's come with it. */
  className: string;
  testId: string;
  title: string;
  titleId: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The frame the date-and-time dialogs share: a header in the primary colour with the
 * ringing clock, the title and a close icon, over the dialog's own body.
 */
export function ClockDialog({
  className,
  testId,
  title,
  titleId,
  onClose,
  children,
}: ClockDialogProps): ReactElement {
  return (
    <section className={`clock-dialog ${className}`} aria-labelledby={titleId} data-testid={testId}>
      <header className="clock-dialog__header">
        <span className="clock-dialog__clock">
          <AssetAnimation name="assets/raw/alarm-clock.json" size="100%" />
        </span>
        <h2 id={titleId} className="clock-dialog__title">
          {title}
        </h2>
        <CloseButton className="clock-dialog__close" onClick={onClose} />
      </header>
      {children}
    </section>
  );
}
