// The committed fill-in level table, checked against the rules the level
// generator relies on and against the dictionary it was built from.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { rankedIdioms } from '../../tools/lib/idioms.mjs';

/**
 * A is the idiom's group, B its 1-based place in that group, and the two make up the key "A_B". C
 * is 1 in each record, and D is the four-character text.
 */
interface Idiom {
  A: number;
  B: number;
  C: number;
  D: string;
}
/**
 * B is how many idioms the level uses, C the groups it takes them from and D its number of layers.
 * E holds the size of the first and the last area, with those between interpolated. F lists pairs
 * of blanks per idiom and weight.
 */
interface Level {
  B: number;
  C: number[];
  D: number;
  E: [[number, number], [number, number]];
  F: [number, number][];
}
/**
 * A is the level, B to C a 1-based inclusive range of its tile sequence, and D the lowest and
 * highest offset.
 */
interface Swap {
  A: number;
  B: number;
  C: number;
  D: [number, number];
}
interface Table {
  idioms: Record<string, Idiom>;
  levels: Record<string, Level>;
  level_char_swap_rule: Swap[];
}

/**
 * Parsed while the file loads, because the groups below are built before any test runs. The type
 * is only asserted here, so the tests themselves have to check the shape.
 */
const table: Table = JSON.parse(readFileSync(new URL('../../assets/resSingleIdiom/lv.json', import.meta.url), 'utf8'));
const levelNumbers = Array.from({ length: 100 }, (_, i) => i + 1);
const level = (n: number) => table.levels[String(n)];

// The board: 7 blocks across the 750-unit screen, 6 rows between the top
// limit and the side stacks.
const MAX_COLUMNS = 7;
const MAX_ROWS = 6;

/** Blank count of each idiom in queue order: rule k covers ceil(n * w / W) idioms, the last the rest. */
function blanksPerIdiom({ B, F }: Level): number[] {
  // The weights are relative and need not add up to any fixed sum.
  const W = F.reduce((s, [, w]) => s + w, 0);
  const out: number[] = [];
  F.forEach(([p, w], k) => {
    // With B = 10 and F = [[1, 2], [2, 1]], W is 3: the first rule takes ceil(20 / 3) = 7 idioms
    // and the last one the other 3.
    const take = k === F.length - 1 ? B - out.length : Math.ceil((B * w) / W);
    // Rounding up can use the idioms up early, hence the second bound. With B = 2 and three equal
    // weights the rules take 1, 1 and 0, so the third reaches no idiom.
    for (let i = 0; i < take && out.length < B; i++) out.push(p);
  });
  return out;
}

/** Words, side-stack cards and the tiles each area gets, as the generator lays a level out. */
function layout(entry: Level) {
  const words = blanksPerIdiom(entry).reduce((s, p) => s + p, 0);
  // The rows must stay in falling order, since find stops at the first minimum that is met: 220
  // words give 11 cards per stack. Below 100 no row matches and there are no stacks.
  const stackRow = [
    [300, 15],
    [250, 13],
    [200, 11],
    [150, 9],
    [100, 7],
  ].find(([min]) => words >= min);
  const stack = stackRow ? stackRow[1] : 0;
  // There are two stacks of equal height, so 220 words with 11 cards each leave 198 tiles for the
  // board.
  const board = words - 2 * stack;
  const [[x0, y0], [x1, y1]] = entry.E;
  // sizes as exact decimals: 4.6 stays 4.6 whatever the binary rounding of the step
  const cut = (v: number) => Math.floor(v * 100 + 1e-9) / 100;
  // Equal steps from the first size to the last: widths 7 to 4 over 4 areas give 7, 6, 5, 4. D
  // must be at least 2, as a single area would divide 0 by 0.
  const areas = Array.from({ length: entry.D }, (_, k) => [
    cut(x0 - (k * (x0 - x1)) / (entry.D - 1)),
    cut(y0 - (k * (y0 - y1)) / (entry.D - 1)),
  ]);
  // The total uses the sizes before they are rounded down to whole cells, while the shares below
  // use the whole cells.
  const total = areas.reduce((s, [w, h]) => s + w * h, 0);
  const sizes = areas.map(([w, h]) => [Math.floor(w), Math.floor(h)]);
  // Area 0 holds a 0 until the others are known. The small subtraction keeps a whole quotient with
  // a rounding error from going up by one.
  const counts = sizes.map(([w, h], k) => (k === 0 ? 0 : Math.ceil((board * w * h) / total - 1e-9)));
  // The first area takes what is left, so the counts add up to the board. For 24 tiles on areas of
  // 5 x 4 and 4 x 3, area 1 gets ceil(24 * 12 / 32) = 9 and area 0 gets 15.
  counts[0] = board - counts.reduce((s, c) => s + c, 0);
  return { words, stack, board, sizes, counts };
}

