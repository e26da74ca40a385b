/*
 * Plays the rules of the game through its model, without a view. A test starts a generated chapter
 * or resumes a small fixture, takes tiles, and moves time on with `wait`, since flights,
 * clearings, banners and offers finish only after a delay. It then checks the phase, the bar, the
 * set-aside tiles and the calls and messages the rig recorded. Many checks fall just before and
 * just after a deadline, so the waits are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { PropMode } from '../../src/tiles';
import { matches } from '../../src/resDoIdiom/model/DoIdiomModel';
import { checkLevel, TemporaryData2_DoIdiom } from '../../src/resDoIdiom/model/save';
import { byChar, completer, fixture, free, freePair, heardOf, loner, resumed, rig, said, started, waiting, type Rig } from './support';

/** Takes a free pair, or a tile that completes a waiting one, and lets it clear. */
function clearOne(r: Rig): boolean {
  // A partner for a waiting tile is preferred because it empties a place in the bar, where a new
  // pair would first need another.
  const c = completer(r.m);
  if (c) {
    r.m.take(c);
    // Long enough for both the flight and the clearing, so the next take meets a model at rest.
    r.wait(1.2);
    return true;
  }
  let p = freePair(r.m);
  if (!p) {
    // Without a free pair the board is uncovered and searched once more; if that finds nothing
    // either, the caller gets false.
    r.m.handOfGod(false);
    p = freePair(r.m);
  }
  if (!p) return false;
  r.m.take(p[0]);
  r.wait(0.3);
  // Taking the first tile from the board ends an earlier hand of god, so its partner can be
  // covered again and may need a second one.
  if (!r.m.isFree(p[1])) r.m.handOfGod(false);
  expect(r.m.take(p[1])).toBe(true);
  r.wait(1.2);
  return true;
}

function takeLoners(r: Rig, n: number): void {
  for (let i = 0; i < n; i++) {
    // Looked up anew in each round, because every take changes the bar that the next tile must not
    // match.
    const t = loner(r.m)!;
    expect(r.m.take(t)).toBe(true);
    r.wait(0.3);
  }
}

/**
 * Nine halves of five idioms. 一见 occurs twice under different titles, for matches across idioms,
 * and 刻舟 has no partner here, so it can wait in the bar without ever clearing. Tests pick entries
 * by index: 4 and 5 are a pair, 6 and 7 are a pair, 8 is the single one.
 */
const PAIRS = [
  { char: '一见', title: '一见钟情' },
  { char: '钟情', title: '一见钟情' },
  { char: '一见', title: '一见如故' },
  { char: '如故', title: '一见如故' },
  { char: '画蛇', title: '画蛇添足' },
  { char: '添足', title: '画蛇添足' },
  { char: '守株', title: '守株待兔' },
  { char: '待兔', title: '守株待兔' },
  { char: '刻舟', title: '刻舟求剑' },
];

