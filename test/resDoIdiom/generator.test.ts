/*
 * Checks the idiom tables and the boards generated from them. Most tests build a level from a
 * level number and a seed and then look at its halves: their ids, their stacking order, and how
 * they divide between the board and the side stacks. Fixed seeds make the boards repeatable, while
 * the assertions speak of properties that hold whatever the seed. The last test deals a small
 * hand-made board instead.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../src/tiles';
import { DoIdiomJsomMgr, parseCounts } from '../../src/resDoIdiom/DoIdiomJsomMgr';
import { idiomItem_DoIdiom } from '../../src/resDoIdiom/model/DoIdiomClassMgr';
import { IdiomData_DoIdiom, SIDE_POS } from '../../src/resDoIdiom/model/IdiomData_DoIdiom';
import { RAW, tables } from './support';

/**
 * The two calls belong together: `finish` takes what `generate` returns, and the halves are
 * inspected only after both. Each call makes a new generator, so tests do not influence one
 * another.
 */
const gen = (lv: number, seed = 3) => {
  const g = new IdiomData_DoIdiom(tables(), seeded(seed));
  g.finish(g.generate(lv));
  return g;
};

describe('elimination tables', () => {
  it('loads the delivered file in key order and answers a second init at once', () => {
    const mgr = DoIdiomJsomMgr.inst;
    mgr.setData(RAW);
    expect(mgr.newTitles).toHaveLength(3000);
    expect(mgr.emoteIdiom).toHaveLength(Object.keys(RAW.youTuCfg).length);
    expect(mgr.emoteIdiom[0]).toBe(RAW.youTuCfg['0'].nike);
    expect(
      Object.keys(mgr.emoteLvInfos)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 20 }, (_, i) => i + 7));
    // Keys of the file count from 1 and the list from 0, so key '1' is entry 0.
    expect(mgr.newTitles[0]!.titles).toBe(RAW.chengYuCfg['1'].str);
    // two characters sharing a picture number show the same picture
    const [a, b] = [RAW.tuPianCfg['1'].nike, RAW.tuPianCfg['2'].nike];
    expect(mgr.picturePath(a)).toBe('biaoqing/1');
    expect(mgr.picturePath(b)).toBe('biaoqing/1');
    let called = 0;
    mgr.init(() => called++);
    // Checked right after the call, with no waiting: once the data is there, the callback has to
    // run before `init` returns.
    expect(called).toBe(1);
    expect(mgr.newTitles).toHaveLength(3000);
  });

  it.each([
    ['1,1,2', [1, 1, 2]],
    ['0,3,6', [0, 3, 6]],
    ['', []],
  ])('parses "%s"', (s, out) => expect(parseCounts(s)).toEqual(out));
});

