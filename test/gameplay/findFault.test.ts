// The odd-character hunt played headless: the pile under physics, taps on
// targets and decoys, the countdown, the videos, and a clean leave.
import { afterEach, describe, expect, it } from 'vitest';
import { Vec2, director, hitTestTree, type Node } from '../../src/engine';
import { physics } from '../../src/engine/physics';
import { findFaultMgr } from '../../src/gameplay/findFault/findFaultMgr';
import { DROP, FindFaultModel } from '../../src/gameplay/findFault/FindFaultModel';
import { chapters_findFault } from '../../src/gameplay/tables';
import type { HeadlessGame } from '../../src/headless/game';
import { CANVAS, home, openGame, toasts, videos, type Player } from './support';
import { fakePhysicsWorkers } from '../support/physicsWorker';

const F = `${CANVAS}/findFault`;

// seed 8 lays a first pile with a target under a lone tile (the gap test needs one)
async function hunt(p: Player = {}, seed = 8) {
  // The seed is given to the whole game before the hunt opens, which makes the pile repeatable
  // from one run to the next.
  const g = await home({ gamesUnlock: [1, 1, 1], ...p }, { seed });
  const c = (await openGame(g, 1, 'findFault')).getComponent(findFaultMgr)!;
  // This runs the first frames but stays well short of a full second, so a later advance(6) passes
  // exactly six ticks of the countdown.
  await g.advance(0.1);
  return { g, c };
}

const tiles = (c: findFaultMgr) => c.tileInfos;
/**
 * A tile that was found is switched off but stays in tileInfos, so counts of what is left in the
 * pile have to go through this filter.
 */
const visibleTiles = (c: findFaultMgr) => tiles(c).filter((t) => t.self?.active);
const targets = (c: findFaultMgr) => visibleTiles(c).filter((t) => t.text === c.model.currentText_);
const decoys = (c: findFaultMgr) => visibleTiles(c).filter((t) => t.text !== c.model.currentText_);

/** Taps a disc at its centre, as a finger would (the disc must be what the finger hits). */
async function tapDisc(g: HeadlessGame, n: Node): Promise<void> {
  const p = n.worldPosition;
  // Another disc may lie over this one's centre. Checking the hit first makes such a case fail
  // here instead of tapping the wrong tile and failing somewhere later.
  expect(hitTestTree(g.scene, new Vec2(p.x, p.y))).toBe(n);
  await g.tapAt(p.x, p.y);
}

const settled = (c: findFaultMgr) =>
  visibleTiles(c).every((t) => !t.rig.body!.isAwake() || t.rig.body!.getLinearVelocity().length() < 0.05);

