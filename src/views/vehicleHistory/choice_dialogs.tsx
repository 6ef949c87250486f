// The two choices between a range and its track: how the range is shown (its trips, or
// the whole of it) and what the moving marker looks like. Each closes before it hands the
// choice to the screen, which opens what comes next.
import { type ReactElement, useId, useRef } from 'react';
import { type AssetName, assetUrl } from '../../utils/assets';
import { type DialogHandle, showDialog, useDialogHandle } from '../../widgets/dialogs';
import './choice_dialogs.css';

/** Closes the dialog, then runs `choice`; later taps, while it slides out, do nothing. */
function useChoose(): (choice: () => void) => void {
  const handle = useDialogHandle();
  const chosen = useRef(false);
  return (choice) => {
    if (chosen.current) return;
    chosen.current = true;
    handle?.close();
    choice();
  };
}

interface TypeTile {
  heading: string;
  picture: AssetName;
  lines: readonly [string, string];
  choose: 'onTripWise' | 'onSummary';
}

const TYPE_TILES: readonly TypeTile[] = [
  {
    heading: 'Trip wise',
    picture: 'assets/images/pdf-file.png',
    lines: ['• Select trip you want to see', '• Change anytime '],
    choose: 'onTripWise',
  },
  {
    heading: 'Summary',
    picture: 'assets/images/sumMary.png',
    lines: ['• Watch every second of history of your car', '• Skip time using the bar'],
    choose: 'onSummary',
  },
];

export interface SelectTypeOptions {
  onTripWise(): void;
  onSummary(): void;
}

function SelectTypeDialog(options: SelectTypeOptions): ReactElement {
  const choose = useChoose();
  return (
    <section className="type-dialog" aria-label="Trip wise or Summary" data-testid="type-dialog">
      {TYPE_TILES.map((tile) => (
        <button
          key={tile.heading}
          type="button"
          className="type-dialog__tile"
          onClick={() => choose(() => options[tile.choose]())}
        >
          <span className="type-dialog__heading-row">
            <span className="type-dialog__heading">{tile.heading}</span>
            <img className="type-dialog__picture" src={assetUrl(tile.picture)} alt="" />
          </span>
          {tile.lines.map((line) => (
            <span key={line} className="type-dialog__line">
              {line}
            </span>
          ))}
        </button>
      ))}
    </section>
  );
}

/** Asks whether the range is shown trip by trip or as a whole; a tap outside starts nothing. */
export function showSelectTypeDialog(options: SelectTypeOptions): DialogHandle {
  return showDialog(<SelectTypeDialog {...options} />);
}

export const SELECT_YOUR_MARKER = 'Select your marker';

const MARKER_CARDS: readonly { name: string; picture: AssetName; choose: 'onPoint' | 'onVehicle' }[] = [
  { name: 'Point', picture: 'assets/vehicles/TopView/Group 10856.png', choose: 'onPoint' },
  { name: 'Vehicle', picture: 'assets/vehicles/TopView/1.1.png', choose: 'onVehicle' },
];

export interface SelectIconOptions {
  onPoint(): void;
  onVehicle(): void;
}

function SelectIconDialog(options: SelectIconOptions): ReactElement {
  const choose = useChoose();
  const titleId = useId();
  return (
    <section className="marker-dialog" aria-labelledby={titleId} data-testid="marker-dialog">
      <header className="marker-dialog__band">
        <img className="marker-dialog__band-picture" src={assetUrl('assets/images/image 5303.png')} alt="" />
        <h2 id={titleId} className="marker-dialog__title">
          {SELECT_YOUR_MARKER}
        </h2>
      </header>
      <div className="marker-dialog__cards">
        {MARKER_CARDS.map((card) => (
          <button
            key={card.name}
            type="button"
            className="marker-dialog__card"
            onClick={() => choose(() => options[card.choose]())}
          >
            <span className="marker-dialog__card-picture">
              <img src={assetUrl(card.picture)} alt="" />
            </span>
            <span className="marker-dialog__card-name">{card.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Asks for the moving marker's look; a tap beside it does not close it. Back closes it and
 * goes on to the playback beneath, which it covers with its own back arrow: the user leaves
 * the screen as Back leaves it everywhere else.
 */
export function showSelectIconDialog(options: SelectIconOptions): DialogHandle {
  const handle = showDialog(<SelectIconDialog {...options} />, {
    dismissible: false,
    onBack: (passOn) => {
      handle.close();
      passOn();
    },
  });
  return handle;
}
