// The elimination game in Chromium at a phone size: started from the home
// screen's third page, played by tapping tiles, left through the settings
// and resumed through the continue prompt.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tablesOf } from '../src/resDoIdiom/DoIdiomJsomMgr';
import { DoIdiomModel } from '../src/resDoIdiom/model/DoIdiomModel';
import { seeded } from '../src/tiles';
import { hasBrowser, launch, openGame, phoneContext, shot, tapNode, texts, writeStorage, playerRecord } from './support/browser';

const HOME = 'MainScen/Canvas/homeView';
const RAW = JSON.parse(readFileSync(new URL('../assets/resDoIdiom/DoIdiomData.json', import.meta.url), 'utf8'));
/**
 * The idioms as whole strings, so that pairOf can test two joined tile texts with one lookup.
 */
const IDIOMS = new Set<string>(Object.values(RAW.chengYuCfg as Record<string, { str: string }>).map((r) => r.str));

/**
 * The stored level counts from 0: player(1) is offered level 2 and player(7) level 8.
 */
const player = (doIdiomLv: number): Record<string, string> => ({
  playData_lanteyu: playerRecord({ lv: 3 }),
  doIdiomLv_DoIdiom: String(doIdiomLv),
  SIGuideNum: '0',
  rulesCardShown: '[0, 1, 2]',
});

/** A saved level-8 game, the largest size, as the game itself writes it. */
function savedLevel8(): string {
  // A map takes the place of the browser's storage, so the real model can run in the test process
  // and its save can be lifted out as plain text.
  const store = new Map<string, string>();
  // The fixed seed deals the same level on each run, which keeps failures repeatable.
  const m = new DoIdiomModel({
    tables: tablesOf(RAW),
    rng: seeded(11),
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    player: { tipCount: 5, doIdiomLv: 7, isDebug: false },
    now: () => Date.now(),
  });
  // Level 8 has index 7, matching doIdiomLv above.
  m.startGame(true, 7);
  // Sixty steps of a sixtieth give the model one second of its own time before it is saved.
  for (let i = 0; i < 60; i++) m.tick(1 / 60);
  m.isSaveLevel = true;
  m.saveNow(0);
  // The key is read straight after saveNow, so the save has to be written within that call.
  return store.get('TemporaryData2_DoIdiom')!;
}

/**
 * x and y are the tile's centre, not its corner, so they can go straight to a tap. The text is the
 * tile's two labels joined, and free means that its lock is not active.
 */
interface Tile {
  x: number;
  y: number;
  w: number;
  h: number;
  text: string;
  free: boolean;
  picture: boolean;
}

/** The uncovered tiles on screen, read as a player reads them. */
async function tilesOnScreen(page: Page): Promise<Tile[]> {
  return page.evaluate(() => {
    const g = window.__game;
    // Tiles in the slot bar and the temporary texts are kept out. A node counted in one list but
    // not in the others would shift the indexes and give tiles the wrong text or lock.
    const inGame = (p: string) => p.includes('/DoIdiom/gameView/') && !p.includes('/slotNode/') && !p.includes('/tempTexts/');
    // each tile has one of each child, so the lists line up in tree order
    const all = (name: string) => g.query(name).filter((n) => inGame(n.path));
    const [tiles, la0, la1, lock, emote] = ['DoIdiomBlockItem', 'La0', 'La1', 'lock', 'emote0'].map(all) as [
      any[],
      any[],
      any[],
      any[],
      any[],
    ];
    // Hidden tiles are dropped only after the mapping. Filtering earlier would break the match
    // between a tile's index and those of its children.
    return tiles
      .map((t, i) => ({
        x: t.x + t.width / 2,
        y: t.y + t.height / 2,
        w: t.width,
        h: t.height,
        text: (la0[i]?.text ?? '') + (la1[i]?.text ?? ''),
        free: !lock[i]?.active,
        picture: !!emote[i]?.active,
        visible: t.visible,
      }))
      .filter((t) => t.visible);
  });
}

/**
 * Finds two free tiles whose texts, joined in order, make a known idiom: 一心 and 一意 fit as 一心一意 but
 * not the other way round. The double loop tries both orders. With preferPicture a pair with a
 * picture wins if there is one, otherwise the first pair is taken; null means no pair is free.
 */
function pairOf(tiles: Tile[], preferPicture = false): [Tile, Tile] | null {
  const free = tiles.filter((t) => t.free);
  const pairs: [Tile, Tile][] = [];
  for (const a of free) for (const b of free) if (a !== b && IDIOMS.has(a.text + b.text)) pairs.push([a, b]);
  return (preferPicture ? pairs.find(([a, b]) => a.picture || b.picture) : undefined) ?? pairs[0] ?? null;
}

