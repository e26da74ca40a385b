// The poetry arena in Chromium: started from the home screen's second page,
// played to a win by taps on the canvas, on to the next level and into a
// loss; and the passage panel at one row, many rows and the longest passage.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseTap } from '../src/headless/poetryBot';
import {
  find,
  hasBrowser,
  launch,
  openGame,
  phoneContext,
  pinSeed,
  shot,
  tapNode,
  texts,
  waitVisible,
  writeStorage,
  playerRecord,
} from './support/browser';
import { ARENA, readArena, seen, settle } from './support/poetry';

const HOME = 'MainScen/Canvas/homeView';

/**
 * Values are strings, as storage holds them. `wordLv` counts from 0, so 1 is shown as level 2.
 */
const player = (wordLv: number) => ({
  playData_lanteyu: playerRecord({ lv: 3 }),
  wordLv: String(wordLv),
  rulesCardShown: '[0, 1, 2]',
});

/** From the home screen's second page into the arena at the player's level. */
async function enterArena(page: Page, wordLv: number, query = '', more: Record<string, string> = {}): Promise<void> {
  // `more` is spread last, so a caller can add keys or replace the ones from `player`.
  await writeStorage(page, { ...player(wordLv), ...more });
  await openGame(page, query);
  await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
  await tapNode(page, `${HOME}/universityList_/nextBtn`);
  // Real time for the page to turn. The start button is the same node on both pages, so a tap too
  // early would not lead to the arena.
  await page.waitForTimeout(700);
  expect(await texts(page)).toContain('诗词大擂台');
  await tapNode(page, `${HOME}/breath/startBtn`);
  await waitVisible(page, ARENA);
  await page.waitForFunction((lv) => window.__game.texts().includes(`第${lv}关`), wordLv + 1, { timeout: 20_000 });
  await page.evaluate(() => window.__game.fastForward(0.8));
}

/** A careful player's taps until every character is red. */
async function playToWin(page: Page): Promise<void> {
  // The cap ends a level that cannot be won with the error below instead of an endless loop. Turns
  // spent waiting count towards the 300 too.
  for (let i = 0; i < 300; i++) {
    const s = await readArena(page);
    if (s.passage.every((c) => c.filled)) return;
    const st = seen(s);
    // With no choice from the bot, the first free tile is taken. `??` and the check against
    // `undefined` matter because key 0 is a valid tile.
    const key = chooseTap(st) ?? st.tiles.find((t) => t.free)?.key;
    if (key === undefined) {
      // No tile is free at the moment, so the board gets half a second to change before it is read
      // again.
      await settle(page, 0.5);
      continue;
    }
    // The key is the tile's index in the arena's list, which holds the screen position that the
    // bot's view is not asked for.
    const t = s.tiles[key]!;
    await page.touchscreen.tap(t.cx, t.cy);
    await settle(page, 1.3);
  }
  throw new Error('the level was not won');
}

