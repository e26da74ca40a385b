import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, parseRichText, type BundleModule } from '../../src/engine';
import { HeadlessGame, type BootOptions } from '../../src/headless/game';
import { MemoryStorage } from '../../src/host/memory/index';
import { bundleModules } from '../../src/bundles';
import { AssetUtils } from '../../src/main/shell/AssetUtils';
import { CommonParameters, modeReady } from '../../src/main/shell/CommonParameters';
import { GameType } from '../../src/main/shell/EnumMgr';
import { EventName } from '../../src/main/shell/EventName';
import { LocalData } from '../../src/main/shell/LocalData';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { makeLabel } from '../../src/main/shell/ui';
import { ViewBase } from '../../src/main/shell/ViewBase';
import { GameCollection } from '../../src/main/views/GameCollection';
import { JsomMgr } from '../../src/main/views/JsomMgr';
import { UniversityItem } from '../../src/main/views/UniversityItem';

// ---- a stand-in fill-in screen: records how its HUD was opened, leaves like the real one ----

let opened: { isStart: boolean; lv: number }[] = [];
/**
 * Counts prefab builds, while opened counts openings. A screen that is reused raises only the
 * second.
 */
let created = 0;

/**
 * Records the launch data and listens for returnHome. Leaving drops the listeners, destroys the
 * node, releases the bundle and only then calls for the home screen, so by the time that opens the
 * container no longer holds this screen and the next Start has to build a new one.
 */
class StandInHud extends ViewBase {
  override open(data?: unknown): void {
    super.open(data);
    opened.push(data as { isStart: boolean; lv: number });
    SOUtil.on(EventName.returnHome, this.leave, this);
  }
  leave(): void {
    SOUtil.offAll(EventName.GetProp);
    SOUtil.offAll(EventName.returnHome);
    this.node.destroy();
    AssetUtils.bundelRelease(1, 'resSingleIdiom');
    SOUtil.emit(EventName.openHomeView);
  }
}

/**
 * Has the shape of a loaded bundle: prefab names mapped to functions that build a fresh node.
 * Tests look the screen up by its node name, and the label gives them 第1关 to find.
 */
const standIn: BundleModule = {
  prefabs: {
    single_idiom: () => {
      created++;
      const n = new Node('single_idiom');
      n.setContentSize(750, 1334);
      n.addComponent(StandInHud);
      makeLabel('lvLa', n, '第1关');
      return n;
    },
  },
};

/**
 * Undefined if the real game isn't registered; the test that needs it is then skipped.
 */
const realFillIn = bundleModules.resSingleIdiom;
/**
 * A copy taken at load time, before any test changes a switch. A plain reference would change
 * along with the table and restore nothing.
 */
const builtModes = { ...modeReady };
beforeEach(() => {
  opened = [];
  created = 0;
  // the home screen's rules hold for every mode, built or not yet
  for (const t of [GameType.kSingle_idiom, GameType.kWord, GameType.kDouble_idiom]) modeReady[t] = true;
});
// Undoes the switches set above and those a single test turns off, even when that test fails.
afterEach(() => {
  Object.assign(modeReady, builtModes);
});

/** A launch with the stand-in fill-in game. */
const boot = (opts: BootOptions = {}) => HeadlessGame.boot({ modules: { resSingleIdiom: async () => standIn }, ...opts });

// ---- fixtures ----

interface Player {
  lv?: number;
  wordLv?: number;
  doIdiomLv?: number;
  fillIn?: unknown;
  doIdiom?: unknown;
}

/** Storage of a returning player (so the home screen opens). */
function returning(p: Player = {}): MemoryStorage {
  const s = new MemoryStorage();
  s.setItem(
    'playData_lanteyu',
    JSON.stringify({
      version: null,
      isShare: true,
      lv: p.lv ?? 0,
      isStopSound: 0,
      isStopVibrate: 0,
      isNewUser_2: 1,
      registeredtime: '2024/3/7',
      NextDay: '2024/3/7',
      theNextDay: '2024/3/7',
      theNextDayCount: 0,
      findFaultLv: 0,
      drswLv: 0,
      gamesUnlock: [0, 0, 0],
    }),
  );
  // Compared with undefined rather than tested for truth, so that a level of 0 is still written.
  if (p.wordLv !== undefined) s.setItem('wordLv', String(p.wordLv));
  if (p.doIdiomLv !== undefined) s.setItem('doIdiomLv_DoIdiom', String(p.doIdiomLv));
  if (p.fillIn !== undefined) s.setItem('idiom2LvInfo_single_idiom', JSON.stringify(p.fillIn));
  if (p.doIdiom !== undefined) s.setItem('TemporaryData2_DoIdiom', JSON.stringify(p.doIdiom));
  return s;
}

