/*
 * Exercises the building blocks of the tile games one at a time: overlap locks, the slot row, move
 * history, phases, the tile store and seeded draws. The lock tests carry most of the weight, since
 * they compare the incremental tracker with a brute-force answer computed here from the same boxes
 * and orders. Random boards come from fixed seeds, so a failing board can be produced again.
 */
import { describe, expect, it } from 'vitest';
import {
  LockTracker,
  MoveHistory,
  OverlapIndex,
  PhaseState,
  SlotRow,
  TileStore,
  randInt,
  seeded,
  shuffleInPlace,
  type Box,
} from '../../src/tiles';

const box = (x: number, y: number, w = 60, h = 60): Box => ({ x0: x, y0: y, x1: x + w, y1: y + h });

/** The plain definition: covered when any tile of higher order overlaps. */
function bruteCovered(tiles: { id: number; b: Box; order: number }[], touching: boolean, shrink = 0): Set<number> {
  // Every side moves inwards, so 5 turns a span of 0 to 60 into 5 to 55, and two neighbours that
  // shared an edge end up 10 apart.
  const s = (b: Box): Box => ({ x0: b.x0 + shrink, y0: b.y0 + shrink, x1: b.x1 - shrink, y1: b.y1 - shrink });
  const hit = (a: Box, b: Box) =>
    touching ? a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1 : a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
  const out = new Set<number>();
  // The order test is strict, so a tile never covers itself and tiles of equal order do not cover
  // each other.
  for (const a of tiles) for (const b of tiles) if (b.order > a.order && hit(s(a.b), s(b.b))) out.add(a.id);
  return out;
}

describe('overlap locks', () => {
  it.each([
    { name: 'touching counts', touching: true, shrink: 0, covered: [1] },
    { name: 'touching does not count', touching: false, shrink: 0, covered: [] },
    { name: 'shrunk boxes that touch count', touching: true, shrink: 5, covered: [] },
  ])('edge contact: $name', ({ touching, shrink, covered }) => {
    const idx = new OverlapIndex({ cell: 60, touching, shrink });
    idx.set(1, box(0, 0), 0);
    idx.set(2, box(60, 0), 1); // shares the edge x = 60
    expect([...idx.coveredSet()]).toEqual(covered);
  });

  it('covers and coveredBy follow the order, not the insertion', () => {
    const idx = new OverlapIndex({ cell: 50, touching: true });
    // The covering tile goes in first here, so an index that went by insertion would give the
    // opposite answer.
    idx.set(7, box(0, 0), 5);
    idx.set(3, box(30, 30), 1);
    expect(idx.coveredBy(3)).toEqual([7]);
    expect(idx.covers(7)).toEqual([3]);
    expect(idx.isCovered(7)).toBe(false);
  });

  it('tracks locks incrementally exactly as a full recomputation over random boards', () => {
    for (const seed of [1, 2, 3]) {
      const rng = seeded(seed);
      const tiles = Array.from({ length: 400 }, (_, id) => ({
        id,
        b: box(randInt(rng, -300, 300), randInt(rng, -300, 300), 60, 70),
        order: id,
      }));
      const locks = new LockTracker(new OverlapIndex({ cell: 64, touching: true }));
      for (const t of tiles) locks.set(t.id, t.b, t.order);
      expect(new Set(locks.lockedIds())).toEqual(bruteCovered(tiles, true));
      // take free tiles off the top until the board is empty, checking after each take
      let left = [...tiles];
      while (left.length) {
        const free = left.filter((t) => !locks.isLocked(t.id));
        // The uppermost remaining tile can have nothing above it, so some tile must be free;
        // without one the draw below would have an empty range.
        expect(free.length).toBeGreaterThan(0);
        const take = free[randInt(rng, 0, free.length - 1)]!;
        locks.remove(take.id);
        left = left.filter((t) => t !== take);
        // The brute-force pass tests every pair, so it is run only at sizes divisible by 37: 370,
        // 333 and so on down to the empty board, 11 times for a seed.
        if (left.length % 37 === 0) expect(new Set(locks.lockedIds())).toEqual(bruteCovered(left, true));
      }
    }
  });

  it('a full recomputation reports what changed, and forgets tiles taken out of the index', () => {
    const locks = new LockTracker(new OverlapIndex({ cell: 60, touching: false }));
    locks.set(1, box(0, 0), 0);
    locks.set(2, box(10, 10), 1);
    locks.set(3, box(20, 20), 2);
    // Each set has already updated the locks, so recomputing finds nothing to change.
    expect(locks.recomputeAll()).toEqual([]);
    // Removing through the index goes round the tracker, whose locks on 1 and 2 stay stale until
    // recomputeAll. Both ids are then reported, even 2, which is no longer in the index.
    locks.index.remove(3);
    locks.index.remove(2);
    expect(locks.recomputeAll().sort()).toEqual([1, 2]);
    expect([...locks.lockedIds()]).toEqual([]);
  });

  it('a moved tile updates the locks of its old and new neighbours', () => {
    const locks = new LockTracker(new OverlapIndex({ cell: 60, touching: false }));
    locks.set(1, box(0, 0), 0);
    locks.set(2, box(10, 10), 1);
    expect(locks.isLocked(1)).toBe(true);
    // Box 2 leaves the place where it lay over box 1, so the returned ids must include the
    // neighbour it left behind.
    const changed = locks.set(2, box(500, 500), 1);
    expect(changed).toContain(1);
    expect(locks.isLocked(1)).toBe(false);
  });
});

