import { Component, announce, director, instantiate, now, type Label, type Node, type Prefab } from '../engine';
import { playSfx } from '../main/views/SoundManger';
import { shakeTile } from '../main/views/tileFeedback';
import { host } from '../host/current';
import { HttpReq } from '../main/platform/HttpReq';
import { PlatFormMgr } from '../main/platform/PlatFormMgr';
import { wxReportEvent } from '../main/platform/wxReportEvent';
import { Tool } from '../main/shell/AssetUtils';
import { GameType, PorpVideoResults, type PropType } from '../main/shell/EnumMgr';
import { EventName } from '../main/shell/EventName';
import { LocalData } from '../main/shell/LocalData';
import { SOUtil } from '../main/shell/SOUtil';
import { BlockItem_DoIdiom, SLOT_SCALE, type TileOwner } from './BlockItem_DoIdiom';
import type { idiomItem_DoIdiom } from './model/DoIdiomClassMgr';
import { DoIdiomJsomMgr } from './DoIdiomJsomMgr';
import { IdiomData_DoIdiom } from './model/IdiomData_DoIdiom';
import { ASIDE, DoIdiomModel, SIDE, slotX, type DoIdiomEvent } from './model/DoIdiomModel';
import { readDoIdiomLevel } from './saveSlot';
import { SaveWriter } from './SaveWriter';
import { showRulesOnce } from '../main/views/RulesCardView';
import { saveOnHide, stopSavingOnHide } from '../main/shell/saveOnHide';
import { dailySessionOf, type DailySession } from '../main/shell/session';
import { checkLevel, textOf, type StoredLevel } from './model/save';
import { PropType as Prop, seeded } from '../tiles';
import type { Mark } from '../daily';

const DAILY_STOCKS = [Prop.kShuffle, Prop.kRevoke, Prop.kRemoveBlock3, Prop.kHandOfGod, Prop.kTip] as const;

/** What the board asks of its screen's HUD. */
export interface EliminationHUD {
  readonly targetLa: Label | null;
  clearTween(): void;
  upTopUI(): void;
  showAnim(): void;
  showPrompt(text: string, then?: () => void): void;
  startTiming(fresh: boolean): void;
  upBottomBtnUIs(type: PropType): void;
  upLvProgressBar(left?: number): void;
}

/**
 * The board view: makes and moves the tile views after what the rules model
 * decides, feeds it time, and turns its results into the shared events.
 */
export class GameView_DoIdiom extends Component implements TileOwner {
  itemsNode: Node | null = null;
  /** Board tiles under cover, drawn below the free ones (a layer that rarely changes). */
  coveredNode: Node | null = null;
  freeNode: Node | null = null;
  randomsBlock_Node: Node | null = null;
  slotNode: Node | null = null;
  removesNode_: Node | null = null;
  tempTexts: Node | null = null;
  blockItem_Prefab: Prefab | null = null;

  gameUI: EliminationHUD | null = null;
  model: DoIdiomModel | null = null;
  readonly tiles = new Map<number, BlockItem_DoIdiom>();
  private readonly saver = new SaveWriter(() => !!this.model?.quiet);
  /** Counts level starts: a resume read from disk after a newer start is dropped. */
  private starts_ = 0;
  private subscribed_ = false;

  get sideNode(): Node | null {
    return this.randomsBlock_Node?.children[1] ?? null;
  }

  init(hud: EliminationHUD): void {
    this.gameUI = hud;
    if (this.model) return;
    const daily = this.daily;
    if (daily) return this.initDaily(daily);
    const ld = LocalData.inst;
    const player = {
      get tipCount() {
        return ld.tipCount;
      },
      set tipCount(v: number) {
        ld.tipCount = v;
      },
      get doIdiomLv() {
        return ld.doIdiomLv;
      },
      set doIdiomLv(v: number) {
        ld.doIdiomLv = v;
      },
      get isDebug() {
        return ld.isDebug;
      },
    };
    this.model = new DoIdiomModel({
      tables: DoIdiomJsomMgr.inst,
      rng: { next: () => director.random.next() },
      storage: host().storage,
      player,
      now,
      log: host().log,
      save: (snap, urgent) => this.saver.write(snap, urgent),
    });
    IdiomData_DoIdiom.inst = this.model.gen;
    this.model.onEvent = (e) => this.animate(e);
    saveOnHide(this, () => this.saveAtHide());
  }

  /** The daily board being played here, if any. */
  get daily(): DailySession | null {
    return dailySessionOf(GameType.kDouble_idiom);
  }

