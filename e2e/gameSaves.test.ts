// Progress that survives the phone ending the page: moves in the elimination
// game, the page hidden, the browser closed a second after the move, then
// opened again on the same profile and resumed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { tablesOf } from '../src/resDoIdiom/DoIdiomJsomMgr';
import { DoIdiomModel } from '../src/resDoIdiom/model/DoIdiomModel';
import { seeded } from '../src/tiles';
import { hasBrowser, openGame, writeStorage, playerRecord } from './support/browser';

const RAW = JSON.parse(readFileSync(new URL('../assets/resDoIdiom/DoIdiomData.json', import.meta.url), 'utf8'));
const IDIOMS = new Set<string>(Object.values(RAW.chengYuCfg as Record<string, { str: string }>).map((r) => r.str));
const QUESTION = '检测到有未完的游戏进度，是否继续';

/** A saved level-8 game, the largest size (several MB of text), as the game writes it. */
function savedLevel8(): string {
  const store = new Map<string, string>();
  const m = new DoIdiomModel({
    tables: tablesOf(RAW),
    rng: seeded(11),
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    player: { tipCount: 5, doIdiomLv: 7, isDebug: false },
    now: () => Date.now(),
  });
  m.startGame(true, 7);
  for (let i = 0; i < 60; i++) m.tick(1 / 60);
  m.isSaveLevel = true;
  m.saveNow(0);
  return store.get('TemporaryData2_DoIdiom')!;
}

const PLAYER = {
  playData_lanteyu: playerRecord({ lv: 3 }),
  doIdiomLv_DoIdiom: '7',
  SIGuideNum: '0',
  rulesCardShown: '[0, 1, 2]',
};

/** A phone-sized browser on its own profile: closing it ends the page as a phone would, the profile stays. */
function phone(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: inject('chromium'),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
}

const hasText = (page: Page, t: string, timeout = 30_000) => page.waitForFunction((s) => window.__game.texts().includes(s), t, { timeout });

async function tapName(page: Page, name: string): Promise<void> {
  await page.waitForFunction((nm) => window.__game.query(nm).some((n) => n.visible), name, { timeout: 20_000 });
  const n = (await page.evaluate((nm) => window.__game.query(nm), name)).find((x) => x.visible)!;
  await page.touchscreen.tap(n.x + n.width / 2, n.y + n.height / 2);
}

/** The home screen's third page, Start, and the continue prompt's video. */
async function resume(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__game.query('startBtn').some((n) => n.visible), null, { timeout: 30_000 });
  for (let i = 0; i < 2; i++) {
    await tapName(page, 'nextBtn');
    await page.waitForTimeout(700);
  }
  await tapName(page, 'startBtn');
  await hasText(page, QUESTION);
  await tapName(page, 'continueBtn');
}

/** Two free tiles on screen that make an idiom. */
async function pairOnScreen(page: Page): Promise<{ x: number; y: number }[]> {
  const tiles = await page.evaluate(() => {
    const g = window.__game;
    const inGame = (p: string) => p.includes('/DoIdiom/gameView/') && !p.includes('/slotNode/') && !p.includes('/tempTexts/');
    const all = (name: string) => g.query(name).filter((n) => inGame(n.path));
    const [t, a, b, l] = ['DoIdiomBlockItem', 'La0', 'La1', 'lock'].map(all) as [any[], any[], any[], any[]];
    return t.map((n, i) => ({
      x: n.x + n.width / 2,
      y: n.y + n.height / 2,
      text: (a[i]?.text ?? '') + (b[i]?.text ?? ''),
      ok: n.visible && !l[i]?.active,
    }));
  });
  const free = tiles.filter((t) => t.ok);
  for (const a of free) for (const b of free) if (a !== b && IDIOMS.has(a.text + b.text)) return [a, b];
  throw new Error('no pair on screen');
}

describe.skipIf(!hasBrowser)('progress when the page is hidden and ended', () => {
  /** Resumes the largest level, clears a pair, ends the page `end`s way, and resumes it again on the same profile. */
  async function clearThenEnd(end: (page: Page, ctx: BrowserContext, moved: number) => Promise<void>): Promise<void> {
    const dir = mkdtempSync(join(tmpdir(), 'chengyu-profile-'));
    try {
      let ctx = await phone(dir);
      let page = ctx.pages()[0] ?? (await ctx.newPage());
      await writeStorage(page, { ...PLAYER, TemporaryData2_DoIdiom: savedLevel8() });
      await openGame(page, 'adMode=instant');
      await resume(page);
      await hasText(page, '再消除2580个成语过关');
      // past the resume's own save
      await page.waitForTimeout(3000);
      const [a, b] = await pairOnScreen(page);
      await page.touchscreen.tap(a!.x, a!.y);
      await page.waitForTimeout(350);
      await page.touchscreen.tap(b!.x, b!.y);
      await end(page, ctx, Date.now());

      ctx = await phone(dir);
      page = ctx.pages()[0] ?? (await ctx.newPage());
      await openGame(page, 'adMode=instant');
      await resume(page);
      await hasText(page, '再消除2579个成语过关');
      await ctx.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('keeps a pair cleared a second before the browser is closed behind a hidden page', async () => {
    await clearThenEnd(async (page, ctx, moved) => {
      await page.waitForTimeout(300);
      // the player switches away: the page is hidden (as the browser reports it)
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        Object.defineProperty(document, 'hidden', { value: true, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.waitForTimeout(Math.max(0, 1000 - (Date.now() - moved)));
      // a second after the move the phone ends the page and the browser with it
      await ctx.close();
    });
  });

  it('writes the level into the store inside the pagehide event itself', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chengyu-profile-'));
    const ctx = await phone(dir);
    try {
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await writeStorage(page, { ...PLAYER, TemporaryData2_DoIdiom: savedLevel8() });
      await openGame(page, 'adMode=instant');
      await resume(page);
      await hasText(page, '再消除2580个成语过关');
      await page.waitForTimeout(3000);
      const [a, b] = await pairOnScreen(page);
      await page.touchscreen.tap(a!.x, a!.y);
      await page.waitForTimeout(350);
      await page.touchscreen.tap(b!.x, b!.y);
      await page.waitForTimeout(300);
      // read the store's copy, send the event, read it again: all in one task of the page
      const [before, after] = await page.evaluate(() => {
        const left = () => {
          const text = window.__game.storage()['TemporaryData2_DoIdiom'];
          return text ? (JSON.parse(text)._currentTextNum as number) : null;
        };
        const was = left();
        window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
        return [was, left()];
      });
      // the save on disk is not held in memory; the one made in the event is, until it is on disk
      expect([before, after]).toEqual([null, 2579]);
    } finally {
      await ctx.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
