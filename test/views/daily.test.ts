// The daily puzzle played headless on the virtual clock: the home entry, the
// calendar, a daily board played to its end, its card, share and resume.
import { describe, expect, it } from 'vitest';
import { DAILY_KEY, DAILY_RUN_KEY, dailyBoard, shareText } from '../../src/daily';
import { Label, director, type Node } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { MemoryStorage } from '../../src/host/memory/index';
import { MapMgr } from '../../src/main/levels/MapMgr';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { GameUI_single_idiom } from '../../src/resSingleIdiom/GameUI_single_idiom';
import { GameUI_DoIdiom } from '../../src/resDoIdiom/GameUI_DoIdiom';
import { BlockItem_DoIdiom } from '../../src/resDoIdiom/BlockItem_DoIdiom';
import { GameView_DoIdiom } from '../../src/resDoIdiom/GameView_DoIdiom';
import { matches } from '../../src/resDoIdiom/model/DoIdiomModel';
import { GameUI_Word } from '../../src/resWord/GameUI_Word';
import { WordJsomMgr } from '../../src/resWord/WordJsomMgr';
import { bind as bindArena, freeOf, piecesOf, poemsWith, tapTile as tapWord, type Arena } from '../resWord/support';
import {
  LV,
  bind,
  fixtureTable,
  freeTiles,
  missing,
  playOut,
  returningPlayer,
  screen,
  tapTile,
  type Play,
} from '../resSingleIdiom/support';

/**
 * The texts below follow from this date: Monday reads 周一 · 难度1, the day after reads 周二 · 难度2, and
 * the card says 第4天. Moving it means changing those texts and the neighbouring dates written out
 * by hand.
 */
const DAY = '2026-12-28'; // a Monday
/**
 * Months count from zero, so 11 is December. This is local time and must fall on the calendar day
 * that DAY names.
 */
const MORNING = new Date(2026, 11, 28, 10, 0, 0);
/**
 * Worked out by the same function the game uses, so the expected level and free props follow DAY
 * instead of being written down twice.
 */
const FILL = dailyBoard('fill', DAY);

/** The fixture table, with one of its small levels where the day's fill-in board is taken from. */
function dailyTable(entry: number) {
  // the losing level's tiles of its first idioms lie at the bottom, as the fixture's own does
  const t = fixtureTable({}, entry === LV.lose ? [{ A: FILL.level, B: 1, C: 8, D: [100, 100] }] : []);
  // Table keys are one-based level numbers while entry is a zero-based index: entry 4 reads key
  // "5". FILL.level is already one-based. Both keys then share one level object, not a copy.
  t.levels[String(FILL.level)] = t.levels[String(entry + 1)]!;
  return t;
}

interface Daily {
  g: HeadlessGame;
  /** Every shared view the game asked for. */
  asked: string[];
}

/**
 * Launches a game ready for the daily screen. A storage passed in is written to and kept, so
 * handing over the storage of an earlier game acts as a relaunch on the same device.
 */
async function boot(opts: { storage?: MemoryStorage; date?: Date | number; level?: number } = {}): Promise<Daily> {
  const storage = opts.storage ?? returningPlayer(3);
  // has seen every game's rules card
  storage.setItem('rulesCardShown', '[0,1,2]');
  // With untilMain false, control comes back before the main scene is up, which leaves room to put
  // the fixture table in place before any board can be dealt from it.
  const g = await HeadlessGame.boot({ seed: 7, storage, date: opts.date ?? MORNING, untilMain: false });
  MapMgr.inst.setModelInfo(dailyTable(opts.level ?? LV.play));
  await g.until(() => director.scene?.name === 'MainScen');
  const asked: string[] = [];
  // These are the normal game's shared views for props, revive, win and settlement. A daily board
  // must open none of them, so the tests expect this list to stay empty.
  for (const name of [EventName.openPropView, EventName.openReviveView, EventName.openWinView, EventName.openSettlementView])
    SOUtil.on(name, () => asked.push(name), asked);
  await g.advance(0.5);
  return { g, asked };
}

/**
 * Works only from the home screen, where the entry button is.
 */
async function openDaily(g: HeadlessGame): Promise<void> {
  await g.tap('dailyBtn');
  await g.advance(0.3);
}

