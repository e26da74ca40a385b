/*
 * Samples the CPU while the game page starts in a throttled browser and prints where the time
 * went. Storage is filled and the profiler started before navigation, so page loading falls inside
 * the recording. The sampled call tree is then folded into inclusive milliseconds per function and
 * logged beside counters read from the page. Nothing is asserted: the test fails only if a step
 * throws or times out.
 */
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { hasBrowser, launch, phoneContext, writeStorage } from '../e2e/support/browser';
describe.skipIf(!hasBrowser)('start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  it('profile', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await writeStorage(page, {
      playData_lanteyu: JSON.stringify({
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
      }),
    });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    // In microseconds: one sample every 0.2 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${inject('gameUrl')}?bridge=1`);
    // Optional chaining lets polling continue until the page has defined `__game`.
    await page.waitForFunction(() => window.__game?.query('startBtn').some((n) => n.visible), null, { timeout: 60000 });
    await page.waitForTimeout(1500);
    const prof = (await cdp.send('Profiler.stop')).profile as any;
    const byId = new Map<number, any>(prof.nodes.map((n: any) => [n.id, n]));
    const parent = new Map<number, number>();
    // Profile nodes list their children only; inverting the links lets each sample walk from its
    // leaf up to the root, which has no parent and ends the loop.
    for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const incl = new Map<string, number>();
    const dt = prof.timeDeltas as number[];
    prof.samples.forEach((id: number, i: number) => {
      // Counts a function once per sample even when it recurses: a 0.2 ms sample in a > b > a adds
      // 0.2 to a, not 0.4.
      const seenK = new Set<string>();
      for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) {
        const n = byId.get(x);
        const k = n.callFrame.functionName + ':' + n.callFrame.url.split('/').pop() + ':' + n.callFrame.lineNumber;
        if (seenK.has(k)) continue;
        seenK.add(k);
        // Deltas are in microseconds, hence the division to get milliseconds.
        incl.set(k, (incl.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
      }
    });
    console.log(
      'MEASURE',
      JSON.stringify(
        await page.evaluate(() => {
          const g = globalThis as any;
          return [g.__mc, g.__mm, g.__mt, (g.__slow ?? []).slice(0, 20)];
        }),
      ),
    );
    // Callers include their callees' time, so these figures overlap and must not be summed.
    console.log(
      'INCL',
      JSON.stringify(
        [...incl]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 70)
          .map(([k, v]) => k + '=' + v.toFixed(0)),
      ),
    );
  }, 120000);
});
