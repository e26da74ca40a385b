import { Component, Tween, director, instantiate, now, random, tween, type Node, type Prefab } from '../engine';
import { playSfx } from '../main/views/SoundManger';
import { destroyTiles } from '../main/views/tileFeedback';
import { MapMgr, block_height, block_width, max_start_Y } from '../main/levels/MapMgr';
import type { LevelLayout } from '../main/levels/records';
import { HttpReq } from '../main/platform/HttpReq';
import { wxReportEvent } from '../main/platform/wxReportEvent';
import { Tool } from '../main/shell/AssetUtils';
import { GameType, PorpVideoResults, PropType } from '../main/shell/EnumMgr';
import { EventName } from '../main/shell/EventName';
import { LocalData } from '../main/shell/LocalData';
import { SOUtil } from '../main/shell/SOUtil';
import { BlockItem_single_idiom } from './BlockItem_single_idiom';
import { idiomItem_single_idiom, idiomSetyle_single_idiom } from './idiomItem_single_idiom';
import { LvScheduleInfoMgr } from './LvScheduleInfoMgr';
import { DURATIONS, FillInModel, SLOTS, slotX, type ClockEvent, type ShuffleMoves } from './model/FillInModel';
import type { IdiomRecord, TileRecord } from './model/records';
import { showRulesOnce } from '../main/views/RulesCardView';
import { PlatFormMgr } from '../main/platform/PlatFormMgr';
import { PropMode, type Busy } from '../tiles';
import { savedLevelOf, snapshotOf, fillInSnapshotSchema, type FillInSnapshot } from './snapshot';
import { checkSnapshot } from '../tiles';
import { dailySessionOf, type DailySession } from '../main/shell/session';
import { host } from '../host/current';

const MODE_NAME = '成语填字';
const FINGER_OFFSET = { x: 22, y: -24 };

/** Where a tapped tile goes: a blank of a row (through the flying layer), or the slot bar. */
export interface SlotDest {
  parent: Node;
  la: Node | null;
  isComplete: boolean;
  index: number;
  item: idiomItem_single_idiom | null;
}

/** What the board asks of its screen's HUD. */
export interface FillInHUD {
  clearTween(): void;
  startCountDown(): void;
  upBtnsStyle(): void;
  upTopUI(): void;
  upLvPrBar(): void;
  showPrompt(text: string): void;
}

/** The guided tile of the first level. */
interface GuideAnswer {
  char: string;
  x: number;
  y: number;
}

/** The props with a stock; the model keeps it, the player record stores it. */
const STOCKED: readonly PropType[] = [PropType.kShuffle, PropType.kRevoke, PropType.kRemoveBlock3, PropType.kHandOfGod, PropType.kTip];

function tilesOf(n: Node | null | undefined): BlockItem_single_idiom[] {
  return (n?.children ?? []).flatMap((c) => c.getComponent(BlockItem_single_idiom) ?? []);
}

/**
 * The fill-in game's screen over its rules: the model decides every tap,
 * clearing, win and loss on its own clock; this view animates what it hears
 * (`apply`, the one place each event is shown) and runs the props'
 * animations, the idle hint, autosave and the finger guide.
 */
export class GameView_single_idiom extends Component {
  textBgNode: Node | null = null;
  itemsNode: Node | null = null;
  randomsBlock_Node: Node | null = null;
  removesNode_: Node | null = null;
  tempTexts: Node | null = null;
  additionalNode: Node | null = null;
  finger: Node | null = null;
  blockItem_Prefab: Prefab | null = null;
  idiomItem_Prefab: Prefab | null = null;

  gameUI: FillInHUD | null = null;
  idiomItems: idiomItem_single_idiom[] = [];
  /** The rules of the running level, and their time. */
  readonly model = new FillInModel();
  private synced_ = director.clock;

  currentChapter = 0;

  adnum = 0;
  startTime_ = 0;
  answer: GuideAnswer | null = null;

