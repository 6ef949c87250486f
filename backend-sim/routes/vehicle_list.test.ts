// What the vehicle list asks of the demo service: the fleet on the second base with its
// locations, and the saved landmarks under the destination right.
import { describe, expect, it } from 'vitest';
import { LandmarkList } from '../../src/models/landmark_list';
import { decodeVehicleListAnswer } from '../../src/views/home_screen/fleet_answer';
import { NO_RIGHT_MESSAGE } from '../operations';
import { simForTests } from '../test_sim';

/**
 * Shared by both groups below, so rights granted in one test remain in force until another grant
 * replaces them.
 */
const client = simForTests();

describe('the fleet, as the vehicle list asks for it', () => {
  it('answers with vehicles, destinations, the period and the server time the list reads', async () => {
    const { status, body } = await client.api('N', 'GetUserAllVehiclesDetailwithLocationbyUserID_New', {
      UserID: 2001,
      isExcLocation: 'false',
      isExcTeltonikaLoc: 'false',
    });
    expect(status).toBe(200);
    const answer = await decodeVehicleListAnswer(body, async () => {});
    // The exact count also gives the status check below something to test, since "every" is true
    // of an empty list.
    expect(answer.records).toHaveLength(30);
    expect(answer.destinationData?.length).toBeGreaterThan(0);
    expect(answer.refreshCounter).toBe(client.settings.refreshSeconds);
    // Minutes 00 to 09 are accepted with any seconds, which leaves room for the clock to move on
    // from 11:00 during the run.
    expect(answer.serverTime?.toIso()).toMatch(/^2026-03-07T11:0\d:\d\d\.\d{3}$/);
    const statuses = new Set(answer.records.map((record) => record.GStatus));
    expect(
      [...statuses].every((s) => ['Parked', 'Moving', 'Idle', 'Offline', 'NetOff'].includes(String(s))),
    ).toBe(true);
  });
});

describe('the saved landmarks', () => {
  const landmarks = () => client.api('T', 'GetLandMarksbyUserId', { UserId: 2001, IsSurveyor: 'false' });
  // Replaces the account's whole list of rights instead of adding to it, so each test states
  // exactly what the account holds and must call this before asking.
  const grant = (rights: number[]) => {
    const account = client.sim.world.account(2001);
    if (account === undefined) throw new Error('no account 2001');
    account.rights = rights;
  };

  // Right 41 is also in the refused set below, so it is 46 or 63 that opens the list.
  it.each([
    ['the landmark right', [41, 46]],
    ['the destination right', [41, 63]],
  ])('are listed for an account with %s alone', async (_, rights) => {
    grant(rights);
    const { status, body } = await landmarks();
    expect(status).toBe(200);
    expect(LandmarkList.listFromJson(body).length).toBeGreaterThan(0);
  });

  it('are refused to an account with neither', async () => {
    grant([41, 43, 55]);
    expect(await landmarks()).toEqual({ status: 403, body: { Message: NO_RIGHT_MESSAGE } });
  });
});