describe('the pile', () => {
  it('drops every tile of the level into the walled box, where it settles', async () => {
    const { g, c } = await hunt();
    const entry = chapters_findFault[0]!;
    // The first three entries are the walls, which have no tile node. The tiles follow them, and
    // the body count below is therefore 3 plus the number of tiles.
    expect(c.physicalInfos.slice(0, 3).map((i) => i.self)).toEqual([null, null, null]);
    // Each item of bs gives a kind and its count c, so the sum of c is the size of the pile.
    expect(tiles(c)).toHaveLength(entry.bs.reduce((s, b) => s + b.c, 0));
    expect(physics.bodyCount).toBe(3 + tiles(c).length);
    await g.advance(6);
    expect(settled(c)).toBe(true);
    // With y pointing up, yMax is the floor's upper edge. The tile positions compared with it are
    // centres, hence the margin of 25 on each side.
    const floor = g.node(`${F}/boundarys/bottom`).getBoundingBoxToWorld().yMax;
    const [left, right] = ['left', 'right'].map((w) => g.node(`${F}/boundarys/${w}`).getBoundingBoxToWorld());
    for (const t of tiles(c)) {
      const p = t.self!.worldPosition;
      expect(p.y).toBeGreaterThan(floor + 25);
      expect(p.x).toBeGreaterThan(left!.xMax + 25);
      expect(p.x).toBeLessThan(right!.xMin - 25);
    }
  });

  it('lays the same pile for the same seed', async () => {
    const pile = async (seed: number) => {
      const { g, c } = await hunt({}, seed);
      await g.advance(3);
      // Positions are rounded to whole units and kept with the text, so both the order of the
      // kinds and the resting places must repeat.
      return tiles(c).map((t) => [t.text, Math.round(t.self!.x), Math.round(t.self!.y)]);
    };
    const a = await pile(11);
    expect(await pile(11)).toEqual(a);
    // A different seed has to give a different pile, otherwise the equality above would hold even
    // if the seed were ignored.
    expect(await pile(12)).not.toEqual(a);
  });

  it('takes a found tile out and lets a tile resting on it fall into the gap', async () => {
    type Info = findFaultMgr['physicalInfos'][number];
    const at = (o: Info) => o.self!.worldPosition;
    // A tile counts as resting on t when it is less than 40 units to the side and between 40 and
    // 70 above. One at 10 across and 55 up qualifies; one at 55 across is a neighbour.
    const onTop = (c: findFaultMgr, t: Info) =>
      visibleTiles(c).filter((o) => o !== t && Math.abs(at(o).x - at(t).x) < 40 && at(o).y - at(t).y > 40 && at(o).y - at(t).y < 70);
    // two tiles side by side may wedge over a gap as an arch: take a target that carries a single, free one
    const lone = (c: findFaultMgr, o: Info) =>
      !visibleTiles(c).some((n) => n !== o && Math.abs(at(n).y - at(o).y) < 20 && Math.abs(at(n).x - at(o).x) < 75);
    // not every pile has such a target: the first seed whose pile does
    let found: { g: HeadlessGame; c: findFaultMgr; t: Info } | null = null;
    // Each pass starts a whole new game with the next seed, 8 to 19, and lets it settle before
    // looking. The loop stops at the first fit, so the game kept in found is also the one
    // currently running.
    for (let seed = 8; seed < 20 && !found; seed++) {
      const { g, c } = await hunt({}, seed);
      await g.advance(6);
      const t = targets(c).find((x) => onTop(c, x).length === 1 && lone(c, onTop(c, x)[0]!));
      if (t) found = { g, c, t };
    }
    expect(found).not.toBeNull();
    const { g, c, t } = found!;
    // The upper tile and its height are taken before the tap, while t is still in the pile beneath
    // it.
    const upper = onTop(c, t)[0]!;
    const y0 = at(upper).y;
    const height = () => visibleTiles(c).reduce((s, o) => s + o.self!.y, 0);
    await tapDisc(g, t.self!);
    // This sum is taken after the tap, when the found tile has already dropped out of
    // visibleTiles. A lower sum later can then only come from tiles moving down, not from one
    // being missing.
    const h0 = height();
    // The tap takes effect at once: the node is hidden, the tile is marked as found and its body
    // is switched off, which opens the gap.
    expect(t.self!.active).toBe(false);
    expect(t.isClock).toBe(true);
    expect(t.rig.bodyEnabled).toBe(false);
    await g.advance(2);
    expect(at(upper).y).toBeLessThan(y0 - 25);
    expect(height()).toBeLessThan(h0 - 25);
    expect(settled(c)).toBe(true);
    expect(g.texts()).toContain(`请找出${chapters_findFault[0]!.c - 1}个：${c.model.currentText_}`);
  });
});

describe('the pile in a worker', () => {
  // The empty function lets afterEach run even if the test fails before the fake workers are
  // installed.
  let uninstall = () => {};
  afterEach(() => uninstall());

  it('settles in the box, a found tile leaves the world, and leaving the hunt ends the worker', async () => {
    // The fake has to be in place before the hunt opens, because the physics world picks its
    // worker when it starts.
    const w = fakePhysicsWorkers('answers');
    uninstall = w.uninstall;
    const { g, c } = await hunt();
    await g.advance(6);
    expect(physics.inWorker).toBe(true);
    const floor = g.node(`${F}/boundarys/bottom`).getBoundingBoxToWorld().yMax;
    const ys = tiles(c).map((t) => t.self!.worldPosition.y);
    expect(Math.min(...ys)).toBeGreaterThan(floor + 25);
    // resting, not hanging where it was dropped
    expect(Math.min(...ys)).toBeLessThan(floor + 35);
    const t = targets(c)[0]!;
    // The number of requests so far is also the index of the next one, so w.asked[asked] below is
    // the first request sent after the tap.
    const asked = w.asked.length;
    await tapDisc(g, t.self!);
    await g.advance(0.1);
    // Each operation is flattened to its name plus its flag, if it has one. The body is put to
    // sleep first and then disabled, and nothing else may be sent with that step.
    expect(w.asked[asked]!.ops.map((o) => o.op + ('on' in o ? String(o.on) : ''))).toEqual(['awakefalse', 'enablefalse']);
    expect(g.texts()).toContain(`请找出${chapters_findFault[0]!.c - 1}个：${c.model.currentText_}`);
    await g.tap(`${F}/topBar/exitBtn`);
    await g.advance(0.1);
    expect(physics.bodyCount).toBe(0);
    // Leaving both empties the world and ends the one worker that was started, so none keeps
    // running behind the menu.
    expect(w.ended).toBe(1);
  });
});

