import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RULES_CARD, freeTiles, needed, readScreen, settle, slotCount, VIEW, waitLevel } from './support/fillin';
import { hasBrowser, launch, openGame, phoneContext, pinSeed, shot, tapNode, waitVisible, writeStorage } from './support/browser';

/** Taps, with a real touch, a free tile no open row needs (it goes to the slot bar). */
async function tileToSlot(page: Page): Promise<void> {
  for (let guard = 0; guard < 20; guard++) {
    const s = await readScreen(page);
    const need = needed(s);
    const free = freeTiles(s);
    const t = free.find((x) => !need.has(x.char));
    if (t) return page.touchscreen.tap(t.cx, t.cy);
    // every free tile fits a row: fill one, which uncovers others
    expect(free.length, 'a free tile').toBeGreaterThan(0);
    await page.touchscreen.tap(free[0]!.cx, free[0]!.cy);
    await settle(page, 1.2);
  }
  throw new Error('no tile for the slot bar');
}

const isVisible = (page: Page, path: string) => page.evaluate((p) => window.__game.find(p)?.visible ?? false, path);

/** The new player's level 45, reached as the loop tests do: first launch, then the level set in storage. */
async function level45(page: Page): Promise<void> {
  await openGame(page, 'adMode=instant');
  await waitLevel(page, 1);
  const rec = JSON.parse((await page.evaluate(() => window.__game.storage()))['playData_lanteyu']!);
  await writeStorage(page, { playData_lanteyu: JSON.stringify({ ...rec, lv: 44 }) });
  await startLevel45(page);
}

async function startLevel45(page: Page): Promise<void> {
  await openGame(page, 'adMode=instant');
  await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
  await tapNode(page, (await page.evaluate(() => window.__game.query('startBtn').find((n) => n.visible)!.path))!);
  await settle(page, 0.5);
  await waitLevel(page, 45);
}

describe.skipIf(!hasBrowser)('a new player in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sees the rules card at the first tile to the bar and never again, the warning at five of six, and a covered tile shake', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20240611);
    await ctx.addInitScript(() => {
      const w = window as unknown as { __vibrations: number[] };
      w.__vibrations = [];
      Object.defineProperty(navigator, 'vibrate', { value: (p: number) => (w.__vibrations.push(Number(p)), true) });
    });
    const page = await ctx.newPage();
    await level45(page);

    // a covered tile shakes when tapped: find a part of one that no tile above covers
    const target = await page.evaluate((view) => {
      const tiles = window.__game.query('BlockItem').filter((n) => n.path === `${view}/itemsNode/BlockItem`);
      const locks = window.__game.query('lock').filter((n) => n.path === `${view}/itemsNode/BlockItem/lock`);
      for (let i = 0; i < tiles.length; i++) {
        if (!locks[i]?.active || !tiles[i]!.visible) continue;
        const t = tiles[i]!;
        for (const [fx, fy] of [
          [0.12, 0.12],
          [0.88, 0.12],
          [0.12, 0.88],
          [0.88, 0.88],
          [0.5, 0.12],
          [0.5, 0.88],
          [0.12, 0.5],
          [0.88, 0.5],
        ]) {
          const x = t.x + t.width * fx!;
          const y = t.y + t.height * fy!;
          const covered = tiles.slice(i + 1).some((o) => x > o.x && x < o.x + o.width && y > o.y && y < o.y + o.height);
          if (!covered) return { i, x, y, left: t.x };
        }
      }
      return null;
    }, VIEW);
    expect(target, 'a covered tile with a visible edge').not.toBeNull();
    // the clock stands still between the steps below, however busy the machine
    await page.evaluate(() => window.__game.timeScale(0));
    await page.touchscreen.tap(target!.x, target!.y);
    // the face swings to each side and back within 0.3 s; the tile stays put
    const offsets: number[] = [];
    for (let k = 0; k < 4; k++) {
      const [face, tile] = await page.evaluate(
        ({ view, i }) => {
          const at = (name: string) =>
            window.__game.query(name).filter((n) => n.path === `${view}/itemsNode/BlockItem${name === 'BlockItem' ? '' : `/${name}`}`)[i]!;
          return [at('face'), at('BlockItem')];
        },
        { view: VIEW, i: target!.i },
      );
      expect(tile!.x).toBeCloseTo(target!.left, 1);
      offsets.push(face!.x + face!.width / 2 - (tile!.x + tile!.width / 2));
      if (k === 1) await shot(page, 'tile-shake');
      await page.evaluate(() => window.__game.fastForward(0.03));
    }
    expect(Math.max(...offsets.map(Math.abs))).toBeGreaterThan(1);
    await page.evaluate(() => window.__game.timeScale(1));
    await settle(page, 0.4);
    expect(slotCount(await readScreen(page))).toBe(0);

    // the first tile to the slot bar brings the rules card
    await tileToSlot(page);
    await settle(page, 0.3);
    expect(await isVisible(page, RULES_CARD)).toBe(true);
    await shot(page, 'rules-card');
    await tapNode(page, `${RULES_CARD}/panel/okBtn`);
    await settle(page, 0.3);
    expect(await isVisible(page, RULES_CARD)).toBe(false);

    // the slot bar warns at five of six: a glow and a 30 ms vibration
    for (let guard = 0; slotCount(await readScreen(page)) < 5 && guard < 30; guard++) {
      expect(await isVisible(page, `${VIEW}/slotBar/slotWarning`)).toBe(false);
      await tileToSlot(page);
      await settle(page, 0.6);
    }
    expect(slotCount(await readScreen(page))).toBe(5);
    await waitVisible(page, `${VIEW}/slotBar/slotWarning`);
    expect(await page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations.filter((ms) => ms === 30).length)).toBe(
      1,
    );
    await shot(page, 'slot-warning');

    // after a reload the card stays away
    await startLevel45(page);
    await tileToSlot(page);
    await settle(page, 0.3);
    expect(slotCount(await readScreen(page))).toBeGreaterThan(0);
    expect(await isVisible(page, RULES_CARD)).toBe(false);
    expect((await page.evaluate(() => window.__game.storage()))['rulesCardShown']).toBe('[0]');
    await ctx.close();
  });
});
