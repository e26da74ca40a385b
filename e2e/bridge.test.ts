/*
 * Tests window.__game, the object through which the end-to-end tests inspect and steer the game,
 * on the small page bridge.html. All tests share the one page opened in beforeAll, so whatever a
 * test changes there stays for the next. That is why the clock test puts the time scale back to 1
 * when it is done.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { find, hasBrowser, launch, phoneContext, tapNode } from './support/browser';

async function clockSeconds(page: Page): Promise<number> {
  return Number((await find(page, 'Test/Canvas/clock'))!.text);
}

describe.skipIf(!hasBrowser)('the test bridge', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launch();
    page = await (await phoneContext(browser)).newPage();
    await page.goto(`${inject('pagesUrl')}bridge.html`);
    await page.waitForFunction(() => window.__game?.ready === true);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('finds nodes by name and path with their place in page pixels', async () => {
    const [btn] = await page.evaluate(() => window.__game.query('videoBtn'));
    expect(btn).toMatchObject({ path: 'Test/Canvas/videoBtn', name: 'videoBtn', active: true, visible: true, opacity: 255 });
    // 240 x 88 design units on a 390 px wide page (750 units): 0.52 px a unit
    expect(btn!.width).toBeCloseTo(240 * (390 / 750), 0);
    // One design unit is 390 / 750 = 0.52 px, so the expected size is 124.8 by 45.76 px. Zero
    // digits of precision accept a difference below half a pixel.
    expect(btn!.height).toBeCloseTo(88 * (390 / 750), 0);
    expect(await find(page, 'Test/Canvas/videoBtn/La')).toMatchObject({ text: '看视频', visible: true });
    // A node that exists but is switched off is still found, with both flags false; null is kept
    // for a path that leads to no node.
    expect(await find(page, 'Test/Canvas/off/hidden')).toMatchObject({ active: false, visible: false });
    expect(await find(page, 'Test/nothing')).toBeNull();
    const all = await page.evaluate(() => window.__game.texts());
    expect(all).toContain('看视频');
    expect(all).not.toContain('看不见');
  });

  it('runs the clock forward and faster', async () => {
    // Stopping the clock first keeps real time out of the sums, so the jump below can be checked
    // as exactly 10 seconds.
    await page.evaluate(() => window.__game.timeScale(0));
    const t0 = await clockSeconds(page);
    await page.waitForTimeout(300);
    expect(await clockSeconds(page)).toBe(t0);
    await page.evaluate(() => window.__game.fastForward(10));
    expect(await clockSeconds(page)).toBe(t0 + 10);
    await page.evaluate(() => window.__game.timeScale(20));
    await page.waitForTimeout(600);
    // The clock stood at t0 + 10, and 0.6 s at twenty times speed adds about 12 more. Asking for
    // only t0 + 15 leaves room for slow frames.
    expect(await clockSeconds(page)).toBeGreaterThanOrEqual(t0 + 15);
    await page.evaluate(() => window.__game.timeScale(1));
  });

  it('ends later rewarded videos with the chosen outcome, or shows the placeholder', async () => {
    await page.evaluate(() => window.__game.setVideoOutcome(0));
    await tapNode(page, 'Test/Canvas/videoBtn');
    await page.waitForFunction(() => window.__game.find('Test/Canvas/outcome')?.text === 'outcome 0');
    // The outcomes run 0, 1, 0, so each wait expects a text different from the one already on the
    // label and cannot be met by a leftover.
    await page.evaluate(() => window.__game.setVideoOutcome(1));
    await tapNode(page, 'Test/Canvas/videoBtn');
    await page.waitForFunction(() => window.__game.find('Test/Canvas/outcome')?.text === 'outcome 1');
    // back to the placeholder: closing it early is a cancel
    await page.evaluate(() => window.__game.setVideoOutcome('demo'));
    await tapNode(page, 'Test/Canvas/videoBtn');
    // The placeholder is an HTML element and not a game node, so it is clicked through a page
    // locator instead of tapNode.
    await page.locator('[data-host=video] button').click();
    await page.waitForFunction(() => window.__game.find('Test/Canvas/outcome')?.text === 'outcome 0');
  });

  it('reads the host storage', async () => {
    await page.evaluate(() => localStorage.clear());
    const s = await page.evaluate(() => window.__game.storage());
    expect(typeof s).toBe('object');
  });
});
