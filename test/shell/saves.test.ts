// What the player's stored progress becomes in the real game, headless: damaged
// values read field by field, the player record's last good copy, the save
// slots after a level ends, the continue prompt, and saving when the page hides.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { director } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { MemoryStorage } from '../../src/host/memory/index';
import { GameType } from '../../src/main/shell/EnumMgr';
import { gameRegistry } from '../../src/main/shell/GameRegistry';
import { LocalData, PLAY_BACKUP_KEY } from '../../src/main/shell/LocalData';
import { tablesOf } from '../../src/resDoIdiom/DoIdiomJsomMgr';
import { GameView_DoIdiom } from '../../src/resDoIdiom/GameView_DoIdiom';
import { DoIdiomModel } from '../../src/resDoIdiom/model/DoIdiomModel';
import { answerSaveRead, checkLevel, summaryOfRecord, type SaveReadRequest } from '../../src/resDoIdiom/model/save';
import { saveReader, type SaveReaderWorker } from '../../src/resDoIdiom/saveReader';
import { seeded } from '../../src/tiles';

/**
 * Tells the continue prompt apart from a level that has started.
 */
const QUESTION = '检测到有未完的游戏进度，是否继续';
/**
 * A whole and valid record; lv 5 is shown as level 6. Several values differ from the defaults, so
 * a field lost on the way shows up, and the order of the keys is compared as well.
 */
const PLAY = {
  version: null,
  isShare: true,
  lv: 5,
  isStopSound: 1,
  isStopVibrate: 0,
  isNewUser_2: 0,
  registeredtime: '2024/3/1',
  NextDay: '2024/3/1',
  theNextDay: '2024/3/7',
  theNextDayCount: 6,
  findFaultLv: 3,
  drswLv: 2,
  gamesUnlock: [1, 1, 0],
};

/** Storage of a returning player who has seen the rules cards; `texts` are stored as they stand. */
function storage(texts: Record<string, string> = {}, s = new MemoryStorage()): MemoryStorage {
  s.setItem('rulesCardShown', '[0, 1, 2]');
  s.setItem('playData_lanteyu', JSON.stringify(PLAY));
  // Written last, so a case can replace the good player record with its own raw text.
  for (const [k, v] of Object.entries(texts)) s.setItem(k, v);
  return s;
}

async function home(s: MemoryStorage): Promise<HeadlessGame> {
  // The clock is fixed at 7 March 2024, as months count from 0. A date field that falls back to
  // its default therefore reads 2024/3/7.
  const g = await HeadlessGame.boot({ storage: s, settings: { adMode: 'instant' }, date: new Date(2024, 2, 7, 10) });
  await g.until(() => g.query('startBtn').some((n) => n.visible), 20);
  await g.advance(1.2);
  return g;
}

/** The progress line of home page `page` (0 fill-in, 1 poetry, 2 elimination). */
async function card(g: HeadlessGame, page: number): Promise<string> {
  // Pages are reached by stepping forward, so this has to be called from the first page.
  for (let i = 0; i < page; i++) {
    await g.tap('nextBtn');
    await g.advance(0.6);
  }
  // The pattern needs the dot after the level, which tells the card's line from the plain label
  // inside a game.
  return g.texts().find((t) => /^第\d+关 · /.test(t))!;
}

/** Start on the current page; the level label once the game screen shows. */
async function startedLevel(g: HeadlessGame): Promise<string> {
  await g.tap('startBtn');
  const overlay = () => g.find('MainScen/Canvas/loadView')?.active === true;
  // The prompt also ends the wait, so a level that asks when it should not fails on the next line
  // at once and does not run into the time limit.
  await g.until(() => (!overlay() && g.find('MainScen/Canvas/homeView')?.active === false) || g.texts().includes(QUESTION), 20);
  expect(g.texts()).not.toContain(QUESTION);
  await g.advance(0.5);
  return g.texts().find((t) => /^第\d+关$/.test(t))!;
}

