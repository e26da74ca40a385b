// What a player sees and hears: the sound starts of a tap and a clear, the
// sound switch, and every main screen at five page shapes (screenshots go to
// e2e/screenshots/size-*), with the rotate card on a phone on its side.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  hasBrowser,
  launch,
  openGame,
  phoneContext,
  pinSeed,
  shot,
  tapNode,
  waitVisible,
  writeStorage,
  PAGE_SIZES,
} from './support/browser';
import { fillRows, fillSlotBar, settle, waitLevel } from './support/fillin';

const C = 'MainScen/Canvas';
const HOME = `${C}/homeView`;
const GAME = `${C}/GameCollection/gameNode`;
/**
 * The game's own idiom table, read from the repository, tells the tests which pairs clear without
 * asking the running page.
 */
const RAW = JSON.parse(readFileSync(new URL('../assets/resDoIdiom/DoIdiomData.json', import.meta.url), 'utf8'));
const IDIOMS = new Set<string>(Object.values(RAW.chengYuCfg as Record<string, { str: string }>).map((r) => r.str));

/**
 * The option goes straight into isStopSound, so 0 leaves the sound on and 1 switches it off.
 */
const record = (o: { sound?: number } = {}) =>
  JSON.stringify({
    version: null,
    isShare: true,
    // a fill-in level large enough to fill the slot bar
    lv: 44,
    isStopSound: o.sound ?? 0,
    isStopVibrate: 0,
    isNewUser_2: 1,
    registeredtime: '2024/3/7',
    NextDay: '2024/3/7',
    theNextDay: '2024/3/7',
    theNextDayCount: 0,
    findFaultLv: 0,
    drswLv: 0,
    gamesUnlock: [1, 1, 1],
  });

/**
 * Storage entries are text, so numbers and lists are written here as strings. With these in place
 * the game opens on the home screen instead of going straight into level 1, which is what an empty
 * storage gives.
 */
const returning = (o: { sound?: number } = {}) => ({
  playData_lanteyu: record(o),
  doIdiomLv_DoIdiom: '1',
  wordLv: '2',
  SIGuideNum: '0',
  rulesCardShown: '[0, 1, 2]',
});

/**
 * x and y are the tile's centre in page coordinates, ready to pass to a tap. text joins the tile's
 * two labels, and free means that no active lock lies on it.
 */
interface Tile {
  x: number;
  y: number;
  text: string;
  free: boolean;
}

/** The uncovered elimination tiles on screen. */
function elimTiles(page: Page): Promise<Tile[]> {
  // The callback runs inside the page, so it can use nothing from this module, and only plain data
  // comes back.
  return page.evaluate(() => {
    const g = window.__game;
    // Tiles in the slot bar and the temporary texts use the same node names, so they are left out
    // by path.
    const inGame = (p: string) => p.includes('/DoIdiom/gameView/') && !p.includes('/slotNode/') && !p.includes('/tempTexts/');
    const all = (name: string) => g.query(name).filter((n) => inGame(n.path));
    // Four lists matched by position: entry i of the labels and locks belongs to tile i. The same
    // path filter is applied to all four to keep them in step, and invisible tiles are dropped
    // only after the matching, since dropping them earlier would shift the indexes.
    const [tiles, la0, la1, lock] = ['DoIdiomBlockItem', 'La0', 'La1', 'lock'].map(all) as [any[], any[], any[], any[]];
    return tiles
      .map((t, i) => ({
        x: t.x + t.width / 2,
        y: t.y + t.height / 2,
        text: (la0[i]?.text ?? '') + (la1[i]?.text ?? ''),
        free: !lock[i]?.active,
        visible: t.visible,
      }))
      .filter((t) => t.visible);
  });
}

/**
 * Returns the two tiles in reading order. Texts AB and CD match only if ABCD is in the table, and
 * since both loops run over all free tiles, CD followed by AB is tried as well. Tiles are compared
 * by identity, so two different tiles with the same text may still form a pair. Null means that no
 * free pair spells an idiom.
 */