  /** True while a level is being set up. */
  private settingUp_ = true;
  /** The won level was counted (its index advanced), by the win's timer or by leaving. */
  private winCounted_ = false;
  private subscribed_ = false;
  /** Bumped at every start, so that a late table load cannot build an old level. */
  private startToken_ = 0;
  /** The tile on screen of each model tile, by id. */
  private readonly tileNodes = new Map<number, BlockItem_single_idiom>();
  /** The tapped tile the finger guide pointed at, and the row it completes. */
  private guidedTile_: number | null = null;
  private guidedRow_: number | null = null;
  /** A daily board: a prop was used since the last idiom was completed. */
  private helped_ = false;

  init(hud: FillInHUD): void {
    this.gameUI = hud;
    this.model.onEvent = (ev) => this.apply(ev);
    // the shuffle re-deals with the engine's random draws and the level's own layout
    this.model.shuffler = {
      rng: { next: random },
      place: (seq) => {
        const layout = this.shuffleLayout();
        return MapMgr.inst.calc_charPosInfo(seq, layout.area_sizes, layout.layer_charNum_datas, [], block_width, block_height, max_start_Y);
      },
    };
  }

  override onDestroy(): void {
    this.unsubscribe();
  }

  /** Rule time passes with the game clock. */
  override update(): void {
    this.sync();
  }

  /**
   * Brings rule time up to this frame's clock. Every operation syncs first,
   * so that what a tap starts in a frame's input counts from that frame.
   */
  private sync(): void {
    const t = director.clock;
    this.model.tick(Math.max(0, (t - this.synced_) / 1000));
    this.synced_ = t;
  }

  // ---- the model's state, as the HUD, the rows and the tiles read it ---------

  /** True while the level is not in play: during set-up and once a result is decided. */
  get isSettlement(): boolean {
    return this.settingUp_ || this.model.decided;
  }
  /** Why a prop press (or the settings) must wait now; a level being set up is settling. */
  busy(prop?: PropType): Busy | null {
    return this.model.busy(prop) ?? (this.settingUp_ ? 'settling' : null);
  }
  /** Places of the slot bar. */
  get maxSlotNumber(): number {
    return SLOTS;
  }
  get totalTextNum(): number {
    return this.model.total;
  }
  get currentTextNum(): number {
    return this.model.left;
  }
  /** The queue of idioms not yet given to a row. */
  get idiomDatas(): IdiomRecord[] {
    return this.model.queue;
  }
  get slotNumber(): number {
    return this.model.slot.length;
  }
  get additionalData_(): TileRecord[] {
    return this.model.asideTiles().map((t) => t.rec);
  }
  get isCompleteShuffle(): boolean {
    return this.model.mode !== PropMode.shuffling;
  }
  get isUseHandOfGod(): boolean {
    return this.model.mode === PropMode.handOfGod;
  }
  get isSavelv(): boolean {
    return this.model.autosave;
  }
  get lockBlockNum_(): number {
    return this.model.lockBlockNum;
  }

  /** The daily board being played here, if any. */
  get daily(): DailySession | null {
    return dailySessionOf(GameType.kSingle_idiom);
  }

  // ---- what the screen holds ------------------------------------------------

  get boardTiles(): BlockItem_single_idiom[] {
    return tilesOf(this.itemsNode);
  }

  /** The two side stacks, each in drawing order (the last tile on top). */
  get stackTiles(): BlockItem_single_idiom[][] {
    return [0, 1].map((s) => tilesOf(this.stackNode(s)));
  }

  get slotTiles(): BlockItem_single_idiom[] {
    return tilesOf(this.removesNode_);
  }

  stackNode(s: number): Node | null {
    return this.randomsBlock_Node?.children[s] ?? null;
  }

  private tileOf(id: number): BlockItem_single_idiom | null {
    const t = this.tileNodes.get(id);
    if (t && t.isValid) return t;
    this.tileNodes.delete(id);
    return null;
  }

  private tilesFor(ids: readonly number[]): BlockItem_single_idiom[] {
    return ids.map((id) => this.tileOf(id)).filter((t): t is BlockItem_single_idiom => !!t);
  }

  // ---- level start ------------------------------------------------------------

  startGame(subscribe: boolean, lv: number): void {
    if (subscribe) this.subscribe();
    this.prepare(lv);
    const token = this.startToken_;
    // the launcher loads the table before it opens the game; this only waits when it did not
    MapMgr.inst.init(lv + 1, () => {
      if (token === this.startToken_ && this.isValid) this.buildLevel(lv);
    });
  }

