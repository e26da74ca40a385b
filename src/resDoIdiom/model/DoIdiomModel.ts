// The rules of the elimination game, without the engine: which tiles may be
// taken, the slot bar, matching and clearing, the win and the loss, the
// props, the timers and when the level is saved. Time passes only through
// `tick`, so every rule runs here and the views only animate what it decided.
import {
  LockTracker,
  OverlapIndex,
  PhaseState,
  RuleClock,
  PropMode,
  busyOf,
  type Busy,
  type Phase,
  type RandomSource,
  type TileModel,
  safeToTake,
  tapInTurn,
} from '../../tiles';
import { PropType } from '../../tiles';
import { fromStored, idiomItem_DoIdiom, tileSize, type PropCount_DoIdiom, type XY } from './DoIdiomClassMgr';
import type { DoIdiomTables } from './tables';
import { IdiomData_DoIdiom, type ShuffleDeal, type ShuffleInput } from './IdiomData_DoIdiom';
import {
  checkStock,
  propData_xiaoChu_DoIdiom,
  snapshotOf,
  textOf,
  TemporaryData2_DoIdiom,
  type LevelSnapshot,
  type StoredLevel,
} from './save';

export const MODE_NAME = '成语消除';
export const BOARD = 'itemsNode';
export const SIDE = 'sideItems';
export const ASIDE = 'removesNode_';
/** Slot places: x = 98 + 133.357 × i. */
export const slotX = (i: number): number => 98 + 133.357 * i;
/** Places of the slot bar, and with the fifth one unlocked by a video. */
export const SLOTS = 4;
export const SLOTS_UNLOCKED = 5;

/** Where the model keeps what outlives a level. */
export interface ModelEnv {
  tables: DoIdiomTables;
  rng: RandomSource;
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  player: { tipCount: number; doIdiomLv: number; readonly isDebug: boolean };
  now(): number;
  log?: { warn(...args: unknown[]): void };
  /** Writes a snapshot; by default at once. `urgent` when the screen is about to go. */
  save?(snap: LevelSnapshot, urgent: boolean): void;
}

/** Seconds each move takes; the rules wait this long and the views animate in the same time. */
export const TIMES = Object.freeze({
  /** A tile into the bar, or back from it. */
  take: 0.2,
  undo: 0.2,
  /** Tiles into the set-aside area. */
  remove: 0.5,
  /** A matched pair flies to the target and goes. */
  clear: 0.9,
  /** New faces: the tiles gather and spread again. */
  shuffle: 1.2,
  /** Board and side tiles sliding into their places. */
  deal: 0.5,
});

type Rec = idiomItem_DoIdiom;
type Pair = [idiomItem_DoIdiom, idiomItem_DoIdiom];

/** What the views and the screen are told, one kind per `t`; the views animate it in the seconds given. */
export type DoIdiomEvent =
  | { kind: 'reset' }
  | { kind: 'created'; recs: Rec[]; animate: boolean; seconds: number }
  /** `slotAt`: each slot tile's place in the bar (its stored entry index). */
  | { kind: 'restored'; slot: Rec[]; aside: Rec[]; slotAt: number[] }
  | { kind: 'locks'; ids: readonly number[] }
  | { kind: 'unlockAll' }
  | { kind: 'reveal'; rec: Rec }
  | { kind: 'take'; rec: Rec; index: number; seconds: number }
  | { kind: 'slots'; seconds: number }
  | { kind: 'clearStart'; pair: Pair; seconds: number }
  | { kind: 'cleared'; pair: Pair }
  | { kind: 'undo'; rec: Rec; seconds: number }
  | { kind: 'remove'; rec: Rec; x: number; seconds: number }
  | { kind: 'shuffle'; recs: Rec[]; seconds: number }
  | { kind: 'hint'; recs: Rec[] }
  /** A message on the bar; its follow-up runs 0.5 s later unless a newer message comes first. */
  | { kind: 'message'; text: string; then?: () => void }
  | { kind: 'target'; left: number }
  | { kind: 'stock'; prop: PropType }
  | { kind: 'topBar' }
  | { kind: 'countdown' }
  | { kind: 'banner' }
  | { kind: 'win'; lv: number; ms: number }
  | { kind: 'revive' }
  | { kind: 'settlement'; total: number; count: number }
  | { kind: 'offer'; prop: PropType }
  | { kind: 'report'; name: string; args: unknown[] }
  | { kind: 'leaderboard'; chapter: number }
  | { kind: 'vibrate' };

const LIVE = Object.freeze({ live: true });

const STOCKS = [PropType.kShuffle, PropType.kRevoke, PropType.kRemoveBlock3, PropType.kHandOfGod, PropType.kTip] as const;
export type StockType = (typeof STOCKS)[number];

/** Two halves match when their texts, in either order, spell the idiom of one of them. */
export function matches(a: idiomItem_DoIdiom, b: idiomItem_DoIdiom): boolean {
  const ab = a.char + b.char;
  const ba = b.char + a.char;
  return ab === a.title || ab === b.title || ba === a.title || ba === b.title;
}

export class DoIdiomModel implements TileModel<DoIdiomEvent, LevelSnapshot> {
  readonly gen: IdiomData_DoIdiom;
  /** Where the events go; nothing listens by default. */
  onEvent: (e: DoIdiomEvent) => void = () => {};

  currentChapter = 0;
  totalTextNum = 0;
  currentTextNum = 0;
  maxSlotNumber = SLOTS;
  /** Records in the slot bar, in take order. */
  slotData: idiomItem_DoIdiom[] = [];
  /** Takes since the last clear or removal. */
  history: idiomItem_DoIdiom[] = [];
  slotIds: [idiomItem_DoIdiom, idiomItem_DoIdiom][] = [];
  slotNumber = 0;
  synthesisNum_ = 0;

