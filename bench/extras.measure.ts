// Frame interval of the odd-character hunt while its fullest pile falls and
// settles, on the real game page (production build), at 1× and 4× CPU
// throttling, next to a blank page's interval measured in the same run.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import findTable from '../assets/gameplay/tables/findFault.json';
import { hasBrowser, launch, phoneContext, writeStorage } from '../e2e/support/browser';

const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);

const tiles = (e: (typeof findTable)[number]) => e.bs.reduce((s, b) => s + b.c, 0);
const FULLEST = findTable.reduce((best, e, i) => (tiles(e) > tiles(findTable[best]!) ? i : best), 0);

/** Mean interval between animation frames over `ms`, in the page. */
function frameInterval(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    (span) =>
      new Promise<number>((resolve) => {
        const stamps: number[] = [];
        const step = (t: number) => {
          stamps.push(t);
          if (t - stamps[0]! < span) requestAnimationFrame(step);
          else resolve((stamps.at(-1)! - stamps[0]!) / (stamps.length - 1));
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

describe.skipIf(!hasBrowser)('extra games in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(`hunt level ${FULLEST + 1} (${tiles(findTable[FULLEST]!)} discs): frame interval while the pile settles`, async () => {
    const record = JSON.stringify({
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
      findFaultLv: FULLEST,
      drswLv: 0,
      gamesUnlock: [1, 1, 1],
    });
    for (const rate of [1, 4]) {
      const ctx = await phoneContext(browser);
      const blank = await ctx.newPage();
      await blank.goto('about:blank');
      const bcdp = await ctx.newCDPSession(blank);
      await throttle(bcdp, rate);
      const blankMs = await frameInterval(blank, 3000);
      await blank.close();

      const page = await ctx.newPage();
      await writeStorage(page, { playData_lanteyu: record, SIGuideNum: '0' });
      await page.goto(`${inject('gameUrl')}?bridge=1&adMode=instant`);
      await page.waitForFunction(() => window.__game?.ready === true, null, { timeout: 30_000 });
      await page.waitForFunction(() => window.__game.query('gamesBtn').some((n) => n.visible), null, { timeout: 30_000 });
      const tap = async (path: string) => {
        const n = (await page.evaluate((p) => window.__game.find(p), path))!;
        await page.touchscreen.tap(n.x + n.width / 2, n.y + n.height / 2);
      };
      await tap('MainScen/Canvas/homeView/gamesBtn');
      await page.waitForFunction(() => window.__game.find('MainScen/Canvas/gamesView/panel/items/item1')?.visible === true);
      await page.waitForTimeout(300);
      const cdp = await ctx.newCDPSession(page);
      await throttle(cdp, rate);
      await tap('MainScen/Canvas/gamesView/panel/items/item1');
      await page.waitForFunction(() => window.__game.query('findFaultBox').length > 100, null, { timeout: 30_000 });
      const huntMs = await frameInterval(page, 3000);
      const settledMs = await frameInterval(page, 2000);
      report(`hunt pile falling (first 3 s), mean frame interval at ${rate}× CPU`, huntMs, 'ms');
      report(`hunt pile at rest, mean frame interval at ${rate}× CPU`, settledMs, 'ms');
      report(`blank page, mean frame interval at ${rate}× CPU`, blankMs, 'ms');
      report(`hunt pile falling / blank page at ${rate}× CPU`, huntMs / blankMs, '×', { max: rate === 1 ? 1.2 : 2 });
      await ctx.close();
    }
  });
});