describe('the hunt', () => {
  it('counts down every second; a decoy shows its cross for a second and costs 10 seconds', async () => {
    const { g, c } = await hunt();
    await g.advance(6);
    expect(g.texts()).toContain(`倒计时：${chapters_findFault[0]!.t - 6}`);
    const d = decoys(c)[0]!;
    await tapDisc(g, d.self!);
    const cross = d.self!.getChildByName('ic_cha')!;
    expect(cross.active).toBe(true);
    expect(toasts(g)).toContain('-10秒');
    // Six seconds have run and the decoy costs ten more: t - 6 - 10 = t - 16.
    expect(c.model.totalTime_).toBe(chapters_findFault[0]!.t - 16);
    // Slightly more than the second for which the cross is shown, so that its timer has surely
    // fired.
    await g.advance(1.05);
    expect(cross.active).toBe(false);
  });

  it('ends the level at once when a decoy tap leaves no time', async () => {
    const { g, c } = await hunt();
    await g.advance(6);
    // The time is set to exactly the penalty, so the tap brings it to 0 without waiting for the
    // countdown to get there.
    c.model.totalTime_ = 10;
    await tapDisc(g, decoys(c)[0]!.self!);
    expect(c.model.totalTime_).toBe(0);
    expect(g.texts()).toEqual(expect.arrayContaining(['挑战失败', '+120s', '重玩']));
    expect(visibleTiles(c)).toHaveLength(0);
    // physicalInfos includes the walls, so their bodies must be switched off along with those of
    // the tiles.
    expect(c.physicalInfos.every((i) => !i.rig.bodyEnabled)).toBe(true);
  });

  it('wins as soon as the last target is found, with time left, and saves the next level', async () => {
    const { g, c } = await hunt();
    await g.advance(6);
    // The targets are looked up anew on each pass, since a found tile leaves the list. The pause
    // after each tap lets the pile move before the next disc is aimed at.
    while (targets(c).length) {
      await tapDisc(g, targets(c)[0]!.self!);
      await g.advance(0.6);
    }
    expect(c.model.totalTime_).toBeGreaterThan(0);
    expect(g.texts()).toEqual(expect.arrayContaining(['挑战成功', '下一关']));
    expect(JSON.parse(g.storage().playData_lanteyu!).findFaultLv).toBe(1);
    // The clock must stand still after a win. If it ran on, it could reach zero and turn the won
    // level into a lost one.
    const t = c.model.totalTime_;
    await g.advance(2);
    expect(c.model.totalTime_).toBe(t);

    await g.tap(`${F}/settlementUI/panel/winGroup/newLvBtn`);
    await g.advance(0.1);
    expect(g.texts()).toEqual(expect.arrayContaining(['第2关', `请找出${chapters_findFault[1]!.c}个：${chapters_findFault[1]!.text}`]));
    // Three walls and the new level's tiles are all that remains; bodies left from the first pile
    // would raise the count.
    expect(physics.bodyCount).toBe(3 + tiles(c).length);
  });

  it('revives a level lost on time with 120 seconds and the remaining targets still in the pile', async () => {
    const { g, c } = await hunt();
    await g.advance(6);
    await tapDisc(g, targets(c)[0]!.self!);
    // Six seconds have already gone, so advancing by the level's full time is more than enough to
    // run out.
    await g.advance(chapters_findFault[0]!.t);
    expect(g.texts()).toContain('挑战失败');
    await g.tap(`${F}/settlementUI/panel/loseGroup/reviveBtn`);
    await g.frame();
    expect(videos(g).at(-1)).toBe('Show_Video(文字找茬_复活)');
    expect(c.model.totalTime_).toBe(120);
    expect(g.texts()).toContain('倒计时：120');
    // The target found before the loss stays found, so the revived pile holds one fewer than the
    // level's count.
    expect(targets(c)).toHaveLength(chapters_findFault[0]!.c - 1);
    expect(
      tiles(c)
        .filter((t) => t.isClock)
        .every((t) => !t.self!.active),
    ).toBe(true);
    await g.advance(1);
    expect(c.model.totalTime_).toBe(119);
  });

  it('adds two minutes per extra-time video, and the hint tints the first target left', async () => {
    const { g, c } = await hunt();
    await g.tap(`${F}/bottomBar/getTime`);
    await g.frame();
    // No full second has passed since the opening, so the extra 120 is added to the untouched
    // starting time.
    expect(c.model.totalTime_).toBe(chapters_findFault[0]!.t + 120);
    await g.advance(4);
    // One target is found before the hint is asked for, so the hint has to pass over it and mark
    // the next one.
    const first = targets(c)[0]!;
    await tapDisc(g, first.self!);
    await g.tap(`${F}/bottomBar/getTip`);
    await g.frame();
    const next = targets(c)[0]!.self!;
    // The last sibling is drawn on top, so the hinted tile cannot stay hidden under its
    // neighbours.
    expect(next.getSiblingIndex()).toBe(next.parent!.childrenCount - 1);
    expect(
      next.getChildByName('disc')!.color.equals(
        visibleTiles(c)
          .find((t) => t.self !== next)!
          .self!.getChildByName('disc')!.color,
      ),
    ).toBe(false);
  });

  it('gives a hint nothing to do once every target is found', async () => {
    const { c } = await hunt();
    // The flags are set on the model directly, which reaches the state with no targets left
    // without ending the level through taps.
    for (const t of c.model.tiles) if (t.isTarget) t.found = true;
    expect(c.model.hintIndex()).toBe(-1);
  });

  it('takes level 17 from the first entry again', async () => {
    const { g, c } = await hunt({ findFaultLv: 16 });
    expect(g.texts()).toEqual(expect.arrayContaining(['第17关', `请找出${chapters_findFault[0]!.c}个：${chapters_findFault[0]!.text}`]));
    expect(c.model.entry).toBe(chapters_findFault[0]);
  });
});

