// The data type dialog: "Point" or "Device" data for every shown value. It keeps nothing; a
// choice recomputes the values of the view in force and closes it.
import type { ReactElement } from 'react';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { CloseButton, type DialogHandle, showDialog, useDialogHandle } from '../../../widgets/dialogs';
import type { DataType } from './qel360_state';
import './data_type_dialog.css';

export const DATA_TYPE_TITLE = 'Select between device and point data';

export interface DataTypeDialogProps {
  /** Applies the chosen type to the screen in the view in force, and tells the user. */
  onChoose(type: DataType): void;
}

function Tile({ label, picture, onTap }: { label: string; picture: AssetName; onTap: () => void }) {
  return (
    <button type="button" className="data-type__tile" onClick={onTap}>
      <img className="data-type__picture" src={assetUrl(picture)} alt="" />
      <span className="data-type__label">{label}</span>
    </button>
  );
}

export function DataTypeDialog({ onChoose }: DataTypeDialogProps): ReactElement {
  const handle = useDialogHandle();
  // The choice's banner is shown over the dialog, before it closes.
  const choose = (type: DataType): void => {
    onChoose(type);
    handle?.close();
  };
  const choosePoint = (): void => choose('POINT');
  const chooseDevice = (): void => choose('DEV');
  return (
    <div className="data-type" data-testid="data-type-dialog">
      <div className="data-type__bar">
        <img className="data-type__mark" src={assetUrl('assets/images/image 5441 (1).png')} alt="" />
        <h2 className="data-type__title">{DATA_TYPE_TITLE}</h2>
        <CloseButton className="data-type__close" onClick={() => handle?.close()} />
      </div>
      <div className="data-type__tiles">
        <Tile label="Point" picture="assets/vehicles/TopView/Group 10856.png" onTap={choosePoint} />
        <Tile label="Device" picture="assets/images/image 54412.png" onTap={chooseDevice} />
      </div>
    </div>
  );
}

/** Opens the dialog over the screen; a tap outside or the close icon changes nothing. */
export function showTypeDialog(props: DataTypeDialogProps): DialogHandle {
  return showDialog(<DataTypeDialog {...props} />);
}