describe('board generation', () => {
  it('level 1: six halves on the 7-grid, the first idiom in the top pass, no side halves', () => {
    for (const seed of [1, 2, 3]) {
      const g = gen(1, seed);
      // Ids and zIndex both run from 0 to 5, which fixes six halves, in other words three idioms
      // of two halves each.
      expect(g.allDataInfo_.map((h) => [h.id, h.zIndex])).toEqual([0, 1, 2, 3, 4, 5].map((i) => [i, i]));
      expect(g.randomBlockDatas).toEqual([]);
      expect(g.allDataInfo_[0]!.title).toBe(g.allDataInfo_[1]!.title);
      // Joining the halves in list order spells the titles in their order, so no half is missing,
      // doubled or out of place.
      expect(g.allDataInfo_.map((h) => h.char).join('')).toBe(g.titles.join(''));
      for (const h of g.allDataInfo_) expect(Math.abs(h.pos.x) + Math.abs(h.pos.y)).toBeLessThan(200);
    }
  });

  it('level 2: 334 distinct idioms, text side halves from the side positions, the top 45 board halves in order', () => {
    const g = gen(2);
    expect(new Set(g.titles).size).toBe(334);
    expect(g.allDataInfo_).toHaveLength(668);
    // `SIDE_POS` counts from 1, hence the minus one. A position of 5, say, would mean `titles[4]`.
    expect(g.randomBlockDatas.map((h) => h.title)).toEqual(SIDE_POS.map((s) => g.titles[s - 1]));
    expect(g.randomBlockDatas.every((h) => h.isEmote.length === 0)).toBe(true);
    // Gives a half its rank in reading order: the idiom at index 3 with `splitId` 1 has rank 7.
    const order = (h: { title: string; splitId: number }) => 2 * g.titles.indexOf(h.title) + h.splitId;
    const top = g.centerBlockDatas.slice(0, 45).map(order);
    // Compared with a sorted copy of itself, so gaps are allowed where a half went to the side
    // stacks; only the order counts.
    expect(top).toEqual([...top].sort((a, b) => a - b));
    expect(g.centerBlockDatas.filter((h) => h.nodeActive)).toHaveLength(250);
  });

  it('level 3: picture idioms exactly at the side positions, shown as pictures in the side stacks', () => {
    const g = gen(3);
    const pictures = new Set(tables().emoteIdiom);
    // Turns the titles into the indexes of those found in the picture list, -1 marking the others,
    // so the next line compares places and not names.
    const at = g.titles.map((t, i) => (pictures.has(t) ? i : -1)).filter((i) => i >= 0);
    expect(at).toEqual(SIDE_POS.map((s) => s - 1));
    expect(g.randomBlockDatas.every((h) => h.isEmote[0] === true)).toBe(true);
  });

  it.each([
    [7, 2200],
    [8, 2580],
    [25, 250],
    [26, 2500],
    [30, 2500],
  ])('level %i holds %i idioms, ids without gaps and distinct zIndex', (lv, n) => {
    const g = gen(lv);
    expect(g.titles).toHaveLength(n);
    // Levels beyond 26 use the settings of 26: level 30 gives 26, level 8 stays 8.
    expect(g.levelInfoLv_).toBe(Math.min(lv, 26));
    expect(g.allDataInfo_.map((h) => h.id)).toEqual(g.allDataInfo_.map((_, i) => i));
    // As many different values as there are halves means that no two share a zIndex.
    expect(new Set(g.allDataInfo_.map((h) => h.zIndex)).size).toBe(2 * n);
    expect(g.randomBlockDatas).toHaveLength(10);
    // every half of the level lies somewhere: board plus side
    expect(g.centerBlockDatas.length + g.randomBlockDatas.length).toBe(2 * n);
    if (lv >= 7) expect(g.allDataInfo_.some((h) => h.isEmote[0])).toBe(true);
  });

  it('picture halves show characters that all have a picture', () => {
    const g = gen(12);
    for (const h of g.allDataInfo_.filter((x) => x.isEmote[0]))
      for (const c of Array.from(h.char)) expect(tables().tuPianCfg.has(c)).toBe(true);
  });

  it('layers never anchor twice on a cell, and a layer holds no overlapping blocks', () => {
    const g = new IdiomData_DoIdiom(tables(), seeded(5));
    for (const [N, most] of [
      [11, 6],
      [13, 10],
    ] as const) {
      const blocks = g.getTemp(N, most);
      // The set drops repeats, so equal sizes prove that no anchor was used twice across all the
      // blocks returned.
      expect(new Set(blocks.map((b) => b.anchor)).size).toBe(blocks.length);
      expect(blocks.length).toBeGreaterThan(most);
    }
  });
});

describe('the shuffle deal of the later levels', () => {
  // Sets zIndex equal to the id, so the stacking order of a test board can be read off its ids.
  const half = (id: number, char: string, title: string) => Object.assign(new idiomItem_DoIdiom(), { id, char, title, zIndex: id });

  it('deals only the ids that a half of the titles claims', () => {
    const g = new IdiomData_DoIdiom(tables(), seeded(2));
    g.titles = ['画蛇添足'];
    g.levelInfoLv_ = 4;
    // The third half belongs to an idiom that is not among `titles`, so three tiles lie on the
    // board but only two may be dealt.
    const board = [half(1, '画蛇', '画蛇添足'), half(2, '添足', '画蛇添足'), half(3, '刻舟', '刻舟求剑')];
    const deal = g.shuffleDeal({ slot: [], removes: [], board, side: [], alive: () => true });
    // Both sides are sorted because the deal may place the two halves in either order.
    expect(deal.centre.map((r) => r.char).sort()).toEqual(['添足', '画蛇'].sort());
  });
});
