/*
 * Turns levels and the prop stock into stored text and reads them back. Levels are generated or
 * built from small fixtures, changed by a take or a win, then written with textOf or picked up
 * from the store; checkLevel decides whether a text can be resumed or counts as absent. Play runs
 * on a driven clock, so the tests wait before they look at the board or the store. The stock has a
 * looser rule: a bad count is mended alone instead of costing the whole record.
 */
import { describe, expect, it } from 'vitest';
import { checkLevel, checkStock, recordOf, textChunks, textOf, textSlices } from '../../src/resDoIdiom/model/save';
import { byChar, fixture, resumed, rig, started } from './support';

/**
 * Compared as an array with Object.keys, so a missing member and a changed order both fail.
 */
const HALF_ORDER = [
  'state',
  'isRemoveData',
  'childrenId',
  'nodeActive',
  'zIndex',
  'char',
  'combinedDirection',
  'isEmote',
  'pos',
  'block_Item',
  'splitId',
  'id',
  'title',
  'posType',
  'parentCombinedDirection',
  'parentName',
  'parentPos',
];
const LEVEL_ORDER = [
  '_gameType',
  '_blockVideo',
  '_titleTotalL',
  '_titles',
  '_centerBlockDatas',
  '_randomBlockDatas',
  '_allBlockDatas',
  '_allDataInfo_',
  '_lv',
  '_chapter',
  '_currentTextNum',
  '_currentNum',
  '_slotData',
  '_removesData',
];