  shuffleNum = 0;
  revokeNum = 0;
  removeBlock3Num = 0;
  handOfGodNum = 0;
  tipCount = 0;
  buffNum = 0;

  /** The prop whose effect runs now. */
  mode = PropMode.none;
  isResurrection = false;
  isSaveLevel = false;
  isCountdown = false;
  saveCountdown_ = 5;
  isAutomaticPrompt_ = false;
  automaticTime_ = 0;
  startGapTipTime_ = 2;
  startTime_ = 0;
  adnum = 0;

  /** The tiles in the bar from left to right (a clearing pair stays until it leaves). */
  bar: idiomItem_DoIdiom[] = [];
  /** The side stack and the set-aside area, bottom child first. */
  side: idiomItem_DoIdiom[] = [];
  removes: idiomItem_DoIdiom[] = [];
  /** Where each set-aside tile lies in its area. */
  readonly asidePos = new Map<number, XY>();
  /** The idiom text a matched tile clears with, first half first. */
  readonly targetTitle = new Map<number, string>();

  private readonly phase_ = new PhaseState();
  private building_ = true;
  /** Board tiles freed by the hand of god until a board tile is taken. */
  private boardUnlocked_ = false;
  private readonly locks_ = new LockTracker(new OverlapIndex({ cell: 90, touching: true, shrink: 5 }));
  /** Hidden board records, next to show first. */
  private hidden_: idiomItem_DoIdiom[] = [];
  private hiddenAt_ = 0;
  private readonly rules_ = new RuleClock();
  private busyUntil_ = 0;
  /** Bumped when every timer is dropped, so that a level build under way for an old level stops. */
  private epoch_ = 0;
  private pendingSave_: number | null = null;
  /** The pair the last hint outlined. */
  private lastHint_: idiomItem_DoIdiom[] = [];

  constructor(readonly env: ModelEnv) {
    this.gen = new IdiomData_DoIdiom(env.tables, env.rng);
    this.gen.gameView = this;
  }

  // ---- state the screen reads ----------------------------------------------------

  get phase(): Phase | 'building' {
    return this.building_ ? 'building' : this.phase_.phase;
  }
  get isSettlement(): boolean {
    return this.building_ || this.phase_.decided || this.phase_.phase === 'reviving';
  }
  get isSynthesis(): boolean {
    return this.synthesisNum_ === 0;
  }
  get clock(): number {
    return this.rules_.time;
  }
  /** No tile moves, nothing clears and no prop runs: a save may be taken now. */
  get quiet(): boolean {
    return (
      this.rules_.time >= this.busyUntil_ - 1e-9 &&
      this.synthesisNum_ === 0 &&
      this.mode !== PropMode.shuffling &&
      this.mode !== PropMode.revoking &&
      this.mode !== PropMode.removing &&
      !this.building_
    );
  }
  get savePending(): boolean {
    return this.pendingSave_ !== null;
  }

  get capacity(): number {
    return this.maxSlotNumber;
  }

  /** Why a prop of this type (none: the settings) must wait: undo, removal and a clear hold back all but some. */
  busy(prop: PropType = PropType.kAll): Busy | null {
    const others = prop !== PropType.kTip;
    // a hint may be asked for while a tile flies back or is set aside
    const moving = this.mode === PropMode.revoking || this.mode === PropMode.removing;
    const mode = !others && moving ? PropMode.none : this.mode;
    return busyOf(this.isSettlement, mode, others && prop !== PropType.kHandOfGod && prop !== PropType.kBuff && !this.isSynthesis);
  }

  stock(prop: PropType): number {
    return this.stockOf(prop);
  }

  stockOf(type: PropType): number {
    switch (type) {
      case PropType.kShuffle:
        return this.shuffleNum;
      case PropType.kRevoke:
        return this.revokeNum;
      case PropType.kRemoveBlock3:
        return this.removeBlock3Num;
      case PropType.kHandOfGod:
        return this.handOfGodNum;
      case PropType.kTip:
        return this.tipCount;
      default:
        return 0;
    }
  }

  /** Setting a stock refreshes its button and stores the whole stock. */
  setStock(type: PropType, n: number): void {
    if (type === PropType.kShuffle) this.shuffleNum = n;
    else if (type === PropType.kRevoke) this.revokeNum = n;
    else if (type === PropType.kRemoveBlock3) this.removeBlock3Num = n;
    else if (type === PropType.kHandOfGod) this.handOfGodNum = n;
    else if (type === PropType.kTip) this.tipCount = n;
    else return;
    this.emit({ kind: 'stock', prop: type });
    this.savePropNumData();
  }

  /** Records on the board (shown or hidden), excluding taken and cleared ones. */
  onBoard(r: idiomItem_DoIdiom): boolean {
    return r.posType === 0 && r.state <= 0 && !!r.block_Item;
  }

  /** Whether a tile could be taken as far as covering goes. */
  isFree(r: idiomItem_DoIdiom): boolean {
    if (r.state === 1) return true;
    if (r.posType === 0) return this.boardUnlocked_ || !this.locks_.isLocked(r.id);
    if (r.posType === 1) return this.side[this.side.length - 1] === r;
    if (r.posType === 2) return this.removes[this.removes.length - 1] === r;
    return false;
  }

  /** Whether another board tile lies on this one (the hand of god aside). */
  isCovered(r: idiomItem_DoIdiom): boolean {
    return this.locks_.isLocked(r.id);
  }