const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
/**
 * Element d is the mean over levels 10d + 1 to 10d + 10, so index 0 stands for levels 1 to 10.
 */
const decades = (f: (n: number) => number) => Array.from({ length: 10 }, (_, d) => mean(levelNumbers.slice(d * 10, d * 10 + 10).map(f)));

// as the level table's generator deals them: the familiar end of the idiom
// list, and how many levels a player goes without an idiom before meeting it again
const POOL = 4000;
const REUSE_GAP = 15;

describe('idiom groups', () => {
  // Both are filled by the hook, so they can be read inside the tests but not in the describe
  // body, where the groups are built from the table alone.
  let ranked: string[];
  let rank: Map<string, number>;
  beforeAll(() => {
    ranked = rankedIdioms().map((i) => i.text);
    rank = new Map(ranked.map((t, i) => [t, i]));
  }, 600_000);

  const entries = Object.entries(table.idioms);
  const groups = new Map<number, string[]>();
  // A Map keeps the order of first insertion, which the test of the group runs compares against.
  for (const [key, e] of entries) groups.set(e.A, [...(groups.get(e.A) ?? []), key]);
  const textsOf = (g: number) => groups.get(g)!.map((k) => table.idioms[k].D);

  it('keys each idiom by group and ordinal, groups in one run each, ordinal 1 first', () => {
    for (const [key, e] of entries) {
      expect(key).toBe(`${e.A}_${e.B}`);
      expect(e.C).toBe(1);
      expect(e.D).toMatch(/^\p{Script=Han}{4}$/u);
    }
    const order = entries.map(([, e]) => e.A);
    // Keeps a group number wherever it differs from the one before. A group interrupted by another
    // would show up twice here but once among the map's keys.
    expect(order.filter((g, i) => g !== order[i - 1])).toEqual([...groups.keys()]);
    for (const [g, keys] of groups) expect(keys).toEqual(keys.map((_, i) => `${g}_${i + 1}`));
  });

  it('has 300 idioms in group 1, no idiom twice in a group, and a group for every level', () => {
    expect(groups.get(1)).toHaveLength(300);
    for (const keys of groups.values()) expect(new Set(keys.map((k) => table.idioms[k].D)).size).toBe(keys.length);
    for (const n of levelNumbers) for (const g of level(n).C) expect(groups.has(g), `level ${n} group ${g}`).toBe(true);
  });

  it('holds only idioms of the idiom list, each group a run of it until the list is used up', () => {
    let reused = 0;
    for (const n of levelNumbers) {
      const g = level(n).C[0]!;
      // Ranks count from 0 at the familiar end; an idiom outside the list gives undefined.
      const at = textsOf(g).map((t) => rank.get(t));
      expect(at.includes(undefined), `group ${g}`).toBe(false);
      // a run of the list, then (past its end) idioms taken again
      const run = at.findIndex((r, i) => i > 0 && r !== at[i - 1]! + 1);
      // No break in the run means the whole group is consecutive in the list, with nothing taken
      // again.
      if (run < 0) continue;
      reused++;
      // For ranks 3998, 3999, 3100, 3050 the run breaks at index 2, and from there on each rank
      // must be lower than the one before it.
      expect(
        at.slice(run).every((r, i, a) => i === 0 || r! < a[i - 1]!),
        `group ${g}: the hardest first`,
      ).toBe(true);
    }
    // Without this the order check above could pass by never being reached.
    expect(reused).toBeGreaterThan(0);
  });

  it('takes an idiom again only after the player has not met it for the reuse gap, the hardest first', () => {
    const last = new Map<string, number>();
    for (const n of levelNumbers) {
      const texts = textsOf(level(n).C[0]!);
      for (const t of texts) {
        const met = last.get(t);
        // The gap is measured from the latest meeting: an idiom met at level 10 may return at
        // level 25, not at 24.
        if (met !== undefined) expect(n - met, `${t} at level ${n}`).toBeGreaterThanOrEqual(REUSE_GAP);
        last.set(t, n);
      }
    }
    // the last levels still deal the late, hard part of the list
    const late = levelNumbers.slice(-10).flatMap((n) => textsOf(level(n).C[0]!).map((t) => rank.get(t)!));
    // The middle element after a numeric sort is the median rank, so a few easy idioms among the
    // last ten levels do no harm.
    expect(late.sort((a, b) => a - b)[late.length >> 1]).toBeGreaterThan(POOL / 2);
  });

  it('gives levels 1 to 30 groups of their own, the earlier level the more familiar idioms', () => {
    const own = levelNumbers.slice(0, 30).map((n) => level(n).C);
    own.forEach((c) => expect(c).toHaveLength(1));
    const sets = own.map(([g]) => textsOf(g!));
    const all = sets.flat();
    expect(new Set(all).size).toBe(all.length);
    // After slice(1), index i points at the previous level's set, so the first idiom of a level is
    // compared with the last one of the level before.
    sets.slice(1).forEach((s, i) => expect(rank.get(s[0]!)!).toBeGreaterThan(rank.get(sets[i]!.at(-1)!)!));
  });

  it('gives every level enough different idioms that none has to repeat', () => {
    for (const n of levelNumbers) {
      // A level may name a group twice and two groups may share idioms, so duplicates are dropped
      // at both steps.
      const unique = new Set([...new Set(level(n).C)].flatMap((g) => textsOf(g)));
      expect(unique.size, `level ${n}`).toBeGreaterThanOrEqual(level(n).B);
    }
  });
});

