// Browser figures for `npm run bench`: frame cost of a busy board and the
// cost of a large save, measured in Chromium on a phone-sized page.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { hasBrowser, launch, phoneContext } from '../e2e/support/browser';

const page = (name: string) => new URL(`../../bench/pages/${name}.html`, inject('pagesUrl')).href;
const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);

describe.skipIf(!hasBrowser)('browser benchmarks', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('300 tweening tiles: director frame (update, tweens, drawing)', async () => {
    const ctx = await phoneContext(browser);
    const p = await ctx.newPage();
    await p.goto(page('frame'));
    await p.waitForFunction(() => window.__bench !== undefined, null, { timeout: 90_000 });
    const r = (await p.evaluate(() => window.__bench))! as Record<string, number>;
    report('300 tweening tiles, frame p50 (390×844 @3x, software canvas)', r.p50!, 'ms');
    report('300 tweening tiles, frame p95 (390×844 @3x, software canvas)', r.p95!, 'ms', { max: 4 });
    report('300 tweening tiles, worst frame', r.max!, 'ms');
    await ctx.close();
  });

  it('a 6 MB save: main-loop blocking and time to disk', async () => {
    const ctx = await browser.newContext();
    const p = await ctx.newPage();
    await p.goto(page('storage'));
    await p.waitForFunction(() => window.__bench !== undefined, null, { timeout: 90_000 });
    const r = (await p.evaluate(() => window.__bench))! as Record<string, number>;
    report(`save of ${(r.bytes! / 1e6).toFixed(1)} MB: setItem blocking`, r.setItemMs!, 'ms', { max: 50 });
    report('save: longest frame gap around the write', r.longestGapMs!, 'ms');
    report('save: until written to IndexedDB', r.flushMs!, 'ms');
    report('storage open with the save in it (start-up)', r.reloadMs!, 'ms');
    await ctx.close();
  });
});
