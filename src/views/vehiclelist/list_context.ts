import type { LandmarkList } from '../../models/landmark_list';
import type { JsonRow } from '../../shared_pref/reuseable_data';

/**
 * What the vehicle list's cards, their actions and dialogs read of the list screen. The
 * screen's state object is handed in itself, so every tap reads the values of that moment.
 */
export interface VehicleListForCards {
  /** The rights list itself, not a copy: rights granted later count at the next tap. */
  readonly moduleIds: readonly number[];
  /** The user id the drawer host holds. */
  readonly userId: number | undefined;
  /** The preferences "UserId" and "Username", read at the start of each fleet fetch. */
  readonly storedUserId: number | undefined;
  readonly storedUserName: string | undefined;
  /** "MainData" and "DestinationData" of the last answer, undecoded; null before one. */
  readonly vehicleRows: readonly JsonRow[] | null;
  readonly destinationRows: readonly JsonRow[] | null;
  /** Seconds left in the refresh countdown; null while there is none. */
  readonly secondsLeft: number | null;
  /** The latest saved-landmark fetch, and the list of its last answer with status 200. */
  readonly landmarkResult: Promise<LandmarkList[]> | undefined;
  readonly landmarkRows: readonly JsonRow[] | null;
  /** Whether the list screen is still shown: a dialog it opened comes back only over it. */
  isShown(): boolean;
}
