/*
 * Drives the home screen in a real browser: paging between the three modes, switches that outlive
 * a reload, and a games button decided by the answer of a local HTTP server. Every test goes
 * through returningPlayer, because a fresh context has no record and the game would open in level
 * 1. Positions and visibility are read from the window.__game hook, while taps and swipes are sent
 * as touch input. The service cases share one server, so each sets confAnswer and empties seen
 * before its page launches.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { find, hasBrowser, launch, openGame, phoneContext, shot, tapNode, texts, waitVisible } from './support/browser';

const HOME = 'MainScen/Canvas/homeView';
const SET = 'MainScen/Canvas/setView';

/** A returning player: the first launch made the record, this reload lands on the home screen. */
async function returningPlayer(page: Page, query = ''): Promise<void> {
  await openGame(page, query);
  // the first launch goes straight into level 1; wait until it is on screen and saved
  await waitVisible(page, 'MainScen/Canvas/GameCollection');
  await page.waitForFunction(() => window.__game.texts().includes('第1关'), null, { timeout: 20_000 });
  await page.waitForTimeout(500);
  await page.reload();
  // The reload throws the old hook away, so __game can be undefined for a while, hence the
  // optional chaining. The next wait calls query without it and relies on this one having passed.
  await page.waitForFunction(() => window.__game?.ready === true);
  await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
}

/** What the switch shows: its red "on" cover is visible. */
async function switchOn(page: Page, name: 'soundToggle' | 'vibrateToggle'): Promise<boolean> {
  const row = name === 'soundToggle' ? 'soundRow' : 'vibrateRow';
  // Both rows own a node named checkMark, so the row's segment in the path tells them apart. A
  // mark that isn't found and one that is invisible both come out as false.
  const mark = await page.evaluate((r) => window.__game.query('checkMark').find((n) => n.path.includes(`/${r}/`)) ?? null, row);
  return !!mark?.visible;
}

describe.skipIf(!hasBrowser)('the home screen in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the three mode pages on a second launch, turned by the arrows and by a swipe', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await returningPlayer(page);
    await page.waitForTimeout(500);
    expect(await texts(page)).toContain('成语填字');
    await shot(page, 'home');

    const names = async () => (await texts(page)).filter((t) => ['成语填字', '诗词大擂台', '成语消除'].includes(t));
    await tapNode(page, `${HOME}/universityList_/nextBtn`);
    await page.waitForTimeout(600);
    expect(await names()).toContain('诗词大擂台');
    // swipe left on the card to the third page
    const card = (await find(page, `${HOME}/universityList_/list_`))!;
    const y = card.y + card.height / 2;
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a
    // DevTools session.
    const cdp = await ctx.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', card.x + card.width * 0.8);
    // Eight moves take the finger from 0.8 of the card's width to 0.8 - 8 * 0.07 = 0.24; on a card
    // 300 px wide that is from 240 to 72, leftwards. The x given to touchEnd is unused, since its
    // list of points is empty.
    for (let i = 1; i <= 8; i++) await touch('touchMove', card.x + card.width * (0.8 - i * 0.07));
    await touch('touchEnd', 0);
    await page.waitForTimeout(700);
    expect(await names()).toContain('成语消除');
    await ctx.close();
  });

  it('keeps the sound and vibration switches off across a reload', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await returningPlayer(page);
    await tapNode(page, `${HOME}/setBtn`);
    await waitVisible(page, `${SET}`);
    await page.waitForTimeout(300);
    expect(await switchOn(page, 'soundToggle')).toBe(true);
    // the home button shows only when the settings come from a game
    const homeBtn = await page.evaluate((p) => window.__game.query('homeBtn').find((n) => n.path.startsWith(p)) ?? null, `${SET}/`);
    expect(homeBtn?.visible ?? false).toBe(false);
    // Both positions are read while the panel is open and before the first tap; width and height
    // are halved to hit the middle of each switch.
    const sound = (await page.evaluate(() => window.__game.query('soundToggle')[0]!))!;
    const vibrate = (await page.evaluate(() => window.__game.query('vibrateToggle')[0]!))!;
    await page.touchscreen.tap(sound.x + sound.width / 2, sound.y + sound.height / 2);
    await page.touchscreen.tap(vibrate.x + vibrate.width / 2, vibrate.y + vibrate.height / 2);
    await page.waitForTimeout(200);
    expect(await switchOn(page, 'soundToggle')).toBe(false);
    expect(await switchOn(page, 'vibrateToggle')).toBe(false);
    await shot(page, 'settings-off');
    await page.waitForTimeout(300);

    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true);
    await page.waitForFunction(() => window.__game.query('setBtn').some((n) => n.visible), null, { timeout: 20_000 });
    // The record is stored as JSON text under one key, and its flags are inverted: 1 means the
    // sound or vibration is stopped.
    const rec = JSON.parse((await page.evaluate(() => window.__game.storage()))['playData_lanteyu']!);
    expect(rec).toMatchObject({ isStopSound: 1, isStopVibrate: 1 });
    await tapNode(page, `${HOME}/setBtn`);
    await waitVisible(page, SET);
    await page.waitForTimeout(300);
    expect(await switchOn(page, 'soundToggle')).toBe(false);
    expect(await switchOn(page, 'vibrateToggle')).toBe(false);
    await ctx.close();
  });
});

