/*
 * Drives the props of a running game through their buttons or the `GetProp` event and checks what
 * each one does to the tiles, its unit count and the screen. A test starts a game with chosen
 * stocks, often stacks the board's tiles in a known order so that the outcome is determined,
 * triggers the prop, and then compares view state, shown texts and the stored counts. Many
 * expectations hold before the clock moves, so the place of each `advance` call matters. Locks
 * follow from tile positions and order, so a test that moves tiles by hand must have them worked
 * out again before it acts.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../src/engine';
import { PorpVideoResults, PropType } from '../../src/main/shell/EnumMgr';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import type { BlockItem_single_idiom } from '../../src/resSingleIdiom/BlockItem_single_idiom';
import {
  LV,
  boardTiles,
  charsOf,
  freeTiles,
  heardOf,
  missing,
  play,
  returningPlayer,
  rows,
  slotTiles,
  stackTiles,
  tapTile,
  withoutPopups,
  relock,
  type Play,
} from './support';

withoutPopups();

/**
 * Keys are the field names of the stored prop record. Partial lets a test name just the stocks it
 * depends on.
 */
type Stocks = Partial<Record<'shuffleNum_' | 'revokeNum_' | 'removeBlock3Num_' | 'handOfGodNum_' | 'tipNum_', number>>;

async function withStocks(lv: number, stocks: Stocks): Promise<Play> {
  return play({ lv, storage: returningPlayer(lv, stocks) });
}

/**
 * Reads "+" at a stock of zero and the number otherwise, so a spent last unit shows as "+", not
 * "0".
 */
const badge = (p: Play, btn: string) => p.g.node(btn).getChildByPath('item_count_bg/tipLa')!.getComponent(Label)!.string;
/**
 * Reads the saved record rather than the view, so these checks also prove that a change of stock
 * was written out.
 */
const stored = (p: Play) => p.g.stored<Required<Stocks>>('newpropData_single_idiom')!;

/** Puts the given board tiles on one spot, in this order from the top down, under any others: only the top one is free. */
function pile(p: Play, topDown: BlockItem_single_idiom[]): void {
  // Reversed on a copy, because later siblings lie on top: for [a, b, c], c gets index 0, b 1 and
  // a 2. Inserting from index 0 upward pushes board tiles that were not passed above the pile.
  [...topDown].reverse().forEach((t, i) => {
    t.node.setPosition(0, 0);
    t.node.setSiblingIndex(i);
  });
  // Moving nodes by hand leaves the old locks standing; without this the tests would act on the
  // previous layout.
  relock(p);
}

/** The board's tiles for the two open rows' missing characters (row 0 first), and every other tile. */
function rowTiles(p: Play): { r0: BlockItem_single_idiom[]; r1: BlockItem_single_idiom[]; others: BlockItem_single_idiom[] } {
  const rest = boardTiles(p);
  // Each match is spliced out of the shared list, so a character missing twice yields two
  // different tiles, and what remains at the end is exactly the tiles neither row was given.
  const take = (chars: string[]) =>
    chars.map((c) => {
      // Needs every missing character to be on the board: findIndex gives -1 otherwise, and splice
      // would then hand back the last tile.
      const i = rest.findIndex((t) => t.La!.string === c);
      return rest.splice(i, 1)[0]!;
    });
  const [a, b] = rows(p);
  // Row 0 picks first, so when both rows miss the same character it gets the earlier tile in board
  // order.
  const r0 = take(a!.data!.answer.map((x) => x.string));
  const r1 = take(b!.data!.answer.map((x) => x.string));
  return { r0, r1, others: rest };
}

