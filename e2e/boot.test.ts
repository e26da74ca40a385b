/*
 * Starts the game in a real Chromium and checks what a first visit goes through: the loading
 * screen, the compile hint on its scripts, the saved player record, and the fallback when storage
 * is refused. One browser serves the whole suite, while each test opens and closes a context of
 * its own, so stored data does not pass from one test to the next. Listeners, routes and init
 * scripts are set on the page before openGame, because requests and storage access during the
 * first load would otherwise slip past them.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { find, hasBrowser, launch, openGame, phoneContext, shot, texts, waitVisible } from './support/browser';

describe.skipIf(!hasBrowser)('the game boots in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed, and the optional call keeps a second
    // error from piling up on the first.
    await browser?.close();
  });

  it('shows the loading screen with its bar and percentage, then the main scene', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) chunks.push(r.url().split('/').pop()!);
    });
    // hold the main bundle back for a while so the loading screen can be seen creeping
    let release!: () => void;
    // The executor runs at once, so release is already assigned by the time the route handler or
    // the test body can use it.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/bundle-main-[^/]*\.js$/, async (route) => {
      // Every matching request waits on this one promise; once it is resolved, later requests go
      // straight through.
      await held;
      await route.continue();
    });
    await openGame(page);
    // No percentage label may exist yet, so a missing text counts as not ready. A label such as
    // "34%" parses to 34 and ends the wait.
    await page.waitForFunction(() => {
      const t = window.__game.texts().find((s) => s.endsWith('%'));
      return !!t && parseInt(t, 10) >= 30;
    });
    // The bar can move on between the wait above and this read, which is why the number is checked
    // against a range and not an exact value.
    const during = await texts(page);
    expect(during).toContain('成语填字');
    const pct = parseInt(
      during.find((s) => s.endsWith('%'))!,
      10,
    );
    expect(pct).toBeGreaterThanOrEqual(30);
    // With the main bundle still held back, the bar has to stop short of the end: 70 is the
    // highest figure accepted here.
    expect(pct).toBeLessThanOrEqual(70);
    expect((await find(page, 'loading/Canvas/progressBar'))?.visible).toBe(true);
    await shot(page, 'loading');
    // This has to follow the checks and the screenshot, which need the loading screen, and come
    // before the wait for the main scene, which needs the bundle.
    release();
    await waitVisible(page, 'MainScen/Canvas/bg');
    // Null means the node has left the tree, which is stricter than being hidden.
    expect(await find(page, 'loading/Canvas')).toBeNull();
    expect(chunks.some((c) => /^bundle-main-/.test(c))).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'main-scene');
    await ctx.close();
  });

  it("sends every script a first visit runs with V8's compile hint as its first line", async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const scripts: Promise<[string, string]>[] = [];
    // A listener is not awaited, so it stores the pending body reads and the test awaits them
    // together later. Forty characters are enough, as the expected first line takes 29 with its
    // line break.
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.text().then((t) => [r.url().split('/').pop()!, t.slice(0, 40)]));
    });
    await openGame(page);
    await waitVisible(page, 'MainScen/Canvas/bg');
    await page.waitForTimeout(1000);
    // the service worker's registration runs once the page is idle: it may compile lazily
    const run = (await Promise.all(scripts)).filter(([name]) => !name.startsWith('workbox-window'));
    // Without this check the next one would also pass on an empty list, for instance if no script
    // had been recorded.
    expect(run.map(([name]) => name)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^index-/), expect.stringMatching(/^bundle-main-/)]),
    );
    // Comparing names with an empty list makes a failure show which scripts lack the hint.
    expect(run.filter(([, head]) => !head.startsWith('//# allFunctionsCalledOnLoad\n')).map(([name]) => name)).toEqual([]);
    await ctx.close();
  });

  it('creates the player record on the first launch and keeps it across a reload', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await openGame(page);
    await waitVisible(page, 'MainScen/Canvas/bg');
    const first = await page.evaluate(() => window.__game.storage());
    const rec = JSON.parse(first['playData_lanteyu']!);
    // Only the listed fields are compared; registeredtime is left out here and used after the
    // reload to tell a kept record from a new one.
    expect(rec).toMatchObject({ version: null, isShare: true, lv: 0, isNewUser_2: 1, gamesUnlock: [0, 0, 0] });
    // the write reaches the disk store: a reload reads the same record
    await page.waitForTimeout(200);
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true);
    await waitVisible(page, 'MainScen/Canvas/bg');
    const again = JSON.parse((await page.evaluate(() => window.__game.storage()))['playData_lanteyu']!);
    expect(again.registeredtime).toBe(rec.registeredtime);
    await ctx.close();
  });

  it('starts on memory where no storage can be opened, and says once that progress will not be kept', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    // a private mode that refuses both stores, as some browsers do
    await page.addInitScript(() => {
      // The getters throw as soon as the property is read, so the game fails before it can even
      // call open or getItem.
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      Object.defineProperty(window, 'indexedDB', { get: refuse, configurable: true });
      Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
    });
    await openGame(page);
    await waitVisible(page, 'MainScen/Canvas/bg');
    const toasts = await page.evaluate(() => [...document.querySelectorAll('.host-toast')].map((e) => e.textContent));
    // An exact one-element list proves the notice came up once, although two stores were refused.
    expect(toasts).toEqual(['本机无法保存进度']);
    expect(await page.evaluate(() => document.getElementById('boot')?.textContent ?? '')).not.toContain('游戏启动失败');
    // the first launch goes straight into level 1, which plays
    await page.waitForFunction(() => window.__game.texts().includes('关卡进度'), null, { timeout: 20_000 });
    await shot(page, 'no-storage');
    await ctx.close();
  });
});