const idiom = (chars: string, isComplete = false) => ({ isComplete, id: 1, chars, emptyIndexs: [1], idiomKey: chars, answer: [] });

/** A fill-in snapshot of level `chapter`: rows, queue and counts. */
function fillIn(chapter: number, total: number, left: number, rows: unknown[], queue: unknown[]) {
  // The home page works out its share from the two counts as (total - left) / total. Whether the
  // level can be resumed also depends on left agreeing with the unfinished idioms in rows and
  // queue.
  return {
    _topIdiomDatas: rows,
    _currentChapter: chapter,
    _totalTextNum: total,
    _currentTextNum: left,
    _idiomDatas: queue,
    _centreDatas: [],
    _randomBlock: [[], []],
    _slotData: [],
    _additionalData: [],
  };
}
/** A resumable fill-in snapshot of level `chapter` with `left` of `total` idioms still queued. */
const pending = (chapter: number, total: number, left: number) =>
  fillIn(
    chapter,
    total,
    left,
    [null, null, null, null],
    Array.from({ length: left }, () => idiom('一心一意')),
  );

// two open rows still pending, one complete, one locked, and three queued: five idioms to go
const resumable = (chapter: number) =>
  fillIn(
    chapter,
    8,
    5,
    [idiom('一心一意'), idiom('三心二意', true), null, idiom('七上八下')],
    [idiom('九牛一毛'), idiom('十全十美'), idiom('五湖四海')],
  );

// a self-consistent saved elimination game: the launcher checks it against its schema
const half = (id: number, state: number) => ({
  state,
  isRemoveData: false,
  childrenId: id,
  nodeActive: true,
  zIndex: 10 - id,
  char: '一心',
  combinedDirection: 1,
  isEmote: [],
  pos: { x: 0, y: 0 },
  block_Item: null,
  splitId: 0,
  id,
  title: '一心一意',
  posType: 0,
});
/**
 * slots says how many tiles wait in the bar, and a gameType of -1 marks a lost level. With 4 of 10
 * idioms left the page reads 60.0%.
 */
const doIdiom = (lv: number, gameType: number, slots: number) => {
  // Eight halves with ids 0 to 7. With slots 4, ids 0 to 3 get state 1 and also fill the slot list
  // below, so the two places agree.
  const recs = Array.from({ length: 8 }, (_, i) => half(i, i < slots ? 1 : 0));
  return {
    _gameType: gameType,
    _blockVideo: 0,
    _titleTotalL: 10,
    _titles: ['一心一意', '三心二意', '七上八下', '九牛一毛'],
    _centerBlockDatas: recs,
    _randomBlockDatas: [],
    _allBlockDatas: recs,
    _allDataInfo_: recs,
    _lv: lv,
    _chapter: 1,
    _currentTextNum: 4,
    _currentNum: 0,
    _slotData: recs.slice(0, slots),
    _removesData: [],
  };
};

/**
 * The usual way into a test: a returning player's home screen after its first scroll. The launch
 * is held before the main scene so that before can still swap answers or set the host up. Options
 * come last, so a storage given there replaces the one built from the player.
 */
async function home(p: Player = {}, opts: BootOptions = {}, before?: (g: HeadlessGame) => void): Promise<HeadlessGame> {
  const g = await boot({ storage: returning(p), untilMain: false, ...opts });
  before?.(g);
  await g.until(() => g.find('MainScen/Canvas/homeView')?.active === true, 30);
  await g.advance(1.2); // the list's first scroll
  return g;
}

const overlayUp = (g: HeadlessGame) => g.find('MainScen/Canvas/loadView')!.active;
/**
 * A path that doesn't exist also reads as not visible, so a false result doesn't prove that the
 * node is there.
 */