  /** What a start and a resume share: fields back to their start values, the HUD refreshed, the tick running, no tiles. */
  private prepare(lv: number): void {
    this.startToken_++;
    this.hideFinger();
    this.resetFields(lv);
    this.readPropNum();
    wxReportEvent.inst.enter_lv(lv + 1, MODE_NAME);
    this.unscheduleAllCallbacks();
    this.gameUI?.clearTween();
    this.gameUI?.upBtnsStyle();
    this.gameUI?.upTopUI();
    this.gameUI?.startCountDown();
    this.clearTween();
  }

  private resetFields(lv: number): void {
    this.model.reset();
    this.guidedTile_ = this.guidedRow_ = null;
    this.currentChapter = lv;
    this.settingUp_ = true;
    this.winCounted_ = false;
    this.adnum = 0;
    this.startTime_ = now();
    this.answer = null;
    this.helped_ = false;
  }

  private buildLevel(lv: number): void {
    // a daily board is dealt from the day's seed: the same for every player
    const daily = this.daily;
    const level = daily ? daily.deal(() => MapMgr.inst.create_Level(lv + 1)) : MapMgr.inst.create_Level(lv + 1);
    const events = this.model.start({ board: level.levelBlocks, stacks: level.randomBlocks, queue: level.idiomDatas });
    this.gameUI?.upLvPrBar();
    this.createTiles();
    this.layoutRows();
    this.idiomItems.forEach((row, t) =>
      row.init(this, this.model.rows[t]!.open ? idiomSetyle_single_idiom.kNone : idiomSetyle_single_idiom.kVideo, null),
    );
    this.model.play(events);
    this.syncLocks();
    this.settingUp_ = false;
    this.fingerGuide();
    // the next level's part of the table, fetched now: the win's next level then opens even offline
    MapMgr.inst.init(lv + 2);
  }

  /** One node per tile of the model: board and stacks at their places, waiting tiles as stored. */
  private createTiles(): void {
    for (const t of this.model.boardTiles()) this.newTile(this.itemsNode!, t.id).init(this, 0, t.rec, false);
    for (let s = 0; s < 2; s++) {
      const stack = this.stackNode(s);
      if (stack) for (const t of this.model.stackTiles(s)) this.newTile(stack, t.id).init(this, 1, t.rec, false);
    }
    for (const t of this.model.slotTiles()) this.newTile(this.removesNode_!, t.id).upNodeAndData(this, t.rec);
    for (const t of this.model.asideTiles()) this.newTile(this.additionalNode!, t.id).upNodeAndData(this, t.rec);
  }

  private newTile(parent: Node, id: number): BlockItem_single_idiom {
    const n = instantiate(this.blockItem_Prefab!);
    parent.addChild(n);
    const tile = n.getComponent(BlockItem_single_idiom)!;
    this.tileNodes.set(id, tile);
    return tile;
  }

  /** Creates the four rows on first use and lays them out in two rows of two. */
  private layoutRows(): void {
    if (!this.idiomItems.length) {
      for (let t = 0; t < 4; t++) {
        const n = instantiate(this.idiomItem_Prefab!);
        this.textBgNode!.addChild(n);
        this.idiomItems.push(n.getComponent(idiomItem_single_idiom)!);
      }
    }
    this.idiomItems.forEach((row, t) => {
      row.node.setPosition((t % 2) * 340 - 170, -37.5 - 85 * Math.floor(t / 2));
      // a row is reused from level to level: nothing of the last level may linger
      row.stopAnims();
      row.data = null;
    });
  }

  // ---- resume ---------------------------------------------------------------

