// The vehicle search of the per-vehicle screens: the registration field's text and the
// fleet rows it lets through, kept while the screen lives so that the dialog shows them
// again when it is reopened. The dialog itself is drawn by vehicle_search_dialog.tsx.
import type { JsonRow } from '../utils/json_row';
import { Notifier } from '../utils/notifier';
import { textOf } from '../utils/text_forms';
import type { DialogHandle } from './dialogs';

/** A row's registration as text ("null" when the row has none). */
export const registrationOf = (row: JsonRow): string => textOf(row.CarReg);

/** What typing leaves in the field: white space cannot be entered. */
export function searchFieldText(typed: string): string {
  return typed.replace(/\s/g, '');
}

/** Whether a row's registration, blanks around it dropped, holds the text, letter case aside. */
export function matchesRegistration(row: JsonRow, text: string): boolean {
  return registrationOf(row).trim().toLowerCase().includes(text.toLowerCase());
}

/** The rows by registration text in character-code order (capitals before small letters). */
export function byRegistration(rows: readonly JsonRow[]): JsonRow[] {
  return [...rows].sort((a, b) => {
    const x = registrationOf(a);
    const y = registrationOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Shows the dialog of a search; `onPick` runs for the row the user taps. */
export type ShowSearchDialog = (search: VehicleSearch, onPick: (row: JsonRow) => void) => DialogHandle;

/**
 * The search of one screen: the field's text (`searchController`) and the rows the dialog
 * lists (`vehicleRows`), filtered from all the account's vehicles at each change of the
 * text. Closing the dialog changes neither.
 */
export class VehicleSearch extends Notifier {
  /** The field's text. */
  searchText = '';
  /** The rows the dialog lists: all vehicles until the text first changes, then the last filtering. */
  vehicleRows: readonly JsonRow[];
  private dialog: DialogHandle | undefined = undefined;

  constructor(
    /** All the account's vehicles, the source of every filtering. */
    readonly source: readonly JsonRow[],
    private readonly show: ShowSearchDialog,
    /** Whether a pick leaves the field's text as it was typed, rather than the picked registration. */
    private readonly keepTextOnPick = false,
  ) {
    super();
    this.vehicleRows = source;
  }

  /** The rows as the dialog lists them: in order of registration. */
  get listed(): JsonRow[] {
    return byRegistration(this.vehicleRows);
  }

  /** A change of the field: its text loses any white space, and the rows are filtered anew. */
  searchChanged(typed: string): void {
    const text = searchFieldText(typed);
    if (text === this.searchText) return;
    this.searchText = text;
    this.vehicleRows = this.source.filter((row) => matchesRegistration(row, text));
    this.notify();
  }

  /**
   * Opens the dialog; a second tap while it is open opens no other. A tap on a row runs
   * `onPick` (the screen switches to that vehicle), puts the row's registration, blanks
   * kept, in the field (unless the search keeps its text), and closes the dialog.
   */
  open(onPick: (row: JsonRow) => void): void {
    if (this.dialog !== undefined) return;
    const handle = this.show(this, (row) => {
      onPick(row);
      if (!this.keepTextOnPick) {
        this.searchText = registrationOf(row);
        this.notify();
      }
      this.close();
    });
    this.dialog = handle;
    void handle.closed.then(() => {
      if (this.dialog === handle) this.dialog = undefined;
    });
  }

  /** Closes the dialog if it is open. */
  close(): void {
    const handle = this.dialog;
    this.dialog = undefined;
    handle?.close();
  }
}