const visible = (g: HeadlessGame, path: string) => g.find(`MainScen/Canvas/${path}`)?.visible ?? false;
const launcher = (g: HeadlessGame) => g.node('MainScen/Canvas/GameCollection').getComponent(GameCollection)!;

/** A built-in answer replaced by a fixture. */
function answer(g: HeadlessGame, path: string, json: unknown): void {
  // Bound to its owner, because the replacement below calls it as a plain function.
  const load = g.bundles.loadFile.bind(g.bundles);
  // Only the exact path in the resources bundle is answered, without an error and at once.
  // Everything else goes through to the real loader.
  g.bundles.loadFile = (bundle, p, kind, done) => (bundle === 'resources' && p === path ? done(null, json) : load(bundle, p, kind, done));
}

// ---- the mode pages ----

describe('the mode pages', () => {
  it('show each mode with its level and the cleared share of a saved level', async () => {
    const g = await home({
      lv: 4,
      wordLv: 2,
      doIdiomLv: 6,
      fillIn: pending(4, 40, 17),
      doIdiom: { ...doIdiom(6, 0, 0), _titleTotalL: 0 },
    });
    // (40 - 17) / 40 is 57.5%, and level index 4 is shown as 第5关.
    expect(g.texts()).toEqual(expect.arrayContaining(['成语填字', '第5关 · 57.5%', '开始游戏', '设置']));
    expect(g.texts()).not.toContain('诗词大擂台'); // the next page waits off screen

    await g.tap('nextBtn');
    await g.advance(0.5);
    // Poetry shows its level with 0% here.
    expect(g.texts()).toEqual(expect.arrayContaining(['诗词大擂台', '第3关 · 0%']));
    await g.tap('nextBtn');
    await g.advance(0.5);
    // a record with a total of 0 counts as none
    expect(g.texts()).toEqual(expect.arrayContaining(['成语消除', '第7关 · 0%']));
  });

  // Nothing cleared reads 0%, while other shares carry one decimal: (8 - 4) / 8 gives 50.0% and
  // (10 - 4) / 10 gives 60.0%.
  it.each([
    ['no saved levels', {}, ['第1关 · 0%', '第1关 · 0%', '第1关 · 0%']],
    [
      'a fill-in level half cleared, a poetry level under way',
      { fillIn: pending(0, 8, 4), wordLv: 3 },
      ['第1关 · 50.0%', '第4关 · 0%', '第1关 · 0%'],
    ],
    [
      'an elimination level with 4 of 10 idioms left',
      { doIdiomLv: 2, doIdiom: doIdiom(2, 0, 0) },
      ['第1关 · 0%', '第1关 · 0%', '第3关 · 60.0%'],
    ],
  ] as [string, Player, string[]][])('read %s', async (_what, p, want) => {
    const g = await home(p);
    const seen: string[] = [];
    for (let page = 0; page < 3; page++) {
      // Only the page on screen contributes texts, so the first match belongs to the current mode.
      seen.push(g.texts().find((t) => /^第\d+关 · /.test(t))!);
      // Two turns for three pages: the last page has no next button to tap.
      if (page < 2) {
        await g.tap('nextBtn');
        await g.advance(0.5);
      }
    }
    expect(seen).toEqual(want);
  });

  it('turn by swipe and by the arrows, and Start follows the page', async () => {
    const g = await home({ wordLv: 1 });
    expect(visible(g, 'homeView/universityList_/prevBtn')).toBe(false);

    // A drag of 500 units to the left turns one page. The one of 80 units further down is too
    // short and must leave the page where it is.
    await g.swipe(250, -30, -250, -30);
    await g.advance(0.5);
    expect(g.texts()).toContain('诗词大擂台');
    expect(visible(g, 'homeView/universityList_/prevBtn')).toBe(true);
    // a short drag snaps back
    await g.swipe(40, -30, -40, -30);
    await g.advance(0.5);
    expect(g.texts()).toContain('诗词大擂台');

    await g.tap('nextBtn');
    await g.advance(0.5);
    expect(g.texts()).toContain('成语消除');
    expect(visible(g, 'homeView/universityList_/nextBtn')).toBe(false);

    await g.swipe(-250, -30, 250, -30);
    await g.advance(0.5);
    expect(g.texts()).toContain('诗词大擂台');
    await g.tap('startBtn');
    await g.until(() => !overlayUp(g) && !!g.scene.findDeep('Word')?.active);
    expect(g.texts()).toContain('第2关');
    SOUtil.emit(EventName.returnHome, false);
    await g.advance(0.5);

    await g.tap('prevBtn');
    await g.advance(0.5);
    await g.tap('startBtn');
    await g.until(() => opened.length === 1);
    // Level 0 although poetry stands at 1: each mode starts from its own saved level.
    expect(opened[0]).toEqual({ isStart: true, lv: 0 });
  });

  it('grey out a mode with an unmet requirement and name its last requirement in white and gold', async () => {
    // the delivered table locks nothing: give two modes requirements for this test
    const modes = CommonParameters.modeInof as unknown as { unlockValue: unknown }[];
    // The table is shared by the whole module, so the old values are kept and put back in the
    // finally block, even if an assertion fails.
    const saved = modes.map((m) => m.unlockValue);
    modes[1]!.unlockValue = [
      { name: '成语填字', lv: 3, type: GameType.kSingle_idiom },
      { name: '成语消除', lv: 2, type: GameType.kDouble_idiom },
    ];
    modes[2]!.unlockValue = [{ name: '成语填字', lv: 3, type: GameType.kSingle_idiom }];
    try {
      const g = await home({ lv: 2 });
      // Finds a page by its own index rather than by its position in the list.
      const page = (index: number) =>
        g
          .node('MainScen/Canvas/homeView/universityList_/list_')
          .getComponentsInChildren(UniversityItem)
          .find((i) => i.index_ === index)!;

      // poetry: fill-in level 3 is reached, elimination level 2 is not
      await g.tap('nextBtn');
      await g.advance(0.5);
      expect(page(1).ashNodes.every((n) => n.active)).toBe(true);
      // Splits the label's markup into text and colour, because the two colours are part of what
      // is checked. Only the unmet requirement may appear, not the one already reached.
      const spans = parseRichText(page(1).desLa!.string, 30).map((s) => [s.text, s.color && [s.color.r, s.color.g, s.color.b]]);
      expect(spans).toEqual([
        ['成语消除：', [255, 255, 255]],
        ['通过第2关', [241, 217, 55]],
      ]);
      expect(g.texts()).toContain('成语消除：通过第2关');

      // elimination: its one requirement is met
      await g.tap('nextBtn');
      await g.advance(0.5);
      // Fill-in index 2 is the third level, which meets a requirement of 3. No grey node may be on
      // and no requirement text shown.
      expect(page(2).ashNodes.some((n) => n.active)).toBe(false);
      expect(g.texts().some((t) => t.includes('通过第'))).toBe(false);
    } finally {
      modes.forEach((m, i) => (m.unlockValue = saved[i]));
    }
  });

  it('show the new percentage when the player comes back from a level', async () => {
    const g = await home({ lv: 2 });
    await g.tap('startBtn');
    await g.until(() => opened.length === 1);
    expect(visible(g, 'homeView')).toBe(false);
    // Written while the game is open, as a save made during play would be. (10 - 8) / 10 gives the
    // 20.0% expected after the return, so the page must read storage again.
    g.host.storage.setItem('idiom2LvInfo_single_idiom', JSON.stringify(pending(2, 10, 8)));
    SOUtil.emit(EventName.returnHome, true);
    await g.advance(0.3);
    expect(visible(g, 'homeView')).toBe(true);
    expect(g.texts()).toContain('第3关 · 20.0%');
  });
});

