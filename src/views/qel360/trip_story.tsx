// A trip told in two sentences beside its badge, over a row of four figures: the look of the
// history's trip list, shared by the 360 trips list and the 360 trip playback. The badges of
// successive trips mirror each other, one at the left, the next at the right.
import type { ReactElement } from 'react';
import { FigureRow, Piece, type Tone, type TripCardFigure } from '../vehicleHistory/trip_list_dialog';
import '../vehicleHistory/trip_list_dialog.css';
import './trip_story.css';

/** One piece of a sentence: its tone and its text. */
export type StoryPiece = readonly [tone: Tone, text: string];

export type StoryFigure = TripCardFigure;

export interface TripStoryProps {
  /** "Trip \n# 3": "Trip" over the number. */
  badge: string;
  badgeSide: 'left' | 'right';
  opening: readonly StoryPiece[];
  story: readonly StoryPiece[];
  figures: readonly StoryFigure[];
}

function Sentence({ pieces, className }: { pieces: readonly StoryPiece[]; className: string }): ReactElement {
  return (
    <span className={className}>
      {pieces.map(([tone, text], i) => (
        // The pieces of a sentence are fixed: their place names them.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Piece key={i} tone={tone} text={text} />
      ))}
    </span>
  );
}

/** The story's bordered panel and its figures row. */
export function TripStory({ badge, badgeSide, opening, story, figures }: TripStoryProps): ReactElement {
  return (
    <>
      <span className="trip-card__panel">
        <span className={`trip-card__top trip-story__top--${badgeSide}`}>
          <span className={`trip-card__badge trip-story__badge--${badgeSide}`} data-testid="trip-badge">
            {badge}
          </span>
          <Sentence pieces={opening} className="trip-card__opening" />
        </span>
        <Sentence pieces={story} className="trip-card__paragraph" />
      </span>
      <FigureRow figures={figures} />
    </>
  );
}
