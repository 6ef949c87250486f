import { type ReactElement, useId } from 'react';
import { AssetAnimation } from './animations';
import { VIEW_NOT_PERMITTED } from './dialogs';
import { goToHomePage } from './open_pages';
import './no_access_notice.css';

/** Shown by a gated page, in place of its content, to a user without the page's module right. */
export function NoAccessNotice(): ReactElement {
  const titleId = useId();
  return (
    <section className="no-access-notice" data-testid="no-access-notice" aria-labelledby={titleId}>
      <AssetAnimation name="assets/raw/65475-orange-alert.json" size="calc(var(--scale-w) * 350px)" />
      <h2 id={titleId} className="no-access-notice__title">
        Notice
      </h2>
      <p className="no-access-notice__text">{VIEW_NOT_PERMITTED}</p>
      <button type="button" className="no-access-notice__home" onClick={() => goToHomePage()}>
        Go to Home
      </button>
    </section>
  );
}