/** A resumable elimination level of chapter `lv` (0-based) as the game stores it, with `take` tiles in the bar. */
const RAW = JSON.parse(readFileSync(new URL('../../assets/resDoIdiom/DoIdiomData.json', import.meta.url), 'utf8'));
/**
 * Plays the real model against a small map in place of storage and returns the text it saved.
 * `type` goes to saveNow: 0 leaves the level in progress, 1 records a win and -1 a loss.
 */
function savedDoIdiom(lv: number, type = 0): string {
  // The fixed seed and a clock that stays at 0 keep the text the same from run to run, so tests
  // can name exact counts such as 799.
  const store = new Map<string, string>();
  const m = new DoIdiomModel({
    tables: tablesOf(RAW),
    rng: seeded(5),
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    player: { tipCount: 5, doIdiomLv: lv, isDebug: false },
    now: () => 0,
  });
  m.startGame(true, lv);
  // One second of model time in frames of a sixtieth, before anything is saved.
  for (let i = 0; i < 60; i++) m.tick(1 / 60);
  m.isSaveLevel = true;
  m.saveNow(type);
  // Read straight after saveNow, so the model has to have written the whole text before that call
  // returns.
  return store.get('TemporaryData2_DoIdiom')!;
}

describe('damaged stored values', () => {
  // JSON.stringify leaves out a key whose value is undefined, so this record has no lv at all.
  const withoutLv = JSON.stringify({ ...PLAY, lv: undefined });
  // The number after the stored values is the home page to look at. 1e308 is worth its own cases:
  // it is finite and Number.isInteger accepts it, so a check for whole numbers alone would let it
  // through.
  it.each([
    ['a player record without lv', { playData_lanteyu: withoutLv }, 0, '第1关 · 0%', '第1关'],
    ['a negative lv', { playData_lanteyu: JSON.stringify({ ...PLAY, lv: -4 }) }, 0, '第1关 · 0%', '第1关'],
    ['an lv of 1e308', { playData_lanteyu: JSON.stringify({ ...PLAY, lv: 1e308 }) }, 0, '第1关 · 0%', '第1关'],
    ['the elimination level as the text "7"', { doIdiomLv_DoIdiom: '"7"' }, 2, '第1关 · 0%', '第1关'],
    ['the elimination level "hello"', { doIdiomLv_DoIdiom: '"hello"' }, 2, '第1关 · 0%', '第1关'],
    ['the elimination level {"x":1}', { doIdiomLv_DoIdiom: '{"x":1}' }, 2, '第1关 · 0%', '第1关'],
    ['the elimination level 1e308', { doIdiomLv_DoIdiom: '1e308' }, 2, '第1关 · 0%', '第1关'],
    ['the elimination level 2.5', { doIdiomLv_DoIdiom: '2.5' }, 2, '第1关 · 0%', '第1关'],
    ['a poetry level of -1', { wordLv: '-1' }, 1, '第1关 · 0%', '第1关'],
  ])('%s: the home card and the game show level 1', async (_what, texts, page, shown, inGame) => {
    const g = await home(storage(texts));
    // Card and game are checked in one run, because both must read the damaged value in the same
    // way.
    expect(await card(g, page)).toBe(shown);
    expect(await startedLevel(g)).toBe(inGame);
  });

  it('keeps the good fields of a damaged player record and gives each bad one its default', async () => {
    // Five fields are damaged, each in its own way, while lv and the dates stay good.
    const damaged = { ...PLAY, isStopSound: 'yes', findFaultLv: 1e308, drswLv: -1, gamesUnlock: 'all', theNextDayCount: null };
    const g = await home(storage({ playData_lanteyu: JSON.stringify(damaged) }));
    // A repaired record still belongs to a known player; false here means nobody new was
    // registered.
    expect(LocalData.inst.isRegisteredUsers).toBe(false);
    // Read from storage, not from memory: the repaired values must have been written back.
    const rec = g.stored<Record<string, unknown>>('playData_lanteyu')!;
    expect(rec).toMatchObject({ lv: 5, isStopSound: 0, findFaultLv: 0, drswLv: 0, gamesUnlock: [0, 0, 0], registeredtime: '2024/3/1' });
    // the stored form is the record's own, field for field
    expect(Object.keys(rec)).toEqual(Object.keys(PLAY));
    expect(await card(g, 0)).toBe('第6关 · 0%');
  });

  // what each field of an existing record becomes when it alone is damaged (no last good copy)
  const DEFAULTS: Record<string, unknown> = {
    version: null,
    isShare: false,
    lv: 0,
    isStopSound: 0,
    isStopVibrate: 0,
    isNewUser_2: 0,
    registeredtime: '2024/3/7',
    NextDay: '2024/3/7',
    theNextDay: '2024/3/7',
    theNextDayCount: 0,
    findFaultLv: 0,
    drswLv: 0,
    gamesUnlock: [0, 0, 0],
  };
  // Thirteen fields with four bad values each make 52 cases. The values are of different kinds, so
  // a field has to check type as well as range.
  it.each(Object.keys(PLAY).flatMap((k) => ['bad', { x: 1 }, -1, 1e308].map((bad) => [k, bad] as const)))(
    'a player record whose %s alone is %j keeps every other field',
    async (field, bad) => {
      // No backup is stored here, so the damaged field can only fall back to its default.
      const s = storage({ playData_lanteyu: JSON.stringify({ ...PLAY, [field]: bad }) });
      const g = await home(s);
      const rec = g.stored<Record<string, unknown>>('playData_lanteyu')!;
      expect(rec).toEqual({ ...PLAY, [field]: DEFAULTS[field] });
    },
  );

  it('shows a prop stock of 1e308 as none, keeping the other counts', async () => {
    const stock = { shuffleNum_: 1e308, revokeNum_: 2, removeBlock3Num_: -3, handOfGodNum_: 'x', tipNum_: 4 };
    const g = await home(storage({ newpropData_single_idiom: JSON.stringify(stock) }));
    await startedLevel(g);
    const badges = g.query('tipLa').filter((n) => n.visible);
    // Badges follow the order of the stock: the huge, the negative and the text count read as none
    // and show a plus, while 2 and 4 stay.
    expect(badges.map((n) => n.text)).toEqual(['+', '2', '+', '+', '4']);
    expect(g.texts().join()).not.toContain('e+308');
  });
});

