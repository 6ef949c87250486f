// What the home page hands its list of vehicle cards; the card dialogs read the same values,
// so the props live apart from the list that draws them.
import type * as getallvehicles from '../../../models/getallvehicles';
import type { LandmarkList } from '../../../models/landmark_list';
import type { JsonRow } from '../../../shared_pref/reuseable_data';

export interface GridViewCardProps {
  /** The pending fleet result (`reuseableData.futureDataF`). */
  futureData: Promise<getallvehicles.MainDatum[]> | undefined;
  /** The pending landmark result of the home page. */
  landmarks: Promise<LandmarkList[]> | undefined;
  /** The home page's search text and its setter. */
  searchText: string;
  onSearchText: (text: string) => void;
  /** The rights list itself, not a copy. */
  ids: readonly number[];
  userId: number | undefined;
  engineCommandAccess: boolean;
  landmarkAccess: boolean;
  userId2: number | undefined;
  userName: string | undefined;
  destinationData: readonly JsonRow[];
  vehicleRows: readonly JsonRow[];
  landmarkRows: readonly JsonRow[] | null;
  /** How many cards to show. */
  itemCount: number;
}
