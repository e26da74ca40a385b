/*
 * Plays level 1 with learner mode switched on through the settings panel, in one long run where
 * each stage needs the one before. Once the rows show pinyin, the game's clock is stopped and a
 * loop reads the screen and taps tiles the rows need until an idiom completes. The card is then
 * checked for its three texts and for leaving on time.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freeTiles, needed, readScreen, settle, tapAt, SCREEN, VIEW, waitLevel } from './support/fillin';
import { hasBrowser, launch, openGame, phoneContext, pinSeed, shot, tapNode, waitVisible } from './support/browser';

const C = 'MainScen/Canvas';

describe.skipIf(!hasBrowser)('learner mode in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is switched on in the settings, shows pinyin over the rows and the idiom card when an idiom completes', async () => {
    const ctx = await phoneContext(browser);
    // Set on the context before its page exists, so the seed is in place when the game first
    // loads.
    await pinSeed(ctx, 20240611);
    const page = await ctx.newPage();
    await openGame(page, 'adMode=instant');
    await waitLevel(page, 1);

    await tapNode(page, `${SCREEN}/topBar/setBtn`);
    await settle(page, 0.5);
    await waitVisible(page, `${C}/setView/panel/learnerRow/learnerToggle`);
    await tapNode(page, `${C}/setView/panel/learnerRow/learnerToggle`);
    await settle(page, 0.2);
    await shot(page, 'learner-settings');
    expect((await page.evaluate(() => window.__game.storage()))['learnerMode']).toBe('1');
    await tapNode(page, `${C}/setView/panel/btn_close`);
    await settle(page, 0.6);

    // every character a row shows carries its pinyin
    const pinyin = () =>
      page.evaluate(
        (v) =>
          window.__game
            .query('pinyin')
            .filter((n) => n.path.startsWith(`${v}/textBgNode/`) && n.visible)
            .map((n) => n.text ?? ''),
        VIEW,
      );
    // Waits for at least one label, because every() on an empty list is true and the next check
    // would pass with nothing shown.
    await expect.poll(async () => (await pinyin()).length).toBeGreaterThan(0);
    // One lower-case syllable per label, with tone marks and no digits or spaces: "chéng" passes,
    // "cheng2" doesn't.
    expect((await pinyin()).every((t) => /^[a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]+$/.test(t))).toBe(true);
    await shot(page, 'learner-rows');

    // evaluate returns a copy, so the node is looked up afresh at each call.
    const card = () => page.evaluate((s) => window.__game.find(`${s}/idiomCard`), SCREEN);
    // only the steps below move the clock, so the card's two seconds are the game's own
    await page.evaluate(() => window.__game.timeScale(0));
    // The screen is read again each round because a tap changes the free tiles and the needs; 40
    // rounds is the cap if no card comes.
    for (let i = 0; i < 40 && !(await card())?.visible; i++) {
      const s = await readScreen(page);
      const need = needed(s);
      const pick = freeTiles(s).find((t) => need.has(t.char));
      expect(pick, 'a tile a row needs').toBeDefined();
      await tapAt(page, pick!);
      await settle(page, 0.5);
    }
    const shown = await card();
    expect(shown?.visible).toBe(true);
    const texts = await page.evaluate(
      (s) => ['idiomLa', 'pinyinLa', 'meaningLa'].map((n) => window.__game.find(`${s}/idiomCard/${n}`)?.text ?? ''),
      SCREEN,
    );
    expect(texts[0]).toMatch(/^\p{Script=Han}{4}$/u);
    // One syllable for each of the four characters.
    expect(texts[1]!.split(' ')).toHaveLength(4);
    expect(texts[2]).not.toBe('');
    await shot(page, 'learner-card');
    await settle(page, 2);
    expect((await card())?.visible).toBe(false);
    await ctx.close();
  });
});
