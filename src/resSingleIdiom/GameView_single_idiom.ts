import { Component, Tween, director, instantiate, now, tween, type Node, type Prefab } from '../engine';
import { MapMgr, block_height, block_width, max_start_Y } from '../main/levels/MapMgr';
import { get_random_order_list } from '../main/levels/random';
import type { LevelLayout, blockData_single_idiom, idiomData } from '../main/levels/records';
import { HttpReq } from '../main/platform/HttpReq';
import { wxReportEvent } from '../main/platform/wxReportEvent';
import { Tool } from '../main/shell/AssetUtils';
import { GameType, PorpVideoResults, PropType } from '../main/shell/EnumMgr';
import { EventName } from '../main/shell/EventName';
import { LocalData } from '../main/shell/LocalData';
import { SOUtil } from '../main/shell/SOUtil';
import { UIMgr } from '../main/shell/UIMgr';
import { BlockItem_single_idiom, TileStatus, slotX } from './BlockItem_single_idiom';
import type { GameUI_single_idiom } from './GameUI_single_idiom';
import { idiomItem_single_idiom, idiomSetyle_single_idiom, type LaHit } from './idiomItem_single_idiom';
import { LvScheduleInfoMgr, loadBlock, loadIdiom } from './LvScheduleInfoMgr';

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

/** The guided tile of the first level. */
interface GuideAnswer {
  char: string;
  x: number;
  y: number;
}

/** The view's field of each prop's stock. */
const STOCKS = {
  [PropType.kShuffle]: 'shuffleNum',
  [PropType.kRevoke]: 'revokeNum',
  [PropType.kRemoveBlock3]: 'removeBlock3Num',
  [PropType.kHandOfGod]: 'handOfGodNum',
  [PropType.kTip]: 'tipCount',
} as const;
export type StockType = keyof typeof STOCKS;

function tilesOf(n: Node | null | undefined): BlockItem_single_idiom[] {
  const out: BlockItem_single_idiom[] = [];
  if (!n) return out;
  for (const c of n.children) {
    const t = c.getComponent(BlockItem_single_idiom);
    if (t) out.push(t);
  }
  return out;
}

