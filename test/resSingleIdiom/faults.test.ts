// Saves and resumes taken at the awkward moments: between a row's new idiom
// and its pulls, right after a revive, while the last idiom clears, and
// records that have the right counts but a wrong shape.
import { describe, expect, it } from 'vitest';
import { EventName } from '../../src/main/shell/EventName';
import { PorpVideoResults, PropType } from '../../src/main/shell/EnumMgr';
import { LocalData } from '../../src/main/shell/LocalData';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { playLevel } from '../../src/resSingleIdiom/bot';
import { FillInModel } from '../../src/resSingleIdiom/model';
import { savedLevelOf, snapshotOf, type FillInSnapshot } from '../../src/resSingleIdiom/snapshot';
import type { LevelTable } from '../../src/main/levels/MapMgr';
import { committedTable } from '../levels/fixture';
import {
  LV,
  bind,
  boardTiles,
  freeTiles,
  heardOf,
  launcher,
  missing,
  play,
  returningPlayer,
  screen,
  slotTiles,
  stackTiles,
  tapTile,
  withoutPopups,
  type Play,
} from './support';

// Called at module level, so it runs as the tests are collected and before any of them starts.
withoutPopups();

/**
 * The tests read and write this storage key directly: they check what the game saved, or plant an
 * altered record and then relaunch on the same storage.
 */
const KEY = 'idiom2LvInfo_single_idiom';

/**
 * Names only the fields the tests read often. The index signature lets them reach the rest, such
 * as _centreDatas and _randomBlock, as unknown, which is why those uses carry casts. A
 * _currentChapter of -1 is what the tests expect once there is no level left to resume.
 */
interface Rec {
  _currentChapter: number;
  _currentTextNum: number;
  _topIdiomDatas: ({ chars: string; answer: { string: string; id: number }[] } | null)[];
  _slotData: { char: string }[];
  _idiomDatas: { chars: string; answer: { string: string }[] }[];
  [k: string]: unknown;
}

const stored = (p: Play) => p.g.stored<Rec>(KEY)!;

/**
 * Boots a second game on the first one's storage, with launch off so that the launcher meets the
 * saved record and asks. The prompt is asserted before its button is tapped, so a record the game
 * refuses fails here and not later as a puzzling board. The screen is bound only once it is
 * active, and callers read the view after that.
 */
async function resumeFrom(p: Play, lv: number, table?: LevelTable): Promise<Play> {
  const next = await play({ storage: p.g.host.storage, launch: false, lv, table });
  launcher(next.g).open({ type: 0, lv });
  await next.g.advance(0.2);
  expect(next.g.texts()).toContain('检测到有未完的游戏进度，是否继续');
  await next.g.tap('continueBtn');
  await next.g.until(() => !!screen(next.g)?.active, 5);
  await next.g.advance(0.6);
  bind(next);
  return next;
}

/**
 * Level of six one-blank idioms: the tile the third idiom needs goes to the
 * bar, then row 0 completes, takes the third idiom and the first save runs
 * (one idiom of six is 16.7 %) before that idiom has pulled the tile.
 */
async function saveBeforePull(): Promise<{ p: Play; waiting: string }> {
  const p = await play({ lv: LV.six });
  // Two rows are open at the start, so the head of the queue is the third idiom. Its first blank
  // is the character to send to the bar early.
  const waiting = p.view.idiomDatas[0]!.answer[0]!.string;
  await tapTile(
    p,
    freeTiles(p).find((t) => t.La!.string === waiting)!,
    0.4,
  );
  // Proves the tile was parked in the bar. Had an open row needed the same character, the tile
  // would have flown there and the scenario would not exist.
  expect(p.view.slotNumber).toBe(1);
  const row0 = p.view.idiomItems[0]!.data!.answer[0]!.string;
  // The longer wait covers the flight and the clearing of row 0, which is the step that hands the
  // row its next idiom and turns saving on.
  await tapTile(
    p,
    freeTiles(p).find((t) => t.La!.string === row0)!,
    0.8,
  );
  expect(p.view.isSavelv).toBe(true);
  await p.g.advance(0.5);
  return { p, waiting };
}

