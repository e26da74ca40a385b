/*
 * Checks level generation from table loading to final tile positions: an entry becomes hollowed
 * idioms, their missing characters become words, some words go to side stacks and the rest to
 * layered areas. The tests share the engine's random source and the single MapMgr.inst, so they
 * reset and seed before generating, and the order of random draws is part of what they pin. Some
 * expectations are worked out by hand, while others are recomputed by helpers that repeat the area
 * geometry and the share-out of tiles over layers. Most cases run on a small fixture table; the
 * last group runs levels 1 to 100 of the committed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, estimateTextWidth, RecordingAudio, type BundleSource } from '../../src/engine';
import { useHost } from '../../src/host/current';
import { MemoryHost } from '../../src/host/memory/index';
import { NodeBundleSource } from '../../src/headless/platform';
import { MapMgr, max_start_Y, type LevelTable, type Word } from '../../src/main/levels/MapMgr';
import { AreaFill, calc_charPosInfo } from '../../src/main/levels/placement';
import { get_random_order_list, get_seq, random_range } from '../../src/main/levels/random';
import type { AreaSize, LevelRecord, blockData_single_idiom } from '../../src/main/levels/records';
import { LV, UNIQUE_IN_GROUPS_1_2, committedTable, fixtureTable } from './fixture';

/**
 * The seed is set after the reset, so a test starts from a known draw sequence. Callers also count
 * on the returned manager having no layout of an earlier level.
 */
function useTable(table: LevelTable = fixtureTable(), seed = 1): MapMgr {
  director.reset();
  director.random.seed(seed);
  const m = MapMgr.inst;
  m.setModelInfo(table);
  return m;
}

/** The words of a level in idiom order: the characters at the blanks. */
function wordChars(r: LevelRecord): string[] {
  // Position lists index into the idiom's own text, so 画蛇添足 with blanks [1, 3] gives 蛇 and 足.
  return r.idiomDatas.flatMap((d) => d.emptyIndexs.map((i) => d.chars[i]!));
}

/**
 * Sorts a copy, because callers pass lists whose own order still matters.
 */
function sorted(list: string[]): string[] {
  return list.slice().sort();
}

/** The bounds of area k as the board lays it out. */
function bounds(size: AreaSize) {
  // Bounds are those of tile centres, 90 apart: a 5 by 4 area gives x from -180 to 180 and y from
  // 135 down to -135. Sides under 1 count as 1, so an area has at least one position.
  const w = Math.max(1, size.width);
  const h = Math.max(1, size.height);
  const beginX = (-(w - 1) / 2) * 90;
  const beginY = Math.min(262.5, ((h - 1) / 2) * 90);
  // The bottom is measured from the capped top, so a tall area moves down instead of losing rows.
  // With h = 8 the top would be 315, is cut to 262.5, and the bottom becomes 262.5 - 630 = -367.5.
  return { beginX, endX: beginX + (w - 1) * 90, beginY, endY: beginY - (h - 1) * 90, w, h };
}

/** Checks every board tile against its area: inside, on the 45 grid, counts per layer as the layout says. */
function expectBoardFitsLayout(r: LevelRecord, sizes: AreaSize[], counts: number[]): void {
  const D = sizes.length;
  let left = r.levelBlocks.length;
  const expected = new Array<number>(D).fill(0);
  // Areas fill from the last index, which is layer 1, and area 0 takes what is left. With counts
  // [0, 1, 1, 1] and 2 tiles this gives [0, 0, 1, 1].
  for (let k = D - 1; k >= 0; k--) {
    expected[k] = k === 0 ? left : Math.min(left, counts[k]!);
    left -= expected[k]!;
  }
  const got = new Array<number>(D).fill(0);
  // Faults are gathered and compared once at the end, so a failing level reports its misplaced
  // tiles together.
  const faults: string[] = [];
  let lastLayer = 0;
  for (const t of r.levelBlocks) {
    // Layers count up from the bottom while areas count from the top, so with 4 areas layer 4 is
    // area 0 and layer 1 is area 3.
    const k = D - t.layer;
    const at = `tile ${t.id} at (${t.x}, ${t.y}) layer ${t.layer}`;
    // Must come before the lookups below, since a layer without an area has no size to measure
    // against.
    if (k < 0 || k >= D) {
      faults.push(`${at}: no such area`);
      continue;
    }
    got[k]!++;
    if (t.layer < lastLayer) faults.push(`${at}: drawn after a higher layer`);
    lastLayer = t.layer;
    const b = bounds(sizes[k]!);
    if (t.x < b.beginX || t.x > b.endX || t.y < b.endY || t.y > b.beginY) faults.push(`${at}: outside its area`);
    if (t.y > max_start_Y) faults.push(`${at}: above the top limit`);
    // Offsets are taken from the area's own corner, because centres need not be multiples of 45
    // themselves: a capped area starts at 262.5.
    if ((t.x - b.beginX) % 45 !== 0 || (t.y - b.endY) % 45 !== 0) faults.push(`${at}: off the 45 grid`);
  }
  expect(faults).toEqual([]);
  expect(got).toEqual(expected);
}