  /**
   * Rebuilds the saved level as it was stored; then every open row pulls
   * what it needs from the waiting tiles. A record that fails its check
   * starts the level afresh instead.
   */
  continueGame(from?: unknown): void {
    const daily = this.daily;
    const snap = daily ? dailySnapshot(from) : LvScheduleInfoMgr.inst.checked;
    if (!snap && daily) {
      this.startGame(true, daily.board.level - 1);
      return;
    }
    if (!snap) {
      LvScheduleInfoMgr.inst.setLvInfo(null, true);
      this.startGame(true, Math.max(0, Math.floor(Number(LocalData.inst.lv)) || 0));
      return;
    }
    this.subscribe();
    this.prepare(snap._currentChapter);
    this.addWatchedVideo();
    const saved = savedLevelOf(snap);
    this.model.resume(saved);
    this.gameUI?.upLvPrBar();
    this.createTiles();
    this.layoutRows();
    this.idiomItems.forEach((row, t) => {
      const idiom = saved.rows[t];
      if (!idiom) {
        row.init(this, idiomSetyle_single_idiom.kVideo, null);
        return;
      }
      row.init(this, idiomSetyle_single_idiom.kNone, null);
      row.restore(idiom);
    });
    this.settingUp_ = false;
    this.model.play(this.model.resumePulls());
    this.syncLocks();
  }

  // ---- events -----------------------------------------------------------------

  private subscribe(): void {
    if (this.subscribed_) return;
    this.subscribed_ = true;
    SOUtil.on(EventName.resurrection, this.resurrection, this);
    SOUtil.on(EventName.newLv, this.newLv, this);
    SOUtil.on(EventName.restart, this.restart, this);
  }

  private unsubscribe(): void {
    if (!this.subscribed_) return;
    this.subscribed_ = false;
    SOUtil.off(EventName.resurrection, this.resurrection, this);
    SOUtil.off(EventName.newLv, this.newLv, this);
    SOUtil.off(EventName.restart, this.restart, this);
  }

  /** "restart" from the failure view: the same level afresh. */
  restart(): void {
    LvScheduleInfoMgr.inst.setLvInfo(null, true);
    this.clearTween();
    this.gameUI?.clearTween();
    this.startGame(false, this.currentChapter);
  }

  /** "newLv" from the win view: the level index was advanced by the win. */
  newLv(): void {
    this.clearTween();
    this.gameUI?.clearTween();
    this.startGame(false, this.currentChapter);
  }

  // ---- what the model decided, animated -----------------------------------------

  /** Shows what the rules tell: flights, landings, clears, new idioms, the counted idiom, the result. */
  private apply(ev: ClockEvent): void {
    switch (ev.kind) {
      case 'tapped':
        this.tapped(ev.tile);
        break;
      case 'locks':
        this.syncLocks();
        break;
      case 'hint':
        for (const t of this.tilesFor(ev.tiles)) t.tipAnim();
        break;
      case 'stock': {
        const daily = this.daily;
        const n = this.model.stock(ev.prop);
        if (!daily) LocalData.inst.setPropNum(ev.prop, n);
        else if (n < daily.stockOf(ev.prop)) {
          // the day's free props: used here, never stored with the player's own stocks
          daily.spend(ev.prop);
          this.helped_ = true;
        }
        this.gameUI?.upBtnsStyle();
        break;
      }
      case 'shuffle':
        this.shuffleTiles(ev.moves);
        break;
      case 'revoked':
        if (ev.fromStack) this.placeStacks();
        this.syncLocks();
        break;
      case 'toRow': {
        this.daily?.move();
        const tile = this.tileOf(ev.tile);
        if (tile) this.checkClear(tile, this.rowDest(ev.row, ev.pos, ev.completes));
        if (ev.from === 'slot') this.layoutSlot();
        break;
      }
      case 'toSlot': {
        this.daily?.move();
        const tile = this.tileOf(ev.tile);
        if (tile) this.checkClear(tile, { parent: this.removesNode_!, la: null, isComplete: false, index: -1, item: null });
        // a new player's first tile to the slot bar: how the bar wins and loses
        showRulesOnce(GameType.kSingle_idiom);
        break;
      }
      case 'landed':
        this.landed(ev.tile, ev.row, ev.pos, ev.completes);
        break;
      case 'slotLanded':
        playSfx('land');
        this.layoutSlot();
        break;
      case 'cleared':
        playSfx('clear');
        this.daily?.mark(this.helped_ ? 'helped' : 'clean');
        this.helped_ = false;
        if (ev.row === this.guidedRow_) {
          this.guidedRow_ = null;
          if (this.currentChapter === 0) {
            LocalData.inst.SIGuideNum = LocalData.inst.SIGuideNum - 1;
            this.fingerGuide();
          }
        }
        break;
      case 'shuffled':
        this.syncLocks();
        break;
      case 'toAside':
        this.setAside(ev.tile);
        break;
      case 'rowIdiom':
        this.showIdiom(ev.row, ev.idiom);
        break;
      case 'counted':
        this.gameUI?.upLvPrBar();
        break;
      case 'autosave':
        this.saveLv();
        break;
      case 'won':
        this.win();
        break;
      case 'lost':
        this.lose();
        break;
    }
  }

