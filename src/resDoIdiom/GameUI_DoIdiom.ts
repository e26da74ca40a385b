/*
 * Draws the elimination game's prop buttons, target and banner over the shared HUD, and turns taps
 * into calls on the rules model. Opening starts or resumes a level on the board view, which the
 * getters look up once and keep; the model's events then come back through that view to refresh
 * stocks, target and timing. A prop in stock goes straight to the model, and an empty one goes out
 * as a request for a video or share, except on a daily board. Between touches, two idle counters
 * take turns pulsing a button and offering a prop, and setAnimType decides whose turn it is.
 */
import { Label, Tween, tween, type Node } from '../engine';
import { describeLevel, describeProp } from '../main/views/accessNames';
import { WXVideoCtrl } from '../main/platform/WXVideoCtrl';
import { CommonParameters } from '../main/shell/CommonParameters';
import { GameType, PorpVideoResults, PropType } from '../main/shell/EnumMgr';
import { EventName } from '../main/shell/EventName';
import { SOUtil } from '../main/shell/SOUtil';
import { TileGameHUD, type PropGrants } from '../main/shell/TileGameHUD';
import type { ViewAction } from '../main/shell/ViewBase';
import { GameView_DoIdiom } from './GameView_DoIdiom';
import { SLOTS, SLOTS_UNLOCKED, type DoIdiomModel } from './model/DoIdiomModel';
import { loadPropIcons } from '../main/views/propButtons';
import { DAILY_PROPS_OUT, dailySessionOf } from '../main/shell/session';
import { showPlaces } from '../main/shell/tileLook';

const BUNDLE = CommonParameters.doIdiom_bundleN;

/**
 * The parts of one prop button that change with its stock; a part the button lacks stays null and
 * is skipped when drawing.
 */
interface BtnInfo {
  badge: Node | null;
  count: Label | null;
  video: Node | null;
  share: Node | null;
}

/**
 * The elimination game's own buttons on the shared tile-game HUD: the target,
 * the props with their stocks, the fifth slot, the banner and the idle nudges.
 */
export class GameUI_DoIdiom extends TileGameHUD {
  targetLa: Label | null = null;
  blockVideo: Node | null = null;
  anim: Node | null = null;

  /**
   * In the order shuffle, undo, remove, hand of god, hint. upBottomUI uses one number both as the
   * position here and as the PropType, so this order must match the enum's values.
   */
  btnInfo: BtnInfo[] = [];
  gameView: GameView_DoIdiom | null = null;

  /**
   * These two flags gate the counters in idleSecond: while one is false its counter stands still,
   * even though the idle calls go on.
   */
  isTipTime_ = false;
  isHandOfGodTime_ = false;
  tipTime_ = 0;
  handOfGodTime_ = 0;
  /**
   * Which nudge is due: 0 pulses a button after 10 idle calls, 1 offers a prop view after 20.
   */
  animType_ = 0;
  btnType_ = 0;
  btnAnimCount_ = 0;
  /**
   * Position in the list of offers in idleSecond. It may run past the end, where the first offer
   * is used, until setAnimType sets it back to 0.
   */
  propViewType_ = 0;
  propViewCount_ = 0;
  readonly btnAniMaxNum_ = 1;
  readonly propViewMaxNum_ = 1;

  protected readonly gameType = GameType.kDouble_idiom;
  protected readonly bundle = BUNDLE;

  override init(): void {
    super.init();
    this.wire([[this.blockVideo, this.slotButton]]);
    if (this.blockVideo) this.blockVideo.access = { name: '看视频，等待区多一格' };
    this.btnInfo = [this.shuffleBtn, this.revokeBtn, this.removeBlock3Btn, this.handOfGodBtn, this.tipBtn].map((b) => {
      const badge = b?.getChildByName('item_count_bg') ?? null;
      return {
        badge,
        count: badge?.getChildByName('tipLa')?.getComponent(Label) ?? null,
        video: b?.getChildByName('video') ?? null,
        share: b?.getChildByName('share') ?? null,
      };
    });
    for (const n of [this.anim, this.buffBtn]) if (n) n.active = false;
    loadPropIcons(GameType.kDouble_idiom, BUNDLE, this.propButtons(false));
  }

