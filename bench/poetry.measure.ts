// The frame interval a player feels while playing the poetry arena's fullest
// board: requestAnimationFrame to requestAnimationFrame on the real game page
// (production build, real renderer, drawing included) while tiles are tapped,
// next to a blank page in the same run, at 1× and 4× CPU throttling.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { hasBrowser, launch, openGame, phoneContext, tapNode, waitVisible, writeStorage, playerRecord } from '../e2e/support/browser';
import { ARENA, readArena, seen } from '../e2e/support/poetry';

const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number; atMost?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);
const quantile = (list: number[], q: number) => list.slice().sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(q * list.length))]!;
const mean = (list: number[]) => list.reduce((s, v) => s + v, 0) / list.length;

// the longest passage: the last level
const FULLEST = 58;
const SECONDS = 4;
const REPEATS = 3;

/** rAF-to-rAF intervals over `seconds`, while `busy` runs. */
async function intervals(page: Page, seconds: number, busy?: () => Promise<void>): Promise<number[]> {
  const run = page.evaluate(
    (ms) =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = -1;
        let end = 0;
        const frame = (now: number) => {
          if (last >= 0) out.push(now - last);
          else end = now + ms;
          last = now;
          if (out.length === 0 || now < end) requestAnimationFrame(frame);
          else resolve(out);
        };
        requestAnimationFrame(frame);
      }),
    seconds * 1000,
  );
  if (busy) await busy();
  return run;
}

/**
 * A careful player's next taps, worked out from one look at the board: free
 * pieces that make a character together, or make one alone. Reading the page
 * while measuring would charge the bridge's tree walk to the game's frames.
 */
async function plan(page: Page, taps: number): Promise<{ cx: number; cy: number }[]> {
  const s = await readArena(page);
  const st = seen(s);
  const out: { cx: number; cy: number }[] = [];
  const used = new Set<number>();
  const free = st.tiles.filter((t) => t.free);
  for (const c of st.unfilled) {
    if (out.length >= taps) break;
    const picks: number[] = [];
    for (const piece of c) {
      const t = free.find((x) => x.type === piece && !used.has(x.key) && !picks.includes(x.key));
      if (t) picks.push(t.key);
    }
    if (picks.length !== c.length) continue;
    for (const k of picks) {
      used.add(k);
      out.push({ cx: s.tiles[k]!.cx, cy: s.tiles[k]!.cy });
    }
  }
  return out;
}

/** What the accessible layer has cost so far on the page. */
function layerStats(page: Page): Promise<{ rebuilds: number; ms: number }> {
  return page.evaluate(() => {
    const s = (window as { __accessStats?: { rebuilds: number; ms: number } }).__accessStats;
    return { rebuilds: s?.rebuilds ?? 0, ms: s?.ms ?? 0 };
  });
}

/** The page's own layout and style time so far (the accessible layer's elements are all it lays out), in ms. */
async function pageWork(cdp: CDPSession): Promise<{ layout: number; style: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { layout: of('LayoutDuration'), style: of('RecalcStyleDuration') };
}

async function play(page: Page, taps: { cx: number; cy: number }[]): Promise<void> {
  for (const t of taps) {
    await page.touchscreen.tap(t.cx, t.cy);
    await page.waitForTimeout(300);
  }
}

describe.skipIf(!hasBrowser)('poetry arena frame interval', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('while playing the fullest board, next to a blank page', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await writeStorage(page, {
      // has seen the rules cards: the first take does not open one over the board
      rulesCardShown: '[0, 1, 2]',
      playData_lanteyu: playerRecord({ lv: 3 }),
      wordLv: String(FULLEST),
    });
    await openGame(page, 'adMode=instant');
    await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
    await tapNode(page, 'MainScen/Canvas/homeView/universityList_/nextBtn');
    await page.waitForTimeout(700);
    await tapNode(page, 'MainScen/Canvas/homeView/breath/startBtn');
    await waitVisible(page, ARENA);
    await page.waitForTimeout(3000);
    const blank = await ctx.newPage();
    await blank.goto(`${inject('gameUrl')}LICENSES.md`);
    const tiles = (await readArena(page)).tiles.length;
    for (const rate of [1, 4]) {
      const cdp = await ctx.newCDPSession(page);
      const cdpBlank = await ctx.newCDPSession(blank);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdpBlank.send('Emulation.setCPUThrottlingRate', { rate });
      await blank.bringToFront();
      const empty = await intervals(blank, SECONDS);
      const ratios: number[] = [];
      let worst: number[] = [];
      const layerBefore = await layerStats(page);
      await cdp.send('Performance.enable');
      const pageBefore = await pageWork(cdp);
      let tapped = 0;
      for (let k = 0; k < REPEATS; k++) {
        await page.bringToFront();
        const taps = await plan(page, 10);
        tapped += taps.length;
        const game = await intervals(page, SECONDS, () => play(page, taps));
        ratios.push(quantile(game, 0.95) / quantile(empty, 0.95));
        if (quantile(game, 0.95) >= quantile(worst.length ? worst : [0], 0.95)) worst = game;
      }
      const label = `${rate}× CPU`;
      const layerAfter = await layerStats(page);
      const pageAfter = await pageWork(cdp);
      const rebuilds = layerAfter.rebuilds - layerBefore.rebuilds;
      report(
        `poetry arena, fullest board (lv ${FULLEST + 1}, ${tiles} tiles) while playing, frame interval p95 (worst of ${REPEATS}), ${label}`,
        quantile(worst, 0.95),
        'ms',
      );
      report(`poetry arena, fullest board, frame interval mean (worst run), ${label}`, mean(worst), 'ms');
      report(`poetry arena, fullest board, longest frame (worst run), ${label}`, Math.max(...worst), 'ms');
      report(`poetry arena, accessible layer rebuilds over the ${REPEATS} runs, ${label}`, rebuilds, 'rebuilds');
      report(`poetry arena, accessible layer rebuild mean, ${label}`, rebuilds ? (layerAfter.ms - layerBefore.ms) / rebuilds : 0, 'ms');
      report(`poetry arena, the page's layout per tap, ${label}`, (pageAfter.layout - pageBefore.layout) / tapped, 'ms');
      report(`poetry arena, the page's style recalculation per tap, ${label}`, (pageAfter.style - pageBefore.style) / tapped, 'ms');
      report(`blank page, frame interval p95, ${label}`, quantile(empty, 0.95), 'ms');
      report(`poetry arena: p95 / blank page p95, best of ${REPEATS}, ${label}`, Math.min(...ratios), '×');
      report(`poetry arena: p95 / blank page p95, worst of ${REPEATS}, ${label}`, Math.max(...ratios), '×', {
        atMost: rate === 1 ? 1.2 : 2,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdpBlank.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    await ctx.close();
  });
});