describe('the last good copy of the player record', () => {
  // Damage to the whole text, as opposed to a single field: it cannot be parsed, or it parses to
  // something other than a record.
  it.each([
    ['an array', '[1,2,3]'],
    ['empty', ''],
    ['a string', '"playData"'],
    ['truncated', JSON.stringify(PLAY).slice(0, 40)],
    ['null', 'null'],
  ])('brings the record back when the stored one is %s', async (_what, text) => {
    const first = await home(storage());
    // A good start writes the backup by itself; the test never stores one.
    expect(first.stored(PLAY_BACKUP_KEY)).toEqual(first.stored('playData_lanteyu'));
    // Damages the main copy alone, then relaunches on the same storage.
    first.host.storage.setItem('playData_lanteyu', text);
    const g = await first.relaunch(60_000);
    await g.until(() => g.query('startBtn').some((n) => n.visible), 20);
    expect(LocalData.inst.isRegisteredUsers).toBe(false);
    expect([LocalData.inst.lv, LocalData.inst.findFaultLv, LocalData.inst.drswLv, LocalData.inst.isStopSound]).toEqual([5, 3, 2, 1]);
    expect(LocalData.inst.playData.gamesUnlock).toEqual([1, 1, 0]);
    // and the main copy is whole again
    expect(g.stored('playData_lanteyu')).toEqual(g.stored(PLAY_BACKUP_KEY));
    await g.advance(1.2);
    expect(await card(g, 0)).toBe('第6关 · 0%');
  });

  it('takes a damaged field from the last good copy before its default', async () => {
    const first = await home(storage());
    // Only lv is damaged. It comes back as 5 from the backup, while drswLv keeps the newer 9
    // although the backup still says 2.
    first.host.storage.setItem('playData_lanteyu', JSON.stringify({ ...PLAY, lv: 'NaN', drswLv: 9 }));
    await first.relaunch(60_000);
    expect([LocalData.inst.lv, LocalData.inst.drswLv]).toEqual([5, 9]);
  });

  it('keeps the last good copy when a damaged value is written, and comes back from it', async () => {
    const first = await home(storage());
    // JSON has no NaN and would write null. The backup must not follow such a write, or both
    // copies would lose the level.
    LocalData.inst.lv = Number.NaN;
    expect(first.stored<Record<string, unknown>>(PLAY_BACKUP_KEY)!.lv).toBe(5);
    await first.relaunch(60_000);
    expect(LocalData.inst.lv).toBe(5);
  });

  it('makes a new player only when neither copy can be read', async () => {
    const s = storage({ [PLAY_BACKUP_KEY]: '{broken' });
    s.setItem('playData_lanteyu', '[]');
    // A new player may not reach the start button that home waits for, so a timeout is ignored;
    // what counts is the state of LocalData afterwards.
    await home(s).catch(() => undefined);
    expect(LocalData.inst.isRegisteredUsers).toBe(true);
    expect(LocalData.inst.lv).toBe(0);
  });
});