describe.skipIf(!hasBrowser)('the remote services over real HTTP on the loopback address', () => {
  let browser: Browser;
  let server: Server;
  let base = '';
  const seen: string[] = [];
  // The handler reads this at request time, so a case can change the answer without restarting the
  // server.
  let confAnswer: { status: number; body: string } = { status: 200, body: '' };
  const SIGN = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

  beforeAll(async () => {
    browser = await launch();
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      // The page comes from another origin than this port, and the browser lets its script read a
      // cross-origin reply only with this header.
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.url?.startsWith('/korvel/')) {
        res.statusCode = confAnswer.status;
        res.end(confAnswer.body);
      } else {
        res.statusCode = 200;
        res.end('{"code":1}');
      }
    });
    // Port 0 lets the system pick a free port, so base can be built only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The browser goes first, so that none of its connections is left open to hold up the server's
    // close.
    await browser?.close();
    await new Promise<void>((r) => server.close(() => r()));
  });

  /** A page whose launch.json points the services at our server and carries the sign. */
  async function servicePage(): Promise<{ ctx: BrowserContext; page: Page; logs: string[] }> {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // Registered before the page is opened, so the first load already gets these settings; the
    // route stays in force for the reload too.
    await page.route(/\/launch\.json(\?.*)?$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          adInfo: { isKg_Switch: true },
          sdkInfo: { appid: 'wx5c3f0e2a9b7d4e61' },
          settings: { configBase: base, leaderboardBase: base, serviceSign: SIGN, adMode: 'instant' },
        }),
      }),
    );
    return { ctx, page, logs };
  }

  // Each row gives the status, the body and whether the button shows. Just num1 equal to 1 shows
  // it; another number, an error status or a body that isn't JSON leaves it hidden.
  it.each([
    ['num1 2 hides the games button', 200, JSON.stringify({ code: 1, data: { num1: 2 } }), false],
    ['num1 1 shows it', 200, JSON.stringify({ code: 1, data: { num1: 1 } }), true],
    ['a 404 keeps it hidden', 404, 'not here', false],
    ['an empty 200 keeps it hidden', 200, '', false],
  ])('%s', async (_what, status, body, shown) => {
    confAnswer = { status, body };
    const { ctx, page, logs } = await servicePage();
    // The list is shared by the cases, so requests of the previous one would break the count
    // below.
    seen.length = 0;
    await returningPlayer(page);
    await page.waitForTimeout(800);
    // asked once per process, at the exact address, with the time against caches
    const asked = seen.filter((u) => u.startsWith('/korvel/'));
    // returningPlayer loads the page twice, at opening and at the reload, and both loads together
    // must bring exactly one request.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/^\/korvel\/wx5c3f0e2a9b7d4e61\/conf\.txt\?\d+$/);
    expect((await find(page, `${HOME}/gamesBtn`))?.visible ?? false).toBe(shown);
    // The sign is handed to the page in its settings, but must turn up neither in the console
    // output, gathered since before the launch, nor in the game's storage.
    expect(logs.join('\n')).not.toContain(SIGN);
    expect(JSON.stringify(await page.evaluate(() => window.__game.storage()))).not.toContain(SIGN);
    await ctx.close();
  });
});