// Spies on the shared random source and the installed host would otherwise carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  useHost(null);
});

describe('random operations', () => {
  it.each([
    [0, 100, 0, 21],
    [0, 100, 1, 25],
    [10, 20, 100, 11],
    [0, 1000, 0.5, 231],
    [0, 100, 9999.99, 91],
    [5, 6, 1234, 5],
  ])('random_range(%d, %d) with seed %d is %d', (lo, hi, seed, want) => {
    // An explicit seed makes the result a fixed function of its arguments. The upper end is
    // excluded: from 5 to 6 only 5 can come out.
    expect(random_range(lo, hi, seed)).toBe(want);
  });

  it('draws its seed from the engine random source, times 10000', () => {
    director.random.seed(42);
    const draws = Array.from({ length: 20 }, () => director.random.next());
    director.random.seed(42);
    const got = draws.map(() => random_range(3, 17));
    // Equality over the whole list also shows that each call takes exactly one draw; an extra draw
    // would shift the later values.
    expect(got).toEqual(draws.map((r) => random_range(3, 17, r * 10000)));
    for (const v of got) {
      expect(Number.isInteger(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(3);
      expect(v).toBeLessThan(17);
    }
  });

  it.each([
    [0, 10, 5, [0, 5, 10]],
    [-90, 90, 45, [-90, -45, 0, 45, 90]],
    [-367.5, -277.5, 45, [-367.5, -322.5, -277.5]],
    [1, 1, 1, [1]],
    [3, 2, 1, []],
    [0, 10, 0, []],
  ])('get_seq(%d, %d, %d)', (from, to, step, want) => {
    // Both ends are included when the step lands on them. A start past the end, or a step of 0
    // that could make no progress, gives an empty list.
    expect(get_seq(from, to, step)).toEqual(want);
  });

  it('get_random_order_list returns a permutation of a copy', () => {
    director.random.seed(3);
    const list = ['画', '蛇', '添', '足', '守', '株'];
    const out = get_random_order_list(list);
    expect(sorted(out)).toEqual(sorted(list));
    expect(list).toEqual(['画', '蛇', '添', '足', '守', '株']);
    // Six characters have 720 orders, so 30 shuffles should seldom repeat; a shuffle that hardly
    // moves anything would stay at 20 or fewer.
    const orders = new Set(Array.from({ length: 30 }, () => get_random_order_list(list).join('')));
    expect(orders.size).toBeGreaterThan(20);
  });
});

describe('loading the table', () => {
  // The reset comes first so that nothing from an earlier test remains when the host and platform
  // go in. Host callbacks are posted to the director, so they wait for a tick.
  function platform(source: BundleSource) {
    director.reset();
    const h = new MemoryHost({ post: (fn) => director.post(fn) });
    useHost(h);
    director.usePlatform({ bundles: source, audio: new RecordingAudio(), measureText: estimateTextWidth });
    return h;
  }

  // The answer is asked for at each file request, so a test can turn failure into success between
  // two loads by changing a variable. The returned list records each request, which is how
  // repeated loading is detected.
  function fakeSource(answer: () => unknown) {
    const files: string[] = [];
    const source: BundleSource = {
      loadModule: (name, done) => done(name === 'resSingleIdiom' ? null : new Error(name), {}),
      loadFile: (bundle, path, _kind, done) => {
        files.push(`${bundle}/${path}`);
        const v = answer();
        if (v instanceof Error) done(v);
        else done(null, v);
      },
    };
    return { source, files };
  }

  it("loads the level's part of resSingleIdiom once, and later calls run at once", () => {
    const { source, files } = fakeSource(() => fixtureTable());
    platform(source);
    const done = vi.fn();
    MapMgr.inst.init(LV.small, done);
    // The first load must not call back from inside init; the callback arrives during one of the
    // next few ticks. The second init below is the opposite case: it calls back before returning
    // and requests no file.
    expect(done).not.toHaveBeenCalled();
    for (let i = 0; i < 5 && !done.mock.calls.length; i++) director.tick(1 / 60);
    expect(done).toHaveBeenCalledTimes(1);
    expect(files).toEqual([`resSingleIdiom/lv/${LV.small}`]);
    const again = vi.fn();
    MapMgr.inst.init(LV.small, again);
    expect(again).toHaveBeenCalledTimes(1);
    expect(files).toHaveLength(1);
    expect(MapMgr.inst.create_Level(LV.small).idiomDatas).toHaveLength(3);
  });

  it('keeps waiting after a failed load, logs it, and loads on a later call', () => {
    let fail = true;
    const { source, files } = fakeSource(() => (fail ? new Error('offline') : fixtureTable()));
    const h = platform(source);
    const first = vi.fn();
    MapMgr.inst.init(LV.small, first);
    for (let i = 0; i < 5; i++) director.tick(1 / 60);
    // A failed load reports nothing to the caller, so the failure can be seen only in isLoaded and
    // the log. The second init then has to request the file again, hence two entries in the list.
    expect(first).not.toHaveBeenCalled();
    expect(MapMgr.inst.isLoaded).toBe(false);
    expect(h.logLines.some((l) => l.includes('lv'))).toBe(true);
    fail = false;
    const second = vi.fn();
    MapMgr.inst.init(LV.small, second);
    for (let i = 0; i < 5; i++) director.tick(1 / 60);
    expect(second).toHaveBeenCalledTimes(1);
    expect(files).toHaveLength(2);
  });

  it('logs a missing level and gives an empty level instead of failing', () => {
    const m = useTable();
    const h = new MemoryHost({ post: (fn) => director.post(fn) });
    useHost(h);
    // Generating a real level first leaves a layout behind, so the empty area list checked below
    // shows that a missing level clears it.
    m.create_Level(LV.small);
    expect(m.create_Level(57)).toEqual({ levelBlocks: [], randomBlocks: [], idiomDatas: [] });
    expect(m.area_sizes_).toEqual([]);
    expect(h.logLines.some((l) => l.includes('57'))).toBe(true);
  });
});

describe('create_Level on a small table', () => {
  beforeEach(() => useTable());

  it.each([
    [100, 2, '3'],
    [200, 2, '3'],
    [101, 3, '1'],
    [1, 3, '1'],
  ])('level %d uses the entry with %d idioms (group %s)', (lv, count, group) => {
    // Levels 200 and 101 expect the same count and group as 100 and 1, so numbers repeat after
    // 100. A plain remainder would turn 100 and 200 into 0, which is why both are listed.
    const r = MapMgr.inst.create_Level(lv);
    expect(r.idiomDatas).toHaveLength(count);
    for (const d of r.idiomDatas) expect(d.idiomKey.split('_')[0]).toBe(group);
  });

  it('writes idiom and tile records with the stored field order', () => {
    const r = MapMgr.inst.create_Level(LV.small);
    // Key order needs its own check because toEqual ignores it, while JSON.stringify writes keys
    // in the order they were added.
    expect(Object.keys(r.idiomDatas[0]!)).toEqual(['isComplete', 'id', 'chars', 'emptyIndexs', 'idiomKey', 'answer']);
    expect(Object.keys(r.idiomDatas[0]!.answer[0]!)).toEqual(['string', 'id', 'isMatching']);
    expect(Object.keys(r.levelBlocks[0]!)).toEqual([
      'id',
      'status',
      'type',
      'posType',
      'x',
      'y',
      'layer',
      'char',
      'layerTotalNum',
      'block_Item',
    ]);
    // The field has to be null, not undefined: JSON.stringify drops undefined fields, and the key
    // would vanish from the stored text.
    expect(JSON.stringify(r.levelBlocks[0])).toMatch(/"block_Item":null}$/);
  });

  it('hollows the idioms of the queue by the blank rules in order', () => {
    const r = MapMgr.inst.create_Level(LV.blankRules);
    // weights 1 : 1 : 1 over 10 idioms: ceil(3.33), ceil(3.33), the remaining 2
    expect(r.idiomDatas.map((d) => d.emptyIndexs.length)).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3, 3]);
    r.idiomDatas.forEach((d, i) => {
      expect(d.id).toBe(i);
      expect(d.isComplete).toBe(false);
      expect(d.chars).toBe(fixtureTable().idioms[d.idiomKey]!.D);
      // Blank positions are distinct and ascending, and the answer list runs parallel to them with
      // the position as its id.
      expect(d.emptyIndexs).toEqual([...new Set(d.emptyIndexs)].sort((a, b) => a - b));
      for (const p of d.emptyIndexs) expect(p >= 0 && p <= 3).toBe(true);
      expect(d.answer).toEqual(d.emptyIndexs.map((p) => ({ string: d.chars[p], id: p, isMatching: false })));
    });
  });

  it('gives one tile per blank, in reverse word order when no rule reorders them', () => {
    for (const lv of [LV.small, LV.blankRules, LV.fourBlanks]) {
      const r = MapMgr.inst.create_Level(lv);
      expect(r.randomBlocks).toEqual([]);
      // Tiles are listed from the last word to the first, so the earliest words end up at the end
      // of the list, where the higher layers are.
      expect(r.levelBlocks.map((t) => t.char).reverse()).toEqual(wordChars(r));
    }
  });

  it.each([
    [
      2,
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      [1, 2],
    ],
    [
      1,
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      [1],
    ],
    [4, [[2, 1]], [2, 2, 2, 2]],
    [3, undefined, [0, 0, 0]],
  ])('blank plan of %d idioms: earlier rules never cover more idioms than there are', (n, rules, want) => {
    // Each rule takes the ceiling of its share, limited to the idioms still left. For 2 idioms and
    // three equal weights, ceil(2/3) = 1 goes to the first rule and 1 to the second, leaving none
    // for the third. Without rules each idiom gets 0 blanks.
    expect(MapMgr.inst.blank_plan(n, rules as [number, number][] | undefined)).toEqual(want);
  });

  it('hollows every character of an idiom with four blanks, and none without blank rules', () => {
    const four = MapMgr.inst.create_Level(LV.fourBlanks);
    for (const d of four.idiomDatas) expect(d.emptyIndexs).toEqual([0, 1, 2, 3]);
    expect(four.levelBlocks).toHaveLength(12);
    const none = MapMgr.inst.create_Level(LV.noBlanks);
    expect(none.idiomDatas).toHaveLength(4);
    for (const d of none.idiomDatas) expect(d.answer).toEqual([]);
    expect(none.levelBlocks).toEqual([]);
  });

  it('draws every unique idiom once before repeating, keeping the first key of a repeated text', () => {
    const m = MapMgr.inst;
    const dup = m.create_Level(LV.dupGroup).idiomDatas.map((d) => d.idiomKey);
    // The first pass offers each text once, under the first key that has it, so 3_2 cannot appear
    // among the first two. The repeats after that may use any of the three keys.
    expect(sorted(dup.slice(0, 2))).toEqual(['3_1', '3_3']);
    for (const k of dup.slice(2)) expect(['3_1', '3_2', '3_3']).toContain(k);

    const g2 = m.create_Level(LV.group2First).idiomDatas;
    expect(new Set(g2.map((d) => d.chars)).size).toBe(UNIQUE_IN_GROUPS_1_2);
    // The same text is stored under 2_19 and 1_1, and the group drawn from first decides which key
    // stands for it.
    expect(g2.find((d) => d.chars === '画蛇添足')!.idiomKey).toBe('2_19');
    const g1 = m.create_Level(LV.group1First).idiomDatas;
    expect(g1.find((d) => d.chars === '画蛇添足')!.idiomKey).toBe('1_1');

    const many = m.create_Level(LV.words300).idiomDatas;
    expect(new Set(many.slice(0, UNIQUE_IN_GROUPS_1_2).map((d) => d.chars)).size).toBe(UNIQUE_IN_GROUPS_1_2);
    expect(many).toHaveLength(75);
  });

  it('applies the swap rules sorted by first and last position, skipping bad ranges', () => {
    const r = MapMgr.inst.create_Level(LV.swaps);
    const words = wordChars(r);
    // keys after the rules: [10, 11, 2, 3, 4, 5, 6, 7, 0, 1]
    const sequence = [8, 9, 2, 3, 4, 5, 6, 7, 0, 1].map((i) => words[i]);
    // Ordering the ten words by those keys puts words 8 and 9 (keys 0 and 1) first and words 0 and
    // 1 (keys 10 and 11) last. The board lists tiles in reverse word order, hence the final
    // reversal.
    expect(r.levelBlocks.map((t) => t.char)).toEqual(sequence.reverse());
  });

  it('numbers the tiles down to 1 and stamps the area count of |layer - 3|', () => {
    const m = MapMgr.inst;
    const r = m.create_Level(LV.words250);
    const lists = [r.levelBlocks, ...r.randomBlocks];
    // Numbering restarts in each list: the first tile's id is the list's length and the last
    // tile's is 1.
    for (const list of lists) expect(list.map((t) => t.id)).toEqual(list.map((_, i) => list.length - i));
    for (const t of r.levelBlocks) {
      expect(t).toMatchObject({ status: 0, type: 0, posType: 0, block_Item: null });
      // With three layers |layer - 3| is the tile's own area, layer 3 being area 0. Other layer
      // counts shift this: with two layers, layer 2 reads entry 1 and layer 1 asks for entry 2,
      // which does not exist and falls back to 100.
      expect(t.layerTotalNum).toBe(m.layer_charNum_datas[Math.abs(t.layer - 3)] ?? 100);
    }
    // two layers: |1 - 3| names no area
    const small = m.create_Level(LV.small).levelBlocks;
    for (const t of small) expect(t.layerTotalNum).toBe(t.layer === 1 ? 100 : m.layer_charNum_datas[1]);
    for (const s of r.randomBlocks) for (const t of s) expect(t).toMatchObject({ status: 0, type: 1, posType: 1, layerTotalNum: 100 });
  });

  it('replays the same level under the same seed and another one under another seed', () => {
    useTable(fixtureTable(), 7);
    const a = JSON.stringify(MapMgr.inst.create_Level(LV.words250));
    useTable(fixtureTable(), 7);
    const b = JSON.stringify(MapMgr.inst.create_Level(LV.words250));
    useTable(fixtureTable(), 8);
    const c = JSON.stringify(MapMgr.inst.create_Level(LV.words250));
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });
});

