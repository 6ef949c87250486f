// One page of the fleet map's sliding panel: a vehicle's name, times, last location, status
// badge and gauges, with its command row. The card holds nothing of its own; every control
// hands its index to the state, which reads the row at that index when it acts.
import { memo, type ReactElement, type RefObject, useEffect, useRef } from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { textOf } from '../../utils/text_forms';
import { durationText, NOT_AVAILABLE, wholeNumberText } from '../../widgets/vehicle_texts';
import { ActionRow, Gauges, PanelBody, SlidingPanelBody, StatusBadge } from '../maps/live_map_parts';
import type { MapSampleState } from './map_sample_state';
import './vehicle_panel.css';

/** A text value without its surrounding blanks; "N/A" for a value that is missing or no text. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : NOT_AVAILABLE;
}

/** "Make Model", each trimmed, joined by one blank. */
export function makeModelText(row: JsonRow): string {
  return `${trimmedText(row.Make)} ${trimmedText(row.Model)}`;
}

/** Fractions of a card in view at which it reports; only a whole card (1) is focused. */
const VISIBILITY_STEPS = [0, 0.25, 0.5, 0.75, 1];

export interface VehiclePanelCardProps {
  state: MapSampleState;
  index: number;
  /** The row at `index`; undefined once the list has shrunk below it. */
  row: JsonRow | undefined;
  /** The command panel is open and this is the focused card. */
  commandOpen: boolean;
  tablet: boolean;
  /** The pager the card pages in: the card's visible fraction is measured within it. */
  viewport: RefObject<HTMLElement | null>;
  /**
   * True while the pager draws its first cards. A card drawn then was in view from the start:
   * the report its observer gives when it begins to watch is not the card coming into view.
   */
  openingDraw: RefObject<boolean>;
}

export const VehiclePanelCard = memo(function VehiclePanelCard({
  state,
  index,
  row,
  commandOpen,
  tablet,
  viewport,
  openingDraw,
}: VehiclePanelCardProps): ReactElement | null {
  const card = useRef<HTMLDivElement>(null);
  const present = row !== undefined;
  // Taken when the card is first drawn, and given up by the first report that arrives.
  const quietStart = useRef<boolean | null>(null);
  quietStart.current ??= openingDraw.current;

  useEffect(() => {
    const element = card.current;
    if (!present || element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (quietStart.current === true) {
            quietStart.current = false;
            continue;
          }
          state.panelCardVisibility(index, entry.intersectionRatio);
        }
      },
      { root: viewport.current, threshold: VISIBILITY_STEPS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [state, index, viewport, present]);

  if (row === undefined) return null;
  const status = typeof row.GStatus === 'string' ? row.GStatus : NOT_AVAILABLE;
  const duration = durationText(row.VehStatusChgSec);

  return (
    <div
      ref={card}
      className={`vehicle-panel-card${duration === null ? '' : ' vehicle-panel-card--for'}`}
      data-testid="panel-card"
      data-index={index}
    >
      <SlidingPanelBody
        className="vehicle-panel-card__body"
        onClick={(event) => {
          // A tap on one of the body's own controls is that control's alone.
          if (event.target instanceof Element && event.target.closest('button') !== null) return;
          state.focusVehicle(index, 'body');
        }}
      >
        <PanelBody
          makeModel={makeModelText(row)}
          registration={trimmedText(row.CarReg)}
          gpsTime={textOf(row.StrGPSTime)}
          receiveTime={textOf(row.StrRecTime)}
          location={textOf(row.Location)}
          onDetails={() => state.detailsTapped(index)}
          actions={
            <ActionRow
              open={commandOpen}
              onOpen={() => state.setCommandPanelOpen(true)}
              onClose={() => state.setCommandPanelOpen(false)}
              onCommand={(look) => {
                if (look === 'instant') state.instantLocationTapped(index);
                else state.engineCardTapped(look, index);
              }}
            />
          }
        />
      </SlidingPanelBody>
      <StatusBadge
        status={status}
        duration={duration}
        tablet={tablet}
        onTap={() => state.focusVehicle(index, 'badge')}
      />
      <Gauges
        rpm={wholeNumberText(row.rpm)}
        fuel={wholeNumberText(row.fuel_level)}
        speed={textOf(row.Speed)}
      />
    </div>
  );
});
