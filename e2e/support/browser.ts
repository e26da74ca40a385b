import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { GameBridge } from '../../src/bridge';
import type { NodeInfo } from '../../src/engine/inspect';

export const SHOTS = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'screenshots');

/** Browser tests run where a Chromium is found; without one they are skipped (never under CI). */
/** The five page shapes every screen is looked at in: three phones upright, one on its side, a desktop window. */
export const PAGE_SIZES = [
  { name: '390x844', width: 390, height: 844, dpr: 3, mobile: true },
  { name: '320x568', width: 320, height: 568, dpr: 2, mobile: true },
  { name: '280x653', width: 280, height: 653, dpr: 3, mobile: true },
  { name: '844x390', width: 844, height: 390, dpr: 3, mobile: true },
  { name: '1280x800', width: 1280, height: 800, dpr: 1, mobile: false },
] as const;

export const hasBrowser = inject('chromium') !== '';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromium'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/**
 * A phone-sized page: 390 x 844 CSS pixels at 3x, with touch. The service
 * worker is blocked unless asked for: requests it answers would bypass the
 * tests' routes.
 */
export async function phoneContext(browser: Browser, o: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers: o.serviceWorkers ?? 'block',
  });
}

declare global {
  interface Window {
    __game: GameBridge;
  }
}

/** Opens the game with the bridge and waits until its loop has run a frame. */
export async function openGame(page: Page, query = ''): Promise<void> {
  await page.goto(`${inject('gameUrl')}?bridge=1${query ? `&${query}` : ''}`);
  await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 20_000 });
}

export function find(page: Page, path: string): Promise<NodeInfo | null> {
  return page.evaluate((p) => window.__game.find(p), path);
}

export function texts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__game.texts());
}

/** Waits until a node with this path exists and is visible. */
export async function waitVisible(page: Page, path: string, timeout = 20_000): Promise<NodeInfo> {
  await page.waitForFunction((p) => window.__game.find(p)?.visible === true, path, { timeout });
  return (await find(page, path))!;
}

/** Taps the centre of a node with a real pointer (touch) event. */
export async function tapNode(page: Page, path: string): Promise<void> {
  const n = await find(page, path);
  if (!n || !n.visible) throw new Error(`node ${path} is not visible`);
  await page.touchscreen.tap(n.x + n.width / 2, n.y + n.height / 2);
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The player record as the game stores it: a returning player of 2024/3/7, with `fields` changed. */
export function playerRecord(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: null,
    isShare: true,
    lv: 0,
    isStopSound: 0,
    isStopVibrate: 0,
    isNewUser_2: 1,
    registeredtime: '2024/3/7',
    NextDay: '2024/3/7',
    theNextDay: '2024/3/7',
    theNextDayCount: 0,
    findFaultLv: 0,
    drswLv: 0,
    gamesUnlock: [0, 0, 0],
    ...fields,
  });
}

/**
 * Writes records into the game's IndexedDB store from a page of the game's
 * own origin that does not run the game (so that nothing writes them back),
 * then leaves the page there: open the game afterwards.
 */
export async function writeStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto(`${inject('gameUrl')}LICENSES.md`);
  await page.evaluate(
    (e) =>
      new Promise<void>((resolve, reject) => {
        // these values stand for a later write: copies the last page set aside are older than them
        for (const k of Object.keys(localStorage)) if (k.startsWith('__chengyu_side__:')) localStorage.removeItem(k);
        // whatever version the game left it at; a new database gets the game's first layout
        const r = indexedDB.open('chengyu-game');
        r.onupgradeneeded = () => r.result.createObjectStore('kv');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const tx = r.result.transaction('kv', 'readwrite');
          for (const [k, v] of Object.entries(e)) tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => {
            r.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** Pins the seed the page draws at boot, so that every run deals the same boards. */
export async function pinSeed(ctx: BrowserContext, seed: number): Promise<void> {
  await ctx.addInitScript((s) => {
    const real = crypto.getRandomValues.bind(crypto);
    let pinned = false;
    crypto.getRandomValues = (<T extends ArrayBufferView | null>(a: T): T => {
      if (!pinned && a instanceof Uint32Array && a.length === 1) {
        pinned = true;
        a[0] = s;
        return a;
      }
      return real(a as never) as T;
    }) as typeof crypto.getRandomValues;
  }, seed);
}