/** From the home screen: the daily screen, then the fill-in board, until it can be played. */
async function startFill(g: HeadlessGame): Promise<Play> {
  await openDaily(g);
  await g.tap('board_fill');
  // The screen, its HUD and the game view appear one after another, so each missing step counts as
  // not ready. A view still in settlement can't be played yet either.
  await g.until(() => {
    const hud = screen(g)?.getComponent(GameUI_single_idiom);
    return !!hud?.isOpen && !!hud.gameView && !hud.gameView.isSettlement;
  });
  await g.advance(0.3);
  // Only these two fields exist at first, hence the cast. bind supplies the rest from the open
  // screen, so it has to run after the wait above.
  const p = { g, heard: [] } as unknown as Play;
  bind(p);
  return p;
}

/** Taps tiles no row wants until the slot bar is full. */
async function fillBar(p: Play): Promise<void> {
  // The bound of 60 taps keeps a stuck board from looping forever; the caller's assertions then
  // fail instead.
  for (let guard = 0; p.view.slotNumber < 6 && guard < 60; guard++) {
    // Worked out again on each pass, because a tap can change which characters the rows still
    // lack.
    const want = new Set(missing(p));
    const free = freeTiles(p);
    // If every free tile is wanted by some row, the first free one is tapped anyway. That tap may
    // go to a row instead of the bar, so a pass doesn't have to fill a place.
    await tapTile(p, free.find((x) => !want.has(x.La!.string)) ?? free[0]!, 0.6);
  }
}

/**
 * Reads storage afresh on each call, so it shows what was really saved. The result is looked up as
 * days, then the date, then the board: fill, poetry or elim.
 */
const record = (g: HeadlessGame) => g.stored<any>(DAILY_KEY);
/**
 * The characters of the tiles on the board, in board order. Two boards compare equal only if both
 * the characters and their order agree.
 */
const board = (p: Play) => [...p.view.boardTiles.map((t) => t.La!.string)].join('');

describe('the daily entry and its screen', () => {
  it('shows the streak on the home screen, the month and the three boards', async () => {
    const { g } = await boot();
    expect(g.texts()).toContain('连续0天 · 最佳0天');
    await openDaily(g);
    expect(g.texts()).toEqual(expect.arrayContaining(['2026年12月', '成语填字', '诗词大擂台', '成语消除', '周一 · 难度1', '开始挑战']));
    // the calendar moves between months and comes back to today's on a new open
    await g.tap('nextMonthBtn');
    // December plus one must carry into the next year. The two steps back then go from January
    // 2027 through December to November 2026.
    expect(g.texts()).toContain('2027年1月');
    await g.tap('prevMonthBtn');
    await g.tap('prevMonthBtn');
    expect(g.texts()).toContain('2026年11月');
  });

  it('shows the streak and marks days won from the stored record; a damaged record reads as empty', async () => {
    const s = returningPlayer(3);
    const won = { won: true, ms: 60_000, props: 0, moves: 20, marks: ['clean'] };
    // Two days in a row ending yesterday, won on different boards: a win on either board keeps the
    // streak, and today being unplayed doesn't break it.
    s.setItem(DAILY_KEY, JSON.stringify({ days: { '2026-12-26': { fill: won }, '2026-12-27': { elim: won } }, best: 2 }));
    const { g } = await boot({ storage: s });
    expect(g.texts()).toContain('连续2天 · 最佳2天');
    await openDaily(g);
    // The calendar is checked through its accessible name, which sums up the month in words.
    expect(g.node('dailyView').findDeep('calendar')!.access!.name).toBe('2026年12月：玩了2天，通关2天');

    // Cut-off JSON that can't be parsed. The launch must still succeed and show a streak of zero.
    s.setItem(DAILY_KEY, '{"days": 7');
    const again = await boot({ storage: s });
    expect(again.g.texts()).toContain('连续0天 · 最佳0天');
  });
});

