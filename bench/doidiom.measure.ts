// The elimination game's frames on the real page (production build, real
// renderer), rAF to rAF, next to a blank page in the same run, at 1× and 4×
// CPU throttling: the largest level resumed with 260 tiles shown, idle, while
// a pair clears, and while its autosave is built and written.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it, inject } from 'vitest';
import { hasBrowser, launch, openGame, phoneContext, writeStorage, playerRecord } from '../e2e/support/browser';
import { tablesOf } from '../src/resDoIdiom/DoIdiomJsomMgr';
import { DoIdiomModel } from '../src/resDoIdiom/model/DoIdiomModel';
import { seeded } from '../src/tiles';

const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number; atMost?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);
const RAW = JSON.parse(readFileSync(new URL('../assets/resDoIdiom/DoIdiomData.json', import.meta.url), 'utf8'));
const IDIOMS = new Set<string>(Object.values(RAW.chengYuCfg as Record<string, { str: string }>).map((r) => r.str));

function savedLevel8(): string {
  const store = new Map<string, string>();
  const m = new DoIdiomModel({
    tables: tablesOf(RAW),
    rng: seeded(11),
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    player: { tipCount: 5, doIdiomLv: 7, isDebug: false },
    now: () => Date.now(),
  });
  m.startGame(true, 7);
  for (let i = 0; i < 60; i++) m.tick(1 / 60);
  m.isSaveLevel = true;
  m.saveNow(0);
  return store.get('TemporaryData2_DoIdiom')!;
}

/** rAF-to-rAF intervals over `ms`, after `start` runs. */
async function frames(page: Page, ms: number, start?: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __iv: number[]; __on: boolean };
    w.__iv = [];
    w.__on = true;
    let last = performance.now();
    const step = (t: number) => {
      w.__iv.push(t - last);
      last = t;
      if (w.__on) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await start?.();
  await page.waitForTimeout(ms);
  return page.evaluate(() => {
    const w = window as unknown as { __iv: number[]; __on: boolean };
    w.__on = false;
    return w.__iv.slice(2);
  });
}
const p95 = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(0.95 * (xs.length - 1))] ?? 0;

/**
 * A free pair that makes an idiom, found from one look at the board before
 * the frames are watched: reading the page while watching would charge the
 * bridge's walk of the tree to the game's frames.
 */
async function findPair(page: Page): Promise<{ x: number; y: number }[]> {
  const tiles = await page.evaluate(() => {
    const g = window.__game;
    const inGame = (p: string) => p.includes('/DoIdiom/gameView/') && !p.includes('/slotNode/') && !p.includes('/tempTexts/');
    const all = (name: string) => g.query(name).filter((n) => inGame(n.path));
    const [t, a, b, l] = ['DoIdiomBlockItem', 'La0', 'La1', 'lock'].map(all) as [any[], any[], any[], any[]];
    return t.map((n, i) => ({
      x: n.x + n.width / 2,
      y: n.y + n.height / 2,
      text: (a[i]?.text ?? '') + (b[i]?.text ?? ''),
      ok: n.visible && !l[i]?.active,
    }));
  });
  const free = tiles.filter((t) => t.ok);
  for (const a of free) for (const b of free) if (a !== b && IDIOMS.has(a.text + b.text)) return [a, b];
  throw new Error(
    `no free pair on the board (${free.length} free of ${tiles.length}: ${free
      .slice(0, 12)
      .map((t) => t.text)
      .join(' ')})`,
  );
}

async function tapPair(page: Page, pair: { x: number; y: number }[]): Promise<void> {
  await page.touchscreen.tap(pair[0]!.x, pair[0]!.y);
  await page.waitForTimeout(350);
  await page.touchscreen.tap(pair[1]!.x, pair[1]!.y);
}

