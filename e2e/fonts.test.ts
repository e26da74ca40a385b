// The game's typeface in the browser: no stylesheet holds up the first paint,
// the start-up subset is in before the loading screen's first text, a level
// fetches only the idiom groups it deals from, a returning player's home
// screen only its own characters, and a character no subset has draws with
// the device's font.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasBrowser, launch, openGame, phoneContext, playerRecord, tapNode, texts, waitVisible, writeStorage } from './support/browser';
import { waitLevel } from './support/fillin';

const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');
/** The idiom group level 1 deals from, as the level table gives it. */
const LEVEL1_GROUP = (
  JSON.parse(readFileSync(join(ROOT, 'assets/resSingleIdiom/lv.json'), 'utf8')) as { levels: Record<string, { C: number[] }> }
).levels['1']!.C[0];

describe.skipIf(!hasBrowser)('font subsets in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads the start-up subset before the first text, level 1 only its idiom group, and leaves unknown characters to the device', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const fonts: string[] = [];
    page.on('request', (r) => {
      const m = /\/fonts\/([\w-]+)-[0-9a-f]{10}\.(woff2|json)$/.exec(r.url());
      if (m) fonts.push(`${m[1]}.${m[2]}`);
    });
    await openGame(page);
    // the loading scene's first frame has drawn: its characters are in, in both weights
    const atFirstFrame = await page.evaluate(() => ({
      regular: document.fonts.check('400 32px "Noto Serif SC"', '字里行间妙趣横生正在进入游戏'),
      bold: document.fonts.check('700 32px "Noto Serif SC"', '成语填字'),
      stylesheets: document.querySelectorAll('link[rel="stylesheet"]').length,
    }));
    expect(atFirstFrame).toEqual({ regular: true, bold: true, stylesheets: 0 });
    expect(fonts.slice(0, 2).sort()).toEqual(['startup-400.woff2', 'startup-700.woff2']);

    // a first visit goes straight into level 1, which deals from one idiom group only
    await waitLevel(page, 1);
    await page.evaluate(() => document.fonts.ready);
    expect(fonts).toContain('main-700.woff2');
    expect(fonts.filter((f) => /-g\d+-/.test(f))).toEqual([`resSingleIdiom-g${LEVEL1_GROUP}-700.woff2`]);
    const tiles = await page.evaluate(() =>
      window.__game
        .query('La')
        .filter((n) => n.path.includes('/itemsNode/BlockItem/') && n.text)
        .map((n) => n.text!)
        .join(''),
    );
    expect(tiles.length).toBeGreaterThan(0);
    expect(await page.evaluate((t) => document.fonts.check('700 52px "Noto Serif SC"', t), tiles)).toBe(true);

    // 龘 is in no subset: no face claims it, so it draws with the device's font at once
    const rare = await page.evaluate(async () => {
      const faces = await document.fonts.load('700 52px "Noto Serif SC"', '龘');
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = '700 52px "Noto Serif SC", "Noto Serif CJK SC", serif';
      return { faces: faces.length, ready: document.fonts.check('700 52px "Noto Serif SC"', '龘'), width: c.measureText('龘').width };
    });
    expect(rare).toMatchObject({ faces: 0, ready: true });
    expect(rare.width).toBeGreaterThan(0);
    await ctx.close();
  });

  it("draws the home screen from its own subset, and fetches the rest of the bundle's characters once the player taps", async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const fonts: string[] = [];
    page.on('request', (r) => {
      const m = /\/fonts\/([\w-]+)-[0-9a-f]{10}\.woff2$/.exec(r.url());
      if (m) fonts.push(m[1]!);
    });
    await writeStorage(page, { playData_lanteyu: playerRecord() });
    await openGame(page);
    await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(() => document.fonts.ready);
    // the hidden popups built under it are sized without fetching their faces
    expect(fonts.sort()).toEqual(['main-400', 'main-700', 'startup-400', 'startup-700']);
    const shown = (await texts(page)).join('');
    expect(shown).toContain('每日一题');
    const inGameFace = (t: string) =>
      page.evaluate((x) => ['400', '700'].every((w) => document.fonts.check(`${w} 32px "Noto Serif SC"`, x)), t);
    expect(await inGameFace(shown)).toBe(true);

    await tapNode(page, 'MainScen/Canvas/homeView/setBtn');
    await waitVisible(page, 'MainScen/Canvas/setView');
    await page.waitForFunction(() => document.fonts.check('400 32px "Noto Serif SC"', '音乐震动'), null, { timeout: 10_000 });
    expect(fonts).toEqual(expect.arrayContaining(['main-more-400', 'main-more-700']));
    expect(await inGameFace((await texts(page)).join(''))).toBe(true);
    await ctx.close();
  });
});