describe('a daily fill-in board', () => {
  it('plays to its end: the result is stored, the card shows, the normal level and stocks are untouched', async () => {
    const storage = returningPlayer(3, { tipNum_: 9 });
    // A marker text rather than a usable save. It is compared character for character at the end,
    // so any write to the normal game's slot would show.
    const normalSave = '{"_currentChapter":-1}';
    storage.setItem('idiom2LvInfo_single_idiom', normalSave);
    const { g, asked } = await boot({ storage });
    const p = await startFill(g);
    // The view counts levels from zero and the daily board from one, hence the minus one.
    expect(p.view.currentChapter).toBe(FILL.level - 1);
    expect(g.texts()).toContain('每日一题');
    // the day's free props, not the player's nine hints
    expect(p.view.stockOf(4)).toBe(FILL.props[4]);
    await playOut(p);
    await g.advance(1.5);
    const r = record(g).days[DAY].fill;
    expect(r).toMatchObject({ won: true, props: 0 });
    expect(r.moves).toBeGreaterThan(0);
    // Checked before the next assertion, because every() is also true for an empty list.
    expect(r.marks.length).toBeGreaterThan(0);
    expect(r.marks.every((m: string) => m === 'clean')).toBe(true);
    expect(g.texts()).toEqual(expect.arrayContaining(['挑战成功', `${DAY} · 第4天`, '分享', '保存图片']));
    expect(asked).toEqual([]);
    // Level, hints and the normal save must be as they were at launch: a daily win doesn't advance
    // the player.
    expect(g.stored<any>('playData_lanteyu').lv).toBe(3);
    expect(g.stored<any>('newpropData_single_idiom').tipNum_).toBe(9);
    expect(g.host.storage.getItem('idiom2LvInfo_single_idiom')).toBe(normalSave);
    // The finished board's run is gone, so there is nothing left to resume.
    expect(g.stored(DAILY_RUN_KEY.fill)).toBeUndefined();

    // 分享 hands the text form to the share service; the player is told it was copied
    await g.tap('shareBtn');
    await g.advance(0.1);
    // The expected text is built from the stored result, so the card and the record have to agree.
    expect(g.host.sharedTexts).toEqual([shareText('fill', DAY, r)]);
    expect(g.host.toasts.map((t) => t.text)).toContain('已复制到剪贴板');
    await g.tap('saveBtn');
    await g.advance(0.1);
    expect(g.host.sharedPictures[0]!.fileName).toBe(`每日一题-成语填字-${DAY}.png`);
    expect(g.host.toasts.map((t) => t.text)).toContain('图片已保存');

    // back home: the board now shows its result, and a second tap opens the card, not the game
    await g.tap('backBtn');
    await g.advance(1);
    expect(g.texts()).toContain('连续1天 · 最佳1天');
    await openDaily(g);
    expect(g.texts()).toContain('已完成 · 查看成绩');
    await g.tap('board_fill');
    await g.advance(0.3);
    expect(g.node('dailyCard').active).toBe(true);
    // No game screen is open: the earlier one went away with the back button and the tap didn't
    // bring up a new one.
    expect(screen(g)).toBeNull();
  });

  it('offers no video when a prop runs out, and no revive: a full bar ends the game', async () => {
    const { g, asked } = await boot({ level: LV.lose });
    const p = await startFill(g);
    const shuffles = p.view.stockOf(0);
    expect(shuffles).toBeGreaterThan(0);
    // The count was read before the loop, so the free shuffles are used up exactly. Each one gets
    // three seconds to play out.
    for (let i = 0; i < shuffles; i++) {
      await g.tap('shuffleBtn');
      await g.advance(3);
    }
    expect(g.node('shuffleBtn').getChildByPath('item_count_bg/tipLa')!.getComponent(Label)!.string).toBe('0');
    await g.tap('shuffleBtn');
    expect(g.texts()).toContain('今日道具已用完');
    // the screen reader hears the same: no video to get one more, and the board named as the day's
    expect(g.node('shuffleBtn').access!.name).toMatch(/已用完$/);
    expect(g.node('lvLa').access!.name).toMatch(/^每日一题/);
    // a locked row says so instead of asking for a video
    const locked = p.view.idiomItems.find((r) => r.typt === 1)!;
    expect(g.texts()).toContain('本题不可解锁');
    await g.tap(locked.node);
    await g.advance(0.3);
    // Covers both refusals above, the empty shuffle button and the locked row. The list also
    // records banner calls, and video calls carry their place in brackets, hence the match on the
    // start of the name.
    expect(g.host.ads.calls.filter((c) => c.startsWith('Show_Video'))).toEqual([]);
    await fillBar(p);
    await g.advance(3);
    expect(asked).toEqual([]);
    const r = record(g).days[DAY].fill;
    expect(r.won).toBe(false);
    // Only shuffles that took place count: the extra tap on the empty button must not add one.
    expect(r.props).toBe(shuffles);
    expect(r.marks).toContain('missed');
    expect(g.texts()).toContain('挑战未成功');
  });

  it('resumes after a relaunch from its own run; a damaged or stale run starts the deal afresh', async () => {
    const { g } = await boot({ level: LV.six });
    const p = await startFill(g);
    const dealt = board(p);
    // careful moves until the level is far enough along to be saved
    while (!p.view.isSavelv) {
      // Tapping only tiles that a row lacks keeps the bar from filling up, which would end the
      // game before it can be saved.
      const want = new Set(missing(p));
      await tapTile(
        p,
        freeTiles(p).find((t) => want.has(t.La!.string))!,
        0.6,
      );
    }
    await g.advance(1);
    // Read after a second of waiting, so that the last tile has left the board.
    const left = board(p);
    // Sending the app to the background is what this test relies on to write the run; the frame
    // after it lets that happen.
    g.host.emitHide();
    await g.frame();
    expect(g.stored<any>(DAILY_RUN_KEY.fill).day).toBe(DAY);

    // One minute later on the same day with the same storage, so the saved run is still valid.
    const again = await boot({ storage: g.host.storage, date: MORNING.getTime() + 60_000, level: LV.six });
    const q = await startFill(again.g);
    expect(board(q)).toBe(left);
    // Tiles in the bar plus tiles on the board can't exceed the deal, since tiles already placed
    // in rows are in neither. With 24 dealt, 18 left and 1 in the bar, 19 is below 25.
    expect(q.view.slotNumber + board(q).length).toBeLessThan(dealt.length + 1);

    // the same run on the next day is yesterday's: the new day's board is dealt
    const tomorrow = await boot({ storage: g.host.storage, date: new Date(2026, 11, 29, 9, 0, 0), level: LV.six });
    const r = await startFill(tomorrow.g);
    expect(r.view.currentChapter).toBe(dailyBoard('fill', '2026-12-29').level - 1);
    expect(r.view.slotNumber).toBe(0);

    // The day is right, so the date check alone would accept this run. It has to be turned down
    // for its contents: a chapter that isn't a number.
    g.host.storage.setItem(DAILY_RUN_KEY.fill, JSON.stringify({ day: DAY, data: { snap: { _currentChapter: 'x' }, tally: {} } }));
    const damaged = await boot({ storage: g.host.storage, level: LV.six });
    const d = await startFill(damaged.g);
    expect(board(d)).toBe(dealt);
  });

  it('deals the same board on two devices with different records on the same day', async () => {
    const a = await startFill((await boot({ level: LV.lose })).g);
    // Taken before the second launch, because both launches work on the same director and map
    // singletons.
    const first = board(a);
    const b = await startFill((await boot({ storage: returningPlayer(40), level: LV.lose })).g);
    expect(board(b)).toBe(first);
  });
});

