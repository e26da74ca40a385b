import {
  Label,
  Tween,
  TouchCatcher,
  TouchType,
  announce,
  director,
  now,
  tween,
  type Component,
  type EventTouch,
  type Node,
} from '../../engine';
import { SETTINGS_BUTTON } from '../views/accessNames';
import type { Busy, TileRules } from '../../tiles';
import { AssetUtils } from './AssetUtils';
import { GameType, PorpVideoResults, PropType } from './EnumMgr';
import { EventName } from './EventName';
import { SOUtil } from './SOUtil';
import { UIMgr } from './UIMgr';
import { ViewBase, clickSound } from './ViewBase';
import { DAILY_PROPS_OUT, dailySessionOf } from './session';

/** What the player is told when a press must wait. */
export const BUSY_TEXT: Record<Busy, string> = {
  settling: '结算中',
  shuffling: '洗牌中',
  handOfGod: '任意指使用中',
  buff: '文曲星下凡中',
  revoking: '撤销中',
  removing: '移除3个中',
  clearing: '合成中',
};

/** A prop offer as the offer view takes it. */
export interface PropOffer {
  type: PropType;
  VideoResults: PorpVideoResults;
  addNum: number;
  isDeduction: boolean;
}

/** What a prop granted by the offer view does in one game. */
export interface PropGrants {
  /** Units added to a stock. */
  add(type: PropType, n: number): void;
  /** A prop used at once; with `deduct` it comes off the stock. */
  use(type: PropType, deduct: boolean): void;
  /** The buff, whatever the offer was. */
  buff?(): void;
  /** The revive offer's grant; true when it counted its video itself. */
  revive?(type: PropType): boolean;
  /** One more video watched. */
  watched(): void;
}

/**
 * The screen controller every tile game shares: the top bar with its level
 * and date, the message bar and its follow-up, the guard that refuses a
 * press while the rules are busy, use-or-offer, the catcher that sees every
 * touch, the subscriptions to granted props and to leaving, and the teardown.
 * Each game adds only its own buttons and what they do.
 */
export abstract class TileGameHUD extends ViewBase {
  setBtn: Node | null = null;
  lvLa: Label | null = null;
  timeLa: Label | null = null;
  promptUI: Node | null = null;
  promptLa: Label | null = null;
  touchNode: Node | null = null;
  shuffleBtn: Node | null = null;
  revokeBtn: Node | null = null;
  removeBlock3Btn: Node | null = null;
  handOfGodBtn: Node | null = null;
  tipBtn: Node | null = null;
  buffBtn: Node | null = null;

  protected abstract readonly gameType: GameType;
  /** The bundle released when the screen goes. */
  protected abstract readonly bundle: string;

  private followUp_: (() => void) | null = null;
  private subscribed_ = false;
  private counting_ = false;
  private uiMgr_: UIMgr | null = null;

  /** The rules the guards and the idle ticker ask, or null while no board is up. */
  protected abstract rules(): Pick<TileRules, 'busy'> | null;
  /** What each granted prop does here, or null while no board is up. */
  protected abstract grants(): PropGrants | null;
  /**
   * One second of the ticker. `idle` when a hint could be asked for now and
   * neither the settings nor an offer is up: only then do idle seconds count.
   */
  protected abstract idleSecond(idle: boolean): void;
  /** Leaves the game for the home screen. */
  abstract returnHome(save?: boolean): void;
  /** Any touch that is not a move. */
  protected onTouch(): void {}

  /** The settings button and the prop buttons; each game says what they do. */
  abstract openSet(): void;
  abstract Shuffle(): void;
  abstract Revoke(): void;
  abstract RemoveBlock3(): void;
  abstract HandOfGod(): void;
  abstract tip(): void;
  abstract buff(): void;

  /**
   * Gives the settings and prop buttons, and the game's own `extra` buttons,
   * their action and their click sound; the touch catcher lets every touch
   * through to the HUD too.
   */
  protected wire(extra: readonly (readonly [Node | null, () => void])[] = []): void {
    if (this.promptUI) this.promptUI.active = false;
    if (this.setBtn) this.setBtn.access = SETTINGS_BUTTON;
    const buttons: (readonly [Node | null, () => void])[] = [
      [this.setBtn, this.openSet],
      [this.shuffleBtn, this.Shuffle],
      [this.revokeBtn, this.Revoke],
      [this.removeBlock3Btn, this.RemoveBlock3],
      [this.handOfGodBtn, this.HandOfGod],
      [this.tipBtn, this.tip],
      [this.buffBtn, this.buff],
      ...extra,
    ];
    for (const [btn, fn] of buttons) {
      if (!btn) continue;
      btn.on('click', fn, this);
      clickSound.attach(btn);
    }
    if (this.touchNode) {
      this.touchNode.active = true;
      const c = this.touchNode.getComponent(TouchCatcher) ?? this.touchNode.addComponent(TouchCatcher);
      c.handler = (e) => this.touchNodeEvent(e);
    }
  }

  /** The board component on this screen (on the root or below it), handed this HUD by `init`. */
  protected findBoard<T extends Component>(cls: abstract new () => T, init: (board: T) => void): T | null {
    const v = this.node.getComponent(cls) ?? this.node.getComponentInChildren(cls);
    if (v) init(v);
    return v;
  }

  /** The prop buttons with their props, in bar order (the buff last, when the game has one). */
  protected propButtons(withBuff: boolean): [Node | null, PropType][] {
    const list: [Node | null, PropType][] = [
      [this.shuffleBtn, PropType.kShuffle],
      [this.revokeBtn, PropType.kRevoke],
      [this.removeBlock3Btn, PropType.kRemoveBlock3],
      [this.handOfGodBtn, PropType.kHandOfGod],
      [this.tipBtn, PropType.kTip],
    ];
    if (withBuff) list.push([this.buffBtn, PropType.kBuff]);
    return list;
  }