async function toThirdPage(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
  // Two steps lead from the first page to the third. The pause lets one page change finish before
  // the next tap.
  for (let i = 0; i < 2; i++) {
    await tapNode(page, `${HOME}/universityList_/nextBtn`);
    await page.waitForTimeout(700);
  }
}

/** Taps the first visible node of this name. */
async function tapName(page: Page, name: string): Promise<void> {
  await page.waitForFunction((nm) => window.__game.query(nm).some((n) => n.visible), name, { timeout: 10_000 });
  // Several nodes can share a name, some of them hidden, such as the start buttons of other pages.
  // The first visible one is tapped, at the place it has after the wait.
  const n = (await page.evaluate((nm) => window.__game.query(nm), name)).find((x) => x.visible)!;
  await page.touchscreen.tap(n.x + n.width / 2, n.y + n.height / 2);
}

const hasText = (page: Page, t: string, timeout = 20_000) => page.waitForFunction((s) => window.__game.texts().includes(s), t, { timeout });

describe.skipIf(!hasBrowser)('the elimination game in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts level 2 from the home screen and clears a pair by tapping', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await writeStorage(page, player(1));
    await openGame(page, 'adMode=instant');
    await toThirdPage(page);
    expect(await texts(page)).toContain('成语消除');
    await tapName(page, 'startBtn');
    await hasText(page, '再消除334个成语过关');
    // Positions are read once and tapped later, so the tiles need time to come to rest first.
    await page.waitForTimeout(2600);
    await shot(page, 'doidiom-level2');
    const pair = pairOf(await tilesOnScreen(page));
    expect(pair).not.toBeNull();
    await page.touchscreen.tap(pair![0].x, pair![0].y);
    await page.waitForTimeout(400);
    await page.touchscreen.tap(pair![1].x, pair![1].y);
    // One cleared pair lowers the goal by exactly one, from 334 to 333.
    await hasText(page, '再消除333个成语过关', 5000);
    await ctx.close();
  });

  it('resumes the largest level with pictures, clears a pair, leaves through the settings and resumes again', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const saved = savedLevel8();
    // each read of the save is made in a worker of its own
    const readers: string[] = [];
    // The listener is attached before the game opens, or a reader started during loading would be
    // missed.
    page.on('worker', (w) => /saveReader/.test(w.url()) && readers.push(w.url()));
    await writeStorage(page, { ...player(7), TemporaryData2_DoIdiom: saved });
    await openGame(page, 'adMode=instant');
    await toThirdPage(page);
    expect(await texts(page)).toContain('第8关 · 0.0%');
    await tapName(page, 'startBtn');
    await hasText(page, '检测到有未完的游戏进度，是否继续');
    await tapName(page, 'continueBtn');
    await hasText(page, '再消除2580个成语过关');
    await page.waitForTimeout(2600);
    await shot(page, 'doidiom-largest');
    const tiles = await tilesOnScreen(page);
    expect(tiles.filter((t) => t.picture).length).toBeGreaterThan(0);
    // A pair with a picture is preferred, so that the clearing screenshot can show one on its way
    // out.
    const pair = pairOf(tiles, true)!;
    expect(pair).not.toBeNull();
    await page.touchscreen.tap(pair[0].x, pair[0].y);
    await page.waitForTimeout(400);
    await page.touchscreen.tap(pair[1].x, pair[1].y);
    // the pair on its way out to the target
    await page.waitForTimeout(250);
    await shot(page, 'doidiom-clearing');
    await hasText(page, '再消除2579个成语过关', 5000);
    await page.waitForTimeout(300);
    await tapName(page, 'setBtn');
    await page.waitForTimeout(400);
    await tapName(page, 'homeBtn');
    await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
    // The level must not be reopened before the new count is in storage, or the old save with 2580
    // could be resumed. The empty object keeps the parse from throwing while the key is absent.
    await page.waitForFunction(() => JSON.parse(window.__game.storage()['TemporaryData2_DoIdiom'] ?? '{}')._currentTextNum === 2579, null, {
      timeout: 10_000,
    });
    await tapName(page, 'startBtn');
    await hasText(page, '检测到有未完的游戏进度，是否继续');
    await tapName(page, 'continueBtn');
    // The count goes on from the pair cleared before leaving, which shows that the second resume
    // used the new save and not the one the test wrote.
    await hasText(page, '再消除2579个成语过关');
    // the card's first look, then for each resume the question and the level: the stored text, then the Blob written in parts
    expect(readers.length).toBeGreaterThanOrEqual(4);
    await ctx.close();
  });
});
