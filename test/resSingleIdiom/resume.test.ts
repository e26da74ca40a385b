/*
 * Plays levels headless, leaves them in different states and checks both the record stored under
 * KEY and what a later launch makes of it. A test boots a game with play(), moves it on with taps
 * and clock advances, and leaves by emitting returnHome on the event bus. resumeFrom then boots a
 * second game over the first one's storage, so that storage is what carries the level across.
 * Several tests turn on whether 15 % of a level's idioms are done, because autosave starts there.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../src/engine';
import { MapMgr } from '../../src/main/levels/MapMgr';
import { EventName } from '../../src/main/shell/EventName';
import { PropType } from '../../src/main/shell/EnumMgr';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { LvScheduleInfoMgr } from '../../src/resSingleIdiom/LvScheduleInfoMgr';
import {
  LV,
  bind,
  boardTiles,
  charsOf,
  freeTiles,
  heardOf,
  missing,
  play,
  returningPlayer,
  rowTexts,
  rows,
  screen,
  launcher,
  slotTiles,
  stackTiles,
  tapTile,
  withoutPopups,
  type Play,
} from './support';

// Makes play() boot with the shared pop-up prefabs set to null, so the tests emit the answers of
// those views themselves, such as returnHome and resurrection.
withoutPopups();

const KEY = 'idiom2LvInfo_single_idiom';

/** Everything a player sees of the level: rows, board, stacks, slot bar, set-aside area. */
function picture(p: Play) {
  // Places are rounded to one decimal, so 12.34 compares as 12.3 and float noise from saving and
  // restoring does not fail the comparison.
  const at = (t: { node: { x: number; y: number } }) => [Math.round(t.node.x * 10) / 10, Math.round(t.node.y * 10) / 10];
  // The list keeps the drawing order of the tiles, so a restored board with the same tiles stacked
  // in another order counts as different.
  const tiles = (list: ReturnType<typeof boardTiles>) => list.map((t) => [t.La!.string, ...at(t), t.isLocked]);
  return {
    rows: rowTexts(p),
    styles: rows(p).map((r) => r.typt),
    board: tiles(boardTiles(p)),
    stacks: [tiles(stackTiles(p, 0)), tiles(stackTiles(p, 1))],
    slot: tiles(slotTiles(p)),
    aside: p.view.additionalData_.map((b) => b.char),
    progress: p.g.texts().find((t) => t.endsWith('%')),
  };
}

/**
 * Needs a storage that holds a record of lv. The level is opened by hand instead of through
 * launch(), because the continue question has to be answered before the level screen comes up.
 */
async function resumeFrom(p: Play, lv: number): Promise<Play> {
  const next = await play({ storage: p.g.host.storage, launch: false, lv });
  launcher(next.g).open({ type: 0, lv });
  await next.g.advance(0.2);
  expect(next.g.texts()).toContain('检测到有未完的游戏进度，是否继续');
  await next.g.tap('continueBtn');
  await next.g.until(() => !!screen(next.g) && !!screen(next.g)!.active, 5);
  await next.g.advance(0.4);
  // play() skipped the launch, so view and hud are still unset until this call.
  bind(next);
  return next;
}

/**
 * Works once per Play, since it expects exactly one openSetView to have been heard so far.
 */
async function leaveThroughSettings(p: Play): Promise<void> {
  await p.g.tap('setBtn');
  expect(heardOf(p, EventName.openSetView)).toHaveLength(1);
  // the settings view's home button: it closes itself and sends returnHome with true
  SOUtil.emit(EventName.returnHome, true);
  await p.g.advance(0.2);
}

