// In Node: what decoding and storing the full fleet answer costs next to a plain JSON.parse
// of the same text.
import {
  DECODE_RATIO_LIMIT,
  fetchFleetAnswer,
  median,
  ms,
  RUNS,
  report,
  step,
  time,
  WARMUPS,
} from './helpers';

type FleetAnswerModule = typeof import('../../src/views/home_screen/fleet_answer');

/** The import of the decoder, or a description of the chain that fails to load in Node. */
async function importDecoder(): Promise<FleetAnswerModule | string> {
  try {
    return await import('../../src/views/home_screen/fleet_answer');
  } catch (error) {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    return text
      .split('\n')
      .filter((line) => !line.includes('node_modules') && !line.includes('node:internal'))
      .join('\n');
  }
}

export async function fleetAnswerFigures(url: string): Promise<void> {
  console.log('\nNode: the full fleet answer');
  const text = await step('Fetching the fleet answer', () => fetchFleetAnswer(url));
  const bytes = Buffer.byteLength(text);
  const vehicles = (JSON.parse(text) as { MainData?: unknown[] }).MainData?.length ?? 0;
  report('answer size', `${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes, ${vehicles} vehicles)`);

  const decoder = await importDecoder();
  if (typeof decoder === 'string') {
    console.log('  fleet_answer.ts does not load in Node; the failing chain:');
    console.log(decoder.replace(/^/gm, '    '));
    report(
      'decode + store',
      'not measured: fleet_answer.ts fails to load in Node',
      `${DECODE_RATIO_LIMIT}× parse`,
    );
    return;
  }
  const { decodeFleetAnswer, storeFleetAnswer } = decoder;

  const parseTimes: number[] = [];
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    const took = time(() => JSON.parse(text));
    if (i >= WARMUPS) parseTimes.push(took);
  }
  // Each run of the whole path times its parse and its decode + store apart, so the two
  // shares come from the same runs.
  const wholeTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    const start = performance.now();
    const json: unknown = JSON.parse(text);
    const parsed = performance.now();
    // Without the turns the page gets between steps, which cost nothing of the work itself.
    storeFleetAnswer(await decodeFleetAnswer(json, async () => {}));
    const end = performance.now();
    if (i >= WARMUPS) {
      wholeTimes.push(end - start);
      decodeTimes.push(end - parsed);
    }
  }
  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  const whole = median(wholeTimes);
  report(`JSON.parse (median of ${RUNS})`, ms(parse));
  report(`decode + store (median of ${RUNS})`, ms(decode));
  report(`parse + decode + store (median of ${RUNS})`, ms(whole));
  report(
    '(decode + store) / parse',
    `${(decode / parse).toFixed(2)}×`,
    `${DECODE_RATIO_LIMIT}×`,
    decode / parse > DECODE_RATIO_LIMIT,
  );
  report('(parse + decode + store) / parse', `${(whole / parse).toFixed(2)}×`);
}
