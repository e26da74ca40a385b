import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasBrowser, launch, phoneContext, pinSeed, shot, tapNode, waitVisible } from './support/browser';
import { countDraws, drawsOver } from './support/draws';
import { settle } from './support/fillin';
import { enterLevel, leaveLevel, playerAt } from './support/visit';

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