  get view(): GameView_DoIdiom | null {
    // The board is looked up and initialised on first use, then kept until returnHome drops it.
    // Reading model goes through here too, so it can trigger that lookup.
    return (this.gameView ??= this.findBoard(GameView_DoIdiom, (v) => v.init(this)));
  }

  get model(): DoIdiomModel | null {
    return this.view?.model ?? null;
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    super.open(data, openCb, closeCb);
    for (const n of [this.promptUI, this.anim, this.buffBtn]) if (n) n.active = false;
    const rec = (data ?? {}) as { isStart?: boolean; lv?: number };
    // Anything that is not a number becomes 0, fractions are cut and negatives raised to 0:
    // undefined gives 0, 3.7 gives 3, -2 gives 0.
    const lv = Math.max(0, Math.floor(Number(rec.lv)) || 0);
    const v = this.view;
    const daily = dailySessionOf(GameType.kDouble_idiom);
    if (v && daily) {
      // a daily board resumes from its own run, with the day's props
      const saved = rec.isStart === false ? v.dailyLevel() : null;
      if (saved) v.continueDaily(saved);
      else v.startGame(true, lv);
      // Comes after the start or resume so that the day's stocks are the ones that stand. The
      // board notes each number before setting it, so this change does not count as a prop spent.
      v.giveDailyProps();
    } else if (v) {
      if (rec.isStart === false) v.continueGame(lv);
      else v.startGame(true, lv);
    }
    // Draws what the model holds now. The board calls the same two methods again when the model
    // reports a stock or top bar change, which matters because an ordinary resume reads its save
    // asynchronously.
    this.upBottomBtnUIs(PropType.kAll);
    this.upTopUI();
    this.subscribe();
  }

  override close(cb?: ViewAction): void {
    this.stopAllTime();
    super.close(cb);
  }

  // ---- what the screen shows ------------------------------------------------------

  upBottomBtnUIs(type: PropType): void {
    if (type === PropType.kBuff) return;
    if (type === PropType.kAll) for (let i = 0; i < 5; i++) this.upBottomUI(i);
    else this.upBottomUI(type);
  }

  upBottomUI(index: number): void {
    const info = this.btnInfo[index];
    const m = this.model;
    if (!info || !m) return;
    // With a stock of 2 the badge shows "2" and both offers are hidden. With 0 the badge goes, and
    // either the video or the share mark appears, never both.
    const n = m.stockOf(index as PropType);
    if (info.badge) info.badge.active = n > 0;
    if (info.count) info.count.string = String(n);
    // a daily board's props come with no video or share behind them
    const offered = n <= 0 && !dailySessionOf(GameType.kDouble_idiom);
    if (info.video) info.video.active = offered && WXVideoCtrl.isVideo;
    if (info.share) info.share.active = offered && !WXVideoCtrl.isVideo;
    describeProp([this.shuffleBtn, this.revokeBtn, this.removeBlock3Btn, this.handOfGodBtn, this.tipBtn][index], n, index + 1);
  }

  upTopUI(): void {
    const m = this.model;
    // no video opens a fifth place on a daily board
    const daily = !!dailySessionOf(GameType.kDouble_idiom);
    // Without a model the capacity counts as SLOTS, so on an ordinary board the button stays
    // visible until the model reports the unlocked capacity.
    if (this.blockVideo) this.blockVideo.active = !daily && (m?.capacity ?? SLOTS) !== SLOTS_UNLOCKED;
    // a daily board has no video behind the locked place: it is not drawn as a free one
    if (this.blockVideo?.parent) showPlaces(this.blockVideo.parent, daily ? (m?.capacity ?? SLOTS) : SLOTS_UNLOCKED);
    if (this.buffBtn) this.buffBtn.active = false;
    this.showLevel(m?.currentChapter ?? 0);
    describeLevel(this.lvLa?.node, (m?.currentChapter ?? 0) + 1);
    if (this.targetLa) this.targetLa.node.access = { role: 'text' };
  }

  upLvProgressBar(left = this.model?.currentTextNum ?? 0): void {
    if (this.targetLa) this.targetLa.string = `再消除${left}个成语过关`;
  }

  /**
   * The answer is read off the button, not the model: 0 while it is shown, 1 when it is hidden or
   * missing. It is therefore only as fresh as the last upTopUI.
   */
  isUnlocklastone(): number {
    return this.blockVideo?.active ? 0 : 1;
  }