/**
 * The rule keeper of the fill-in game: starts and resumes levels, routes
 * tapped tiles into rows or the slot bar, clears rows, decides wins and
 * losses, keeps the lock marks, runs the props, the idle hint and autosave.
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

  gameUI: GameUI_single_idiom | null = null;
  idiomItems: idiomItem_single_idiom[] = [];

  currentChapter = 0;
  totalTextNum = 0;
  currentTextNum = 0;
  maxSlotNumber = 6;
  slotData: blockData_single_idiom[] = [];
  slotNumber = 0;
  additionalData_: blockData_single_idiom[] = [];
  idiomDatas: idiomData[] = [];

  revokeNum = 0;
  removeBlock3Num = 0;
  shuffleNum = 0;
  handOfGodNum = 0;
  tipCount = 0;

  isSettlement = true;
  isCompleteShuffle = true;
  isUseHandOfGod = false;
  isBuff = false;

  isTipsTime = false;
  tipsTime_ = 0;
  /** Seconds without a touch before an idle hint: 5, then 10 once few hints are left. Kept across levels. */
  maxTipsTime_ = 5;
  guideTipNum = 15;
  isSavelv = false;
  saveLvTime_ = 0;
  unlockIdiomItem: idiomItem_single_idiom | null = null;
  adnum = 0;
  startTime_ = 0;
  answer: GuideAnswer | null = null;

  lockBlockNum_ = 5;
  isReverseDirection_ = false;

  /** Rows whose idiom is complete but whose clearing has not yet counted it. */
  readonly clearingRows_ = new Set<idiomItem_single_idiom>();
  /** Rows showing their next idiom, which has not yet pulled waiting tiles. */
  private fillingRows_ = new Set<idiomItem_single_idiom>();
  private subscribed_ = false;
  /** Bumped at every start, so that a late table load cannot build an old level. */
  private startToken_ = 0;
  private uiMgr_: UIMgr | null = null;

  init(hud: GameUI_single_idiom): void {
    this.gameUI = hud;
  }

  onDestroy(): void {
    this.unsubscribe();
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

  // ---- level start ------------------------------------------------------------

  startGame(subscribe: boolean, lv: number): void {
    if (subscribe) this.subscribe();
    this.prepare(lv);
    const token = this.startToken_;
    // the launcher loads the table before it opens the game; this only waits when it did not
    MapMgr.inst.init(() => {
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
    this.startCountDown();
    this.clearTween();
  }

  private resetFields(lv: number): void {
    this.currentChapter = lv;
    this.totalTextNum = 0;
    this.currentTextNum = 0;
    this.maxSlotNumber = 6;
    this.slotData = [];
    this.slotNumber = 0;
    this.additionalData_ = [];
    this.idiomDatas = [];
    this.isSettlement = true;
    this.isCompleteShuffle = true;
    this.isUseHandOfGod = false;
    this.isBuff = false;
    this.isTipsTime = false;
    this.tipsTime_ = 0;
    this.guideTipNum = 15;
    this.isSavelv = false;
    this.saveLvTime_ = 0;
    this.unlockIdiomItem = null;
    this.adnum = 0;
    this.startTime_ = now();
    this.answer = null;
    this.clearingRows_.clear();
    this.fillingRows_.clear();
  }

  private buildLevel(lv: number): void {
    const level = MapMgr.inst.create_Level(lv + 1);
    this.idiomDatas = level.idiomDatas;
    this.totalTextNum = this.currentTextNum = level.idiomDatas.length;
    this.gameUI?.upLvPrBar();
    for (const rec of level.levelBlocks) this.createTile(this.itemsNode!, 0, rec);
    level.randomBlocks.forEach((list, s) => {
      const stack = this.stackNode(s);
      if (stack) for (const rec of list) this.createTile(stack, 1, rec);
    });
    this.genidiomItem();
    this.unlockCenterBlock();
    this.unlockRandomsBlock_NodeItem(false);
    this.isSettlement = false;
    this.fingerGuide();
  }

  private newTile(parent: Node): BlockItem_single_idiom {
    const n = instantiate(this.blockItem_Prefab!);
    parent.addChild(n);
    return n.getComponent(BlockItem_single_idiom)!;
  }

  private createTile(parent: Node, origin: number, rec: blockData_single_idiom): BlockItem_single_idiom {
    const t = this.newTile(parent);
    t.init(this, origin, rec, false);
    return t;
  }

  /** Creates the four rows on first use and lays them out in two rows of two; rows 2 and 3 start locked. */
  private genidiomItem(): void {
    this.layoutRows();
    this.idiomItems.forEach((row, t) => {
      if (t < 2) {
        row.init(this, idiomSetyle_single_idiom.kNone, null);
        this.upIdiomItemData(row, 0);
      } else row.init(this, idiomSetyle_single_idiom.kVideo, null);
    });
  }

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

  /** Rebuilds the saved level exactly as it was stored. */
  continueGame(): void {
    const rec = LvScheduleInfoMgr.inst.LvScheduleInfo;
    this.subscribe();
    this.prepare(rec._currentChapter);
    this.addWatchedVideo();

    this.idiomDatas = (rec._idiomDatas ?? []).map(loadIdiom);
    this.totalTextNum = rec._totalTextNum;
    this.currentTextNum = rec._currentTextNum;
    this.gameUI?.upLvPrBar();

    for (const s of rec._centreDatas ?? []) this.createTile(this.itemsNode!, 0, loadBlock(s));
    (rec._randomBlock ?? []).forEach((list, s) => {
      const stack = this.stackNode(s);
      if (stack) for (const b of list) this.createTile(stack, 1, loadBlock(b));
    });
    for (const s of rec._slotData ?? []) {
      const b = loadBlock(s);
      this.newTile(this.removesNode_!).upNodeAndData(this, b);
      this.slotData.push(b);
    }
    this.slotNumber = this.slotData.length;
    for (const s of rec._additionalData ?? []) {
      const b = loadBlock(s);
      this.newTile(this.additionalNode!).upNodeAndData(this, b);
      this.additionalData_.push(b);
    }

    this.layoutRows();
    this.idiomItems.forEach((row, t) => {
      const saved = rec._topIdiomDatas?.[t];
      if (saved) {
        row.init(this, idiomSetyle_single_idiom.kNone, null);
        const idiom = loadIdiom(saved);
        row.restore(idiom);
        // a row saved while it was clearing goes on as its clearing would have
        if (idiom.isComplete && this.idiomDatas.length) this.upIdiomItemData(row, 0);
      } else row.init(this, idiomSetyle_single_idiom.kVideo, null);
    });

    this.unlockCenterBlock();
    this.unlockRandomsBlock_NodeItem(false);
    this.isSettlement = false;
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
    SOUtil.offAll(EventName.resurrection);
    SOUtil.offAll(EventName.newLv);
    SOUtil.offAll(EventName.restart);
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

  // ---- taps -------------------------------------------------------------------

  /** The rows in use, in row order, with their trial marks cleared. */
  getUseidiomItems(): idiomItem_single_idiom[] {
    const rows = this.idiomItems.filter((r) => r.isUse);
    for (const r of rows) r.closeAnswerState();
    return rows;
  }

  /** Where a tapped tile goes: the first row in use that lacks its character claims it; else the slot bar. */
  addSlotData(rec: blockData_single_idiom): SlotDest {
    for (const row of this.getUseidiomItems()) {
      const hit = row.getLaNode(rec.char, true);
      if (hit) return this.rowDest(row, hit);
    }
    this.slotData.push(rec);
    this.slotNumber = this.slotData.length;
    return { parent: this.removesNode_!, la: null, isComplete: false, index: -1, item: null };
  }

  private rowDest(row: idiomItem_single_idiom, hit: LaHit): SlotDest {
    return { parent: this.tempTexts!, la: hit.la, isComplete: hit.isComplete, index: hit.index, item: row };
  }

  /** Moves the tile to its destination and applies what its arrival means. */
  checkClear(tile: BlockItem_single_idiom, dest: SlotDest): void {
    let guided = false;
    if (this.currentChapter === 0 && this.answer && tile.node.parent === this.itemsNode) {
      const a = this.answer;
      guided = a.char === tile.blockData?.char && a.x === tile.node.x && a.y === tile.node.y;
      if (guided) this.hideFinger();
    }
    const row = dest.item;
    if (dest.la && row) {
      if (dest.isComplete) this.clearingRows_.add(row);
      tile.setParent(this.tempTexts!, dest.la, () => this.reachRow(tile, dest, row, guided));
    } else {
      tile.setParent(this.removesNode_!, null, () => this.reachSlot());
    }
  }

  private reachRow(tile: BlockItem_single_idiom, dest: SlotDest, row: idiomItem_single_idiom, guided: boolean): void {
    row.showLaNode(dest.index);
    tile.eliminateAnim();
    if (!dest.isComplete) return;
    row.eliminateAnim(() => {
      this.clearingRows_.delete(row);
      this.fillingRows_.add(row);
      this.upIdiomItemData(row, 0);
      this.win();
      // a full bar waited for this clearing; a row left empty pulls nothing, so judge it now
      if (!row.isUse) {
        this.fillingRows_.delete(row);
        this.lose();
      }
      if (guided && this.currentChapter === 0) {
        LocalData.inst.SIGuideNum = LocalData.inst.SIGuideNum - 1;
        this.fingerGuide();
      }
    });
  }

  private reachSlot(): void {
    this.layoutSlot();
    this.lose();
  }

  /** Every waiting tile to its place in the bar at once; a tile still on its way stops there. */
  private layoutSlot(): void {
    this.removesNode_?.children.forEach((n, i) => {
      Tween.stopAllByTarget(n);
      n.setPosition(slotX(i), 0);
    });
  }

  /** Gives a row its next idiom (mode 0: the head of the queue; mode 1: the revive's choice) and pulls waiting tiles into it. */
  upIdiomItemData(row: idiomItem_single_idiom, mode: number): void {
    const idiom = mode === 1 ? this.reviveIdiom() : (this.idiomDatas.shift() ?? null);
    row.upData(idiom, () => this.automaticDetection(row));
  }

  /**
   * The idiom a revived row takes: the first queued idiom that needs the
   * oldest waiting tile any queued idiom needs. When none needs any, the head
   * of the queue, so that the row the player paid for is never left empty
   * while idioms wait.
   */
  private reviveIdiom(): idiomData | null {
    for (const rec of this.slotData) {
      const i = this.idiomDatas.findIndex((d) => d.answer.some((a) => a.string === rec.char));
      if (i >= 0) return this.idiomDatas.splice(i, 1)[0]!;
    }
    return this.idiomDatas.shift() ?? null;
  }

  /** Pulls waiting tiles that fit a row's new idiom: the set-aside area first (last entry first), then the slot bar (newest first). */
  automaticDetection(row: idiomItem_single_idiom): void {
    this.fillingRows_.delete(row);
    this.pullWaiting(row);
    // a full bar is judged once the new idiom has taken what it needs
    this.lose();
  }

  private pullWaiting(row: idiomItem_single_idiom): void {
    if (!row.isUse) return;
    for (let i = this.additionalData_.length - 1; i >= 0; i--) {
      const rec = this.additionalData_[i]!;
      const hit = row.getLaNode(rec.char, true);
      if (!hit) continue;
      this.additionalData_.splice(i, 1);
      this.pullIntoRow(rec, row, hit);
      if (hit.isComplete) return;
    }
    for (let i = this.slotData.length - 1; i >= 0; i--) {
      const rec = this.slotData[i]!;
      const hit = row.getLaNode(rec.char, true);
      if (!hit) continue;
      this.slotData.splice(i, 1);
      this.slotNumber = this.slotData.length;
      this.pullIntoRow(rec, row, hit);
      this.layoutSlot();
      if (hit.isComplete) return;
    }
  }

  private pullIntoRow(rec: blockData_single_idiom, row: idiomItem_single_idiom, hit: LaHit): void {
    const tile = rec.block_Item as BlockItem_single_idiom | null;
    if (!tile || !tile.isValid) return;
    this.checkClear(tile, this.rowDest(row, hit));
  }

  // ---- win and loss -------------------------------------------------------------

  /** Counts one completed idiom; the last one wins the level. */
  win(): void {
    this.currentTextNum--;
    this.gameUI?.upLvPrBar();
    if (this.currentTextNum <= 0 && !this.isSettlement) {
      this.reportGameOver(true);
      LvScheduleInfoMgr.inst.setLvInfo(null, true);
      this.isSettlement = true;
      // a plain timer: stopping the view's scheduled actions does not cancel it
      director.timers.setTimeout(() => {
        const shown = Math.min(this.currentChapter + 1, 3);
        this.currentChapter++;
        LocalData.inst.lv = this.currentChapter;
        HttpReq.inst.reportLeaderboard(shown);
        // the won level counts even when the player has left within the second; only the view waits for the screen
        if (!this.isValid) return;
        SOUtil.emit(EventName.openWinView, [{ lv: shown, time: now() - this.startTime_ }]);
      }, 1000);
      return;
    }
    if (!this.isSavelv && this.progress() * 100 >= 15) {
      this.isSavelv = true;
      this.saveLv();
    }
  }

  /**
   * Idioms not yet completed, as a snapshot stores them: a row that is
   * complete but still clearing counts as done, so that the stored rows and
   * queue always add up to the stored count.
   */
  get savedTextNum(): number {
    return this.currentTextNum - this.clearingRows_.size;
  }

  /** Done share of the level, 0 to 1. */
  progress(): number {
    return this.totalTextNum > 0 ? (this.totalTextNum - this.currentTextNum) / this.totalTextNum : 0;
  }

  /**
   * Tested whenever a tile reaches the slot bar: six waiting tiles lose the
   * level. While a completed row is still clearing the verdict waits: its next
   * idiom may pull waiting tiles out of the bar, and the test runs again then.
   */
  lose(): void {
    if (this.slotNumber < this.maxSlotNumber || this.isSettlement) return;
    if (this.clearingRows_.size > 0 || this.fillingRows_.size > 0) return;
    LvScheduleInfoMgr.inst.setLvInfo(null, true);
    this.unlockIdiomItem = null;
    this.isSettlement = true;
    this.gameUI?.showPrompt('槽位已满');
    this.scheduleOnce(this.offerRevive, 1.3);
  }

  /** After a loss: the revive view for the first locked row, or a revive offer by clearing the slot bar. */
  private offerRevive(): void {
    const gameOver = () => {
      this.reportGameOver(false);
      SOUtil.emit(EventName.openSettlementView, [{ totalCount: this.totalTextNum, Count: this.totalTextNum - this.currentTextNum }]);
    };
    const locked = this.idiomItems.find((r) => r.typt === idiomSetyle_single_idiom.kVideo) ?? null;
    if (locked) {
      this.unlockIdiomItem = locked;
      SOUtil.emit(EventName.openReviveView, [{ type: GameType.kSingle_idiom }, null, gameOver]);
      return;
    }
    SOUtil.emit(EventName.openPropView, [
      { type: PropType.kRemoveBlock3, VideoResults: PorpVideoResults.kResurrection, addNum: 1, isDeduction: false, gameType: GameType.kSingle_idiom },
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

  /** One more rewarded video watched in this level. */
  addWatchedVideo(): void {
    this.adnum++;
    wxReportEvent.inst.level_adnum(this.currentChapter + 1, this.adnum, MODE_NAME);
  }

  // ---- lock marks -----------------------------------------------------------------

  /** A board tile is covered when any tile drawn after it overlaps it (touching counts). */
  unlockCenterBlock(): void {
    lockByLaterOverlap(this.boardTiles);
  }

  /** The same within each stack; with `respace` the stacks are first fanned out 12 apart. */
  unlockRandomsBlock_NodeItem(respace: boolean): void {
    this.stackTiles.forEach((tiles, s) => {
      if (respace) {
        const dir = s === 0 ? 1 : -1;
        tiles.forEach((t, i) => {
          t.node.x = dir * 12 * i + 0;
          if (t.blockData) t.blockData.x = t.node.x;
        });
      }
      lockByLaterOverlap(tiles);
    });
  }

  // ---- the tick: idle hint and autosave -----------------------------------------

  startCountDown(): void {
    this.schedule(this.updateTime, 1);
  }

  cancelCountDown(): void {
    this.unschedule(this.updateTime);
  }

  /** Arms the idle hint; with `reset` its counter starts again. */
  startTipsTime(reset: boolean): void {
    this.isTipsTime = true;
    if (reset) this.tipsTime_ = 0;
  }

  stopTipsTime(): void {
    this.isTipsTime = false;
  }

  resetTipsTime(): void {
    this.tipsTime_ = 0;
  }

  resetSaveLvTime(): void {
    this.saveLvTime_ = 0;
  }

  /** Neither the settings nor the prop offer view is up. */
  private sharedViewsClosed(): boolean {
    if (!this.uiMgr_ || !this.uiMgr_.isValid) this.uiMgr_ = director.scene?.findDeep('Canvas')?.getComponent(UIMgr) ?? null;
    const m = this.uiMgr_;
    if (!m) return true;
    return !m.setView_?.node.active && !m.propView?.node.active;
  }

  private updateTime(): void {
    if (!this.node.activeInHierarchy) return;
    const quiet = !this.isSettlement && !this.isUseHandOfGod && this.isCompleteShuffle && !this.isBuff && this.sharedViewsClosed();
    if (!quiet) return;
    if (this.guideTipNum > 0 && this.isTipsTime) {
      this.tipsTime_++;
      if (this.tipsTime_ >= this.maxTipsTime_) {
        this.tipsTime_ = 0;
        const set = this.prompt(false);
        if (set.length && !set.some((t) => t.tipsLine?.active)) {
          for (const t of set) t.tipAnim();
          this.guideTipNum--;
          if (this.guideTipNum <= 10) this.maxTipsTime_ = 10;
        }
        this.stopTipsTime();
      }
    }
    if (this.isSavelv) {
      this.saveLvTime_++;
      if (this.saveLvTime_ >= 5) {
        this.saveLvTime_ = 0;
        this.scheduleOnce(this.saveLv, 0.2);
      }
    }
  }

  saveLv(): void {
    LvScheduleInfoMgr.inst.setLvInfo(this);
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

  // ---- props ---------------------------------------------------------------------

  private readPropNum(): void {
    const rec = LocalData.inst.propNumData;
    this.shuffleNum = Number(rec.shuffleNum_) || 0;
    this.revokeNum = Number(rec.revokeNum_) || 0;
    this.removeBlock3Num = Number(rec.removeBlock3Num_) || 0;
    this.handOfGodNum = Number(rec.handOfGodNum_) || 0;
    this.tipCount = Number(rec.tipNum_) || 0;
  }

  stockOf(type: PropType): number {
    const field = STOCKS[type as StockType];
    return field ? this[field] : 0;
  }

  /** Sets a stock, stores it and refreshes the prop buttons. */
  setPropNum(type: PropType, count: number): void {
    const field = STOCKS[type as StockType];
    if (!field) return;
    this[field] = count;
    LocalData.inst.setPropNum(type, count);
    this.gameUI?.upBtnsStyle();
  }

  private spend(type: StockType): void {
    this.setPropNum(type, this.stockOf(type) - 1);
  }

  /**
   * Candidate tiles, board from the top of the drawing order down, stacks
   * from their top down. Mode 0: free board tiles and the second tile of each
   * stack; mode 1: free tiles, then a few covered ones (the widening search);
   * mode 2: every resting tile, free ones first.
   */
  getOperableBlock(mode: number, limit = 10): BlockItem_single_idiom[] {
    const resting = (t: BlockItem_single_idiom) => t.status === TileStatus.resting;
    const free = (t: BlockItem_single_idiom) => resting(t) && !t.isLocked;
    const covered = (t: BlockItem_single_idiom) => resting(t) && t.isLocked;
    const board = this.boardTiles.reverse();
    const stacks = this.stackTiles.map((l) => l.reverse());
    if (mode === 0) {
      const out = board.filter(free);
      for (const st of stacks) if (st.length) out.push(st.length >= 2 ? st[1]! : st[0]!);
      return out;
    }
    const out = [...stacks[0]!.filter(free), ...stacks[1]!.filter(free), ...board.filter(free)];
    if (mode === 1) {
      for (const st of stacks) out.push(...st.slice(0, 2).filter(covered));
      out.push(...board.filter(covered).slice(0, limit + 1));
    } else {
      out.push(...stacks[0]!.filter(covered), ...stacks[1]!.filter(covered), ...board.filter(covered));
    }
    return out;
  }

  /** The tiles that would complete a row, tried in order; null when they run out first. */
  private tryRow(row: idiomItem_single_idiom, candidates: readonly BlockItem_single_idiom[]): BlockItem_single_idiom[] | null {
    row.closeAnswerState();
    const set: BlockItem_single_idiom[] = [];
    for (const c of candidates) {
      const hit = row.getLaNode(c.blockData!.char, false);
      if (!hit) continue;
      set.push(c);
      if (hit.isComplete) return set;
    }
    return null;
  }

  /** The completing set: free tiles first, then the widening search. Spends nothing. */
  prompt(animate = true): BlockItem_single_idiom[] {
    let set: BlockItem_single_idiom[] | null = null;
    const candidates = this.getOperableBlock(0);
    for (const row of this.getUseidiomItems()) {
      set = this.tryRow(row, candidates);
      if (set) break;
    }
    if (!set) {
      this.lockBlockNum_ = 5;
      this.isReverseDirection_ = false;
      set = this.getTipAnimNodes(this.lockBlockNum_);
    }
    if (animate) for (const t of set) t.tipAnim();
    return set;
  }

  /** Admits more and more covered board tiles, flipping the row order each round, until a row can be completed. */
  getTipAnimNodes(limit: number): BlockItem_single_idiom[] {
    const boardCount = this.boardTiles.length;
    for (;;) {
      limit = Math.min(limit, boardCount);
      this.lockBlockNum_ = limit;
      const candidates = this.getOperableBlock(1, limit);
      let rows = this.getUseidiomItems().filter((r) => !r.isComplete);
      if (!rows.length || !candidates.length) return [];
      if (this.isReverseDirection_) rows = rows.reverse();
      for (const row of rows) {
        const set = this.tryRow(row, candidates);
        if (set) return set;
      }
      if (limit + 5 > boardCount) return [];
      this.isReverseDirection_ = !this.isReverseDirection_;
      limit += 5;
    }
  }

  /** Re-deals the board so that what up to two open rows miss lies on top. */
  shuffle(deduct = true): void {
    if (deduct) this.spend(PropType.kShuffle);
    this.isCompleteShuffle = false;
    const lists = this.getUseidiomItems().map((r) => r.data!.answer.map((a) => a.string));
    const wanted = get_random_order_list(lists)
      .slice(0, 2)
      .sort((a, b) => b.length - a.length)
      .flat();
    const board = this.boardTiles;
    const rest = board.map((t) => t.blockData!.char).reverse();
    const front: string[] = [];
    for (const ch of wanted) {
      const i = rest.indexOf(ch);
      if (i >= 0) front.push(rest.splice(i, 1)[0]!);
    }
    const seq = front.reverse().concat(rest);
    const layout = this.shuffleLayout();
    const placed = board.length
      ? MapMgr.inst.calc_charPosInfo(seq, layout.area_sizes, layout.layer_charNum_datas, [], block_width, block_height, max_start_Y)
      : [];

    let pending = 1;
    const finish = () => {
      if (--pending > 0) return;
      this.unlockCenterBlock();
      this.unlockRandomsBlock_NodeItem(false);
      this.isCompleteShuffle = true;
    };
    board.forEach((t, n) => {
      const p = placed[n];
      if (!p) return;
      pending++;
      t.upNode(p.x, p.y, p.char, finish);
    });
    this.stackTiles.forEach((tiles, s) => {
      const dir = s === 0 ? 1 : -1;
      tiles.forEach((t, i) => {
        pending++;
        t.status = TileStatus.waiting;
        Tween.stopAllByTarget(t.node);
        t.node.scale = 1;
        const x = dir * 12 * i + 0;
        tween(t.node)
          .to(0.5, { x: 0, y: 0 }, { easing: 'quadInOut' })
          .delay(0.1)
          .to(0.5, { x, y: 0 }, { easing: 'quadInOut' })
          .call(() => {
            t.status = TileStatus.resting;
            if (t.blockData) {
              t.blockData.x = x;
              t.blockData.y = 0;
            }
            finish();
          })
          .start();
      });
    });
    // nothing to move: the shuffle is over at once
    finish();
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

  /** Completes one row in use at once, with free tiles if it can, else with any resting tile. */
  revoke(deduct = true): void {
    if (deduct) this.spend(PropType.kRevoke);
    let row: idiomItem_single_idiom | null = null;
    let set: BlockItem_single_idiom[] | null = null;
    const free = this.getOperableBlock(0);
    for (const r of this.getUseidiomItems()) {
      set = this.tryRow(r, free);
      if (set) {
        row = r;
        break;
      }
    }
    if (!set) {
      const all = this.getOperableBlock(2);
      for (const r of this.getUseidiomItems().reverse()) {
        set = this.tryRow(r, all);
        if (set) {
          row = r;
          break;
        }
      }
    }
    if (!set || !row) return;
    // every blank is claimed now, so that no tap is routed to this row any more
    const moves = set.map((t) => ({ t, hit: row.getLaNode(t.blockData!.char, true)! }));
    let fromBoard = false;
    let fromStack = false;
    for (const { t, hit } of moves) {
      if (t.node.parent === this.itemsNode) fromBoard = true;
      else fromStack = true;
      t.prepareToLeave();
      this.checkClear(t, this.rowDest(row, hit));
    }
    if (fromBoard) this.unlockCenterBlock();
    if (fromStack) this.unlockRandomsBlock_NodeItem(true);
  }

  useRemoveBlock3(deduct = true): void {
    if (deduct) this.spend(PropType.kRemoveBlock3);
    this.removeBlock3();
  }

  /** Moves every waiting tile, newest first, out of the slot bar into the set-aside area. */
  removeBlock3(): void {
    for (let i = this.slotData.length - 1; i >= 0; i--) {
      const rec = this.slotData[i]!;
      this.additionalData_.push(rec);
      const tile = rec.block_Item as BlockItem_single_idiom | null;
      if (!tile || !tile.isValid) continue;
      Tween.stopAllByTarget(tile.node);
      tile.node.setParent(this.additionalNode!, true);
      tween(tile.node).to(0.5, { x: 0, y: 0 }, { easing: 'quadIn' }).start();
    }
    this.slotData = [];
    this.slotNumber = 0;
  }

  /** Uncovers every board tile until the next tap. */
  handOfGod(deduct = true): void {
    if (deduct) this.spend(PropType.kHandOfGod);
    const board = this.boardTiles;
    if (!board.length) return;
    for (const t of board) t.unlock();
    this.isUseHandOfGod = true;
  }

  closeHandOfGod(): void {
    this.isUseHandOfGod = false;
  }

  /** The way back from a full slot bar: a row unlocked (revive view) or the slot bar cleared (prop offer). */
  resurrection(type: PropType): void {
    this.isSettlement = false;
    if (type === PropType.kResurrection) {
      const row = this.unlockIdiomItem;
      this.unlockIdiomItem = null;
      row?.unlock(1);
      if (this.isSavelv) this.saveLv();
      wxReportEvent.inst.lv_prop('复活道具', this.currentChapter + 1, '成语填词');
    } else if (type === PropType.kRemoveBlock3) {
      this.removeBlock3();
      if (this.isSavelv) this.saveLv();
    }
    this.addWatchedVideo();
  }

  // ---- leaving ---------------------------------------------------------------------

  /** Stops every tile's animation and destroys every tile, wherever it is. */
  clearTween(): void {
    const holders = [this.itemsNode, this.removesNode_, this.additionalNode, this.tempTexts, this.stackNode(0), this.stackNode(1)];
    for (const h of holders) {
      for (const n of [...(h?.children ?? [])]) {
        Tween.stopAllByTarget(n);
        const t = n.getComponent(BlockItem_single_idiom);
        if (t?.blockData) t.blockData.block_Item = null;
        n.destroy();
      }
    }
  }

  /** Forgets the HUD, the waiting lists and the view's subscriptions. */
  clearParameters(): void {
    this.gameUI = null;
    this.slotData = [];
    this.additionalData_ = [];
    this.slotNumber = 0;
    this.unsubscribe();
  }
}

// rectangles that touch along an edge must count as overlapping, whatever the rounding
const EPS = 1e-6;

/** Locks every tile that a later tile of the list overlaps, touching included, at scale 1. */
export function lockByLaterOverlap(tiles: readonly BlockItem_single_idiom[]): void {
  const n = tiles.length;
  const x0 = new Float64Array(n);
  const x1 = new Float64Array(n);
  const y0 = new Float64Array(n);
  const y1 = new Float64Array(n);
  for (const t of tiles) t.node.scale = 1;
  for (let i = 0; i < n; i++) {
    const node = tiles[i]!.node;
    const parent = node.parent;
    if (node.angle !== 0 || !parent) {
      const r = node.getBoundingBoxToWorld();
      x0[i] = r.x;
      x1[i] = r.xMax;
      y0[i] = r.y;
      y1[i] = r.yMax;
      continue;
    }
    // the tile's box in its parent's space, then its bounds on screen, without building rectangles
    const m = parent.getWorldMatrix();
    const lx = node.x - node.anchorX * node.width;
    const ly = node.y - node.anchorY * node.height;
    const hx = lx + node.width;
    const hy = ly + node.height;
    const ax = m.a * lx;
    const bx = m.a * hx;
    const cx = m.c * ly;
    const dx = m.c * hy;
    x0[i] = Math.min(ax, bx) + Math.min(cx, dx) + m.tx;
    x1[i] = Math.max(ax, bx) + Math.max(cx, dx) + m.tx;
    const ay = m.b * lx;
    const by = m.b * hx;
    const cy = m.d * ly;
    const dy = m.d * hy;
    y0[i] = Math.min(ay, by) + Math.min(cy, dy) + m.ty;
    y1[i] = Math.max(ay, by) + Math.max(cy, dy) + m.ty;
  }
  for (let i = 0; i < n; i++) {
    let locked = false;
    for (let j = i + 1; j < n; j++) {
      if (x0[i]! <= x1[j]! + EPS && x0[j]! <= x1[i]! + EPS && y0[i]! <= y1[j]! + EPS && y0[j]! <= y1[i]! + EPS) {
        locked = true;
        break;
      }
    }
    tiles[i]!.reload(locked);
  }
}

