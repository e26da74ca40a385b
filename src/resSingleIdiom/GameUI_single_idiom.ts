import { Label, Tween, announce, TouchType, TouchCatcher, now, tween, type EventTouch, type Node, type ProgressBar } from '../engine';
import { AssetUtils } from '../main/shell/AssetUtils';
import { CommonParameters } from '../main/shell/CommonParameters';
import { GameType, PorpVideoResults, PropType } from '../main/shell/EnumMgr';
import { EventName } from '../main/shell/EventName';
import { SOUtil } from '../main/shell/SOUtil';
import { ViewBase, clickSound, type ViewAction } from '../main/shell/ViewBase';
import { GameView_single_idiom } from './GameView_single_idiom';
import { LvScheduleInfoMgr } from './LvScheduleInfoMgr';
import { loadPropIcons } from '../main/views/propButtons';
import { SETTINGS_BUTTON, describeLevel, describeProp } from '../main/views/accessNames';

/** What the launcher opens the screen with. */
export interface FillInOpen {
  isStart: boolean;
  lv: number;
}

const BUNDLE = CommonParameters.single_idiom_bundleN;

/**
 * The fill-in game's screen controller: top bar, progress, prop buttons with
 * their stocks, the message banner, granted props, and leaving the game.
 */
export class GameUI_single_idiom extends ViewBase {
  setBtn: Node | null = null;
  lvLa: Label | null = null;
  timeLa: Label | null = null;
  shuffleBtn: Node | null = null;
  revokeBtn: Node | null = null;
  removeBlock3Btn: Node | null = null;
  handOfGodBtn: Node | null = null;
  buffBtn: Node | null = null;
  tipBtn: Node | null = null;
  promptUI: Node | null = null;
  promptLa: Label | null = null;
  lvPrBar: ProgressBar | null = null;
  PrBarLa: Label | null = null;
  touchNode: Node | null = null;

  gameView: GameView_single_idiom | null = null;
  private subscribed_ = false;

  override init(): void {
    super.init();
    if (this.promptUI) this.promptUI.active = false;
    const buttons: [Node | null, () => void][] = [
      [this.setBtn, this.openSet],
      [this.shuffleBtn, this.Shuffle],
      [this.revokeBtn, this.Revoke],
      [this.removeBlock3Btn, this.RemoveBlock3],
      [this.handOfGodBtn, this.HandOfGod],
      [this.buffBtn, this.buff],
      [this.tipBtn, this.tip],
    ];
    for (const [btn, fn] of buttons) {
      if (!btn) continue;
      btn.on('click', fn, this);
      clickSound.attach(btn);
    }
    if (this.touchNode) {
      this.touchNode.active = true;
      const catcher = this.touchNode.getComponent(TouchCatcher) ?? this.touchNode.addComponent(TouchCatcher);
      catcher.handler = (e) => this.touchNodeEvent(e);
    }
    if (this.buffBtn) this.buffBtn.active = false;
    if (this.setBtn) this.setBtn.access = SETTINGS_BUTTON;
    loadPropIcons(GameType.kSingle_idiom, BUNDLE, [
      [this.shuffleBtn, PropType.kShuffle],
      [this.revokeBtn, PropType.kRevoke],
      [this.removeBlock3Btn, PropType.kRemoveBlock3],
      [this.handOfGodBtn, PropType.kHandOfGod],
      [this.tipBtn, PropType.kTip],
      [this.buffBtn, PropType.kBuff],
    ]);
  }

  private get view(): GameView_single_idiom | null {
    if (!this.gameView) {
      const v = this.node.getComponentInChildren(GameView_single_idiom);
      if (v) {
        v.init(this);
        this.gameView = v;
      }
    }
    return this.gameView;
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    super.open(data, openCb, closeCb);
    if (this.promptUI) this.promptUI.active = false;
    if (this.buffBtn) this.buffBtn.active = false;
    const rec = (data ?? {}) as Partial<FillInOpen>;
    const view = this.view;
    if (view) {
      const lv = Math.max(0, Math.floor(Number(rec.lv)) || 0);
      const resume = rec.isStart === false && LvScheduleInfoMgr.inst.hasSnapshot;
      if (resume) view.continueGame();
      else {
        // a fresh start, and a resume with nothing to resume, begin the level anew
        LvScheduleInfoMgr.inst.setLvInfo(null, true);
        view.startGame(true, lv);
      }
    }
    this.upBtnsStyle();
    this.upTopUI();
    if (!this.subscribed_) {
      this.subscribed_ = true;
      SOUtil.on(EventName.GetProp, this.GetProp, this);
      SOUtil.on(EventName.returnHome, this.returnHome, this);
    }
  }

  /** Any touch on the screen restarts both idle counters. */
  touchNodeEvent(e: EventTouch): void {
    if (e.type === TouchType.MOVE) return;
    this.gameView?.resetTipsTime();
    this.gameView?.resetSaveLvTime();
  }

  // ---- what the HUD shows ---------------------------------------------------------

  /** Each badge shows its stock, or "+" when the next use needs a video. */
  upBtnsStyle(): void {
    const v = this.gameView;
    if (!v) return;
    const badges: [Node | null, number][] = [
      [this.shuffleBtn, v.shuffleNum],
      [this.revokeBtn, v.revokeNum],
      [this.removeBlock3Btn, v.removeBlock3Num],
      [this.handOfGodBtn, v.handOfGodNum],
      [this.tipBtn, v.tipCount],
    ];
    badges.forEach(([btn, n], i) => {
      const la = btn?.getChildByName('item_count_bg')?.getChildByName('tipLa')?.getComponent(Label);
      if (la) la.string = n > 0 ? String(n) : '+';
      describeProp(btn, n, i + 1);
    });
  }