  boardRecords(): idiomItem_DoIdiom[] {
    return this.gen.centerBlockDatas.filter((r) => this.onBoard(r));
  }

  /** Child index among the board's tiles, hidden ones included: the first record lies on top. */
  boardChildIndex(r: idiomItem_DoIdiom): number {
    let below = 0;
    for (const o of this.gen.centerBlockDatas) if (o.id > r.id && this.onBoard(o)) below++;
    return below;
  }

  // ---- time ------------------------------------------------------------------------

  private emit(e: DoIdiomEvent): void {
    this.onEvent(e);
  }

  private after(seconds: number, fn: () => void): void {
    this.rules_.after(seconds, fn);
  }

  private busyFor(seconds: number): void {
    this.busyUntil_ = Math.max(this.busyUntil_, this.rules_.time + seconds);
  }

  /** Lets `dt` seconds pass: due rules run in order, then a pending save is taken if all is still. */
  tick(dt: number): void {
    this.rules_.tick(dt);
    this.flushSave();
  }

  private cancelAll(): void {
    this.epoch_++;
    this.rules_.clear();
  }

  // ---- starting ----------------------------------------------------------------------

  private prepare(chapter: number): void {
    this.cancelAll();
    this.pendingSave_ = null;
    this.isSaveLevel = false;
    this.adnum = 0;
    this.currentChapter = chapter;
    this.startGapTipTime_ = 2;
    this.isCountdown = false;
    this.saveCountdown_ = 5;
    this.synthesisNum_ = 0;
    this.startTime_ = this.env.now();
    this.slotNumber = 0;
    this.slotData = [];
    this.history = [];
    this.slotIds = [];
    this.bar = [];
    this.side = [];
    this.removes = [];
    this.asidePos.clear();
    this.targetTitle.clear();
    this.hidden_ = [];
    this.hiddenAt_ = 0;
    this.locks_.clear();
    this.boardUnlocked_ = false;
    this.busyUntil_ = this.rules_.time;
    const stock = this.readPropNumData();
    this.shuffleNum = stock.shuffleNum_;
    this.revokeNum = stock.revokeNum_;
    this.removeBlock3Num = stock.removeBlock3Num_;
    this.handOfGodNum = stock.handOfGodNum_;
    this.tipCount = stock.tipNum_;
    this.mode = PropMode.none;
    this.isResurrection = false;
    this.isAutomaticPrompt_ = false;
    this.automaticTime_ = 0;
    this.phase_.reset();
    this.building_ = true;
    this.emit({ kind: 'reset' });
    this.emit({ kind: 'topBar' });
    for (const t of STOCKS) this.emit({ kind: 'stock', prop: t });
  }

  /** Starts the 0-based chapter; `fresh` when opened from the launcher. */
  startGame(fresh: boolean, chapter: number): void {
    if (fresh) {
      this.env.player.tipCount = 5;
      this.maxSlotNumber = SLOTS;
      this.savePropNumData(true);
    }
    this.prepare(chapter);
    this.emit({ kind: 'report', name: 'enter_lv', args: [chapter + 1, MODE_NAME] });
    this.buildLevel(false);
  }

  private buildLevel(saveWhenPlaced: boolean): void {
    const epoch = this.epoch_;
    this.gen.startGame(
      this.currentChapter + 1,
      () => {
        if (epoch !== this.epoch_) return;
        this.totalTextNum = this.currentTextNum = this.gen.titles.length;
        this.emit({ kind: 'target', left: this.currentTextNum });
        this.after(0.05, () => this.createBoard(true));
        this.after(0.1, () => this.createSide());
        this.after(0.15, () => {
          this.gen.upAllBlockDatas();
          this.building_ = false;
          if (saveWhenPlaced) this.saveTemporaryData(0);
          this.after(this.startGapTipTime_, () => this.armAfterStart());
        });
      },
      (ms, fn) => this.after(ms / 1000, fn),
    );
  }

  private armAfterStart(): void {
    if (this.currentChapter >= 1 && this.env.player.tipCount > 0) this.isAutomaticPrompt_ = true;
    this.automaticTime_ = 0;
    this.prompt();
    this.emit({ kind: 'countdown' });
  }

  /** Board tiles, created from the last record so that the first lies on top. */
  private createBoard(animate: boolean): void {
    const recs = this.gen.centerBlockDatas;
    const made: idiomItem_DoIdiom[] = [];
    let child = 0;
    for (let i = recs.length - 1; i >= 0; i--) {
      const r = recs[i]!;
      if (r.state !== 0 || r.isRemoveData || r.posType === 2) continue;
      r.posType = 0;
      r.block_Item = LIVE;
      this.origin(r, BOARD, child++);
      if (!r.nodeActive) continue;
      r.state = -1;
      made.push(r);
    }
    this.hidden_ = recs.filter((r) => r.block_Item && !r.nodeActive && r.posType === 0 && r.state === 0);
    this.hiddenAt_ = 0;
    this.emit({ kind: 'created', recs: made, animate, seconds: TIMES.deal });
    this.busyFor(TIMES.deal);
    this.after(TIMES.deal, () => {
      for (const r of made) {
        r.state = 0;
        this.locks_.set(r.id, this.boxOf(r), -r.id);
      }
      this.emit({ kind: 'locks', ids: made.map((r) => r.id) });
    });
  }

