// The odd-character hunt's physics: one fixed step of the fullest level's
// pile (130 discs in the walled box), while it falls and once it has settled.
import { bench, describe } from 'vitest';
import { Node, director } from '../src/engine';
import { PHYSICS_STEP, RigidBody, physics } from '../src/engine/physics';
import { DISC_BODY, wallBody } from '../src/gameplay/findFault/findFaultMgr';
import { FindFaultModel } from '../src/gameplay/findFault/FindFaultModel';
import { BOX } from '../src/gameplay/findFault/prefab';
import { chapters_findFault } from '../src/gameplay/tables';
import { freshScene } from '../test/support/engine';

const FULLEST = chapters_findFault.reduce(
  (best, e, i, all) => (e.bs.reduce((s, b) => s + b.c, 0) > all[best]!.bs.reduce((s, b) => s + b.c, 0) ? i : best),
  0,
);

/** The level's walls and discs, as the game makes them (boxs sits 110 below the centre). */
function pile(seed: number): void {
  const scene = freshScene();
  director.random.seed(seed);
  physics.enabled = true;
  const { floor, left, right, top, thick } = BOX;
  const h = top - floor + thick;
  for (const [x, y, w, hh] of [
    [left - thick / 2, floor - thick + h / 2, thick, h],
    [right + thick / 2, floor - thick + h / 2, thick, h],
    [0, floor - thick / 2, right - left + thick * 2, thick],
  ] as const) {
    const n = new Node('wall');
    n.setPosition(x, y);
    scene.addChild(n);
    n.addComponent(RigidBody).create(wallBody(w, hh));
  }
  const m = new FindFaultModel(chapters_findFault);
  m.lv = FULLEST;
  for (const d of m.genLv(() => director.random.next())) {
    const n = new Node('findFaultBox');
    n.setPosition(d.x, d.y - 110);
    scene.addChild(n);
    n.addComponent(RigidBody).create(DISC_BODY);
  }
}

describe(`hunt physics, level ${FULLEST + 1} (${chapters_findFault[FULLEST]!.bs.reduce((s, b) => s + b.c, 0)} discs)`, () => {
  // a fresh pile every 4 s of steps: the rebuild lands in fewer than 1 % of the calls
  let steps = 0;
  let seed = 1;
  bench('one physics step while the pile falls and settles', () => {
    if (steps++ % 240 === 0) pile(seed++);
    physics.step();
  });

  bench(
    'one physics step of the settled pile',
    () => {
      physics.step();
    },
    {
      setup: () => {
        pile(99);
        for (let i = 0; i < 10 / PHYSICS_STEP; i++) physics.step();
      },
    },
  );
});