describe('after a level ends nothing is in progress', () => {
  it.each([
    ['won', 1],
    ['lost', -1],
  ])('an elimination level %s: the card shows the next level at 0 and Start begins it without asking', async (_what, type) => {
    // the record of a win names the next chapter; a loss names the chapter lost
    const g = await home(storage({ doIdiomLv_DoIdiom: '2', TemporaryData2_DoIdiom: savedDoIdiom(2, type) }));
    // A plain 0% is the figure for a level not begun; one in progress shows a decimal, as in 0.0%.
    expect(await card(g, 2)).toBe('第3关 · 0%');
    expect(await startedLevel(g)).toBe('第3关');
    // Continuing costs a video, so a video shown here would mean that the ended level had been
    // offered for resuming.
    expect(g.host.ads.calls.some((c) => c.startsWith('Show_Video'))).toBe(false);
  });

  it('an elimination level in progress shows its share and asks', async () => {
    const g = await home(storage({ doIdiomLv_DoIdiom: '2', TemporaryData2_DoIdiom: savedDoIdiom(2) }));
    // All 799 are still left, so the share is nought, but the decimal shows that a saved level was
    // found.
    expect(await card(g, 2)).toBe('第3关 · 0.0%');
    await g.tap('startBtn');
    await g.advance(0.5);
    expect(g.texts()).toContain(QUESTION);
  });

  it('the slot notices a record rewritten in place, though its length stays the same', async () => {
    const g = await home(storage({ doIdiomLv_DoIdiom: '2', TemporaryData2_DoIdiom: savedDoIdiom(2) }));
    const slot = gameRegistry[GameType.kDouble_idiom].slot;
    // Asked before the edits, so a result remembered from this call would show up as a wrong
    // answer below.
    expect(await slot.canResume(2)).toBe(true);
    const text = (g.host.storage.data.get('TemporaryData2_DoIdiom') ?? null)!;
    // One digit replaces another, so the length is unchanged and cannot reveal the edit; the level
    // is now recorded as won.
    g.host.storage.setItem('TemporaryData2_DoIdiom', text.replace('"_gameType":0', '"_gameType":1'));
    expect(await slot.canResume(2)).toBe(false);
    // The last digit of the count becomes 0, so 799 turns into 790: again the same length, and no
    // longer resumable.
    g.host.storage.setItem(
      'TemporaryData2_DoIdiom',
      text.replace(/"_currentTextNum":\d+/, (m) => m.slice(0, -1) + '0'),
    );
    expect(await slot.canResume(2)).toBe(false);
    // With the first text back, the slot must read it anew and give the full figures.
    g.host.storage.setItem('TemporaryData2_DoIdiom', text);
    expect(await slot.progress(2)).toEqual({ total: 799, left: 799 });
  });

  it('a fill-in snapshot of an earlier level neither shows on the card nor asks', async () => {
    // The snapshot is of index 4 with 2 of 10 left. Had it been used, the card would show progress
    // on a level already passed.
    const snap = {
      _topIdiomDatas: [null, null, null, null],
      _currentChapter: 4,
      _totalTextNum: 10,
      _currentTextNum: 2,
      _idiomDatas: [1, 2].map(() => ({ isComplete: false, id: 1, chars: '一心一意', emptyIndexs: [1], idiomKey: '一心一意', answer: [] })),
      _centreDatas: [],
      _randomBlock: [[], []],
      _slotData: [],
      _additionalData: [],
    };
    // the player record says level 6 is next (index 5): the snapshot is of a level already passed
    const g = await home(storage({ idiom2LvInfo_single_idiom: JSON.stringify(snap) }));
    expect(await card(g, 0)).toBe('第6关 · 0%');
    expect(await startedLevel(g)).toBe('第6关');
  });
});

