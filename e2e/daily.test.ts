import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  hasBrowser,
  launch,
  openGame,
  phoneContext,
  pinSeed,
  playerRecord,
  shot,
  tapNode,
  texts,
  waitVisible,
  writeStorage,
} from './support/browser';
import { SCREEN, fillSlotBar, readScreen, settle } from './support/fillin';

const HOME = 'MainScen/Canvas/homeView';
const DAILY = 'MainScen/Canvas/dailyView';
const CARD = 'MainScen/Canvas/dailyCard';
const MONDAY = new Date(2026, 11, 28, 10, 0, 0);
const TUESDAY = new Date(2026, 11, 29, 10, 0, 0);

/** A returning player's page on a given date, on the home screen. */
async function playerOn(ctx: BrowserContext, date: Date, record: Record<string, unknown> = {}): Promise<Page> {
  const page = await ctx.newPage();
  await page.clock.setFixedTime(date);
  await writeStorage(page, { playData_lanteyu: playerRecord(record), SIGuideNum: '0', rulesCardShown: '[0,1,2]' });
  await openGame(page);
  await waitVisible(page, `${HOME}/dailyBtn`);
  return page;
}

/** From the home screen into the day's fill-in board; returns the board's characters in tree order. */
async function openFill(page: Page): Promise<string> {
  await tapNode(page, `${HOME}/dailyBtn`);
  await waitVisible(page, `${DAILY}/panel/boards/board_fill`);
  await settle(page, 0.3);
  await tapNode(page, `${DAILY}/panel/boards/board_fill`);
  await page.waitForFunction(
    (screen) =>
      window.__game.find(`${screen}/topBar/lvBadge/lvLa`)?.text === '每日一题' && window.__game.query('BlockItem').some((n) => n.visible),
    SCREEN,
    { timeout: 20_000 },
  );
  await settle(page, 1);
  const s = await readScreen(page);
  return s.tiles
    .filter((t) => t.where === 'board' || t.where.startsWith('stack'))
    .map((t) => t.char)
    .join('');
}

describe.skipIf(!hasBrowser)('the daily puzzle in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('deals the same fill-in board to two players with different storage and seeds on the same date, another the next day', async () => {
    const a = await phoneContext(browser);
    const b = await phoneContext(browser);
    await pinSeed(a, 11);
    await pinSeed(b, 987654);
    const pa = await playerOn(a, MONDAY, { lv: 2 });
    const pb = await playerOn(b, MONDAY, { lv: 40, isStopSound: 1 });
    const boardA = await openFill(pa);
    const boardB = await openFill(pb);
    expect(boardA.length).toBeGreaterThan(10);
    expect(boardB).toBe(boardA);
    await shot(pa, 'daily-fill');

    // the next day, the same player gets a new board, not the one left unfinished
    const next = await playerOn(a, TUESDAY, { lv: 2 });
    expect(await openFill(next)).not.toBe(boardA);
    await Promise.all([a.close(), b.close()]);
  });

  it('ends at a full bar without a revive, and shares a text that holds no answer character', async () => {
    const ctx = await phoneContext(browser);
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await playerOn(ctx, MONDAY);
    await openFill(page);
    // every character of every idiom shown in the rows: the answers
    const answers = new Set<string>();
    const s = await readScreen(page);
    for (const r of s.rows) for (const c of [...r.chars, ...r.needs]) if (c) answers.add(c);
    await fillSlotBar(page);
    await settle(page, 3);
    await waitVisible(page, `${CARD}/panel/shareBtn`);
    expect(await texts(page)).toContain('挑战未成功');
    expect(await texts(page)).not.toContain('复活');
    await shot(page, 'daily-card');
    // the page's own share sheet is absent here: the text goes to the clipboard
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    await tapNode(page, `${CARD}/panel/shareBtn`);
    await page.waitForFunction(() => document.body.textContent?.includes('已复制到剪贴板'), null, { timeout: 5000 });
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text).toMatch(/^成语填字 每日一题 2026-12-28 第4天\n❌ ⏱ \d+:\d\d 道具 0 步数 \d+/);
    const used = [...text].filter((c) => answers.has(c));
    // the game's own name is the only Chinese the text shares with the answers
    expect(used.filter((c) => !'成语填字每日一题第天道具步数'.includes(c))).toEqual([]);
    await ctx.close();
  });
});
