// The game on every page shape: the canvas covers the page, bars keep to its
// edges, dimming reaches every corner, and the bridge's page coordinates land
// taps on the nodes they describe. Screenshots go to e2e/screenshots/screen-*.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { find, hasBrowser, launch, openGame, pinSeed, shot, tapNode, waitVisible, writeStorage } from './support/browser';
import { SCREEN, freeTiles, readScreen, settle, waitLevel } from './support/fillin';

const SIZES = [
  { name: '390x844', width: 390, height: 844, dpr: 3, mobile: true },
  { name: '360x780', width: 360, height: 780, dpr: 3, mobile: true },
  { name: '430x932', width: 430, height: 932, dpr: 3, mobile: true },
  { name: '768x1024', width: 768, height: 1024, dpr: 2, mobile: true },
  { name: '1280x800', width: 1280, height: 800, dpr: 1, mobile: false },
];

type Size = (typeof SIZES)[number];

function context(browser: Browser, s: Size): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: s.width, height: s.height },
    deviceScaleFactor: s.dpr,
    hasTouch: true,
    isMobile: s.mobile,
    locale: 'zh-CN',
  });
}

/** Page box of a node, or a failure naming it. */
async function rect(page: Page, path: string) {
  const n = await find(page, path);
  if (!n) throw new Error(`no node ${path}`);
  return n;
}

/** The node's box lies on the page, and the whole of it. */
function onPage(r: { x: number; y: number; width: number; height: number }, s: Size): void {
  expect(r.x).toBeGreaterThanOrEqual(-1);
  expect(r.y).toBeGreaterThanOrEqual(-1);
  expect(r.x + r.width).toBeLessThanOrEqual(s.width + 1);
  expect(r.y + r.height).toBeLessThanOrEqual(s.height + 1);
}

/** The node covers the whole page. */
function coversPage(r: { x: number; y: number; width: number; height: number }, s: Size): void {
  expect(r.x).toBeLessThanOrEqual(0.5);
  expect(r.y).toBeLessThanOrEqual(0.5);
  expect(r.x + r.width).toBeGreaterThanOrEqual(s.width - 0.5);
  expect(r.y + r.height).toBeGreaterThanOrEqual(s.height - 0.5);
}

describe.skipIf(!hasBrowser)('the whole screen at every page shape', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(SIZES)('$name: level 1, a pop-up, the home screen and level 100', async (s) => {
    const ctx = await context(browser, s);
    await pinSeed(ctx, 20240611);
    const page = await ctx.newPage();
    // a first visit lands in level 1
    await openGame(page, 'adMode=instant');
    await waitLevel(page, 1);
    await settle(page, 1);
    const canvas = await page.evaluate(() => document.getElementById('game')!.getBoundingClientRect().toJSON());
    coversPage(canvas, s);
    coversPage(await rect(page, `${SCREEN}/bg`), s);
    coversPage(await rect(page, `${SCREEN}/touchNode`), s);
    // the bars sit at the page's edges, everything else between them
    const top = await rect(page, `${SCREEN}/topBar`);
    const props = await rect(page, `${SCREEN}/props/shuffleBtn`);
    const slot = await rect(page, `${SCREEN}/gameView/slotBar`);
    expect(top.y).toBeLessThan(s.height * 0.03);
    expect(s.height - (props.y + props.height)).toBeLessThan(s.height * 0.05);
    for (const r of [top, props, slot]) onPage(r, s);
    await shot(page, `screen-${s.name}-level1`);

    // a tap at the bridge's page centre of a free tile takes that tile off the board
    const before = await readScreen(page);
    const pick = freeTiles(before).find((t) => t.where === 'board')!;
    await page.touchscreen.tap(pick.cx, pick.cy);
    await settle(page, 1.2);
    const after = await readScreen(page);
    expect(after.tiles.filter((t) => t.where === 'board').length).toBe(before.tiles.filter((t) => t.where === 'board').length - 1);
    expect(after.tiles.some((t) => t.where === 'board' && t.cx === pick.cx && t.cy === pick.cy && t.char === pick.char)).toBe(false);

    // the settings pop-up dims the whole page
    await tapNode(page, `${SCREEN}/topBar/setBtn`);
    await waitVisible(page, 'MainScen/Canvas/setView');
    await settle(page, 0.5);
    coversPage(await rect(page, 'MainScen/Canvas/setView'), s);
    onPage(await rect(page, 'MainScen/Canvas/setView/panel'), s);
    await shot(page, `screen-${s.name}-popup`);

    // a returning player at level 100: the home screen, then the level
    const rec = JSON.parse((await page.evaluate(() => window.__game.storage()))['playData_lanteyu']!);
    rec.lv = 99;
    await writeStorage(page, { playData_lanteyu: JSON.stringify(rec) });
    await openGame(page, 'adMode=instant');
    await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
    await settle(page, 1);
    const home = 'MainScen/Canvas/homeView';
    coversPage(await rect(page, `${home}/bg`), s);
    for (const p of ['setBtn', 'breath/startBtn', 'header', 'universityList_']) onPage(await rect(page, `${home}/${p}`), s);
    expect((await rect(page, `${home}/setBtn`)).y).toBeLessThan(s.height * 0.06);
    await shot(page, `screen-${s.name}-home`);
    await tapNode(page, `${home}/breath/startBtn`);
    await waitLevel(page, 100);
    await settle(page, 1);
    for (const p of ['topBar', 'props/tipBtn', 'gameView/boardPanel', 'gameView/rowsPanel']) onPage(await rect(page, `${SCREEN}/${p}`), s);
    await shot(page, `screen-${s.name}-level100`);
    await ctx.close();
  });

  it('keeps the notch and the home indicator clear', async () => {
    const s = SIZES[0]!;
    const ctx = await context(browser, s);
    const page = await ctx.newPage();
    await openGame(page, 'adMode=instant');
    await waitLevel(page, 1);
    // what a notched phone's browser reports as its safe-area insets
    await page.evaluate(() => document.getElementById('safe-area-probe')!.style.setProperty('padding', '47px 0 34px 0', 'important'));
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await settle(page, 0.5);
    const top = await rect(page, `${SCREEN}/topBar`);
    const props = await rect(page, `${SCREEN}/props/shuffleBtn`);
    expect(top.y).toBeGreaterThanOrEqual(47);
    expect(top.y).toBeLessThan(47 + 20);
    expect(props.y + props.height).toBeLessThanOrEqual(s.height - 34);
    coversPage(await rect(page, `${SCREEN}/bg`), s);
    await shot(page, 'screen-390x844-notch');
    await ctx.close();
  });
});
