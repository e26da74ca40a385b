import { Node, director } from '../../src/engine';
import { HeadlessGame, type BootOptions } from '../../src/headless/game';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { ViewBase } from '../../src/main/shell/ViewBase';
import { SoundManger, createSoundManger } from '../../src/main/views/SoundManger';

/**
 * A home screen that does nothing, so that a new player's launch stays in
 * the main scene and these tests see only the shared pop-ups; the games
 * are played by the tests through the event bus.
 */
class QuietHome extends ViewBase {
  setInof(): void {}
  openGameUI(): void {}
}

export const CANVAS = 'MainScen/Canvas';

/** Boots the game on the memory host with the quiet home screen and the sound node in place. */
export async function bootPopups(opts: BootOptions = {}): Promise<HeadlessGame> {
  const quietHome = () => {
    const n = new Node('homeView');
    n.addComponent(QuietHome);
    return n;
  };
  const g = await HeadlessGame.boot({ ...opts, prefabs: { homeView: quietHome, ...opts.prefabs } });
  // the main scene owns the sound node; add it where this build's scene lacks it
  if (!SoundManger.insstance) createSoundManger(g.node(CANVAS));
  return g;
}

/** A later launch on the same storage, set up as `bootPopups` does. */
export function relaunchPopups(g: HeadlessGame, laterMs: number, opts: BootOptions = {}): Promise<HeadlessGame> {
  return bootPopups({ ...opts, storage: g.host.storage, date: director.now() + laterMs });
}

/** Records every emission of the given events, with their arguments and whether `view` was hidden then. */
export function listen(names: string[], view?: () => Node): { name: string; args: unknown[]; viewHidden?: boolean }[] {
  const seen: { name: string; args: unknown[]; viewHidden?: boolean }[] = [];
  for (const name of names) {
    SOUtil.on(name, (...args: unknown[]) => seen.push({ name, args, ...(view ? { viewHidden: !view().activeInHierarchy } : {}) }));
  }
  return seen;
}

/** The label string of the node at a path under the canvas. */
export function textAt(g: HeadlessGame, path: string): string | undefined {
  return g.find(`${CANVAS}/${path}`)?.text;
}

export function isShown(g: HeadlessGame, path: string): boolean {
  return !!g.find(`${CANVAS}/${path}`)?.visible;
}