  private rowDest(r: number, pos: number, completes: boolean): SlotDest {
    const row = this.idiomItems[r]!;
    return { parent: this.tempTexts!, la: row.Las[pos]?.node ?? null, isComplete: completes, index: pos, item: row };
  }

  /** A row shows its new idiom, or hides without one. */
  private showIdiom(r: number, idiom: IdiomRecord | null): void {
    const row = this.idiomItems[r];
    if (!row) return;
    if (row.typt !== idiomSetyle_single_idiom.kNone) row.setItemStyle(idiomSetyle_single_idiom.kNone);
    row.upData(idiom);
  }

  // ---- taps -------------------------------------------------------------------

  /** The one tap of a tile: the rules decide whether it counts and where it goes. */
  tapTile(tile: BlockItem_single_idiom): void {
    const id = tile.blockData ? this.model.idOf(tile.blockData) : undefined;
    if (id === undefined || this.settingUp_) return;
    this.sync();
    this.model.tap(id);
  }

  /** A tap the rules took, the player's or the paid hint's: the same feel, and the finger guide follows it. */
  private tapped(id: number): void {
    this.startTipsTime(true);
    PlatFormMgr.vibrate(0);
    playSfx('tap');
    const tile = this.tileOf(id);
    const a = this.answer;
    if (this.currentChapter === 0 && a && tile && tile.node.parent === this.itemsNode) {
      if (a.char === tile.blockData?.char && a.x === tile.node.x && a.y === tile.node.y) {
        this.guidedTile_ = id;
        this.hideFinger();
      }
    }
  }

  /** Flies the tile to its destination: a row's blank through the flying layer, or the next place of the slot bar. */
  checkClear(tile: BlockItem_single_idiom, dest: SlotDest): void {
    tile.prepareToLeave();
    if (dest.la && dest.item) tile.setParent(this.tempTexts!, dest.la);
    else tile.setParent(this.removesNode_!, null);
  }

  /** A flight reached its blank: the character shows, the tile goes, and a completed row starts clearing. */
  private landed(id: number, r: number, pos: number, completes: boolean): void {
    const row = this.idiomItems[r];
    const tile = this.tileOf(id);
    const la = row?.Las[pos]?.node;
    if (tile && la && tile.node.parent) {
      // the rule's step and the tween's end share a frame at most one apart: finish on the blank
      const to = Tool.convetOtherNodeSpaceAR(la, tile.node.parent);
      if (to) tile.node.setPosition(to.x, to.y);
    }
    row?.showLaNode(pos);
    tile?.eliminateAnim();
    playSfx(completes ? 'match' : 'land');
    if (completes) row?.eliminateAnim();
    if (id === this.guidedTile_) {
      this.guidedTile_ = null;
      if (completes) this.guidedRow_ = r;
    }
  }

  /** Every waiting tile to its place in the bar at once; a tile still on its way stops there. */
  private layoutSlot(): void {
    this.removesNode_?.children.forEach((n, i) => {
      Tween.stopAllByTarget(n);
      n.setPosition(slotX(i), 0);
    });
  }

  /** Opens a locked row and gives it an idiom (mode 0: the head of the queue; mode 1: the revive's choice). */
  upIdiomItemData(row: idiomItem_single_idiom, mode: number): void {
    this.sync();
    this.model.play(this.model.unlockRow(this.idiomItems.indexOf(row), mode));
  }

  // ---- win and loss -------------------------------------------------------------