describe('taking and matching', () => {
  it('a fourth tile that matches nothing loses; the revive leaves three in the bar', () => {
    const r = started(1);
    takeLoners(r, 3);
    const fourth = loner(r.m)!;
    r.m.take(fourth);
    expect(said(r)).toContain('槽位已满');
    // The phase changes with the take itself, while the revive offer follows later: not yet at 1.2
    // s, but there at 1.4 s.
    expect(r.m.phase).toBe('lost');
    r.wait(1.2);
    expect(heardOf(r, 'revive')).toHaveLength(0);
    r.wait(0.2);
    expect(heardOf(r, 'revive')).toHaveLength(1);
    expect(r.m.phase).toBe('reviving');
    r.m.resurrection();
    expect(heardOf(r, 'report').find((h) => h.args[0] === 'lv_prop')?.args).toEqual(['lv_prop', '复活道具', 2, '成语消除']);
    r.wait(0.6);
    expect(r.m.phase).toBe('playing');
    // Of the four tiles in the bar one has moved to the set-aside area, which leaves a free place
    // for the next take.
    expect(waiting(r.m)).toHaveLength(3);
    expect(r.m.removes).toHaveLength(1);
    expect(r.m.take(loner(r.m)!)).toBe(true);
    // a second loss goes straight to the settlement
    r.wait(0.3);
    expect(r.m.phase).toBe('lost');
    r.wait(1.4);
    // Still one from the first loss, so the second loss made no new offer.
    expect(heardOf(r, 'revive')).toHaveLength(1);
    expect(heardOf(r, 'settlement')).toHaveLength(1);
  });

  it('a fourth tile that completes a waiting one clears with it and the bar keeps two', () => {
    const r = resumed(fixture(PAIRS));
    for (const c of ['画蛇', '守株', '刻舟']) r.m.take(byChar(r.m, c));
    r.wait(0.3);
    r.m.take(byChar(r.m, '待兔'));
    // Four tiles are in the bar at this moment, but the match is looked at before the loss.
    expect(r.m.phase).toBe('clearing');
    r.wait(1.2);
    expect(waiting(r.m).map((t) => t.char)).toEqual(['画蛇', '刻舟']);
    expect(r.m.phase).toBe('playing');
    // The fixture names five idioms and one was cleared.
    expect(r.m.currentTextNum).toBe(4);
  });

  it('matches across idioms by text and removes the idiom the pair spells', () => {
    const r = resumed(fixture(PAIRS));
    // This 一见 belongs to 一见钟情, while the 如故 taken next belongs to 一见如故. The two still match,
    // because the text they form is an idiom.
    r.m.take(byChar(r.m, '一见', '一见钟情'));
    r.wait(0.3);
    r.m.take(byChar(r.m, '如故'));
    r.wait(1.2);
    expect(r.m.gen.titles).not.toContain('一见如故');
    expect(r.m.gen.titles).toContain('一见钟情');
    // what is left still spells the other idiom
    expect(matches(byChar(r.m, '一见'), byChar(r.m, '钟情'))).toBe(true);
  });

  it('a second half goes right of its partner; a first half takes its partner’s place', () => {
    const places: number[] = [];
    const r = resumed(fixture(PAIRS));
    r.listen((e) => e.kind === 'take' && places.push(e.index));
    for (const c of ['刻舟', '守株', '添足']) r.m.take(byChar(r.m, c));
    r.wait(0.3);
    r.m.take(byChar(r.m, '画蛇'));
    // The bar held 刻舟, 守株 and 添足 at 0, 1 and 2. The first half 画蛇 takes 2 and pushes 添足 to 3, so
    // that the pair reads from left to right.
    expect(places.at(-1)).toBe(2);
    expect(r.m.bar.map((t) => t.char)).toEqual(['刻舟', '守株', '画蛇', '添足']);
    r.wait(1.2);
    r.m.take(byChar(r.m, '待兔'));
    // After the clearing 守株 stands at 1, and its second half goes to the place on its right.
    expect(places.at(-1)).toBe(2);
  });

  it('reveals exactly one hidden tile per board take', () => {
    const r = started(1);
    const shown = () => r.m.boardRecords().filter((t) => t.nodeActive).length;
    expect(shown()).toBe(250);
    for (let i = 0; i < 3; i++) {
      // Must be a board tile, since side tiles reveal nothing here, and must match nothing
      // waiting, or a clearing would change the count.
      const t = free(r.m).find((x) => x.posType === 0 && !waiting(r.m).some((w) => matches(w, x)))!;
      expect(r.m.take(t)).toBe(true);
      r.wait(0.3);
      // the taken tile left the board, the next hidden one came up
      expect(shown()).toBe(250);
    }
    // The generator's list keeps the three taken tiles, still marked active, so it counts 250 plus
    // the 3 newly revealed.
    expect(r.m.gen.centerBlockDatas.filter((t) => t.nodeActive).length).toBe(253);
  });

  it.each([
    ['touching tiles do not cover each other', 180, true],
    ['tiles that overlap by one cell do', 135, false],
  ])('%s', (_n, dx, bothFree) => {
    const r = resumed(
      fixture([
        { ...PAIRS[4]!, x: 0, y: 0 },
        { ...PAIRS[6]!, x: dx, y: 0 },
      ]),
    );
    // The first record lies on top, so it is free at either distance; only the second can be
    // covered. At 135 the two overlap by 45, at 180 they merely touch.
    const [a] = r.m.boardRecords();
    expect(r.m.isFree(a!)).toBe(true);
    const lower = r.m.boardRecords()[1]!;
    expect(r.m.isFree(lower)).toBe(bothFree);
    if (!bothFree) {
      r.m.take(lower);
      expect(said(r)).toContain('只能点击最上层');
    }
  });
});