// ---- Start and the continue prompt ----

describe('Start and the continue prompt', () => {
  const question = '检测到有未完的游戏进度，是否继续';

  it.each([
    ['a saved level of another index', { lv: 3, fillIn: resumable(2) }],
    ['a saved level whose count disagrees with its idioms', { lv: 2, fillIn: { ...resumable(2), _currentTextNum: 6 } }],
    ['a saved level with nothing left', { lv: 2, fillIn: fillIn(2, 8, 0, [null, null, null, null], []) }],
  ] as [string, Player][])('starts afresh without asking for %s', async (_what, p) => {
    // Each case breaks one condition for resuming: the index differs from the player's level, the
    // count says 6 where five idioms are pending, or nothing is left to solve.
    const g = await home(p);
    await g.tap('startBtn');
    await g.until(() => opened.length === 1);
    // isStart true asks for a fresh deal. A save that can't be resumed must not lead to a
    // continued game.
    expect(opened[0]).toEqual({ isStart: true, lv: p.lv });
    expect(g.texts()).not.toContain(question);
    expect(overlayUp(g)).toBe(false);
    expect(visible(g, 'homeView')).toBe(false);
  });

  it('asks about a resumable level; restart starts it afresh without a video', async () => {
    const g = await home({ lv: 2, fillIn: resumable(2) });
    await g.tap('startBtn');
    await g.advance(0.2);
    expect(g.texts()).toEqual(expect.arrayContaining([question, '看视频继续', '重新开始']));
    // Nothing may load until the player has answered the prompt.
    expect(opened).toEqual([]);
    // the launcher refreshes the banner, the prompt only asks for it
    expect(g.host.ads.calls.slice(-2)).toEqual(['Show_Banner(true)', 'Show_Banner']);

    await g.tap('restartBtn');
    await g.until(() => opened.length === 1);
    expect(opened[0]).toEqual({ isStart: true, lv: 2 });
    await g.advance(0.2);
    expect(visible(g, 'tipView')).toBe(false);
    expect(visible(g, 'homeView')).toBe(false);
    // Only continuing costs a video.
    expect(g.host.ads.calls.some((c) => c.startsWith('Show_Video'))).toBe(false);
    // Start and the prompt's button both click
    expect(g.audio.played.filter((c) => c === 'clik').length).toBe(2);
  });

  it('continues after a watched video, and stays when the video is closed early', async () => {
    const g = await home({ lv: 2, fillIn: resumable(2) });
    await g.tap('startBtn');
    await g.advance(0.2);

    // Outcome 0 stands for a video closed early and 1 for one watched to the end. After the first,
    // the prompt has to stay up and still work.
    g.host.ads.setOutcome(0);
    await g.tap('continueBtn');
    await g.advance(0.5);
    expect(g.texts()).toContain(question);
    expect(opened).toEqual([]);

    g.host.ads.setOutcome(1);
    await g.tap('continueBtn');
    await g.until(() => opened.length === 1);
    // isStart false tells the game to take up its saved level instead of dealing it anew.
    expect(opened[0]).toEqual({ isStart: false, lv: 2 });
    // Two entries, because the video that was closed early was also shown.
    expect(g.host.ads.calls.filter((c) => c.startsWith('Show_Video'))).toEqual([
      'Show_Video(成语填字_继续游戏)',
      'Show_Video(成语填字_继续游戏)',
    ]);
    await g.advance(0.2);
    expect(visible(g, 'tipView')).toBe(false);
    expect(visible(g, 'homeView')).toBe(false);
  });

  it.each([
    { what: '4 waiting tiles', slots: 4, gameType: 0, offered: true },
    { what: '5 waiting tiles', slots: 5, gameType: 0, offered: false },
    { what: 'a lost level', slots: 1, gameType: -1, offered: false },
  ])('asks about an elimination level with $what: $offered', async ({ slots, gameType, offered }) => {
    // Four waiting tiles are still offered, five are not, and a lost level isn't offered even with
    // a single tile waiting.
    const g = await home({ doIdiomLv: 3, doIdiom: doIdiom(3, gameType, slots) });
    await g.tap('nextBtn');
    await g.advance(0.5);
    await g.tap('nextBtn');
    await g.advance(0.5);
    await g.tap('startBtn');
    // Waits a fixed time instead of for a screen, because the offered case stops at the prompt and
    // the others go on into the game.
    await g.advance(0.5);
    expect(g.texts().includes(question)).toBe(offered);
  });
});