  /** The banner between level 1 and level 2: in from the right, a pause, out to the left. */
  showAnim(): void {
    const a = this.anim;
    if (!a) return;
    // A banner still running is stopped first, or two tweens would move the same node. One pass
    // takes 2.5 seconds: 0.5 in, 1.5 still, 0.5 out.
    Tween.stopAllByTarget(a);
    a.setPosition(790, 0);
    a.active = true;
    tween(a)
      .to(0.5, { x: 0 }, { easing: 'quadOut' })
      .delay(1.5)
      .to(0.5, { x: -790 }, { easing: 'quadIn' })
      .call(() => (a.active = false))
      .start();
  }

  /** True, with its messages shown, while a prop of this type must wait. */
  Prompt(type: PropType): boolean {
    const m = this.model;
    // A missing model also counts as having to wait, so callers can stop on true alone.
    return !m || this.refuse(m.busy(type));
  }

  // ---- buttons -----------------------------------------------------------------------

  private adGetProp(type: PropType, kind: PorpVideoResults): void {
    if (dailySessionOf(GameType.kDouble_idiom)) return this.showPrompt(DAILY_PROPS_OUT);
    SOUtil.emit(EventName.adGetProp, [false, type, kind, 1, false, false, () => this.upBottomBtnUIs(PropType.kAll)]);
  }

  Shuffle(): void {
    const m = this.model;
    if (!m || this.Prompt(PropType.kShuffle)) return;
    if (m.shuffleNum > 0) m.shuffle(true);
    else this.adGetProp(PropType.kShuffle, PorpVideoResults.kUse);
  }

  Revoke(): void {
    const m = this.model;
    if (!m || this.Prompt(PropType.kRevoke)) return;
    // Checked before the stock, so with nothing to undo no prop is spent and no video is asked
    // for. RemoveBlock3 does the same with an empty bar.
    if (!m.history.length) return this.showPrompt('当前没有可撤回的步骤');
    if (m.revokeNum > 0) m.revoke(true);
    else this.adGetProp(PropType.kRevoke, PorpVideoResults.kUse);
  }

  RemoveBlock3(): void {
    const m = this.model;
    if (!m || this.Prompt(PropType.kRemoveBlock3)) return;
    if (!m.slotData.length) return this.showPrompt('当前没有可移出牌');
    if (m.removeBlock3Num > 0) m.useRemoveBlock3(true);
    else this.adGetProp(PropType.kRemoveBlock3, PorpVideoResults.kUse);
  }

  HandOfGod(): void {
    const m = this.model;
    if (!m || this.Prompt(PropType.kHandOfGod)) return;
    if (m.handOfGodNum > 0) m.handOfGod(true);
    else this.adGetProp(PropType.kHandOfGod, PorpVideoResults.kUse);
  }

  tip(): void {
    const m = this.model;
    if (!m || this.Prompt(PropType.kTip)) return;
    if (m.tipCount > 0) m.use(PropType.kTip);
    else this.adGetProp(PropType.kTip, PorpVideoResults.kAdd);
  }

  buff(): void {
    this.Prompt(PropType.kBuff);
  }

  /** The fifth slot, behind a video. */
  slotButton(): void {
    const m = this.model;
    if (!m) return;
    if (m.isSettlement) return this.showPrompt('结算中');
    if (dailySessionOf(GameType.kDouble_idiom)) return this.showPrompt(DAILY_PROPS_OUT);
    this.addSlotNumber();
  }

  /**
   * The countdown stands still during the video and resumes whether or not it was watched. The
   * model is read again afterwards because the screen may have changed meanwhile; without one,
   * nothing is unlocked and the countdown stays off.
   */
  addSlotNumber(): void {
    this.cancelCountDown();
    WXVideoCtrl.WatchVideo(
      '成语消除_解锁位置',
      () => {
        const m = this.model;
        if (!m) return;
        m.unlockSlot();
        this.startCountDown();
        m.addAd();
      },
      () => this.startCountDown(),
    );
  }

  protected rules(): DoIdiomModel | null {
    return this.model;
  }