function freePair(tiles: Tile[]): [Tile, Tile] | null {
  const free = tiles.filter((t) => t.free);
  for (const a of free) for (const b of free) if (a !== b && IDIOMS.has(a.text + b.text)) return [a, b];
  return null;
}

/**
 * A running total, so the tests work with the difference between two readings.
 */
const starts = (page: Page) => page.evaluate(() => window.__game.soundStarts());
const hasText = (page: Page, t: string) => page.waitForFunction((s) => window.__game.texts().includes(s), t, { timeout: 20_000 });

/** Home screen, then a mode's page (0 fill-in, 1 poetry, 2 elimination) and its start button. */
async function startMode(page: Page, index: number): Promise<void> {
  // A query by name can return several start buttons; one that is visible shows that the home
  // screen is up.
  await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
  // Modes are reached one page at a time, so index 2 takes two taps on the next button. The pause
  // lets one page turn finish before the following tap.
  for (let i = 0; i < index; i++) {
    await tapNode(page, `${HOME}/universityList_/nextBtn`);
    await page.waitForTimeout(700);
  }
  // Looked up after the paging, because the visible start button is now that of the chosen mode.
  const start = (await page.evaluate(() => window.__game.query('startBtn'))).find((n) => n.visible)!;
  await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
}

async function enterElimination(page: Page): Promise<void> {
  await startMode(page, 2);
  // The count of idioms still to clear shows that the level is up; the fixed wait after it lets
  // the deal finish, so the tiles are read at rest.
  await hasText(page, '再消除334个成语过关');
  await page.waitForTimeout(2600);
}

