// The suggestion panel on screen: what each outcome of the newest search shows.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { prediction } from '../../models/fixtures/search_place_model';
import { Prediction } from '../../models/search_place_model';
import { SuggestionPanel } from './landmark_map';
import type { LatestSearch } from './landmark_map_state';

const GULBERG = Prediction.fromJson(prediction());
const OTHER = Prediction.fromJson(prediction({ place_id: 'other', description: 'Other, Lahore, Pakistan' }));

/**
 * Renders the panel with a hand-made state of the two members it reads, so no map or page state is
 * needed. Ids handed to `getLatLng` land in `picked`, which fills only when a test clicks after
 * this returns.
 */
function shown(latestSearch: LatestSearch) {
  const picked: string[] = [];
  const getLatLng = async (placeId: string) => {
    picked.push(placeId);
  };
  render(<SuggestionPanel state={{ latestSearch, getLatLng }} />);
  const panel = screen.getByTestId('landmark-map-suggestions');
  const rows = screen.queryAllByRole('listitem').map((row) => row.textContent);
  return { panel, rows, picked };
}

describe('the suggestion panel', () => {
  // The empty list differs from the failed search: the section still stands, since `getByTestId`
  // would throw without it, but it holds no text. Comparing the whole panel's text beside the rows
  // shows that nothing is written outside them.
  it.each<[string, LatestSearch, string, (string | null)[]]>([
    ['while the search runs', { status: 'pending' }, 'Please Wait', []],
    ['once it failed', { status: 'failed' }, 'No Result', []],
    ['for an empty list: nothing', { status: 'done', predictions: [] }, '', []],
    [
      'one row per suggestion, in the answer order',
      { status: 'done', predictions: [GULBERG, OTHER] },
      `${GULBERG.description}${OTHER.description}`,
      [GULBERG.description, OTHER.description],
    ],
  ])('shows %s', (_case, latest, text, rows) => {
    const seen = shown(latest);
    expect([seen.panel.textContent, seen.rows]).toEqual([text, rows]);
  });

  it('asks where the tapped suggestion lies by its place id', () => {
    const { picked } = shown({ status: 'done', predictions: [GULBERG, OTHER] });
    // The second of two rows is clicked, so a handler bound to the first row or to the wrong id
    // would show.
    fireEvent.click(screen.getByRole('button', { name: OTHER.description }));
    expect(picked).toEqual(['other']);
  });
});