  /**
   * The callbacks hold on to the model found at this call, so a grant that arrives later still
   * goes to that same model.
   */
  protected grants(): PropGrants | null {
    const m = this.model;
    if (!m) return null;
    return {
      add: (type, n) => m.setStock(type, m.stockOf(type) + n),
      use: (type, d) => {
        // a hint granted for a video outlines the pair and takes nothing
        if (type === PropType.kTip) m.prompt();
        else m.use(type, d);
      },
      buff: () => {
        m.buff();
        if (this.buffBtn && m.buffNum <= 0) this.buffBtn.active = false;
      },
      watched: () => m.addAd(),
    };
  }

  // ---- countdown and nudges ------------------------------------------------------

  startTiming(fresh: boolean): void {
    this.isTipTime_ = true;
    this.isHandOfGodTime_ = true;
    this.setAnimType(fresh);
    if (fresh) this.startCountDown();
  }

  stopAllTime(): void {
    this.isTipTime_ = false;
    this.isHandOfGodTime_ = false;
    this.cancelCountDown();
  }

  protected idleSecond(idle: boolean): void {
    const m = this.model;
    // Chapter 0 gets no nudges, and its model gets no updateTime from here either.
    if (!m || m.currentChapter === 0) return;
    const blocked = !idle;
    if (this.animType_ === 0 && this.isTipTime_) {
      // Only idle calls count, and a blocked one pauses the counter without clearing it. After the
      // pulse setAnimType plans the next step: with a usable stock another pulse, with empty
      // stocks the offers.
      if (!blocked && ++this.tipTime_ >= 10) {
        this.tipTime_ = 0;
        this.scaleAnim(this.btnNode(this.btnType_));
        if (++this.btnAnimCount_ >= this.btnAniMaxNum_) this.setAnimType(false);
      }
    } else if (this.animType_ === 1 && this.isHandOfGodTime_) {
      if (!blocked && ++this.handOfGodTime_ >= 20) {
        // Cleared before the checks below, so an offer held back by an open view or a running prop
        // waits another 20 idle calls instead of appearing as soon as the way is free.
        this.handOfGodTime_ = 0;
        // the offer waits for any running prop, not for a clear
        const busy = !!m.busy(PropType.kHandOfGod);
        if (!this.sharedViewOpen(true) && !busy && !dailySessionOf(GameType.kDouble_idiom)) {
          const offers: [PropType, PorpVideoResults][] = [
            [PropType.kTip, PorpVideoResults.kAdd],
            [PropType.kHandOfGod, PorpVideoResults.kUse],
            [PropType.kShuffle, PorpVideoResults.kUse],
          ];
          const [type, kind] = offers[this.propViewType_] ?? offers[0]!;
          SOUtil.emit(EventName.openPropView, [
            { type, VideoResults: kind, addNum: 1, isDeduction: false, gameType: GameType.kDouble_idiom },
          ]);
          if (++this.propViewCount_ >= this.propViewMaxNum_) this.propViewType_++;
        }
      }
    }
    m.updateTime(blocked);
  }

  /** The button a pulse points at: 0 hint, 1 hand of god, 2 shuffle, 3 remove, 4 undo. */
  private btnNode(t: number): Node | null {
    // This order differs from btnInfo's, so btnType_ must be resolved here and never used as an
    // index there.
    return [this.tipBtn, this.handOfGodBtn, this.shuffleBtn, this.removeBlock3Btn, this.revokeBtn][t] ?? null;
  }

