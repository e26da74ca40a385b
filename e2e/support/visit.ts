// Getting a player to a screen of the real game page: a level set in storage,
// the home screen, a level entered and left through the settings.
import type { BrowserContext, Page } from 'playwright-core';
import { openGame, tapNode, waitVisible, writeStorage } from './browser';
import { SCREEN, settle, waitLevel } from './fillin';

const C = 'MainScen/Canvas';

/** The first visible node of this name, once there is one. */
export async function waitNamed(page: Page, name: string): Promise<string> {
  await page.waitForFunction((n) => window.__game.query(n).some((x) => x.visible), name, { timeout: 20_000 });
  return (await page.evaluate((n) => window.__game.query(n).find((x) => x.visible)!.path, name))!;
}

/** The first launch (straight into level 1), then the player's level index set in storage, on the home screen. */
export async function playerAt(ctx: BrowserContext, lvIndex: number, query = 'adMode=instant'): Promise<Page> {
  const page = await ctx.newPage();
  await openGame(page, query);
  await waitLevel(page, 1);
  const rec = JSON.parse((await page.evaluate(() => window.__game.storage()))['playData_lanteyu']!);
  rec.lv = lvIndex;
  await writeStorage(page, { playData_lanteyu: JSON.stringify(rec) });
  await openGame(page, query);
  await waitNamed(page, 'startBtn');
  return page;
}

/** From the home screen into the player's level (a fresh start when the game offers to resume). */
export async function enterLevel(page: Page, lv: number): Promise<void> {
  await tapNode(page, await waitNamed(page, 'startBtn'));
  await settle(page, 0.5);
  const prompt = await page.evaluate((p) => window.__game.find(p)?.visible ?? false, `${C}/tipView/panel/restartBtn`);
  if (prompt) {
    await tapNode(page, `${C}/tipView/panel/restartBtn`);
    await settle(page, 0.5);
  }
  await waitLevel(page, lv);
}

/** From a level through the settings' home button back to the home screen. */
export async function leaveLevel(page: Page): Promise<void> {
  await tapNode(page, `${SCREEN}/topBar/setBtn`);
  await settle(page, 0.5);
  await waitVisible(page, `${C}/setView/panel/homeBtn`);
  await tapNode(page, `${C}/setView/panel/homeBtn`);
  await settle(page, 1);
  await waitNamed(page, 'startBtn');
}