  private createSide(): void {
    const made: idiomItem_DoIdiom[] = [];
    for (const r of this.gen.randomBlockDatas) {
      if (r.state !== 0 || r.isRemoveData || r.posType === 2) continue;
      r.posType = 1;
      r.block_Item = LIVE;
      this.origin(r, SIDE, made.length);
      r.state = -1;
      made.push(r);
    }
    this.side = [...made];
    this.emit({ kind: 'created', recs: made, animate: true, seconds: TIMES.deal });
    this.busyFor(TIMES.deal);
    this.after(TIMES.deal, () => {
      for (const r of made) r.state = 0;
      this.emit({ kind: 'locks', ids: made.map((r) => r.id) });
    });
  }

  private origin(r: idiomItem_DoIdiom, container: string, child: number, at?: XY): void {
    r.parentName = container;
    r.parentCombinedDirection = container === ASIDE ? 1 : r.combinedDirection;
    r.parentPos = at ? { ...at } : { ...r.pos };
    r.childrenId = child;
  }

  private boxOf(r: idiomItem_DoIdiom) {
    const { w, h } = tileSize(r.combinedDirection);
    return { x0: r.pos.x - w / 2, y0: r.pos.y - h / 2, x1: r.pos.x + w / 2, y1: r.pos.y + h / 2 };
  }

  /** Resumes a checked record. */
  continueGame(rec: StoredLevel): void {
    this.maxSlotNumber = rec._gameType === 0 && rec._blockVideo === 1 ? SLOTS_UNLOCKED : SLOTS;
    this.prepare(rec._lv);
    this.isSaveLevel = true;
    this.adnum = 1;
    this.emit({ kind: 'report', name: 'enter_lv', args: [rec._lv + 1, MODE_NAME] });
    this.emit({ kind: 'report', name: 'level_adnum', args: [rec._lv + 1, this.adnum, MODE_NAME] });
    if (rec._gameType !== 0) {
      this.maxSlotNumber = SLOTS;
      this.emit({ kind: 'topBar' });
      this.buildLevel(true);
      return;
    }
    const g = this.gen;
    g.levelInfoLv_ = rec._lv + 1;
    g.titles = [...rec._titles];
    g.titleTotalL_ = rec._titleTotalL;
    const byId = new Map<number, idiomItem_DoIdiom>();
    const live = (o: Partial<idiomItem_DoIdiom>) => {
      const r = fromStored(o);
      byId.set(r.id, r);
      return r;
    };
    g.centerBlockDatas = rec._centerBlockDatas.map(live);
    g.randomBlockDatas = rec._randomBlockDatas.map(live);
    g.allDataInfo_ = rec._allDataInfo_.map((o) => byId.get(o.id) ?? fromStored(o));
    g.allBlockDatas = [...g.centerBlockDatas, ...g.randomBlockDatas];
    this.currentTextNum = rec._currentTextNum;
    this.totalTextNum = g.titles.length;
    this.emit({ kind: 'target', left: this.currentTextNum });
    this.emit({ kind: 'topBar' });
    this.after(0.05, () => this.createBoard(true));
    this.after(0.1, () => this.createSide());
    this.after(0.15, () => {
      this.history = [];
      // places follow the stored entry index k; empty entries keep their place
      const slot: idiomItem_DoIdiom[] = [];
      const slotAt: number[] = [];
      rec._slotData.forEach((o, k) => {
        const r = o && byId.get(o.id);
        if (!r) return;
        r.state = 1;
        r.isRemoveData = false;
        r.block_Item = LIVE;
        slot.push(r);
        slotAt.push(k);
      });
      const aside: idiomItem_DoIdiom[] = [];
      rec._removesData.forEach((o, k) => {
        const r = o && byId.get(o.id);
        if (!r) return;
        const at = { x: k % 2 === 0 ? -45 : 45, y: 0 };
        r.state = 0;
        r.posType = 2;
        r.isRemoveData = true;
        r.block_Item = LIVE;
        this.asidePos.set(r.id, at);
        this.origin(r, ASIDE, aside.length, at);
        r.parentCombinedDirection = 1;
        aside.push(r);
      });
      this.slotData = [...slot];
      this.bar = [...slot];
      this.removes = aside;
      this.slotNumber = slot.length;
      this.emit({ kind: 'restored', slot, aside, slotAt });
      this.emit({ kind: 'locks', ids: aside.map((r) => r.id) });
      this.after(0.5, () => {
        this.gen.upAllBlockDatas([...slot, ...aside]);
        this.building_ = false;
        // the stored record is the board as it now stands: written again it would be the same
        // text (megabytes on the largest level); the next move or leaving the page writes it
        this.after(2, () => this.armAfterStart());
      });
    });
  }

  // ---- taking ------------------------------------------------------------------------

  /** A tap on the tile with this id; true when the take was accepted. */
  tap(id: number): boolean {
    const r = this.gen.allBlockDatas.find((x) => x.id === id);
    return !!r && this.take(r);
  }

