/*
 * Checks the game as an installable app: its icons and manifest, play without a network, and when
 * the daily data is fetched. The offline tests let the service worker run and watch its two
 * caches, `game-code` and `game-data`, through `cached`. Order matters in them: the worker must
 * control the page and the needed files must be cached before the network goes off.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fillRows, settle, waitLevel } from './support/fillin';
import {
  hasBrowser,
  launch,
  openGame,
  phoneContext,
  pinSeed,
  playerRecord,
  shot,
  tapNode,
  waitVisible,
  writeStorage,
} from './support/browser';

const C = 'MainScen/Canvas';

/** The URLs held by one of the service worker's caches. */
function cached(page: Page, name: string): Promise<string[]> {
  // `caches.open` creates a missing cache, so a name not yet filled gives an empty list and the
  // polls simply try again. Only the path is kept, without origin or query.
  return page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname), name);
}

describe.skipIf(!hasBrowser)('the installable game', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('serves a favicon and a web app manifest with real icons', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const base = inject('gameUrl');
    // Joined without a slash, so `gameUrl` has to end in one.
    const fav = await page.request.get(`${base}favicon.ico`);
    expect(fav.status()).toBe(200);
    // The opening bytes of an ICO file. They tell a real icon from some other page served with
    // status 200.
    expect([...(await fav.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    const manifest = await (await page.request.get(`${base}manifest.webmanifest`)).json();
    expect(manifest.short_name).toBe('成语填字');
    expect(manifest.display).toBe('standalone');
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await page.request.get(`${base}${icon.src}`);
      expect(res.status(), icon.src).toBe(200);
      // Latin-1 keeps the first PNG byte, 0x89, as a single character; UTF-8 decoding would
      // replace it. An icon not declared as PNG has to start with `<svg` at its very first byte.
      const head = (await res.body()).subarray(0, 4).toString('latin1');
      expect(head, icon.src).toBe(icon.type === 'image/png' ? '\x89PNG' : '<svg');
    }
    await ctx.close();
  });

  it('after one visit starts and plays a level with the network off', async () => {
    const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
    await pinSeed(ctx, 20240611);
    const page = await ctx.newPage();
    await openGame(page, 'adMode=instant');
    await waitLevel(page, 1);
    // the worker takes over the first visit and caches what the page has loaded
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
    await expect
      .poll(async () => (await cached(page, 'game-code')).some((p) => /bundle-resSingleIdiom-/.test(p)), { timeout: 15_000 })
      .toBe(true);
    await expect
      .poll(async () => (await cached(page, 'game-data')).some((p) => p.endsWith('/resSingleIdiom/lv/1.json')), { timeout: 15_000 })
      .toBe(true);
    // Third of the files waited for, after the level code and the data of level 1. Going offline
    // before they are stored would leave the reload without them.
    await expect.poll(async () => (await cached(page, 'game-code')).some((p) => p.endsWith('.woff2')), { timeout: 15_000 }).toBe(true);
    await page.waitForTimeout(500);

    await ctx.setOffline(true);
    await page.reload();
    // The `?.` is for the moments after the reload when `__game` does not exist yet.
    await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 20_000 });
    await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
    await shot(page, 'offline-home');
    const start = await page.evaluate(() => window.__game.query('startBtn').find((n) => n.visible)!.path);
    await tapNode(page, start);
    await settle(page, 0.5);
    await waitLevel(page, 1);
    expect(await fillRows(page, (s) => s.progress === '100.0%')).toBe(true);
    await settle(page, 1.5);
    await waitVisible(page, `${C}/winView`);
    await shot(page, 'offline-win');
    // Confirms that the browser was still offline when the level ended.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await ctx.close();
  });

  it('keeps the daily data for offline play only once the player starts, not on a first look at the home screen', async () => {
    const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await ctx.newPage();
    const daily: string[] = [];
    // Registered before the first page load, so that no early request for the daily files is
    // missed.
    ctx.on('request', (r) => {
      if (/\/(resWord\/data|resDoIdiom\/DoIdiomData|resSingleIdiom\/lv)\.json$/.test(r.url())) daily.push(r.url());
    });
    // With a stored record the game opens on the home screen, where a first launch would go
    // straight into a level.
    await writeStorage(page, { playData_lanteyu: playerRecord() });
    await openGame(page);
    await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
    // An absence cannot be polled for, so the test allows 2 s of real time in which an unwanted
    // download would show up.
    await page.waitForTimeout(2000);
    expect(daily).toEqual([]);

    await tapNode(page, `${C}/homeView/breath/startBtn`);
    await expect
      .poll(async () => (await cached(page, 'game-data')).some((p) => p.endsWith('/resWord/data.json')), { timeout: 30_000 })
      .toBe(true);
    await ctx.close();
  });
});