describe('slot row, history, phase', () => {
  it('keeps order, refuses a full bar or a tile twice', () => {
    const bar = new SlotRow(3);
    bar.push(5);
    bar.push(6);
    // The second argument is the position to insert at, and push returns the position taken: 7
    // goes between 5 and 6.
    expect(bar.push(7, 1)).toBe(1);
    expect(bar.ids).toEqual([5, 7, 6]);
    expect(bar.full).toBe(true);
    expect(() => bar.push(8)).toThrow();
    expect(bar.pull(7)).toBe(1);
    // The pull has freed a slot, so this push is refused because 5 is already there and not
    // because the bar is full.
    expect(() => bar.push(5)).toThrow();
    expect(() => bar.load([1, 1])).toThrow();
    expect(() => bar.load([1, 2, 3, 4])).toThrow();
  });

  it('history drops the oldest past its limit', () => {
    const h = new MoveHistory<number>(2);
    [1, 2, 3].forEach((m) => h.record(m));
    expect(h.all()).toEqual([2, 3]);
    expect(h.pop()).toBe(3);
  });

  it('phase: two clearings end only when both are done; a decided result stays decided', () => {
    const p = new PhaseState();
    p.beginClear();
    p.beginClear();
    p.endClear();
    expect(p.phase).toBe('clearing');
    expect(p.settled).toBe(false);
    p.endClear();
    expect(p.settled).toBe(true);
    // The win comes while a clearing is still running, and the late endClear must not move the
    // phase away from 'won'.
    p.beginClear();
    p.to('won');
    p.endClear();
    expect(p.phase).toBe('won');
    expect(() => p.beginClear()).toThrow();
    expect(() => p.to('reviving')).toThrow();
    p.to('playing');
    expect(p.settled).toBe(true);
  });

  it('store lists a zone in drawing order', () => {
    const s = new TileStore<{ id: number; zone: 'board' | 'bar'; order: number }>();
    s.add({ id: 1, zone: 'board', order: 3 });
    s.add({ id: 2, zone: 'board', order: 1 });
    s.add({ id: 3, zone: 'bar', order: 0 });
    // Order 1 comes before order 3, so tile 2 is listed ahead of tile 1.
    expect(s.inZone('board').map((t) => t.id)).toEqual([2, 1]);
    // Ids are unique over the whole store: 1 is on the board, so it cannot be added to the bar
    // either.
    expect(() => s.add({ id: 1, zone: 'bar', order: 0 })).toThrow();
  });

  it('seeded draws repeat for a seed', () => {
    // Each shuffle gets its own generator; a shared one would carry on from where the first
    // shuffle stopped.
    const a = shuffleInPlace(seeded(9), [1, 2, 3, 4, 5, 6]);
    const b = shuffleInPlace(seeded(9), [1, 2, 3, 4, 5, 6]);
    expect(a).toEqual(b);
  });
});