  /** A tap on a tile. Returns whether the take was accepted. */
  take(r: idiomItem_DoIdiom): boolean {
    if (!r.block_Item || r.state !== 0) return false;
    const free = this.isFree(r);
    const ok =
      free &&
      this.slotNumber < this.maxSlotNumber &&
      !this.isSettlement &&
      this.mode !== PropMode.buff &&
      this.mode !== PropMode.shuffling &&
      this.synthesisNum_ === 0;
    if (!ok) {
      if (this.isSettlement) this.emit({ kind: 'message', text: '结算中' });
      else if (this.mode !== PropMode.shuffling) {
        if (!free) this.emit({ kind: 'message', text: '只能点击最上层' });
      } else this.emit({ kind: 'message', text: '洗牌中' });
      return false;
    }
    const from = r.posType;
    const changed: number[] = [];
    if (from === 0) changed.push(...this.displayCenterBlock());
    r.isRemoveData = false;
    r.state = 1;
    this.history.push(r);
    if (from === 0) changed.push(...this.locks_.remove(r.id));
    else if (from === 1) this.pull(this.side, r, changed);
    else this.pull(this.removes, r, changed);
    const { index, matched } = this.addSlotData(r);
    this.emit({ kind: 'take', rec: r, index, seconds: TIMES.take });
    this.busyFor(TIMES.take);
    this.after(TIMES.take, () => this.checkClear(matched));
    if (from === 0 && this.boardUnlocked_) {
      this.boardUnlocked_ = false;
      for (const b of this.gen.centerBlockDatas) if (b.nodeActive && this.onBoard(b)) changed.push(b.id);
    }
    if (changed.length) this.emit({ kind: 'locks', ids: changed });
    if (this.mode === PropMode.handOfGod) this.mode = PropMode.none;
    this.emit({ kind: 'vibrate' });
    return true;
  }

  private pull(list: idiomItem_DoIdiom[], r: idiomItem_DoIdiom, changed: number[]): void {
    const i = list.indexOf(r);
    if (i >= 0) list.splice(i, 1);
    const top = list[list.length - 1];
    if (top) changed.push(top.id);
  }

  /** Shows the next hidden board tile; returns the tiles whose lock changed. */
  displayCenterBlock(): number[] {
    while (this.hiddenAt_ < this.hidden_.length) {
      const r = this.hidden_[this.hiddenAt_++]!;
      if (!this.onBoard(r) || r.nodeActive) continue;
      r.nodeActive = true;
      const changed = this.locks_.set(r.id, this.boxOf(r), -r.id);
      this.emit({ kind: 'reveal', rec: r });
      return [r.id, ...changed];
    }
    return [];
  }

  /** Finds the partner among the waiting tiles and the place in the bar. */
  addSlotData(r: idiomItem_DoIdiom): { index: number; matched: boolean } {
    let partner: idiomItem_DoIdiom | null = null;
    let pi = -1;
    for (let i = 0; i < this.bar.length; i++) {
      const s = this.bar[i]!;
      if (s.state !== 2 && s !== r && matches(r, s)) {
        partner = s;
        pi = i;
        break;
      }
    }
    let index: number;
    if (partner) {
      const pair: [idiomItem_DoIdiom, idiomItem_DoIdiom] = r.splitId > partner.splitId ? [partner, r] : [r, partner];
      index = r.splitId > partner.splitId ? pi + 1 : pi;
      // halves of one side (both second halves, say) can spell the idiom only the other way round
      const ab = pair[0].char + pair[1].char;
      const text = ab === r.title || ab === partner.title ? ab : pair[1].char + pair[0].char;
      this.targetTitle.set(pair[0].id, text);
      this.targetTitle.set(pair[1].id, text);
      pair[0].state = pair[1].state = 2;
      this.synthesisNum_++;
      this.phase_.beginClear();
      this.slotIds.push(pair);
      this.bar.splice(index, 0, r);
    } else {
      this.bar.push(r);
      index = this.bar.length - 1;
    }
    this.slotData.push(r);
    this.slotNumber = this.slotData.length;
    if (partner) this.recountSlots();
    else if (!this.slotIds.length) this.lose();
    return { index, matched: !!partner };
  }

  private recountSlots(): void {
    this.slotNumber = this.slotData.filter((s) => s.state === 1 && !s.isRemoveData).length;
  }

  /** After a tile reached the bar: a queued pair starts clearing. */
  checkClear(matched: boolean): void {
    if (matched && this.slotIds.length) {
      const pair = this.slotIds.shift()!;
      this.recountSlots();
      this.gen.removeTitles(this.targetTitle.get(pair[0].id) ?? pair[0].title);
      for (const t of pair) {
        this.history = [];
        const i = this.slotData.indexOf(t);
        if (i >= 0) this.slotData.splice(i, 1);
        const b = this.bar.indexOf(t);
        if (b >= 0) this.bar.splice(b, 1);
      }
      this.emit({ kind: 'clearStart', pair, seconds: TIMES.clear });
      this.busyFor(TIMES.clear);
      this.after(TIMES.take, () => this.emit({ kind: 'slots', seconds: TIMES.take }));
      this.after(TIMES.clear, () => {
        for (const t of pair) t.block_Item = null;
        this.emit({ kind: 'cleared', pair });
        this.synthesisNum_--;
        this.phase_.endClear();
        this.win();
      });
    }
    this.saveCountdown_ = 5;
    this.isCountdown = true;
  }

  /** One pair cleared. */
  win(): void {
    this.currentTextNum = Math.max(0, this.currentTextNum - 1);
    this.emit({ kind: 'target', left: this.currentTextNum });
    if (this.totalTextNum > 0 && ((this.totalTextNum - this.currentTextNum) / this.totalTextNum) * 100 >= 15) this.isSaveLevel = true;
    if (this.currentTextNum === 0) {
      this.isCountdown = false;
      this.saveCountdown_ = 100;
      if (this.isSettlement) return;
      this.report('game_over', this.progressQuotient(), this.seconds(), '成功');
      this.phase_.to('won');
      this.isAutomaticPrompt_ = false;
      const f = this.currentChapter;
      if (f > 0) this.emit({ kind: 'leaderboard', chapter: f });
      this.currentChapter = f + 1;
      this.env.player.doIdiomLv = f + 1;
      this.after(1, () => {
        if (f === 0) {
          this.emit({ kind: 'banner' });
          // the banner runs 2.5 s, then the next level starts
          this.after(2.5, () => this.startGame(false, 1));
          // the time shown is the level's, up to the moment the win view opens
        } else this.emit({ kind: 'win', lv: f, ms: this.env.now() - this.startTime_ });
      });
      this.saveTemporaryData(1);
      this.savePropNumData(true);
      return;
    }
    if (!this.isSettlement && this.currentChapter === 0) this.prompt();
  }

