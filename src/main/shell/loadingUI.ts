/*
 * Builds the opening scene and runs the start-up sequence behind its progress bar. The builder
 * lays out the nodes and hands the bar and percentage label to the component, whose `onLoad`
 * prepares host settings, reporting, the platform and player data before it preloads the main
 * scene. While that preload runs, the per-frame update nudges the bar forward. Every change of
 * progress goes through `setCount`, so label and bar stay in step, and only a successful preload
 * switches scenes.
 */
import { Component, DESIGN_HEIGHT, DESIGN_WIDTH, ProgressBar, Scene, director, type Label } from '../../engine';
import { hasHost, host } from '../../host/current';
import { AdunitId } from '../platform/PlatFormConfig';
import { PlatFormMgr } from '../platform/PlatFormMgr';
import { wxReportEvent } from '../platform/wxReportEvent';
import { LocalData } from './LocalData';
import { registerProgressMerges } from './progressMerge';
import { fillSafeArea, fillScreen } from './layout';
import { Theme, makeLabel, makeNode, makeShape } from './ui';

export const MAIN_SCENE = 'MainScen';

/**
 * The first scene: brings up the reporter, the platform adapter and the
 * player data, then preloads the main scene while the bar creeps forward.
 */
export class loadingUI extends Component {
  progressBar_: ProgressBar | null = null;
  la: Label | null = null;
  count_ = 0;
  isUpdate_ = false;

  override onLoad(): void {
    // before anything of the game reads the store
    if (hasHost()) registerProgressMerges(host().storage);
    if (hasHost()) {
      const info = host().launch.adInfo;
      const ld = LocalData.inst;
      // Only what the host supplies replaces a current value: a missing list or an undefined flag
      // changes nothing. Lists are copied, so the host's own arrays are not shared.
      if (info) {
        if (Array.isArray(info.banner)) AdunitId.banner = [...info.banner];
        if (Array.isArray(info.video)) AdunitId.video = [...info.video];
        if (Array.isArray(info.interstiltialAd)) AdunitId.interstiltialAd = [...info.interstiltialAd];
        if (info.isKg_Switch !== undefined) ld.isKg_Switch = !!info.isKg_Switch;
        if (info.isDebug !== undefined) ld.isDebug = !!info.isDebug;
      }
      // Unlike the flags above, this one is written even without ad info, so an absent value
      // becomes false.
      ld.isFirstTimesharing = info?.isFirstTimesharing !== undefined ? !!info.isFirstTimesharing : false;
    }
    wxReportEvent.inst.init();
    PlatFormMgr.deploy();
    LocalData.inst.init();

    this.setCount(0);
    // Set before the preload starts: a callback that fired at once would otherwise have its false
    // overwritten here.
    this.isUpdate_ = true;
    wxReportEvent.inst.enter_game(1);

    this.setCount(this.count_ + 10);
    director.preloadScene(MAIN_SCENE, null, (err) => {
      if (err) {
        // the bar stays where the creep stopped; nothing more to tell the player
        if (hasHost()) host().log.log('main scene preload failed', err.message);
        return;
      }
      this.setCount(this.count_ + 10);
      this.isUpdate_ = false;
      director.loadScene(MAIN_SCENE);
    });
  }

  /**
   * The step is per frame, not per second: from 10 to 70 takes about 300 frames. Stopping near 70
   * leaves room for the 10 added on success, so the scene changes at about 80 at most.
   */
  override update(): void {
    if (!this.isUpdate_) return;
    this.setCount(this.count_ + 0.2);
    if (this.count_ >= 70) this.isUpdate_ = false;
  }

  private setCount(v: number): void {
    // The fraction is kept and only the label rounds, so 10.4 reads 10% while the bar gets 0.104.
    this.count_ = Math.min(100, v);
    if (this.la) this.la.string = `${Math.round(this.count_)}%`;
    if (this.progressBar_) this.progressBar_.progress = this.count_ / 100;
  }
}

/** The loading scene: paper, the game's name, the bar and its percentage. */
export function createLoadingScene(): Scene {
  const scene = new Scene('loading');
  const root = fillSafeArea(makeNode('Canvas', scene, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  // Pinned to the screen although its parent is the safe area, so the paper also covers the
  // margins outside it.
  fillScreen(
    makeShape('bg', root, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT, shape: { type: 'rect', fill: Theme.paper, fillTo: Theme.paperDeep } }),
  );
  const seal = makeShape('seal', root, {
    y: 260,
    w: 150,
    h: 150,
    shape: { type: 'round', radius: 24, shadow: Theme.shadow },
    color: Theme.seal,
  });
  makeLabel('sealText', seal, '成语', { size: 56, color: Theme.white, bold: true });
  makeLabel('title', root, '成语填字', { y: 90, size: 96, bold: true, color: Theme.ink });
  makeLabel('subtitle', root, '字里行间 · 妙趣横生', { y: -10, size: 34, color: Theme.inkSoft });

  const bar = makeShape('progressBar', root, {
    y: -360,
    w: 520,
    h: 30,
    shape: { type: 'round', radius: 15, stroke: Theme.gold, strokeWidth: 2 },
    color: Theme.panel,
  });
  const fill = makeShape('bar', bar, { x: -260, w: 0, h: 24, anchorX: 0, shape: { type: 'round', radius: 12 }, color: Theme.seal });
  const pb = bar.addComponent(ProgressBar);
  pb.barSprite = fill;
  pb.totalLength = 516;
  // Anchored at its left end, a full fill runs from -258 to 258, leaving 2 units at each end of
  // the 520-wide bar for its stroke.
  fill.x = -258;
  const la = makeLabel('la', root, '0%', { y: -420, size: 34, color: Theme.inkSoft });
  makeLabel('tip', root, '正在进入游戏…', { y: -300, size: 28, color: Theme.inkSoft });

  const ui = root.addComponent(loadingUI);
  ui.progressBar_ = pb;
  ui.la = la;
  return scene;
}

/** Every character the loading scene shows, for fetching its font pieces first. */
export const LOADING_TEXT = '成语填字字里行间·妙趣横生正在进入游戏…0123456789%';
