import type { ReactElement } from 'react';
import { assetUrl } from '../../../../utils/assets';

export interface ExportBoxProps {
  onExcel: () => void;
  onPdf: () => void;
  onClose: () => void;
}

function ExportTile({
  picture,
  format,
  onTap,
}: {
  picture: string;
  format: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="export-box__tile"
      onClick={(event) => {
        // The tile's tap is not a tap on the layer around it, which would close the box.
        event.stopPropagation();
        onTap();
      }}
    >
      <img src={picture} alt="" className="export-box__picture" />
      <span>Export as</span>
      <span>{format}</span>
    </button>
  );
}

/**
 * The export box over the table: two tiles on a white box in a dimmed layer. A tile starts
 * its export and leaves the box open; a tap anywhere else on the layer closes it.
 */
export function ExportBox({ onExcel, onPdf, onClose }: ExportBoxProps): ReactElement {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the system Back and the export button close it too
    // biome-ignore lint/a11y/noStaticElementInteractions: the dim layer is a tap target only
    <div className="export-box" data-testid="export-box" onClick={onClose}>
      <div className="export-box__panel">
        <ExportTile picture={assetUrl('assets/reports/excel.png')} format="Excel" onTap={onExcel} />
        <ExportTile picture={assetUrl('assets/reports/pdf-file.png')} format="PDF" onTap={onPdf} />
      </div>
    </div>
  );
}