  /** The level is won: reported, its record cleared, and one second later the level advances and the win view opens. */
  private win(): void {
    const daily = this.daily;
    if (daily) {
      // the player's level and the normal save stay as they were; the card follows in a second
      this.reportGameOver(true);
      this.winCounted_ = true;
      this.model.after(1, () => {
        daily.finish(true);
      });
      return;
    }
    this.reportGameOver(true);
    LvScheduleInfoMgr.inst.setLvInfo(null, true);
    // a player who leaves within the second has the win counted by the leave itself
    this.model.after(1, () => {
      const shown = this.countWin();
      if (shown !== null) SOUtil.emit(EventName.openWinView, [{ lv: shown, time: now() - this.startTime_ }]);
    });
  }

  /** Advances the player's level once per win; returns the number the win view shows, null when already counted. */
  private countWin(): number | null {
    if (this.winCounted_) return null;
    this.winCounted_ = true;
    const shown = Math.min(this.currentChapter + 1, 3);
    this.currentChapter++;
    LocalData.inst.lv = this.currentChapter;
    HttpReq.inst.reportLeaderboard(shown);
    return shown;
  }

  /** Done share of the level, 0 to 1. */
  progress(): number {
    return this.model.progress();
  }

  /** The slot bar is full: the record is cleared, "槽位已满", and 1.3 s later the way back. */
  private lose(): void {
    const daily = this.daily;
    if (daily) {
      // no revive on a daily board: the game simply ends
      this.gameUI?.showPrompt('槽位已满');
      this.model.after(DURATIONS.reviveOffer, () => {
        this.reportGameOver(false);
        daily.finish(false, this.missedMarks());
      });
      return;
    }
    LvScheduleInfoMgr.inst.setLvInfo(null, true);
    this.gameUI?.showPrompt('槽位已满');
    this.model.after(DURATIONS.reviveOffer, () => this.offerRevive());
  }

  /** After a loss: the revive view for the first locked row, or a revive offer by clearing the slot bar. */
  private offerRevive(): void {
    const gameOver = () => {
      this.reportGameOver(false);
      SOUtil.emit(EventName.openSettlementView, [{ totalCount: this.totalTextNum, Count: this.totalTextNum - this.currentTextNum }]);
    };
    const offer = this.model.offerRevive();
    if (offer.kind === 'row') {
      SOUtil.emit(EventName.openReviveView, [{ type: GameType.kSingle_idiom }, null, gameOver]);
      return;
    }
    SOUtil.emit(EventName.openPropView, [
      {
        type: PropType.kRemoveBlock3,
        VideoResults: PorpVideoResults.kResurrection,
        addNum: 1,
        isDeduction: false,
        gameType: GameType.kSingle_idiom,
      },
      null,
      gameOver,
    ]);
  }

  private reportGameOver(won: boolean): void {
    const total = this.totalTextNum || 1;
    wxReportEvent.inst.game_over(
      this.currentChapter + 1,
      Math.floor(this.currentTextNum / total),
      Math.floor((now() - this.startTime_) / 1000),
      won ? '成功' : '失败',
      MODE_NAME,
    );
  }

  /** One mark for each idiom not completed: those in the rows and those still queued. */
  private missedMarks(): 'missed'[] {
    const n = this.model.useRows().length + this.model.queue.length;
    return Array.from({ length: n }, () => 'missed' as const);
  }

  /** One more rewarded video watched in this level. */
  addWatchedVideo(): void {
    this.adnum++;
    wxReportEvent.inst.level_adnum(this.currentChapter + 1, this.adnum, MODE_NAME);
  }

  // ---- lock marks -----------------------------------------------------------------

  /** Shows the model's lock marks on the tiles whose lock may have changed. */
  private syncLocks(): void {
    for (const id of this.model.takeLockChanges()) {
      const t = this.model.tiles.find(id);
      if (!t || (t.zone !== 'board' && t.zone !== 'stack')) continue;
      this.tileOf(id)?.reload(this.model.isLocked(id));
    }
  }

  /** The board's lock marks, as the model keeps them. */
  unlockCenterBlock(): void {
    this.syncLocks();
  }

  /** The stacks' lock marks; with `respace` the stacks are first fanned out 12 apart. */
  unlockRandomsBlock_NodeItem(respace: boolean): void {
    if (respace) {
      this.model.respaceStacks();
      this.placeStacks();
    }
    this.syncLocks();
  }