  private progressQuotient(): number {
    return this.totalTextNum ? Math.floor(this.currentTextNum / this.totalTextNum) : 0;
  }
  private seconds(): number {
    return Math.floor((this.env.now() - this.startTime_) / 1000);
  }
  private report(name: string, ...args: unknown[]): void {
    this.emit({ kind: 'report', name, args: [this.currentChapter + 1, ...args, MODE_NAME] });
  }

  lose(): void {
    if (this.slotNumber < this.maxSlotNumber || this.isSettlement) return;
    this.isCountdown = false;
    this.saveCountdown_ = 100;
    this.isAutomaticPrompt_ = false;
    this.phase_.to('lost');
    this.emit({ kind: 'message', text: '槽位已满' });
    this.after(1.3, () => {
      if (this.isResurrection) this.settle();
      else {
        this.phase_.to('reviving');
        this.emit({ kind: 'revive' });
      }
    });
    this.saveTemporaryData(-1);
    this.savePropNumData(true);
  }

  /** The revive offer declined, or a second loss: the level ends. */
  settle(): void {
    if (this.phase_.phase === 'reviving') this.phase_.to('lost');
    this.report('game_over', this.progressQuotient(), this.seconds(), '失败');
    this.emit({ kind: 'settlement', total: this.totalTextNum, count: this.totalTextNum - this.currentTextNum });
  }

  /** The revive video was watched. */
  resurrection(): void {
    if (this.phase_.phase !== 'reviving' && this.phase_.phase !== 'lost') return;
    this.phase_.to('playing');
    this.isResurrection = true;
    this.removeBlock3(1);
    this.emit({ kind: 'report', name: 'lv_prop', args: ['复活道具', this.currentChapter + 1, MODE_NAME] });
    this.addAd();
  }

  addAd(): void {
    this.adnum++;
    this.emit({ kind: 'report', name: 'level_adnum', args: [this.currentChapter + 1, this.adnum, MODE_NAME] });
  }

  /** Restart after a loss, or the next level after a win. */
  restart(): void {
    this.startGame(false, this.currentChapter);
  }

  // ---- props -------------------------------------------------------------------------

  revoke(deduct = true): boolean {
    if (!this.history.length) return false;
    this.mode = PropMode.revoking;
    if (deduct) this.setStock(PropType.kRevoke, this.revokeNum - 1);
    this.isAutomaticPrompt_ = false;
    const r = this.slotData.pop()!;
    this.history.pop();
    this.slotNumber--;
    const b = this.bar.indexOf(r);
    if (b >= 0) this.bar.splice(b, 1);
    if (r.parentCombinedDirection) r.combinedDirection = r.parentCombinedDirection;
    const container = r.parentName === SIDE ? this.side : r.parentName === ASIDE ? this.removes : null;
    if (container) container.splice(Math.min(r.childrenId, container.length), 0, r);
    if (r.parentName === ASIDE) {
      r.posType = 2;
      r.isRemoveData = true;
      this.asidePos.set(r.id, { ...(r.parentPos ?? { x: 0, y: 0 }) });
    }
    this.emit({ kind: 'undo', rec: r, seconds: TIMES.undo });
    this.busyFor(TIMES.undo);
    this.after(TIMES.undo, () => {
      r.state = 0;
      this.isAutomaticPrompt_ = true;
      this.emit({ kind: 'slots', seconds: TIMES.take });
      const changed: number[] = [];
      if (container) changed.push(...container.map((x) => x.id));
      else {
        changed.push(...this.locks_.set(r.id, this.boxOf(r), -r.id));
        if (this.boardUnlocked_) {
          this.boardUnlocked_ = false;
          changed.push(...this.boardRecords().map((x) => x.id));
        }
      }
      this.emit({ kind: 'locks', ids: changed });
      if (this.mode === PropMode.revoking) this.mode = PropMode.none;
      this.after(0.1, () => this.saveTemporaryData(0));
    });
    return true;
  }

  useRemoveBlock3(deduct = true): void {
    if (deduct) this.setStock(PropType.kRemoveBlock3, this.removeBlock3Num - 1);
    this.removeBlock3(1);
  }

  removeBlock3(count: number): void {
    if (!this.slotData.length) return;
    this.isAutomaticPrompt_ = false;
    this.mode = PropMode.removing;
    const moved: idiomItem_DoIdiom[] = [];
    for (let k = 0; k < count && this.slotData.length; k++) {
      const r = this.slotData.shift()!;
      const b = this.bar.indexOf(r);
      if (b >= 0) this.bar.splice(b, 1);
      r.posType = 2;
      r.isRemoveData = true;
      this.history = [];
      this.slotNumber--;
      const x = this.removes.length % 2 === 0 ? -45 : 45;
      this.origin(r, ASIDE, this.removes.length, { x: 0, y: 0 });
      this.asidePos.set(r.id, { x, y: 0 });
      this.removes.push(r);
      moved.push(r);
      this.emit({ kind: 'remove', rec: r, x, seconds: TIMES.remove });
    }
    this.busyFor(TIMES.remove);
    this.after(TIMES.remove, () => {
      for (const r of moved) r.state = 0;
      this.isAutomaticPrompt_ = true;
      this.emit({ kind: 'slots', seconds: TIMES.take });
      this.emit({ kind: 'locks', ids: this.removes.map((r) => r.id) });
      if (this.mode === PropMode.removing) this.mode = PropMode.none;
    });
    this.saveTemporaryData(0);
  }