describe('side stacks', () => {
  beforeEach(() => useTable());

  // Stacks begin at 100 words. The spacing is 11.7 until the fan would grow wider than 133: 13
  // cards have 12 gaps of 133 / 12 and 15 cards have 14 gaps of 9.5, while 7 cards span only 70.2.
  it.each([
    [LV.words99, 99, 0, 0],
    [LV.words100, 100, 7, 11.7],
    [LV.words250, 250, 13, 133 / 12],
    [LV.words300, 300, 15, 9.5],
  ])('level %d with %d words: %d cards a stack, %d apart', (lv, words, cards, spacing) => {
    const r = MapMgr.inst.create_Level(lv);
    const all = [...r.levelBlocks, ...r.randomBlocks.flat()].map((t) => t.char);
    expect(all).toHaveLength(words);
    // Comparing sorted characters shows that moving words to the stacks neither loses nor doubles
    // one.
    expect(sorted(all)).toEqual(sorted(wordChars(r)));
    expect(r.randomBlocks).toHaveLength(cards ? 2 : 0);
    r.randomBlocks.forEach((stack, s) => {
      expect(stack).toHaveLength(cards);
      stack.forEach((t, d) => {
        expect(t.layer).toBe(cards - d);
        // Stack 0 fans out to the right and stack 1 to the left, with the first card of each at 0.
        expect(t.x).toBeCloseTo((s === 0 ? 1 : -1) * d * spacing, 9);
        expect(t.y).toBe(0);
      });
    });
    expect(r.levelBlocks).toHaveLength(words - 2 * cards);
  });

  // The 20 characters repeat after 20 words, so picks are identified by the running number and not
  // by the character.
  function words(n: number): Word[] {
    const chars = [...'画蛇添足守株待兔亡羊补牢掩耳盗铃刻舟求剑'];
    return Array.from({ length: n }, (_, i) => ({ char: chars[i % chars.length]!, emptyNum: 4, cIndex: i }));
  }

  it('takes stack 0 from consecutive windows of 15 over 100 words, then wraps', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      director.random.seed(seed);
      const list = words(100);
      const cards = MapMgr.inst.pick_stack_cards(list, 7, 15).map((w) => w.cIndex);
      for (let j = 0; j < 6; j++) {
        expect(cards[j]).toBeGreaterThanOrEqual(15 * j);
        expect(cards[j]).toBeLessThanOrEqual(15 * j + 14);
      }
      // the seventh window runs from 90 to the end and on from the start
      expect(cards[6]! >= 90 || cards[6]! <= 5).toBe(true);
      expect(list).toHaveLength(93);
      expect(list.map((w) => w.cIndex).some((c) => cards.includes(c))).toBe(false);
    }
  });

  it.each([
    // 20 words, window 15: a wrapped window continues after its end or at it, by where the pick fell
    [20, 15, [0.999, 0.999, 0, 0], [14, 9, 10, 6]],
    // 5 words, window 4: a window longer than the list is the list once, not twice
    [5, 4, [0, 0.5, 0.999], [0, 2, 3]],
  ])('picks from %d words with window %d as worked out by hand', (n, window, draws, want) => {
    // In the first row the windows start at words 0, 15, 10 and 6, each at the first word after
    // the previous window. In the second row 1, 3 and 4 remain for the third pick, seen in the
    // order 4, 1, 3; the draw 0.999 takes the last, 3. Repeating the list to fill four places
    // would give 4.
    const spy = vi.spyOn(director.random, 'next');
    for (const d of draws) spy.mockReturnValueOnce(d);
    const cards = MapMgr.inst.pick_stack_cards(words(n), draws.length, window);
    expect(cards.map((w) => w.cIndex)).toEqual(want);
  });

  it('lays a stack out by descending running number, the earliest word on top', () => {
    const m = MapMgr.inst;
    const cards = [5, 40, 12, 33].map((c) => ({ char: '龙', emptyNum: 4, cIndex: c }));
    const left = m.layout_stack(cards, 1);
    // Cards handed over as 5, 40, 12, 33 are reordered by number before layers and offsets are
    // given. The last offset is 3 * 11.7 as binary floating point yields it, because toEqual
    // compares exactly.
    expect(left.map((c) => [c.cIndex, c.layer, c.x])).toEqual([
      [40, 4, 0],
      [33, 3, 11.7],
      [12, 2, 23.4],
      [5, 1, 35.099999999999994],
    ]);
    const right = m.layout_stack(cards, -1);
    // Multiplying 0 by the direction -1 gives -0, which Object.is tells apart from 0.
    expect(Object.is(right[0]!.x, 0)).toBe(true);
    expect(right[3]!.x).toBeCloseTo(-35.1, 9);
    // A lone card has no gap to spread over, yet its offset must still be a plain 0.
    expect(m.layout_stack(cards.slice(0, 1), 1)[0]).toMatchObject({ x: 0, layer: 1 });
  });
});

