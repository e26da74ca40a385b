import { showPassageSource } from './learner_word';
import { Tween, tween, type Label, type Node } from '../engine';
import { describeLevel, describeProp } from '../main/views/accessNames';
import { WXVideoCtrl } from '../main/platform/WXVideoCtrl';
import { MathUtils } from '../main/shell/AssetUtils';
import { CommonParameters } from '../main/shell/CommonParameters';
import { GameType, PorpVideoResults, PropType } from '../main/shell/EnumMgr';
import { EventName } from '../main/shell/EventName';
import { SOUtil } from '../main/shell/SOUtil';
import { TileGameHUD, type PropGrants } from '../main/shell/TileGameHUD';
import type { ViewAction } from '../main/shell/ViewBase';
import { GameView_Word, MODE_NAME } from './GameView_Word';
import { BAR_UNLOCKED, type WordModel } from './model/WordModel';
import { loadPropIcons } from '../main/views/propButtons';
import { DAILY_PROPS_OUT, dailySessionOf } from '../main/shell/session';
import { showPlaces } from '../main/shell/tileLook';

const BUNDLE = CommonParameters.word_bundleN;
/** Idle seconds before the hint button pulses, and before a free hand of god is offered. */
const TIP_IDLE = 10;
const HAND_IDLE = 35;
/** Centre of the poem's name and author: between the level badge and the settings button. */
const TITLE_X = 35;

/**
 * The poetry arena's own buttons on the shared tile-game HUD: the props, the
 * hint counter, the locked eighth place, the banner and the idle timer.
 */
export class GameUI_Word extends TileGameHUD {
  /** The top bar's title: the poem's name over who wrote it, during a level. */
  titleLa: Label | null = null;
  sourceLa: Label | null = null;
  tipLa: Label | null = null;
  blockVideo: Node | null = null;
  anim: Node | null = null;

  isTipTime_ = false;
  isHandOfGodTime_ = false;
  /** Idle seconds; null until the first touch. */
  tipTime_: number | null = null;
  handOfGodTime_: number | null = null;
  private gameView_: GameView_Word | null = null;
  protected readonly gameType = GameType.kWord;
  protected readonly bundle = BUNDLE;

  override init(): void {
    super.init();
    if (this.anim) this.anim.active = false;
    if (this.buffBtn) this.buffBtn.active = false;
    this.wire([[this.blockVideo, this.addSlotNumber]]);
    if (this.blockVideo) this.blockVideo.access = { name: '看视频，等待区多一格' };
    [this.shuffleBtn, this.revokeBtn, this.removeBlock3Btn, this.handOfGodBtn].forEach((b, i) => b && (b.access = { key: String(i + 1) }));
    loadPropIcons(GameType.kWord, BUNDLE, this.propButtons(true));
  }

  /** The board on this screen, set up on first use. */
  get gameView(): GameView_Word | null {
    return (this.gameView_ ??= this.findBoard(GameView_Word, (v) => v.init(this)));
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    super.open(data, openCb, closeCb);
    if (this.promptUI) this.promptUI.active = false;
    if (this.anim) this.anim.active = false;
    if (this.blockVideo) this.blockVideo.active = true;
    if (this.buffBtn) this.buffBtn.active = false;
    const rec = (data ?? {}) as { lv?: unknown };
    const lv = Math.max(0, Math.floor(Number(rec.lv)) || 0);
    this.gameView?.startGame(true, false, lv);
    const daily = dailySessionOf(GameType.kWord);
    if (daily && this.gameView) {
      // the day's free hints in place of the level's own; no video opens the eighth place
      this.gameView.tipCount_ = daily.stockOf(PropType.kTip);
      if (this.blockVideo) this.blockVideo.active = false;
    }
    // a daily board has no video behind the locked place: it is not drawn as a free one
    const usable = daily ? (this.gameView?.model?.capacity ?? BAR_UNLOCKED - 1) : BAR_UNLOCKED;
    if (this.blockVideo?.parent) showPlaces(this.blockVideo.parent, usable);
    this.upTipUI();
    this.upTopUI();
    this.subscribe();
  }

  // ---- what the HUD shows -------------------------------------------------------------

