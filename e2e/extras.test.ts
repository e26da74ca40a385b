// The extra games in Chromium: the menu from the home screen's games button,
// an unlock by video, and each game played to a result with real pointer
// events (strokes drawn with the mouse, discs and options tapped).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import drawTable from '../assets/gameplay/tables/draw.json';
import findTable from '../assets/gameplay/tables/findFault.json';
import {
  find,
  hasBrowser,
  launch,
  openGame,
  phoneContext,
  shot,
  tapNode,
  texts,
  waitVisible,
  writeStorage,
  playerRecord,
} from './support/browser';
import { settle } from './support/fillin';

const C = 'MainScen/Canvas';
const MENU = `${C}/gamesView`;

/**
 * One number per game in menu order; 0 leaves a game locked and 1 opens it.
 */
const record = (unlock: number[]) => playerRecord({ gamesUnlock: unlock });

/** A returning player on the home screen. */
async function player(page: Page, unlock = [0, 0, 0]): Promise<void> {
  // With the default of three zeros, the menu shows a video mark on each game. Tests about playing
  // pass ones, to get past the unlock.
  await writeStorage(page, { playData_lanteyu: record(unlock), SIGuideNum: '0' });
  await openGame(page, 'adMode=instant');
  await page.waitForFunction(() => window.__game.query('gamesBtn').some((n) => n.visible), null, { timeout: 20_000 });
  await page.waitForTimeout(300);
}

async function tap(page: Page, path: string, seconds = 0.3): Promise<void> {
  await tapNode(page, path);
  await settle(page, seconds);
}

async function openFromMenu(page: Page, index: number, name: string): Promise<void> {
  // The menu is opened only if it isn't showing, so this works from the home screen and from the
  // menu itself. The index and the name must belong together: 0 is draw, 1 findFault and 2
  // sellingTea.
  if (!(await find(page, MENU))?.visible) await tap(page, `${C}/homeView/gamesBtn`);
  await tap(page, `${MENU}/panel/items/item${index}`);
  await waitVisible(page, `${C}/${name}`);
  await settle(page, 0.3);
}

