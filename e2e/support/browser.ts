import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { GameBridge } from '../../src/bridge';
import type { NodeInfo } from '../../src/engine/inspect';

export const SHOTS = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'screenshots');

/** Browser tests run where a Chromium is found; without one they are skipped (never under CI). */
export const hasBrowser = inject('chromium') !== '';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromium'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** A phone-sized page: 390 x 844 CSS pixels at 3x, with touch. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN' });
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