describe.skipIf(!hasBrowser)('elimination frames', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('largest level: idle, a pair clearing and the autosave, beside a blank page', async () => {
    const saved = savedLevel8();
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // when the running level reaches the store, and how long its put holds the page
    await ctx.addInitScript(() => {
      const w = window as unknown as { __levelPuts: [number, number][] };
      w.__levelPuts = [];
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        const t0 = performance.now();
        const r = put.call(this, value, key);
        if (key === 'TemporaryData2_DoIdiom') w.__levelPuts.push([t0, performance.now() - t0]);
        return r;
      };
    });
    for (const rate of [1, 4]) {
      // every rate resumes the same board (the last rate's pairs and autosave left it with fewer free pairs)
      await writeStorage(page, {
        // has seen the rules cards: the first take does not open one over the board
        rulesCardShown: '[0, 1, 2]',
        playData_lanteyu: playerRecord({ lv: 3 }),
        doIdiomLv_DoIdiom: '7',
        TemporaryData2_DoIdiom: saved,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // the blank page of the same origin, in the same run
      await page.goto(`${inject('gameUrl')}LICENSES.md`);
      const blank = p95(await frames(page, 2000));
      await openGame(page, 'adMode=instant');
      await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 60_000 });
      const t0 = Date.now();
      await page.evaluate(() => {
        const g = window.__game;
        void g;
      });
      // straight into the game: the third page and the continue prompt
      for (let i = 0; i < 2; i++) {
        const n = (await page.evaluate(() => window.__game.query('nextBtn'))).find((x) => x.visible)!;
        await page.touchscreen.tap(n.x + n.width / 2, n.y + n.height / 2);
        await page.waitForTimeout(700);
      }
      const start = (await page.evaluate(() => window.__game.query('startBtn'))).find((x) => x.visible)!;
      await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
      await page.waitForFunction(() => window.__game.query('continueBtn').some((n) => n.visible), null, { timeout: 20_000 });
      const cont = (await page.evaluate(() => window.__game.query('continueBtn'))).find((x) => x.visible)!;
      const r0 = Date.now();
      await page.touchscreen.tap(cont.x + cont.width / 2, cont.y + cont.height / 2);
      await page.waitForFunction(() => window.__game.texts().some((t) => /^再消除\d+个成语过关$/.test(t)), null, {
        timeout: 60_000,
      });
      if (rate === 1) report('largest level: from the continue tap to the board on screen', Date.now() - r0, 'ms');
      void t0;
      await page.waitForTimeout(3000);
      const idle = p95(await frames(page, 2000));
      // three pairs, one after the other, each watched alone; the store's puts counted from the last one's tap
      let moved = 0;
      const clearing: number[] = [];
      for (let k = 0; k < 3; k++) {
        const pair = await findPair(page);
        clearing.push(
          ...(await frames(page, 1500, async () => {
            await tapPair(page, pair);
            moved = await page.evaluate(() => {
              (window as unknown as { __levelPuts: unknown[] }).__levelPuts = [];
              return performance.now();
            });
          })),
        );
        await page.waitForTimeout(500);
      }
      // past the autosave's five quiet seconds: the save is built in slices and written
      const saving = await frames(page, 9000);
      const puts = await page.evaluate(() => (window as unknown as { __levelPuts: [number, number][] }).__levelPuts);
      // the autosave starts after five quiet seconds (counted once a second) and is stored within 2 s of starting
      if (puts[0]) {
        report(`largest level, autosave: from the pair's second tap to the level stored at ${rate}×`, puts[0][0] - moved, 'ms', {
          max: 8000,
        });
        report(`largest level, autosave: the store's put of the level text at ${rate}×`, puts[0][1], 'ms');
      }
      report(`blank page, frame p95 at ${rate}×`, blank, 'ms');
      report(`largest level, 260 tiles idle, frame p95 at ${rate}×`, idle, 'ms');
      report(`largest level, three pairs clearing, frame p95 at ${rate}×`, p95(clearing), 'ms', {
        atMost: +(blank * (rate === 1 ? 1.2 : 2)).toFixed(1),
      });
      report(`largest level, three pairs clearing: p95 / blank page p95 at ${rate}×`, p95(clearing) / blank, '×', {
        atMost: rate === 1 ? 1.2 : 2,
      });
      report(`largest level, three pairs clearing, longest frame at ${rate}×`, Math.max(...clearing), 'ms');
      report(`largest level, autosave: longest frame / blank page p95 at ${rate}×`, Math.max(...saving) / blank, '×', { atMost: 2 });
      report(
        `largest level, autosave, longest frame at ${rate}×`,
        Math.max(...saving),
        'ms',
        rate === 1 ? { atMost: +(2 * blank).toFixed(1) } : undefined,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await ctx.close();
  });

  it('heap of the home screen, with and without a large elimination save', async () => {
    const saved = savedLevel8();
    const player = playerRecord({ lv: 3 });
    const heapOf = async (store: Record<string, string>) => {
      const ctx = await phoneContext(browser);
      const page = await ctx.newPage();
      await writeStorage(page, { rulesCardShown: '[0, 1, 2]', playData_lanteyu: player, ...store });
      await openGame(page, 'adMode=instant');
      await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 60_000 });
      await page.waitForTimeout(3000);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      await ctx.close();
      return u.usedSize / 2 ** 20;
    };
    const none = await heapOf({});
    const large = await heapOf({ doIdiomLv_DoIdiom: '7', TemporaryData2_DoIdiom: saved });
    report('JS heap after GC, home screen, no saved game', none, 'MB');
    report(`JS heap after GC, home screen, with a ${(saved.length / 1e6).toFixed(1)} MB elimination save`, large, 'MB');
    report('JS heap the large save adds on the home screen', large - none, 'MB', { max: 1 });
  });
});