describe('level entries', () => {
  it('has entries 1 to 100 with B, C, D >= 2, E and positive weights in F', () => {
    expect(Object.keys(table.levels).sort((a, b) => +a - +b)).toEqual(levelNumbers.map(String));
    for (const n of levelNumbers) {
      const { B, C, D, E, F } = level(n);
      expect(Number.isInteger(B) && B > 0, `level ${n} B`).toBe(true);
      expect(C.length > 0 && C.every(Number.isInteger), `level ${n} C`).toBe(true);
      expect(Number.isInteger(D) && D >= 2, `level ${n} D`).toBe(true);
      // Sizes are rounded down later, so anything below 1 would leave an area without cells.
      expect(
        E.flat().every((v) => v >= 1),
        `level ${n} E`,
      ).toBe(true);
      expect(F.length, `level ${n} F`).toBeGreaterThan(0);
      for (const [p, w] of F) {
        expect([1, 2, 3, 4], `level ${n} blanks`).toContain(p);
        expect(w, `level ${n} weight`).toBeGreaterThan(0);
      }
      // every blank rule reaches at least one idiom of the level
      expect(new Set(blanksPerIdiom(level(n))), `level ${n}`).toEqual(new Set(F.map(([p]) => p)));
    }
  });

  it('sizes every board to hold its tiles on the screen', () => {
    for (const n of levelNumbers) {
      const { board, sizes, counts } = layout(level(n));
      expect(
        counts.reduce((s, c) => s + c, 0),
        `level ${n}`,
      ).toBe(board);
      // The other areas round up, which can use up the board: 2 tiles on three equal areas give
      // the lower two 1 each and the top 0.
      expect(counts[0], `level ${n}: the top layer gets tiles`).toBeGreaterThan(0);
      sizes.forEach(([w, h], k) => {
        const where = `level ${n} area ${k}: ${counts[k]} tiles in ${w} x ${h}`;
        expect(w >= 1 && w <= MAX_COLUMNS && h >= 1 && h <= MAX_ROWS, where).toBe(true);
        // An area cannot hold more tiles than it has whole cells.
        expect(counts[k], where).toBeLessThanOrEqual(w * h);
      });
    }
  });

  it('opens with small boards of a few idioms with one blank each', () => {
    for (const n of [1, 2, 3]) {
      const { words, sizes } = layout(level(n));
      expect(level(n).F.map(([p]) => p)).toEqual([1]);
      expect(level(n).B).toBeLessThanOrEqual(5);
      expect(level(n).D).toBe(2);
      expect(sizes.every(([w, h]) => w * h <= 8)).toBe(true);
      expect(words).toBe(level(n).B);
    }
    expect(level(1).B).toBeLessThan(level(3).B);
  });

  it('rises from decade to decade: more tiles, more blanks per idiom, more layers', () => {
    // These are means over ten levels, so a single level may be easier than its predecessor. Words
    // must rise strictly, while blanks and layers may stay equal.
    const words = decades((n) => layout(level(n)).words);
    const blanks = decades((n) => mean(blanksPerIdiom(level(n))));
    const layers = decades((n) => level(n).D);
    for (let d = 1; d < 10; d++) {
      expect(words[d], `words, decade ${d + 1}`).toBeGreaterThan(words[d - 1]);
      expect(blanks[d], `blanks, decade ${d + 1}`).toBeGreaterThanOrEqual(blanks[d - 1]);
      expect(layers[d], `layers, decade ${d + 1}`).toBeGreaterThanOrEqual(layers[d - 1]);
    }
    expect(blanks[9]).toBeGreaterThan(2);
    expect(layers[9]).toBeGreaterThanOrEqual(7);
  });

  it('brings in the side stacks past 100 words and stays within the stack table', () => {
    const stacked = levelNumbers.filter((n) => layout(level(n)).stack > 0);
    expect(stacked.length).toBeGreaterThan(30);
    expect(Math.min(...stacked)).toBeGreaterThan(20);
    // The last stack row starts at 300 and the rows are 50 words apart, so it covers 300 to 349.
    for (const n of levelNumbers) expect(layout(level(n)).words, `level ${n}`).toBeLessThan(350);
  });
});