describe('prop buttons', () => {
  it.each([
    ['shuffleBtn', PropType.kShuffle, 'shuffleNum_'],
    ['revokeBtn', PropType.kRevoke, 'revokeNum_'],
    ['handOfGodBtn', PropType.kHandOfGod, 'handOfGodNum_'],
    ['tipBtn', PropType.kTip, 'tipNum_'],
  ] as const)('%s at a stock of 0 reads "+" and offers one unit; the grant adds it', async (btn, type, field) => {
    const p = await play({ lv: LV.lose });
    expect(badge(p, btn)).toBe('+');
    await p.g.tap(btn);
    const [offer] = heardOf(p, EventName.openPropView);
    expect(offer!.args).toEqual([{ type, VideoResults: PorpVideoResults.kAdd, addNum: 1, isDeduction: false, gameType: 0 }]);
    // The test sends the grant itself in place of the prop view. One unit is added, the badge goes
    // from "+" to "1", and the ad count rises with it.
    SOUtil.emit(EventName.GetProp, [type, PorpVideoResults.kAdd, 1, false]);
    expect(badge(p, btn)).toBe('1');
    expect(stored(p)[field]).toBe(1);
    expect(p.view.adnum).toBe(1);
  });

  it('the clear button with an empty slot bar says "等待区没有文字" and offers nothing', async () => {
    const p = await withStocks(LV.lose, { removeBlock3Num_: 2 });
    expect(badge(p, 'removeBlock3Btn')).toBe('2');
    await p.g.tap('removeBlock3Btn');
    expect(p.g.texts()).toContain('等待区没有文字');
    expect(heardOf(p, EventName.openPropView)).toEqual([]);
    expect(stored(p).removeBlock3Num_).toBe(2);
  });
});

// The search depth grows by 5 covered tiles a step. Nothing fits within 5 here. Within 10, ranks 3
// and 8 fit but 2 and 12 do not, so row 0 wins; with 2 and 9 both fit and the last row is tried
// first, so row 1 wins. Ranks 14 and 13 both need 15, where row 0 comes first again.
describe('the hint', () => {
  // covered ranks counted from the top below the one free tile: [row 0's two tiles, row 1's two tiles]
  it.each([
    ['both rows need the second widening; tried from the last row, row 0 fits', [3, 8], [2, 12], 0, 10],
    ['both fit at the second widening; tried from the last row, row 1 wins', [3, 8], [2, 9], 1, 10],
    ['the third widening tries the rows forward again', [3, 14], [2, 13], 0, 15],
  ] as const)('%s', async (_name, ranks0, ranks1, row, limit) => {
    const p = await withStocks(LV.lose, { tipNum_: 1 });
    const { r0, r1, others } = rowTiles(p);
    // The free top tile is one neither row needs, so the hint cannot be satisfied without looking
    // at covered tiles.
    const order: BlockItem_single_idiom[] = [others.shift()!];
    const at = new Map<number, BlockItem_single_idiom>();
    ranks0.forEach((k, i) => at.set(k, r0[i]!));
    ranks1.forEach((k, i) => at.set(k, r1[i]!));
    // Ranks 1 to 15 plus the top tile make up the 16 tiles of this board: four for the rows at
    // their given ranks, and the other eleven fill the gaps.
    for (let k = 1; k < 16; k++) order.push(at.get(k) ?? others.shift()!);
    pile(p, order);

    await p.g.tap('tipBtn');
    const shown = boardTiles(p).filter((t) => t.tipsLine!.active);
    expect(new Set(shown)).toEqual(new Set(row === 0 ? r0 : r1));
    expect(p.view.lockBlockNum_).toBe(limit);
    expect(badge(p, 'tipBtn')).toBe('+');
    expect(stored(p).tipNum_).toBe(0);
  });

  it('takes the outlined tile that is free for the player, more than the idle outline', async () => {
    const p = await withStocks(LV.lose, { tipNum_: 1 });
    const { r0, r1, others } = rowTiles(p);
    // row 0's first tile on top, its second right below it
    pile(p, [r0[0]!, r0[1]!, ...r1, ...others]);
    await p.g.tap('tipBtn');
    expect(r0[1]!.tipsLine!.active).toBe(true);
    // No tap follows the hint, yet the free outlined tile has left the board by now. Its partner
    // stays although nothing covers it any more: one hint takes one tile.
    await p.g.advance(1);
    expect(boardTiles(p)).not.toContain(r0[0]);
    expect(boardTiles(p)).toContain(r0[1]);
    expect(stored(p).tipNum_).toBe(0);
  });

  it('finds nothing while no row is in use: "没有可组合牌", and the unit stays', async () => {
    const p = await withStocks(LV.single, { tipNum_: 1 });
    // 0.1 s stops inside the row's 0.5 s clearing. After the count the level would be decided and
    // the button would answer "结算中" instead.
    await tapTile(p, freeTiles(p)[0]!, 0.1);
    // the only row is complete and clearing; the level is not decided yet
    await p.g.tap('tipBtn');
    expect(p.g.texts()).toContain('没有可组合牌');
    expect(stored(p).tipNum_).toBe(1);
  });
});