describe('props', () => {
  it('undo reaches back two takes, latest first, and refuses a third', () => {
    const r = resumed(fixture(PAIRS));
    const a = byChar(r.m, '画蛇');
    const b = byChar(r.m, '守株');
    // A copy, so that the comparison after the undo would notice if the position object itself had
    // been changed.
    const at = { ...b.pos };
    r.m.take(a);
    r.wait(0.3);
    r.m.take(b);
    r.wait(0.3);
    expect(r.m.revoke(false)).toBe(true);
    r.wait(0.4);
    expect(b.state).toBe(0);
    expect(b.pos).toEqual(at);
    expect(r.m.isFree(b)).toBe(true);
    expect(r.m.revoke(false)).toBe(true);
    r.wait(0.4);
    expect(a.state).toBe(0);
    expect(r.m.revoke(false)).toBe(false);
  });

  it('undo right after a clear is refused even with tiles waiting', () => {
    const r = resumed(fixture(PAIRS));
    // 刻舟 stays in the bar while the other two clear, so the refusal below cannot be due to an
    // empty bar.
    for (const c of ['刻舟', '画蛇', '添足']) {
      r.m.take(byChar(r.m, c));
      r.wait(0.3);
    }
    r.wait(1);
    expect(waiting(r.m)).toHaveLength(1);
    expect(r.m.revoke(false)).toBe(false);
  });

  it('removes the oldest take first, to −45, 45, then −45 on top', () => {
    const r = resumed(fixture(PAIRS));
    const xs: number[] = [];
    r.listen((e) => e.kind === 'remove' && xs.push(e.x));
    for (const c of ['画蛇', '守株', '刻舟']) {
      r.m.take(byChar(r.m, c));
      r.wait(0.3);
    }
    r.m.useRemoveBlock3(false);
    r.wait(0.6);
    expect(waiting(r.m).map((t) => t.char)).toEqual(['守株', '刻舟']);
    r.m.useRemoveBlock3(false);
    r.wait(0.6);
    r.m.useRemoveBlock3(false);
    r.wait(0.6);
    expect(xs).toEqual([-45, 45, -45]);
    expect(r.m.removes.map((t) => t.char)).toEqual(['画蛇', '守株', '刻舟']);
    // The third tile overlaps both others: it lies at −45 like the first, and only 90 away from
    // the one at 45. Hence it alone can be taken.
    expect(r.m.removes.map((t) => r.m.isFree(t))).toEqual([false, false, true]);
    // taken back and undone, it returns to the set-aside area's centre, horizontal
    const top = r.m.removes[2]!;
    r.m.take(top);
    r.wait(0.3);
    r.m.revoke(false);
    r.wait(0.3);
    expect(r.m.removes.at(-1)).toBe(top);
    // It was set aside at −45 but comes back to 0, so an undo does not restore the earlier place
    // in this area.
    expect(r.m.asidePos.get(top.id)).toEqual({ x: 0, y: 0 });
    expect(top.combinedDirection).toBe(1);
  });

  it('the hint finds a board tile that matches a waiting one', () => {
    const r = resumed(fixture(PAIRS));
    let hinted: string[] = [];
    r.listen((e) => e.kind === 'hint' && (hinted = e.recs.map((t) => t.char).sort()));
    r.m.take(byChar(r.m, '刻舟'));
    r.m.take(byChar(r.m, '守株'));
    r.wait(0.3);
    // only one pair left among free tiles besides the waiting one: remove the others from view
    expect(r.m.prompt()).toBe(true);
    expect(hinted.length).toBe(2);
    expect(
      matches(
        byChar(r.m, hinted[0]!) ?? r.m.bar[0]!,
        r.m.gen.allBlockDatas.find((t) => t.char === hinted[1])!,
      ),
    ).toBe(true);
    // Here the only pair is made of a waiting tile and a board tile, so the hint has to look in
    // the bar as well.
    const r2 = resumed(fixture([PAIRS[6]!, PAIRS[7]!, PAIRS[8]!]));
    r2.listen((e) => e.kind === 'hint' && (hinted = e.recs.map((t) => t.char)));
    r2.m.take(byChar(r2.m, '守株'));
    r2.wait(0.3);
    expect(r2.m.prompt()).toBe(true);
    expect(hinted.sort()).toEqual(['守株', '待兔']);
  });

  it('hand of god frees the board until a board tile is taken', () => {
    // Three board tiles 45 apart, so each overlaps the next, and one in the side stack that can be
    // taken without touching the board.
    const hs = [
      { ...PAIRS[4]!, x: 0, y: 0 },
      { ...PAIRS[6]!, x: 45, y: 0 },
      { ...PAIRS[7]!, x: 90, y: 0 },
      { ...PAIRS[8]!, side: true },
    ];
    const r = resumed(fixture(hs));
    const lowest = r.m.boardRecords().at(-1)!;
    expect(r.m.isFree(lowest)).toBe(false);
    r.m.handOfGod(false);
    expect(r.m.isFree(lowest)).toBe(true);
    r.m.take(r.m.side.at(-1)!);
    r.wait(0.3);
    // The mode is already over although the lowest tile is still free, so whether tiles are
    // uncovered cannot be read off `mode`.
    expect(r.m.mode === PropMode.handOfGod).toBe(false);
    expect(r.m.isFree(lowest)).toBe(true);
    r.m.take(r.m.boardRecords()[1]!);
    // The top tile at 0 still overlaps the lowest at 90, so normal covering applies again once a
    // board tile was taken.
    expect(r.m.isFree(lowest)).toBe(false);
  });
});