describe('areas and their tile counts', () => {
  it('interpolates the area sizes, cut to two decimals, and keeps whole blocks', () => {
    const m = useTable();
    const plan = m.calc_area_sizes(4, [
      [6, 5],
      [4, 3],
    ]);
    // Each step lowers a side by 2/3, and the result is cut, not rounded: 4.666 becomes 4.66. The
    // total adds up these fractional areas, about 82.13, whereas tiles are placed on the
    // whole-block sizes.
    expect(plan.sizes).toEqual([
      { width: 6, height: 5 },
      { width: 5.33, height: 4.33 },
      { width: 4.66, height: 3.66 },
      { width: 4, height: 3 },
    ]);
    expect(plan.total).toBeCloseTo(30 + 5.33 * 4.33 + 4.66 * 3.66 + 12, 9);
    expect(plan.kept).toEqual([
      { width: 6, height: 5 },
      { width: 5, height: 4 },
      { width: 4, height: 3 },
      { width: 4, height: 3 },
    ]);
  });

  it.each([
    // binary rounding must not cut 1.8 to 1.79, nor 16 to 15
    [6, [3, 1], [1, 1], 3, 1.8],
    [12, [1, 1], [16, 1], 11, 16],
  ] as const)('cuts exact sizes exactly (%d layers)', (D, first, last, k, width) => {
    const plan = useTable().calc_area_sizes(D, [[...first], [...last]] as [[number, number], [number, number]]);
    // Layer 3 of 6 between widths 3 and 1 is 3 - 2 * 3/5 = 1.8, which floating point can land just
    // below.
    expect(plan.sizes[k]!.width).toBe(width);
    expect(plan.kept[k]!.width).toBe(Math.floor(width));
  });

  it('splits the words by area share from the lowest area, the top one taking the rest or nothing', () => {
    const m = useTable();
    const plan = m.calc_area_sizes(4, [
      [6, 5],
      [4, 3],
    ]);
    // A share is the whole-block area over the fractional total, rounded up: 12 / 82.13 of 100
    // gives 15 for each of the two lowest areas, 20 / 82.13 gives 25, and the top keeps 45. With 2
    // words the three ceilings already add up to 3, so the top gets 0 instead of -1.
    expect(m.calc_layer_charNum_data(100, plan)).toEqual([45, 25, 15, 15]);
    expect(m.calc_layer_charNum_data(2, plan)).toEqual([0, 1, 1, 1]);
    // with the ceilings over the count, the lower areas take what there is, in order
    const r = m.create_Level(LV.fourLayers);
    expect(m.layer_charNum_datas).toEqual([0, 1, 1, 1]);
    expect(r.levelBlocks.map((t) => t.layer)).toEqual([1, 2]);
  });

  it('keeps the layout of the last level and rebuilds it from the level entry alone', () => {
    const m = useTable();
    for (const lv of [LV.small, LV.blankRules, LV.words100, LV.words250, LV.words300, LV.fourLayers, LV.tall]) {
      m.create_Level(lv);
      const kept = { area_sizes: m.area_sizes_, layer_charNum_datas: m.layer_charNum_datas };
      expect(m.get_level_layout(lv)).toEqual(kept);
      // a fresh launch has no kept layout until it is rebuilt
      const fresh = useTable(fixtureTable(), 99);
      expect(fresh.area_sizes_).toEqual([]);
      expect(fresh.restore_layout(lv)).toEqual(kept);
      expect(fresh.area_sizes_).toEqual(kept.area_sizes);
      expect(fresh.layer_charNum_datas).toEqual(kept.layer_charNum_datas);
      // Puts the seed back to 1, so each level in the loop is generated from the same starting
      // point.
      useTable();
    }
    expect(MapMgr.inst.restore_layout(57)).toEqual({ area_sizes: [], layer_charNum_datas: [] });
  });
});