  upTipUI(): void {
    const n = this.gameView_?.tipCount_ ?? 0;
    if (this.tipLa) this.tipLa.string = n > 0 ? String(n) : '+';
    describeProp(this.tipBtn, n, 5);
  }

  upTopUI(): void {
    this.showLevel(this.gameView_?.currentChapter ?? 0);
    describeLevel(this.lvLa?.node, (this.gameView_?.currentChapter ?? 0) + 1);
    // a poem's name and author take the date's room, so that both read at 12 px on a narrow phone
    const named = showPassageSource(this.titleLa, this.sourceLa, this.gameView_?.model?.level?.chapter);
    if (this.timeLa) this.timeLa.node.active = !named;
    if (this.titleLa) this.titleLa.node.x = named ? TITLE_X : -60;
    if (this.sourceLa) this.sourceLa.node.x = TITLE_X;
    if (this.buffBtn) this.buffBtn.active = false;
  }

  showBuffBtn(): void {
    if (this.buffBtn && !this.buffBtn.active && (this.gameView_?.model?.buffNum_ ?? 0) > 0) this.buffBtn.active = true;
  }

  upBuffBtn(): void {
    if (this.buffBtn && (this.gameView_?.model?.buffNum_ ?? 0) <= 0) this.buffBtn.active = false;
  }

  /** The "难度飙升" banner crossing the screen. */
  showAnim(followUp?: () => void): void {
    const a = this.anim;
    if (!a) return;
    Tween.stopAllByTarget(a);
    a.active = true;
    a.x = 790;
    tween(a)
      .to(0.5, { x: 0 }, { easing: 'quadOut' })
      .delay(1.5)
      .to(0.5, { x: -790 }, { easing: 'quadIn' })
      .call(() => {
        a.active = false;
        followUp?.();
      })
      .start();
  }

  clearTween(): void {
    if (this.tipBtn) Tween.stopAllByTarget(this.tipBtn);
    if (this.tipBtn) this.tipBtn.scale = 1;
    this.stopPrompt();
    if (this.anim) {
      Tween.stopAllByTarget(this.anim);
      this.anim.active = false;
    }
    this.cancelCountDown();
  }

  // ---- idle timer -------------------------------------------------------------------

  override startCountDown(): void {
    this.isTipTime_ = true;
    this.isHandOfGodTime_ = true;
    super.startCountDown();
  }

  protected override onTouch(): void {
    this.tipTime_ = 0;
    this.handOfGodTime_ = 0;
  }

  protected rules(): WordModel | null {
    return this.gameView_?.model ?? null;
  }

  protected idleSecond(idle: boolean): void {
    const v = this.gameView_;
    if (!v || !idle) return;
    if (this.isTipTime_ && this.tipTime_ !== null) {
      this.tipTime_++;
      if (this.tipTime_ >= TIP_IDLE) {
        this.tipTime_ = 0;
        this.pulseTip();
      }
    }
    if (this.isHandOfGodTime_ && this.handOfGodTime_ !== null && v.currentChapter > 0 && !dailySessionOf(GameType.kWord)) {
      this.handOfGodTime_++;
      if (this.handOfGodTime_ >= HAND_IDLE) {
        this.handOfGodTime_ = 0;
        this.offer(PropType.kHandOfGod, false);
      }
    }
  }

  private pulseTip(): void {
    const b = this.tipBtn;
    if (!b) return;
    Tween.stopAllByTarget(b);
    b.scale = 1;
    tween(b).to(0.2, { scale: 1.2 }).to(0.1, { scale: 1 }).to(0.2, { scale: 1.2 }).to(0.1, { scale: 1 }).start();
  }

  // ---- buttons ------------------------------------------------------------------------

  /** True, with its message shown, while the board takes no action. */
  Prompt(): boolean {
    const v = this.gameView;
    if (!v) return true;
    // no level on the board: settling
    return this.refuse(v.model ? v.model.busy() : 'settling');
  }

  private offer(type: PropType, isDeduction = true, kind = PorpVideoResults.kUse, addNum = 1): void {
    const daily = dailySessionOf(GameType.kWord);
    if (daily) {
      // the day's free props are used at once, without a video
      if (kind !== PorpVideoResults.kUse || daily.stockOf(type) <= 0) return this.showPrompt(DAILY_PROPS_OUT);
      daily.spend(type);
      this.gameView_?.noteHelp();
      this.GetProp(type, kind, addNum, isDeduction);
      return;
    }
    this.offerProp({ type, VideoResults: kind, addNum, isDeduction });
  }