describe('the continue prompt', () => {
  // Brings the game to the open prompt with a save in progress, so the tests below start from the
  // same point.
  async function prompt(): Promise<HeadlessGame> {
    const g = await home(storage({ doIdiomLv_DoIdiom: '2', TemporaryData2_DoIdiom: savedDoIdiom(2) }));
    await card(g, 2);
    await g.tap('startBtn');
    await g.advance(0.5);
    expect(g.texts()).toEqual(expect.arrayContaining([QUESTION, '看视频继续', '重新开始']));
    return g;
  }

  it('closes back to the home screen and keeps the saved game for the next Start', async () => {
    const g = await prompt();
    const saved = g.host.storage.data.get('TemporaryData2_DoIdiom') ?? null;
    await g.tap('closeBtn');
    await g.advance(0.5);
    expect(g.texts()).not.toContain(QUESTION);
    expect(g.find('MainScen/Canvas/homeView')!.visible).toBe(true);
    expect(g.find('MainScen/Canvas/GameCollection')!.active).toBe(false);
    // Compared as whole text: closing the prompt must neither remove the save nor rewrite it.
    expect(g.host.storage.data.get('TemporaryData2_DoIdiom') ?? null).toBe(saved);
    expect(g.host.ads.calls.some((c) => c.startsWith('Show_Video'))).toBe(false);
    // Asking a second time shows that closing the prompt did not count as a choice to begin again.
    await g.tap('startBtn');
    await g.advance(0.5);
    expect(g.texts()).toContain(QUESTION);
  });

  it.each([
    [0, '视频没有看完，未能继续，进度仍保留'],
    [-1, '暂时没有可看的视频，请稍后再试'],
    [-3, '现在无法播放视频，进度仍保留'],
  ])('says why nothing happened when the video ends with %i', async (code, text) => {
    const g = await prompt();
    // Set before the tap, because instant ads finish at once and the outcome must be in place by
    // then.
    g.host.ads.setOutcome(code);
    await g.tap('continueBtn');
    await g.advance(0.5);
    expect(g.host.toasts.map((t) => t.text)).toContain(text);
    // The prompt stays open after a failed video, so the player can try again or choose to start
    // over.
    expect(g.texts()).toContain(QUESTION);
  });
});