describe('the saved game', () => {
  it('writes its members in order, the same text whole or in slices', () => {
    const r = started(2, 6);
    r.m.isSaveLevel = true;
    r.m.take(r.m.gen.allBlockDatas.find((t) => t.state === 0 && r.m.isFree(t))!);
    r.wait(0.4);
    const snap = r.m.snapshot(0);
    const text = textOf(snap);
    expect(text).toBe(JSON.stringify(recordOf(snap)));
    // The loop counts the yields; the full text arrives only as the generator's return value, in
    // the step where done is true. A for...of loop would drop it.
    const it = textSlices(snap, 97);
    let step = it.next();
    let n = 0;
    while (!step.done) {
      n++;
      step = it.next();
    }
    expect(n).toBeGreaterThan(10);
    expect(step.value).toBe(text);
    // or handed to a writer piece by piece, never joined
    const pieces: string[] = [];
    // Building the Set runs the generator to its end, which is what fills pieces. The yields
    // collapse to one empty string, so no text comes out that way when a writer is given.
    expect(new Set(textChunks(snap, 97, (p) => pieces.push(p)))).toEqual(new Set(['']));
    expect(pieces.length).toBeGreaterThan(2 * snap.allInfo.length);
    expect(pieces.join('')).toBe(text);
    const o = JSON.parse(text);
    expect(Object.keys(o)).toEqual(LEVEL_ORDER);
    expect(Object.keys(o._slotData[0])).toEqual(HALF_ORDER);
    expect(o._slotData[0].block_Item).toBeNull();
    expect(o._chapter).toBe(1);
    expect(o._currentNum).toBe(0);
    // a record that never recorded an origin leaves those members out
    expect(Object.keys(o._allDataInfo_.find((h: any) => h.parentName === undefined) ?? { state: 0 })).not.toContain('parentName');
  });

  it.each([
    ['not JSON', '{"_gameType":'],
    ['a foreign value', '42'],
    ['a half without its text', (t: string) => t.replace('"char":"', '"char":0,"x":"')],
    [
      'a waiting tile the board lists do not hold',
      (t: string) => {
        // Only the copy in the slot gets the new id. The text still parses and the id is still a
        // number, so it takes a comparison between the lists to catch it.
        const o = JSON.parse(t);
        o._slotData[0].id = 9999;
        return JSON.stringify(o);
      },
    ],
    ['a count that does not match the idioms left', (t: string) => t.replace(/"_currentTextNum":(\d+)/, '"_currentTextNum":1')],
  ])('treats %s as absent and says so', (_what, damage) => {
    // Two idioms in four halves: taking one half clears neither, so two are left and a stored
    // count of 1 disagrees with the board.
    const r = resumed(
      fixture([
        { char: '画蛇', title: '画蛇添足' },
        { char: '添足', title: '画蛇添足' },
        { char: '守株', title: '守株待兔' },
        { char: '待兔', title: '守株待兔' },
      ]),
    );
    r.m.take(byChar(r.m, '画蛇'));
    r.wait(0.4);
    const good = textOf(r.m.snapshot(0));
    // If the undamaged text were refused too, the null expected below would prove nothing.
    expect(checkLevel(good)).not.toBeNull();
    const bad = typeof damage === 'string' ? damage : damage(good);
    const warned: unknown[] = [];
    expect(checkLevel(bad, { warn: (...a) => warned.push(a) })).toBeNull();
    expect(warned).toHaveLength(1);
  });

  it('leaves a resumed level as it was stored until the board changes, then stores the change', () => {
    const r = rig();
    r.m.continueGame(
      fixture([
        { char: '画蛇', title: '画蛇添足' },
        { char: '添足', title: '画蛇添足' },
        { char: '守株', title: '守株待兔' },
        { char: '待兔', title: '守株待兔' },
      ]),
    );
    r.wait(8);
    // written again, it would be the very text it came from: megabytes on the largest level
    expect(r.store.getItem('TemporaryData2_DoIdiom')).toBeNull();
    // a take changes it: the autosave's five quiet seconds (the screen ticks them) store the change
    r.m.take(byChar(r.m, '画蛇'));
    // Each round passes one second and gives one tick, so six rounds go just beyond the five quiet
    // seconds.
    for (let s = 0; s < 6; s++) {
      r.wait(1);
      r.m.updateTime();
    }
    expect(checkLevel(r.store.getItem('TemporaryData2_DoIdiom')!)!._slotData.map((t) => t?.char)).toEqual(['画蛇']);
  });

  it('puts waiting tiles at the place of their stored entry, empty entries keeping theirs', () => {
    const rec = fixture([
      { char: '画蛇', title: '画蛇添足' },
      { char: '添足', title: '画蛇添足' },
      { char: '守株', title: '守株待兔' },
      { char: '待兔', title: '守株待兔' },
      { char: '刻舟', title: '刻舟求剑' },
      { char: '求剑', title: '刻舟求剑' },
    ]);
    // The gaps skip entries 0 and 2, so b is 添足, d is 待兔 and e is 刻舟. Reusing the board's own
    // objects keeps their ids in agreement with the board lists.
    const [, b, , d, e] = rec._centerBlockDatas;
    rec._slotData = [null, b];
    rec._removesData = [null, d, e];
    const r = rig();
    let slotAt: number[] = [];
    // Listening has to start before continueGame, or the event could be missed. The model's
    // slotData closes the gap left by null, so only slotAt still tells that 添足 belongs at place 1.
    r.listen((e) => e.kind === 'restored' && (slotAt = e.slotAt));
    r.m.continueGame(rec);
    r.wait(1);
    expect(r.m.slotData.map((t) => t.char)).toEqual(['添足']);
    expect(slotAt).toEqual([1]);
    // entries 1 and 2: 45 then −45, the last one on top and free
    expect(r.m.removes.map((t) => [t.char, r.m.asidePos.get(t.id)!.x, r.m.isFree(t)])).toEqual([
      ['待兔', 45, false],
      ['刻舟', -45, true],
    ]);
  });

  it('reads a stored stock count by count: a damaged count is one, the others are kept', () => {
    const r = started(1);
    r.store.setItem(
      'propData_xiaoChu_DoIdiom',
      JSON.stringify({ shuffleNum_: 0, revokeNum_: 2, removeBlock3Num_: 1, handOfGodNum_: 0, tipNum_: 3 }),
    );
    r.m.restart();
    r.wait(0.7);
    expect([r.m.shuffleNum, r.m.revokeNum, r.m.removeBlock3Num, r.m.handOfGodNum, r.m.tipCount]).toEqual([0, 2, 1, 0, 3]);
    expect(checkStock('{"shuffleNum_":-1}')).toEqual({ shuffleNum_: 1, revokeNum_: 1, removeBlock3Num_: 1, handOfGodNum_: 1, tipNum_: 1 });
    // Zero is a valid count and stays, so the five become 1, 4, 1, 1, 0. JavaScript takes 1e308
    // for an integer, so it needs an upper limit to be turned down.
    r.store.setItem(
      'propData_xiaoChu_DoIdiom',
      '{"shuffleNum_":"lots","revokeNum_":4,"removeBlock3Num_":1e308,"handOfGodNum_":2.5,"tipNum_":0}',
    );
    r.m.restart();
    r.wait(0.7);
    expect([r.m.shuffleNum, r.m.revokeNum, r.m.removeBlock3Num, r.m.handOfGodNum, r.m.tipCount]).toEqual([1, 4, 1, 1, 0]);
    // no record at all: a fresh stock of one each is stored
    for (const text of ['[1,2]', '"x"', '{trunc']) {
      r.store.setItem('propData_xiaoChu_DoIdiom', text);
      r.m.restart();
      r.wait(0.7);
      expect(r.store.json('propData_xiaoChu_DoIdiom')).toEqual({
        shuffleNum_: 1,
        revokeNum_: 1,
        removeBlock3Num_: 1,
        handOfGodNum_: 1,
        tipNum_: 1,
      });
    }
  });

  it('a record written at a win names the next chapter; resuming it generates that level with four slots', () => {
    // One idiom on chapter 3: its two halves are enough to win, and the record then names chapter
    // 4.
    const r = resumed(
      fixture(
        [
          { char: '画蛇', title: '画蛇添足' },
          { char: '添足', title: '画蛇添足' },
        ],
        3,
      ),
    );
    r.m.unlockSlot();
    r.wait(0.1);
    expect(r.store.json('TemporaryData2_DoIdiom')._blockVideo).toBe(1);
    r.m.take(byChar(r.m, '画蛇'));
    r.wait(0.3);
    r.m.take(byChar(r.m, '添足'));
    r.wait(1.2);
    const won = r.store.json('TemporaryData2_DoIdiom');
    expect([won._gameType, won._lv]).toEqual([1, 4]);
    const again = resumed(checkLevel(JSON.stringify(won)));
    expect(again.m.currentChapter).toBe(4);
    expect(again.m.maxSlotNumber).toBe(4);
    // The fixture had a single title, so 1600 shows that the board was generated and not restored
    // from the record.
    expect(again.m.gen.titles).toHaveLength(1600);
    expect(again.store.json('TemporaryData2_DoIdiom')._gameType).toBe(0);
  });
});