describe('leaving the hunt', () => {
  /** What a leave might leave behind: bodies, listeners, scheduled callbacks, nodes. */
  function leftovers(g: HeadlessGame) {
    // The counts are taken over the whole scene, not just the hunt, so a listener left on a shared
    // node is noticed too. The private fields are read through casts, and a node without a
    // listener map counts as zero.
    let nodes = 0;
    let listeners = 0;
    g.scene.walk((n) => {
      nodes++;
      for (const l of (n as unknown as { _listeners: Map<string, unknown[]> | null })._listeners?.values() ?? []) listeners += l.length;
    });
    const entries = (director.scheduler as unknown as { entries: { dead: boolean }[] }).entries.filter((e) => !e.dead).length;
    return { bodies: physics.bodyCount, nodes, listeners, entries, stepping: physics.enabled };
  }

  it('leaves nothing behind when left mid-game and opened again 20 times', async () => {
    const { g } = await hunt();
    // The first opening closes the menu while later ones leave it open. The baseline is therefore
    // taken only after a second round, or the node and listener counts would differ for that
    // reason alone.
    await g.advance(1);
    await g.tap(`${F}/topBar/exitBtn`);
    await g.advance(0.1);
    // from now on the menu stays open beneath the game
    await openGame(g, 1, 'findFault');
    await g.tap(`${F}/topBar/exitBtn`);
    await g.advance(0.1);
    const after = leftovers(g);
    expect(after.bodies).toBe(0);
    expect(after.stepping).toBe(false);
    expect(g.node(`${F}/boxs`).childrenCount).toBe(0);
    for (let i = 0; i < 20; i++) {
      await openGame(g, 1, 'findFault');
      // The waits cycle through 0.5, 0.8 and 1.1 seconds, so the hunt is left at different stages
      // of the falling pile.
      await g.advance(0.5 + (i % 3) * 0.3);
      await g.tap(`${F}/topBar/exitBtn`);
      await g.advance(0.1);
    }
    expect(leftovers(g)).toEqual(after);
  });
});

describe('the hunt’s drops', () => {
  it.each([0, 15, chapters_findFault.length - 1])('of level %i start apart from each other, inside the box, with the kinds mixed', (lv) => {
    const m = new FindFaultModel(chapters_findFault);
    m.lv = lv;
    let s = 7;
    // A small Lehmer generator gives repeatable numbers from 0 up to, but not including, 1. From s
    // = 7 the first step is 7 * 16807 = 117649, which yields 117648 / 2147483646, about 0.00005.
    // The product stays far below 2^53, so it is exact.
    const drops = m.genLv(() => ((s = (s * 16807) % 2147483647) - 1) / 2147483646);
    expect(drops).toHaveLength(m.tiles.length);
    for (let i = 0; i < drops.length; i++) {
      const a = drops[i]!;
      // Half a disc is taken off the limit of 350, so the whole disc starts inside the box and not
      // just its centre.
      expect(Math.abs(a.x)).toBeLessThan(350 - DROP.disc / 2);
      // Centres at least one disc apart mean that no two tiles overlap at the start. Starting j at
      // i + 1 compares each pair once.
      for (let j = i + 1; j < drops.length; j++) expect(Math.hypot(a.x - drops[j]!.x, a.y - drops[j]!.y)).toBeGreaterThanOrEqual(DROP.disc);
    }
    // the lowest row is not all one kind when there are several
    const low = drops.filter((d) => d.y < DROP.bottom + DROP.cell);
    // The check is skipped for a level with a single kind, and for a low row of four tiles or
    // fewer, where one kind could turn up by chance.
    if (m.entry.bs.length > 1 && low.length > 4) expect(new Set(low.map((d) => d.text)).size).toBeGreaterThan(1);
  });
});
