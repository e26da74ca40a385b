import { describe, expect, it } from 'vitest';
import { PorpVideoResults, PropType } from '../../src/main/shell/EnumMgr';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import type { BlockItem_single_idiom } from '../../src/resSingleIdiom/BlockItem_single_idiom';
import {
  LV,
  SHARED,
  boardTiles,
  charsOf,
  fixtureTable,
  freeTiles,
  heardOf,
  missing,
  play,
  playOut,
  playStep,
  rowTexts,
  rows,
  slotTiles,
  stackTiles,
  tapTile,
  withoutPopups,
  relock,
  type Play,
} from './support';

withoutPopups();

const EMPTY_RECORD =
  '{"_topIdiomDatas":[],"_currentChapter":-1,"_totalTextNum":0,"_currentTextNum":0,"_idiomDatas":[],"_centreDatas":[],"_randomBlock":[],"_slotData":[],"_additionalData":[]}';

/** Taps free tiles no open row needs (or, when there is none, one it needs) until the slot bar holds `n`. */
async function fillSlots(p: Play, n: number): Promise<BlockItem_single_idiom> {
  let last: BlockItem_single_idiom | null = null;
  for (let guard = 0; p.view.slotNumber < n && guard < 60; guard++) {
    const want = new Set(missing(p));
    const free = freeTiles(p);
    const t = free.find((x) => !want.has(x.La!.string)) ?? free[0];
    if (!t)
      throw new Error(
        `no free tile: board ${charsOf(boardTiles(p))} slot ${charsOf(slotTiles(p))} rows ${rowTexts(p)} missing ${missing(p)} queue ${p.view.idiomDatas.length}`,
      );
    last = t;
    await tapTile(p, t, p.view.slotNumber === n - 1 ? 0 : 0.6);
  }
  expect(p.view.slotNumber).toBe(n);
  return last!;
}