describe('placement', () => {
  beforeEach(() => useTable());

  it('keeps every tile of generated levels inside its area, on the 45 grid, counts per layer as laid out', () => {
    const m = MapMgr.inst;
    for (const seed of [1, 2, 3]) {
      director.random.seed(seed);
      for (const lv of [LV.small, LV.blankRules, LV.words100, LV.words250, LV.words300, LV.oneColumn, LV.tall, LV.fourLayers]) {
        const r = m.create_Level(lv);
        expectBoardFitsLayout(r, m.area_sizes_, m.layer_charNum_datas);
      }
    }
  });

  it('puts the first four tiles of an area of 2 by 2 or more one in each quadrant, none hitting another', () => {
    const sizes: AreaSize[] = [
      { width: 5, height: 4 },
      { width: 2, height: 2 },
      { width: 3, height: 3 },
    ];
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      director.random.seed(seed);
      const chars = [...'画蛇添足守株待兔亡羊补牢'];
      // The limit of 262.5 is well above these small areas, so their centres are not shifted. Each
      // layer gets exactly four tiles, one for each quadrant.
      const placed = calc_charPosInfo(chars, sizes, [4, 4, 4], [], 90, 90, 262.5);
      for (let layer = 1; layer <= 3; layer++) {
        const area = new AreaFill(sizes[3 - layer]!.width, sizes[3 - layer]!.height, 90, 90, 262.5);
        const four = placed.filter((p) => p.layer === layer);
        expect(four).toHaveLength(4);
        // left, right, top and bottom ranges; on an odd side the far half starts a whole block past the centre
        const right = area.w % 2 === 0 ? area.cx + 45 : area.cx + 90;
        const bottom = area.h % 2 === 0 ? area.cy - 45 : area.cy - 90;
        four.forEach((p, i) => {
          // The tiles come in the order top left, top right, bottom left, bottom right, so parity
          // gives the side and the first two are on top.
          const [x0, x1] = i % 2 === 0 ? [area.beginX, area.cx - 45] : [right, area.endX];
          const [y0, y1] = i < 2 ? [area.cy + 45, area.beginY] : [area.endY, bottom];
          expect(p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1, `tile ${i} at (${p.x}, ${p.y})`).toBe(true);
        });
        for (let a = 0; a < 4; a++) {
          for (let b = a + 1; b < 4; b++) {
            // Tiles hit only when both distances are under 90; at exactly 90 they touch along an
            // edge.
            const hit = Math.abs(four[a]!.x - four[b]!.x) < 90 && Math.abs(four[a]!.y - four[b]!.y) < 90;
            expect(hit).toBe(false);
          }
        }
      }
    }
  });

  it('puts an area of width 1 in one column at x 0 and an area of 1 by 1 on one point', () => {
    const r = MapMgr.inst.create_Level(LV.oneColumn);
    expect(r.levelBlocks).toHaveLength(6);
    // Centring a width of 1 computes -(1 - 1) / 2, which is -0, so Object.is checks that the
    // stored value is a plain 0.
    for (const t of r.levelBlocks) expect(Object.is(t.x, 0)).toBe(true);
    const bottom = r.levelBlocks.filter((t) => t.layer === 1);
    expect(bottom.length).toBeGreaterThan(1);
    // A one-point area has no second position, so its further tiles must pile up on the same spot
    // instead of being dropped.
    expect(new Set(bottom.map((t) => `${t.x},${t.y}`)).size).toBe(1);
  });

  it('pushes an area taller than the board down under the top limit', () => {
    const m = MapMgr.inst;
    const ys = new Set<number>();
    for (const seed of [1, 2, 3, 4]) {
      director.random.seed(seed);
      for (const t of m.create_Level(LV.tall).levelBlocks) if (t.layer === 2) ys.add(t.y);
    }
    expect(Math.max(...ys)).toBe(262.5);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(262.5 - 7 * 90);
  });

  it('gives every character a place: short counts put the rest on top, long counts leave the top short', () => {
    const sizes: AreaSize[] = [
      { width: 3, height: 3 },
      { width: 2, height: 2 },
    ];
    const chars = [...'守株待兔亡羊补牢'];
    const short = calc_charPosInfo(chars, sizes, [2, 3], [], 90, 90, 262.5);
    // The lower area takes its 3 and the top one takes the remaining 5, although its count says 2.
    // In the long case below, 4 characters fill the lower 3 and leave 1 for a top count of 5.
    expect(short.map((p) => p.layer)).toEqual([1, 1, 1, 2, 2, 2, 2, 2]);
    expect(short.map((p) => p.char)).toEqual(chars.slice().reverse());
    const long = calc_charPosInfo(chars.slice(0, 4), sizes, [5, 3], [], 90, 90, 262.5);
    expect(long.map((p) => p.layer)).toEqual([1, 1, 1, 2]);
    expect(calc_charPosInfo(chars, [], [], [], 90, 90, 262.5)).toEqual([]);
  });

  it('fills the seams between touching tiles and the corner where four meet', () => {
    const area = new AreaFill(2, 2, 90, 90, 262.5);
    for (const [x, y] of [
      [-45, 45],
      [45, 45],
      [-45, -45],
    ])
      area.add_element(x!, y!);
    expect(area.isOccupied(0, 45)).toBe(true); // seam of the top pair
    expect(area.isOccupied(-45, 0)).toBe(true); // seam of the left pair
    // The corner belongs to no single tile's inside, so it stays open until the fourth tile closes
    // the square.
    expect(area.isOccupied(0, 0)).toBe(false);
    area.add_element(45, -45);
    // the four tiles now cover one solid square of 7 by 7 quarter-block points
    expect(area.isOccupied(0, 0)).toBe(true);
    // Points lie 22.5 apart, and those strictly inside the outer edges at -90 and 90 run from
    // -67.5 to 67.5, which makes 7 a side.
    expect(area.occupiedCount).toBe(49);
    expect(area.frontier).toEqual([
      { x: -45, y: 45 },
      { x: 45, y: 45 },
      { x: -45, y: -45 },
      { x: 45, y: -45 },
    ]);
  });

  it('puts a neighbour where it covers the most free space, inside the area', () => {
    const area = new AreaFill(3, 1, 90, 90, 262.5);
    area.add_element(0, 0);
    const spy = vi.spyOn(director.random, 'next');
    spy.mockReturnValueOnce(0);
    // With one tile in the middle both half-block neighbours free the same amount of space, so the
    // draw decides: a low one takes the left, a high one the right.
    expect(area.get_repeat_part_Pos()).toEqual({ x: -45, y: 0 });
    spy.mockReturnValueOnce(0.99);
    expect(area.get_repeat_part_Pos()).toEqual({ x: 45, y: 0 });
    area.add_element(-90, 0);
    // The tiles at -90 and 0 together already cover everything a tile at -45 would, so only 45
    // remains and the draw no longer matters.
    expect(area.freeScore(-45, 0)).toBe(0);
    for (const r of [0, 0.5, 0.99]) {
      spy.mockReturnValueOnce(r);
      expect(area.get_repeat_part_Pos()).toEqual({ x: 45, y: 0 });
    }
    // a new tile drops the frontier positions it hits
    area.add_element(45, 0);
    // The tile at 0 is only 45 away from the new one and leaves the list; the one at -90 is 135
    // away and stays.
    expect(area.frontier).toEqual([
      { x: -90, y: 0 },
      { x: 45, y: 0 },
    ]);
    const single = new AreaFill(1, 1, 90, 90, 262.5);
    single.add_element(0, 0);
    // In a 1 by 1 area the only position is the tile itself, so there is no neighbour to offer.
    expect(single.get_repeat_part_Pos()).toBeNull();
  });

  it('lays about half the tiles after the first four of a layer half a block beside an earlier one', () => {
    // a roomy area, where tiles dropped at random seldom land beside another
    let beside = 0;
    let total = 0;
    for (let seed = 1; seed <= 20; seed++) {
      director.random.seed(seed);
      const chars = Array.from({ length: 30 }, () => '龙');
      // The huge top limit keeps the cap from shifting the area. The first four tiles are skipped
      // below because they are placed by quadrant, leaving 26 a run, 520 in all.
      const placed = calc_charPosInfo(chars, [{ width: 12, height: 12 }], [30], [], 90, 90, 1e9);
      placed.forEach((p, i) => {
        if (i < 4) return;
        total++;
        const near = placed.slice(0, i).some((q) => Math.abs(q.x - p.x) <= 45 && Math.abs(q.y - p.y) <= 45 && (q.x !== p.x || q.y !== p.y));
        if (near) beside++;
      });
    }
    // The range reaches further above one half than below it, since a tile dropped at random may
    // also land beside another by chance.
    expect(beside / total).toBeGreaterThan(0.45);
    expect(beside / total).toBeLessThan(0.75);
  });
});

