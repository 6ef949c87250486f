import { JsonPieces, registerOperation, reply, SimReply } from '../operations';
import { fixesOf, fuelFiguresOf, MAX_RANGE_MS, pointsPieces } from './history_playback';
import { rangeEndOf } from './qel360';
import { isIssuedTo } from './unique_numbers';

export const QEL360_DETAIL_OPERATION = 'GetQEL360AllTabularInformationDetail';

const BAD_DATE = {
  Message: 'dtFrom and dtTo must be days (yyyy-MM-dd) or dates in the form yyyy-MM-dd HH:mm:ss.',
};
const BAD_RANGE = { Message: 'dtTo must not lie before dtFrom, and the range must be at most 7 days.' };
const UNKNOWN_USER = { Message: 'The user is not known.' };
const NOT_YOURS = { Message: 'The terminal does not belong to this user.' };

/**
 * The reported points of one vehicle over a range of at most 7 days, one row per point of its
 * history in the keys of the 360 detail record, the range's totals repeated in every row. The
 * request names the 360 answer it follows by its unique number: one not issued to this
 * account, a terminal the service does not know or a range without points gets "{}".
 */
registerOperation({
  base: 'N',
  name: QEL360_DETAIL_OPERATION,
  method: 'GET',
  handler: (ctx) => {
    const account = ctx.userFromQuery(['UserID']);
    if (account === undefined) return reply(403, UNKNOWN_USER);
    const terminalNo = ctx.get('TerminalNo');
    const vehicle = ctx.world.vehicles.find((v) => v.terminalNo === terminalNo);
    if (vehicle === undefined) return {};
    if (vehicle.userId !== account.userId) return reply(403, NOT_YOURS);
    if (!isIssuedTo(ctx.world, ctx.get('UniqueNumber'), account.userId)) return {};
    const fromMs = rangeEndOf(ctx.get('dtFrom'), 'from');
    const toMs = rangeEndOf(ctx.get('dtTo'), 'to');
    if (fromMs === undefined || toMs === undefined) return reply(400, BAD_DATE);
    if (toMs < fromMs || toMs - fromMs > MAX_RANGE_MS) return reply(400, BAD_RANGE);
    const fuel = fuelFiguresOf(ctx.get);
    if (fuel instanceof SimReply) return fuel;
    const fixes = fixesOf(ctx.world, vehicle, fromMs, toMs, ctx.now);
    if (fixes.length === 0) return {};
    const rows = pointsPieces(
      { world: ctx.world, vehicle, fixes, fromMs, toMs, ...fuel },
      { gpsFlag: false, ownerAsDriver: true },
    );
    return new JsonPieces(
      (function* () {
        yield '{"GetQEL360Info":[';
        yield* rows;
        yield ']}';
      })(),
    );
  },
});
