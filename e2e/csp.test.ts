/*
 * Plays the game under its content security policy and checks that normal use breaks no rule,
 * while a request to an origin outside the configuration is refused. Two local servers stand for
 * the two cases: launch.json names the first as the game's service, and the second appears nowhere
 * in it. watchPolicy must be called before the page is opened, and the function it returns gathers
 * the reports seen up to that moment.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { hasBrowser, launch, openGame, phoneContext, tapNode, waitVisible } from './support/browser';
import { fillRows, settle, waitLevel } from './support/fillin';
import { waitNamed } from './support/visit';

const C = 'MainScen/Canvas';

/** Collects policy violations from the page's events and from the console. */
async function watchPolicy(ctx: BrowserContext): Promise<(page: Page) => Promise<string[]>> {
  // An init script runs in every new document ahead of the page's own scripts, so early violations
  // are caught too. The array starts afresh on a reload, whereas the console lines are kept on the
  // test's side and outlast it.
  await ctx.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const consoleLines: string[] = [];
  ctx.on('console', (m) => {
    if (/Content[- ]Security[- ]Policy/i.test(m.text())) consoleLines.push(m.text());
  });
  // The result is a snapshot, so it has to be called again to see later violations.
  return async (page) => [...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)), ...consoleLines];
}

describe.skipIf(!hasBrowser)('the content security policy in Chromium', () => {
  let browser: Browser;
  let server: Server;
  let other: Server;
  let base = '';
  let otherBase = '';
  const asked: string[] = [];
  beforeAll(async () => {
    browser = await launch();
    server = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.end(JSON.stringify({ code: 1, msg: 'ok', data: { num1: 1 } }));
    });
    other = createServer((_req, res) => {
      // This server allows cross-origin reads as well, so a failed fetch to it cannot be put down
      // to a missing CORS header.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base addresses are therefore built afterwards. Different ports also make the two servers
    // different origins.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The browser goes first because server.close calls back only when no connection is left open.
    await browser?.close();
    await new Promise<void>((r) => server.close(() => r()));
    await new Promise<void>((r) => other.close(() => r()));
  });

  it('reports nothing through a level, the home screen and the configured service, with the service worker on', async () => {
    const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
    const violations = await watchPolicy(ctx);
    // The service's port changes with each run, so the configuration is answered here with the
    // address just obtained.
    await ctx.route(/\/launch\.json(\?.*)?$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          adInfo: { isKg_Switch: true },
          sdkInfo: { appid: 'wx5c3f0e2a9b7d4e61' },
          settings: { configBase: base, leaderboardBase: base, adMode: 'instant' },
        }),
      }),
    );
    const page = await ctx.newPage();
    await openGame(page);
    await waitLevel(page, 1);
    expect(await fillRows(page, (s) => s.progress === '100.0%')).toBe(true);
    await settle(page, 1.5);
    await waitVisible(page, `${C}/winView`);
    await tapNode(page, `${C}/winView/panel/homeBtn`);
    await waitNamed(page, 'startBtn');
    // the configured service answered through the policy
    await expect.poll(() => asked.some((u) => u.startsWith('/korvel/'))).toBe(true);
    await tapNode(page, `${C}/homeView/setBtn`);
    await waitVisible(page, `${C}/setView`);
    // a second start runs under the service worker
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true);
    await waitNamed(page, 'startBtn');
    // The controller is null when no worker serves the page, so this proves that the second start
    // really ran under it.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // This must be read before the forbidden fetch below, which adds a violation on purpose.
    expect(await violations(page)).toEqual([]);

    // anything but the configured origins is refused by the page itself
    const reached = await page.evaluate(
      (u) =>
        fetch(u).then(
          () => true,
          () => false,
        ),
      otherBase,
    );
    expect(reached).toBe(false);
    // A plain network failure would also make the fetch reject; finding the address among the
    // reports shows that the policy stopped it.
    expect((await violations(page)).join('\n')).toContain(otherBase);
    await ctx.close();
  });

  // The addresses are functions, so inject is called inside the running test and not while the
  // table is built. The second one climbs two directories from the test pages to reach the
  // server's game page.
  it.each([
    ['the production build', () => inject('gameUrl')],
    ['the development server', () => new URL('../../', inject('pagesUrl')).href],
  ])('lets %s run the game and show the host’s notices', async (_what, url) => {
    const ctx = await phoneContext(browser);
    const violations = await watchPolicy(ctx);
    // a storage fault, so that the host's toast (an inline style of its own) comes up
    await ctx.addInitScript(() => {
      // Replacing the method on the prototype makes it fail for every object store the page opens.
      IDBObjectStore.prototype.getAll = function () {
        throw new DOMException('read failed', 'UnknownError');
      };
    });
    const page = await ctx.newPage();
    await page.goto(`${url()}?bridge=1`);
    await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 60_000 });
    await waitLevel(page, 1);
    const toast = await page.evaluate(() => {
      // Null would mean that no toast came up, while a toast whose style was blocked would report
      // the default, static. The check for fixed thus rules out both.
      const el = document.querySelector('.host-toast');
      return el ? getComputedStyle(el).position : null;
    });
    // styled, so its style was allowed
    expect(toast).toBe('fixed');
    expect(await violations(page)).toEqual([]);
    await ctx.close();
  });
});
