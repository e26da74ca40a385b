// Keyboard play of the screens a player meets around the levels: the
// extra-games menu and its unlock video that starts the game at once, the
// continue prompt's close, and the rotate card of a phone on its side; each
// read from the accessibility tree alone.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasBrowser, launch, openGame, phoneContext, shot, writeStorage, playerRecord } from './support/browser';
import { arrowTo, focused, reachable, tabTo } from './support/keyboard';

const record = (unlock: number[]) => playerRecord({ lv: 3, gamesUnlock: unlock });

const returning = { playData_lanteyu: record([0, 0, 0]), SIGuideNum: '0', rulesCardShown: '[0, 1, 2]' };

/** The idioms of the fill-in game, to see which character a row's blank wants. */
const IDIOMS = Object.keys(
  JSON.parse(readFileSync(new URL('../assets/resSingleIdiom/learner.json', import.meta.url), 'utf8')).idioms as Record<string, unknown>,
);

const inDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role=dialog]'));
const shown = (page: Page, path: string) => page.evaluate((p) => window.__game.find(p)?.visible === true, path);

async function home(page: Page): Promise<void> {
  await writeStorage(page, returning);
  await openGame(page, 'adMode=instant');
  await page.getByRole('button', { name: '开始游戏' }).waitFor({ timeout: 20_000 });
}

describe.skipIf(!hasBrowser)('keyboard play around the levels', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('unlocks an extra game in the menu with Enter and lands in it at once, then reads it unlocked', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await home(page);
    await tabTo(page, '小游戏');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '小游戏' }).waitFor({ timeout: 10_000 });
    expect(await inDialog(page)).toBe(true);
    // each card reads as one sentence: its name, what it is, what Enter does
    const cards = (await reachable(page, 'button')).filter((n) => n !== '关闭');
    expect(cards).toEqual([
      '你画我猜：照笔顺写字，猜出是哪个字。看视频解锁，永久畅玩',
      '文字来找茬：一堆形近字里找出要找的字。看视频解锁，永久畅玩',
      '卖茶女：和网友聊天，识破卖茶骗局。看视频解锁，永久畅玩',
    ]);
    await tabTo(page, /^文字来找茬：/);
    await page.keyboard.press('Enter');
    // the video answers at once: the menu goes and the game is up, without a second key
    await page.getByRole('dialog', { name: '小游戏' }).waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForFunction(() => window.__game.find('MainScen/Canvas/findFault')?.visible === true, null, { timeout: 15_000 });
    const inGame = await reachable(page, 'button');
    expect(inGame).not.toContain('开始游戏');
    expect(inGame.length).toBeGreaterThan(0);
    await shot(page, 'keyboard-findfault');
    // back out by keyboard, and the card now says it is open
    await tabTo(page, /返回/);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '开始游戏' }).waitFor({ timeout: 10_000 });
    if (!(await reachable(page, 'dialog')).includes('小游戏')) {
      await tabTo(page, '小游戏');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: '小游戏' }).waitFor({ timeout: 10_000 });
    }
    expect(await reachable(page, 'button')).toContain('文字来找茬：一堆形近字里找出要找的字。已解锁，点击开始');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '小游戏' }).waitFor({ state: 'detached' });
    expect(await focused(page)).not.toBe('');
    await ctx.close();
  });

  it('closes the continue prompt with Escape, keeping the saved level and the home screen', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await home(page);
    await tabTo(page, '开始游戏');
    await page.keyboard.press('Enter');
    const tile = page.getByRole('button', { name: /^字牌 .，可点$/ }).first();
    await tile.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    // a few moves (the level is stored every fifth), each a tile some row wants where one is free
    const saved = async () => JSON.parse((await page.evaluate(() => window.__game.storage()['idiom2LvInfo_single_idiom'])) || '{}');
    for (let i = 0; i < 8 && (await saved())._currentChapter !== 3; i++) {
      const fits = new Set<string>();
      for (const row of await reachable(page, 'paragraph')) {
        const m = /^成语栏 (\S+)，缺/.exec(row);
        if (!m) continue;
        const re = new RegExp(`^${m[1]!.replace(/_/g, '(.)')}$`);
        for (const idiom of IDIOMS)
          re.exec(idiom)
            ?.slice(1)
            .forEach((c) => fits.add(c!));
      }
      const free = (await reachable(page, 'button')).map((n) => /^字牌 (.)，可点$/.exec(n)?.[1]).filter((c): c is string => !!c);
      expect(free.length).toBeGreaterThan(0);
      await arrowTo(page, `字牌 ${free.find((c) => fits.has(c)) ?? free[0]}，可点`);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(900);
    }
    expect((await saved())._currentChapter).toBe(3);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '设置' }).waitFor({ timeout: 5000 });
    await tabTo(page, '返回首页');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '开始游戏' }).waitFor({ timeout: 20_000 });

    for (const how of ['Escape', 'the close button']) {
      await tabTo(page, '开始游戏');
      await page.keyboard.press('Enter');
      const prompt = page.getByRole('dialog', { name: '温馨提示' });
      await prompt.waitFor({ timeout: 10_000 });
      expect(await inDialog(page)).toBe(true);
      expect(await reachable(page, 'button')).toEqual(expect.arrayContaining(['看视频继续', '重新开始']));
      if (how === 'Escape') await page.keyboard.press('Escape');
      else {
        await tabTo(page, '关闭');
        await page.keyboard.press('Enter');
      }
      await prompt.waitFor({ state: 'detached', timeout: 5000 });
      // the home screen is where the player is, with the focus on it, and the saved level kept
      expect(await shown(page, 'MainScen/Canvas/homeView')).toBe(true);
      expect(await reachable(page, 'button')).toContain('开始游戏');
      expect(await focused(page)).not.toBe('');
      expect((await page.evaluate(() => window.__game.storage()))['idiom2LvInfo_single_idiom']).toBeTruthy();
    }
    await ctx.close();
  });

  it('reads only the rotate card on a phone on its side, with nothing behind it in reach', async () => {
    const ctx = await browser.newContext({
      viewport: { width: 844, height: 390 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    const page = await ctx.newPage();
    await writeStorage(page, returning);
    await openGame(page, 'adMode=instant');
    await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 20_000 });
    expect((await reachable(page, 'alert')).length).toBe(1);
    const snap = await page.locator('body').ariaSnapshot();
    expect(snap).toContain('请竖屏游玩');
    // the game under the card is out of the tree and out of Tab's way
    expect(await reachable(page, 'button')).toEqual([]);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('');
    }
    // turned upright, the game is back in reach
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(300);
    expect(await reachable(page, 'alert')).toEqual([]);
    expect(await reachable(page, 'button')).toContain('开始游戏');
    await ctx.close();
  });
});
