// What a new player meets: the committed level table dealt by the real level
// generator, level after level, for several seeds.
import { describe, expect, it } from 'vitest';
import { director } from '../../src/engine';
import { MapMgr, type LevelTable } from '../../src/main/levels/MapMgr';
import { committedTable } from '../levels/fixture';

/** The idioms levels 1..n deal to one player, level by level. */
function dealt(table: LevelTable, seed: number, n: number): string[][] {
  director.reset();
  director.random.seed(seed);
  const m = MapMgr.inst;
  m.setModelInfo(table);
  return Array.from({ length: n }, (_, i) => m.create_Level(i + 1).idiomDatas.map((d) => d.chars));
}

describe('idioms a new player meets', () => {
  const table = committedTable();

  it.each([1, 2, 3, 7, 42, 1234])('never twice in levels 1 to 30 (seed %i)', (seed) => {
    const all = dealt(table, seed, 30).flat();
    const twice = all.filter((t, i) => all.indexOf(t) !== i);
    expect(twice).toEqual([]);
  });

  it('deals a partly different set when a level is played again', () => {
    const a = dealt(table, 1, 20);
    const b = dealt(table, 2, 20);
    const same = a.filter((level, i) => [...level].sort().join() === [...b[i]!].sort().join()).length;
    expect(same).toBeLessThan(5);
  });

  it('catches a table whose early levels share a group', () => {
    const shared = structuredClone(table);
    shared.levels['2']!.C = shared.levels['1']!.C;
    shared.levels['2']!.B = shared.levels['1']!.B + 1;
    // level 2 now draws from level 1's few idioms: some must come back
    const all = dealt(shared, 1, 2).flat();
    expect(new Set(all).size).toBeLessThan(all.length);
  });
});
