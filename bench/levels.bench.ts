// Cost of generating fill-in levels from the committed level table: every
// level 1 to 100, and the level with the fullest board on its own.
import { bench, describe } from 'vitest';
import { director } from '../src/engine';
import { MapMgr } from '../src/main/levels/MapMgr';
import { committedTable } from '../test/levels/fixture';

const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the middle two: 1, 2,
 * 3, 10 gives 2.5. An empty list gives NaN.
 */
function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

director.random.seed(1);
const mgr = MapMgr.inst;
// The table has to be in place before the manager is asked for its largest level or told to create
// one.
mgr.setModelInfo(committedTable());
const largest = mgr.largest_level();

/** Per level: the median and the worst of `runs` generations after a warm-up. */
function measure(runs: number): { lv: number; median: number; worst: number }[] {
  const out = [];
  for (let lv = 1; lv <= 100; lv++) {
    // These five generations go untimed, so that first-run compilation weighs less on the samples.
    for (let i = 0; i < 5; i++) mgr.create_Level(lv);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      mgr.create_Level(lv);
      times.push(performance.now() - t);
    }
    out.push({ lv, median: median(times), worst: Math.max(...times) });
  }
  return out;
}

/**
 * Runs while the module loads, before any bench: 100 levels at 45 generations each, 4500 in all.
 */
const perLevel = measure(40);
const slowest = perLevel.reduce((a, b) => (b.median > a.median ? b : a));
/**
 * Levels count from 1 and the list from 0, so level 37 sits at index 36. This holds only while the
 * largest level is among the 100 measured.
 */
const big = perLevel[largest - 1]!;
report(`create_Level, largest level (lv ${largest}, ${mgr.board_tile_count(largest)} board tiles), median`, big.median, 'ms', { max: 5 });
report(`create_Level, largest level (lv ${largest}), worst of 40`, big.worst, 'ms');
report('create_Level, levels 1 to 100, median of the level medians', median(perLevel.map((p) => p.median)), 'ms');
report(`create_Level, slowest level (lv ${slowest.lv}), median`, slowest.median, 'ms');
report('create_Level, levels 1 to 100, worst single run', Math.max(...perLevel.map((p) => p.worst)), 'ms');

describe('fill-in level generation', () => {
  bench(`create_Level, largest level (lv ${largest})`, () => {
    mgr.create_Level(largest);
  });
  // One iteration covers all 100 levels, so its time is that of the whole round, not of one level.
  bench('create_Level, levels 1 to 100 in turn', () => {
    for (let lv = 1; lv <= 100; lv++) mgr.create_Level(lv);
  });
});