// ---- launching and leaving ----

describe('the launcher', () => {
  it('takes a new player straight into level 1 and shows the home screen on leaving', async () => {
    // No storage is passed, so there is no saved player and the launcher skips the home screen.
    const g = await boot();
    await g.until(() => opened.length === 1);
    expect(opened[0]).toEqual({ isStart: true, lv: 0 });
    expect(g.find('MainScen/Canvas/homeView')!.active).toBe(false);
    expect(overlayUp(g)).toBe(false);
    expect(g.texts()).toContain('第1关');

    SOUtil.emit(EventName.returnHome, false);
    await g.advance(1.2);
    // The game container has to be switched off as well as emptied before the home page shows.
    expect(g.find('MainScen/Canvas/GameCollection')!.active).toBe(false);
    expect(g.texts()).toEqual(expect.arrayContaining(['成语填字', '第1关 · 0%', '开始游戏']));
  });

  it.skipIf(!realFillIn)('lands a new player in level 1 of the real fill-in game', async () => {
    const g = await HeadlessGame.boot();
    await g.until(() => !overlayUp(g) && g.texts().includes('关卡进度'));
    expect(g.texts()).toContain('第1关');
    expect(g.find('MainScen/Canvas/homeView')!.active).toBe(false);
  });

  it('reuses a screen still in its container and loads it again after the game was left', async () => {
    const g = await home();
    await g.tap('startBtn');
    await g.until(() => opened.length === 1);
    // Asks the launcher directly while the screen is still up, which no button on the home page
    // could do. The HUD is opened a second time on the same node, so opened reaches 2 and created
    // stays at 1.
    launcher(g).open({ type: 0, lv: 0 });
    await g.until(() => opened.length === 2);
    expect(created).toBe(1);
    expect(g.query('single_idiom').length).toBe(1);

    SOUtil.emit(EventName.returnHome, false);
    await g.advance(0.3);
    await g.tap('startBtn');
    await g.until(() => opened.length === 3);
    // Leaving destroyed the node, so this Start had to build the prefab a second time.
    expect(created).toBe(2);
  });

  it.each([
    ['the fill-in bundle cannot be downloaded', { failBundles: ['resSingleIdiom'] }, 0],
    ['the poetry bundle cannot be downloaded', { failBundles: ['resWord'] }, 1],
  ] as [string, BootOptions, number][])('gives the home screen back when %s', async (_what, opts, page) => {
    // The number in each case is the page to turn to before pressing Start: 0 for fill-in, 1 for
    // poetry.
    const g = await home({}, opts);
    for (let i = 0; i < page; i++) {
      await g.tap('nextBtn');
      await g.advance(0.5);
    }
    // The second round shows that a failed launch leaves Start usable, and that each failure gives
    // exactly one more toast.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await g.tap('startBtn');
      await g.advance(0.3);
      expect(overlayUp(g)).toBe(false);
      expect(visible(g, 'homeView/breath/startBtn')).toBe(true);
      expect(g.host.toasts.map((t) => t.text)).toEqual(Array(attempt).fill('加载失败，请稍后再试'));
    }
    expect(g.find('MainScen/Canvas/GameCollection')!.active).toBe(false);
    // a failed launch leaves no subscription of the launcher behind
    expect(SOUtil.count(EventName.returnHome)).toBe(0);
  });

  it('opens the home screen when the first launch cannot load the fill-in game', async () => {
    // A new player has no home screen to fall back to yet, so the failure itself has to open it.
    const g = await boot({ failBundles: ['resSingleIdiom'] });
    await g.advance(1.5);
    expect(overlayUp(g)).toBe(false);
    expect(g.texts()).toEqual(expect.arrayContaining(['成语填字', '第1关 · 0%', '开始游戏']));
  });
});

