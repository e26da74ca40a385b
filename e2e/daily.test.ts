/*
 * Drives the built game's daily puzzle in Chromium and checks its layout, keyboard use, dealing,
 * sharing and offline play. A test makes a browser context, fixes the page's clock, writes storage
 * if the player is a returning one, and only then opens the game, so the first date and record the
 * game reads are the chosen ones. From there playerOn leaves a page at the home screen and
 * openFill carries it on into the fill-in board, returning its characters for comparison. The
 * tests share one browser but no context, so storage, caches and permissions do not pass between
 * them.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  find,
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
  PAGE_SIZES,
} from './support/browser';
import { SCREEN, fillSlotBar, readScreen, settle } from './support/fillin';
import { reachable, tabTo } from './support/keyboard';
import { readArena } from './support/poetry';

/**
 * The build output beside the e2e folder. The offline test counts the picture files in it to learn
 * how many the page has to keep.
 */
const DIST = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist');
const HOME = 'MainScen/Canvas/homeView';
const DAILY = 'MainScen/Canvas/dailyView';
const CARD = 'MainScen/Canvas/dailyCard';
/**
 * Months count from 0 in this constructor, so 11 is December and this is 28 December 2026, the
 * last day in PLAYED. The time is local to the test process.
 */
const MONDAY = new Date(2026, 11, 28, 10, 0, 0);
const TUESDAY = new Date(2026, 11, 29, 10, 0, 0);

/** A returning player's page on a given date, on the home screen. */
async function playerOn(ctx: BrowserContext, date: Date, record: Record<string, unknown> = {}): Promise<Page> {
  const page = await ctx.newPage();
  // A fixed time freezes what Date reports but leaves timers running, so animations and timeouts
  // still work while the day cannot change under the test.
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
  // The badge text and a visible tile are both required, since the title alone would not show that
  // the board has been dealt. The function runs inside the page, where this module's constants
  // don't exist, so SCREEN is handed in as an argument.
  await page.waitForFunction(
    (screen) =>
      window.__game.find(`${screen}/topBar/lvBadge/lvLa`)?.text === '每日一题' && window.__game.query('BlockItem').some((n) => n.visible),
    SCREEN,
    { timeout: 20_000 },
  );
  await settle(page, 1);
  const s = await readScreen(page);
  // Tiles elsewhere, such as in the slot bar, are left out. Two boards give equal strings only
  // when they hold the same characters in the same order; positions are not compared.
  return s.tiles
    .filter((t) => t.where === 'board' || t.where.startsWith('stack'))
    .map((t) => t.char)
    .join('');
}

/** A record of a few days played: a won streak up to yesterday and today's fill-in board lost. */
const PLAYED = JSON.stringify({
  days: {
    '2026-12-25': { fill: { won: true, ms: 192_000, props: 1, moves: 64, marks: ['clean', 'clean', 'helped'] } },
    '2026-12-26': { poetry: { won: true, ms: 95_000, props: 0, moves: 30, marks: ['clean', 'clean'] } },
    '2026-12-27': { elim: { won: true, ms: 610_000, props: 4, moves: 500, marks: Array(40).fill('clean') } },
    '2026-12-28': { fill: { won: false, ms: 301_000, props: 5, moves: 88, marks: ['clean', 'helped', 'missed', 'missed'] } },
  },
  best: 3,
});

