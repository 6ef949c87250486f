// What the four cards of the 360 screen's Vehicle Info tab share: the white panel under its
// purple header band, and the field tiles, two side by side or one across the card.
import type { ReactElement, ReactNode } from 'react';
import { AppRoutes } from '../../../utils/app_routes';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { devLog } from '../../../utils/dev_log';
import { type PageName, type PageProps, page } from '../../../utils/page_table';
import { AssetAnimation } from '../../../widgets/animations';
import './detail_card.css';

interface OpensPage {
  /** What the alert animation is read as. */
  label: string;
  open(): void;
}

/** Opens a screen of the page table over the 360 screen, sliding in from the right. */
export function openFromCard<N extends PageName>(name: N, props: PageProps[N]): void {
  AppRoutes.push('rightToLeft', page(name, props)).catch((error: unknown) =>
    devLog.error(`The page "${name}" could not be opened`, error),
  );
}

export interface DetailCardProps {
  title: string;
  icon: AssetName;
  /** The car card's picture is a little larger than the others'. */
  largeIcon?: boolean;
  /** The alert animation at the band's end, the card's only tap target. */
  opens?: OpensPage;
  testId: string;
  children: ReactNode;
}

export function DetailCard({
  title,
  icon,
  largeIcon = false,
  opens,
  testId,
  children,
}: DetailCardProps): ReactElement {
  return (
    <section className="info-card" data-testid={testId} aria-label={title}>
      <header className="info-card__band">
        <img
          className={`info-card__icon${largeIcon ? ' info-card__icon--large' : ''}`}
          src={assetUrl(icon)}
          alt=""
        />
        <h2 className="info-card__title">{title}</h2>
        {opens !== undefined && (
          <button type="button" className="info-card__open" aria-label={opens.label} onClick={opens.open}>
            <AssetAnimation name="assets/raw/65475-orange-alert.json" size="100%" />
          </button>
        )}
      </header>
      <div className="info-card__rows">{children}</div>
    </section>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  icon: AssetName;
}

function Field({ label, value, icon, wide }: FieldProps & { wide: boolean }): ReactElement {
  return (
    <div className={`info-field${wide ? ' info-field--full' : ''}`}>
      <img className="info-field__icon" src={assetUrl(icon)} alt="" />
      <div className="info-field__text">
        <span className="info-field__label">{label}</span>
        <span className="info-field__value">{value}</span>
      </div>
    </div>
  );
}

/** Two fields side by side. */
export function PairRow({ first, second }: { first: FieldProps; second: FieldProps }): ReactElement {
  return (
    <div className="info-card__row">
      <Field {...first} wide={false} />
      <Field {...second} wide={false} />
    </div>
  );
}

/** One field across the card. */
export function FullRow(props: FieldProps): ReactElement {
  return (
    <div className="info-card__row">
      <Field {...props} wide />
    </div>
  );
}