// ---- the home screen's data and buttons ----

describe('a mode not built yet', () => {
  it('reads "敬请期待" on its card and answers Start with the games button\'s toast', async () => {
    // Switched off before the launch, over the setting made for each test, so that the cards are
    // built with these modes missing.
    modeReady[GameType.kWord] = false;
    modeReady[GameType.kDouble_idiom] = false;
    const g = await home({ wordLv: 3 });
    expect(g.texts()).toContain('第1关 · 0%');
    await g.tap('nextBtn');
    await g.advance(0.5);
    expect(g.texts()).toEqual(expect.arrayContaining(['诗词大擂台', '敬请期待']));
    // wordLv 3 would otherwise read 第4关, so the saved level has to give way to the notice.
    expect(g.texts()).not.toContain('第4关 · 0%');
    await g.tap('startBtn');
    await g.advance(0.3);
    expect(g.host.toasts.map((t) => t.text)).toEqual(['敬请期待']);
    expect(overlayUp(g)).toBe(false);
    expect(g.find('MainScen/Canvas/GameCollection')!.active).toBe(false);
    expect(visible(g, 'homeView')).toBe(true);

    // the built mode still starts
    await g.tap('prevBtn');
    await g.advance(0.5);
    await g.tap('startBtn');
    await g.until(() => opened.length === 1);
  });
});

