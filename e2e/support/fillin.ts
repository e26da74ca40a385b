// Reading and playing the fill-in screen in the browser, through the bridge's
// view of the node tree and real touches on the canvas.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const SCREEN = 'MainScen/Canvas/GameCollection/gameNode/single_idiom';
export const VIEW = `${SCREEN}/gameView`;

export interface Tile {
  char: string;
  /** Centre in page pixels (a hint's pulse scales the tile about it). */
  cx: number;
  cy: number;
  locked: boolean;
  where: 'board' | 'stack0' | 'stack1' | 'slot' | 'other';
}

export interface Row {
  shown: boolean;
  /** Waiting for a video. */
  locked: boolean;
  /** The four places: a character, or null for a blank. */
  chars: (string | null)[];
  /** What the blanks take: the idiom's missing characters. */
  needs: string[];
}

export interface Screen {
  tiles: Tile[];
  rows: Row[];
  level: string;
  progress: string;
}

/**
 * What the fill-in screen shows, read in one go. A blank of a row is its
 * hidden label; the row keeps the idiom's character on it (as a player who
 * knows the idiom does), so `needs` is what the idiom still lacks.
 */
export function readScreen(page: Page): Promise<Screen> {
  return page.evaluate((view) => {
    const g = window.__game;
    // sibling tiles share one path, so each child list is read by name and zipped in tree order
    const under = (name: string, path: string) => g.query(name).filter((n) => n.path === path);
    const holders = [
      ['itemsNode', 'board'],
      ['randomsBlock_Node/stack0', 'stack0'],
      ['randomsBlock_Node/stack1', 'stack1'],
      ['removesNode_', 'slot'],
      ['tempTexts', 'other'],
      ['additionalNode', 'other'],
    ] as const;
    const tiles = holders.flatMap(([holder, where]) => {
      const at = `${view}/${holder}/BlockItem`;
      const las = under('La', `${at}/La`);
      const locks = under('lock', `${at}/lock`);
      return under('BlockItem', at).map((n, i) => ({
        char: las[i]?.text ?? '',
        cx: Math.round((n.x + n.width / 2) * 2) / 2,
        cy: Math.round((n.y + n.height / 2) * 2) / 2,
        locked: !!locks[i]?.active,
        where: where as Tile['where'],
      }));
    });
    const rowAt = `${view}/textBgNode/idiomItem`;
    const locks = under('uik1', `${rowAt}/uik1`);
    const places = [0, 1, 2, 3].map((o) => under(`La${o}`, `${rowAt}/Las/La${o}`));
    const rows = under('idiomItem', rowAt).map((n, i) => {
      const locked = !!locks[i]?.active;
      const las = places.map((p) => p[i]!);
      const open = n.active && !locked;
      return {
        shown: n.active,
        locked,
        chars: las.map((la) => (la.active ? (la.text ?? '') : null)),
        needs: open ? las.filter((la) => !la.active).map((la) => la.text ?? '') : [],
      };
    });
    const screen = view.slice(0, -'/gameView'.length);
    return {
      tiles,
      rows,
      level: g.find(`${screen}/topBar/lvBadge/lvLa`)?.text ?? '',
      progress: g.find(`${screen}/progress/PrBarLa`)?.text ?? '',
    };
  }, VIEW);
}

/** Runs the game clock past flights, clearings and the next idioms. */
export async function settle(page: Page, seconds = 1.2): Promise<void> {
  await page.evaluate((s) => window.__game.fastForward(s), seconds);
}

export const freeTiles = (s: Screen) => s.tiles.filter((t) => (t.where === 'board' || t.where.startsWith('stack')) && !t.locked);
export const slotCount = (s: Screen) => s.tiles.filter((t) => t.where === 'slot').length;
export const needed = (s: Screen) => new Set(s.rows.flatMap((r) => r.needs));

export async function tapAt(page: Page, t: { cx: number; cy: number }): Promise<void> {
  await page.touchscreen.tap(t.cx, t.cy);
  await dismissRulesCard(page);
}

export const RULES_CARD = 'MainScen/Canvas/rulesCardView';

/** A new player's first tile to the slot bar brings up the rules card: close it as the player would. */
export async function dismissRulesCard(page: Page): Promise<boolean> {
  if (!(await page.evaluate((p) => window.__game.find(p)?.visible ?? false, RULES_CARD))) return false;
  await settle(page, 0.2);
  const ok = (await page.evaluate((p) => window.__game.find(p), `${RULES_CARD}/panel/okBtn`))!;
  await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2);
  await settle(page, 0.1);
  return true;
}

/**
 * Fills blanks as a careful player does: a free tile an open row needs. Stops
 * when `done` holds or no free tile fits (then returns false).
 */
export async function fillRows(page: Page, done: (s: Screen) => boolean, maxTaps = 120): Promise<boolean> {
  for (let i = 0; i < maxTaps; i++) {
    const s = await readScreen(page);
    if (done(s)) return true;
    const need = needed(s);
    const pick = freeTiles(s).find((t) => need.has(t.char));
    if (!pick) return false;
    await tapAt(page, pick);
    await settle(page);
  }
  throw new Error('fillRows: too many taps');
}

/** Taps free tiles no open row needs until the slot bar holds six. */
export async function fillSlotBar(page: Page): Promise<void> {
  const trail: string[] = [];
  for (let i = 0; i < 60; i++) {
    const s = await readScreen(page);
    trail.push(`${slotCount(s)}/${freeTiles(s).length}/${s.progress}`);
    if (slotCount(s) >= 6) return;
    const need = needed(s);
    const free = freeTiles(s);
    // when every free tile fits a row, fill one: that uncovers others
    const pick = free.find((t) => !need.has(t.char)) ?? free[0];
    expect(pick, `a free tile (slot bar at ${slotCount(s)}, ${JSON.stringify(s)})`).toBeDefined();
    await tapAt(page, pick!);
    // a row's clearing runs to its end (it may pull waiting tiles); a tile to the
    // bar settles briefly, so that the full bar's banner is still up at the sixth
    await settle(page, need.has(pick!.char) ? 1.2 : 0.4);
  }
  throw new Error(
    `fillSlotBar: the slot bar never filled (${trail.join(' ')}) ${JSON.stringify(await readScreen(page))} ${JSON.stringify(await page.evaluate(() => window.__game.texts()))}`,
  );
}

/** Waits until the fill-in screen shows this level with its board dealt and its rows in place. */
export async function waitLevel(page: Page, lv: number): Promise<void> {
  await page.waitForFunction(
    ({ view, lv }) => {
      const g = window.__game;
      const screen = view.slice(0, -'/gameView'.length);
      return (
        g.find(`${screen}/topBar/lvBadge/lvLa`)?.text === `第${lv}关` &&
        g.find(view)?.visible === true &&
        g.query('BlockItem').some((n) => n.path.startsWith(`${view}/itemsNode/`) && n.visible)
      );
    },
    { view: VIEW, lv },
    { timeout: 20_000 },
  );
  await settle(page, 0.6);
}