describe('midnight', () => {
  it('turns the entry and the open daily screen to the new day without a reload', async () => {
    const s = returningPlayer(3);
    const won = { won: true, ms: 60_000, props: 0, moves: 20, marks: ['clean'] };
    s.setItem(DAILY_KEY, JSON.stringify({ days: { [DAY]: { fill: won } }, best: 1 }));
    const { g } = await boot({ storage: s, date: new Date(2026, 11, 28, 23, 59, 0) });
    await openDaily(g);
    expect(g.texts()).toContain('已完成 · 查看成绩');
    // The clock started at 23:59:00, so 61 seconds lead past midnight whatever the launch itself
    // took.
    await g.advance(61);
    // the new day: yesterday's win still counts for the streak, today's boards are new
    expect(g.texts()).toContain('周二 · 难度2');
    expect(g.texts()).not.toContain('已完成 · 查看成绩');
    expect(g.texts()).toContain('连续1天 · 最佳1天');
  });

  it("lets a board begun before midnight finish as that day's board", async () => {
    // Thirty seconds before midnight: enough to open the board on the old day, while the 40
    // seconds below carry play into the new one.
    const { g } = await boot({ date: new Date(2026, 11, 28, 23, 59, 30) });
    const p = await startFill(g);
    await g.advance(40);
    await playOut(p);
    await g.advance(1.5);
    expect(record(g).days[DAY].fill.won).toBe(true);
    // The result is filed under the day the board was dealt for, and nothing appears under the day
    // it was finished.
    expect(record(g).days['2026-12-29']).toBeUndefined();
  });
});

