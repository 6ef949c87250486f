import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import { assetUrl } from '../../../../utils/assets';
import type { ExportFormat } from './report_export';

export interface ExportBoxProps {
  onExcel: () => void;
  onPdf: () => void;
  onClose: () => void;
  /** The export being made: its tile shows it, and neither tile starts another meanwhile. */
  running?: ExportFormat | null;
}

function ExportTile({
  picture,
  format,
  onTap,
  running,
  busy,
}: {
  picture: string;
  format: string;
  onTap: () => void;
  /** This tile's export is being made. */
  running: boolean;
  /** One of the box's exports is being made: a tap is told so, not sent. */
  busy: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className="export-box__tile"
      aria-busy={running}
      aria-disabled={busy}
      onClick={(event) => {
        // The tile's tap is not a tap on the layer around it, which would close the box.
        event.stopPropagation();
        onTap();
      }}
    >
      {running ? (
        <IonSpinner
          className="export-box__spinner"
          name="circular"
          aria-label={`Making the ${format} file`}
        />
      ) : (
        <img src={picture} alt="" className="export-box__picture" />
      )}
      <span>Export as</span>
      <span>{format}</span>
    </button>
  );
}

/**
 * The export box over the table: two tiles on a white box in a dimmed layer. A tile starts
 * its export and leaves the box open; a tap anywhere else on the layer closes it.
 */
export function ExportBox({ onExcel, onPdf, onClose, running = null }: ExportBoxProps): ReactElement {
  const tiles = [
    { format: 'xlsx', name: 'Excel', picture: 'assets/reports/excel.png', onTap: onExcel },
    { format: 'pdf', name: 'PDF', picture: 'assets/reports/pdf-file.png', onTap: onPdf },
  ] as const;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the system Back and the export button close it too
    // biome-ignore lint/a11y/noStaticElementInteractions: the dim layer is a tap target only
    <div className="export-box" data-testid="export-box" onClick={onClose}>
      <div className="export-box__panel">
        {tiles.map((tile) => (
          <ExportTile
            key={tile.format}
            picture={assetUrl(tile.picture)}
            format={tile.name}
            onTap={tile.onTap}
            running={running === tile.format}
            busy={running !== null}
          />
        ))}
      </div>
    </div>
  );
}

/** The export button's look while a file is made: a spinner in place of its icon. */
export function ExportButtonContent({
  running,
  icon,
}: {
  running: boolean;
  icon: ReactElement;
}): ReactElement {
  return running ? <IonSpinner name="circular" aria-label="Making the file" /> : icon;
}
