import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import findTable from '../assets/gameplay/tables/findFault.json';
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
import { countDraws, drawsOver } from './support/draws';
import { freeTiles, readScreen, settle, tapAt } from './support/fillin';
import { enterLevel, leaveLevel, playerAt } from './support/visit';

/**
 * Freezes the game clock, lets `frames` frames pass, then finds the pixels in
 * which the kept canvas differs from a whole new drawing (0 when none that count).
 */
function keptVsWhole(page: Page, frames = 2): Promise<string | 0> {
  return page.evaluate(async (frames) => {
    window.__game.timeScale(0);
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < frames; i++) await frame();
    const c = document.getElementById('game') as HTMLCanvasElement;
    const g = c.getContext('2d')!;
    const kept = g.getImageData(0, 0, c.width, c.height).data;
    // a resize to the same size clears the canvas and draws it whole
    window.dispatchEvent(new Event('resize'));
    await frame();
    await frame();
    const whole = g.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    let x0 = 1e9,
      y0 = 1e9,
      x1 = -1,
      y1 = -1,
      maxd = 0;
    for (let i = 0; i < kept.length; i += 4) {
      const d = Math.max(Math.abs(kept[i]! - whole[i]!), Math.abs(kept[i + 1]! - whole[i + 1]!), Math.abs(kept[i + 2]! - whole[i + 2]!));
      // resampled pictures cut by a clip may round their edge pixels a little differently
      if (d <= 64) continue;
      n++;
      maxd = Math.max(maxd, d);
      const p = i / 4,
        x = p % c.width,
        y = Math.floor(p / c.width);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
    window.__game.timeScale(1);
    // a few edge pixels of resampled pictures cut by a clip: a stale picture is thousands
    return n > 16 ? `${n} px, up to ${maxd}, in ${x0},${y0}..${x1},${y1}` : 0;
  }, frames);
}

