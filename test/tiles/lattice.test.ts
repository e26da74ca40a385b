/*
 * Checks the grid-based overlap lookup against the general box index by dropping 500 random tiles
 * per seed on a 19 by 19 grid. Before each tile is placed, both structures must name the same
 * tiles under it.
 */
import { describe, expect, it } from 'vitest';
import { LatticeOverlap, OverlapIndex, randInt, seeded } from '../../src/tiles';

describe('lattice overlap', () => {
  it('finds under a new tile the uppermost of exactly the cells whose tiles the drawn square overlaps', () => {
    const [pitch, size] = [30, 84];
    for (const seed of [1, 2]) {
      const rng = seeded(seed);
      const lat = new LatticeOverlap(19, 19, LatticeOverlap.reachOf(size, pitch));
      const idx = new OverlapIndex({ cell: 90, touching: false });
      const top = new Map<string, number>();
      for (let id = 0; id < 500; id++) {
        const [x, y] = [randInt(rng, 0, 18), randInt(rng, 0, 18)];
        const box = { x0: x * pitch - size / 2, y0: y * pitch - size / 2, x1: x * pitch + size / 2, y1: y * pitch + size / 2 };
        // the plain index over the uppermost tile of each cell gives the same answer
        expect(lat.uppermostUnder(x, y).sort((a, b) => a - b)).toEqual(idx.query(box).sort((a, b) => a - b));
        // The lattice answers with the uppermost tile of a cell only, so the plain index must drop
        // the cell's former tile before it takes the new one.
        const below = top.get(`${x},${y}`);
        if (below !== undefined) idx.remove(below);
        idx.set(id, box, id);
        top.set(`${x},${y}`, id);
        lat.place(id, x, y);
      }
    }
  });

  it.each([
    [84, 30, 2],
    [90, 30, 2],
    [91, 30, 3],
    [20, 30, 0],
  ])('a tile %i wide on a %i grid reaches %i cells', (size, pitch, reach) => {
    // Tiles 90 wide and 90 apart merely touch, which does not count, so the reach is 2; at 91 they
    // overlap and it is 3.
    expect(LatticeOverlap.reachOf(size, pitch)).toBe(reach);
  });

  it('refuses a cell outside the grid', () => {
    expect(() => new LatticeOverlap(3, 3, 1).place(0, 3, 0)).toThrow(/outside/);
  });
});