describe('the shuffle', () => {
  it('puts what the open rows miss on top, refuses other actions meanwhile, and ends in about 1.1 s', async () => {
    const p = await withStocks(LV.lose, { shuffleNum_: 1, revokeNum_: 1 });
    // Sorted so that the later comparison ignores order: a shuffle may move characters around but
    // must neither lose nor invent one.
    const before = charsOf(boardTiles(p)).sort();
    const want = missing(p).sort();
    await p.g.tap('shuffleBtn');
    // The flag drops at the tap itself and gates the other buttons: the eliminate prop is refused
    // without losing its unit, and the settings view does not open.
    expect(p.view.isCompleteShuffle).toBe(false);
    await p.g.tap('revokeBtn');
    expect(p.g.texts()).toContain('洗牌中');
    await p.g.tap('setBtn');
    expect(heardOf(p, EventName.openSetView)).toEqual([]);
    expect(stored(p).revokeNum_).toBe(1);
    await p.g.advance(1.1);
    expect(p.view.isCompleteShuffle).toBe(true);
    const after = boardTiles(p);
    expect(charsOf(after).sort()).toEqual(before);
    // Board tiles are listed from the bottom up, so the last entries are the top ones. Two rows
    // missing two characters each make this the last 4 of 16.
    expect(charsOf(after.slice(-want.length)).sort()).toEqual(want);
    expect(stored(p).shuffleNum_).toBe(0);
    // the locks follow the new places: the top tile is free
    expect(after.at(-1)!.isLocked).toBe(false);
  });

  it('fans the side stacks out 12 apart', async () => {
    const p = await withStocks(LV.stacks, { shuffleNum_: 1 });
    await p.g.tap('shuffleBtn');
    await p.g.advance(1.2);
    // Seven tiles at 12 apart end at 6 × 12 = 72. The second stack mirrors this to the left, and
    // in the first just the last tile is free.
    expect(stackTiles(p, 0).map((t) => t.node.x)).toEqual([0, 12, 24, 36, 48, 60, 72]);
    expect(stackTiles(p, 1).map((t) => t.node.x)).toEqual([0, -12, -24, -36, -48, -60, -72]);
    expect(stackTiles(p, 0).map((t) => t.isLocked)).toEqual([true, true, true, true, true, true, false]);
    expect(freeTiles(p).length).toBeGreaterThan(2);
  });

  it('ends at once with nothing to move', async () => {
    const p = await withStocks(LV.single, { shuffleNum_: 1 });
    await tapTile(p, freeTiles(p)[0]!, 0.1);
    // Called directly and checked without advancing the clock: with the one tile gone there is no
    // movement to wait for, and a flag left false would keep the other buttons refused.
    p.view.shuffle();
    expect(p.view.isCompleteShuffle).toBe(true);
  });
});

