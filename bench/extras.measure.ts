// Frame interval of the odd-character hunt while its fullest pile falls and
// settles, on the real game page (production build), at 1× and 4× CPU
// throttling, next to a blank page's interval measured in the same run. The
// browser's throttling leaves workers at full speed, so the physics worker is
// told to take as many times longer over each step.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import findTable from '../assets/gameplay/tables/findFault.json';
import { hasBrowser, launch, phoneContext, writeStorage, playerRecord } from '../e2e/support/browser';
import { countDraws, drawsOver } from '../e2e/support/draws';

/**
 * Each CPU rate gets this many hunts, every one in a fresh context, so the figures can give a best
 * and a worst run.
 */
const REPEATS = 3;
/**
 * The object becomes one line of JSON after the RESULT mark. JSON.stringify drops an undefined
 * target, so a figure without a limit prints only its name, value and unit.
 */
const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number; atMost?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);

const tiles = (e: (typeof findTable)[number]) => e.bs.reduce((s, b) => s + b.c, 0);
/**
 * The reduce carries an index, not a level. The strict comparison keeps the first of several
 * equally full levels. The result counts from zero, so it goes into the player record as it is and
 * gets 1 added in the test's title.
 */
const FULLEST = findTable.reduce((best, e, i) => (tiles(e) > tiles(findTable[best]!) ? i : best), 0);