  handOfGod(deduct = true): void {
    if (deduct) this.setStock(PropType.kHandOfGod, this.handOfGodNum - 1);
    this.boardUnlocked_ = true;
    this.mode = PropMode.handOfGod;
    this.emit({ kind: 'unlockAll' });
  }

  /** Shows a matching pair; true when one was found. */
  prompt(): boolean {
    const cands = this.gen.allBlockDatas.filter((r) => r.nodeActive && r.state !== 2 && !!r.block_Item && this.isFree(r));
    let pair = this.synthesizableBlock(cands);
    if (!pair) {
      const top = Math.max(0, this.gen.getTop() - 40);
      const index = this.childIndexes();
      const wide = this.gen.allBlockDatas.filter(
        (r) => r.nodeActive && r.state !== 2 && !!r.block_Item && (this.isFree(r) || (index.get(r.id) ?? -1) >= top),
      );
      pair = this.synthesizableBlock(wide);
    }
    this.lastHint_ = pair ?? [];
    if (pair) this.emit({ kind: 'hint', recs: pair });
    return !!pair;
  }

  /**
   * The paid hint: the hint button's outline, and the pair taken for the
   * player, one after the other, when both halves are free and the bar has room.
   */
  paidHint(): boolean {
    this.lastHint_ = [];
    this.tip();
    const untaken = this.lastHint_.filter((r) => r.state === 0);
    const tappable = untaken.filter((r) => this.isFree(r));
    if (safeToTake(untaken.length, tappable.length, this.slotNumber, this.maxSlotNumber))
      tapInTurn(this.rules_, tappable, (r) => r.state === 0 && this.take(r));
    return this.lastHint_.length > 0;
  }

  /** A prop used now; with `deduct` it comes off the stock. */
  use(prop: PropType, deduct = true): boolean {
    switch (prop) {
      case PropType.kShuffle:
        this.shuffle(deduct);
        return true;
      case PropType.kRevoke:
        return this.revoke(deduct);
      case PropType.kRemoveBlock3:
        this.useRemoveBlock3(deduct);
        return true;
      case PropType.kHandOfGod:
        this.handOfGod(deduct);
        return true;
      case PropType.kTip:
        return this.paidHint();
      default:
        return false;
    }
  }

  slotX(index: number): number {
    return slotX(index);
  }

  /** Each tile's index in its own container, for the hint's wider search. */
  private childIndexes(): Map<number, number> {
    const out = new Map<number, number>();
    const board = this.boardRecords().sort((a, b) => b.id - a.id);
    board.forEach((r, i) => out.set(r.id, i));
    this.side.forEach((r, i) => out.set(r.id, i));
    this.removes.forEach((r, i) => out.set(r.id, i));
    return out;
  }

  synthesizableBlock(list: idiomItem_DoIdiom[], mark = false): [idiomItem_DoIdiom, idiomItem_DoIdiom] | null {
    for (let i = 0; i < list.length; i++) {
      const a = list[i]!;
      if (a.state === 2) continue;
      for (let j = i + 1; j < list.length; j++) {
        const b = list[j]!;
        if (b.state === 2 || !matches(a, b)) continue;
        if (mark) a.state = b.state = 2;
        return [a, b];
      }
    }
    return null;
  }

  /** The hint button. */
  tip(): void {
    if (this.prompt()) {
      this.setStock(PropType.kTip, this.tipCount - 1);
      return;
    }
    // the offer is the message's follow-up: a newer message on the bar cancels it
    this.emit({
      kind: 'message',
      text: '没有可组合牌',
      then: () => {
        if (this.isSettlement) return;
        const t = [PropType.kShuffle, PropType.kRemoveBlock3, PropType.kHandOfGod].find((p) => this.stockOf(p) > 0);
        if (t !== undefined) this.emit({ kind: 'offer', prop: t });
      },
    });
  }

  unlockSlot(): void {
    this.maxSlotNumber = SLOTS_UNLOCKED;
    this.emit({ kind: 'topBar' });
    this.saveTemporaryData(0);
  }

  buff(): void {
    if (!this.env.player.isDebug) this.buffNum--;
  }

  // ---- shuffle -------------------------------------------------------------------------

  shuffle(deduct = true): void {
    if (deduct) this.setStock(PropType.kShuffle, this.shuffleNum - 1);
    this.mode = PropMode.shuffling;
    this.isAutomaticPrompt_ = false;
    const input = (): ShuffleInput => ({
      slot: this.bar.filter((r) => r.state === 1),
      removes: [...this.removes],
      board: this.boardRecords().filter((r) => r.state === 0),
      side: [...this.side].reverse().filter((r) => r.state === 0),
      alive: (r) => !!r.block_Item,
    });
    if (this.gen.levelInfoLv_ === 1) {
      this.applyDeal(this.gen.shuffleDeal1(input()));
      return;
    }
    this.after(0.1, () => {
      const inp = input();
      const deal = this.gen.shuffleDeal(inp);
      this.gen.upAllBlockDatas([...inp.slot, ...inp.removes]);
      this.after(0.1, () => {
        this.gen.buildAll(deal, (r) => !!r.block_Item);
        this.applyDeal(deal);
      });
    });
  }