describe('levels, saves and the shuffle', () => {
  it('the win view is told the time up to its own opening, a second after the last pair', () => {
    const r = resumed(fixture([PAIRS[4]!, PAIRS[5]!]));
    r.m.take(byChar(r.m, '画蛇'));
    r.wait(0.3);
    r.m.take(byChar(r.m, '添足'));
    r.wait(3);
    const [win] = heardOf(r, 'win');
    expect(win?.args[0]).toBe(1);
    // Measured up to the moment the win call was made, so the second between the last pair and the
    // view counts too.
    expect(win?.args[1]).toBe(win!.at! - r.m.startTime_);
  });

  it('clearing level 1 starts level 2 after the banner, without the win view', () => {
    const r = started(0);
    // The guard ends the loop after ten rounds, so a game that gets stuck fails at the phase check
    // instead of running forever.
    for (let guard = 0; r.m.currentTextNum > 0 && guard < 10; guard++) {
      if (!clearOne(r)) {
        r.m.handOfGod(false);
        const p = freePair(r.m)!;
        r.m.take(p[0]);
        r.wait(0.3);
        r.m.take(p[1]);
        r.wait(1.2);
      }
    }
    expect(r.m.phase).toBe('won');
    r.wait(1.1);
    expect(heardOf(r, 'banner')).toHaveLength(1);
    r.wait(3);
    // Chapters count from 0: chapter 1 is level 2, which the 334 titles below confirm.
    expect(r.m.currentChapter).toBe(1);
    expect(r.m.phase).toBe('playing');
    expect(r.m.gen.titles).toHaveLength(334);
    expect(heardOf(r, 'win')).toHaveLength(0);
    expect(r.player.doIdiomLv).toBe(1);
  });

  it('saves nothing before 15 % of a fresh level, not even at a loss; autosaves after five quiet seconds past it', () => {
    const r = started(1);
    for (let i = 0; i < 50; i++) {
      expect(clearOne(r)).toBe(true);
      // Six ticks after each clearing exceed the five that trigger an autosave, so the empty store
      // shows that the 15 % limit holds it back.
      for (let s = 0; s < 6; s++) r.m.updateTime();
    }
    expect(r.store.getItem(TemporaryData2_DoIdiom)).toBeNull();
    expect(r.m.isSaveLevel).toBe(false);
    expect(clearOne(r)).toBe(true);
    // 15 % of 334 is 50.1, so 50 cleared idioms are too few and the 51st passes the limit.
    expect(r.m.isSaveLevel).toBe(true);
    for (let s = 0; s < 4; s++) r.m.updateTime();
    expect(r.store.getItem(TemporaryData2_DoIdiom)).toBeNull();
    // The fifth quiet tick since the last clearing; the four before it wrote nothing.
    r.m.updateTime();
    expect(r.store.json(TemporaryData2_DoIdiom)._currentTextNum).toBe(334 - 51);
  });

  it('a lost fresh level below 15 % leaves the stored record as it was', () => {
    const r = started(1);
    r.store.setItem(TemporaryData2_DoIdiom, 'before');
    clearOne(r);
    // Four tiles without a match fill the bar and lose the game, and even that must not replace
    // the stored text.
    takeLoners(r, 4);
    r.wait(0.5);
    expect(r.store.getItem(TemporaryData2_DoIdiom)).toBe('before');
  });

  it('a shuffle keeps places, locks and visibility and puts a waiting tile’s partner on the top-most board tile', () => {
    const r = started(2, 4);
    const deep = r.m.boardRecords().filter((t) => !t.nodeActive);
    // take a free tile whose partner lies hidden
    const t = free(r.m).find((x) => deep.some((d) => d.title === x.title && d.splitId !== x.splitId))!;
    expect(t).toBeDefined();
    r.m.take(t);
    r.wait(0.3);
    // Taken after the take and before the shuffle. It holds place, visibility and whether each
    // tile is free, but not the characters, which are what a shuffle may change.
    const before = r.m.gen.allBlockDatas.map((x) => [x.id, x.pos.x, x.pos.y, x.nodeActive, r.m.isFree(x)]);
    const sides = r.m.side.map((x) => x.char + x.title).sort();
    r.m.shuffle(false);
    expect(r.m.mode !== PropMode.shuffling).toBe(false);
    // Tried while the shuffle is running, to get the refusal message; the unchanged state further
    // down shows that nothing was taken.
    r.m.take(free(r.m)[0]!);
    expect(said(r)).toContain('洗牌中');
    r.wait(1.6);
    expect(r.m.mode !== PropMode.shuffling).toBe(true);
    expect(r.m.gen.allBlockDatas.map((x) => [x.id, x.pos.x, x.pos.y, x.nodeActive, r.m.isFree(x)])).toEqual(before);
    expect(r.m.side.map((x) => x.char + x.title).sort()).toEqual(sides);
    // The first board record still in state 0 is the top-most one, where the waiting tile's
    // partner has to appear.
    const top = r.m.boardRecords().find((x) => x.state === 0)!;
    expect(matches(top, t)).toBe(true);
  });

  it('a resumed level-8 game is the game that was saved', () => {
    const r = started(7, 9);
    for (let i = 0; i < 6; i++) clearOne(r);
    takeLoners(r, 2);
    r.m.useRemoveBlock3(false);
    r.wait(0.6);
    // as if 15 % were cleared
    r.m.isSaveLevel = true;
    r.m.saveNow(0);
    const text = r.store.getItem(TemporaryData2_DoIdiom)!;
    const rec = checkLevel(text);
    expect(rec).not.toBeNull();
    // A rig with another seed, so nothing can match by drawing the same random numbers.
    const again = rig(2);
    again.m.continueGame(rec!);
    again.wait(1);
    expect(again.m.maxSlotNumber).toBe(4);
    expect(again.m.currentTextNum).toBe(2580 - 6);
    again.m.saveNow(0);
    // child indexes are those of the tiles made anew; everything a player sees is the same
    const seen = (t: string) => JSON.stringify(JSON.parse(t), (k, v) => (k === 'childrenId' || k === 'parentPos' ? undefined : v));
    expect(seen(again.store.getItem(TemporaryData2_DoIdiom)!)).toBe(seen(text));
    expect(waiting(again.m).map((x) => x.char)).toEqual(waiting(r.m).map((x) => x.char));
    expect(again.m.removes.map((x) => [x.char, again.m.asidePos.get(x.id)!.x])).toEqual([[r.m.removes[0]!.char, -45]]);
    expect(
      free(again.m)
        .map((x) => x.id)
        .sort(),
    ).toEqual(
      free(r.m)
        .map((x) => x.id)
        .sort(),
    );
  });
});

describe('the hint button', () => {
  it('without a pair says so and offers the first prop in stock half a second later', () => {
    const r = resumed(fixture([PAIRS[4]!, PAIRS[6]!]));
    r.m.tip();
    expect(said(r)).toContain('没有可组合牌');
    expect(r.m.tipCount).toBe(1);
    r.wait(0.4);
    expect(heardOf(r, 'offer')).toHaveLength(0);
    r.wait(0.2);
    // Nothing at 0.4 s, one offer at 0.6 s. Its argument 0 names the prop offered.
    expect(heardOf(r, 'offer').map((h) => h.args[0])).toEqual([0]);
  });

  it('a newer message within the half second cancels the offer of the older one', () => {
    const r = resumed(fixture([PAIRS[4]!, PAIRS[6]!]));
    r.m.tip();
    r.wait(0.3);
    r.m.tip();
    // Now 0.7 s after the first tip and 0.4 s after the second. The older offer was due at 0.5 s,
    // so its absence shows it was cancelled; the newer one is due at 0.8 s.
    r.wait(0.4);
    expect(heardOf(r, 'offer')).toHaveLength(0);
    r.wait(0.2);
    expect(heardOf(r, 'offer')).toHaveLength(1);
  });
});
