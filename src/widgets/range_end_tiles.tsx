// The two tiles of a range's ends, side by side: the end's picture, the text it is sent as,
// and its caption on a band. A tap on a tile hands its end to the dialog, which runs the
// pickers. The report request dialog and the 360 range dialog both show them.
import type { ReactElement } from 'react';
import { type AssetName, assetUrl } from '../utils/assets';
import type { RangeEnd } from './pickers';
import './range_end_tiles.css';

const TILES: readonly { end: RangeEnd; picture: AssetName; caption: string }[] = [
  { end: 'from', picture: 'assets/images/stdate.png', caption: 'Start Time' },
  { end: 'to', picture: 'assets/images/etdate.png', caption: 'End Time' },
];

export interface RangeEndTilesProps {
  /** The text each end shows. */
  texts: Record<RangeEnd, string>;
  /** A tile's test id is this followed by "-from" or "-to". */
  testIdPrefix: string;
  onPick(end: RangeEnd): void;
}

export function RangeEndTiles({ texts, testIdPrefix, onPick }: RangeEndTilesProps): ReactElement {
  return (
    <div className="range-ends">
      {TILES.map((tile) => (
        // The whole tile takes the tap through a button laid over it: a text field inside a
        // button would be one control inside another.
        <div key={tile.end} className="range-ends__tile" data-testid={`${testIdPrefix}-${tile.end}`}>
          <img className="range-ends__picture" src={assetUrl(tile.picture)} alt="" />
          <input
            className="range-ends__text"
            type="text"
            readOnly
            tabIndex={-1}
            value={texts[tile.end]}
            aria-label={tile.caption}
          />
          <span className="range-ends__caption">{tile.caption}</span>
          <button
            type="button"
            className="range-ends__pick"
            aria-label={
              tile.end === 'from' ? 'Pick the range’s first moment' : 'Pick the range’s last moment'
            }
            onClick={() => onPick(tile.end)}
          />
        </div>
      ))}
    </div>
  );
}