describe.skipIf(!hasBrowser)('the poetry arena in Chromium', () => {
  let browser: Browser;
  let ctx: BrowserContext;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays a level to a win by taps, goes on to the next level, and a full bar offers the revive', async () => {
    ctx = await phoneContext(browser);
    await pinSeed(ctx, 20261223);
    const page = await ctx.newPage();
    await enterArena(page, 1, 'adMode=instant');
    await shot(page, 'poetry-level');
    await playToWin(page);
    await settle(page, 1.2);
    await waitVisible(page, 'MainScen/Canvas/winView');
    expect(await texts(page)).toContain('恭喜你');
    await shot(page, 'poetry-win');
    const next = (await page.evaluate(() => window.__game.query('newLvBtn').find((n) => n.visible)))!;
    // `x` and `y` are the corner of the node, so half its size is added to tap the middle.
    await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
    // The player began at index 1, level 2, so the next one is level 3.
    await page.waitForFunction(() => window.__game.texts().includes('第3关'), null, { timeout: 10_000 });
    await settle(page, 0.6);
    // tap pieces that make nothing until the bar is full
    for (let i = 0; i < 20 && !(await find(page, 'MainScen/Canvas/reviveView'))?.visible; i++) {
      const s = await readArena(page);
      const st = seen(s);
      const bar = new Set(st.bar);
      // Characters that still lack two pieces, as keys such as "3,5". Both orders are looked up
      // below, since either piece may already be in the bar.
      const pairs = new Set(st.unfilled.filter((c) => c.length === 2).map((c) => c.join()));
      // A free piece that completes nothing: it makes no pair with a piece in the bar and is not
      // the last one missing anywhere. With 3 in the bar and "3,5" open, a 5 is passed over.
      const lone = st.tiles.find(
        (t) =>
          t.free &&
          ![...bar].some((b) => pairs.has(`${t.type},${b}`) || pairs.has(`${b},${t.type}`)) &&
          !st.unfilled.some((c) => c.length === 1 && c[0] === t.type),
      );
      if (lone) await page.touchscreen.tap(s.tiles[lone.key]!.cx, s.tiles[lone.key]!.cy);
      await settle(page, 0.5);
      // `st` was read before the tap, so a full bar of seven is noticed one turn later. The extra
      // time then lets the revive view open.
      if (st.bar.length >= 7) await settle(page, 1.4);
    }
    await waitVisible(page, 'MainScen/Canvas/reviveView');
    expect(await texts(page)).toContain('复活吗？');
    await shot(page, 'poetry-revive');
    await ctx.close();
  });

  it("paints each piece's drawing from its file once for each size it is shown at, however often the board is drawn", async () => {
    const c = await phoneContext(browser);
    await pinSeed(c, 20261223);
    // every copy of a vector picture from its file, on any canvas, by file and size
    await c.addInitScript(() => {
      // The array is shared with the page's `window`, so the test can read it after the taps.
      const seen: string[] = [];
      (window as unknown as { __svgDraws: string[] }).__svgDraws = seen;
      for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
        const real = proto.drawImage as (...a: unknown[]) => void;
        proto.drawImage = function (this: unknown, ...a: unknown[]) {
          const img = a[0];
          // In the five-argument form of `drawImage`, items 3 and 4 are the drawn width and
          // height, which gives entries like "file|64x64".
          if (img instanceof HTMLImageElement && img.src.includes('.svg')) seen.push(`${img.src}|${a.slice(3, 5).join('x')}`);
          // Calls the real method with the same receiver and arguments, so the game still draws as
          // usual.
          return real.apply(this, a);
        } as typeof proto.drawImage;
      }
    });
    const page = await c.newPage();
    await enterArena(page, 1, 'adMode=instant');
    let taps = 0;
    // Only real taps count towards the 4. The limit of 20 tries keeps a board without free tiles
    // from looping on.
    for (let tries = 0; taps < 4 && tries < 20; tries++) {
      const s = await readArena(page);
      const free = seen(s).tiles.find((x) => x.free);
      if (free) {
        await page.touchscreen.tap(s.tiles[free.key]!.cx, s.tiles[free.key]!.cy);
        taps++;
      }
      await settle(page, free ? 1.3 : 0.5);
    }
    expect(taps).toBe(4);
    const draws = await page.evaluate(() => (window as unknown as { __svgDraws: string[] }).__svgDraws);
    // Without this, a recorder that caught nothing would let the next check pass.
    expect(draws.length).toBeGreaterThan(0);
    // Keeps entries that appeared earlier in the list: a, b, a leaves a. An empty result means no
    // file was drawn twice at one size.
    expect(draws.filter((d, i) => draws.indexOf(d) !== i)).toEqual([]);
    await c.close();
  });

  it.each([
    { name: 'one row', wordLv: 0, w: 390, h: 844 },
    { name: 'one row', wordLv: 0, w: 320, h: 568 },
    { name: 'one row', wordLv: 0, w: 280, h: 653 },
    { name: 'many rows', wordLv: 40, w: 390, h: 844 },
    { name: 'the longest passage', wordLv: 58, w: 360, h: 780 },
    { name: 'the longest passage', wordLv: 58, w: 390, h: 844 },
    { name: 'the longest passage', wordLv: 58, w: 320, h: 568 },
    { name: 'the longest passage', wordLv: 58, w: 280, h: 653 },
    { name: 'many rows in learner mode', wordLv: 40, w: 320, h: 568, learner: true },
    { name: 'the longest passage in learner mode', wordLv: 58, w: 320, h: 568, learner: true },
  ])('shows every character of $name inside its panel', async ({ name, wordLv, w, h, learner }) => {
    // Built directly, not through `phoneContext`, because the viewport differs from case to case.
    const c = await browser.newContext({
      viewport: { width: w, height: h },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await c.newPage();
    await enterArena(page, wordLv, '', learner ? { learnerMode: '1' } : {});
    await settle(page, 2.5);
    const panel = (await find(page, `${ARENA}/passage/passagePanel`))!;
    // the characters and the punctuation between them
    const chars = await page.evaluate(
      (root) =>
        window.__game
          .query('La')
          .filter((n) => n.path === `${root}/passage/textNode/textPrefab/La` || n.path === `${root}/passage/textNode/mark/La`),
      ARENA,
    );
    // Makes sure that punctuation was found and shown, so the checks below cover the marks as well
    // as the characters.
    expect(chars.some((n) => n.path.endsWith('/mark/La') && n.visible && /[，。]/.test(n.text ?? ''))).toBe(true);
    expect(chars.length).toBeGreaterThan(0);
    for (const ch of chars) {
      expect(ch.visible).toBe(true);
      expect(ch.x).toBeGreaterThanOrEqual(panel.x);
      expect(ch.x + ch.width).toBeLessThanOrEqual(panel.x + panel.width);
      expect(ch.y).toBeGreaterThanOrEqual(panel.y);
      expect(ch.y + ch.height).toBeLessThanOrEqual(panel.y + panel.height);
    }
    // neighbours on a row never overlap
    for (let i = 1; i < chars.length; i++)
      if (Math.abs(chars[i]!.y - chars[i - 1]!.y) < 1)
        expect(chars[i]!.x).toBeGreaterThanOrEqual(chars[i - 1]!.x + chars[i - 1]!.width - 0.5);
    // Name and size go into the file name, as in "poetry-one-row-390x844", so cases that share a
    // name do not overwrite each other.
    await shot(page, `poetry-${name.replace(/ /g, '-')}-${w}x${h}`);
    await c.close();
  });
});