describe('the daily poetry and elimination boards', () => {
  // The two games become playable in different ways, so the caller passes the test: a loaded level
  // for poetry, a model out of settlement for elimination.
  async function startGame(g: HeadlessGame, btn: string, ready: () => boolean): Promise<void> {
    await openDaily(g);
    await g.tap(btn);
    await g.until(ready, 20);
    await g.advance(1);
  }

  it("opens the poetry passage of the day, the same on two devices, with the day's hints and no video place", async () => {
    const poetry = dailyBoard('poetry', DAY);
    const passages: string[] = [];
    // Two players at different poetry levels. The passage must depend on the day alone, so both
    // passes have to give the same string.
    for (const wordLv of [0, 30]) {
      const s = returningPlayer(3);
      s.setItem('wordLv', JSON.stringify(wordLv));
      const { g, asked } = await boot({ storage: s });
      await startGame(g, 'board_poetry', () => !!g.scene.findDeep('Word')?.getComponent(GameUI_Word)?.gameView?.model?.level);
      const hud = g.scene.findDeep('Word')!.getComponent(GameUI_Word)!;
      const v = hud.gameView!;
      expect(v.currentChapter).toBe(poetry.level - 1);
      expect(hud.tipLa!.string).toBe(String(poetry.props[4]));
      expect(hud.blockVideo!.active).toBe(false);
      // seven places and no eighth drawn as if it were free
      const bar = hud.blockVideo!.parent!;
      // Places are named from zero, so place6 is the seventh and place7 the eighth.
      expect(['place6', 'place7'].map((n) => bar.getChildByName(n)?.active)).toEqual([true, false]);
      // Joins the passage's characters with the ids of its pieces, so a different text and a
      // different deal of the same text both show up.
      passages.push(v.textItems.map((t) => t.char?.record.text).join('') + '|' + v.model!.level!.levelBlocks.map((b) => b.id).join(','));
      hud.returnHome();
      await g.advance(0.5);
      expect(g.stored('wordLv')).toBe(wordLv);
      expect(asked).toEqual([]);
    }
    expect(passages[0]).toBe(passages[1]);
  });

  it("deals the elimination board of the day with the day's props, no video marks, and leaves the player's save alone", async () => {
    const elim = dailyBoard('elim', DAY);
    const deals: string[] = [];
    for (const lv of [0, 12]) {
      const s = returningPlayer(3);
      s.setItem('doIdiomLv_DoIdiom', JSON.stringify(lv));
      const { g } = await boot({ storage: s });
      // Taken after the launch and before the board opens, so that only writes made by the daily
      // game could differ.
      const before = g.storage();
      await startGame(g, 'board_elim', () => {
        const m = g.scene.findDeep('DoIdiom')?.getComponent(GameUI_DoIdiom)?.model;
        return !!m && !m.isSettlement;
      });
      const hud = g.scene.findDeep('DoIdiom')!.getComponent(GameUI_DoIdiom)!;
      const m = hud.model!;
      expect(m.currentChapter).toBe(elim.level - 1);
      // A kind the day's board doesn't list must be in stock zero times, not fall back on the
      // player's own stock. The cast only satisfies the index type.
      for (const t of [0, 1, 2, 3, 4]) expect(m.stockOf(t)).toBe(elim.props[t as 0] ?? 0);
      const bar = hud.blockVideo!.parent!;
      expect(['place3', 'place4'].map((n) => bar.getChildByName(n)?.active)).toEqual([true, false]);
      deals.push(m.gen.titles.join(','));
      hud.returnHome(true);
      await g.advance(0.5);
      // The key doubles as the assertion's message, so a failure names the entry that was changed.
      for (const key of ['doIdiomLv_DoIdiom', 'tipCount_DoIdiom', 'propData_xiaoChu_DoIdiom', 'TemporaryData2_DoIdiom'])
        expect(g.storage()[key], key).toBe(before[key]);
    }
    expect(deals[0]).toBe(deals[1]);
  });
});