describe('no snapshot waits for a pull that will not come', () => {
  it('the first save, taken as a cleared row gets its next idiom, stores the state after its pulls', async () => {
    // Count for the whole case: six idioms, less row 0, less the queued idiom that the parked tile
    // finishes, leaves 4 in the record and an empty bar. A save taken before the pull would hold 5
    // and one tile.
    const { p } = await saveBeforePull();
    const rec = stored(p);
    // the new idiom took the waiting tile (and, one blank long, cleared in turn)
    expect(rec._slotData).toEqual([]);
    expect(rec._currentTextNum).toBe(4);
    const q = await resumeFrom(p, LV.six);
    expect(slotTiles(q)).toEqual([]);
    expect(q.view.currentTextNum).toBe(4);
  });

  it('a record stored before the pulls (as earlier versions did) pulls the waiting tile on resume', async () => {
    const { p } = await saveBeforePull();
    const rec = stored(p);
    // the tile row 0 needs waits in the bar instead of lying on the board
    const need = rec._topIdiomDatas[0]!.answer[0]!.string;
    // The tile is cut from the board and pushed to the bar, not copied, so the record still holds
    // each tile once and its counts stay right.
    const board = rec._centreDatas as { char: string }[];
    const tile = board.splice(
      board.findIndex((b) => b.char === need),
      1,
    )[0]!;
    rec._slotData.push({ ...tile, x: -236, y: 0, status: 1 } as never);
    p.g.host.storage.setItem(KEY, JSON.stringify(rec));
    const q = await resumeFrom(p, LV.six);
    // The bar is already empty when the resumed screen is bound, while the idiom count is read a
    // second later, after the filled row has cleared: 4 stored, 3 left.
    expect(slotTiles(q)).toEqual([]);
    await q.g.advance(1);
    expect(q.view.currentTextNum).toBe(3);
    // and the level can be finished
    for (let i = 0; i < 30 && !q.view.isSettlement; i++) {
      const t = freeTiles(q).find((x) => missing(q).includes(x.La!.string));
      if (!t) {
        await q.g.advance(0.5);
        continue;
      }
      await tapTile(q, t, 0.9);
    }
    // The win view opens some time after the settlement flag is set, so the clock has to move on
    // before the single opening is counted.
    await q.g.advance(1.1);
    expect(heardOf(q, EventName.openWinView)).toHaveLength(1);
  });

  it('the revive saves the state after the revived row has pulled its tiles', async () => {
    // The stock of two covers the two taps below. Each use completes an idiom and gets 0.9 s to
    // play out before the next.
    const p = await play({ lv: LV.revive, storage: returningPlayer(LV.revive, { revokeNum_: 2 }) });
    for (let i = 0; i < 2; i++) {
      await p.g.tap('revokeBtn');
      await p.g.advance(0.9);
    }
    // Only tiles that no open row needs are tapped, since a needed one would fly to its row and
    // leave the bar as it was. Six tiles fill the bar and lose the level.
    while (p.view.slotNumber < 6)
      await tapTile(
        p,
        freeTiles(p).find((x) => !missing(p).includes(x.La!.string))!,
        0.4,
      );
    // Lets the loss play out before the revive event is sent by hand, in place of the view that
    // would grant it.
    await p.g.advance(1.4);
    SOUtil.emit(EventName.resurrection, [PropType.kResurrection]);
    const rec = stored(p);
    expect(rec._currentChapter).toBe(LV.revive);
    // Six tiles in the record would mean the save was taken before the revived row pulled, and
    // resuming it would bring back a full, lost bar.
    expect(rec._slotData.length).toBeLessThan(6);
    const q = await resumeFrom(p, LV.revive);
    expect(q.view.slotNumber).toBeLessThan(6);
    // the resumed level answers taps
    const before = q.view.slotNumber + freeTiles(q).length;
    await tapTile(q, freeTiles(q)[0]!, 0.4);
    expect(q.view.slotNumber + freeTiles(q).length).not.toBe(before);
  });
});

