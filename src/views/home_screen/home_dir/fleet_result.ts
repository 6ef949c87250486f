import type * as getallvehicles from '../../../models/getallvehicles';
import { nextTurn } from '../../../utils/next_turn';
import { Notifier } from '../../../utils/notifier';
import { OvertakenFetch } from '../fleet_snapshot';
import { sortByRegistration } from './vehicle_search';

/** What the card list and the search dialog can show of the fleet fetch they follow. */
export type FleetView =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly message: string }
  /** The records of the fetch, sorted by registration. */
  | { readonly kind: 'vehicles'; readonly vehicles: readonly getallvehicles.MainDatum[] };

const WAITING: FleetView = { kind: 'waiting' };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The latest fleet fetch as the card list and its search dialog show it. Each completed
 * list is sorted in place once, when it arrives, not at every redraw. The vehicles of the
 * last good fetch stay while a newer one is running and after one that failed (the fetch
 * has reported its failure itself); a failure shows only when there is nothing to keep.
 * A fetch that a newer one has replaced changes nothing when it settles.
 */
export class FleetResult extends Notifier {
  view: FleetView = WAITING;
  private followed: Promise<getallvehicles.MainDatum[]> | undefined = undefined;

  /** Follows the fetch the list is handed now; none (as after a logout) shows nothing of an earlier one. */
  follow(pending: Promise<getallvehicles.MainDatum[]> | undefined): void {
    if (pending !== undefined && pending === this.followed) return;
    this.followed = pending;
    if (pending === undefined) {
      if (this.view !== WAITING) this.show(WAITING);
      return;
    }
    // A new fetch after a failure is waited for, rather than the old failure shown.
    if (this.view.kind === 'failed') this.show(WAITING);
    pending.then(
      async (vehicles) => {
        // The answer that brings the vehicles also redraws the tiles and the charts: the
        // cards are drawn in a task of their own, after those.
        await nextTurn();
        if (pending === this.followed)
          this.show({ kind: 'vehicles', vehicles: sortByRegistration(vehicles) });
      },
      (error: unknown) => {
        // An overtaken fetch has nothing to say: the newer one is on its way.
        if (error instanceof OvertakenFetch) return;
        if (pending === this.followed && this.view.kind !== 'vehicles') {
          this.show({ kind: 'failed', message: failureText(error) });
        }
      },
    );
  }

  /** Stops following: nothing that settles later is shown. */
  stop(): void {
    this.followed = undefined;
  }

  private show(view: FleetView): void {
    this.view = view;
    this.notify();
  }
}
