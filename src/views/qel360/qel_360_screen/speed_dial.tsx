// The 360 screen's speed dial: a round violet button whose actions unfold upward. Open or
// closed is the screen's `isDialOpen`, so the back key can close it too.
import { IonIcon } from '@ionic/react';
import { add, shareSocialOutline } from 'ionicons/icons';
import { memo, type ReactElement, type ReactNode } from 'react';
import { assetUrl } from '../../../utils/assets';
import { AssetAnimation } from '../../../widgets/animations';

/**
 * The dial holds no open state of its own: it draws what `open` says and reports a wish to change
 * through `onOpenChange`. If the caller does not pass the new value back, a tap changes nothing.
 */
export interface SpeedDialProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  onCustomerCare(): void;
  onAwareness(): void;
  onShare(): void;
  onDataType(): void;
}

/**
 * `label` is both the button's accessible name and the React key of its list item, so two actions
 * must not share one.
 */
interface Action {
  label: string;
  face: ReactNode;
  run: () => void;
}

/**
 * Through `memo` the dial renders again only when a prop changes. Props are compared by identity,
 * so a handler created anew on each render of the parent undoes the saving.
 */
export const SpeedDial = memo(function SpeedDial({
  open,
  onOpenChange,
  onCustomerCare,
  onAwareness,
  onShare,
  onDataType,
}: SpeedDialProps): ReactElement {
  // Top to bottom as they unfold: the first action stands nearest the main button.
  const actions: Action[] = [
    {
      label: 'Customer care',
      face: <AssetAnimation name="assets/raw/call_center.json" size="100%" />,
      run: onCustomerCare,
    },
    {
      label: 'Client awareness',
      face: <AssetAnimation name="assets/raw/aware.json" size="100%" />,
      run: onAwareness,
    },
    { label: 'Share location', face: <IonIcon icon={shareSocialOutline} aria-hidden="true" />, run: onShare },
    {
      label: 'Data type',
      face: <img src={assetUrl('assets/images/image 5441 (1).png')} alt="" />,
      run: onDataType,
    },
  ];
  // The list comes before the main button in the markup, so a reversed copy is drawn: Data type,
  // Share location, Client awareness, then Customer care next to the button.
  return (
    <>
      {open && (
        <button
          type="button"
          className="qel360-dial__overlay"
          aria-label="Close the actions"
          tabIndex={-1}
          onClick={() => onOpenChange(false)}
        />
      )}
      <div className="qel360-dial" data-open={open}>
        {open && (
          <ul className="qel360-dial__actions">
            {[...actions].reverse().map((action) => (
              <li key={action.label}>
                <button
                  type="button"
                  className="qel360-dial__action"
                  aria-label={action.label}
                  onClick={() => {
                    // Closing comes before the action, so the dial has already been told to fold
                    // if the action throws.
                    onOpenChange(false);
                    action.run();
                  }}
                >
                  {action.face}
                </button>
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          className="qel360-dial__main"
          aria-label="Actions"
          aria-expanded={open}
          onClick={() => onOpenChange(!open)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </>
  );
});