describe('a level whose last idiom is complete is won', () => {
  it.each([
    ['with autosave on', LV.six],
    ['below 15 %', LV.single],
  ])('leaving through the settings during its last flight counts the win (%s)', async (_name, lv) => {
    // Nine uses are more than either level needs: the six-idiom level takes five to get down to
    // its last idiom, and the single-idiom level skips the loop below.
    const p = await play({ lv, storage: returningPlayer(lv, { revokeNum_: 9 }) });
    // everything but the last idiom
    while (p.view.currentTextNum > 1) {
      await p.g.tap('revokeBtn');
      await p.g.advance(0.9);
    }
    await p.g.advance(0.5);
    const last = freeTiles(p).find((t) => missing(p).includes(t.La!.string));
    const stack = p.view.idiomItems.filter((r) => r.isUse).length;
    // One open row means that the taps below can complete nothing but the last idiom.
    expect(stack).toBe(1);
    // the last idiom's tiles fly and the row clears: the player leaves at once
    while (missing(p).length) {
      const t = freeTiles(p).find((x) => missing(p).includes(x.La!.string)) ?? last!;
      // A wait of zero and then one frame keeps the tiles in flight, so the player leaves before
      // the row has landed, cleared or opened the win view.
      await tapTile(p, t, 0);
      await p.g.frame();
    }
    await p.g.tap('setBtn');
    SOUtil.emit(EventName.returnHome, true);
    // The win has to be booked in the same call that leaves: the record is closed with -1 and the
    // player's level goes up by one with no time passing.
    expect(stored(p)._currentChapter).toBe(-1);
    expect(LocalData.inst.lv).toBe(lv + 1);
    // Two more seconds give any leftover timer its chance. The level must not rise a second time,
    // and no win view may open over the home screen.
    await p.g.advance(2);
    expect(LocalData.inst.lv).toBe(lv + 1);
    expect(heardOf(p, EventName.openWinView)).toHaveLength(0);
  });
});

describe('a damaged snapshot is read as none', () => {
  // records with the right counts but a wrong shape
  const damage: [string, (r: Rec) => void][] = [
    ['the board an object', (r) => (r._centreDatas = { 0: (r._centreDatas as unknown[])[0] } as never)],
    ['a null tile', (r) => (r._centreDatas as unknown[]).push(null)],
    ['a null idiom in the queue', (r) => ((r._idiomDatas as unknown[])[0] = null)],
    ['stacks of numbers', (r) => (r._randomBlock = [[1, 2], [3]])],
    ['seven tiles in the bar', (r) => (r._slotData = Array.from({ length: 7 }, () => ({ ...(r._centreDatas as object[])[0] })) as never)],
    ['a tile without its character', (r) => delete (r._centreDatas as Record<string, unknown>[])[0]!.char],
    ['not JSON', () => {}],
  ];

  it.each(damage)('%s: Start begins the level afresh, and it plays', async (name, harm) => {
    const { p } = await saveBeforePull();
    const rec = stored(p);
    // The damage is done to a parsed copy, which is then written back. The last case leaves the
    // copy alone and stores a JSON text that is cut short.
    harm(rec);
    p.g.host.storage.setItem(KEY, name === 'not JSON' ? '{"_currentChapter":6,' : JSON.stringify(rec));
    const q = await play({ storage: p.g.host.storage, launch: false, lv: LV.six });
    launcher(q.g).open({ type: 0, lv: LV.six });
    await q.g.until(() => !!screen(q.g)?.active, 5);
    await q.g.advance(0.6);
    // A damaged record must not be offered at all. The board is then the full six idioms, whereas
    // the saved record had 4 left, so the count tells a fresh start from a resume.
    expect(q.g.texts()).not.toContain('检测到有未完的游戏进度，是否继续');
    bind(q);
    expect(q.view.isSettlement).toBe(false);
    expect(q.view.currentTextNum).toBe(6);
    // The fresh start also overwrites the damaged record, so the next launch does not meet it
    // again.
    expect(q.g.stored<Rec>(KEY)!._currentChapter).toBe(-1);
    await tapTile(
      q,
      freeTiles(q).find((t) => missing(q).includes(t.La!.string))!,
      0.9,
    );
    expect(q.view.currentTextNum).toBe(5);
    // The log line is asked only of records that parse but have a wrong shape; the text that is
    // not JSON is exempt.
    if (name !== 'not JSON') expect(q.g.host.logLines.some((l) => l.includes('saved fill-in level'))).toBe(true);
  });
});

describe('the prop offer view grants', () => {
  it('a revive grant for a prop other than the clear still counts its video', async () => {
    const p = await play({ lv: LV.six });
    const before = p.view.adnum;
    // The prop and the result disagree on purpose: the prop is the shuffle, the result a revive.
    // The video counter must go up whatever the prop is.
    SOUtil.emit(EventName.GetProp, [PropType.kShuffle, PorpVideoResults.kResurrection, 1, false]);
    expect(p.view.adnum).toBe(before + 1);
  });
});

