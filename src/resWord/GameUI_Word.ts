import { Label, Tween, announce, TouchCatcher, TouchType, director, now, tween, type EventTouch, type Node } from '../engine';
import { SETTINGS_BUTTON, describeLevel, describeProp } from '../main/views/accessNames';
import { WXVideoCtrl } from '../main/platform/WXVideoCtrl';
import { AssetUtils, MathUtils } from '../main/shell/AssetUtils';
import { CommonParameters } from '../main/shell/CommonParameters';
import { GameType, PorpVideoResults, PropType } from '../main/shell/EnumMgr';
import { EventName } from '../main/shell/EventName';
import { SOUtil } from '../main/shell/SOUtil';
import { UIMgr } from '../main/shell/UIMgr';
import { ViewBase, clickSound, type ViewAction } from '../main/shell/ViewBase';
import { GameView_Word, MODE_NAME } from './GameView_Word';
import { loadPropIcons } from '../main/views/propButtons';

const BUNDLE = CommonParameters.word_bundleN;
/** Idle seconds before the hint button pulses, and before a free hand of god is offered. */
const TIP_IDLE = 10;
const HAND_IDLE = 35;

/**
 * The poetry arena's screen: top bar, prop buttons, hint counter, the locked
 * eighth place, message bubble, banner and idle timer. Props go to the board;
 * refusals are short messages.
 */
export class GameUI_Word extends ViewBase {
  lvLa: Label | null = null;
  timeLa: Label | null = null;
  setBtn: Node | null = null;
  shuffleBtn: Node | null = null;
  revokeBtn: Node | null = null;
  removeBlock3Btn: Node | null = null;
  handOfGodBtn: Node | null = null;
  tipBtn: Node | null = null;
  tipLa: Label | null = null;
  buffBtn: Node | null = null;
  blockVideo: Node | null = null;
  promptUI: Node | null = null;
  promptLa: Label | null = null;
  anim: Node | null = null;
  touchNode: Node | null = null;

  isTipTime_ = false;
  isHandOfGodTime_ = false;
  /** Idle seconds; null until the first touch. */
  tipTime_: number | null = null;
  handOfGodTime_: number | null = null;
  private timeout_: (() => void) | null = null;
  private gameView_: GameView_Word | null = null;
  private subscribed_ = false;
  private uiMgr_: UIMgr | null = null;

  override init(): void {
    super.init();
    if (this.promptUI) this.promptUI.active = false;
    if (this.anim) this.anim.active = false;
    if (this.buffBtn) this.buffBtn.active = false;
    const buttons: [Node | null, () => void][] = [
      [this.setBtn, this.openSet],
      [this.shuffleBtn, this.Shuffle],
      [this.revokeBtn, this.Revoke],
      [this.removeBlock3Btn, this.RemoveBlock3],
      [this.handOfGodBtn, this.HandOfGod],
      [this.buffBtn, this.buff],
      [this.tipBtn, this.tip],
      [this.blockVideo, this.addSlotNumber],
    ];
    for (const [btn, fn] of buttons) {
      if (!btn) continue;
      btn.on('click', fn, this);
      clickSound.attach(btn);
    }
    if (this.setBtn) this.setBtn.access = SETTINGS_BUTTON;
    if (this.blockVideo) this.blockVideo.access = { name: '看视频，等待区多一格' };
    [this.shuffleBtn, this.revokeBtn, this.removeBlock3Btn, this.handOfGodBtn].forEach((b, i) => b && (b.access = { key: String(i + 1) }));
    if (this.touchNode) {
      this.touchNode.active = true;
      const c = this.touchNode.getComponent(TouchCatcher) ?? this.touchNode.addComponent(TouchCatcher);
      c.handler = (e) => this.touchNodeEvent(e);
    }
    loadPropIcons(GameType.kWord, BUNDLE, [
      [this.shuffleBtn, PropType.kShuffle],
      [this.revokeBtn, PropType.kRevoke],
      [this.removeBlock3Btn, PropType.kRemoveBlock3],
      [this.handOfGodBtn, PropType.kHandOfGod],
      [this.tipBtn, PropType.kTip],
      [this.buffBtn, PropType.kBuff],
    ]);
  }

  /** The board on this screen, set up on first use. */
  get gameView(): GameView_Word | null {
    if (!this.gameView_) {
      const v = this.node.getComponent(GameView_Word) ?? this.node.getComponentInChildren(GameView_Word);
      if (v) {
        v.init(this);
        this.gameView_ = v;
      }
    }
    return this.gameView_;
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
    this.upTipUI();
    this.upTopUI();
    if (!this.subscribed_) {
      this.subscribed_ = true;
      SOUtil.on(EventName.GetProp, this.GetProp, this);
      SOUtil.on(EventName.returnHome, this.returnHome, this);
    }
  }

