// The choice dialog the Overview and Details cards open the 360 detail table from: "All
// Summary" or "Detail Report". The table opens above it and, when the table closes, the
// dialog is there again, until the user closes it.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../../utils/app_routes';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { devLog } from '../../../utils/dev_log';
import type { Qel360ReportType, Qel360TableProps } from '../../../utils/page_props';
import { page } from '../../../utils/page_table';
import { type DialogHandle, showDialog } from '../../../widgets/dialogs';
import './overview_card.css';

/** What the cards hand the table besides its report type. */
export type TableValues = Omit<Qel360TableProps, 'type' | 'isSummaryRequired'>;

export interface TableChoice {
  /** The report type of "All Summary", or undefined when that tile opens nothing. */
  summary: Qel360ReportType | undefined;
  /** The report type of "Detail Report". */
  detail: Qel360ReportType;
  /** The card's values as they are now. */
  values: () => TableValues;
  /** Whether the card is still on screen: a dialog is not brought back over another page. */
  isShown: () => boolean;
}

function Tile({ picture, text, onTap }: { picture: AssetName; text: string; onTap: () => void }) {
  return (
    <button type="button" className="table-choice__tile" onClick={onTap}>
      <img className="table-choice__picture" src={assetUrl(picture)} alt="" />
      <b>{text}</b>
    </button>
  );
}

function TableChoiceDialog({ onOpen }: { onOpen: (type: 'summary' | 'detail') => void }): ReactElement {
  return (
    <div className="table-choice" data-testid="table-choice-dialog">
      <Tile picture="assets/images/allR.png" text="All Summary" onTap={() => onOpen('summary')} />
      <Tile picture="assets/images/image 5371 (5).png" text="Detail Report" onTap={() => onOpen('detail')} />
    </div>
  );
}

/**
 * Opens the choice dialog. A tile opens the detail table of its report type with the card's
 * values; the dialog steps aside while the table is open and comes back when it closes. The
 * result settles once the user has closed the dialog.
 */
export function showTableChoice(choice: TableChoice): Promise<void> {
  return new Promise<void>((finished) => {
    const present = (): void => {
      let tableOpened = false;
      const onOpen = (tile: 'summary' | 'detail'): void => {
        const type = tile === 'summary' ? choice.summary : choice.detail;
        if (type === undefined || tableOpened) return;
        tableOpened = true;
        // Back on the table closes the table, not this dialog under it.
        handle.close();
        AppRoutes.push('fade', page('qel360Table', { ...choice.values(), type, isSummaryRequired: false }))
          .then(() => (choice.isShown() ? present() : finished()))
          .catch((error: unknown) => {
            devLog.error('360 card: the detail table could not be opened', error);
            finished();
          });
      };
      const handle: DialogHandle = showDialog(<TableChoiceDialog onOpen={onOpen} />);
      handle.closed.then(() => {
        if (!tableOpened) finished();
      });
    };
    present();
  });
}
