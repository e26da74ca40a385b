import { Label, Tween, type Node, type ProgressBar } from '../engine';
import { CommonParameters } from '../main/shell/CommonParameters';
import { GameType, PorpVideoResults, PropType } from '../main/shell/EnumMgr';
import { EventName } from '../main/shell/EventName';
import { SOUtil } from '../main/shell/SOUtil';
import { TileGameHUD, type PropGrants } from '../main/shell/TileGameHUD';
import type { ViewAction } from '../main/shell/ViewBase';
import { GameView_single_idiom } from './GameView_single_idiom';
import { LvScheduleInfoMgr } from './LvScheduleInfoMgr';
import { saveOnHide, stopSavingOnHide } from '../main/shell/saveOnHide';
import { loadPropIcons } from '../main/views/propButtons';
import { describeLevel, describeProp } from '../main/views/accessNames';

/** What the launcher opens the screen with. */
export interface FillInOpen {
  isStart: boolean;
  lv: number;
}

const BUNDLE = CommonParameters.single_idiom_bundleN;

/**
 * The fill-in game's own buttons on the shared tile-game HUD: the five props,
 * the hidden buff and the progress bar.
 */
export class GameUI_single_idiom extends TileGameHUD {
  lvPrBar: ProgressBar | null = null;
  PrBarLa: Label | null = null;

  gameView: GameView_single_idiom | null = null;
  protected readonly gameType = GameType.kSingle_idiom;
  protected readonly bundle = BUNDLE;

  override init(): void {
    super.init();
    this.wire();
    if (this.buffBtn) this.buffBtn.active = false;
    loadPropIcons(GameType.kSingle_idiom, BUNDLE, this.propButtons(true));
  }

  private get view(): GameView_single_idiom | null {
    return (this.gameView ??= this.findBoard(GameView_single_idiom, (v) => v.init(this)));
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    super.open(data, openCb, closeCb);
    if (this.promptUI) this.promptUI.active = false;
    if (this.buffBtn) this.buffBtn.active = false;
    const rec = (data ?? {}) as Partial<FillInOpen>;
    const view = this.view;
    if (view) {
      const lv = Math.max(0, Math.floor(Number(rec.lv)) || 0);
      const daily = view.daily;
      if (daily) {
        // a daily board resumes from its own run and never clears the level's save
        if (rec.isStart === false && daily.resumeFrom !== null) view.continueGame(daily.resumeFrom);
        else view.startGame(true, lv);
      }
      const resume = rec.isStart === false && LvScheduleInfoMgr.inst.hasSnapshot;
      if (daily) {
        // started above
      } else if (resume) view.continueGame();
      else {
        // a fresh start, and a resume with nothing to resume, begin the level anew
        LvScheduleInfoMgr.inst.setLvInfo(null, true);
        view.startGame(true, lv);
      }
    }
    this.upBtnsStyle();
    this.upTopUI();
    // the page hidden: a level past its first save is stored at once, as leaving does
    saveOnHide(this, () => this.gameView?.isSavelv && !this.gameView.isSettlement && this.gameView.saveLv());
    this.subscribe();
  }

  /** Any touch on the screen restarts both idle counters. */
  protected override onTouch(): void {
    this.gameView?.model.touched();
  }

  // ---- what the HUD shows ---------------------------------------------------------

  /** Each badge shows its stock, or "+" when the next use needs a video. */
  upBtnsStyle(): void {
    const v = this.gameView;
    if (!v) return;
    const badges: [Node | null, number][] = [
      [this.shuffleBtn, v.stockOf(PropType.kShuffle)],
      [this.revokeBtn, v.stockOf(PropType.kRevoke)],
      [this.removeBlock3Btn, v.stockOf(PropType.kRemoveBlock3)],
      [this.handOfGodBtn, v.stockOf(PropType.kHandOfGod)],
      [this.tipBtn, v.stockOf(PropType.kTip)],
    ];
    badges.forEach(([btn, n], i) => {
      const la = btn?.getChildByName('item_count_bg')?.getChildByName('tipLa')?.getComponent(Label);
      // a daily board has no video behind its props: an empty stock shows 0
      if (la) la.string = n > 0 ? String(n) : v.daily ? '0' : '+';
      describeProp(btn, n, i + 1);
    });
  }