  private applyDeal(deal: ShuffleDeal): void {
    const changed: idiomItem_DoIdiom[] = [];
    const give = (r: idiomItem_DoIdiom, c: idiomItem_DoIdiom | undefined) => {
      if (!c) return;
      r.char = c.char;
      r.title = c.title;
      r.splitId = c.splitId;
      r.isEmote = c.isEmote[0] ? [true] : [];
      changed.push(r);
    };
    const board = this.boardRecords().filter((r) => r.state === 0);
    if (deal.all.length) {
      const byZ = new Map<number, idiomItem_DoIdiom>();
      for (const a of deal.all) if (!byZ.has(a.zIndex)) byZ.set(a.zIndex, a);
      for (const r of [...board, ...this.side.filter((s) => s.state === 0)]) give(r, byZ.get(r.zIndex));
    } else {
      // top-most board tile first: it takes the deal's first entry
      board.forEach((r, t) => give(r, deal.centre[t]));
      if (deal.random.length) this.side.forEach((r, k) => give(r, deal.random[k]));
    }
    let shown = false;
    for (const r of changed) {
      if (r.nodeActive) {
        r.state = -1;
        shown = true;
      }
    }
    this.emit({ kind: 'shuffle', recs: changed, seconds: TIMES.shuffle });
    const end = () => {
      for (const r of changed) if (r.state === -1) r.state = 0;
      this.isAutomaticPrompt_ = true;
      this.gen.upAllBlockDatas([...this.bar.filter((r) => r.state === 1), ...this.removes]);
      if (this.mode === PropMode.shuffling) this.mode = PropMode.none;
      this.after(0.1, () => this.saveTemporaryData(0));
    };
    if (shown) {
      this.busyFor(TIMES.shuffle);
      this.after(TIMES.shuffle, end);
    } else end();
  }

  // ---- timers --------------------------------------------------------------------------

  /** The once-a-second tick: autosave after quiet seconds, the automatic hint. */
  updateTime(held = false): void {
    // idle seconds count only while a hint could be asked for
    if (this.busy(PropType.kTip) || held) return;
    if (this.isCountdown && this.isSaveLevel) {
      this.saveCountdown_--;
      if (this.saveCountdown_ <= 0) {
        this.saveCountdown_ = 5;
        this.saveTemporaryData(0);
        this.isCountdown = false;
      }
    }
    if (this.isAutomaticPrompt_) {
      this.automaticTime_++;
      if (this.automaticTime_ > 15) {
        this.env.player.tipCount = this.env.player.tipCount - 1;
        this.automaticTime_ = 0;
        this.isAutomaticPrompt_ = false;
        this.prompt();
      }
    }
  }

  /** Any touch on the screen. */
  touch(): void {
    this.automaticTime_ = 0;
    this.saveCountdown_ = 5;
  }

  /** Leaving the game. */
  clearParameters(): void {
    this.cancelAll();
    this.isAutomaticPrompt_ = false;
    this.isCountdown = false;
    this.saveCountdown_ = 100;
    this.slotData = [];
    this.history = [];
    this.slotIds = [];
  }

  // ---- saving ----------------------------------------------------------------------------

  /**
   * Asks for the level to be saved (only past the first level and once the
   * level may be saved). The copy is taken when nothing moves, so a save
   * never holds a tile in mid-air; asks in between are merged into one.
   */
  saveTemporaryData(type = 0): void {
    if (!(this.currentChapter > 0 && this.isSaveLevel)) return;
    this.pendingSave_ = type;
    this.flushSave();
  }

  /** Takes a pending save now if all is still. */
  flushSave(urgent = false): void {
    if (this.pendingSave_ === null || (!this.quiet && !urgent)) return;
    const type = this.pendingSave_;
    this.pendingSave_ = null;
    const snap = this.snapshot(type);
    if (this.env.save) this.env.save(snap, urgent);
    else this.env.storage.setItem(TemporaryData2_DoIdiom, textOf(snap));
  }

  /** Lets what is running finish at once (at most a few seconds of rules), as leaving does. */
  settleNow(): void {
    for (let i = 0; i < 300 && !this.quiet; i++) this.tick(1 / 60);
  }

  /** Saves at once, as leaving the game does. */
  saveNow(type = 0): void {
    if (!(this.currentChapter > 0 && this.isSaveLevel)) return;
    this.pendingSave_ = type;
    this.flushSave(true);
  }

  snapshot(type = 0): LevelSnapshot {
    const g = this.gen;
    g.prune();
    return snapshotOf({
      type,
      blockVideo: this.maxSlotNumber === SLOTS_UNLOCKED ? 1 : 0,
      titleTotalL: g.titleTotalL_,
      titles: g.titles,
      centre: g.centerBlockDatas,
      random: g.randomBlockDatas,
      allInfo: g.allDataInfo_,
      lv: this.currentChapter,
      currentTextNum: this.currentTextNum,
      slot: this.slotData.filter((r) => !!r.block_Item),
      removes: this.removes,
    });
  }

  readPropNumData(): PropCount_DoIdiom {
    const got = checkStock(this.env.storage.getItem(propData_xiaoChu_DoIdiom), this.env.log);
    if (got) return got;
    return this.savePropNumData(true);
  }

  savePropNumData(reset = false): PropCount_DoIdiom {
    const c = (n: number) => (reset ? 1 : Math.max(0, n));
    const rec: PropCount_DoIdiom = {
      shuffleNum_: c(this.shuffleNum),
      revokeNum_: c(this.revokeNum),
      removeBlock3Num_: c(this.removeBlock3Num),
      handOfGodNum_: c(this.handOfGodNum),
      tipNum_: c(this.tipCount),
    };
    this.env.storage.setItem(propData_xiaoChu_DoIdiom, JSON.stringify(rec));
    return rec;
  }
}
