/*
 * Plays fill-in levels in Chromium by tapping the canvas and reading the result back through
 * `window.__game`. A test takes a browser context with a pinned seed, `playerAt` brings the stored
 * player to a chosen level, and `startFromHome` or `tapStart` enters it from the home screen. From
 * there the tests tap, let the game clock run with `settle`, and compare node paths, shown texts
 * and the screen read by `readScreen`. Stored level numbers count from 0 while `waitLevel` takes
 * the number the player sees, so index 44 goes with level 45. The browser is shared by the suite;
 * stored progress is kept apart by the separate contexts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fillRows, fillSlotBar, freeTiles, readScreen, settle, slotCount, SCREEN, VIEW, waitLevel, type Screen } from './support/fillin';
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
} from './support/browser';

const C = 'MainScen/Canvas';
const HOME = `${C}/homeView`;
/**
 * Path of the count label on a prop button. It reads "+" at stock 0 and the number otherwise, so
 * the tests can tell the stock from its text.
 */
const BADGE = (btn: string) => `${SCREEN}/props/${btn}/item_count_bg/tipLa`;
const SEED = 20240611;

/** The first launch (straight into level 1), then the player's level set in storage and the home screen. */
async function playerAt(ctx: BrowserContext, lvIndex: number, query = 'adMode=instant'): Promise<Page> {
  // The game is opened twice: the first launch makes it write its own player record, the second
  // makes it start from the edited one. Editing the record instead of building one keeps its other
  // fields as the game stored them.
  const page = await ctx.newPage();
  await openGame(page, query);
  await waitLevel(page, 1);
  const rec = JSON.parse((await page.evaluate(() => window.__game.storage()))['playData_lanteyu']!);
  // Counts from 0, so a caller that passes 2 then waits for level 3.
  rec.lv = lvIndex;
  await writeStorage(page, { playData_lanteyu: JSON.stringify(rec) });
  await openGame(page, query);
  await waitNamed(page, 'startBtn');
  return page;
}

/** The first visible node of this name, once there is one. */
async function waitNamed(page: Page, name: string): Promise<string> {
  // Several nodes can share a name with some of them hidden, so the wait is for a visible one. It
  // gives up after 20 s.
  await page.waitForFunction((n) => window.__game.query(n).some((x) => x.visible), name, { timeout: 20_000 });
  // This is a second trip into the page after the wait, so the node has to stay visible between
  // the two calls; the `!` relies on that.
  return (await page.evaluate((n) => window.__game.query(n).find((x) => x.visible)!.path, name))!;
}

/**
 * Stops short of waiting for a level, because the tap may open either the level or the prompt
 * about an unfinished one. The caller waits for the outcome it expects. `settle` works on the game
 * clock, while the wait in the middle is real time, which a disk read needs.
 */
async function tapStart(page: Page): Promise<void> {
  await tapNode(page, await waitNamed(page, 'startBtn'));
  await settle(page, 0.5);
  // the saved game is read from disk first: a prompt opens a moment later, and is let finish opening
  await page.waitForTimeout(200);
  await settle(page, 0.5);
}

/**
 * For a player with no unfinished level. With one, the prompt comes first, so the resume test uses
 * `tapStart` instead.
 */
async function startFromHome(page: Page, lv: number): Promise<void> {
  await tapStart(page);
  await waitLevel(page, lv);
}

/**
 * A missing node counts as not visible, so a closed view passes the check whether it was hidden or
 * removed.
 */
async function visible(page: Page, path: string): Promise<boolean> {
  return (await find(page, path))?.visible ?? false;
}

/** Taps a node and lets the game clock run past the 0.1 s view animations. */
async function tap(page: Page, path: string, seconds = 0.5): Promise<void> {
  await tapNode(page, path);
  await settle(page, seconds);
}