  upTopUI(): void {
    this.showLevel(this.gameView?.currentChapter ?? 0);
    if (this.buffBtn) this.buffBtn.active = false;
  }

  upLvPrBar(): void {
    const ratio = this.gameView?.progress() ?? 0;
    if (this.lvPrBar) this.lvPrBar.progress = ratio;
    if (this.PrBarLa) this.PrBarLa.string = `${(ratio * 100).toFixed(1)}%`;
    describeLevel(this.lvLa?.node, (this.gameView?.currentChapter ?? 0) + 1, ratio);
  }

  /** True (with its message shown) while the board cannot take an action. */
  Prompt(): boolean {
    const v = this.gameView;
    return !v || this.refuse(v.busy());
  }

  clearTween(): void {
    if (this.tipBtn) Tween.stopAllByTarget(this.tipBtn);
    this.stopPrompt();
  }

  // ---- buttons ------------------------------------------------------------------

  openSet(): void {
    const v = this.gameView;
    if (!v || this.Prompt()) return;
    this.cancelCountDown();
    SOUtil.emit(EventName.openSetView, [1, null, () => this.startCountDown()]);
  }

  private offer(type: PropType): void {
    this.offerProp({ type, VideoResults: PorpVideoResults.kAdd, addNum: 1, isDeduction: false });
  }

  /** Uses a unit when there is one, else offers one for a video. */
  private use(type: PropType, use: () => void): void {
    const v = this.gameView;
    if (v) this.useOrOffer(v.stockOf(type), use, () => this.offer(type));
  }

  Shuffle(): void {
    if (this.Prompt()) return;
    this.use(PropType.kShuffle, () => this.gameView!.use(PropType.kShuffle));
  }

  Revoke(): void {
    if (this.Prompt()) return;
    this.use(PropType.kRevoke, () => this.gameView!.use(PropType.kRevoke));
  }

  RemoveBlock3(): void {
    if (this.Prompt()) return;
    if (this.gameView!.slotNumber <= 0) {
      this.showPrompt('等待区没有文字');
      return;
    }
    this.use(PropType.kRemoveBlock3, () => this.gameView!.use(PropType.kRemoveBlock3));
  }

  HandOfGod(): void {
    if (this.Prompt()) return;
    this.use(PropType.kHandOfGod, () => this.gameView!.use(PropType.kHandOfGod));
  }

  /** The buff never applies in this game; its button stays hidden. */
  buff(): void {
    this.Prompt();
  }

  tip(): void {
    if (this.Prompt()) return;
    const v = this.gameView!;
    if (v.stockOf(PropType.kTip) <= 0) {
      this.offer(PropType.kTip);
      return;
    }
    if (!v.use(PropType.kTip)) this.showPrompt('没有可组合牌');
  }

  protected rules(): GameView_single_idiom | null {
    return this.gameView;
  }

  protected idleSecond(idle: boolean): void {
    this.gameView?.idleSecond(idle);
  }

  /** Granted props go to their stock or are used at once; the revive sets three tiles aside. */
  protected grants(): PropGrants | null {
    const v = this.gameView;
    if (!v) return null;
    return {
      add: (type, n) => v.setPropNum(type, v.stockOf(type) + n),
      use: (type, deduct) => {
        // a hint granted for a video is taken as it comes, off no stock
        v.use(type, type === PropType.kTip ? false : deduct);
      },
      // the revive counts its video itself; any other grant still counts the one watched
      revive: (type) => {
        if (type !== PropType.kRemoveBlock3) return false;
        v.resurrection(PropType.kRemoveBlock3);
        return true;
      },
      watched: () => v.addWatchedVideo(),
    };
  }

  /** Leaves the game: saves when asked (and autosave is on), clears the board, goes home and releases the bundle. */
  returnHome(save?: boolean): void {
    const v = this.gameView;
    // a level already won or lost was cleared for good: the settings view can
    // still be open when the result comes, and must not store it again
    if (save === true && v?.isSavelv && !v.isSettlement) v.saveLv();
    stopSavingOnHide(this);
    this.clearTween();
    if (v) {
      v.unscheduleAllCallbacks();
      v.clearParameters();
      v.clearTween();
    }
    this.gameView = null;
    this.leave();
  }
}