  upTopUI(): void {
    const v = this.gameView;
    if (this.lvLa) this.lvLa.string = `lv.${(v?.currentChapter ?? 0) + 1}`;
    if (this.buffBtn) this.buffBtn.active = false;
    const d = new Date(now());
    if (this.timeLa) this.timeLa.string = `-${d.getMonth() + 1}月${d.getDate()}日-`;
  }

  upLvPrBar(): void {
    const ratio = this.gameView?.progress() ?? 0;
    if (this.lvPrBar) this.lvPrBar.progress = ratio;
    if (this.PrBarLa) this.PrBarLa.string = `${(ratio * 100).toFixed(1)}%`;
    describeLevel(this.lvLa?.node, (this.gameView?.currentChapter ?? 0) + 1, ratio);
  }

  /** A short message over the board: it rises a little, stays 0.8 s and goes. */
  showPrompt(text: string): void {
    const ui = this.promptUI;
    if (!ui) return;
    Tween.stopAllByTarget(ui);
    ui.active = false;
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

  /** True (with its message shown) while the board cannot take an action. */
  Prompt(): boolean {
    const v = this.gameView;
    if (!v) return true;
    let busy = false;
    const say = (cond: boolean, text: string) => {
      if (!cond) return;
      this.showPrompt(text);
      busy = true;
    };
    say(v.isSettlement, '结算中');
    say(!v.isCompleteShuffle, '洗牌中');
    say(v.isBuff, '文曲星下凡中');
    say(v.isUseHandOfGod, '任意指使用中');
    return busy;
  }

  clearTween(): void {
    if (this.tipBtn) Tween.stopAllByTarget(this.tipBtn);
    if (this.promptUI) {
      Tween.stopAllByTarget(this.promptUI);
      this.promptUI.active = false;
    }
  }

  // ---- buttons ------------------------------------------------------------------

  openSet(): void {
    const v = this.gameView;
    if (!v || this.Prompt()) return;
    v.cancelCountDown();
    SOUtil.emit(EventName.openSetView, [1, null, () => v.startCountDown()]);
  }

  private offer(type: PropType): void {
    SOUtil.emit(EventName.openPropView, [
      { type, VideoResults: PorpVideoResults.kAdd, addNum: 1, isDeduction: false, gameType: GameType.kSingle_idiom },
    ]);
  }

  /** Uses a unit when there is one, else offers one for a video. */
  private useOrOffer(type: PropType, use: () => void): void {
    const v = this.gameView;
    if (!v) return;
    if (v.stockOf(type) <= 0) this.offer(type);
    else use();
  }

  Shuffle(): void {
    if (this.Prompt()) return;
    this.useOrOffer(PropType.kShuffle, () => this.gameView!.shuffle());
  }

  Revoke(): void {
    if (this.Prompt()) return;
    this.useOrOffer(PropType.kRevoke, () => this.gameView!.revoke());
  }

  RemoveBlock3(): void {
    if (this.Prompt()) return;
    if (this.gameView!.slotNumber <= 0) {
      this.showPrompt('等待区没有文字');
      return;
    }
    this.useOrOffer(PropType.kRemoveBlock3, () => this.gameView!.useRemoveBlock3());
  }

  HandOfGod(): void {
    if (this.Prompt()) return;
    this.useOrOffer(PropType.kHandOfGod, () => this.gameView!.handOfGod());
  }

  /** The buff never applies in this game; its button stays hidden. */
  buff(): void {
    this.Prompt();
  }

  tip(): void {
    if (this.Prompt()) return;
    const v = this.gameView!;
    if (v.tipCount <= 0) {
      this.offer(PropType.kTip);
      return;
    }
    if (v.prompt(true).length) v.setPropNum(PropType.kTip, v.tipCount - 1);
    else this.showPrompt('没有可组合牌');
  }

  /** A prop granted by the offer view: added to its stock, used at once, or the revive. */
  GetProp(type: PropType, kind: PorpVideoResults, count: number, deduct: boolean): void {
    const v = this.gameView;
    if (!v) return;
    if (kind === PorpVideoResults.kResurrection) {
      // the revive counts its video itself; any other grant still counts the one watched
      if (type === PropType.kRemoveBlock3) v.resurrection(PropType.kRemoveBlock3);
      else v.addWatchedVideo();
      return;
    }
    if (kind === PorpVideoResults.kAdd) {
      v.setPropNum(type, v.stockOf(type) + (Number(count) || 0));
    } else if (kind === PorpVideoResults.kUse) {
      switch (type) {
        case PropType.kShuffle:
          v.shuffle(!!deduct);
          break;
        case PropType.kRevoke:
          v.revoke(!!deduct);
          break;
        case PropType.kRemoveBlock3:
          v.useRemoveBlock3(!!deduct);
          break;
        case PropType.kHandOfGod:
          v.handOfGod(!!deduct);
          break;
        case PropType.kTip:
          v.prompt(true);
          break;
      }
    }
    v.addWatchedVideo();
  }

  /** Leaves the game: saves when asked (and autosave is on), clears the board, goes home and releases the bundle. */
  returnHome(save?: boolean): void {
    const v = this.gameView;
    // a level already won or lost was cleared for good: the settings view can
    // still be open when the result comes, and must not store it again
    if (save === true && v?.isSavelv && !v.isSettlement) v.saveLv();
    this.clearTween();
    if (v) {
      v.unscheduleAllCallbacks();
      v.clearParameters();
      v.clearTween();
    }
    this.close();
    SOUtil.emit(EventName.openHomeView);
    SOUtil.offAll(EventName.returnHome);
    SOUtil.offAll(EventName.GetProp);
    this.subscribed_ = false;
    this.gameView = null;
    this.node.destroy();
    AssetUtils.bundelRelease(1, BUNDLE);
  }
}
