// The landmark save form's lookups and its two writes, which change the landmarks that the
// Landmarks page and the vehicle cards list.
import { describe, expect, it } from 'vitest';
import { LandmarkList } from '../../src/models/landmark_list';
import { NO_RIGHT_MESSAGE } from '../operations';
import { landmarkWriteQuery, simForTests } from '../test_sim';
import type { Landmark } from '../world';
import {
  BAD_POSITION,
  LANDMARK_ADDED,
  LANDMARK_UPDATED,
  NOT_YOUR_LANDMARK,
  UNKNOWN_CATEGORY,
  UNKNOWN_CITY,
} from './landmark_writes';

/**
 * The simulator is driven through this client, but its world can also be read and altered
 * directly, which the tests need for an account that may not use the list operation.
 */
const client = simForTests();
const FLEET_USER = 2001;
const VIEWER = 2002;

/**
 * Reads the list through the operation and decodes it with the app's own model, so a row the app
 * can't decode fails the tests too. It suits only an account with a listing right: others get a
 * 403 body, which is no list.
 */
const landmarksOf = async (userId: number) => {
  const { body } = await client.api('T', 'GetLandMarksbyUserId', { UserId: userId, IsSurveyor: 'false' });
  return LandmarkList.listFromJson(body);
};

/** The viewer may not list its landmarks: the world shows them. */
const viewerLandmarks = () => client.sim.world.landmarks.filter((l) => l.userId === VIEWER);

/** A landmark put in the world for the viewer, who keeps none of its own (it may list none). */
function viewerLandmark(): Landmark {
  // The cast relies on the world holding at least one landmark of the fleet user. The spread below
  // makes a copy, so the original keeps its id and owner.
  const own = client.sim.world.landmarks.find((l) => l.userId === FLEET_USER) as Landmark;
  const landmark = { ...own, landmarkId: 9_001, userId: VIEWER };
  client.sim.world.landmarks.push(landmark);
  return landmark;
}

/**
 * Sends a complete, valid query unless `changes` overrides a key, so each test names only what it
 * is about.
 */
const add = (changes: Record<string, string | number> = {}, userId = FLEET_USER) =>
  client.api('T', 'AddLandmark', landmarkWriteQuery(userId, changes), 'POST');

/**
 * The query is sent in the fleet user's name whatever the id, which is how another account's
 * landmark reaches the ownership check.
 */
const update = (landmarkId: number | string, changes: Record<string, string | number> = {}) =>
  client.api(
    'T',
    'UpdateLandmark',
    { LandmarkId: landmarkId, ...landmarkWriteQuery(FLEET_USER, changes) },
    'POST',
  );

describe('the lookups of the save form', () => {
  it('answers the classes, and the categories of each class by "Categoryid"', async () => {
    const classes = await client.api('T', 'GetLandmarkClassDetails');
    expect(classes).toEqual({
      status: 200,
      body: [
        { ClassId: 1, ClassName: 'Public' },
        { ClassId: 2, ClassName: 'Private' },
      ],
    });
    // The key is "Categoryid" here but "CategoryId" in a landmark row; the exact comparison fails
    // if the two spellings are mixed up.
    const categories = await client.api('T', 'GetLandmarkCategoriesbyClassID', { ClassID: 2 });
    expect(categories.body).toEqual([
      { Categoryid: 4, CategoryName: 'Office' },
      { Categoryid: 5, CategoryName: 'Warehouse' },
      { Categoryid: 6, CategoryName: 'Workshop' },
    ]);
  });

  // Neither case is an error to the backend: both get status 200 and an empty array, not null or a
  // 400.
  it.each([
    ['a class that is none', '9'],
    ['an id that is no number', 'x'],
  ])('answers no category for %s', async (_label, classId) => {
    expect(await client.api('T', 'GetLandmarkCategoriesbyClassID', { ClassID: classId })).toEqual({
      status: 200,
      body: [],
    });
  });
});