describe.skipIf(!hasBrowser)('sound and sizes in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts sounds for a tap, a landing and a clear, and none with the sound switched off', async () => {
    // The same taps run twice, first with the sound on and then off, so the silent run is known to
    // perform actions that do make sounds.
    for (const sound of [0, 1]) {
      const ctx = await phoneContext(browser);
      const page = await ctx.newPage();
      await writeStorage(page, returning({ sound }));
      await openGame(page, 'adMode=instant');
      await enterElimination(page);
      const pair = freePair(await elimTiles(page));
      // A board without a free pair stops the test here and not at the taps, which rely on a pair.
      expect(pair).not.toBeNull();
      // let the music loop (one start) come in first: it is rendered once after the first touch
      await page.waitForTimeout(800);
      const before = await starts(page);
      await page.touchscreen.tap(pair![0].x, pair![0].y);
      await page.waitForTimeout(500);
      const afterTap = await starts(page);
      await page.touchscreen.tap(pair![1].x, pair![1].y);
      // The count going from 334 to 333 proves that the two taps cleared exactly one idiom.
      await hasText(page, '再消除333个成语过关');
      await page.waitForTimeout(800);
      const afterClear = await starts(page);
      if (sound === 0) {
        // a tap (1 note) and its landing (2)
        expect(afterTap - before).toBeGreaterThanOrEqual(3);
        // the second tile's tap, then the pair (3 notes) and its clear (3); it goes straight on to the clear
        expect(afterClear - afterTap).toBeGreaterThanOrEqual(7);
      } else {
        // Measured from before the first tap, so the tap, the landing and the clear must all be
        // silent.
        expect(afterClear - before).toBe(0);
      }
      await ctx.close();
    }
  });

  it('keeps the loading overlay up until the pictures of the board have arrived', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await writeStorage(page, returning());
    // a slow network: every picture of the poetry bundle takes a second
    const DELAY_MS = 1000;
    // Set up before the game opens, so no picture of the bundle can arrive ahead of the delay.
    await ctx.route('**/resWord/**/*.svg', async (route) => {
      await new Promise((r) => setTimeout(r, DELAY_MS));
      await route.continue();
    });
    await openGame(page, 'adMode=instant');
    await startMode(page, 1);
    // The clock starts after the tap has returned, when the requests may already be under way, so
    // the check below allows 50 ms and asks for at least 950.
    const tapped = Date.now();
    // the overlay comes up at the tap and stays while the pictures are on their way
    await page.waitForFunction(() => window.__game.find('MainScen/Canvas/loadView')?.visible === true, null, { timeout: 5000 });
    // Both conditions are tested in the same poll, so the board must be showing at a moment when
    // the overlay is gone. Polling every 16 ms, about one frame, keeps the screenshot close to the
    // board's first appearance.
    await page.waitForFunction(
      (p) => window.__game.find(p)?.visible === true && window.__game.find('MainScen/Canvas/loadView')?.visible !== true,
      `${GAME}/Word`,
      { timeout: 20_000, polling: 16 },
    );
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(DELAY_MS - 50);
    await shot(page, 'size-poetry-first-sight');
    await ctx.close();
  });

  // The tests of one size share a page with a returning player's storage, and each leaves it
  // usable for the next. A test that needs a new player opens a context of its own.
  describe.each(PAGE_SIZES)('$name', (s) => {
    let ctx: BrowserContext;
    let page: Page;
    beforeAll(async () => {
      // Blocking service workers keeps a worker's cache from answering the page's requests.
      ctx = await browser.newContext({
        viewport: { width: s.width, height: s.height },
        deviceScaleFactor: s.dpr,
        hasTouch: true,
        isMobile: s.mobile,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      });
      await pinSeed(ctx, 20240611);
      page = await ctx.newPage();
      // The storage is filled before the game is opened, so the game reads these entries when it
      // starts.
      await writeStorage(page, returning());
      await openGame(page, 'adMode=instant');
      await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
      await settle(page, 1);
    });
    afterAll(async () => {
      await ctx?.close();
    });

    // Wider than high and at most 500 CSS pixels high. A page of 844 by 390 counts, while 1280 by
    // 800 does not, being too tall.
    const landscapePhone = s.width > s.height && s.height <= 500;

    it('the rotate card shows exactly on a phone on its side', async () => {
      // The card may be in the document and still be hidden by a style, so the computed display
      // decides; a missing element counts as not shown.
      const shown = await page.evaluate(() => {
        const el = document.getElementById('rotateCard');
        return !!el && getComputedStyle(el).display !== 'none';
      });
      // Checked in both directions: the card must be there on a phone on its side and absent at
      // every other size.
      expect(shown).toBe(landscapePhone);
      if (landscapePhone) {
        expect(await page.evaluate(() => document.getElementById('rotateCard')!.textContent)).toContain('请竖屏游玩');
        await shot(page, `size-${s.name}-rotate`);
      }
    });

    it.skipIf(landscapePhone)("the win view of a new player's first level", async () => {
      // A fresh context has empty storage, which makes the game open in level 1; the shared page
      // already holds a returning player.
      const c = await browser.newContext({
        viewport: { width: s.width, height: s.height },
        deviceScaleFactor: s.dpr,
        hasTouch: true,
        isMobile: s.mobile,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      });
      await pinSeed(c, 20240611);
      const p = await c.newPage();
      await openGame(p, 'adMode=instant');
      await waitLevel(p, 1);
      expect(await fillRows(p, (x) => x.progress === '100.0%')).toBe(true);
      await settle(p, 1.5);
      await waitVisible(p, `${C}/winView`);
      // the panel's pop-in has finished
      await settle(p, 1);
      await shot(p, `size-${s.name}-win`);
      // the panel lies inside the page
      const panel = (await p.evaluate(() => window.__game.find('MainScen/Canvas/winView/panel')))!;
      // The gaps to the left, top, right and bottom edges, of which only those below -0.5 are
      // kept. On a page 390 wide, a panel at x 20 with width 380 leaves a right gap of -10 and
      // fails, while a rounding error of half a pixel passes. Comparing with an empty list makes a
      // failure print the gaps.
      const out = [panel.x, panel.y, s.width - panel.x - panel.width, s.height - panel.y - panel.height].filter((d) => d < -0.5);
      expect(out).toEqual([]);
      await c.close();
    });

    // One continuous walk: every pop-up is closed and every level left again, because the next
    // step starts from the home screen.
    it.skipIf(landscapePhone)('home, settings, the extra-games menu and a level of each tile game', async () => {
      await shot(page, `size-${s.name}-home`);
      await tapNode(page, `${HOME}/setBtn`);
      await settle(page, 0.4);
      await waitVisible(page, `${C}/setView`);
      await shot(page, `size-${s.name}-settings`);
      await tapNode(page, `${C}/setView/panel/btn_close`);
      await settle(page, 0.4);

      await page.waitForFunction(() => window.__game.query('gamesBtn').some((n) => n.visible), null, { timeout: 20_000 });
      await tapNode(page, `${HOME}/gamesBtn`);
      await settle(page, 0.4);
      await waitVisible(page, `${C}/gamesView`);
      await shot(page, `size-${s.name}-menu`);
      await tapNode(page, `${C}/gamesView/panel/btn_close`);
      await settle(page, 0.4);

      // Each row holds the index startMode takes, the name of the game's node and the label for
      // its screenshot.
      for (const [i, name, label] of [
        [0, 'single_idiom', 'fillin'],
        [1, 'Word', 'poetry'],
        [2, 'DoIdiom', 'elimination'],
      ] as const) {
        await startMode(page, i);
        await settle(page, 0.5);
        // The restart prompt does not have to appear. If it is up, it is answered with a restart;
        // otherwise the board is simply awaited.
        const prompt = await page.evaluate((p) => window.__game.find(p)?.visible ?? false, `${C}/tipView/panel/restartBtn`);
        if (prompt) await tapNode(page, `${C}/tipView/panel/restartBtn`);
        await waitVisible(page, `${GAME}/${name}`);
        await settle(page, 3);
        // the deal's flights run on the page's clock
        await page.waitForTimeout(2600);
        await shot(page, `size-${s.name}-${label}`);
        if (i === 0) {
          // the hint's offer once the stock is spent: the prop pop-up
          for (let k = 0; k < 8 && !(await page.evaluate((p) => window.__game.find(p)?.visible ?? false, `${C}/propView`)); k++) {
            // Each round taps the hint once, and the loop ends when the pop-up shows or after 8
            // taps.
            const tip = (await page.evaluate(() => window.__game.query('tipBtn'))).find((n) => n.visible)!;
            await page.touchscreen.tap(tip.x + tip.width / 2, tip.y + tip.height / 2);
            await settle(page, 1.2);
          }
          // The loop may also end by running out of taps, and this wait then fails the test.
          await waitVisible(page, `${C}/propView`);
          await shot(page, `size-${s.name}-propview`);
          await tapNode(page, `${C}/propView/panel/btn_close`);
          await settle(page, 0.5);
          // a full slot bar: the revive pop-up, then, declined, the fail view
          await fillSlotBar(page);
          await settle(page, 1.5);
          await waitVisible(page, `${C}/reviveView`);
          await shot(page, `size-${s.name}-revive`);
          await tapNode(page, `${C}/reviveView/panel/btn_close`);
          await settle(page, 1);
          await waitVisible(page, `${C}/settlementView`);
          await shot(page, `size-${s.name}-fail`);
          await tapNode(page, `${C}/settlementView/panel/btn_close`);
          await settle(page, 1);
          // Closing the fail view must lead back to the home screen, from which the next mode is
          // started.
          await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
          // The next mode starts from a newly loaded game; the stored entries survive the reload
          // because the context stays the same.
          await page.reload();
          await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 20_000 });
          await settle(page, 1);
          // The fill-in game has already been left through the fail view, so the way out through
          // the settings below is only for the other two.
          continue;
        }
        // The home screen has a setBtn too, so the path picks the one that belongs to the running
        // game.
        const set = (await page.evaluate(() => window.__game.query('setBtn'))).find(
          (n) => n.visible && n.path.startsWith('MainScen/Canvas/GameCollection'),
        )!;
        await page.touchscreen.tap(set.x + set.width / 2, set.y + set.height / 2);
        await settle(page, 0.5);
        await waitVisible(page, `${C}/setView/panel/homeBtn`);
        // The settings inside a level are pictured once per size, from the poetry game.
        if (i === 1) await shot(page, `size-${s.name}-settings-ingame`);
        await tapNode(page, `${C}/setView/panel/homeBtn`);
        await settle(page, 1);
        // The start button must be back before the reload, so the level has really been left by
        // then.
        await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
        await page.reload();
        await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 20_000 });
        await settle(page, 1);
      }
    });
  });
});