  // ---- what the HUD shows -------------------------------------------------------------

  upTipUI(): void {
    const n = this.gameView_?.tipCount_ ?? 0;
    if (this.tipLa) this.tipLa.string = n > 0 ? String(n) : '+';
    describeProp(this.tipBtn, n, 5);
  }

  upTopUI(): void {
    if (this.lvLa) this.lvLa.string = `lv.${(this.gameView_?.currentChapter ?? 0) + 1}`;
    describeLevel(this.lvLa?.node, (this.gameView_?.currentChapter ?? 0) + 1);
    const d = new Date(now());
    if (this.timeLa) this.timeLa.string = `-${d.getMonth() + 1}月${d.getDate()}日-`;
    if (this.buffBtn) this.buffBtn.active = false;
  }

  showBuffBtn(): void {
    if (this.buffBtn && !this.buffBtn.active && (this.gameView_?.model?.buffNum_ ?? 0) > 0) this.buffBtn.active = true;
  }

  upBuffBtn(): void {
    if (this.buffBtn && (this.gameView_?.model?.buffNum_ ?? 0) <= 0) this.buffBtn.active = false;
  }

  /** A short message: it rises, stays 0.8 s and goes; its follow-up runs 0.5 s later unless a newer message comes first. */
  showPrompt(text: string, followUp?: () => void): void {
    const ui = this.promptUI;
    if (this.timeout_) {
      this.unschedule(this.timeout_);
      this.timeout_ = null;
    }
    if (followUp) {
      const fn = () => {
        this.timeout_ = null;
        followUp();
      };
      this.timeout_ = fn;
      this.scheduleOnce(fn, 0.5);
    }
    if (!ui) return;
    Tween.stopAllByTarget(ui);
    ui.width = 40 * [...text].length + 40;
    if (this.promptLa) this.promptLa.string = text;
    announce(text);
    ui.setPosition(0, 0);
    ui.active = true;
    tween(ui)
      .to(0.5, { y: 100 }, { easing: 'quadOut' })
      .delay(0.8)
      .call(() => (ui.active = false))
      .start();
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
    for (const n of [this.promptUI, this.anim]) {
      if (!n) continue;
      Tween.stopAllByTarget(n);
      n.active = false;
    }
    this.cancelCountDown();
  }

  // ---- idle timer -------------------------------------------------------------------

  startCountDown(): void {
    this.isTipTime_ = true;
    this.isHandOfGodTime_ = true;
    this.unschedule(this.tick);
    this.schedule(this.tick, 1);
  }

  cancelCountDown(): void {
    this.unschedule(this.tick);
  }

  touchNodeEvent(e: EventTouch): void {
    if (e.type === TouchType.MOVE) return;
    this.tipTime_ = 0;
    this.handOfGodTime_ = 0;
  }

  private readonly tick = (): void => {
    const v = this.gameView_;
    if (!v || v.isSettlement_ || v.isUseHandOfGod_ || !v.isCompleteShuffle_ || v.isBuff_ || !this.sharedViewsClosed()) return;
    if (this.isTipTime_ && this.tipTime_ !== null) {
      this.tipTime_++;
      if (this.tipTime_ >= TIP_IDLE) {
        this.tipTime_ = 0;
        this.pulseTip();
      }
    }
    if (this.isHandOfGodTime_ && this.handOfGodTime_ !== null && v.currentChapter > 0) {
      this.handOfGodTime_++;
      if (this.handOfGodTime_ >= HAND_IDLE) {
        this.handOfGodTime_ = 0;
        this.offer(PropType.kHandOfGod, false);
      }
    }
  };

  private pulseTip(): void {
    const b = this.tipBtn;
    if (!b) return;
    Tween.stopAllByTarget(b);
    b.scale = 1;
    tween(b).to(0.2, { scale: 1.2 }).to(0.1, { scale: 1 }).to(0.2, { scale: 1.2 }).to(0.1, { scale: 1 }).start();
  }

  private sharedViewsClosed(): boolean {
    if (!this.uiMgr_ || !this.uiMgr_.isValid) this.uiMgr_ = director.scene?.findDeep('Canvas')?.getComponent(UIMgr) ?? null;
    const m = this.uiMgr_;
    return !m || (!m.setView_?.isOpen && !m.propView?.isOpen);
  }

  // ---- buttons ------------------------------------------------------------------------

  /** True, with its message shown, while the board takes no action. */
  Prompt(): boolean {
    const v = this.gameView;
    if (!v) return true;
    let busy = false;
    const say = (cond: boolean, text: string) => {
      if (!cond) return;
      this.showPrompt(text);
      busy = true;
    };
    say(v.isSettlement_, '结算中');
    say(!v.isCompleteShuffle_, '洗牌中');
    say(v.isBuff_, '文曲星下凡中');
    say(v.isUseHandOfGod_, '任意指使用中');
    return busy;
  }