describe('a new landmark', () => {
  it("is written last in the account's list, with the texts as sent", async () => {
    const before = await landmarksOf(FLEET_USER);
    expect(await add()).toEqual({ status: 200, body: { ResponseCode: 1, ResponseDesc: LANDMARK_ADDED } });
    const after = await landmarksOf(FLEET_USER);
    // Cutting off the last entry must give back the old list, which proves both that the new
    // landmark is last and that no other row changed.
    expect(after.slice(0, -1)).toEqual(before);
    const added = after.at(-1);
    // Names, province and class are not sent but looked up: city 1 gives Lahore in Punjab,
    // category 4 gives Office and its class 2. RoadName comes from "RoadDescription" and
    // DeviceAddedby from "DeviceName". The "#" and "&" would cut the text short if the query were
    // not encoded.
    expect(added).toMatchObject({
      CityId: 1,
      CityName: 'Lahore',
      Province: 'Punjab',
      CategoryId: 4,
      CategoryName: 'Office',
      ClassId: 2,
      ClassName: 'Private',
      Lat: 31.5204,
      Long: 74.3587,
      PlaceName: 'Mall Road',
      RoadName: 'Mall Road, Lahore, 54000, Pakistan',
      NearestPlace: 'Gate #2 & canteen',
      DeviceAddedby: 'Pixel 8',
    });
    // A new id is one above the highest in the world, and at least 5001, so it can't repeat one of
    // the list.
    expect(before.map((l) => l.LandmarkId)).not.toContain(added?.LandmarkId);
  });

  // Each case spoils one key and leaves the rest valid, so the reason can come from one check
  // only. An empty latitude counts as sent: it is refused as a bad position, not as a lacking key.
  it.each<[string, Record<string, string | number>, string]>([
    ['a city that is none', { CityId: 999 }, UNKNOWN_CITY],
    ['a category that is none', { CategoryId: 77 }, UNKNOWN_CATEGORY],
    ['an empty latitude', { Lat: '' }, BAD_POSITION],
    ['a longitude past 180', { Long: '181' }, BAD_POSITION],
  ])('is refused with the reason for %s, and nothing is written', async (_label, changes, reason) => {
    const before = await landmarksOf(FLEET_USER);
    expect(await add(changes)).toEqual({ status: 200, body: { ResponseCode: 0, ResponseDesc: reason } });
    expect(await landmarksOf(FLEET_USER)).toEqual(before);
  });

  it('is refused with a message to a request without a key the backend binds', async () => {
    // Removes the key altogether, which answers 400 instead of a refusal with code 0.
    const { DeviceName: _left, ...query } = landmarkWriteQuery(FLEET_USER);
    const { status, body } = await client.api('T', 'AddLandmark', query, 'POST');
    expect([status, (body as { Message?: string }).Message]).toEqual([400, 'The request lacks DeviceName.']);
  });
});

describe('a change of a landmark', () => {
  it('changes it in place, keeping its id, its day and the device it was added from', async () => {
    const before = await landmarksOf(FLEET_USER);
    // Taking the second entry lets the id comparison below notice a landmark that was moved to the
    // front.
    const second = before[1] as LandmarkList;
    const changes = { CityId: 57, CategoryId: 2, NearestPlace: 'Near the clock tower' };
    expect(await update(second.LandmarkId, changes)).toEqual({
      status: 200,
      body: { ResponseCode: 1, ResponseDesc: LANDMARK_UPDATED },
    });
    const after = await landmarksOf(FLEET_USER);
    expect(after.map((l) => l.LandmarkId)).toEqual(before.map((l) => l.LandmarkId));
    // Fields not listed must equal the old row, among them AddedOn and DeviceAddedby, although the
    // query carries a DeviceName. The class follows the category: 2 is a Hospital, so the class
    // turns to 1.
    expect(after[1]).toEqual({
      ...second,
      CityId: 57,
      CityName: 'Murree',
      Province: 'Punjab',
      CategoryId: 2,
      CategoryName: 'Hospital',
      ClassId: 1,
      ClassName: 'Public',
      Lat: 31.5204,
      Long: 74.3587,
      PlaceName: 'Mall Road',
      RoadName: 'Mall Road, Lahore, 54000, Pakistan',
      NearestPlace: 'Near the clock tower',
    });
  });

  // The ids come from functions because the first one adds a landmark to the world, which must
  // happen inside its own test and not while the table is built.
  it.each<[string, () => Promise<number | string>]>([
    ["another account's landmark", async () => viewerLandmark().landmarkId],
    ['an id that is none', async () => 999_999],
    ['an id that is no number', async () => 'x'],
  ])('is refused for %s', async (_label, idOf) => {
    const id = await idOf();
    // Taken after the id, so that the added landmark is included, and cloned because an update
    // writes into the landmark object itself: without the clone, a changed object would be
    // compared with itself.
    const viewerBefore = structuredClone(viewerLandmarks());
    expect(await update(id)).toEqual({
      status: 200,
      body: { ResponseCode: 0, ResponseDesc: NOT_YOUR_LANDMARK },
    });
    expect(viewerLandmarks()).toEqual(viewerBefore);
  });
});

describe('the rights', () => {
  // Both queries are otherwise complete. The 403 comes from the right the operations are
  // registered with; the handler itself would answer an unknown or foreign landmark with status
  // 200 and code 0.
  it.each([
    ['AddLandmark', landmarkWriteQuery(VIEWER)],
    ['UpdateLandmark', { LandmarkId: 5001, ...landmarkWriteQuery(VIEWER) }],
  ])('%s is refused to an account without the landmark right', async (operation, query) => {
    expect(await client.api('T', operation, query, 'POST')).toEqual({
      status: 403,
      body: { Message: NO_RIGHT_MESSAGE },
    });
  });
});