describe('the home screen', () => {
  it('takes the built-in leaderboard once, and asks the ad framework for its banner and box', async () => {
    const g = await home();
    expect(JsomMgr.inst.provinceDatas2.length).toBe(36);
    expect(LocalData.inst.Province).toBe('广东');
    expect(g.host.ads.calls.slice(0, 2)).toEqual(['Show_Banner(true)', 'Show_Box']);

    await g.tap('startBtn');
    await g.until(() => opened.length === 1);
    // Counts the files read from the resources bundle so far. If the return home loaded the
    // leaderboard again, this number would grow.
    const fetched = g.bundles.fetched.filter((f) => f.startsWith('resources/')).length;
    SOUtil.emit(EventName.returnHome, false);
    await g.advance(0.3);
    expect(g.bundles.fetched.filter((f) => f.startsWith('resources/')).length).toBe(fetched);
  });

  it('hides the mode list when the leaderboard answer has no data', async () => {
    // An answer that reports success but carries no data. It is put in place before the home
    // screen opens, since the leaderboard is fetched only once.
    const g = await home({}, {}, (h) => answer(h, 'getLeaderboardNq', { code: 1, msg: 'ok' }));
    expect(visible(g, 'homeView/universityList_')).toBe(false);
    expect(LocalData.inst.Province).toBe('河北省');
  });

  it('opens the settings view without its home button', async () => {
    const g = await home();
    const got: unknown[][] = [];
    // Collects the arguments of each event, so the check below covers both the value sent and that
    // it was sent exactly once.
    SOUtil.on(EventName.openSetView, (...a: unknown[]) => got.push(a));
    await g.tap('setBtn');
    expect(got).toEqual([[0]]);
  });

  describe('games button', () => {
    const shown = (g: HeadlessGame) => visible(g, 'homeView/gamesBtn');

    it('follows the built-in answer when the remote switch is off', async () => {
      const g = await home();
      expect(shown(g)).toBe(true);
      expect(g.host.requests).toEqual([]);
    });

    it.each([
      [{ data: { num1: 2 } }, false],
      [{ code: 1, msg: 'ok' }, false],
    ])('keeps it hidden for the built-in answer %j', async (json, want) => {
      // The button needs num1 to be 1. Both another value and an answer without data keep it
      // hidden.
      const g = await home({}, {}, (h) => answer(h, 'getBindGame', json));
      expect(shown(g)).toBe(want);
    });

    it.each([
      [200, { code: 1, msg: 'ok', data: { num1: 1 } }, true],
      [200, { code: 1, msg: 'ok', data: { num1: 2 } }, false],
      [200, { code: 1, msg: 'ok' }, false],
      [404, null, false],
    ])('asks the remote configuration once when the switch is on (status %i, %j)', async (status, json, want) => {
      // The remote question needs both the switch and an app id from the host. The responder is
      // set before the home screen opens, so the first request already meets it.
      const g = await home({}, { adInfo: { isKg_Switch: true }, sdkInfo: { appid: 'wx0123456789abcdef' } }, (h) => {
        h.host.responder = () => ({ status, text: json ? JSON.stringify(json) : '' });
      });
      await g.advance(0.2);
      expect(shown(g)).toBe(want);
      // Exactly one request, whatever the answer: a failed or empty one is not tried again.
      expect(g.host.requests.length).toBe(1);
      expect(g.host.requests[0]!.url).toContain('/conf.txt?');

      // leaving a game and coming home again does not ask again
      await g.tap('startBtn');
      await g.until(() => opened.length === 1);
      SOUtil.emit(EventName.returnHome, false);
      await g.advance(0.3);
      expect(g.host.requests.length).toBe(1);
      expect(shown(g)).toBe(want);
    });

    it('keeps it hidden without asking when the host gives no app id', async () => {
      // The responder would allow the button, so its staying hidden shows that the missing app id
      // stopped the request, not the answer.
      const g = await home({}, { adInfo: { isKg_Switch: true } }, (h) => {
        h.host.responder = () => ({ status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { num1: 1 } }) });
      });
      await g.advance(0.2);
      expect(shown(g)).toBe(false);
      expect(g.host.requests).toEqual([]);
    });
  });
});