describe('a level in play', () => {
  it('starts with two open rows, two locked ones, a covered board and the top bar', async () => {
    const p = await play({ lv: LV.play });
    await p.g.advance(0.3);
    const texts = p.g.texts();
    expect(texts).toEqual(expect.arrayContaining(['第4关', '-3月7日-', '关卡进度', '0.0%', '看视频解锁']));
    expect(texts.filter((t) => t === '看视频解锁')).toHaveLength(2);
    // each open row shows three characters and one empty blank
    expect(
      rowTexts(p)
        .slice(0, 2)
        .map((t) => t.replace(/[^_]/g, '')),
    ).toEqual(['_', '_']);
    expect(boardTiles(p)).toHaveLength(4);
    expect(p.view.finger!.active).toBe(false);
    // the layer drawn last is never covered
    expect(boardTiles(p).at(-1)!.isLocked).toBe(false);
    expect(p.heard).toEqual([]);
  });

  it('shows the progress with one decimal and the date without leading zeros', async () => {
    const table = fixtureTable({
      0: {
        B: 3,
        C: [1],
        D: 2,
        E: [
          [5, 4],
          [0, 0],
        ],
        F: [[1, 1]],
      },
    });
    const p = await play({ lv: 0, table, date: new Date(2024, 11, 30, 9) });
    expect(p.g.texts()).toEqual(expect.arrayContaining(['第1关', '-12月30日-', '0.0%']));
    await playStep(p, false, 0.9);
    expect(p.g.texts()).toContain('33.3%');
    expect(p.hud.lvPrBar!.progress).toBeCloseTo(1 / 3);
  });

  it('sends a tile to the lower-numbered row that lacks it, into its first blank of that character', async () => {
    const p = await play({ lv: LV.shared });
    await p.g.advance(0.3);
    const ideas = rows(p)
      .slice(0, 2)
      .map((r) => r.data!.chars);
    expect(ideas.sort()).toEqual([...SHARED].sort());
    const r1 = rows(p).findIndex((r) => r.data!.chars === '一心一意');
    const r2 = 1 - r1;
    // per character, where its first, second… tile lands: [row, position]
    const expected: Record<string, [number, number][]> = {
      心: [
        [0, 1],
        [1, 1],
      ],
      意: [
        [0, 3],
        [1, 3],
      ],
      一: [
        [r1, 0],
        [r1, 2],
      ],
      三: [[r2, 0]],
      二: [[r2, 2]],
    };
    const seen: Record<string, number> = {};
    for (let i = 0; i < 8; i++) {
      const t = freeTiles(p)[0]!;
      const ch = t.La!.string;
      const before = rowTexts(p);
      await tapTile(p, t, 0.32);
      const k = (seen[ch] = (seen[ch] ?? -1) + 1);
      const [row, pos] = expected[ch]![k]!;
      expect(before[row]![pos], `${ch} #${k + 1}`).toBe('_');
      expect(rowTexts(p)[row]![pos], `${ch} #${k + 1}`).toBe(ch);
      await p.g.advance(0.6);
    }
    // both rows cleared with the queue empty: they hide, and the level is won
    expect(rowTexts(p).slice(0, 2)).toEqual(['', '']);
    expect(p.view.currentTextNum).toBe(0);
    expect(p.g.host.vibrations).toEqual(new Array(8).fill('light'));
  });

  it('a trial marks distinct blanks of a character without taking them; a claim takes the first', async () => {
    const p = await play({ lv: LV.shared });
    const row = rows(p).find((r) => r.data!.chars === '一心一意')!;
    const trial = () => row.getLaNode('一', false)?.index ?? null;
    expect([trial(), trial(), trial()]).toEqual([0, 2, null]);
    expect(row.getLaNode('心', false)).toMatchObject({ index: 1, isComplete: false });
    expect(row.getLaNode('意', false)).toMatchObject({ index: 3, isComplete: true });
    expect(row.data!.answer).toHaveLength(4);
    row.closeAnswerState();
    expect(row.getLaNode('一', true)).toMatchObject({ index: 0, isComplete: false });
    expect(row.data!.answer.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(row.getLaNode('二', true)).toBeNull();
  });

  it.each([
    [LV.single, 1, 1],
    [LV.single2, 2, 2],
    [LV.single3, 3, 3],
    [LV.single6, 3, 6],
  ])('wins level index %i: the win view gets %i one second after the count, the player level %i is stored', async (lv, shown, stored) => {
    const p = await play({ lv });
    const start = p.view.startTime_;
    await tapTile(p, freeTiles(p)[0]!, 0.3);
    // the row clears (0.5 s), then the idiom is counted; the win view follows one second later
    await p.g.advance(0.55);
    expect(p.view.isSettlement).toBe(true);
    expect(p.g.texts()).toContain('100.0%');
    // props and settings wait for the result
    await p.g.tap('shuffleBtn');
    await p.g.tap('setBtn');
    expect(p.g.texts()).toContain('结算中');
    expect(p.heard).toEqual([]);
    expect(p.g.stored('idiom2LvInfo_single_idiom')).toEqual(JSON.parse(EMPTY_RECORD));
    await p.g.advance(0.9);
    expect(heardOf(p, EventName.openWinView)).toEqual([]);
    await p.g.advance(0.15);
    const [win] = heardOf(p, EventName.openWinView);
    expect(win!.args[0].lv).toBe(shown);
    expect(win!.args[0].time).toBe(win!.at - start);
    expect(win!.at - start).toBeGreaterThan(1800);
    expect(p.g.stored<{ lv: number }>('playData_lanteyu')!.lv).toBe(stored);
    // a tap once the result is decided does nothing
    expect(freeTiles(p)).toEqual([]);

    // "newLv" from the win view plays the next level
    SOUtil.emit(EventName.newLv);
    await p.g.advance(0.3);
    expect(p.g.texts()).toContain(`第${stored + 1}关`);
    expect(p.view.isSettlement).toBe(false);
    expect(p.view.currentChapter).toBe(stored);
    expect(boardTiles(p).length).toBeGreaterThan(0);
  });

  it('stores the won level even when the player leaves within the second before the win view', async () => {
    const p = await play({ lv: LV.single });
    await tapTile(p, freeTiles(p)[0]!, 0.3);
    await p.g.advance(0.55);
    expect(p.view.isSettlement).toBe(true);
    // the settings view was open: its home button leaves now
    SOUtil.emit(EventName.returnHome, false);
    await p.g.advance(1.5);
    expect(p.g.stored<{ lv: number }>('playData_lanteyu')!.lv).toBe(1);
    expect(heardOf(p, EventName.openWinView)).toEqual([]);
  });

  it('loses on the sixth waiting tile: later taps are refused, "槽位已满", the revive view 1.3 s later', async () => {
    const p = await play({ lv: LV.lose });
    await fillSlots(p, 6);
    // the sixth is still flying: any further tap is refused at once
    const another = freeTiles(p)[0]!;
    await tapTile(p, another, 0);
    expect(another.node.parent).toBe(p.view.itemsNode);
    expect(p.view.slotNumber).toBe(6);
    await p.g.advance(0.3);
    expect(p.g.texts()).toContain('槽位已满');
    expect(slotTiles(p).map((t) => t.node.x)).toEqual([-236, -142, -48, 46, 140, 234]);
    expect(p.g.host.storage.getItem('idiom2LvInfo_single_idiom')).toBe(EMPTY_RECORD);
    await p.g.advance(1.2);
    expect(heardOf(p, EventName.openReviveView)).toEqual([]);
    await p.g.advance(0.15);
    const [offer] = heardOf(p, EventName.openReviveView);
    expect(offer!.args.slice(0, 2)).toEqual([{ type: 0 }, null]);

    // closing the revive view without a video ends the level
    const done = p.view.totalTextNum - p.view.currentTextNum;
    offer!.args[2]();
    expect(heardOf(p, EventName.openSettlementView)[0]!.args).toEqual([{ totalCount: 8, Count: done }]);

    // "restart" from the failure view: the same level afresh
    SOUtil.emit(EventName.restart);
    await p.g.advance(0.3);
    expect(p.view.slotNumber).toBe(0);
    expect(slotTiles(p)).toEqual([]);
    expect(boardTiles(p)).toHaveLength(16);
    expect(p.g.texts()).toContain('第5关');
    expect(p.view.isSettlement).toBe(false);
  });

  it.each([0.1, 0.45, 0.6, 0.75])(
    'judges a full bar only once a clearing row has taken its next idiom (sixth tile %f s after the row)',
    async (after) => {
      // twelve idioms with one blank each on a wide board: most tiles lie free
      const wide = {
        B: 12,
        C: [1],
        D: 2,
        E: [
          [9, 9],
          [9, 9],
        ],
        F: [[1, 1]],
      } as const;
      const p = await play({ lv: 20, table: fixtureTable({ 20: structuredClone(wide) as never }) });
      const queued = (t: BlockItem_single_idiom) => !missing(p).includes(t.La!.string);
      // five waiting tiles of queued idioms
      for (let i = 0; i < 5; i++) await tapTile(p, freeTiles(p).find(queued)!, 0.4);
      expect(p.view.slotNumber).toBe(5);
      // the next idiom a row takes is one of them (the queue order is the draw's; set it for the test)
      const waiting = slotTiles(p)[0]!.La!.string;
      const at = p.view.idiomDatas.findIndex((d) => d.answer.some((a) => a.string === waiting));
      p.view.idiomDatas.unshift(...p.view.idiomDatas.splice(at, 1));
      // complete a row, then fill the sixth place while it is clearing
      const need = freeTiles(p).find((t) => !queued(t))!;
      await tapTile(p, need, after);
      await tapTile(
        p,
        freeTiles(p).find((t) => queued(t) && t.La!.string !== waiting)!,
        0,
      );
      expect(p.view.slotNumber).toBe(6);
      await p.g.advance(3);
      // the row's new idiom took its waiting tile (and, one blank each, the next ones may chain on): no loss
      expect(p.view.slotNumber).toBeLessThan(6);
      expect(charsOf(slotTiles(p))).not.toContain(waiting);
      expect(p.g.texts()).not.toContain('槽位已满');
      expect(p.view.isSettlement).toBe(false);
      expect(heardOf(p, EventName.openReviveView)).toEqual([]);
    },
  );

  it('revives by unlocking the first locked row with an idiom that takes a waiting tile', async () => {
    const p = await play({ lv: LV.revive });
    await fillSlots(p, 6);
    await p.g.advance(1.7);
    expect(heardOf(p, EventName.openReviveView)).toHaveLength(1);
    const waiting = charsOf(slotTiles(p));
    SOUtil.emit(EventName.resurrection, [PropType.kResurrection]);
    expect(p.view.isSettlement).toBe(false);
    const row = rows(p)[2]!;
    expect(row.typt).toBe(0);
    // the oldest waiting tile chose the idiom, which pulls in every waiting tile it misses
    const chars = row.data!.chars;
    expect(chars).toContain(waiting[0]);
    const pulled = waiting.filter((c) => chars.includes(c));
    await p.g.advance(0.6);
    expect(p.view.slotNumber).toBe(6 - pulled.length);
    expect(charsOf(slotTiles(p))).toEqual(waiting.filter((c) => !chars.includes(c)));
    expect(rows(p)[3]!.typt).toBe(1);
    // play goes on
    expect(await playStep(p, true)).not.toBeNull();
  });

  it.each([
    ['no queued idiom needs a waiting tile: the row takes the head of the queue', false],
    ['the queue is empty: the row hides', true],
  ])('revive row, %s', async (_name, emptyQueue) => {
    const p = await play({ lv: LV.revive });
    await fillSlots(p, 6);
    await p.g.advance(1.7);
    // waiting characters that no idiom of the level asks for
    for (const t of slotTiles(p)) {
      t.blockData!.char = '龘';
      t.La!.string = '龘';
    }
    const head = p.view.idiomDatas[0]!;
    if (emptyQueue) p.view.idiomDatas.length = 0;
    SOUtil.emit(EventName.resurrection, [PropType.kResurrection]);
    await p.g.advance(0.3);
    const row = rows(p)[2]!;
    expect(row.typt).toBe(0);
    if (emptyQueue) expect(row.node.active).toBe(false);
    else {
      expect(row.data).toBe(head);
      expect(row.isUse).toBe(true);
    }
    expect(p.view.slotNumber).toBe(6);
  });

  it('with no locked row left, offers the clearing revive through the prop view', async () => {
    const p = await play({ lv: LV.revive });
    // both locked rows opened by a video each
    for (const r of [2, 3]) {
      await p.g.tap(rows(p)[r]!.node);
      await p.g.advance(0.3);
    }
    expect(rows(p).map((r) => r.typt)).toEqual([0, 0, 0, 0]);
    expect(p.view.adnum).toBe(2);
    // the queue is empty now: a row cleared later would hide
    await fillSlots(p, 6);
    await p.g.advance(1.7);
    const [offer] = heardOf(p, EventName.openPropView);
    expect(offer!.args[0]).toMatchObject({ type: PropType.kRemoveBlock3, VideoResults: PorpVideoResults.kResurrection, gameType: 0 });
    const waiting = charsOf(slotTiles(p));
    SOUtil.emit(EventName.GetProp, [PropType.kRemoveBlock3, PorpVideoResults.kResurrection, 1, false]);
    await p.g.advance(0.6);
    expect(p.view.slotNumber).toBe(0);
    expect(p.view.additionalData_.map((b) => b.char)).toEqual([...waiting].reverse());
    expect(p.view.isSettlement).toBe(false);
    // the revive counts its video once
    expect(p.view.adnum).toBe(3);
    expect(await playStep(p, true)).not.toBeNull();
  });

  it('a locked row answers "结算中" during a result and "无需解锁" with an empty queue', async () => {
    const p = await play({ lv: LV.shared });
    await p.g.tap(rows(p)[2]!.node);
    expect(p.g.texts()).toContain('无需解锁');
    await playOut(p);
    await p.g.tap(rows(p)[3]!.node);
    expect(p.g.texts()).toContain('结算中');
    expect(p.g.host.ads.calls.filter((c) => c.startsWith('Show_Video'))).toEqual([]);
  });

  it('locks a tile that a later one overlaps or touches, within the board and within each stack only', async () => {
    const p = await play({ lv: LV.stacks });
    const [a, b] = boardTiles(p).slice(-2) as [BlockItem_single_idiom, BlockItem_single_idiom];
    const cases: [number, number, boolean][] = [
      [90, 0, true], // edges touch
      [0, -90, true],
      [90, 90, true], // corners touch
      [90.5, 0, false],
      [45, 45, true],
    ];
    for (const [dx, dy, locked] of cases) {
      a.node.setPosition(0, 0);
      b.node.setPosition(dx, dy);
      for (const t of boardTiles(p).slice(0, -2)) t.node.setPosition(-1000, 0);
      relock(p);
      expect(a.isLocked, `${dx}, ${dy}`).toBe(locked);
      expect(b.isLocked).toBe(false);
    }
    // a board tile lying over a stack tile does not cover it
    const top = stackTiles(p, 0).at(-1)!;
    const w = top.node.worldPosition;
    b.node.worldPosition = w;
    relock(p);
    p.view.unlockRandomsBlock_NodeItem(false);
    expect(top.isLocked).toBe(false);
    expect(
      stackTiles(p, 0)
        .slice(0, -1)
        .every((t) => t.isLocked),
    ).toBe(true);
    expect(stackTiles(p, 0)).toHaveLength(7);
    expect(stackTiles(p, 1)).toHaveLength(7);
  });
});
