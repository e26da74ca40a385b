import { Component, director, now, type Node } from '../../engine';
import { PlatFormMgr } from '../platform/PlatFormMgr';
import { wxReportEvent } from '../platform/wxReportEvent';
import { EventName } from './EventName';
import { LocalData } from './LocalData';
import { SOUtil } from './SOUtil';
import type { ViewAction, ViewBase } from './ViewBase';

/** What the home screen offers the view manager (the home-screen module fills it in). */
export interface HomeViewLike extends ViewBase {
  setInof(index: number): void;
  openGameUI(): void;
}

/** What the prop offer view offers: its own subscription of "adGetProp". */
export interface PropViewLike extends ViewBase {
  subscribeAdGetProp?(): void;
}

/**
 * The main scene's view manager: owns the shared views for the whole
 * process, opens them on their events, lands a new player straight in the
 * fill-in game, and runs the play-time tick.
 */
/** The longest the loading overlay waits for a new screen's pictures. */
export const LOAD_WAIT_MAX_S = 3;

export class UIMgr extends Component {
  homeView: HomeViewLike | null = null;
  setView_: ViewBase | null = null;
  propView: PropViewLike | null = null;
  reviveView: ViewBase | null = null;
  settlementView: ViewBase | null = null;
  winView: ViewBase | null = null;
  loadView: Node | null = null;
  time_ = 0;

  override onLoad(): void {
    SOUtil.on(EventName.openPropView, this.openPropView, this);
    SOUtil.on(EventName.openSetView, this.openSetView, this);
    SOUtil.on(EventName.openHomeView, this.openHomeView, this);
    SOUtil.on(EventName.hideHomeView, this.hideHomeView, this);
    SOUtil.on(EventName.openSettlementView, this.openSettlementView, this);
    SOUtil.on(EventName.openWinView, this.openWinView, this);
    SOUtil.on(EventName.openReviveView, this.openReviveView, this);
    SOUtil.on(EventName.openLoadView, this.openLoadView, this);
    this.propView?.subscribeAdGetProp?.();
    PlatFormMgr.isMain = true;

    for (const v of [this.propView, this.setView_, this.homeView, this.reviveView, this.settlementView, this.winView]) {
      if (v) v.node.active = false;
    }
    if (this.loadView) this.loadView.active = false;

    if (LocalData.inst.isRegisteredUsers && this.homeView) {
      this.homeView.setInof(0);
      this.homeView.openGameUI();
    } else this.openHomeView();

    wxReportEvent.inst.enter_game(1);
    this.time_ = LocalData.inst.landingTime;
    this.playTimeTick();
    this.schedule(this.playTimeTick, 15);
  }

  /** Reports the play time, in whole 30-second spans, about every 30 s. */
  private playTimeTick(): void {
    const t = now();
    if (Math.ceil((t - this.time_) / 1000) < 30) return;
    this.time_ = t;
    const total = Math.ceil((t - LocalData.inst.landingTime) / 1000);
    wxReportEvent.inst.game_time(30 * Math.floor(total / 30));
  }

  openPropView(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    this.propView?.open(data, openCb, closeCb);
  }
  openSetView(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    this.setView_?.open(data, openCb, closeCb);
  }
  openHomeView(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    this.homeView?.open(data, openCb, closeCb);
  }
  hideHomeView(): void {
    this.homeView?.close();
  }
  openSettlementView(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    this.settlementView?.open(data, openCb, closeCb);
  }
  openWinView(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    this.winView?.open(data, openCb, closeCb);
  }
  openReviveView(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    this.reviveView?.open(data, openCb, closeCb);
  }
  /**
   * Shows or hides the loading overlay. A hide waits until the pictures the
   * new screen asked for have arrived (its font came with its bundle), so a
   * board never shows blank tiles; a file that never answers is waited for
   * no longer than `LOAD_WAIT_MAX_S`.
   */
  openLoadView(show?: boolean): void {
    this.unschedule(this.hideWhenReady);
    if (!this.loadView) return;
    if (show || director.assets.filesInFlight === 0) {
      this.loadView.active = !!show;
      return;
    }
    this.loadWaited_ = 0;
    this.schedule(this.hideWhenReady, 0);
  }

  private loadWaited_ = 0;
  private hideWhenReady(dt: number): void {
    this.loadWaited_ += dt;
    if (director.assets.filesInFlight > 0 && this.loadWaited_ < LOAD_WAIT_MAX_S) return;
    this.unschedule(this.hideWhenReady);
    if (this.loadView) this.loadView.active = false;
  }
}