describe('the elimination save kept on disk', () => {
  const SUMMARY = 'TemporaryData2Summary_DoIdiom';

  it('the card shows the figures kept beside the save and never reads the save itself', async () => {
    // These figures differ from the save on purpose: 40 in all with 10 left gives 75.0%, while the
    // save itself would give 0.0%. The card thus shows which of the two it read.
    const summary = JSON.stringify({ lv: 2, gameType: 0, slots: 1, total: 40, left: 10 });
    const s = storage({ doIdiomLv_DoIdiom: '2', TemporaryData2_DoIdiom: savedDoIdiom(2), [SUMMARY]: summary });
    // Set up before the boot, so a read made while the home screen loads is noticed as well.
    const reads = vi.spyOn(s, 'getStoredAsync');
    const g = await home(s);
    expect(await card(g, 2)).toBe('第3关 · 75.0%');
    expect(reads).not.toHaveBeenCalled();
    // Start asks the save itself, which a resume is built from
    await g.tap('startBtn');
    await g.advance(0.5);
    expect(g.texts()).toContain(QUESTION);
    expect(reads).toHaveBeenCalledWith('TemporaryData2_DoIdiom');
  });

  it.each([
    ['missing (a save from before they were kept)', null],
    ['with a damaged field', JSON.stringify({ lv: '2', gameType: 0, slots: 0, total: 40, left: 10 })],
    ['not JSON', '{"lv":2,'],
  ])('figures %s: the card reads the save once and keeps its figures', async (_what, summary) => {
    // For the first case the key is left out altogether, which is not the same as storing the text
    // null.
    const s = storage({
      doIdiomLv_DoIdiom: '2',
      TemporaryData2_DoIdiom: savedDoIdiom(2),
      ...(summary === null ? {} : { [SUMMARY]: summary }),
    });
    const g = await home(s);
    expect(await card(g, 2)).toBe('第3关 · 0.0%');
    // The figures are rebuilt from the save and stored beside it: 799 in all, 799 left and nothing
    // in the bar.
    expect(JSON.parse(s.data.get(SUMMARY)!)).toEqual({ lv: 2, gameType: 0, slots: 0, total: 799, left: 799 });
  });

  it('figures left over from a save that is gone: Start begins afresh and the card follows', async () => {
    const summary = JSON.stringify({ lv: 2, gameType: 0, slots: 1, total: 40, left: 10 });
    // Figures without a save: the card trusts them and shows 75.0%, but Start looks for the save
    // and finds none.
    const g = await home(storage({ doIdiomLv_DoIdiom: '2', [SUMMARY]: summary }));
    expect(await card(g, 2)).toBe('第3关 · 75.0%');
    expect(await startedLevel(g)).toBe('第3关');
    expect(g.texts()).not.toContain(QUESTION);
    // Once the level has begun afresh the stale figures are gone, so the card cannot show them
    // again.
    expect(g.host.storage.data.has(SUMMARY)).toBe(false);
  });
});