describe('the continue prompt', () => {
  it('asks for one video when its button is tapped twice before the answer, and starts the game once', async () => {
    const { p } = await saveBeforePull();
    // In this ad mode the video stays open until finishVideo is called, which leaves a gap for the
    // second tap.
    const q = await play({ storage: p.g.host.storage, launch: false, lv: LV.six, settings: { adMode: 'demo' } });
    let opened = 0;
    // Registered before the prompt opens, so that no start can be missed.
    SOUtil.on(EventName.startGame, () => opened++, q);
    launcher(q.g).open({ type: 0, lv: LV.six });
    await q.g.advance(0.2);
    // No time passes between the two taps, so the second one lands while the first is still
    // unanswered.
    await q.g.tap('continueBtn');
    await q.g.tap('continueBtn');
    await q.g.advance(0.2);
    expect(q.g.host.ads.calls.filter((c) => c.startsWith('Show_Video'))).toHaveLength(1);
    q.g.host.ads.finishVideo(1);
    await q.g.advance(0.6);
    expect(opened).toBe(1);
    expect(screen(q.g)?.active).toBe(true);
  });
});

describe('snapshots of bot games on the real screen', () => {
  // a moment when a row is clearing and tiles fly: the snapshot is of what that leads to
  it.each([12, 48, 95])(
    'level %i: a snapshot taken mid-clearing shows the same board after a relaunch',
    async (level) => {
      let text: string | null = null;
      let want: ReturnType<typeof pictureOf> | null = null;
      // The bot counts levels from 1 and the screen from 0, so level 12 is saved and opened as 11.
      await playLevel({
        level,
        seed: 3,
        props: true,
        observe: (m) => {
          // Keeps the first fitting moment only: a row is clearing and at least a fifth of the
          // level is done, so a save would exist.
          if (text || !m.rows.some((r) => r.clearing) || m.progress() < 0.2) return;
          const rec = snapshotOf(m, level - 1);
          // If the clearing row was the last, the snapshot has no idioms left and there is nothing
          // to resume. The bot plays on until another moment fits.
          if (rec._currentTextNum <= 0) return;
          text = JSON.stringify(rec);
          // The expected picture comes from a second model fed with the same record. Its pulls are
          // run by hand, because the real screen runs them on resume too.
          const back = new FillInModel();
          back.resume(savedLevelOf(rec as FillInSnapshot));
          back.resumePulls();
          want = pictureOf(back);
        },
      });
      expect(text).not.toBeNull();
      const storage = returningPlayer(level - 1);
      storage.setItem(KEY, text!);
      const p = await play({ storage, launch: false, lv: level - 1, table: committedTable() });
      // Both boots get the same table as the bot's level, and the planted record reaches the
      // second through the first one's storage.
      const q = await resumeFrom(p, level - 1, committedTable());
      const seen = {
        board: boardTiles(q).map((t) => [t.La!.string, t.node.x, t.node.y, t.isLocked]),
        stacks: [0, 1].map((s) => stackTiles(q, s).map((t) => [t.La!.string, t.node.x, t.node.y, t.isLocked])),
        slot: slotTiles(q).map((t) => t.La!.string),
        aside: q.view.additionalData_.map((b) => b.char),
        rows: q.view.idiomItems.map((r) => (r.typt === 0 ? (r.data?.answer.map((a) => a.string).join('') ?? '') : null)),
      };
      expect(seen).toEqual(want);
      expect(q.view.isSettlement).toBe(false);
    },
    30_000,
  );
});

/** What a resumed model says the player should see. */
function pictureOf(m: FillInModel) {
  // The order of character, x, y and locked must match the arrays built from the screen in the
  // test, since they are compared by position.
  const tiles = (list: ReturnType<FillInModel['boardTiles']>) => list.map((t) => [t.rec.char, t.rec.x, t.rec.y, m.isLocked(t.id)]);
  return {
    board: tiles(m.boardTiles()),
    stacks: [0, 1].map((s) => tiles(m.stackTiles(s))),
    slot: m.slotTiles().map((t) => t.rec.char),
    aside: m.asideTiles().map((t) => t.rec.char),
    rows: m.rows.map((r) => (r.open ? (r.idiom?.answer.map((a) => a.string).join('') ?? '') : null)),
  };
}