  private offer(type: PropType, isDeduction = true, kind = PorpVideoResults.kUse, addNum = 1): void {
    SOUtil.emit(EventName.openPropView, [{ type, VideoResults: kind, addNum, isDeduction, gameType: GameType.kWord }]);
  }

  openSet(): void {
    if (this.Prompt()) return;
    this.cancelCountDown();
    SOUtil.emit(EventName.openSetView, [1, null, () => this.startCountDown()]);
  }

  Shuffle(): void {
    if (this.Prompt()) return;
    if (this.gameView!.model!.isShuffle_) return this.showPrompt('每关只能使用3次哦');
    this.offer(PropType.kShuffle);
  }

  Revoke(): void {
    if (this.Prompt()) return;
    const m = this.gameView!.model!;
    if (!m.canRevoke) return this.showPrompt('当前没有可撤回的步骤');
    if (m.isRevoke_) return this.showPrompt('每关只能使用3次哦');
    this.offer(PropType.kRevoke);
  }

  RemoveBlock3(): void {
    if (this.Prompt()) return;
    const m = this.gameView!.model!;
    if (!m.removableBar.length) return this.showPrompt('当前没有可移出的牌');
    if (m.isRemoveBlock3_) return this.showPrompt('每关只能使用3次哦');
    this.offer(PropType.kRemoveBlock3);
  }

  HandOfGod(): void {
    if (this.Prompt()) return;
    if (this.gameView!.model!.isHandOfGod_) return this.showPrompt('每关只能使用3次哦');
    this.offer(PropType.kHandOfGod);
  }

  buff(): void {
    if (this.Prompt()) return;
    if (this.gameView!.isBuff_) return;
    this.offer(PropType.kBuff);
  }

  tip(): void {
    if (this.Prompt()) return;
    const v = this.gameView!;
    if (v.tipCount_ <= 0) {
      this.offer(PropType.kTip, true, PorpVideoResults.kAdd, 5);
      return;
    }
    if (v.prompt()) {
      v.tipCount_ = v.tipCount_ - 1;
      return;
    }
    this.showPrompt('没有可组合牌', () => {
      const m = v.model;
      if (!m || !this.isValid) return;
      if (!m.isHandOfGod_) this.offer(PropType.kHandOfGod);
      else if (!m.isShuffle_) this.offer(PropType.kShuffle);
      else if (!m.isRemoveBlock3_) this.offer(PropType.kRemoveBlock3);
    });
  }

  /** The locked eighth place: a video opens it until the screen closes. */
  addSlotNumber(): void {
    this.cancelCountDown();
    WXVideoCtrl.WatchVideo(
      `${MODE_NAME}_解锁位置`,
      () => {
        const v = this.gameView_;
        if (v) v.maxSlotNumber_ = 8;
        if (this.blockVideo) this.blockVideo.active = false;
        this.startCountDown();
        v?.countAd();
      },
      () => this.startCountDown(),
    );
  }

  /** A prop granted by the offer view. */
  GetProp(type: PropType, kind: PorpVideoResults, count: number, counts: boolean): void {
    const v = this.gameView_;
    if (!v?.model) return;
    const use = kind === PorpVideoResults.kUse;
    if (type === PropType.kShuffle && use) v.shuffle();
    else if (type === PropType.kRevoke && use) v.revoke();
    else if (type === PropType.kRemoveBlock3 && use) v.useRemoveBlock3();
    else if (type === PropType.kHandOfGod && use) v.handOfGod(!!counts);
    else if (type === PropType.kTip && kind === PorpVideoResults.kAdd) v.tipCount_ = v.tipCount_ + (Number(count) || 0);
    else if (type === PropType.kTip && use) v.prompt();
    else if (type === PropType.kBuff) {
      v.buff(MathUtils.randomNum(10, 20));
      this.upBuffBtn();
    }
    v.countAd();
  }

  /** Leaves the arena: the board and the screen go, and the bundle is released. */
  returnHome(): void {
    this.cancelCountDown();
    this.clearTween();
    this.uiMgr_ = null;
    const v = this.gameView_;
    if (v) {
      v.clearTween();
      v.clearParameters();
    }
    this.gameView_ = null;
    this.close();
    SOUtil.emit(EventName.openHomeView);
    SOUtil.offAll(EventName.returnHome);
    SOUtil.offAll(EventName.GetProp);
    this.subscribed_ = false;
    this.node.destroy();
    AssetUtils.bundelRelease(1, BUNDLE);
  }
}