describe.skipIf(!hasBrowser)('the daily puzzle in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined, and the optional call keeps this hook from
    // adding a second error to the first.
    await browser?.close();
  });

  it('lays out the entry, the calendar and the card on every page shape, each button on the page', async () => {
    for (const size of PAGE_SIZES) {
      // Pixel ratio, touch and mobile mode are fixed when a context is created, so each page shape
      // needs a new one.
      const ctx = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.dpr,
        hasTouch: size.mobile,
        isMobile: size.mobile,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      });
      const page = await ctx.newPage();
      await page.clock.setFixedTime(MONDAY);
      await writeStorage(page, { playData_lanteyu: playerRecord(), SIGuideNum: '0', rulesCardShown: '[0,1,2]', dailyData_lanteyu: PLAYED });
      await openGame(page);
      // It is enough that the button exists, visible or not, so the same wait serves the sideways
      // phone whose game lies under the rotate card.
      await page.waitForFunction(() => window.__game.query('startBtn').length > 0, null, { timeout: 20_000 });
      await settle(page, 1);
      await shot(page, `daily-home-${size.name}`);
      // a phone on its side shows the rotate card over the game
      if (size.name === '844x390') {
        // The continue skips the close at the end of the loop, so the context has to be closed
        // here as well.
        await ctx.close();
        continue;
      }
      // PLAYED has wins on the 25th, 26th and 27th, which makes a streak of 3. The loss on the
      // 28th, today, does not bring it back to 0.
      expect(await texts(page)).toContain('连续3天 · 最佳3天');
      const inPage = async (path: string) => {
        const n = (await find(page, path))!;
        expect(n.visible, path).toBe(true);
        // Far edges may pass the page by half a pixel to allow for fractional layout: on a page
        // 390 wide, a button ending at 390.4 passes and one ending at 390.6 fails. Near edges get
        // no such allowance. The message names the node and the shape, which the loop would
        // otherwise hide.
        expect(
          n.x >= 0 && n.y >= 0 && n.x + n.width <= size.width + 0.5 && n.y + n.height <= size.height + 0.5,
          `${path} at ${size.name}`,
        ).toBe(true);
      };
      // a desktop window is played with the mouse
      const press = async (path: string) => {
        // Contexts for desktop sizes are created without touch, so a tap is no use there and the
        // mouse clicks the node's centre instead.
        if (size.mobile) return tapNode(page, path);
        const n = (await find(page, path))!;
        await page.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
      };
      await inPage(`${HOME}/dailyBtn`);
      await press(`${HOME}/dailyBtn`);
      await settle(page, 0.5);
      await shot(page, `daily-view-${size.name}`);
      for (const b of [
        'boards/board_fill',
        'boards/board_poetry',
        'boards/board_elim',
        'monthBar/prevMonthBtn',
        'monthBar/nextMonthBtn',
        'btn_close',
      ])
        await inPage(`${DAILY}/panel/${b}`);
      // The fill-in board already has a lost result for this date, so its entry offers the result,
      // and pressing it below leads to the card and not to a new game.
      expect(await texts(page)).toContain('未成功 · 查看成绩');
      await press(`${DAILY}/panel/boards/board_fill`);
      await settle(page, 0.5);
      await shot(page, `daily-card-${size.name}`);
      for (const b of ['shareBtn', 'saveBtn', 'backBtn']) await inPage(`${CARD}/panel/${b}`);
      await ctx.close();
    }
  });

  it('is played with the keyboard: named buttons, the card as a dialog, Escape to go back', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await page.clock.setFixedTime(MONDAY);
    await writeStorage(page, { playData_lanteyu: playerRecord(), SIGuideNum: '0', rulesCardShown: '[0,1,2]', dailyData_lanteyu: PLAYED });
    await openGame(page);
    await waitVisible(page, `${HOME}/dailyBtn`);
    // The button's accessible name carries the streak, so finding it by keyboard also checks that
    // the streak is announced.
    await tabTo(page, '每日一题，连续3天 · 最佳3天');
    await page.keyboard.press('Enter');
    await settle(page, 0.5);
    expect(await reachable(page, 'dialog')).toContain('每日一题');
    const buttons = await reachable(page, 'button');
    // Order and further buttons are left open. Only the fill-in game has a result on the 28th, so
    // the other two still offer a start.
    expect(buttons).toEqual(
      expect.arrayContaining([
        '上个月',
        '下个月',
        '关闭',
        '成语填字，难度1，未成功 · 查看成绩',
        '诗词大擂台，难度1，开始挑战',
        '成语消除，难度1，开始挑战',
      ]),
    );
    // December has four dates in PLAYED, three of them with a win.
    expect(await reachable(page, 'paragraph')).toContain('2026年12月：玩了4天，通关3天');
    await tabTo(page, '成语填字，难度1，未成功 · 查看成绩');
    await page.keyboard.press('Enter');
    await settle(page, 0.5);
    expect(await reachable(page, 'button')).toEqual(expect.arrayContaining(['分享', '保存图片', '返回']));
    // Counted from the marks of the 28th: clean, helped, missed, missed give 1, 1 and 2.
    expect(await reachable(page, 'paragraph')).toContain('完成情况：顺利1个，用了道具1个，未完成2个');
    await page.keyboard.press('Escape');
    await settle(page, 0.5);
    // back on the daily screen, and Escape again to the home screen
    await waitVisible(page, `${DAILY}/panel`);
    await page.keyboard.press('Escape');
    await settle(page, 0.5);
    // A node that is gone would give undefined and fail here, so this asks for a daily view that
    // still exists but is hidden.
    expect((await find(page, DAILY))?.visible).toBe(false);
    await ctx.close();
  });

  it('deals the same fill-in board to two players with different storage and seeds on the same date, another the next day', async () => {
    const a = await phoneContext(browser);
    const b = await phoneContext(browser);
    // Seed, level and a sound setting all differ between the players, so if the deal drew on one
    // of them the two strings would be likely to part.
    await pinSeed(a, 11);
    await pinSeed(b, 987654);
    const pa = await playerOn(a, MONDAY, { lv: 2 });
    const pb = await playerOn(b, MONDAY, { lv: 40, isStopSound: 1 });
    const boardA = await openFill(pa);
    const boardB = await openFill(pb);
    // Without a minimum length, two empty boards would count as equal and the next check would
    // prove nothing.
    expect(boardA.length).toBeGreaterThan(10);
    expect(boardB).toBe(boardA);
    await shot(pa, 'daily-fill');

    // the next day, the same player gets a new board, not the one left unfinished
    const next = await playerOn(a, TUESDAY, { lv: 2 });
    // Both pages belong to context a and so share its storage, where Monday's unfinished game
    // could have been picked up again.
    expect(await openFill(next)).not.toBe(boardA);
    await Promise.all([a.close(), b.close()]);
  });

  it('ends at a full bar without a revive, and shares a text that holds no answer character', async () => {
    const ctx = await phoneContext(browser);
    // The test reads the clipboard back from the page, which Chromium refuses without this
    // permission.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await playerOn(ctx, MONDAY);
    await openFill(page);
    // every character of every idiom shown in the rows: the answers
    const answers = new Set<string>();
    const s = await readScreen(page);
    // Characters already in a row and those it still needs are both gathered, before the bar is
    // filled and the result takes over the screen. Empty cells are skipped.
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
    // The pattern is tied to the start of the text but not to its end, so further lines may
    // follow. Time and moves vary from run to run and are matched only by shape.
    expect(text).toMatch(/^成语填字 每日一题 2026-12-28 第4天\n❌ ⏱ \d+:\d\d 道具 0 步数 \d+/);
    const used = [...text].filter((c) => answers.has(c));
    // the game's own name is the only Chinese the text shares with the answers
    expect(used.filter((c) => !'成语填字每日一题第天道具步数'.includes(c))).toEqual([]);
    await ctx.close();
  });

  it("after one visit plays a later day's boards with the network off, in a game never opened too", async () => {
    // Offline play depends on the service worker, so this context has to let it run.
    const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await ctx.newPage();
    await page.clock.setFixedTime(MONDAY);
    // No storage is written first, so the game treats this as a first launch.
    await openGame(page);
    // the first launch goes straight into level 1
    await page.waitForFunction(() => window.__game.texts().includes('第1关'), null, { timeout: 20_000 });
    // Requests pass through the worker only once it controls the page, which comes some time after
    // it is registered.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
    const cached = () => page.evaluate(async () => (await (await caches.open('game-data')).keys()).map((r) => new URL(r.url).pathname));
    // Paths are compared by their ending, so the folder the game is served from doesn't matter.
    // Polling is needed because the caches fill in the background.
    for (const file of ['/resSingleIdiom/lv/100.json', '/resWord/data.json', '/resDoIdiom/DoIdiomData.json'])
      await expect.poll(async () => (await cached()).some((p) => p.endsWith(file)), { timeout: 30_000 }).toBe(true);

    // the poetry arena was never opened: its code, faces and pictures are kept all the same
    const pictures = readdirSync(join(DIST, 'resWord'), { recursive: true }).filter((f) => String(f).endsWith('.svg')).length;
    // Opening a cache that doesn't exist yet creates an empty one, so early polls see a short list
    // and not an error.
    const kept = () =>
      page.evaluate(async () => {
        const names = await Promise.all(['game-pictures', 'game-code'].map(async (c) => (await caches.open(c)).keys()));
        return names.flat().map((r) => new URL(r.url).pathname);
      });
    await expect
      .poll(async () => (await kept()).filter((p) => p.includes('/resWord/') && p.endsWith('.svg')).length, { timeout: 60_000 })
      .toBe(pictures);

    // The network goes off only after the caches are known to be full; any earlier and the reload
    // would race the downloads.
    await ctx.setOffline(true);
    // Month 0 is January, so this is six days after the visit. It is set before the reload so that
    // the game starts on the new day.
    await page.clock.setFixedTime(new Date(2027, 0, 3, 10, 0, 0));
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 20_000 });
    await waitVisible(page, `${HOME}/dailyBtn`);
    expect((await openFill(page)).length).toBeGreaterThan(10);
    await shot(page, 'daily-offline');

    // Reloading leaves the fill-in board for the home screen, and shows that a second offline
    // start works too.
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 20_000 });
    await waitVisible(page, `${HOME}/dailyBtn`);
    await tapNode(page, `${HOME}/dailyBtn`);
    await waitVisible(page, `${DAILY}/panel/boards/board_poetry`);
    await settle(page, 0.3);
    await tapNode(page, `${DAILY}/panel/boards/board_poetry`);
    await expect.poll(async () => (await readArena(page)).tiles.length, { timeout: 20_000 }).toBeGreaterThan(10);
    expect((await readArena(page)).passage.length).toBeGreaterThan(4);
    await shot(page, 'daily-offline-poetry');
    await ctx.close();
  }, 120_000);
});
