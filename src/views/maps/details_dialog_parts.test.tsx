/*
 * Holds the details dialogs of the live map and the fleet map to the same layout and the same ways
 * of closing, by running one set of cases over a table of openers. Each case opens a fresh dialog
 * through openDetails, then reads captions from its DOM or waits on its handle.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import {
  liveMapVehicle,
  type OpenedDetails,
  openDetails,
  setUpDetailsDialogTests,
} from '../../test_support/details_dialog_for_tests';
import { pressBack } from '../../test_support/navigation_for_tests';
import type { DialogHandle } from '../../widgets/dialogs';
import { showMapSampleDetailsDialog } from '../maps_screen/map_sample_details_dialog';
import { showMapsDetailsDialog } from './maps_details_dialog';

setUpDetailsDialogTests();

// The openers are wrapped in functions, so no dialog is shown while the tests are still being
// collected.
describe.each<[string, () => DialogHandle, string]>([
  ['the live map', () => showMapsDetailsDialog(liveMapVehicle()), 'maps-details-dialog'],
  ['the fleet map', () => showMapSampleDetailsDialog(() => mainDatum()), 'map-sample-details'],
])('the details dialog of %s', (_, show, testId) => {
  it('shows ten tiles and two boxes with their captions in order, under the title "Details"', async () => {
    const { dialog, view } = await openDetails(show, testId);
    expect(view.getByRole('heading').textContent).toBe('Details');
    const captions = (selector: string) => [...dialog.querySelectorAll(selector)].map((c) => c.textContent);
    expect(captions('.maps-details__tile-caption')).toEqual([
      'Mileage',
      'Robo Call',
      'Tracker',
      'Hours',
      'Fuel',
      'Satellite',
      'GPS',
      'Sim',
      'Type',
      'Car',
    ]);
    expect(captions('.maps-details__box-caption')).toEqual(['Duration', 'Status']);
  });

  it.each<[string, (opened: OpenedDetails) => void]>([
    ['its close icon', ({ view }) => fireEvent.click(view.getByRole('button', { name: 'Close' }))],
    [
      'a tap outside it',
      ({ dialog }) => {
        // Ionic keeps the backdrop in the modal's shadow root, where a query from the document
        // would not find it.
        const backdrop = dialog.closest('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('the modal has no backdrop');
        fireEvent.click(backdrop);
      },
    ],
    ['Back', () => pressBack()],
  ])('closes by %s', async (_, close) => {
    const opened = await openDetails(show, testId);
    close(opened);
    // This await is the assertion: a dialog that stays open leaves the promise pending, and the
    // test fails by timeout.
    await opened.handle.closed;
  });
});
