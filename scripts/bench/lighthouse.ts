// A mobile audit of the sign-in page, as Lighthouse's mobile preset runs it (a simulated slow
// 4G network and a four times slower processor), against the built app the demo service
// serves: its first and largest contentful paints and its performance score. Lighthouse drives
// the benchmark's own Chromium through its debugging port; it never fetches a browser.
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath, ms, report, step } from './helpers';

const FIRST_PAINT_LIMIT_MS = 1_800;
const LARGEST_PAINT_LIMIT_MS = 2_500;
const SCORE_LIMIT = 0.95;
const AUDITS = 3;

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null ? resolve(address.port) : reject(),
      );
    });
  });
}

interface Audit {
  score: number;
  firstPaint: number;
  largestPaint: number;
  interactive: number;
  blocking: number;
  largestElement: string;
  /** The longest main-thread tasks: their durations (ms, as simulated) and where they ran. */
  longTasks: string;
}

async function auditOnce(url: string): Promise<Audit> {
  const port = await freePort();
  const args = ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`];
  // Chromium's sandbox refuses to start as root; anyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A browser of its own for each audit: nothing cached, nothing else running in it.
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const element = lhr.audits['largest-contentful-paint-element']?.details as
      | { items?: { items?: { node?: { snippet?: string } }[] }[] }
      | undefined;
    return {
      score: lhr.categories.performance?.score ?? 0,
      firstPaint: value('first-contentful-paint'),
      largestPaint: value('largest-contentful-paint'),
      interactive: value('interactive'),
      blocking: value('total-blocking-time'),
      largestElement: element?.items?.[0]?.items?.[0]?.node?.snippet ?? 'not named',
      longTasks: (
        (lhr.audits['long-tasks']?.details as { items?: { url?: string; duration?: number }[] } | undefined)
          ?.items ?? []
      )
        .slice(0, 5)
        .map(
          (task) =>
            `${Math.round(task.duration ?? 0)} ms ${String(task.url ?? '')
              .split('/')
              .pop()}`,
        )
        .join(', '),
    };
  } finally {
    await browser.close();
  }
}

export async function lighthouseFigures(url: string): Promise<void> {
  console.log(
    '\nLighthouse: the sign-in page, mobile (simulated slow 4G and a 4× slower processor), median of 3',
  );
  const audits: Audit[] = [];
  for (let run = 1; run <= AUDITS; run++) {
    const audit = await step(`Lighthouse audit ${run}`, () => auditOnce(url));
    audits.push(audit);
    console.log(
      `  audit ${run}: score ${audit.score.toFixed(2)}, first contentful paint ${ms(audit.firstPaint)}, ` +
        `largest ${ms(audit.largestPaint)} (${audit.largestElement}), interactive ${ms(audit.interactive)}, ` +
        `total blocking time ${ms(audit.blocking)}; long tasks ${audit.longTasks || 'none'}`,
    );
  }
  // The audit in the middle by its score, with its own paints: one run's figures, not a mix.
  const middle = [...audits].sort((a, b) => a.score - b.score)[Math.floor(AUDITS / 2)] as Audit;
  report(
    'Lighthouse first contentful paint',
    ms(middle.firstPaint),
    `${FIRST_PAINT_LIMIT_MS} ms`,
    middle.firstPaint > FIRST_PAINT_LIMIT_MS,
  );
  report(
    'Lighthouse largest contentful paint',
    ms(middle.largestPaint),
    `${LARGEST_PAINT_LIMIT_MS} ms`,
    middle.largestPaint > LARGEST_PAINT_LIMIT_MS,
  );
  report('Lighthouse interactive (information)', ms(middle.interactive));
  report(
    'Lighthouse performance score',
    middle.score.toFixed(2),
    `at least ${SCORE_LIMIT}`,
    middle.score < SCORE_LIMIT,
  );
}