describe('the eliminate prop', () => {
  it.each([
    ['a free tile completes the first row it can, free tiles first', 'r1 free', 1],
    ['both covered: every resting tile, rows tried from the last', 'none free', 1],
    ['both free: row order', 'both free', 0],
  ] as const)('%s', async (_name, setup, row) => {
    // Each row here misses one character, so a single tile completes it and the choice of row
    // shows in which tile leaves.
    const p = await withStocks(LV.play, { revokeNum_: 1 });
    const { r0, r1, others } = rowTiles(p);
    if (setup === 'r1 free') pile(p, [r1[0]!, r0[0]!, ...others]);
    else if (setup === 'none free') pile(p, [others[0]!, r0[0]!, r1[0]!, ...others.slice(1)]);
    else {
      pile(p, [r0[0]!, ...others]);
      // Tiles stop touching beyond 90 apart, so 300 away from the pile leaves this one free as
      // well. The locks must be redone because `pile` settled them before this move.
      r1[0]!.node.setPosition(-300, 300);
      r1[0]!.node.setSiblingIndex(99);
      relock(p);
    }
    const target = (row === 0 ? r0 : r1)[0]!;
    await p.g.tap('revokeBtn');
    expect(target.node.parent).toBe(p.view.tempTexts);
    // The row is out of use as soon as its tile takes off; the idiom is counted later, when the
    // clearing ends and the number left falls from 4 to 3.
    expect(rows(p)[row]!.isUse).toBe(false);
    await p.g.advance(0.9);
    expect(p.view.currentTextNum).toBe(3);
    expect(stored(p).revokeNum_).toBe(0);
  });

  it('spends its unit even when no row can be completed', async () => {
    const p = await withStocks(LV.single, { revokeNum_: 1 });
    await tapTile(p, freeTiles(p)[0]!, 0.1);
    await p.g.tap('revokeBtn');
    // Differs from the hint, which keeps its unit when it finds nothing.
    expect(stored(p).revokeNum_).toBe(0);
  });
});

describe('the clear prop and the set-aside area', () => {
  it('moves the slot bar out, newest first; two clears keep the later batch last, and a new idiom takes from it first', async () => {
    // Restarting draws the level anew until that idiom heads the queue. After 12 failed tries the
    // expectation below stops the test.
    const p = await withStocks(LV.aside, { removeBlock3Num_: 2 });
    // the idiom that misses 一 twice has to wait in the queue
    for (let i = 0; i < 12 && p.view.idiomDatas[0]?.chars !== '一心一意'; i++) {
      SOUtil.emit(EventName.restart);
      await p.g.advance(0.1);
    }
    expect(p.view.idiomDatas[0]!.chars).toBe('一心一意');
    const queued = new Set('一心意');
    const batches: BlockItem_single_idiom[][] = [];
    let batch: BlockItem_single_idiom[] = [];
    // tap every tile the rows do not need; clear the bar after each 一
    for (let guard = 0; guard < 40 && batches.length < 2; guard++) {
      const free = freeTiles(p);
      // Queued characters go first, since no open row should take them. Otherwise a needed tile is
      // played to uncover more, but not one that finishes a row, which would bring the queued
      // idiom in too early.
      const t = free.find((x) => queued.has(x.La!.string)) ?? free.find((x) => missing(p).includes(x.La!.string) && !wouldComplete(p, x));
      if (!t) break;
      await tapTile(p, t, 0.4);
      // A tile that went to a row instead of the slot bar is no part of the batch to be cleared.
      if (t.node.parent !== p.view.removesNode_) continue;
      batch.push(t);
      if (t.La!.string === '一') {
        await p.g.tap('removeBlock3Btn');
        await p.g.advance(0.6);
        batches.push(batch);
        batch = [];
      }
    }
    expect(batches).toHaveLength(2);
    expect(p.view.slotNumber).toBe(batch.length);
    // Each batch is reversed on its own and then appended: taps x, 一 and later y, 一 are kept as 一,
    // x, 一, y.
    expect(p.view.additionalData_).toEqual(
      [...batches[0]!]
        .reverse()
        .concat([...batches[1]!].reverse())
        .map((t) => t.blockData),
    );
    expect(batches.flat().every((t) => t.node.parent === p.view.additionalNode && t.status === 1)).toBe(true);

    // finish a row: 一心一意 comes in and pulls its tiles, the later batch's 一 into the first blank
    const second = batches[1]!.find((t) => t.La!.string === '一')!;
    const first = batches[0]!.find((t) => t.La!.string === '一')!;
    const claims = new Map<BlockItem_single_idiom, number>();
    // Bound before the method is replaced, or the wrapper would call itself. It notes which blank
    // each tile claims and then lets the real method run.
    const checkClear = p.view.checkClear.bind(p.view);
    p.view.checkClear = (t, d) => {
      claims.set(t, d.index);
      checkClear(t, d);
    };
    for (let guard = 0; guard < 20 && p.view.idiomDatas.length; guard++) {
      const t = freeTiles(p).find((x) => missing(p).includes(x.La!.string));
      if (!t) break;
      await tapTile(p, t, 0.4);
    }
    await p.g.advance(1);
    expect(rows(p).some((r) => r.data?.chars === '一心一意')).toBe(true);
    // 一心一意 has 一 at positions 0 and 2. The later batch is served first, so its 一 takes 0 and the
    // earlier one is left with 2.
    expect(claims.get(second)).toBe(0);
    expect(claims.get(first)).toBe(2);
    expect(p.view.additionalData_).toEqual([]);
  });
});

