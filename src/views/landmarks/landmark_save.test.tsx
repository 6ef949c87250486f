// The landmark save form on screen: what each field and drop-down shows per mode.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cityRow,
  landmarkCategories,
  landmarkClasses,
  landmarkList,
} from '../../models/fixtures/landmark_list';
import { LandmarkList } from '../../models/landmark_list';
import { setPreferencesForTests } from '../../platform/preferences';
import {
  installTestBackend,
  json,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { LandmarkSave } from './landmark_save';
import type { LandmarkSaveUi } from './landmark_save_state';

/**
 * Both variables are filled anew before each test, so neither backend routes nor shown texts carry
 * over from one test to the next.
 */
let backend: TestBackend;
let shown: string[];
/**
 * The callbacks look up `shown` when they are called, so this one object keeps working although
 * each test gets a new array. Notices are kept as bare text, results with their kind in front.
 */
const UI: LandmarkSaveUi = {
  showNotice: (notice) => shown.push(notice.text),
  showResult: (kind, text) => shown.push(`${kind}: ${text}`),
  hideKeyboard: () => {},
  closePage: () => shown.push('closed'),
};

beforeEach(async () => {
  backend = installTestBackend();
  backend.on('GetLandmarkClassDetails', json(landmarkClasses()));
  backend.on('GetLandmarkCategoriesbyClassID', json(landmarkCategories()));
  // The Sindh city is there to be left out: with Punjab chosen, the City list may hold Lahore but
  // not Karachi.
  backend.on('GetCities', json([cityRow(), cityRow({ CityId: 62, CityName: 'Karachi', Province: 'Sindh' })]));
  await signedInPreferences();
  shown = [];
});

afterEach(() => setPreferencesForTests(undefined));

const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/** What a drop-down shows: its selected entry's text. */
const showing = (label: string) => select(label).selectedOptions[0]?.text;

/**
 * The record counts only for a change; with `isEdit` false the form gets none, whatever was
 * passed. The three handed texts are the same in both modes.
 */
function open(isEdit: boolean, record = LandmarkList.fromJson(landmarkList())) {
  render(
    <LandmarkSave
      record={isEdit ? record : undefined}
      isEdit={isEdit}
      latitudeText="31.5204"
      longitudeText="74.3587"
      addressText="Mall Road, Gulberg, Lahore"
      ui={UI}
    />,
  );
}

describe('the landmark save form', () => {
  it('for a new landmark shows the handed texts read-only and the chosen entries once looked up', async () => {
    open(false);
    expect(screen.getByRole('heading', { name: 'Add Landmark' })).toBeTruthy();
    // These values come from the handed texts alone, so they are checked without waiting for a
    // lookup. PO1 Name is the address up to its first comma; Nearest Place is the one field here
    // that a user may type in.
    expect(
      ['Latitude', 'Longitude', 'PO1 Name', 'Road', 'Nearest Place'].map((l) => [
        field(l).value,
        field(l).readOnly,
      ]),
    ).toEqual([
      ['31.5204', true],
      ['74.3587', true],
      ['Mall Road', true],
      ['Mall Road, Gulberg, Lahore', true],
      ['', false],
    ]);
    // The start-up sets the province after class and category, so once Punjab shows, the next line
    // can read those two without a wait of its own.
    await waitFor(() => expect(showing('Province')).toBe('Punjab'));
    expect([showing('Class'), showing('Category')]).toEqual(['Public', 'Office']);
    // The address names Lahore, one of Punjab's cities.
    await waitFor(() => expect(showing('City')).toBe('Lahore'));
    expect([...select('City').options].map((o) => o.text)).toEqual(['Lahore']);
    expect([...select('Province').options].map((o) => o.text)).toEqual([
      'Azad Jammu Kashmir',
      'Balochistan',
      'Khyber Pakhtunkhwa',
      'Punjab',
      'Sindh',
    ]);
  });

  it('for a change shows the record editable and its choices, the category hint after another class', async () => {
    open(true);
    expect(screen.getByRole('heading', { name: 'Edit Landmark' })).toBeTruthy();
    expect(['PO1 Name', 'Nearest Place', 'Road'].map((l) => [field(l).value, field(l).readOnly])).toEqual([
      ['Head Office', false],
      ['Aiwan-e-Iqbal', false],
      ['Mall Road, Gulberg, Lahore', false],
    ]);
    // The record supplies the city's id at once, but its name can show only after the city lookup
    // has filled the list.
    await waitFor(() => expect(showing('City')).toBe('Lahore'));
    expect([showing('Class'), showing('Category'), showing('Province')]).toEqual([
      'Private',
      'Office',
      'Punjab',
    ]);
    // Changing the class drops the chosen category in the same step, which is why the hint is
    // expected without waiting for the new category list.
    fireEvent.change(select('Class'), { target: { value: '1' } });
    expect(showing('Category')).toBe('Select Category');
    fireEvent.change(field('Nearest Place'), { target: { value: 'Gate 2' } });
    // The missing category stops the save, so its notice is the only text recorded: no page
    // closing and no result.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(shown).toEqual(['Select Category']);
  });

  it('saves a change and closes, then shows the answer', async () => {
    backend.on(
      'UpdateLandmark',
      json({ ResponseCode: 1, ResponseDesc: 'Landmark has been updated successfully.' }),
    );
    open(true);
    await waitFor(() => expect(showing('City')).toBe('Lahore'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Comparing the whole array also fixes the order: the page closes first and the success dialog
    // appears after it.
    await waitFor(() =>
      expect(shown).toEqual(['closed', 'success: Landmark has been updated successfully.']),
    );
  });
});