describe('swap rules', () => {
  it('name a level and a range of its tile sequence with a whole-number offset range', () => {
    const rules = table.level_char_swap_rule;
    expect(Array.isArray(rules)).toBe(true);
    for (const r of rules) {
      const where = JSON.stringify(r);
      expect(levelNumbers, where).toContain(r.A);
      const { board } = layout(level(r.A));
      // Positions count board tiles only; the cards in the side stacks are not part of the
      // sequence.
      expect(Number.isInteger(r.B) && r.B >= 1 && r.B <= r.C && r.C <= board, where).toBe(true);
      expect(r.D.length === 2 && r.D.every(Number.isInteger) && r.D[0] <= r.D[1], where).toBe(true);
    }
  });

  it('leave the teaching levels in idiom order and mix the later ones', () => {
    const byLevel = (n: number) => table.level_char_swap_rule.filter((r) => r.A === n);
    for (const n of [1, 2, 3]) expect(byLevel(n)).toEqual([]);
    // The leading 0 makes a level without rules count as unmixed, where Math.max of nothing would
    // give -Infinity. An offset range of [-2, 3] has width 5.
    const widest = (n: number) => Math.max(0, ...byLevel(n).map((r) => r.D[1] - r.D[0]));
    for (const n of levelNumbers.slice(3)) expect(widest(n), `level ${n}`).toBeGreaterThan(0);
    // levels 6 to 9 mix their few tiles all through, so that the player must choose
    // already; from the second ten on the mixing widens with the levels
    expect(mean(levelNumbers.slice(90).map(widest))).toBeGreaterThan(mean(levelNumbers.slice(10, 20).map(widest)));
  });
});