describe('the elimination save read in a worker', () => {
  /** A store that keeps the save on disk as a Blob, as the page's store does. */
  class DiskStorage extends MemoryStorage {
    /**
     * The save comes back as a Blob and other keys as text; a key that is not stored gives null in
     * either case.
     */
    override getStoredAsync(key: string): Promise<string | Blob | null> {
      const v = this.data.get(key);
      return Promise.resolve(key === 'TemporaryData2_DoIdiom' && v !== undefined ? new Blob([v]) : (v ?? null));
    }
  }
  // One good worker and three ways to fail: an error event, an answer of null, and an exception
  // before there is any worker.
  type Kind = 'answers' | 'fails to load' | 'posts null' | 'cannot start';
  /** Fake workers of one kind; each read's request and whether the worker was ended. */
  function workers(kind: Kind): { asked: SaveReadRequest[]; ended: number } {
    const seen = { asked: [] as SaveReadRequest[], ended: 0 };
    // Replaces the spawner on an object shared by the whole module, so each test that calls this
    // has to set it back to null in a finally block.
    saveReader.spawn = () => {
      if (kind === 'cannot start') throw new Error('no workers here');
      const w: SaveReaderWorker = {
        onmessage: null,
        onerror: null,
        onmessageerror: null,
        postMessage(q) {
          seen.asked.push(q);
          // Put off to a microtask, so the error arrives after postMessage has returned, as a real
          // worker's would.
          if (kind === 'fails to load') queueMicrotask(() => w.onerror?.({ preventDefault() {} }));
          else void answerSaveRead(q).then((a) => w.onmessage?.({ data: kind === 'answers' ? a : null }));
        },
        // Counts the endings: a reader that left its worker running would show up as too few.
        terminate: () => void seen.ended++,
      };
      return w;
    };
    // The same object the workers write to, so a test can read the requests and the count after
    // the game has run.
    return seen;
  }
  const view = (g: HeadlessGame) => g.scene.findDeep('DoIdiom')?.getComponentInChildren(GameView_DoIdiom) as GameView_DoIdiom;

  /** Start on the elimination page, then continue: the resumed level's idioms left. */
  async function resumed(s: MemoryStorage): Promise<HeadlessGame> {
    const g = await home(s);
    await card(g, 2);
    await g.tap('startBtn');
    await g.advance(0.5);
    expect(g.texts()).toContain(QUESTION);
    // Ads are instant here, so the video for continuing finishes at once and the level resumes.
    await g.tap('continueBtn');
    await g.until(() => view(g)?.model?.phase === 'playing', 20);
    return g;
  }

  it.each<Kind>(['answers', 'fails to load', 'posts null', 'cannot start'])(
    'a worker that %s: the question and the resume come from the stored save, each read ended',
    async (kind) => {
      const saved = savedDoIdiom(2);
      // The expected counts are taken from the same text, parsed directly in the test without a
      // worker.
      const rec = checkLevel(saved)!;
      const seen = workers(kind);
      try {
        // the figures beside it: the home card reads nothing of the save
        const summary = JSON.stringify(summaryOfRecord(rec));
        const s = storage(
          { doIdiomLv_DoIdiom: '2', TemporaryData2_DoIdiom: saved, TemporaryData2Summary_DoIdiom: summary },
          new DiskStorage(),
        );
        const g = await resumed(s);
        // Checked for the failing kinds too: whatever the worker does, the level must be rebuilt
        // from the stored save.
        expect(view(g).model!.currentTextNum).toBe(rec._currentTextNum);
        expect(view(g).model!.gen.allBlockDatas.length).toBe(rec._centerBlockDatas.length + rec._randomBlockDatas.length);
        // No worker came into being, so there are no requests to compare. The finally block still
        // runs on this return.
        if (kind === 'cannot start') return;
        // the question asks only for the summary; the resume for the record
        expect(seen.asked.map((q) => [q.want, q.value instanceof Blob])).toEqual([
          ['summary', true],
          ['level', true],
        ]);
        // One worker for the question and one for the resume, both ended, even after an error or a
        // null answer.
        expect(seen.ended).toBe(2);
      } finally {
        saveReader.spawn = null;
      }
    },
  );

  it('a damaged save read in the worker: the page logs why, and Start begins the level afresh', async () => {
    workers('answers');
    try {
      // The text stops after a comma, so it cannot be parsed.
      const s = storage({ doIdiomLv_DoIdiom: '2', TemporaryData2_DoIdiom: '{"_gameType":0,' }, new DiskStorage());
      const g = await home(s);
      await card(g, 2);
      // startedLevel also fails if the prompt appears, so an unreadable save must lead to a new
      // level without a question.
      expect(await startedLevel(g)).toBe('第3关');
      expect(g.host.logLines.join('\n')).toContain('"TemporaryData2_DoIdiom" is not JSON; ignored');
    } finally {
      saveReader.spawn = null;
    }
  });
});

