// Lighthouse's mobile run (its default: a mid-range phone, 4× CPU and a slow
// network, simulated) on the production build as a returning player opens it,
// three times: the performance score, total blocking time and the longest
// main-thread task, next to the best-practices and SEO scores.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { hasBrowser } from '../e2e/support/browser';

const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);
const RUNS = 3;

/** The system Chromium with a debugging port for Lighthouse to drive. */
async function startChromium(): Promise<{ port: number; proc: ChildProcess; dir: string }> {
  // A new profile folder for each start, so no state from another browser session enters the
  // scores. The afterAll hook removes it.
  const dir = mkdtempSync(join(tmpdir(), 'lh-'));
  // Port 0 lets the system pick a free port. Chromium names its choice on stderr, which is why
  // that stream alone is piped.
  const proc = spawn(
    inject('chromium'),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let buf = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no debugging port')), 30_000);
    proc.stderr!.on('data', (c: Buffer) => {
      // Output arrives in chunks that can split the line in two, so the pattern is tried on all
      // the text so far. Later chunks match again, but a promise that is already resolved ignores
      // that.
      buf += c.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(buf);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
  });
  return { port, proc, dir };
}

describe.skipIf(!hasBrowser)('Lighthouse, mobile', () => {
  let chrome: Awaited<ReturnType<typeof startChromium>>;
  beforeAll(async () => {
    chrome = await startChromium();
  });
  afterAll(async () => {
    if (!chrome) return;
    // The listener goes on before the kill so that the exit can't be missed. The folder is deleted
    // only after it, since a running Chromium may still write to its profile.
    const gone = new Promise((r) => chrome.proc.once('exit', r));
    chrome.proc.kill();
    await gone;
    rmSync(chrome.dir, { recursive: true, force: true });
  });

  it('the home screen of the production build', { timeout: 300_000 }, async () => {
    const url = inject('gameUrl');
    const runs: { perf: number; tbt: number; longest: number; bp: number; seo: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      // All runs drive the one Chromium through its port, one after another, so they don't take
      // CPU time from each other.
      const r = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'best-practices', 'seo'],
      });
      const lhr = r!.lhr;
      // Audit details are loosely typed, hence the cast. A report without long tasks gives an
      // empty list, and the longest task then counts as 0.
      const tasks = (lhr.audits['long-tasks']?.details as { items?: { duration: number }[] } | undefined)?.items ?? [];
      // Lighthouse scores run from 0 to 1 and are scaled to 100, so 0.97 becomes 97. A category
      // without a score counts as 0 and so becomes the lowest of the runs.
      runs.push({
        perf: (lhr.categories.performance?.score ?? 0) * 100,
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? 0,
        longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        bp: (lhr.categories['best-practices']?.score ?? 0) * 100,
        seo: (lhr.categories.seo?.score ?? 0) * 100,
      });
      // Audits with a null score don't apply or couldn't be scored, and the other display modes
      // only inform, so both are left out. The names go to the log to explain a score; they don't
      // enter the figures.
      const failing = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && ['binary', 'numeric'].includes(a.scoreDisplayMode))
        .map((a) => a.id);
      console.log(`lighthouse run ${i + 1}: ${JSON.stringify(runs.at(-1))}; below full marks: ${failing.join(', ')}`);
    }
    // Pass true where a larger value is worse: blocking times of 120, 80 and 150 give 150, while
    // performance of 96, 98 and 91 with false gives 91. Each key is judged on its own, so the
    // figures may come from different runs.
    const worst = <K extends keyof (typeof runs)[number]>(k: K, hi: boolean) =>
      runs.map((r) => r[k]).reduce((a, b) => (hi ? Math.max(a, b) : Math.min(a, b)));
    report(`Lighthouse mobile: performance, lowest of ${RUNS}`, worst('perf', false), '', { min: 95 });
    report(`Lighthouse mobile: total blocking time, highest of ${RUNS}`, worst('tbt', true), 'ms', { max: 200 });
    report(`Lighthouse mobile: longest main-thread task, highest of ${RUNS}`, worst('longest', true), 'ms', { max: 200 });
    report(`Lighthouse mobile: best practices, lowest of ${RUNS}`, worst('bp', false), '');
    report(`Lighthouse mobile: SEO, lowest of ${RUNS}`, worst('seo', false), '');
  });
});