function wouldComplete(p: Play, t: BlockItem_single_idiom): boolean {
  // The first row in use that misses the character is the one a tap would serve. `answer` holds
  // just the blanks still open, so a length of 1 means this tile would finish the row; with no
  // such row the result is false.
  const row = rows(p).find((r) => r.isUse && r.data!.answer.some((a) => a.string === t.La!.string));
  return !!row && row.data!.answer.length === 1;
}

describe('the hand of god', () => {
  it('uncovers the whole board until the next tap, and refuses the other props meanwhile', async () => {
    const p = await withStocks(LV.lose, { handOfGodNum_: 1, shuffleNum_: 1 });
    // Recorded before the prop runs, because afterwards nothing tells a formerly covered tile from
    // a free one.
    const covered = boardTiles(p).filter((t) => t.isLocked);
    expect(covered.length).toBeGreaterThan(0);
    await p.g.tap('handOfGodBtn');
    expect(boardTiles(p).every((t) => !t.isLocked && t.status === 0)).toBe(true);
    await p.g.tap('shuffleBtn');
    expect(p.g.texts()).toContain('任意指使用中');
    expect(stored(p).shuffleNum_).toBe(1);
    // a tile that was covered can be tapped where it shows
    const deep = covered.find((t) => !!t.node.isValid && freeTiles(p).includes(t))!;
    await tapTile(p, deep);
    expect(deep.node.parent).not.toBe(p.view.itemsNode);
    // A single tap ends the effect: the flag falls and tiles that are still overlapped lock again.
    expect(p.view.isUseHandOfGod).toBe(false);
    expect(boardTiles(p).some((t) => t.isLocked)).toBe(true);
    expect(stored(p).handOfGodNum_).toBe(0);
  });
});

describe('granted props used at once', () => {
  it.each([
    [PropType.kShuffle, true],
    [PropType.kRevoke, true],
    [PropType.kHandOfGod, false],
  ] as const)('GetProp %i with kUse applies the prop, deducting only when asked', async (type, deduct) => {
    const p = await withStocks(LV.lose, { shuffleNum_: 3, revokeNum_: 3, handOfGodNum_: 3 });
    SOUtil.emit(EventName.GetProp, [type, PorpVideoResults.kUse, 1, deduct]);
    const field = (
      { [PropType.kShuffle]: 'shuffleNum_', [PropType.kRevoke]: 'revokeNum_', [PropType.kHandOfGod]: 'handOfGodNum_' } as const
    )[type];
    // The fourth event argument decides the stock: 3 becomes 2 when it is true and stays 3 when
    // false. The ad count rises in both cases.
    expect(stored(p)[field]).toBe(deduct ? 2 : 3);
    expect(p.view.adnum).toBe(1);
    if (type === PropType.kHandOfGod) expect(p.view.isUseHandOfGod).toBe(true);
    if (type === PropType.kShuffle) expect(p.view.isCompleteShuffle).toBe(false);
    // Tiles taken by the eliminate prop bypass the slot bar, which stays empty.
    if (type === PropType.kRevoke) expect(slotTiles(p)).toEqual([]);
  });
});