/** Mean interval between animation frames over `ms`, in the page. */
function frameInterval(page: Page, ms: number): Promise<{ mean: number; p95: number; max: number }> {
  // The callback is sent to the page and can't see this function's variables, so the length of the
  // window travels as its argument.
  return page.evaluate(
    (span) =>
      new Promise<{ mean: number; p95: number; max: number }>((resolve) => {
        const stamps: number[] = [];
        const step = (t: number) => {
          stamps.push(t);
          // The first callback compares its stamp with itself, so any positive span asks for at
          // least one more frame. That leaves two stamps or more, and the division by their count
          // less one can't be by zero.
          if (t - stamps[0]! < span) requestAnimationFrame(step);
          else {
            // Dropping the first stamp makes index i point at the one before: stamps 0, 16 and 33
            // give intervals 16 and 17. Sorting them puts the longest last, which is what the p95
            // and max below rely on.
            const d = stamps
              .slice(1)
              .map((x, i) => x - stamps[i]!)
              .sort((a, b) => a - b);
            resolve({
              mean: (stamps.at(-1)! - stamps[0]!) / (stamps.length - 1),
              p95: d[Math.min(d.length - 1, Math.floor(0.95 * d.length))]!,
              max: d.at(-1)!,
            });
          }
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  // A rate of 1 is full speed, and 4 makes the page's main thread about four times slower.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

describe.skipIf(!hasBrowser)('extra games in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(`hunt level ${FULLEST + 1} (${tiles(findTable[FULLEST]!)} discs): frame interval while the pile settles`, async () => {
    const record = playerRecord({ findFaultLv: FULLEST, gamesUnlock: [1, 1, 1] });
    /** Opens the hunt at `rate` in a fresh context; `watch` runs while its pile falls. */
    const openHunt = async (rate: number, draws = false) => {
      const ctx = await phoneContext(browser);
      if (draws) await countDraws(ctx);
      const page = await ctx.newPage();
      await writeStorage(page, { playData_lanteyu: record, SIGuideNum: '0' });
      // CPU throttling leaves workers at full speed: the physics worker slows itself as much
      await page.goto(`${inject('gameUrl')}?bridge=1&adMode=instant&workerSlowdown=${rate}`);
      // The wait polls from the moment the page loads, when the game may not have set up its
      // global yet, hence the optional access.
      await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 30_000 });
      await page.waitForFunction(() => window.__game.query('gamesBtn').some((n) => n.visible), null, { timeout: 30_000 });
      // Looks the node up afresh at each tap and hits its centre: x 100 with width 60 is tapped at
      // 130. A node that isn't found throws here, so both callers first wait for their target to
      // be visible.
      const tap = async (path: string) => {
        const n = (await page.evaluate((p) => window.__game.find(p), path))!;
        await page.touchscreen.tap(n.x + n.width / 2, n.y + n.height / 2);
      };
      await tap('MainScen/Canvas/homeView/gamesBtn');
      await page.waitForFunction(() => window.__game.find('MainScen/Canvas/gamesView/panel/items/item1')?.visible === true);
      await page.waitForTimeout(300);
      const cdp = await ctx.newCDPSession(page);
      // Throttling starts only now, so loading the game and opening the menu run at full speed and
      // just the hunt itself is slowed.
      await throttle(cdp, rate);
      await tap('MainScen/Canvas/gamesView/panel/items/item1');
      // Returns as soon as more than 100 discs exist, so that the caller's first window catches
      // the pile while it is still falling.
      await page.waitForFunction(() => window.__game.query('findFaultBox').length > 100, null, { timeout: 30_000 });
      return { ctx, page };
    };
    for (const rate of [1, 4]) {
      // The blank page is measured at the same rate and closed before any hunt opens, so the two
      // never compete for the CPU.
      const bctx = await phoneContext(browser);
      const blank = await bctx.newPage();
      await blank.goto('about:blank');
      const bcdp = await bctx.newCDPSession(blank);
      await throttle(bcdp, rate);
      const b = await frameInterval(blank, 3000);
      await bctx.close();
      const falls: { mean: number; p95: number; max: number }[] = [];
      const rests: { mean: number; p95: number; max: number }[] = [];
      let inWorker = 0;
      for (let k = 0; k < REPEATS; k++) {
        const { ctx, page } = await openHunt(rate);
        falls.push(await frameInterval(page, 3000));
        if (await page.evaluate(() => window.__game.physicsInWorker())) inWorker++;
        // This window follows straight on from the 3 s one above, and that order is what makes it
        // the settling part of the same pile.
        rests.push(await frameInterval(page, 2000));
        await ctx.close();
      }
      report(`hunt: runs whose pile was stepped in its worker (of ${REPEATS}) at ${rate}× CPU`, inWorker, 'runs');
      // The worst run is chosen by p95 alone: with 17, 33 and 20 ms it is the second. The mean and
      // longest frame reported below belong to that same run.
      const worst = falls.reduce((a, r) => (r.p95 > a.p95 ? r : a));
      report(`hunt pile falling (first 3 s), frame interval p95 (worst of ${REPEATS}) at ${rate}× CPU`, worst.p95, 'ms');
      report(`hunt pile falling (first 3 s), mean frame interval (worst run) at ${rate}× CPU`, worst.mean, 'ms');
      report(`hunt pile falling, longest frame (worst run) at ${rate}× CPU`, worst.max, 'ms');
      report(
        `hunt pile, the 2 s after, mean frame interval (worst of ${REPEATS}) at ${rate}× CPU`,
        Math.max(...rests.map((r) => r.mean)),
        'ms',
      );
      report(`blank page, frame interval p95 at ${rate}× CPU`, b.p95, 'ms');
      report(
        `hunt pile falling: p95 / blank page p95, best of ${REPEATS} at ${rate}× CPU`,
        Math.min(...falls.map((r) => r.p95)) / b.p95,
        '×',
      );
      // With a blank page at 16.7 ms, the limit at full speed is about 20 ms and at 4× about 33
      // ms. The limit is only printed with the figure; nothing here fails when it is passed.
      report(`hunt pile falling: p95 / blank page p95, worst of ${REPEATS} at ${rate}× CPU`, worst.p95 / b.p95, '×', {
        atMost: rate === 1 ? 1.2 : 2,
      });
    }
    // drawing under the hunt once its pile rests: the home screen beneath draws nothing
    const { ctx, page } = await openHunt(1, true);
    // Longer than the 5 s the runs above are watched for, so the falling pile's own drawing stays
    // out of the count.
    await page.waitForTimeout(8000);
    const d = await drawsOver(page, 2000);
    // The floor of 1 turns a window without frames into 0 calls instead of a division by zero.
    report('hunt, pile at rest 8 s after it opens: canvas drawing calls per frame', d.draws / Math.max(1, d.frames), 'calls');
    await ctx.close();
  });
});