  /** The stack tiles on screen where the rules keep them. */
  private placeStacks(): void {
    for (let s = 0; s < 2; s++) for (const t of this.model.stackTiles(s)) this.tileOf(t.id)?.node.setPosition(t.rec.x, t.rec.y);
  }

  // ---- the tick: idle hint and autosave -----------------------------------------

  /** Arms the idle hint; with `reset` its counter starts again. */
  startTipsTime(reset: boolean): void {
    this.model.isTipsTime = true;
    if (reset) this.model.tipsTime_ = 0;
  }

  /** One second of the HUD's ticker: the idle hint and the autosave count only while `idle`. */
  idleSecond(idle: boolean): void {
    if (!this.node.activeInHierarchy || !idle) return;
    const due = this.model.idleSecond();
    if (due.hint) {
      const set = this.prompt(false);
      if (set.length && !set.some((t) => t.tipsLine?.active)) {
        for (const t of set) t.tipAnim();
        this.model.hintShown();
      }
    }
    if (due.save) this.scheduleOnce(this.saveLv, 0.2);
  }

  /**
   * Stores the level. A level whose last idiom is complete, or will be once
   * the tiles under way have landed, is never stored: it is won, whatever
   * the screen does next.
   */
  saveLv(): void {
    if (this.settingUp_ || this.model.settlesWon()) return;
    const daily = this.daily;
    // a daily board keeps its own run; the normal level's save is not touched
    if (daily) daily.save(snapshotOf(this.model, this.currentChapter));
    else LvScheduleInfoMgr.inst.setLvInfo(this);
  }

  // ---- finger guide of the first level ---------------------------------------------

  private fingerGuide(): void {
    if (this.currentChapter === 0 && LocalData.inst.SIGuideNum > 0) {
      const tile = this.prompt(false).find((t) => !t.tipsLine?.active);
      const f = this.finger;
      if (tile && f?.parent) {
        this.answer = { char: tile.blockData!.char, x: tile.node.x, y: tile.node.y };
        const at = Tool.convetOtherNodeSpaceAR(tile.node, f.parent)!;
        Tween.stopAllByTarget(f);
        // the fingertip rests on the tile's lower right, leaving its character in view
        f.setPosition(at.x + FINGER_OFFSET.x, at.y + FINGER_OFFSET.y);
        f.scale = 1;
        f.active = true;
        tween(f).to(0.2, { scale: 1.2 }).to(0.2, { scale: 1 }).union().repeatForever().start();
        return;
      }
    }
    this.answer = null;
    this.hideFinger();
  }

  private hideFinger(): void {
    const f = this.finger;
    if (!f) return;
    Tween.stopAllByTarget(f);
    f.active = false;
  }

  private readPropNum(): void {
    const daily = this.daily;
    for (const p of STOCKED) this.model.setStock(p, daily ? daily.stockOf(p) : LocalData.inst.getPropNum(p));
  }

  stockOf(type: PropType): number {
    return this.model.stock(type);
  }

  /** Sets a stock, stores it and refreshes the prop buttons. */
  setPropNum(type: PropType, count: number): void {
    if (!STOCKED.includes(type)) return;
    const daily = this.daily;
    if (daily && count < this.model.stock(type)) {
      // the day's free props: used here, never stored with the player's own stocks
      daily.spend(type);
      this.helped_ = true;
    }
    this.model.setStock(type, count);
    if (!daily) LocalData.inst.setPropNum(type, count);
    this.gameUI?.upBtnsStyle();
  }

  /** The completing set, outlined when `animate`. Spends nothing. */
  prompt(animate = true): BlockItem_single_idiom[] {
    const set = this.tilesFor(this.model.completingSet());
    if (animate) for (const t of set) t.tipAnim();
    return set;
  }

  /** A prop used now through the rules; with `deduct` a unit comes off the stock. */
  use(prop: PropType, deduct = true): boolean {
    this.sync();
    return this.model.use(prop, deduct);
  }

  shuffle(deduct = true): void {
    this.use(PropType.kShuffle, deduct);
  }

  handOfGod(deduct = true): void {
    this.use(PropType.kHandOfGod, deduct);
  }

