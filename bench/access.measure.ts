// The accessible layer's share of a frame: the level-100 fill-in board
// tapped (the layer always runs over the canvas), next to a blank page in the
// same run, at 1× and 4× CPU; and the layer's own rebuilds over that window.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { hasBrowser, launch, phoneContext, pinSeed } from '../e2e/support/browser';
import { freeTiles, readScreen, settle, tapAt } from '../e2e/support/fillin';
import { enterLevel, playerAt } from '../e2e/support/visit';

/**
 * Level 100 is run in one browser context with the accessible layer and in another opened with
 * access=off, so the two sets of figures can be compared. At each CPU rate the blank page is
 * watched first, and its p95 becomes the divisor for the game's p95. Then intervals watches frames
 * inside the game page while the test taps from outside, and stats is read on both sides of that
 * window to isolate the layer's work. Figures leave as RESULT lines on the console; nothing is
 * asserted.
 */
const report = (name: string, value: number, unit: string) => console.log(`RESULT ${JSON.stringify({ name, value, unit })}`);
const WINDOW = 4000;

interface Intervals {
  p50: number;
  p95: number;
  max: number;
}
/**
 * Running figures kept by the page. rebuilds and ms are used as differences between two readings;
 * maxMs cannot be cut to a window that way, so it is reported for the whole run.
 */
interface Stats {
  rebuilds: number;
  ms: number;
  maxMs: number;
}

function intervals(page: Page, ms: number): Promise<Intervals> {
  return page.evaluate(
    (ms) =>
      new Promise<Intervals>((resolve) => {
        const times: number[] = [];
        const f = (t: number) => {
          times.push(t);
          if (t - times[0]! < ms) return requestAnimationFrame(f);
          // Dropping the first stamp makes times[i] the frame before x: stamps 0, 16, 33 give 16
          // and 17. The first callback has 0 ms elapsed, so a second frame is requested and d is
          // not empty.
          const d = times
            .slice(1)
            .map((x, i) => x - times[i]!)
            .sort((a, b) => a - b);
          // Picks by rank from the sorted intervals: with 250 of them, 0.95 gives index 237.
          const q = (p: number) => d[Math.min(d.length - 1, Math.floor(p * d.length))]!;
          resolve({ p50: q(0.5), p95: q(0.95), max: d.at(-1)! });
        };
        requestAnimationFrame(f);
      }),
    ms,
  );
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
const stats = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __accessStats: Stats }).__accessStats }));

describe.skipIf(!hasBrowser)('the accessible layer', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('level 100 while tapping, with the layer, next to a blank page', async () => {
    const ctx = await phoneContext(browser);
    const blank = await ctx.newPage();
    await blank.setContent('<!doctype html><html><body style="margin:0;background:#efe3c8"></body></html>');
    const bcdp = await ctx.newCDPSession(blank);
    for (const layer of ['on', 'off'] as const) {
      // a fresh player each time: the first launch sets the record up
      const own = await phoneContext(browser);
      await pinSeed(own, 20240611);
      const page = await playerAt(own, 99, layer === 'on' ? 'adMode=instant' : 'adMode=instant&access=off');
      const cdp = await own.newCDPSession(page);
      for (const rate of [1, 4]) {
        await throttle(bcdp, rate);
        const b = await intervals(blank, WINDOW);
        // The blank page stays open, so its throttle is lifted before the game is watched.
        await throttle(bcdp, 1);
        report(`blank page, ${rate}× CPU: frame interval p95`, b.p95, 'ms');
        await enterLevel(page, 100);
        await settle(page, 1);
        const s = await readScreen(page);
        const need = s.rows.flatMap((r) => r.needs);
        const free = freeTiles(s);
        // Tiles the rows need come first, then up to five others. Choosing them here keeps the
        // screen reading out of the watched window.
        const picks = [...free.filter((t) => need.includes(t.char)), ...free.filter((t) => !need.includes(t.char)).slice(0, 5)];
        const elements = await page.evaluate(() => document.querySelectorAll('#a11y button, #a11y p').length);
        const before = layer === 'on' ? await stats(page) : null;
        await throttle(cdp, rate);
        // Not awaited yet: the taps below must happen while the page records its frames. At 350 ms
        // or more apiece, about a dozen fit in 4000 ms.
        const watching = intervals(page, WINDOW);
        const end = Date.now() + WINDOW;
        for (const t of picks) {
          if (Date.now() >= end) break;
          await tapAt(page, t);
          await page.waitForTimeout(350);
        }
        const r = await watching;
        await throttle(cdp, 1);
        const name = `level 100 while tapping, accessible layer ${layer}, ${rate}× CPU`;
        report(`${name}: frame interval p50`, r.p50, 'ms');
        report(`${name}: frame interval p95`, r.p95, 'ms');
        report(`${name}: frame interval max`, r.max, 'ms');
        report(`${name}: p95 / blank page p95`, r.p95 / b.p95, '×');
        if (before) {
          const after = await stats(page);
          const n = after.rebuilds - before.rebuilds;
          report(`${name}: layer rebuilds in ${WINDOW / 1000} s`, n, 'rebuilds');
          // With no rebuilds in the window the mean is reported as 0 instead of dividing by zero.
          report(`${name}: layer rebuild mean`, n ? (after.ms - before.ms) / n : 0, 'ms');
          report(`${name}: layer rebuild max (whole run)`, after.maxMs, 'ms');
          report(`${name}: elements in the layer`, elements, 'elements');
        }
        await page.reload();
        await page.waitForFunction(() => window.__game?.ready === true);
      }
      await own.close();
    }
    await ctx.close();
  });
});
