// A level left is gone: no destroyed node or component stays in the engine's
// tables, and nothing keeps them alive at all.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { director, type Component, type Node } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { returningPlayer } from '../resSingleIdiom/support';

// The flag has to be set before the new context is made: that context's globals then include gc,
// which the already running one lacks.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const SCREEN = 'MainScen/Canvas/GameCollection/gameNode/single_idiom';

/**
 * Works only from the home screen. The restart panel is tapped only if it shows, and the wait
 * needs both the level title and a visible screen before the node is handed back.
 */
async function enterLevel100(g: HeadlessGame): Promise<Node> {
  await g.tap('startBtn');
  await g.advance(0.5);
  if (g.find('MainScen/Canvas/tipView/panel/restartBtn')?.visible) await g.tap('MainScen/Canvas/tipView/panel/restartBtn');
  await g.until(() => g.texts().includes('第100关') && !!g.find(SCREEN)?.visible, 10);
  await g.advance(1.5);
  return g.node(SCREEN);
}

async function leave(g: HeadlessGame): Promise<void> {
  await g.tap(`${SCREEN}/topBar/setBtn`);
  await g.advance(0.5);
  await g.tap('MainScen/Canvas/setView/panel/homeBtn');
  await g.advance(1.5);
  await g.until(() => !!g.find('MainScen/Canvas/homeView/breath/startBtn')?.visible, 5);
}

describe('leaving a level', () => {
  it('leaves no destroyed node or component in the engine, and lets the collector take them all', async () => {
    const g = await HeadlessGame.boot({ storage: returningPlayer(99) });
    await g.until(() => !!g.find('MainScen/Canvas/homeView/breath/startBtn')?.visible, 10);
    // the first visit loads the bundle and its data, which stay; the second is the one watched
    await enterLevel100(g);
    await leave(g);

    const refs: WeakRef<Node | Component>[] = [];
    let tiles = 0;
    // The returned screen is walked without being stored in a variable, since a strong reference
    // here could keep the whole tree alive and fail the test by itself.
    (await enterLevel100(g)).walk((n) => {
      refs.push(new WeakRef(n));
      for (const c of n.components) refs.push(new WeakRef(c));
      if (n.name === 'BlockItem') tiles++;
    });
    // An empty walk would let the checks below pass on nothing, so this proves a full board was
    // recorded.
    expect(tiles).toBeGreaterThan(250);
    // play a little: taps start tweens, schedules and touches
    for (const n of g
      .query('BlockItem')
      .filter((t) => t.visible)
      .slice(0, 3))
      await g.tapAt(n.x + n.width / 2, n.y + n.height / 2);
    await g.advance(0.3);
    await leave(g);

    // A target may already have been collected by now, so an empty reference counts as well as a
    // destroyed object.
    expect(refs.every((r) => r.deref()?.isValid === false || r.deref() === undefined)).toBe(true);
    // Objects with no isValid field are passed over; only those marked false count as left behind.
    const held = director.heldObjects().filter((o) => (o as { isValid?: boolean }).isValid === false);
    expect(held.map((o) => (o as Node).name ?? o.constructor.name)).toEqual([]);

    // A deref keeps its target alive until the current job ends, so the checks above still pin
    // what they looked at. The timer between rounds ends that job and lets the next gc take them.
    for (let i = 0; i < 3; i++) {
      gc();
      await new Promise((r) => setTimeout(r, 0));
    }
    const alive = refs.map((r) => r.deref()).filter((x) => x !== undefined);
    // On failure the message names up to eight distinct survivors by path, with the class name
    // added for components.
    expect(
      alive.length,
      `alive after leaving: ${[...new Set(alive.map((x) => ('path' in x ? x.path : `${x.node?.path}:${x.constructor.name}`)))].slice(0, 8).join(', ')}`,
    ).toBe(0);
  });
});