  openSet(): void {
    if (this.Prompt()) return;
    this.cancelCountDown();
    SOUtil.emit(EventName.openSetView, [1, null, () => this.startCountDown()]);
  }

  Shuffle(): void {
    if (this.Prompt()) return;
    if (!this.gameView!.model!.stock(PropType.kShuffle)) return this.showPrompt('每关只能使用3次哦');
    this.offer(PropType.kShuffle);
  }

  Revoke(): void {
    if (this.Prompt()) return;
    const m = this.gameView!.model!;
    if (!m.canRevoke) return this.showPrompt('当前没有可撤回的步骤');
    if (!m.stock(PropType.kRevoke)) return this.showPrompt('每关只能使用3次哦');
    this.offer(PropType.kRevoke);
  }

  RemoveBlock3(): void {
    if (this.Prompt()) return;
    const m = this.gameView!.model!;
    if (!m.removableBar.length) return this.showPrompt('当前没有可移出的牌');
    if (!m.stock(PropType.kRemoveBlock3)) return this.showPrompt('每关只能使用3次哦');
    this.offer(PropType.kRemoveBlock3);
  }

  HandOfGod(): void {
    if (this.Prompt()) return;
    if (!this.gameView!.model!.stock(PropType.kHandOfGod)) return this.showPrompt('每关只能使用3次哦');
    this.offer(PropType.kHandOfGod);
  }

  buff(): void {
    if (this.Prompt()) return;
    this.offer(PropType.kBuff);
  }

  tip(): void {
    if (this.Prompt()) return;
    const v = this.gameView!;
    if (v.tipCount_ <= 0) {
      this.offer(PropType.kTip, true, PorpVideoResults.kAdd, 5);
      return;
    }
    if (v.use(PropType.kTip)) {
      const daily = dailySessionOf(GameType.kWord);
      if (daily) {
        daily.spend(PropType.kTip);
        v.noteHelp();
      }
      this.upTipUI();
      return;
    }
    // on a daily board no other prop is spent for the player unasked
    if (dailySessionOf(GameType.kWord)) return this.showPrompt('没有可组合牌');
    this.showPrompt('没有可组合牌', () => {
      const m = v.model;
      if (!m || !this.isValid) return;
      if (m.stock(PropType.kHandOfGod)) this.offer(PropType.kHandOfGod);
      else if (m.stock(PropType.kShuffle)) this.offer(PropType.kShuffle);
      else if (m.stock(PropType.kRemoveBlock3)) this.offer(PropType.kRemoveBlock3);
    });
  }

  /** The locked eighth place: a video opens it until the screen closes. */
  addSlotNumber(): void {
    this.cancelCountDown();
    WXVideoCtrl.WatchVideo(
      `${MODE_NAME}_解锁位置`,
      () => {
        const v = this.gameView_;
        if (v) v.maxSlotNumber_ = BAR_UNLOCKED;
        if (this.blockVideo) this.blockVideo.active = false;
        this.startCountDown();
        v?.countAd();
      },
      () => this.startCountDown(),
    );
  }

  /** Only hints are stocked here; every other prop is used as it is granted. */
  protected grants(): PropGrants | null {
    const v = this.gameView_;
    if (!v?.model) return null;
    return {
      add: (type, n) => {
        if (type === PropType.kTip) v.tipCount_ = v.tipCount_ + n;
      },
      use: (type, counts) => {
        // a hint granted for a video is not one of the stocked hints
        v.use(type, type === PropType.kTip ? false : counts);
      },
      buff: () => {
        v.buff(MathUtils.randomNum(10, 20));
        this.upBuffBtn();
      },
      watched: () => v.countAd(),
    };
  }

  /** Leaves the arena: the board and the screen go, and the bundle is released. */
  returnHome(): void {
    this.cancelCountDown();
    this.clearTween();
    const v = this.gameView_;
    if (v) {
      v.clearTween();
      v.clearParameters();
    }
    this.gameView_ = null;
    this.leave();
  }
}