/** Waits until no disc of the hunt has moved for half a second. */
async function pileAtRest(page: Page): Promise<void> {
  // The empty start value equals no reading, so at least two are taken. Positions are rounded, so
  // that trembling below a pixel doesn't count as movement. Discs must already be in the box, as
  // two empty lists are equal too. After 40 readings, about 20 seconds, it gives up with an error.
  let last = '';
  for (let i = 0; i < 40; i++) {
    const now = JSON.stringify(
      await page.evaluate(() => window.__game.query('findFaultBox').map((n) => [Math.round(n.x), Math.round(n.y)])),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(500);
  }
  throw new Error('the pile never came to rest');
}

describe.skipIf(!hasBrowser)('the extra games in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('unlocks a game by video from the games button, for good', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await player(page);
    await tap(page, `${C}/homeView/gamesBtn`);
    await waitVisible(page, MENU);
    // A visible video mark means the game is still locked. Promise.all keeps the menu's order
    // whichever lookup ends first.
    const marks = async () =>
      Promise.all([0, 1, 2].map(async (i) => (await find(page, `${MENU}/panel/items/item${i}/video`))?.visible ?? false));
    expect(await marks()).toEqual([true, true, true]);
    await shot(page, 'extras-menu-locked');
    await tap(page, `${MENU}/panel/items/item1`);
    // the watched video opens the game at once
    await waitVisible(page, `${C}/findFault`);
    // a reload keeps it
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true);
    await page.waitForFunction(() => window.__game.query('gamesBtn').some((n) => n.visible), null, { timeout: 20_000 });
    await tap(page, `${C}/homeView/gamesBtn`);
    // Only the middle game lost its mark, so the unlock was stored for that game and did not
    // spread to its neighbours.
    expect(await marks()).toEqual([true, false, true]);
    await ctx.close();
  });

  it('plays the stroke-order quiz to a win with mouse strokes', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await player(page, [1, 1, 1]);
    await openFromMenu(page, 0, 'draw');
    const pad = (await find(page, `${C}/draw/centerBg`))!;
    // The first table entry is what a new player gets as level 1, so the strokes and the answer
    // are taken from it.
    const entry = drawTable[0]!;
    for (let k = 0; k < entry.bs.length; k++) {
      // Strokes lie below one another: the first three start at 25%, 40% and 55% of the pad's
      // height.
      const y = pad.y + pad.height * (0.25 + 0.15 * k);
      await page.mouse.move(pad.x + pad.width * 0.2, y);
      await page.mouse.down();
      // Ten small moves carry the pointer from 20% to 80% of the width while it sinks 20 pixels,
      // so the game gets a path of points and not a single jump.
      for (let i = 1; i <= 10; i++) await page.mouse.move(pad.x + pad.width * (0.2 + 0.06 * i), y + i * 2);
      await page.mouse.up();
      await settle(page, 0.1);
    }
    await settle(page, 0.5);
    expect(await texts(page)).toContain(`C：${entry.ds[2]}`);
    await shot(page, 'extras-draw-answers');
    // The entry's text is the suffix of the right answer's button, as the win below confirms.
    await tap(page, `${C}/draw/centerBtns/btn${entry.text}`, 1.2);
    await waitVisible(page, `${C}/draw/settlementUI`);
    await settle(page, 2.5);
    expect(await texts(page)).toContain('挑战成功');
    await shot(page, 'extras-draw-win');
    await tap(page, `${C}/draw/settlementUI/panel/winGroup/newLvBtn`);
    expect(await texts(page)).toContain('第2关');
    await ctx.close();
  });

  it('plays the odd-character hunt to a win by tapping discs', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    // the pile's world is stepped in a worker of its own
    const worlds: string[] = [];
    // Attached before the game opens, so that a worker started early is counted too.
    page.on('worker', (w) => /physics/.test(w.url()) && worlds.push(w.url()));
    await player(page, [1, 1, 1]);
    await openFromMenu(page, 1, 'findFault');
    // real time, not a fast-forward: the worker steps the pile between frames
    await pileAtRest(page);
    // Exactly one world: a second worker would mean that the pile had been set up twice.
    expect(worlds).toHaveLength(1);
    expect(await page.evaluate(() => window.__game.physicsInWorker())).toBe(true);
    // fallen to the floor of the box (a disc's picture is a little larger than its body), not hanging where it was dropped
    const floor = (await find(page, `${C}/findFault/boundarys/bottom`))!.y;
    const bottoms = (await page.evaluate(() => window.__game.query('findFaultBox'))).map((d) => d.y + d.height);
    // y grows downwards, so the largest bottom edge belongs to the lowest disc. It may differ from
    // the floor by less than 10 pixels either way.
    expect(Math.abs(Math.max(...bottoms) - floor)).toBeLessThan(10);
    await shot(page, 'extras-hunt-pile');
    const target = findTable[0]!.text;
    // The discs are looked up again on each round, because the pile shifts after a tap and old
    // positions would miss. The loop ends at the result screen, when no matching disc is left, or
    // after 60 tries; the wait below then decides whether the game was won.
    for (let tries = 0; tries < 60; tries++) {
      if ((await find(page, `${C}/findFault/settlementUI`))?.visible) break;
      const discs = await page.evaluate(
        (t) => window.__game.query('La').filter((n) => n.visible && n.text === t && n.path.includes('/findFaultBox/')),
        target,
      );
      if (!discs.length) break;
      const d = discs[0]!;
      await page.touchscreen.tap(d.x + d.width / 2, d.y + d.height / 2);
      await settle(page, 0.6);
    }
    await waitVisible(page, `${C}/findFault/settlementUI`);
    expect(await texts(page)).toContain('挑战成功');
    await shot(page, 'extras-hunt-win');
    await ctx.close();
  });

  it('plays the chat story to its early-refusal ending', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await player(page, [1, 1, 1]);
    await openFromMenu(page, 2, 'sellingTea');
    // Answers appear only once the chat has reached them, so each is awaited by its own path
    // before the tap. Buttons count from 0.
    const option = async (k: number) => {
      const btn = `${C}/sellingTea/btns/btn${k}`;
      await page.waitForFunction((p) => window.__game.find(p)?.visible === true, btn, { timeout: 20_000 });
      await tap(page, btn, 0.2);
    };
    await settle(page, 2.5);
    await option(0); // 不是，你加错人了吧
    await settle(page, 5);
    await shot(page, 'extras-chat');
    // The choices 0, 2 and 1 are one route through the story. Changing any of them may lead to
    // another ending, and the texts checked below belong to this one.
    await option(2); // 陌生人就算了吧
    await settle(page, 4);
    await option(1); // 不认识的人我不聊，删了
    await settle(page, 3.5);
    await waitVisible(page, `${C}/sellingTea/settlementUI`);
    expect(await texts(page)).toEqual(expect.arrayContaining(['挑战成功', '你成功避免了诈骗']));
    await shot(page, 'extras-chat-end');
    await tap(page, `${C}/sellingTea/settlementUI/panel/homeBtn`);
    // The view has to exist still but be inactive; a missing node would give undefined and fail.
    expect((await find(page, `${C}/sellingTea`))?.active).toBe(false);
    await ctx.close();
  });
});