describe('leaving a level and resuming it', () => {
  it('restores rows, board, stacks, slot bar and set-aside area exactly, after a shuffle and a row opened by video', async () => {
    const p = await play({ lv: LV.stacks, storage: returningPlayer(LV.stacks, { revokeNum_: 4, removeBlock3Num_: 1, shuffleNum_: 2 }) });
    // Four uses take this level of 25 idioms past the mark: 4/25 is 16 %, while 3/25 would be 12 %
    // and leave isSavelv off.
    for (let i = 0; i < 4; i++) {
      await p.g.tap('revokeBtn');
      await p.g.advance(0.9);
    }
    expect(p.view.isSavelv).toBe(true);
    // Two tiles go to the bar before removeBlock3Btn and one after it, so the snapshot has tiles
    // outside the board and stacks to compare.
    for (let i = 0; i < 2; i++) await toSlot(p);
    await p.g.tap('removeBlock3Btn');
    await p.g.advance(0.6);
    await toSlot(p);
    await p.g.tap(rows(p)[2]!.node);
    await p.g.advance(1);
    expect(rows(p)[2]!.typt).toBe(0);
    await p.g.tap('shuffleBtn');
    await p.g.advance(1.2);
    const before = picture(p);
    // Guards the comparison below: with bar and set-aside area both empty, restoring them would
    // prove nothing.
    expect(before.slot.length + before.aside.length).toBeGreaterThan(0);

    await leaveThroughSettings(p);
    const saved = p.g.host.storage.getItem(KEY)!;
    expect(JSON.parse(saved)._currentChapter).toBe(LV.stacks);
    expect(heardOf(p, EventName.openHomeView)).toHaveLength(1);
    expect(screen(p.g)).toBeNull();
    expect(director.assets.getBundle('resSingleIdiom')).toBeNull();
    // A handler left on the shared bus would go on answering for a view that is gone, so the
    // closed level must bring these counts down to zero.
    expect(SOUtil.count(EventName.GetProp) + SOUtil.count(EventName.returnHome) + SOUtil.count(EventName.restart)).toBe(0);

    const q = await resumeFrom(p, LV.stacks);
    expect(picture(q)).toEqual(before);
    // the continue video counts as a video of the level
    expect(q.view.adnum).toBe(1);
    // Saving the restored view at once must give the same string, character for character, which
    // shows that loading loses no field and changes no order.
    LvScheduleInfoMgr.inst.setLvInfo(q.view);
    expect(q.g.host.storage.getItem(KEY)).toBe(saved);

    // a shuffle in this fresh launch rebuilds the layout from the level entry, and ends
    expect(MapMgr.inst.area_sizes_).toEqual([]);
    await q.g.tap('shuffleBtn');
    await q.g.advance(1.2);
    expect(q.view.isCompleteShuffle).toBe(true);
    expect(MapMgr.inst.area_sizes_.length).toBe(4);
    // The shuffle may put any character anywhere, so both lists are sorted and just the set of
    // characters, repeats included, has to match.
    expect(charsOf(boardTiles(q)).sort()).toEqual(before.board.map((b) => b[0]).sort());
  });

  it('writes the record with its fields in their order', async () => {
    const p = await play({ lv: LV.six });
    const want = new Set(missing(p));
    await tapTile(
      p,
      freeTiles(p).find((t) => want.has(t.La!.string))!,
      0.9,
    );
    // missing() is asked again instead of reusing want, because the cleared row has gone on to
    // another idiom with other gaps.
    await tapTile(
      p,
      freeTiles(p).find((t) => !missing(p).includes(t.La!.string))!,
      0.4,
    );
    LvScheduleInfoMgr.inst.setLvInfo(p.view);
    const rec = p.g.stored<Record<string, any>>(KEY)!;
    // Comparing the key list as an array makes the order count, which toMatchObject would ignore.
    expect(Object.keys(rec)).toEqual([
      '_topIdiomDatas',
      '_currentChapter',
      '_totalTextNum',
      '_currentTextNum',
      '_idiomDatas',
      '_centreDatas',
      '_randomBlock',
      '_slotData',
      '_additionalData',
    ]);
    expect(rec._topIdiomDatas).toHaveLength(4);
    // Rows that are not open are written as null instead of being left out, so an index in this
    // list stays the row's number.
    expect(rec._topIdiomDatas.slice(2)).toEqual([null, null]);
    expect(Object.keys(rec._topIdiomDatas[0])).toEqual(['isComplete', 'id', 'chars', 'emptyIndexs', 'idiomKey', 'answer']);
    expect(Object.keys(rec._idiomDatas[0].answer[0])).toEqual(['string', 'id', 'isMatching']);
    const tileKeys = ['id', 'status', 'type', 'posType', 'x', 'y', 'layer', 'char', 'layerTotalNum', 'block_Item'];
    expect(Object.keys(rec._centreDatas[0])).toEqual(tileKeys);
    expect(rec._slotData).toEqual([expect.objectContaining({ x: -236, y: 0, status: 1, block_Item: null })]);
    expect(Object.keys(rec._slotData[0])).toEqual(tileKeys);
    expect(rec._randomBlock).toEqual([[], []]);
    // One of the six idioms is done, which leaves 5: two in the open rows and three in the queue.
    expect(rec).toMatchObject({ _currentChapter: LV.six, _totalTextNum: 6, _currentTextNum: 5 });
  });

  it('leaving below 15 % saves nothing, and the next start is fresh', async () => {
    // One idiom of seven is 14.3 %, just short of the mark.
    const p = await play({ lv: LV.seven });
    const want = new Set(missing(p));
    await tapTile(
      p,
      freeTiles(p).find((t) => want.has(t.La!.string))!,
      0.9,
    );
    await leaveThroughSettings(p);
    // A chapter of -1 stands for a record without a level to resume.
    expect(p.g.stored<{ _currentChapter: number }>(KEY)!._currentChapter).toBe(-1);
    const q = await play({ storage: p.g.host.storage, lv: LV.seven });
    expect(q.g.texts()).not.toContain('检测到有未完的游戏进度，是否继续');
    expect(q.view.currentTextNum).toBe(7);
  });

  it('leaving from a result view does not save; the launcher reloads the bundle on the next start', async () => {
    const p = await play({ lv: LV.six });
    const want = new Set(missing(p));
    await tapTile(
      p,
      freeTiles(p).find((t) => want.has(t.La!.string))!,
      0.9,
    );
    const saved = p.g.host.storage.getItem(KEY);
    // Changes the board after the last save, so a save on leaving would show up as a different
    // string.
    await tapTile(p, freeTiles(p)[0]!, 0.5);
    // The argument decides: true, as the settings view sends it, saves a level past the mark,
    // while false leaves the record as it was.
    SOUtil.emit(EventName.returnHome, false);
    expect(p.g.host.storage.getItem(KEY)).toBe(saved);
    expect(director.assets.getBundle('resSingleIdiom')).toBeNull();
    launcher(p.g).open({ type: 0, lv: LV.single });
    await p.g.until(() => !!screen(p.g)?.active);
    expect(director.assets.getBundle('resSingleIdiom')).not.toBeNull();
  });

  it('a level left while a row is still clearing can be resumed, and the row goes on to the next idiom', async () => {
    const p = await play({ lv: LV.six });
    const needed = () => freeTiles(p).find((t) => missing(p).includes(t.La!.string))!;
    await tapTile(p, needed(), 0.9);
    expect(p.view.isSavelv).toBe(true);
    // the next row completes, and the player leaves before its clearing has counted it
    await tapTile(p, needed(), 0.1);
    await leaveThroughSettings(p);
    const rec = p.g.stored<{ _currentTextNum: number; _idiomDatas: unknown[] }>(KEY)!;
    // The row still clearing already counts as done in the record: 6 minus 2 is 4, of which two
    // idioms are in rows and two in the queue.
    expect(rec._currentTextNum).toBe(4);

    const q = await resumeFrom(p, LV.six);
    expect(q.view.currentTextNum).toBe(4);
    expect(q.view.idiomDatas).toHaveLength(2);
    expect(rows(q).filter((r) => r.isUse)).toHaveLength(2);
    // Plays needed tiles first and falls back to any free one; the limit of 20 keeps a level that
    // cannot be finished from looping forever.
    for (let i = 0; i < 20 && !q.view.isSettlement; i++) {
      const t = freeTiles(q).find((x) => missing(q).includes(x.La!.string)) ?? freeTiles(q)[0]!;
      await tapTile(q, t, 0.9);
    }
    await q.g.advance(1.1);
    expect(heardOf(q, EventName.openWinView)).toHaveLength(1);
  });

  it('a loss clears the record; the revive saves again only when autosave was on', async () => {
    const p = await play({ lv: LV.revive, storage: returningPlayer(LV.revive, { revokeNum_: 2 }) });
    // Two of eight idioms are 25 %, so autosave is on before the bar fills up.
    for (let i = 0; i < 2; i++) {
      await p.g.tap('revokeBtn');
      await p.g.advance(0.9);
    }
    expect(p.g.stored<{ _currentChapter: number }>(KEY)!._currentChapter).toBe(LV.revive);
    await fillBar(p);
    expect(p.g.stored<{ _currentChapter: number }>(KEY)!._currentChapter).toBe(-1);
    await p.g.advance(1.4);
    SOUtil.emit(EventName.resurrection, [PropType.kResurrection]);
    const rec = p.g.stored<{ _currentChapter: number; _topIdiomDatas: unknown[] }>(KEY)!;
    expect(rec._currentChapter).toBe(LV.revive);
    // The revive opened the third row, so its entry is no longer null.
    expect(rec._topIdiomDatas[2]).not.toBeNull();

    const fresh = await play({ lv: LV.revive });
    // fillBar completes no idiom, so this game reaches its loss with autosave still off and the
    // revive must not write a level.
    await fillBar(fresh);
    await fresh.g.advance(1.4);
    SOUtil.emit(EventName.resurrection, [PropType.kResurrection]);
    expect(fresh.g.stored<{ _currentChapter: number }>(KEY)!._currentChapter).toBe(-1);
  });

  it('settings opened while the sixth tile flies: going home after the loss keeps the record cleared', async () => {
    const p = await play({ lv: LV.revive, storage: returningPlayer(LV.revive, { revokeNum_: 2 }) });
    for (let i = 0; i < 2; i++) {
      await p.g.tap('revokeBtn');
      await p.g.advance(0.9);
    }
    expect(p.view.isSavelv).toBe(true);
    while (p.view.slotNumber < 5)
      await tapTile(
        p,
        freeTiles(p).find((x) => !missing(p).includes(x.La!.string))!,
        0.4,
      );
    // With no wait the sixth tile is still flying when the settings button is tapped; the loss
    // then comes while the settings are open.
    await tapTile(
      p,
      freeTiles(p).find((x) => !missing(p).includes(x.La!.string))!,
      0,
    );
    await p.g.tap('setBtn');
    expect(heardOf(p, EventName.openSetView)).toHaveLength(1);
    await p.g.advance(0.4);
    expect(p.g.texts()).toContain('槽位已满');
    // the settings view's home button
    SOUtil.emit(EventName.returnHome, true);
    // Leaving with true would normally save here, as autosave is on, but a lost level must not
    // overwrite the cleared record.
    expect(p.g.stored<{ _currentChapter: number }>(KEY)!._currentChapter).toBe(-1);
  });
});

/** Taps tiles (into the rows when it must) until one that no open row needs goes to the slot bar. */
async function toSlot(p: Play): Promise<void> {
  for (let guard = 0; guard < 40; guard++) {
    const free = freeTiles(p);
    const lonely = free.find((t) => !missing(p).includes(t.La!.string));
    // A tile that goes into a row gets 0.9 s, enough for the row to clear and show its next idiom;
    // a flight to the bar needs just 0.4 s.
    await tapTile(p, lonely ?? free[0]!, lonely ? 0.4 : 0.9);
    if (lonely) return;
  }
  throw new Error('no tile for the slot bar');
}

/** Six tiles no open row needs into the slot bar. */
async function fillBar(p: Play): Promise<void> {
  // Counts on a level whose swap rule puts the tiles of the first four idioms at the bottom, as
  // LV.revive has, so that enough unneeded tiles lie on top. Other levels may run out of them and
  // throw.
  while (p.view.slotNumber < 6) {
    const t = freeTiles(p).find((x) => !missing(p).includes(x.La!.string));
    if (!t) throw new Error('no lonely tile');
    await tapTile(p, t, 0.4);
  }
}
