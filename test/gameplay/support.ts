// Playing the extra games headless: a returning player on the home screen,
// the games menu, and a player's hands on the pad, the pile and the chat.
import { director, type Node } from '../../src/engine';
import { HeadlessGame, type BootOptions } from '../../src/headless/game';
import { MemoryStorage } from '../../src/host/memory/index';
import { VideoOutcome } from '../../src/host/index';
import { GamesView } from '../../src/main/views/GamesView';

export const CANVAS = 'MainScen/Canvas';

export interface Player {
  drswLv?: number;
  findFaultLv?: number;
  gamesUnlock?: number[];
}

/** Storage of a returning player (so the game opens on the home screen). */
export function returning(p: Player = {}): MemoryStorage {
  const s = new MemoryStorage();
  s.setItem(
    'playData_lanteyu',
    JSON.stringify({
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
      findFaultLv: p.findFaultLv ?? 0,
      drswLv: p.drswLv ?? 0,
      gamesUnlock: p.gamesUnlock ?? [0, 0, 0],
    }),
  );
  s.setItem('SIGuideNum', '0');
  return s;
}

/** Boots a returning player onto the home screen; videos complete at once unless told otherwise. */
export async function home(p: Player = {}, opts: BootOptions = {}): Promise<HeadlessGame> {
  const g = await HeadlessGame.boot({ storage: returning(p), settings: { adMode: 'instant' }, ...opts, untilMain: false });
  await g.until(() => g.find(`${CANVAS}/homeView`)?.active === true, 30);
  await g.advance(1.2);
  return g;
}

export const menu = (g: HeadlessGame) => g.node(`${CANVAS}/gamesView`).getComponent(GamesView)!;
export const overlayUp = (g: HeadlessGame) => g.find(`${CANVAS}/loadView`)!.active;
export const toasts = (g: HeadlessGame) => g.host.toasts.map((t) => t.text);
export const videos = (g: HeadlessGame) => g.host.ads.calls.filter((c) => c.startsWith('Show_Video'));
export const setVideo = (g: HeadlessGame, code: number) => g.host.ads.setOutcome(code);
export { VideoOutcome };

/** Opens the menu from the home screen's games button. */
export async function openMenu(g: HeadlessGame): Promise<void> {
  await g.tap(`${CANVAS}/homeView/gamesBtn`);
  await g.advance(0.3);
}

/** Opens game `index` from the menu (unlocked already) and waits until its screen is up. */
export async function openGame(g: HeadlessGame, index: number, name: string): Promise<Node> {
  if (!menu(g).isOpen) await openMenu(g);
  await g.tap(`${CANVAS}/gamesView/panel/items/item${index}`);
  await g.until(() => g.find(`${CANVAS}/${name}`)?.active === true && !overlayUp(g), 10);
  await g.frame();
  return g.node(`${CANVAS}/${name}`);
}

/** A stroke on the pad: from (x0, y0) to (x1, y1) relative to the pad's centre, in steps. */
export async function stroke(g: HeadlessGame, pad: Node, x0: number, y0: number, x1: number, y1: number, steps = 8): Promise<void> {
  const c = pad.worldPosition;
  director.input.push('down', 1, c.x + x0, c.y + y0);
  await g.frame();
  for (let i = 1; i <= steps; i++) {
    director.input.push('move', 1, c.x + x0 + ((x1 - x0) * i) / steps, c.y + y0 + ((y1 - y0) * i) / steps);
    await g.frame();
  }
  director.input.push('up', 1, c.x + x1, c.y + y1);
  await g.frame();
}