describe('the committed level table', () => {
  it('generates every level 1 to 100 within its areas from its own part, as from the full table', () => {
    director.reset();
    useHost(new MemoryHost({ post: (fn) => director.post(fn) }));
    director.usePlatform({
      // the table is a plain asset: no bundle code needed to load it
      bundles: new NodeBundleSource({}, 'assets'),
      audio: new RecordingAudio(),
      measureText: estimateTextWidth,
    });
    const m = MapMgr.inst;
    // Clears any table already held, so init has to load the level's part through the bundle
    // source.
    m.modelInfo = null;
    const table = committedTable();
    // A second manager holds the whole table, so each level can be generated from its own part and
    // from the full data side by side.
    const full = new MapMgr();
    full.setModelInfo(table);
    for (let lv = 1; lv <= 100; lv++) {
      let ready = false;
      m.init(lv, () => (ready = true));
      for (let i = 0; i < 10 && !ready; i++) director.tick(1 / 60);
      expect(ready).toBe(true);
      const entry = table.levels[lv]!;
      director.random.seed(lv);
      const r: LevelRecord = m.create_Level(lv);
      // Seeding again just before the second generation gives both managers the same draws;
      // otherwise their levels would differ even with equal data.
      director.random.seed(lv);
      expect(JSON.stringify(full.create_Level(lv)), `lv ${lv}`).toBe(JSON.stringify(r));
      expect(r.idiomDatas).toHaveLength(entry.B);
      const stacks: blockData_single_idiom[] = r.randomBlocks.flat();
      expect(sorted([...r.levelBlocks, ...stacks].map((t) => t.char))).toEqual(sorted(wordChars(r)));
      expect(m.area_sizes_).toHaveLength(entry.D);
      expectBoardFitsLayout(r, m.area_sizes_, m.layer_charNum_datas);
      expect(m.get_level_layout(lv)).toEqual({ area_sizes: m.area_sizes_, layer_charNum_datas: m.layer_charNum_datas });
      // The tile count must match the generated board, because the largest level is judged by
      // these counts below.
      expect(m.board_tile_count(lv)).toBe(r.levelBlocks.length);
    }
    const big = m.largest_level();
    for (let lv = 1; lv <= 100; lv++) expect(m.board_tile_count(lv)).toBeLessThanOrEqual(m.board_tile_count(big));
  });
});