describe('a daily elimination board to its end', () => {
  it('clears a pair, spends a free hint, and ends at a full bar without a revive; the card tells it', async () => {
    const { g, asked } = await boot();
    await openDaily(g);
    await g.tap('board_elim');
    const view = () => g.scene.findDeep('DoIdiom')!.getComponentInChildren(GameView_DoIdiom)!;
    // The first condition shields the second: view() assumes the screen exists and would throw
    // while it is still loading.
    await g.until(() => !!g.scene.findDeep('DoIdiom')?.activeInHierarchy && view().model?.phase === 'playing', 20);
    await g.advance(1);
    const m = view().model!;
    // A missing container gives an empty list, and children that aren't tiles are dropped.
    const tiles = (n: Node | null) => (n?.children ?? []).map((c) => c.getComponent(BlockItem_DoIdiom)!).filter(Boolean);
    // What a player could take right now: the free tiles plus the last one of the side pile,
    // without locked, hidden or already taken tiles.
    const free = () =>
      [...tiles(view().freeNode), ...tiles(view().sideNode).slice(-1)].filter(
        (t) => t.node.activeInHierarchy && !t.lock!.active && t.blockData!.state === 0,
      );
    // Tries each free tile against the others and takes the first match. The deal must therefore
    // open with at least one pair. Both calls return the same components, so the identity check
    // keeps a tile from pairing with itself.
    const pair = free().flatMap((a) =>
      free()
        .filter((b) => a !== b && matches(a.blockData!, b.blockData!))
        .map((b) => [a, b]),
    )[0]!;
    for (const t of pair) {
      await g.tap(t.node);
      await g.advance(0.4);
    }
    await g.advance(1.2);
    const hints = m.tipCount;
    await g.tap('tipBtn');
    await g.advance(2.5);
    expect(m.tipCount).toBe(hints - 1);
    // tiles that match nothing in the bar, until it is full
    for (let guard = 0; guard < 30 && m.phase === 'playing'; guard++) {
      const inBar = m.slotData;
      // The tile must match neither the bar nor another free tile. Either match could clear a pair
      // and empty places instead of filling them.
      const t = free().find(
        (x) => !inBar.some((b) => matches(b, x.blockData!)) && !free().some((y) => y !== x && matches(x.blockData!, y.blockData!)),
      );
      // With no such tile left the loop stops early, and the assertions below decide.
      if (!t) break;
      await g.tap(t.node);
      await g.advance(0.5);
    }
    await g.advance(4);
    expect(asked).toEqual([]);
    const r = record(g).days[DAY].elim;
    expect(r).toMatchObject({ won: false, props: 1 });
    // Marks are kept in order of play: the pair cleared by hand, then the hint. Only the first two
    // and the last are fixed, since the middle depends on the deal.
    expect(r.marks.slice(0, 2)).toEqual(['clean', 'helped']);
    expect(r.marks.at(-1)).toBe('missed');
    expect(g.texts()).toContain('挑战未成功');
    expect(g.stored(DAILY_RUN_KEY.elim)).toBeUndefined();
  });
});

describe('a daily poetry board to its end', () => {
  it("ends at a full bar without a revive, with the player's level unchanged", async () => {
    const poetry = dailyBoard('poetry', DAY);
    const { g, asked } = await boot();
    // the day's level holds one line whose characters share no piece: nothing pairs among the first pieces
    WordJsomMgr.inst.setData(poemsWith({ [poetry.level - 1]: { title: '云栈萦纡登剑阁' } }));
    // Kept from after the launch, to compare with storage once the board has been lost.
    const level = g.storage().wordLv;
    await openDaily(g);
    await g.tap('board_poetry');
    await g.until(() => !!g.scene.findDeep('Word')?.getComponent(GameUI_Word)?.gameView?.model?.level, 20);
    await g.advance(1);
    const a = { g, heard: [] } as unknown as Arena;
    bindArena(a);
    // Takes the first piece of each of the seven characters. None of them pair, so seven taps fill
    // the seven places, which gives the moves: 7 below.
    for (const ch of '云栈萦纡登剑阁') await tapWord(a, freeOf(a, piecesOf(ch)[0]!), 0.4);
    await g.advance(3);
    expect(asked).toEqual([]);
    expect(record(g).days[DAY].poetry).toMatchObject({ won: false, props: 0, moves: 7, marks: ['missed'] });
    expect(g.texts()).toContain('挑战未成功');
    expect(g.storage().wordLv).toBe(level);
  });
});
