// The three service packages on offer, with their prices and features; the same for every
// vehicle, whose registration only names the screen. Each tile opens and closes by itself.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { type AssetName, assetUrl } from '../../../utils/assets';
import type { P360ScreenProps } from '../../../utils/page_props';
import { useScale } from '../../../utils/scaling';
import { RegistrationAppBar } from '../registration_app_bar';
import './package_360_screen.css';

/**
 * The data of one tile. The name is also the tile's React key, and its first word goes into the
 * element ids, so two packages must not start with the same word.
 */
interface Package {
  name: string;
  tileColour: string;
  /**
   * Drawn twice: in the header, and again in the open panel.
   */
  picture: AssetName;
  price: string;
  priceColour: string;
  /** Design units. */
  panelHeight: number;
  /**
   * Shown in this order. Each line carries its own bullet and is also its React key, so a line
   * must not occur twice in one package.
   */
  features: readonly string[];
}

/**
 * The four lines that open every package's list. Adding one here moves the fence line away from
 * index 4, where the tests look for it.
 */
const SHARED_FEATURES = [
  '• Vehicle Tracking through GPS/GSM System',
  '• Round the clock Vehicle Monitoring',
  '• Battery Tempering Alarm',
  '• Multi-Layer Maps',
];
/**
 * Follows the fence line in every package. It is kept apart from the shared lines because the
 * fence between them differs: city for copper, province and city for slate and amber.
 */
const AFTER_GEO_FENCE = [
  '• Password Protection',
  '• Mobile Recovery Team',
  '• 24/7 Dedicated Call Center',
  '• Web Access + Mobile App',
  '• Engine Kill/Release',
  '• Movement Report',
  '• Trip Report',
];
/**
 * Slate's whole list and the first 18 lines of amber's. A line added here appears in both, and the
 * test that cuts amber at 18 has to change with it.
 */
const SLATE_FEATURES = [
  ...SHARED_FEATURES,
  '• Geo Fence (Province+City) SMS',
  ...AFTER_GEO_FENCE,
  '• Distance Travel Report',
  '• History Report',
  '• Event Report',
  '• Location on Call',
  '• Ignition On SMS',
  '• Theft/Snatch Recovery Assistance in GSM Coverage Areas',
];

/**
 * The tiles stand in this order. Each panelHeight is a set number that nothing here works out from
 * the features, so it does not follow when a list grows or shrinks.
 */
export const PACKAGES: readonly Package[] = [
  {
    name: 'Copper Package',
    tileColour: '#cd7f32',
    picture: 'assets/images/image 5288.png',
    price: '17,000 PKR (including tax)',
    priceColour: '#cd7f32',
    panelHeight: 626,
    features: [
      ...SHARED_FEATURES,
      '• Geo Fence (City) SMS',
      ...AFTER_GEO_FENCE,
      '• Recovery Assistant via Mobile Application',
    ],
  },
  {
    name: 'Slate Package',
    tileColour: '#c0c0c0',
    picture: 'assets/images/image 5289.png',
    price: '24,000 PKR (including tax)',
    priceColour: '#c0c0c0',
    panelHeight: 700,
    features: SLATE_FEATURES,
  },
  {
    name: 'Amber Package',
    tileColour: '#f2bf0f',
    picture: 'assets/images/image 5290.png',
    price: '32,000 PKR (including tax)',
    priceColour: '#f2bf0f',
    panelHeight: 880,
    features: [
      ...SLATE_FEATURES,
      '• Driver Behavior Report',
      '• Harsh Break',
      '• Excess Idle',
      '• Excess Parking',
      '• Route Deviation',
      '• Over Speed',
    ],
  },
];

/**
 * Each tile holds its own open flag, so a tap on one leaves the others as they are. The panel is
 * mounted only while the flag is true.
 */
function PackageTile({ pack }: { pack: Package }): ReactElement {
  const [open, setOpen] = useState(false);
  // Set while the panel is mounted and null otherwise, hence the optional access in the effect.
  const panel = useRef<HTMLDivElement>(null);
  // A tile opened near the bottom brings its panel into view.
  useEffect(() => {
    // The effect runs after the render that mounted the panel, so the ref is already set.
    // "nearest" scrolls no further than needed and leaves a panel that is fully in view where it
    // is. The second ?. covers environments without scrollIntoView, such as jsdom, where the call
    // would throw.
    if (open) panel.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [open]);
  // "Copper Package" gives package-copper, and the panel becomes package-copper-panel. The
  // button's aria-controls must name that same panel id, so both are built from this one value.
  const id = `package-${pack.name.split(' ')[0]?.toLowerCase()}`;
  return (
    <section className="package-tile" style={{ backgroundColor: pack.tileColour }} data-testid={id}>
      <h2 className="package-tile__heading">
        <button
          type="button"
          className="package-tile__header"
          aria-expanded={open}
          aria-controls={`${id}-panel`}
          onClick={() => setOpen((was) => !was)}
        >
          <img className="package-tile__picture" src={assetUrl(pack.picture)} alt="" />
          <span className="package-tile__name">{pack.name}</span>
          <IonIcon
            className={`package-tile__arrow${open ? ' package-tile__arrow--open' : ''}`}
            icon={chevronDown}
            aria-hidden="true"
          />
        </button>
      </h2>
      {open && (
        <div
          ref={panel}
          id={`${id}-panel`}
          className="package-tile__panel"
          style={{ '--panel-height': pack.panelHeight } as CSSProperties}
        >
          <img className="package-tile__big-picture" src={assetUrl(pack.picture)} alt="" />
          <p className="package-tile__price" style={{ color: pack.priceColour }}>
            {pack.price}
          </p>
          <h3 className="package-tile__features-heading">Feature Includes</h3>
          <ul className="package-tile__features">
            {pack.features.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/**
 * The registration is passed on untouched. The tests expect " LEC-1234  " to be shown as
 * "LEC-1234", so the app bar has to do the trimming.
 */
export function P360Screen({ carReg }: P360ScreenProps): ReactElement {
  useScale();
  return (
    <div className="p360">
      <RegistrationAppBar carReg={carReg} />
      <div className="p360__body" data-testid="p360-body">
        {PACKAGES.map((pack) => (
          <PackageTile key={pack.name} pack={pack} />
        ))}
        <div className="p360__powered">
          <span className="p360__powered-text">Powered By</span>
          <img className="p360__powered-picture" src={assetUrl('assets/images/image 5408 (12).png')} alt="" />
        </div>
      </div>
    </div>
  );
}
