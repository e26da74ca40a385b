// Download figures for `npm run bench`: what a first visit fetches to show the
// home screen, and what starting level 1 adds, on the production build in
// Chromium. Bytes are what a gzip-serving host sends: text files gzipped at
// level 9, fonts and pictures as they are.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { hasBrowser, launch, openGame, phoneContext, tapNode, writeStorage, playerRecord } from '../e2e/support/browser';
import { waitLevel } from '../e2e/support/fillin';

const DIST = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist');
const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);

/** Bytes a host sends for this file of the build. */
function sent(path: string): number {
  const file = join(DIST, decodeURIComponent(path));
  if (!existsSync(file)) return 0;
  const data = readFileSync(file);
  return /\.(woff2|png|jpe?g|webp)$/.test(path) ? data.length : gzipSync(data, { level: 9 }).length;
}

/** Counts every request of the page from now on: their number and their bytes, by kind. */
function meter(page: Page) {
  const seen: { path: string; bytes: number }[] = [];
  let on = true;
  page.on('request', (r) => {
    if (!on) return;
    const u = new URL(r.url());
    if (!u.protocol.startsWith('http')) return;
    const path = u.pathname === '/' ? 'index.html' : u.pathname.slice(1);
    seen.push({ path, bytes: sent(path) });
  });
  return {
    stop: () => {
      on = false;
      return seen;
    },
  };
}

/** Waits until no request has started or finished for `quietMs`, and every font the page asked for is in. */
async function settled(page: Page, quietMs = 800): Promise<void> {
  let last = Date.now();
  const bump = () => (last = Date.now());
  page.on('request', bump);
  page.on('requestfinished', bump);
  while (Date.now() - last < quietMs) await page.waitForTimeout(100);
  await page.evaluate(() => document.fonts.ready);
  page.off('request', bump);
  page.off('requestfinished', bump);
}

function summary(label: string, list: { path: string; bytes: number }[], target: number): void {
  const kb = (f: (p: string) => boolean) => list.filter((x) => f(x.path)).reduce((s, x) => s + x.bytes, 0) / 1024;
  report(
    `${label}: bytes (gzip, font included)`,
    kb(() => true),
    'KB',
    { max: target },
  );
  report(
    `${label}: of which font`,
    kb((p) => p.startsWith('fonts/')),
    'KB',
  );
  report(`${label}: requests`, list.length, '');
  console.log(`${label}:\n${list.map((x) => `  ${(x.bytes / 1024).toFixed(1).padStart(6)} KB  ${x.path}`).join('\n')}`);
}

describe.skipIf(!hasBrowser)('download', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a first visit to the home screen, then starting level 1', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    // a player who has played before lands on the home screen; nothing is cached yet
    await writeStorage(page, {
      playData_lanteyu: playerRecord(),
    });
    const home = meter(page);
    await openGame(page);
    await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
    await settled(page);
    summary('first visit to the home screen', home.stop(), 170);

    const level = meter(page);
    await tapNode(page, 'MainScen/Canvas/homeView/breath/startBtn');
    await waitLevel(page, 1);
    await settled(page);
    const levelList = level.stop();
    summary('starting level 1 (after the home screen)', levelList, 250);
    // the level table a level downloads to open: its own part, next to the whole table it was cut from
    report(
      'data to open fill-in level 1: its part of the level table, gzip',
      levelList.filter((x) => /resSingleIdiom\/lv(\/\d+)?\.json$/.test(x.path)).reduce((t, x) => t + x.bytes, 0) / 1024,
      'KB',
    );
    report('the whole fill-in level table: resSingleIdiom/lv.json, gzip', sent('resSingleIdiom/lv.json') / 1024, 'KB');
    report(
      'data to open the elimination tutorial: resDoIdiom/DoIdiomData-1.json, gzip',
      sent('resDoIdiom/DoIdiomData-1.json') / 1024,
      'KB',
    );
    report(
      'data to open an elimination level from 6 on (and fetched after the tutorial opens): resDoIdiom/DoIdiomData.json, gzip',
      sent('resDoIdiom/DoIdiomData.json') / 1024,
      'KB',
    );
    await ctx.close();
  });

  it('a first visit to the home screen with the service worker allowed', async () => {
    const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
    // every request of the page and of its worker; bytes only for those the network answered
    const seen: { path: string; bytes: number; worker: boolean }[] = [];
    ctx.on('requestfinished', (r) => {
      void (async () => {
        const u = new URL(r.url());
        if (!u.protocol.startsWith('http')) return;
        const res = await r.response();
        if (!res || res.fromServiceWorker()) return;
        const sizes = await r.sizes().catch(() => null);
        const path = u.pathname === '/' ? 'index.html' : u.pathname.slice(1);
        // a body the browser's cache answered has no transfer
        const fromNet = !!sizes && sizes.responseBodySize + sizes.responseHeadersSize > 0;
        seen.push({ path, bytes: fromNet ? sent(path) : 0, worker: !!r.serviceWorker() });
      })();
    });
    const page = await ctx.newPage();
    await writeStorage(page, {
      playData_lanteyu: playerRecord(),
    });
    seen.length = 0;
    await openGame(page);
    await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
    // the worker registers once the home screen is idle, installs and takes over
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 });
    await settled(page, 1500);
    const kb = seen.reduce((t, x) => t + x.bytes, 0) / 1024;
    report('first visit to the home screen, service worker allowed: bytes over the network (gzip, all told)', kb, 'KB', { max: 170 });
    report(
      'first visit to the home screen, service worker allowed: of which the worker',
      seen.filter((x) => x.worker).reduce((t, x) => t + x.bytes, 0) / 1024,
      'KB',
    );
    report('first visit to the home screen, service worker allowed: requests', seen.length, '');
    await ctx.close();
  });

  it("a new player's first visit, which goes straight into level 1", async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const all = meter(page);
    await openGame(page);
    await waitLevel(page, 1);
    await settled(page);
    const list = all.stop();
    report(
      "a new player's first visit to a playable level 1: bytes (gzip, font included)",
      list.reduce((s, x) => s + x.bytes, 0) / 1024,
      'KB',
    );
    report("a new player's first visit to a playable level 1: requests", list.length, '');
    await ctx.close();
  });
});