/** Everything on the board, the stacks and the slot bar, and every row, as the player sees them. */
function layout(s: Screen) {
  // The result is compared with `toEqual`, which also compares array order: a resumed level must
  // give back the same tiles at the same centres in the same sequence. Tiles whose place is
  // "other" are left out.
  return {
    tiles: s.tiles.filter((t) => t.where !== 'other').map(({ char, cx, cy, locked, where }) => ({ char, cx, cy, locked, where })),
    rows: s.rows,
    progress: s.progress,
  };
}

/**
 * Walks the folder depth first and returns one flat list of file paths; an empty folder adds
 * nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

describe.skipIf(!hasBrowser)('a whole fill-in level in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The `?.` covers a failed launch, after which `browser` was never assigned.
    await browser?.close();
  });

  // The seed is pinned on the context before a page exists, so it is in place for the first load
  // as well as for later ones.
  async function context(): Promise<BrowserContext> {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, SEED);
    return ctx;
  }

  describe('with the leaderboard on a loopback server', () => {
    let server: Server;
    let base = '';
    // Paths with their query strings, in order of arrival. The server records whatever is asked of
    // it, so the test filters for the `/Game/` requests.
    const seen: string[] = [];
    // Handed to the game through `launch.json` and then searched for in the console, the storage
    // and the build. The report request is the one place where the test expects it.
    const SIGN = '7c1d9e0a2b3f4c5d6e7f8091a2b3c4d5';
    beforeAll(async () => {
      server = createServer((req, res) => {
        seen.push(req.url ?? '');
        // The game page comes from another origin than this server, and without the header the
        // browser would keep the reply from it.
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.end('{"code":1}');
      });
      // Port 0 lets the system pick a free port, so the base address can be built only once the
      // server is listening.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      await new Promise<void>((r) => server.close(() => r()));
    });

    it('lands a first launch in level 1, wins it by taps, reports the win without showing the sign, and goes on to level 2', async () => {
      const ctx = await context();
      const page = await ctx.newPage();
      const logs: string[] = [];
      // Attached before the game opens, so that messages from start-up are collected too.
      page.on('console', (m) => logs.push(m.text()));
      // Has to be in place before `openGame`, since the game takes these settings at launch. The
      // pattern also accepts a query string after the file name.
      await page.route(/\/launch\.json(\?.*)?$/, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ settings: { leaderboardBase: base, configBase: base, serviceSign: SIGN, adMode: 'instant' } }),
        }),
      );
      await openGame(page);
      await waitLevel(page, 1);
      expect(await visible(page, `${HOME}`)).toBe(false);
      const start = await readScreen(page);
      expect(start.progress).toBe('0.0%');
      // A level starts with two open rows and two locked ones.
      expect(start.rows.map((r) => r.locked)).toEqual([false, false, true, true]);
      expect(await texts(page)).toEqual(expect.arrayContaining(['关卡进度', '洗牌', '消除', '清扫', '任意指', '提示']));
      // the guide hand points at a tile of the first level
      expect(await visible(page, `${VIEW}/finger`)).toBe(true);
      await shot(page, 'level1');

      // The callback is the stopping condition; the returned `true` says it was reached.
      expect(await fillRows(page, (s) => s.progress === '100.0%')).toBe(true);
      await settle(page, 1.5);
      await waitVisible(page, `${C}/winView`);
      const shown = await texts(page);
      expect(shown).toEqual(expect.arrayContaining(['恭喜你', '下一关', '返回首页']));
      expect(shown.some((t) => /^通关用时：\d+分\d+秒$/.test(t))).toBe(true);
      expect(shown.some((t) => /^你所在的地区已有 \d+ 位(秀才|举人|进士)$/.test(t))).toBe(true);
      // the first win earns the first title
      expect(await visible(page, `${C}/winView/panel/titles/rank1`)).toBe(true);
      await shot(page, 'win');

      // The report travels over the network on its own time, so its arrival is polled for instead
      // of being read once.
      await expect.poll(() => seen.filter((u) => u.startsWith('/Game/'))).toHaveLength(1);
      const report = seen.find((u) => u.startsWith('/Game/'))!;
      // Comparing the whole address fixes the parameters, their values and their order at once.
      expect(report).toBe(`/Game/reportLeaderboardNq?appid=wx5c3f0e2a9b7d4e61&sign=${SIGN}&type=1`);

      await tap(page, `${C}/winView/panel/newLvBtn`);
      await waitLevel(page, 2);
      expect(await visible(page, `${C}/winView`)).toBe(false);
      // Index 1 is level 2: the win has moved the stored level on.
      expect(JSON.parse((await page.evaluate(() => window.__game.storage()))['playData_lanteyu']!).lv).toBe(1);

      expect(logs.join('\n')).not.toContain(SIGN);
      expect(JSON.stringify(await page.evaluate(() => window.__game.storage()))).not.toContain(SIGN);
      await ctx.close();
    });

    it('ships no service sign in the build', () => {
      // Resolved from this file's own location, so the working directory of the test run does not
      // matter.
      const dist = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist');
      const files = filesUnder(dist);
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(files.length).toBeGreaterThan(5);
      // the one the tests use, and any 32-hex sign written next to a sign setting
      for (const f of files) {
        // Latin-1 turns each byte into one character, so images and other binary files can be
        // searched as text along with the scripts.
        const body = readFileSync(f).toString('latin1');
        expect(body.includes(SIGN), f).toBe(false);
        // Accepts quoted or bare keys with either ":" or "=", so both object literals and
        // assignments match. The file path is passed as the message, to name the file that fails.
        expect(/serviceSign["']?\s*[:=]\s*["'][0-9a-f]{32}["']/.test(body), f).toBe(false);
      }
    });
  });

  // Takes four losses in a row. The level starts with two locked rows and a video revive opens one
  // of them, so the first two losses bring the revive view. From the third on no locked row is
  // left and the prop offer comes instead; declining it at the fourth leads to the fail view.
  it('loses by a full slot bar, revives twice through the revive view, once through the prop offer, then fails', async () => {
    const ctx = await context();
    // a level of 97 tiles: enough that no row needs for four full slot bars
    const page = await playerAt(ctx, 44);
    await startFromHome(page, 45);

    for (const round of [1, 2]) {
      await fillSlotBar(page);
      expect(await texts(page)).toContain('槽位已满');
      // no tap counts while the level is settled
      const before = await readScreen(page);
      await page.touchscreen.tap(freeTiles(before)[0]!.cx, freeTiles(before)[0]!.cy);
      await settle(page, 0.3);
      // Six is a full bar, so the count shows that the tap above neither added a tile nor took one
      // away.
      expect(slotCount(await readScreen(page))).toBe(6);
      // With the 0.3 s above, the game clock has run 1.6 s since the bar filled, close to the 1.5
      // s given to the later losses before their view is expected.
      await settle(page, 1.3);
      await waitVisible(page, `${C}/reviveView`);
      expect(await texts(page)).toEqual(expect.arrayContaining(['复活吗？', '看视频复活，并解锁一个成语栏位', '免费复活']));
      if (round === 1) await shot(page, 'revive');
      await tap(page, `${C}/reviveView/panel/getVideo`, 1.5);
      expect(await visible(page, `${C}/reviveView`)).toBe(false);
      const after = await readScreen(page);
      // Rows count from 0 and the first two start open, so round 1 opens row 2 and round 2 opens
      // row 3.
      expect(after.rows[round + 1]!.locked).toBe(false);
      // the unlocked row took an idiom that needs a waiting tile
      expect(slotCount(after)).toBeLessThan(6);
    }

    // no locked row is left: the revive is a prop offer that clears the slot bar
    await fillSlotBar(page);
    await settle(page, 1.5);
    await waitVisible(page, `${C}/propView`);
    const offer = await texts(page);
    expect(offer).toEqual(expect.arrayContaining(['清除道具', '免费复活']));
    // a revive is no stock: no "+1" badge
    expect(offer).not.toContain('+1');
    await tap(page, `${C}/propView/panel/getVideo`, 1);
    expect(await visible(page, `${C}/propView`)).toBe(false);
    expect(slotCount(await readScreen(page))).toBe(0);
    // play on: the next tap lands
    const resting = (s: Screen) => s.tiles.filter((t) => t.where === 'board' || t.where.startsWith('stack')).length;
    const onBoard = await readScreen(page);
    await page.touchscreen.tap(freeTiles(onBoard)[0]!.cx, freeTiles(onBoard)[0]!.cy);
    await settle(page);
    expect(resting(await readScreen(page))).toBe(resting(onBoard) - 1);

    // the last loss, the offer declined: the fail view
    await fillSlotBar(page);
    await settle(page, 1.5);
    await waitVisible(page, `${C}/propView`);
    await tap(page, `${C}/propView/panel/btn_close`, 1);
    await waitVisible(page, `${C}/settlementView`);
    const shown = await texts(page);
    expect(shown).toEqual(expect.arrayContaining(['名落孙山', '返回首页', '重新挑战']));
    expect(shown.some((t) => /^你所在的地区已有\d+人金榜题名$/.test(t))).toBe(true);
    expect(shown.some((t) => /^\d+\.\d{2}%$/.test(t))).toBe(true);
    await shot(page, 'fail');

    // try again: the same level afresh
    await tap(page, `${C}/settlementView/panel/restartBtn`, 1);
    await waitLevel(page, 45);
    const again = await readScreen(page);
    expect(slotCount(again)).toBe(0);
    expect(again.progress).toBe('0.0%');
    // The two rows opened by the revives are locked again, so nothing bought in the lost attempt
    // carries over.
    expect(again.rows.map((r) => r.locked)).toEqual([false, false, true, true]);
    await ctx.close();
  });

  it('gives a prop through the offer view when its stock is 0', async () => {
    const ctx = await context();
    const page = await playerAt(ctx, 2);
    await startFromHome(page, 3);
    expect((await find(page, BADGE('tipBtn')))?.text).toBe('+');
    await tap(page, `${SCREEN}/props/tipBtn`);
    await waitVisible(page, `${C}/propView`);
    expect(await texts(page)).toEqual(expect.arrayContaining(['+1', '免费领取']));
    await shot(page, 'prop-offer');
    await tap(page, `${C}/propView/panel/getVideo`);
    expect(await visible(page, `${C}/propView`)).toBe(false);
    expect((await find(page, BADGE('tipBtn')))?.text).toBe('1');
    // The stock is kept under its own storage key, apart from the player record.
    expect(JSON.parse((await page.evaluate(() => window.__game.storage()))['newpropData_single_idiom']!).tipNum_).toBe(1);
    // and it works: the paid hint takes the free tiles it finds (and outlines the rest), the stock is spent
    const onBoard = () =>
      page.evaluate((s) => window.__game.query('BlockItem').filter((n) => n.path.startsWith(`${s}/gameView/itemsNode/`)).length, SCREEN);
    const before = await onBoard();
    await tap(page, `${SCREEN}/props/tipBtn`, 1);
    const outlined = await page.evaluate(() => window.__game.query('tipsLine').some((n) => n.visible));
    // Either effect proves the hint worked: outlines on tiles, or fewer tiles left on the board.
    // Which of them shows depends on whether the hinted tiles are free.
    expect(outlined || (await onBoard()) < before).toBe(true);
    expect((await find(page, BADGE('tipBtn')))?.text).toBe('+');
    await ctx.close();
  });

  it('keeps a level left at 23 % through the settings: the home page shows it, the prompt resumes it exactly or starts it afresh', async () => {
    const ctx = await context();
    const page = await playerAt(ctx, 6);
    await startFromHome(page, 7);
    // level 7 has 17 idioms: four done is 23.5 %
    expect(await fillRows(page, (s) => s.progress === '23.5%')).toBe(true);
    await settle(page, 1);
    // Read only after the extra second, since a tile still moving would be stored with a centre
    // that the resumed level cannot match.
    const saved = layout(await readScreen(page));
    expect(saved.progress).toBe('23.5%');

    // Opens the settings and leaves them open, so that the first pass can take its picture before
    // the home button is tapped.
    const leave = async () => {
      await tap(page, `${SCREEN}/topBar/setBtn`);
      await waitVisible(page, `${C}/setView`);
      expect(await visible(page, `${C}/setView/panel/homeBtn`)).toBe(true);
    };
    await leave();
    await shot(page, 'settings');
    await tap(page, `${C}/setView/panel/homeBtn`, 1);
    await waitNamed(page, 'startBtn');
    expect(await texts(page)).toContain('第7关 · 23.5%');

    await tapStart(page);
    await waitVisible(page, `${C}/tipView/panel/continueBtn`);
    expect(await texts(page)).toEqual(expect.arrayContaining(['温馨提示', '看视频继续', '重新开始']));
    expect((await find(page, `${C}/tipView/panel/stageLa`))?.text).toBe('检测到有未完的游戏进度，是否继续');
    await shot(page, 'continue-prompt');
    await tap(page, `${C}/tipView/panel/continueBtn`);
    await waitLevel(page, 7);
    await settle(page, 1);
    // Compares the full layout, not just the percentage, so a tile that came back in another place
    // would fail here.
    expect(layout(await readScreen(page))).toEqual(saved);

    // again, and this time start afresh
    await leave();
    await tap(page, `${C}/setView/panel/homeBtn`, 1);
    // Not `startFromHome`: the prompt stands between the tap and the level.
    await tapStart(page);
    await waitVisible(page, `${C}/tipView/panel/restartBtn`);
    await tap(page, `${C}/tipView/panel/restartBtn`);
    await waitLevel(page, 7);
    const fresh = await readScreen(page);
    expect(fresh.progress).toBe('0.0%');
    // every tile of the level is back: 23 (eleven idioms lack one, six lack two)
    expect(fresh.tiles.filter((t) => t.where === 'board')).toHaveLength(23);
    expect(fresh.rows.map((r) => r.locked)).toEqual([false, false, true, true]);
    expect(await visible(page, `${C}/tipView`)).toBe(false);
    await ctx.close();
  });

  it('fans out the two side stacks of a large level', async () => {
    const ctx = await context();
    const page = await playerAt(ctx, 47);
    await startFromHome(page, 48);
    const s = await readScreen(page);
    for (const stack of ['stack0', 'stack1'] as const) {
      const tiles = s.tiles.filter((t) => t.where === stack);
      // The stack name is passed as the message, to tell which side failed.
      expect(tiles.length, stack).toBe(7);
      // only the top tile (drawn last) is free
      expect(tiles.map((t) => t.locked)).toEqual([true, true, true, true, true, true, false]);
      const xs = tiles.map((t) => t.cx);
      // `slice(1)` shifts the index, so `xs[i]` is the centre before `x`. Centres 100, 108, 116
      // give the steps 8 and 8.
      const steps = xs.slice(1).map((x, i) => x - xs[i]!);
      // One sign means that the tiles keep to one direction. Centres 100, 108, 104 would give the
      // signs 1 and -1, a set of two.
      expect(new Set(steps.map((d) => Math.sign(d))).size, stack).toBe(1);
    }
    await shot(page, 'side-stacks');
    await ctx.close();
  });

  it('shows the rewarded-video placeholder in demo mode: closing early grants nothing, the end of the countdown grants', async () => {
    const ctx = await context();
    // The empty query replaces the default `adMode=instant`, under which the reward comes without
    // the placeholder.
    const page = await playerAt(ctx, 2, '');
    await startFromHome(page, 3);
    await tap(page, `${SCREEN}/props/tipBtn`);
    await waitVisible(page, `${C}/propView`);
    await tap(page, `${C}/propView/panel/getVideo`);
    const count = page.locator('#host-video-countdown');
    await expect.poll(() => count.getAttribute('data-seconds')).toBe('6');
    // Given 3 s because the step from 6 to 5 needs about a second of real time, which is all that
    // a poll waits by default.
    await expect.poll(() => count.getAttribute('data-seconds'), { timeout: 3000 }).toBe('5');
    expect(await count.isVisible()).toBe(true);
    await shot(page, 'video-placeholder');
    await page.locator('#host-video-close').click();
    await page.locator('#host-video').waitFor({ state: 'detached' });
    await settle(page, 0.5);
    // The offer stays open after an early close, so the second try below can start from the same
    // view.
    expect(await visible(page, `${C}/propView`)).toBe(true);
    expect((await find(page, BADGE('tipBtn')))?.text).toBe('+');

    await tap(page, `${C}/propView/panel/getVideo`);
    // Waiting for it to appear comes first: a wait for "detached" alone would already be met
    // before the placeholder is added.
    await page.locator('#host-video').waitFor({ state: 'visible' });
    // The 10 s leave room for the whole countdown from 6.
    await page.locator('#host-video').waitFor({ state: 'detached', timeout: 10_000 });
    await settle(page, 0.5);
    expect(await visible(page, `${C}/propView`)).toBe(false);
    expect((await find(page, BADGE('tipBtn')))?.text).toBe('1');
    await ctx.close();
  });

  it('shares through the game panel where the browser has no share sheet: a return after 2.4 s grants, a quick one does not', async () => {
    const ctx = await context();
    // Init scripts run before the page's own, so the game never sees a `share` method, even if it
    // looks for one at start-up.
    await ctx.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    // The later `readText` call needs the read permission, and grants are held by origin, hence
    // the origin taken from the game's address.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('gameUrl')).origin });
    // Set on the context because `playerAt` creates the page itself and opens the game before
    // returning it.
    await ctx.route(/\/launch\.json(\?.*)?$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ adInfo: { isFirstTimesharing: true }, settings: { adMode: 'instant' } }),
      }),
    );
    const page = await playerAt(ctx, 2);
    await startFromHome(page, 3);
    await tap(page, `${SCREEN}/props/tipBtn`);
    await waitVisible(page, `${C}/propView`);
    expect(await texts(page)).toContain('分享领取');

    // back at once: no prop
    await tap(page, `${C}/propView/panel/getVideo`);
    await page.locator('#host-share').waitFor();
    await page.locator('#host-share-close').click();
    await settle(page, 0.5);
    expect(await visible(page, `${C}/propView`)).toBe(true);
    expect((await find(page, BADGE('tipBtn')))?.text).toBe('+');

    // away long enough: the prop
    await tap(page, `${C}/propView/panel/getVideo`);
    await page.locator('#host-share').waitFor();
    const title = (await page.locator('#host-share-title').textContent())!;
    expect(title).toBe('80%人都过不了第二关，你来试试？');
    const url = await page.locator('#host-share-url').inputValue();
    expect(url).toBe(inject('gameUrl'));
    // The page was opened with a query, yet the shared address carries none.
    expect(url).not.toContain('?');
    await page.locator('#host-share-copy').click();
    await expect.poll(() => page.locator('#host-share-copy').textContent()).toBe('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${title} ${url}`);
    await shot(page, 'share-panel');
    // Moves the game clock 2.6 s ahead, just over the 2.4 s an absence has to last, without the
    // test waiting that long.
    await page.evaluate(() => window.__game.fastForward(2.6));
    await page.locator('#host-share-close').click();
    await settle(page, 0.5);
    expect(await visible(page, `${C}/propView`)).toBe(false);
    expect((await find(page, BADGE('tipBtn')))?.text).toBe('1');
    expect(JSON.parse((await page.evaluate(() => window.__game.storage()))['playData_lanteyu']!).isShare).toBe(false);
    await ctx.close();
  });
});