describe.skipIf(!hasBrowser)('drawing in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws nothing over a second of an idle home screen, and draws again when something changes', async () => {
    const ctx = await phoneContext(browser);
    await countDraws(ctx);
    const page = await playerAt(ctx, 0);
    // past Start's few breaths on the game clock
    await settle(page, 7);
    await page.waitForTimeout(500);
    await shot(page, 'render-home');
    const idle = await drawsOver(page, 1000);
    expect(idle.frames).toBeGreaterThan(20);
    expect(idle.draws).toBe(0);
    // opening a pop-up is a change: it is drawn, then the screen is still again
    const before = await page.evaluate(() => window.__draws!);
    await tapNode(page, 'MainScen/Canvas/homeView/setBtn');
    await waitVisible(page, 'MainScen/Canvas/setView');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.__draws!)).toBeGreaterThan(before);
    await shot(page, 'render-home-settings');
    expect((await drawsOver(page, 500)).draws).toBe(0);
    await ctx.close();
  });

  it('draws only what changed, and what it keeps matches a whole drawing', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20240611);
    const page = await playerAt(ctx, 99);
    await enterLevel(page, 100);
    await settle(page, 1);
    // the canvas is backed by at most 2 device pixels per CSS pixel
    const size = await page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return { w: c.width, css: c.getBoundingClientRect().width };
    });
    expect(size.w).toBeLessThanOrEqual(Math.ceil(size.css * 2));
    const diff = () => keptVsWhole(page);
    const s = await readScreen(page);
    const need = s.rows.flatMap((r) => r.needs);
    const free = freeTiles(s);
    // tiles for the rows, and two for the slot bar
    const picks = [...free.filter((t) => need.includes(t.char)).slice(0, 4), ...free.filter((t) => !need.includes(t.char)).slice(0, 2)];
    expect(picks.length).toBeGreaterThan(3);
    // mid-flight at different moments, then after the flights and the rows' clearing
    for (const [i, t] of picks.entries()) {
      await tapAt(page, t);
      await page.waitForTimeout(60 + i * 50);
      expect(await diff(), `after tap ${i + 1}`).toBe(0);
    }
    await settle(page, 1.5);
    await page.waitForTimeout(200);
    expect(await diff()).toBe(0);
    // a pop-up over the board, and closed again
    await tapNode(page, 'MainScen/Canvas/GameCollection/gameNode/single_idiom/topBar/setBtn');
    await page.waitForTimeout(150);
    expect(await diff(), 'opening the settings').toBe(0);
    await settle(page, 0.5);
    await tapNode(page, 'MainScen/Canvas/setView/panel/btn_close');
    await page.waitForTimeout(100);
    expect(await diff(), 'closing the settings').toBe(0);
    await ctx.close();
  });

  it("keeps the odd-character hunt's rolling pile as a whole drawing shows it, through wrong and right taps", async () => {
    // the fullest pile: nine characters on 130 discs
    const lv = findTable.reduce((best, e, i) => (e.bs.length > findTable[best]!.bs.length ? i : best), 0);
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20240611);
    const page = await ctx.newPage();
    await writeStorage(page, { playData_lanteyu: playerRecord({ findFaultLv: lv, gamesUnlock: [1, 1, 1] }), SIGuideNum: '0' });
    await openGame(page, 'adMode=instant');
    await waitVisible(page, 'MainScen/Canvas/homeView/gamesBtn', 30_000);
    await tapNode(page, 'MainScen/Canvas/homeView/gamesBtn');
    await waitVisible(page, 'MainScen/Canvas/gamesView/panel/items/item1');
    await tapNode(page, 'MainScen/Canvas/gamesView/panel/items/item1');
    await waitVisible(page, 'MainScen/Canvas/findFault/boxs');
    // mid-fall, while the discs start to roll, and as the pile packs
    for (const wait of [150, 400, 900]) {
      await page.waitForTimeout(wait);
      expect(await keptVsWhole(page, 12), `${wait} ms later`).toBe(0);
    }
    await shot(page, 'render-hunt-falling');
    await settle(page, 4);
    const discs = (t: string, odd: boolean) =>
      page.evaluate(
        ([t, odd]) => window.__game.query('La').filter((n) => n.visible && n.path.includes('/findFaultBox/') && (n.text === t) === odd),
        [t, odd] as const,
      );
    const target = findTable[lv]!.text;
    /** The canvas pixels over a node's box, as a text to compare. */
    const pixels = (n: { x: number; y: number; width: number; height: number }) =>
      page.evaluate((n) => {
        const c = document.getElementById('game') as HTMLCanvasElement;
        const k = c.width / c.getBoundingClientRect().width;
        const px = c
          .getContext('2d')!
          .getImageData(Math.round(n.x * k), Math.round(n.y * k), Math.round(n.width * k), Math.round(n.height * k));
        return Array.from(px.data).join(',');
      }, n);
    // a wrong tap crosses its disc and toasts over the pile; a right one takes its disc out
    for (const odd of [false, true]) {
      const [d, twin] = await discs(target, odd);
      // the pile held still: a disc drawn from the same picture as the tapped one must not change with it
      await page.evaluate(() => window.__game.timeScale(0));
      await page.waitForTimeout(100);
      const before = await pixels(twin!);
      await page.touchscreen.tap(d!.x + d!.width / 2, d!.y + d!.height / 2);
      await page.waitForTimeout(200);
      if (!odd) expect(await pixels(twin!), "the wrong tap's cross on its own disc only").toBe(before);
      await page.evaluate(() => window.__game.timeScale(1));
      await page.waitForTimeout(200);
      expect(await keptVsWhole(page, 12), odd ? 'a found disc' : 'a wrong tap').toBe(0);
    }
    await settle(page, 2);
    await page.waitForTimeout(300);
    expect(await keptVsWhole(page, 12), 'at rest').toBe(0);
    await shot(page, 'render-hunt-rest');
    await ctx.close();
  });

  it('shows level 1, level 100 and a pop-up', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20240611);
    const page = await playerAt(ctx, 99);
    await enterLevel(page, 100);
    await settle(page, 1);
    await page.waitForTimeout(500);
    await shot(page, 'render-level100');
    await tapNode(page, 'MainScen/Canvas/GameCollection/gameNode/single_idiom/topBar/setBtn');
    await settle(page, 1);
    await page.waitForTimeout(300);
    await shot(page, 'render-popup');
    await ctx.close();
    const ctx1 = await phoneContext(browser);
    await pinSeed(ctx1, 20240611);
    const p1 = await playerAt(ctx1, 0);
    await enterLevel(p1, 1);
    await settle(p1, 1);
    await p1.waitForTimeout(500);
    await shot(p1, 'render-level1');
    await leaveLevel(p1);
    await ctx1.close();
  });
});
