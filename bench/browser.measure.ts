// Browser figures for `npm run bench`, as a player's phone sees them: the
// interval from one animation frame to the next on the real game page (the
// production build), each next to a blank page measured in the same run, at
// full speed and with the CPU throttled 4×; canvas drawing calls of idle
// frames; the JS heap across 20 visits of a level; the cost of a large save.
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { hasBrowser, launch, phoneContext, pinSeed } from '../e2e/support/browser';
import { countDraws, drawsOver } from '../e2e/support/draws';
import { freeTiles, readScreen, settle, tapAt } from '../e2e/support/fillin';
import { enterLevel, leaveLevel, playerAt } from '../e2e/support/visit';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number; atMost?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);

/** How long each frame figure watches, in ms. */
const WINDOW = 4000;
const RATES = [1, 4] as const;
/** Each frame figure is watched this many times; the worst is held to the target. */
const REPEATS = 3;

interface Intervals {
  p50: number;
  p95: number;
  max: number;
  frames: number;
}

/** Frame intervals (rAF to rAF) over `ms`, after a few frames of warm-up. */
function intervals(page: Page, ms: number): Promise<Intervals> {
  return page.evaluate(
    (ms) =>
      new Promise<Intervals>((resolve) => {
        const times: number[] = [];
        let warm = 5;
        const f = (t: number) => {
          if (warm > 0) warm--;
          else times.push(t);
          if (!times.length || t - times[0]! < ms) requestAnimationFrame(f);
          else {
            const d = times
              .slice(1)
              .map((x, i) => x - times[i]!)
              .sort((a, b) => a - b);
            const q = (p: number) => d[Math.min(d.length - 1, Math.floor(p * d.length))]!;
            resolve({ p50: q(0.5), p95: q(0.95), max: d[d.length - 1]!, frames: d.length });
          }
        };
        requestAnimationFrame(f);
      }),
    ms,
  );
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

describe.skipIf(!hasBrowser)('browser benchmarks', () => {
  let browser: Browser;
  let boardServer: PreviewServer | null = null;
  let boardUrl = '';
  /** The blank page's intervals at each rate, measured first in this run. */
  const blank = new Map<number, Intervals>();

  beforeAll(async () => {
    browser = await launch();
    // the board page, built for production like the game
    const outDir = join(root, 'test-results', 'bench-pages');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      publicDir: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: { board: join(root, 'bench/pages/board.html') } } },
    });
    boardServer = await preview({
      root,
      configFile: join(root, 'vite.config.ts'),
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', open: false },
      logLevel: 'error',
    });
    boardUrl = `http://127.0.0.1:${(boardServer.httpServer.address() as AddressInfo).port}/bench/pages/board.html`;
    // the blank page of the same size, alone in the browser, at each rate
    const ctx = await phoneContext(browser);
    const bp = await ctx.newPage();
    await bp.setContent('<!doctype html><html><body style="margin:0;background:#efe3c8"></body></html>');
    const cdp = await ctx.newCDPSession(bp);
    for (const rate of RATES) {
      await throttle(cdp, rate);
      const b = await intervals(bp, WINDOW);
      blank.set(rate, b);
      report(`blank page, ${rate}× CPU: frame interval p50`, b.p50, 'ms');
      report(`blank page, ${rate}× CPU: frame interval p95`, b.p95, 'ms');
      report(`blank page, ${rate}× CPU: frame interval max`, b.max, 'ms');
    }
    await ctx.close();
  });
  afterAll(async () => {
    await browser?.close();
    if (boardServer) await new Promise<void>((r) => boardServer!.httpServer.close(() => r()));
  });

  /** Measures `page` at each rate, next to the blank page; `during` runs while the page is watched. */
  async function frames(
    label: string,
    ctx: BrowserContext,
    page: Page,
    during?: (page: Page) => Promise<void>,
    targets: Partial<Record<number, number>> = {},
    prepare?: () => Promise<void>,
  ): Promise<void> {
    const cdp = await ctx.newCDPSession(page);
    for (const rate of RATES) {
      const b = blank.get(rate)!;
      const runs: Intervals[] = [];
      for (let k = 0; k < REPEATS; k++) {
        if (prepare && (k > 0 || rate !== RATES[0])) await prepare();
        await throttle(cdp, rate);
        const watching = intervals(page, WINDOW);
        const acting = during ? during(page) : Promise.resolve();
        const [r] = await Promise.all([watching, acting]);
        await throttle(cdp, 1);
        runs.push(r);
      }
      const name = `${label}, ${rate}× CPU`;
      const worst = runs.reduce((a, r) => (r.p95 > a.p95 ? r : a));
      const best = runs.reduce((a, r) => (r.p95 < a.p95 ? r : a));
      report(`${name}: frame interval p50 (worst of ${REPEATS})`, worst.p50, 'ms');
      report(`${name}: frame interval p95 (worst of ${REPEATS})`, worst.p95, 'ms');
      report(`${name}: frame interval max (worst of ${REPEATS})`, Math.max(...runs.map((r) => r.max)), 'ms');
      const t = targets[rate];
      report(`${name}: p95 / blank page p95, best of ${REPEATS}`, best.p95 / b.p95, '×');
      report(`${name}: p95 / blank page p95, worst of ${REPEATS}`, worst.p95 / b.p95, '×', t ? { atMost: t } : undefined);
    }
  }

  /**
   * Taps free tiles every 350 ms for the watching window: first those the open
   * rows need, then at most five for the slot bar. They are chosen before the
   * window, so that reading the screen does not load the page while it is watched
   * (a free tile stays free while others leave).
   */
  async function tapping(page: Page): Promise<void> {
    const s = await readScreen(page);
    const need = [...s.rows.flatMap((r) => r.needs)];
    const free = freeTiles(s);
    const picks: typeof free = [];
    for (const ch of need) {
      const i = free.findIndex((t) => t.char === ch && !picks.includes(t));
      if (i >= 0) picks.push(free[i]!);
    }
    picks.push(...free.filter((t) => !picks.includes(t) && !need.includes(t.char)).slice(0, 5));
    const end = Date.now() + WINDOW;
    for (const t of picks) {
      if (Date.now() >= end) break;
      await tapAt(page, t);
      await page.waitForTimeout(350);
    }
  }

  it('home screen idle', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20240611);
    const page = await playerAt(ctx, 0);
    await settle(page, 7);
    await frames('home screen idle', ctx, page);
    await ctx.close();
  });

  it('level 100 idle and while tapping', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20240611);
    const page = await playerAt(ctx, 99);
    await enterLevel(page, 100);
    await settle(page, 1);
    await frames('level 100 idle', ctx, page);
    await leaveLevel(page);
    await enterLevel(page, 100);
    await settle(page, 1);
    // each watch of the tapping starts from a freshly dealt level
    await frames('level 100 while tapping', ctx, page, tapping, { 1: 1.2, 4: 2 }, async () => {
      await leaveLevel(page);
      await enterLevel(page, 100);
      await settle(page, 1);
    });
    await ctx.close();
  });

  it('260 real tiles, a pair flying and clearing', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await page.goto(boardUrl);
    await page.waitForFunction(() => window.__ready === true, null, { timeout: 60_000 });
    const tiles = await page.evaluate(() => window.__tiles!());
    await page.waitForTimeout(1500);
    await frames(`${tiles} tiles with a pair flying`, ctx, page, undefined, { 1: 1.2 });
    await ctx.close();
  });

  it('canvas drawing calls per idle frame', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20240611);
    await countDraws(ctx);
    const page = await playerAt(ctx, 99);
    await settle(page, 7);
    await page.waitForTimeout(300);
    let d = await drawsOver(page, 2000);
    report('home screen idle: canvas drawing calls per frame', d.draws / Math.max(1, d.frames), 'calls', { atMost: 0 });
    await enterLevel(page, 100);
    // the first seconds of a level, once its tiles have landed: nothing of the home screen beneath may draw
    await page.waitForTimeout(1500);
    d = await drawsOver(page, 3500);
    report('level 100, from 1.5 s to 5 s after it opens: canvas drawing calls per frame', d.draws / Math.max(1, d.frames), 'calls', {
      atMost: 0,
    });
    await settle(page, 1);
    await page.waitForTimeout(300);
    d = await drawsOver(page, 2000);
    report('level 100 idle: canvas drawing calls per frame', d.draws / Math.max(1, d.frames), 'calls', { atMost: 0 });
    await ctx.close();
  });

  it('JS heap across 20 visits of level 100', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20240611);
    const page = await playerAt(ctx, 99);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    /** Bytes of compiled code in a heap snapshot: V8 compiles a function as play first reaches it, and keeps it. */
    const codeMb = async () => {
      const chunks: string[] = [];
      const take = (e: { chunk: string }) => chunks.push(e.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      const snap = JSON.parse(chunks.join('')) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
        nodes: number[];
      };
      const f = snap.snapshot.meta.node_fields;
      const [type, size, code] = [f.indexOf('type'), f.indexOf('self_size'), snap.snapshot.meta.node_types[0].indexOf('code')];
      let bytes = 0;
      for (let i = 0; i < snap.nodes.length; i += f.length) if (snap.nodes[i + type] === code) bytes += snap.nodes[i + size]!;
      return bytes / 2 ** 20;
    };
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const dom = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number };
      return { mb: u.usedSize / 2 ** 20, listeners: dom.jsEventListeners, code: await codeMb() };
    };
    // the first visit loads the game's bundle and level table, which stay for the session
    await enterLevel(page, 100);
    await leaveLevel(page);
    const before = await heap();
    const visits = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await enterLevel(page, 100);
        await leaveLevel(page);
      }
    };
    await visits(10);
    // the first visits compile more of the game's code, which V8 keeps, and fill the
    // renderer's picture cache up to its budget; what still grows after that is a leak
    const mid = await heap();
    await visits(10);
    const after = await heap();
    report('JS heap after GC, home screen after a first visit of level 100', before.mb, 'MB');
    report('JS heap after GC, after 20 more visits', after.mb, 'MB');
    report('JS heap growth over 20 visits of level 100', after.mb - before.mb, 'MB', { max: 1 });
    report('JS heap growth over the last 10 of those visits', after.mb - mid.mb, 'MB');
    report('JS heap growth over the 20 visits in compiled code', after.code - before.code, 'MB');
    // what a leak would be: everything but the code compiled as play reaches more of the game
    report('JS heap growth over the 20 visits, compiled code left out', after.mb - before.mb - (after.code - before.code), 'MB', {
      max: 1,
    });
    report('JS event listeners, before and after the 20 visits', after.listeners - before.listeners, 'more');
    await ctx.close();
  });

  it('a 6 MB save: main-loop blocking and time to disk', async () => {
    const ctx = await browser.newContext();
    const p = await ctx.newPage();
    await p.goto(new URL('../../bench/pages/storage.html', inject('pagesUrl')).href);
    await p.waitForFunction(() => window.__bench !== undefined, null, { timeout: 90_000 });
    const r = (await p.evaluate(() => window.__bench))! as Record<string, number>;
    report(`save of ${(r.bytes! / 1e6).toFixed(1)} MB: JSON.stringify and setItem, blocking`, r.saveMs!, 'ms', { max: 50 });
    report('save: of which JSON.stringify', r.stringifyMs!, 'ms');
    report('save: longest frame gap around the write', r.longestGapMs!, 'ms');
    report('save: until written to IndexedDB', r.flushMs!, 'ms');
    report('storage open with the save in it (start-up)', r.reloadMs!, 'ms');
    await ctx.close();
  });
});

declare global {
  interface Window {
    __ready?: boolean;
    __tiles?: () => number;
    __bench?: Record<string, number>;
  }
}