  touchNodeEvent(e: EventTouch): void {
    if (e.type === TouchType.MOVE) return;
    this.onTouch();
  }

  /** A prop granted by the offer view. */
  GetProp(type: PropType, kind: PorpVideoResults, count: number, deduct: boolean): void {
    const g = this.grants();
    if (!g) return;
    if (type === PropType.kBuff && g.buff) g.buff();
    else if (kind === PorpVideoResults.kResurrection && g.revive) {
      if (!g.revive(type)) g.watched();
      return;
    } else if (kind === PorpVideoResults.kAdd) g.add(type, Number(count) || 0);
    else if (kind === PorpVideoResults.kUse) g.use(type, !!deduct);
    g.watched();
  }

  /** The once-a-second ticker of idle nudges and autosave, from now. */
  startCountDown(): void {
    this.cancelCountDown();
    this.counting_ = true;
    this.schedule(this.second_, 1);
  }

  cancelCountDown(): void {
    this.counting_ = false;
    this.unschedule(this.second_);
  }

  get isCounting(): boolean {
    return this.counting_;
  }

  private readonly second_ = (): void => {
    const r = this.rules();
    this.idleSecond(!!r && !r.busy(PropType.kTip) && !this.sharedViewOpen());
  };

  /** The settings or a prop offer (only the offer with `offerOnly`) is up. */
  protected sharedViewOpen(offerOnly = false): boolean {
    if (!this.uiMgr_ || !this.uiMgr_.isValid) this.uiMgr_ = director.scene?.findDeep('Canvas')?.getComponent(UIMgr) ?? null;
    const u = this.uiMgr_;
    return !!((!offerOnly && u?.setView_?.isOpen) || u?.propView?.isOpen);
  }

  /** Granted props and leaving reach this screen while it is open. */
  protected subscribe(): void {
    if (this.subscribed_) return;
    this.subscribed_ = true;
    SOUtil.on(EventName.GetProp, this.GetProp, this);
    SOUtil.on(EventName.returnHome, this.returnHome, this);
  }

  /** The level number and today's date. */
  protected showLevel(chapter: number): void {
    const daily = dailySessionOf(this.gameType);
    if (this.lvLa) {
      this.lvLa.string = daily ? '每日一题' : `第${chapter + 1}关`;
      // four characters fit the badge a size smaller
      this.lvLa.fontSize = daily ? 30 : 36;
    }
    // a daily board shows its own day, also when finished after midnight
    const d = daily ? new Date(`${daily.board.day}T00:00:00`) : new Date(now());
    if (this.timeLa) this.timeLa.string = `-${d.getMonth() + 1}月${d.getDate()}日-`;
  }

  /**
   * A short message: it rises, stays 0.8 s and goes. Its follow-up runs
   * 0.5 s later, unless a newer message comes first.
   */
  showPrompt(text: string, then?: () => void): void {
    // the canvas shows it; screen readers hear it
    announce(text);
    this.unschedule(this.follow_);
    this.followUp_ = then ?? null;
    if (then) this.scheduleOnce(this.follow_, 0.5);
    const ui = this.promptUI;
    if (!ui) return;
    Tween.stopAllByTarget(ui);
    ui.active = false;
    ui.width = 40 * [...text].length + 40;
    if (this.promptLa) this.promptLa.string = text;
    ui.setPosition(0, 0);
    ui.active = true;
    tween(ui)
      .to(0.5, { y: 100 }, { easing: 'quadOut' })
      .delay(0.8)
      .call(() => (ui.active = false))
      .start();
  }

  private readonly follow_ = (): void => {
    const f = this.followUp_;
    this.followUp_ = null;
    f?.();
  };

  /** True, with its message shown, when the rules give a reason to wait. */
  protected refuse(reason: Busy | null): boolean {
    if (!reason) return false;
    this.showPrompt(BUSY_TEXT[reason]);
    return true;
  }

  /** Uses a unit when the stock has one, else offers the prop. */
  protected useOrOffer(stock: number, use: () => void, offer: () => void): void {
    if (stock > 0) use();
    else offer();
  }

  /** Opens the prop offer view for this game. */
  protected offerProp(o: PropOffer): void {
    // a daily board's props are the day's free ones: no video tops them up
    if (dailySessionOf(this.gameType)) return this.showPrompt(DAILY_PROPS_OUT);
    SOUtil.emit(EventName.openPropView, [{ ...o, gameType: this.gameType }]);
  }

  /** Stops the message bar and its follow-up. */
  protected stopPrompt(): void {
    this.unschedule(this.follow_);
    this.followUp_ = null;
    if (this.promptUI) {
      Tween.stopAllByTarget(this.promptUI);
      this.promptUI.active = false;
    }
  }

  /** The screen goes: home opens, this screen's subscriptions end, the node and the bundle are released. */
  protected leave(): void {
    // a daily run left unfinished stays stored for a resume
    dailySessionOf(this.gameType)?.leave();
    this.cancelCountDown();
    this.uiMgr_ = null;
    this.close();
    SOUtil.emit(EventName.openHomeView);
    SOUtil.off(EventName.returnHome, this.returnHome, this);
    SOUtil.off(EventName.GetProp, this.GetProp, this);
    this.subscribed_ = false;
    this.node.destroy();
    AssetUtils.bundelRelease(1, this.bundle);
  }
}