  /** Moves every waiting tile, newest first, out of the slot bar into the set-aside area, spending nothing. */
  removeBlock3(): void {
    this.use(PropType.kRemoveBlock3, false);
  }

  /** The shuffle's tiles fly: board tiles to their new places and faces, stack tiles through the middle. */
  private shuffleTiles(moves: ShuffleMoves): void {
    for (const m of moves.board) this.tileOf(m.id)?.upNode(m.x, m.y, m.char);
    for (const m of moves.stacks) {
      const t = this.tileOf(m.id);
      if (!t) continue;
      Tween.stopAllByTarget(t.node);
      t.node.scale = 1;
      tween(t.node)
        .to(DURATIONS.shuffleLeg, { x: 0, y: 0 }, { easing: 'quadInOut' })
        .delay(DURATIONS.shufflePause)
        .to(DURATIONS.shuffleLeg, { x: m.x, y: 0 }, { easing: 'quadInOut' })
        .start();
    }
  }

  /**
   * The layout of the running level for the shuffle. It depends on the level
   * entry alone, so a level resumed after a fresh launch (which never
   * generated it in this process) rebuilds it from the entry.
   */
  private shuffleLayout(): LevelLayout {
    const m = MapMgr.inst;
    const lv = this.currentChapter + 1;
    if (!m.area_sizes_.length || m.layoutLevel_ !== m.level_data_number(lv)) m.restore_layout(lv);
    return { area_sizes: m.area_sizes_, layer_charNum_datas: m.layer_charNum_datas };
  }

  private setAside(id: number): void {
    const tile = this.tileOf(id);
    if (!tile) return;
    Tween.stopAllByTarget(tile.node);
    tile.node.setParent(this.additionalNode!, true);
    tween(tile.node).to(0.5, { x: 0, y: 0 }, { easing: 'quadIn' }).start();
  }

  closeHandOfGod(): void {
    this.model.endHandOfGod();
    this.syncLocks();
  }

  /** The way back from a full slot bar: a row unlocked (revive view) or the slot bar cleared (prop offer). */
  resurrection(type: PropType): void {
    this.sync();
    const waiting = this.model.phase.phase === 'lost' || this.model.phase.phase === 'reviving';
    if (waiting && type === PropType.kResurrection) {
      this.model.play(this.model.revive('row'));
      wxReportEvent.inst.lv_prop('复活道具', this.currentChapter + 1, '成语填词');
    } else if (waiting && type === PropType.kRemoveBlock3) {
      this.model.play(this.model.revive('clear'));
    }
    // the snapshot is of the state the revived row's pulls lead to
    if (waiting && this.isSavelv) this.saveLv();
    this.addWatchedVideo();
  }

  // ---- leaving ---------------------------------------------------------------------

  /** Stops every tile's animation and destroys every tile, wherever it is. */
  clearTween(): void {
    destroyTiles([this.itemsNode, this.removesNode_, this.additionalNode, this.tempTexts, this.stackNode(0), this.stackNode(1)]);
    this.tileNodes.clear();
  }

  /**
   * Forgets the HUD, the level and the view's subscriptions. A level left
   * while its last idiom flies or clears is won all the same.
   */
  clearParameters(): void {
    const decided = this.model.phase.phase === 'won';
    const daily = this.daily;
    if (daily) {
      // a daily win still landing is won all the same; anything else stays stored for a resume
      if (!this.settingUp_ && (decided || this.model.settlesWon())) daily.finish(true);
      else daily.leave();
    } else if (!this.settingUp_ && (decided || this.model.settlesWon())) {
      // a win already decided was reported by win(); one still landing is reported here
      if (!decided) {
        this.reportGameOver(true);
        LvScheduleInfoMgr.inst.setLvInfo(null, true);
      }
      this.countWin();
    }
    this.gameUI = null;
    this.settingUp_ = true;
    this.model.reset();
    this.unsubscribe();
  }
}

/** A daily run's stored snapshot, checked like the level's own save. */
function dailySnapshot(json: unknown): FillInSnapshot | null {
  if (json === null || json === undefined) return null;
  return checkSnapshot(json, fillInSnapshotSchema, (m) => host().log.warn(m), 'saved daily fill-in board');
}