  /**
   * Plans the next nudge from the stocks. With any stock it settles the mode at once; with none it
   * alternates between pulse and offer, using the two counts to see which came last. If neither
   * has happened and reset is false, nothing changes.
   */
  setAnimType(reset: boolean): void {
    const m = this.model;
    if (!m) return;
    const s = { sh: m.shuffleNum > 0, un: m.revokeNum > 0, re: m.removeBlock3Num > 0, hg: m.handOfGodNum > 0, tip: m.tipCount > 0 };
    if (s.sh || s.un || s.re || s.hg || s.tip) {
      // Undo and remove need something to act on. If only undo is in stock and the history is
      // empty, the mode becomes 1, since pulsing that button would lead nowhere.
      if (s.sh || s.hg || s.tip) this.animType_ = 0;
      else if (s.un) this.animType_ = m.history.length ? 0 : 1;
      else this.animType_ = m.slotData.length ? 0 : 1;
      if (this.animType_ === 0) {
        const order: [boolean, number][] = [
          [s.tip, 0],
          [s.hg, 1],
          [s.sh, 2],
          [s.re, 3],
          [s.un, 4],
        ];
        // The first prop in stock wins: no hints, 2 hands of god and 1 shuffle give 1, the hand of
        // god button.
        this.btnType_ = order.find(([has]) => has)?.[1] ?? 0;
        this.btnAnimCount_ = 0;
        this.tipTime_ = 0;
      } else {
        if (reset) {
          this.propViewType_ = 0;
          this.propViewCount_ = 0;
        }
        this.handOfGodTime_ = 0;
      }
      return;
    }
    if (this.btnAnimCount_ >= 1) {
      // The pulse is used up, so its count returns to 0; otherwise the next call would take this
      // branch again and never reach the one for offers.
      this.btnAnimCount_ = 0;
      this.animType_ = 1;
      if (this.propViewType_ > 2) this.propViewType_ = 0;
      this.tipTime_ = this.handOfGodTime_ = 0;
    } else if (this.propViewCount_ >= 1) {
      this.propViewCount_ = 0;
      this.animType_ = 0;
      // Walks the buttons against the order of the offers: after the first offer propViewType_ is
      // 1 and the shuffle button is next, after the second the hand of god, after the third the
      // hint. Larger values stay at 0.
      this.btnType_ = Math.max(0, 3 - this.propViewType_);
      this.tipTime_ = this.handOfGodTime_ = 0;
    } else if (reset) {
      this.btnAnimCount_ = this.propViewCount_ = 0;
      this.animType_ = 1;
      this.propViewType_ = 0;
      this.tipTime_ = this.handOfGodTime_ = 0;
    }
  }

  scaleAnim(btn: Node | null): void {
    // Stops the other buttons first, so one button at most is pulsing. The pulse has no end of its
    // own and runs until a touch or clearTween.
    this.clearPropBtnAnim();
    if (!btn) return;
    tween(btn).to(0.5, { scale: 1.1 }).to(0.5, { scale: 1 }).union().repeatForever().start();
  }

  clearPropBtnAnim(): void {
    for (const b of [this.shuffleBtn, this.revokeBtn, this.removeBlock3Btn, this.handOfGodBtn, this.tipBtn]) {
      if (!b) continue;
      Tween.stopAllByTarget(b);
      // A stopped tween leaves the button at whatever size it had reached, so the scale is put
      // back by hand.
      b.scale = 1;
    }
  }

  protected override onTouch(): void {
    this.resettingAllTime();
    this.clearPropBtnAnim();
    this.isTipTime_ = true;
    this.model?.touch();
    // Runs last, once the counters are cleared and the model knows of the touch. Passing false
    // keeps the place in the round of offers.
    this.setAnimType(false);
  }

  resettingAllTime(): void {
    this.tipTime_ = 0;
    this.handOfGodTime_ = 0;
  }

  // ---- settings and leaving ----------------------------------------------------------

  openSet(): void {
    if (this.Prompt(PropType.kAll)) return;
    // The countdown pauses while the settings are open; the callback handed over with the event
    // starts it again.
    this.cancelCountDown();
    SOUtil.emit(EventName.openSetView, [1, null, () => this.startCountDown()]);
  }

  returnHome(fromSettings?: boolean): void {
    const m = this.model;
    // the launcher has already closed: refusing here would leave a hidden screen.
    // A level won or lost keeps its record; anything still moving is let finish first.
    if (fromSettings === true && m && !m.isSettlement && m.currentChapter >= 1) {
      // Finishing the moves can itself win or lose the level, which is why isSettlement is tested
      // again before saving.
      m.settleNow();
      if (!m.isSettlement) m.saveNow(0);
    }
    this.clearTween();
    // Takes the field, not the getter, which could look up and initialise a board while leaving.
    // clearParameters writes any pending save before the tiles are destroyed.
    const v = this.gameView;
    v?.clearParameters();
    v?.clearTween();
    this.gameView = null;
    this.leave();
  }

  /**
   * The board also calls this on a restart and on the model's reset event, so it must leave the
   * HUD reusable: it stops the timers, and startTiming turns them on again.
   */
  clearTween(): void {
    this.resettingAllTime();
    this.stopAllTime();
    this.clearPropBtnAnim();
    this.stopPrompt();
    if (this.anim) {
      Tween.stopAllByTarget(this.anim);
      this.anim.active = false;
    }
  }
}