describe('saving when the page hides', () => {
  const view = (g: HeadlessGame) => g.scene.findDeep('DoIdiom')?.getComponentInChildren(GameView_DoIdiom) as GameView_DoIdiom;
  // Reads the bar from the stored save, not from the running model. Empty places give undefined,
  // and no save gives an empty list.
  const slotIds = (g: HeadlessGame) =>
    (g.stored<{ _slotData: ({ id: number } | null)[] }>('TemporaryData2_DoIdiom')?._slotData ?? []).map((h) => h?.id);

  /** The resumed elimination level, a tile taken into the bar. */
  async function tookOne(lv = 2): Promise<{ g: HeadlessGame; id: number }> {
    const g = await home(storage({ doIdiomLv_DoIdiom: String(lv), TemporaryData2_DoIdiom: savedDoIdiom(lv) }));
    await card(g, 2);
    await g.tap('startBtn');
    await g.advance(0.5);
    await g.tap('continueBtn');
    // Waits for a save already under way to end, so that it cannot pick up the tile taken below.
    await g.until(() => view(g)?.model?.phase === 'playing' && !view(g).saving, 20);
    await g.advance(3);
    const m = view(g).model!;
    // Needs a tile that is untaken, has a view and is free, so that the take on the next line is
    // accepted.
    const r = m.gen.allBlockDatas.find((t) => t.state === 0 && t.block_Item && m.isFree(t) && t.posType === 0)!;
    expect(m.take(r)).toBe(true);
    await g.advance(0.05);
    return { g, id: r.id };
  }

  it('writes the elimination level at once when hidden, a move later', async () => {
    const { g, id } = await tookOne();
    // The move is in memory alone at this point, so finding it in storage later proves that hiding
    // the page wrote it.
    expect(slotIds(g)).not.toContain(id);
    g.host.emitHide();
    // A single frame is allowed, since a hidden page may get no more time to finish.
    await g.frame();
    expect(slotIds(g)).toContain(id);
    // the home card's figures are written with it
    const rec = checkLevel(g.host.storage.data.get('TemporaryData2_DoIdiom')!)!;
    expect(g.stored('TemporaryData2Summary_DoIdiom')).toEqual({ ...summaryOfRecord(rec), slots: 1 });
    // a relaunch from that storage resumes with the tile in the bar
    const again = await g.relaunch(1000);
    // Goes through the home screen and the prompt again, so the save is read back the way a
    // returning player would need it.
    await again.until(() => again.query('startBtn').some((n) => n.visible), 20);
    await card(again, 2);
    await again.tap('startBtn');
    await again.advance(0.5);
    await again.tap('continueBtn');
    await again.until(() => view(again)?.model?.phase === 'playing', 20);
    expect(view(again).model!.slotData.map((t) => t.id)).toEqual([id]);
  });

  it('while visible, saves five quiet seconds after a take and has it stored within 2 s of starting, even at 20 frames a second', async () => {
    // the largest level: several MB of text
    const { g, id } = await tookOne(7);
    // With the 0.05 s after the take this makes 4.55 s, still short of the five quiet seconds.
    await g.advance(4.5);
    expect(slotIds(g)).not.toContain(id);
    await g.until(() => view(g).saving, 2);
    // The text as it stands when saving starts, kept to show that a new one has replaced it by the
    // end.
    const started = g.host.storage.data.get('TemporaryData2_DoIdiom') ?? null;
    // frames of 50 ms, as on a slow phone
    let waited = 0;
    // The frames run without an await between them, so the save has to advance by ticks alone. The
    // limit of 3 s lets a save that never ends fail the check below and not hang the test.
    while (view(g).saving && waited < 3) {
      director.tick(0.05);
      waited += 0.05;
    }
    expect(waited).toBeLessThan(2);
    // The saving flag going down is not enough: the stored text must have changed, and it must
    // hold the tile.
    expect(g.host.storage.data.get('TemporaryData2_DoIdiom') ?? null).not.toBe(started);
    expect(slotIds(g)).toContain(id);
  });
});