  /**
   * The rules for a daily board: dealt from the day's seed, with the day's
   * props in a stock of their own and the run saved under its own key; the
   * player's level, hints, stocks and running level are never touched.
   */
  private initDaily(daily: DailySession): void {
    const kept = new Map<string, string>();
    const player = { tipCount: 0, doIdiomLv: daily.board.level - 1, isDebug: false };
    this.model = new DoIdiomModel({
      tables: DoIdiomJsomMgr.inst,
      rng: seeded(daily.board.seed),
      storage: { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v) },
      player,
      now,
      log: host().log,
      save: (snap) => daily.save(textOf(snap)),
    });
    IdiomData_DoIdiom.inst = this.model.gen;
    this.model.onEvent = (e) => this.animate(e);
    saveOnHide(this, () => this.saveAtHide());
  }

  /** The day's props in place of the fresh level's stocks; the stocks seen since, to notice a prop used. */
  private dailyStock_ = new Map<PropType, number>();
  private helped_ = false;
  giveDailyProps(): void {
    const m = this.model;
    const daily = this.daily;
    if (!m || !daily) return;
    for (const t of DAILY_STOCKS) {
      this.dailyStock_.set(t, daily.stockOf(t));
      m.setStock(t, daily.stockOf(t));
    }
  }

  /** A daily run's stored level, read through the level's own checks. */
  dailyLevel(): StoredLevel | null {
    const data = this.daily?.resumeFrom;
    return typeof data === 'string' ? checkLevel(data, host().log) : null;
  }

  private dailyMarks(missedToo: boolean): Mark[] {
    const left = this.model?.currentTextNum ?? 0;
    return missedToo ? Array.from({ length: left }, () => 'missed' as const) : [];
  }

  override onDestroy(): void {
    stopSavingOnHide(this);
    this.unsubscribe();
  }

  override update(dt: number): void {
    const m = this.model;
    if (!m) return;
    m.tick(dt);
    this.saver.pump(dt);
  }

  // ---- starting ------------------------------------------------------------------

  startGame(fresh: boolean, chapter: number): void {
    this.starts_++;
    if (fresh) this.subscribe();
    this.model?.startGame(fresh, chapter);
  }

  /** Resumes the stored level; a missing or damaged one starts the chapter afresh. */
  continueGame(chapter: number): void {
    this.subscribe();
    // the save is read from disk; a level started meanwhile wins
    const model = this.model;
    const start = ++this.starts_;
    void readDoIdiomLevel().then((rec) => {
      if (!model || model !== this.model || start !== this.starts_) return;
      if (!rec) model.startGame(true, chapter);
      else model.continueGame(rec);
    });
  }

  /** Resumes a daily run's level, already read and checked. */
  continueDaily(rec: StoredLevel): void {
    this.subscribe();
    this.starts_++;
    this.model?.continueGame(rec);
  }

  private subscribe(): void {
    if (this.subscribed_) return;
    this.subscribed_ = true;
    SOUtil.on(EventName.resurrection, this.resurrection, this);
    SOUtil.on(EventName.restart, this.restart, this);
    SOUtil.on(EventName.newLv, this.newLv, this);
  }

  private unsubscribe(): void {
    if (!this.subscribed_) return;
    this.subscribed_ = false;
    SOUtil.off(EventName.resurrection, this.resurrection, this);
    SOUtil.off(EventName.restart, this.restart, this);
    SOUtil.off(EventName.newLv, this.newLv, this);
  }

  resurrection(): void {
    this.model?.resurrection();
  }
  restart(): void {
    this.gameUI?.clearTween();
    this.model?.restart();
  }
  newLv(): void {
    this.gameUI?.clearTween();
    this.model?.restart();
  }

  /** Leaving: the pending save is written now, then everything goes. */
  clearParameters(): void {
    this.saver.finish();
    this.model?.clearParameters();
    this.gameUI = null;
    this.unsubscribe();
  }

  clearTween(): void {
    this.unscheduleAllCallbacks();
    for (const t of this.tiles.values()) if (t.isValid) t.node.destroy();
    this.tiles.clear();
    for (const n of [this.coveredNode, this.freeNode, this.sideNode, this.slotNode, this.removesNode_, this.tempTexts])
      n?.destroyAllChildren();
  }

  // ---- taps ------------------------------------------------------------------------

  onTileTap(tile: BlockItem_DoIdiom): void {
    const r = tile.blockData;
    const m = this.model;
    if (!r || !m) return;
    if (r.posType === 0 && m.onBoard(r) && !m.isFree(r)) {
      // a covered tile answers with a shake
      shakeTile(tile.node);
      playSfx('deny');
    }
    m.take(r);
  }

  // ---- what the rules decided, animated ----------------------------------------

  private tileOf(r: idiomItem_DoIdiom): BlockItem_DoIdiom | null {
    const t = this.tiles.get(r.id);
    return t && t.isValid ? t : null;
  }

  private make(r: idiomItem_DoIdiom, parent: Node, animate: boolean, seconds?: number): BlockItem_DoIdiom | null {
    if (!this.blockItem_Prefab) return null;
    const n = instantiate(this.blockItem_Prefab);
    parent.addChild(n);
    const t = n.getComponent(BlockItem_DoIdiom)!;
    this.tiles.set(r.id, t);
    t.init(this, r, animate, seconds);
    t.reload(true);
    return t;
  }

  /** Puts a board tile into the covered or the free layer, keeping the board's drawing order. */
  private placeOnBoard(t: BlockItem_DoIdiom, locked: boolean): void {
    const layer = locked ? this.coveredNode : this.freeNode;
    if (!layer) return;
    const id = t.blockData!.id;
    if (t.node.parent !== layer) t.node.setParent(layer, false);
    // later children lie above: larger ids first
    const kids = layer.children;
    let at = 0;
    for (const c of kids) {
      if (c === t.node) continue;
      const o = c.getComponent(BlockItem_DoIdiom)?.blockData?.id ?? 0;
      if (o > id) at++;
    }
    t.node.setSiblingIndex(at);
  }

  private refreshLock(id: number): void {
    const m = this.model!;
    const t = this.tiles.get(id);
    const r = t?.blockData;
    if (!t || !t.isValid || !r || r.state === 1 || r.state === 2) return;
    const locked = !m.isFree(r);
    if (r.posType === 0 && m.onBoard(r)) this.placeOnBoard(t, locked);
    t.reload(locked);
  }

  /** Shows what the rules say happened, in the seconds they give; the rules never wait for it. */
  private animate(e: DoIdiomEvent): void {
    const m = this.model!;
    switch (e.kind) {
      case 'reset':
        this.saver.cancel();
        this.gameUI?.clearTween();
        this.clearTween();
        return;
      case 'created':
        for (const r of e.recs) {
          const parent = r.posType === 1 ? this.sideNode : this.coveredNode;
          if (parent) this.make(r, parent, e.animate, e.seconds);
        }
        return;
      case 'restored':
        e.slot.forEach((r, k) => {
          const t = this.slotNode && this.make(r, this.slotNode, false);
          t?.upParameter(this, r, { x: slotX(e.slotAt[k] ?? k), y: 0 }, SLOT_SCALE);
        });
        for (const r of e.aside) {
          const t = this.removesNode_ && this.make(r, this.removesNode_, false);
          t?.upParameter(this, r, m.asidePos.get(r.id) ?? { x: 0, y: 0 }, 1);
        }
        return;
      case 'locks':
        for (const id of e.ids) this.refreshLock(id);
        return;
      case 'unlockAll':
        for (const n of this.coveredNode?.children ?? []) n.getComponent(BlockItem_DoIdiom)?.unlock();
        return;
      case 'reveal':
        if (this.coveredNode) this.make(e.rec, this.coveredNode, false);
        this.refreshLock(e.rec.id);
        return;
      case 'take': {
        playSfx('tap');
        this.daily?.move();
        const t = this.tileOf(e.rec);
        if (t && this.slotNode) t.setParent(this.slotNode, e.index, slotX(e.index), e.seconds);
        m.bar.forEach((b, i) => {
          if (b !== e.rec) this.tileOf(b)?.slideTo(slotX(i), e.seconds);
        });
        // a new player's first tile to the bar: how the bar wins and loses
        showRulesOnce(GameType.kDouble_idiom);
        return;
      }
      case 'slots':
        m.bar.forEach((r, i) => this.tileOf(r)?.slideTo(slotX(i), e.seconds));
        return;
      case 'clearStart': {
        playSfx('match');
        announce(`配对成功：${e.pair.map((r) => r.char).join(' ')}`);
        const target = this.gameUI?.targetLa?.node;
        const at = (target && this.tempTexts && Tool.convetOtherNodeSpaceAR(target, this.tempTexts)) || { x: 0, y: 500 };
        e.pair.forEach((r, k) => {
          const t = this.tileOf(r);
          if (t && this.tempTexts) t.clearTo(this.tempTexts, k === 0 ? 1 : -1, at, e.seconds);
        });
        return;
      }
      case 'cleared':
        playSfx('clear');
        this.daily?.mark(this.helped_ ? 'helped' : 'clean');
        this.helped_ = false;
        for (const r of e.pair) {
          this.tileOf(r)?.node.destroy();
          this.tiles.delete(r.id);
        }
        return;
      case 'undo': {
        const r = e.rec;
        const t = this.tileOf(r);
        if (!t) return;
        if (r.parentName === ASIDE && this.removesNode_) {
          t.revoke(this.removesNode_, m.asidePos.get(r.id) ?? { x: 0, y: 0 }, true, e.seconds);
          t.node.setSiblingIndex(m.removes.indexOf(r));
        } else if (r.parentName === SIDE && this.sideNode) {
          t.revoke(this.sideNode, r.parentPos ?? r.pos, false, e.seconds);
          t.node.setSiblingIndex(m.side.indexOf(r));
        } else if (this.freeNode) {
          t.revoke(this.freeNode, r.parentPos ?? r.pos, false, e.seconds);
          this.placeOnBoard(t, false);
        }
        return;
      }
      case 'remove': {
        const t = this.tileOf(e.rec);
        if (t && this.removesNode_) t.toAside(this.removesNode_, e.x, e.seconds);
        return;
      }
      case 'shuffle':
        for (const r of e.recs) this.tileOf(r)?.upNode(e.seconds);
        return;
      case 'hint':
        for (const r of e.recs) this.tileOf(r)?.tipAnim();
        return;
      case 'message':
        this.gameUI?.showPrompt(e.text, e.then);
        return;
      case 'target':
        this.gameUI?.upLvProgressBar(e.left);
        return;
      case 'stock': {
        const daily = this.daily;
        const n = m.stockOf(e.prop);
        if (daily && n < (this.dailyStock_.get(e.prop) ?? 0)) {
          daily.spend(e.prop);
          this.helped_ = true;
        }
        if (daily) this.dailyStock_.set(e.prop, n);
        this.gameUI?.upBottomBtnUIs(e.prop);
        return;
      }
      case 'topBar':
        this.gameUI?.upTopUI();
        return;
      case 'countdown':
        this.gameUI?.startTiming(true);
        return;
      case 'banner':
        this.gameUI?.showAnim();
        return;
      case 'win':
        if (this.daily) return void this.daily.finish(true);
        SOUtil.emit(EventName.openWinView, [{ lv: e.lv, time: e.ms }]);
        return;
      case 'revive':
        // no revive on a daily board: the game simply ends
        if (this.daily) return this.model?.settle();
        SOUtil.emit(EventName.openReviveView, [{ type: GameType.kDouble_idiom }, null, () => this.model?.settle()]);
        return;
      case 'settlement':
        if (this.daily) return void this.daily.finish(false, this.dailyMarks(true));
        SOUtil.emit(EventName.openSettlementView, [{ totalCount: e.total, Count: e.count }]);
        return;
      case 'offer':
        // a daily board spends no prop for the player unasked
        if (this.daily) return;
        SOUtil.emit(EventName.openPropView, [
          { type: e.prop, VideoResults: PorpVideoResults.kUse, addNum: 1, isDeduction: false, gameType: GameType.kDouble_idiom },
        ]);
        return;
      case 'report': {
        const r = wxReportEvent.inst as unknown as Record<string, ((...a: unknown[]) => void) | undefined>;
        r[e.name]?.call(wxReportEvent.inst, ...e.args);
        return;
      }
      case 'leaderboard':
        HttpReq.inst.reportLeaderboard(e.chapter);
        return;
      case 'vibrate':
        PlatFormMgr.vibrate(0);
        return;
    }
  }

  // ---- saving -------------------------------------------------------------------------

  /**
   * The page is hidden and may be ended any moment: a level in play is let
   * settle and written now, in one piece; otherwise a save still being built
   * is finished and written.
   */
  saveAtHide(): void {
    const m = this.model;
    if (m && m.currentChapter >= 1 && m.isSaveLevel && !m.isSettlement) {
      m.settleNow();
      if (!m.isSettlement) return m.saveNow(0);
    }
    this.saver.finish();
  }

  /** True while a save is still being built or waits for the tiles to stop. */
  get saving(): boolean {
    return this.saver.busy;
  }
}
