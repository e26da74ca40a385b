import { DESIGN_HEIGHT, DESIGN_WIDTH, director, instantiate, type AssetKind, type Node, type Prefab } from '../../engine';
import { hasHost, host } from '../../host/current';
import { MapMgr } from '../levels/MapMgr';
import { AdService } from '../platform/AdService';
import { PlatFormMgr } from '../platform/PlatFormMgr';
import { AssetUtils } from '../shell/AssetUtils';
import { CommonParameters } from '../shell/CommonParameters';
import { GameType } from '../shell/EnumMgr';
import { EventName } from '../shell/EventName';
import { SOUtil } from '../shell/SOUtil';
import { fillParent } from '../shell/layout';
import { makeNode } from '../shell/ui';
import { ViewBase, type ViewAction } from '../shell/ViewBase';
import { gameRegistry } from '../shell/GameRegistry';
import type { TipView } from './TipView';
import { dailySession } from '../shell/session';

/** What the home screen hands the launcher. */
export interface LaunchRecord {
  type: GameType;
  lv: number;
  /** A daily board: the normal mode's saved game is neither asked about nor touched. */
  daily?: boolean;
  /** With `daily`, the day's run in progress is resumed. */
  resume?: boolean;
}

export { gameRegistry, type GameDataInit, type GameRegistration } from '../shell/GameRegistry';

// the fill-in table lives in the main bundle, so its loader is set here
gameRegistry[GameType.kSingle_idiom].dataInit = (done, fail, lv = 0) => {
  const mgr = MapMgr.inst;
  // the launcher's level counts from 0, the table's from 1
  if (mgr.hasLevel(lv + 1)) return done();
  probe(CommonParameters.single_idiom_bundleN, mgr.partPath(lv + 1), 'json', () => mgr.init(lv + 1, done), fail);
};

/**
 * Loads an asset of a bundle only to learn whether it can be had: the shared
 * loader just logs a failure and never calls back, which would leave the
 * launcher waiting behind its overlay. After `ok` the asset is cached, so
 * the shared loader then delivers it at once.
 */
export function probe(bundleName: string, path: string, kind: AssetKind, ok: () => void, fail: (why: string) => void): void {
  director.assets.loadBundle(bundleName, (err, bundle) => {
    if (err || !bundle) return fail(`bundle "${bundleName}": ${err?.message ?? 'missing'}`);
    bundle.load(path, kind, (err2) => (err2 ? fail(`"${path}" of "${bundleName}": ${err2.message}`) : ok()));
  });
}

/**
 * The mode launcher: asks the continue prompt when a saved game can be
 * resumed, loads the mode's screen into `gameNode` (reusing one that is
 * still there), makes its data ready and opens its HUD.
 */
export class GameCollection extends ViewBase {
  gameNode: Node | null = null;
  tipView: TipView | null = null;
  /** The home screen, reopened when a launch from the first-launch path fails. */
  homeView_: ViewBase | null = null;
  gameType_: GameType = GameType.kSingle_idiom;
  lvNum_ = 0;
  /** Counts opens: the answer of an earlier open's save check is dropped. */
  private opens_ = 0;

  override init(): void {
    super.init();
    SOUtil.on(EventName.startGame, this.continuingGame, this);
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    AdService.Show_Banner(true);
    super.open(data, openCb, closeCb);
    // once per open: a launch that failed must not leave its subscription behind
    SOUtil.off(EventName.returnHome, this.hide, this);
    SOUtil.on(EventName.returnHome, this.hide, this);
    const rec = (data ?? {}) as Partial<LaunchRecord>;
    this.gameType_ = rec.type ?? GameType.kSingle_idiom;
    this.lvNum_ = rec.lv ?? 0;
    const open = ++this.opens_;
    const lv = this.lvNum_;
    if (rec.daily) {
      this.genGameObj(lv, !rec.resume);
      return;
    }
    // a normal launch never plays a daily board left behind
    dailySession()?.leave();
    void this.rule(lv).then((fresh) => {
      if (fresh && open === this.opens_ && this.isOpen) this.genGameObj(lv, true);
    });
  }

  /** True for a fresh start; otherwise opens the continue prompt and returns false. */
  async rule(lv: number): Promise<boolean> {
    const type = this.gameType_;
    const open = this.opens_;
    let resumable = false;
    try {
      resumable = (await gameRegistry[type]?.slot.canResume(lv)) ?? false;
    } catch (err) {
      // an unreadable save is no save: the level starts afresh
      if (hasHost()) host().log.warn('could not read the saved game:', err);
    }
    if (!resumable) return true;
    if (open === this.opens_ && this.isOpen) this.tipView?.open({ homeView: this, type });
    return false;
  }

  /** Launches level `lv` of the remembered mode; `done` runs instead of hiding the home screen. */
  genGameObj(lv: number, isNew: boolean, done?: ViewAction): void {
    SOUtil.emit(EventName.openLoadView, true);
    const type = this.gameType_;
    const screen = gameRegistry[type];
    const fail = (why: string) => this.launchFailed(why);
    const ready = (node: Node) => {
      const init = screen.dataInit;
      const start = () => this.startScreen(node, lv, isNew, done);
      if (init) init(start, fail, lv);
      else start();
    };

    const existing = this.findScreen(screen.prefab);
    if (existing) {
      ready(existing);
      return;
    }
    probe(
      screen.bundle,
      screen.prefab,
      'prefab',
      () =>
        AssetUtils.bundleLoadRes<Prefab>(
          screen.prefab,
          'prefab',
          (prefab) => {
            const container = this.gameNode!;
            let node = this.findScreen(screen.prefab);
            if (!node) {
              node = instantiate(prefab);
              node.setPosition(0, 0);
              container.addChild(node);
            }
            node.setSiblingIndex(container.children.length - 1);
            ready(node);
          },
          screen.bundle,
        ),
      fail,
    );
  }

  /** Answers "startGame" from the continue prompt. */
  continuingGame(isNew: boolean, done?: ViewAction): void {
    this.genGameObj(this.lvNum_, isNew, done);
  }

  /** The launched game went home: the launcher closes, and listens no more until its next launch. */
  hide(): void {
    SOUtil.off(EventName.returnHome, this.hide, this);
    this.close();
  }

  private findScreen(name: string): Node | null {
    const n = this.gameNode?.getChildByName(name) ?? null;
    return n && n.isValid ? n : null;
  }

  private startScreen(node: Node, lv: number, isNew: boolean, done?: ViewAction): void {
    if (done) done();
    else SOUtil.emit(EventName.hideHomeView);
    const hud = node.getComponent(ViewBase) ?? node.getComponentInChildren(ViewBase);
    if (hud) hud.open({ isStart: isNew, lv });
    else host().log.warn(`screen "${node.name}" has no controller`);
    SOUtil.emit(EventName.openLoadView, false);
  }

  /**
   * A launch that cannot load its screen or its data gives the player the
   * home screen back instead of a loading overlay that never goes away.
   */
  private launchFailed(why: string): void {
    if (hasHost()) host().log.log('launch failed:', why);
    dailySession()?.leave();
    SOUtil.emit(EventName.openLoadView, false);
    PlatFormMgr.toastMsg('加载失败，请稍后再试');
    if (this.tipView?.isOpen) this.tipView.close();
    SOUtil.off(EventName.returnHome, this.hide, this);
    this.close();
    if (!this.homeView_?.isOpen) SOUtil.emit(EventName.openHomeView);
  }
}

/** The launcher on the main scene's "GameCollection" node, with the container its game screens live in. */
export function createGameCollection(parent: Node): GameCollection {
  const n = fillParent(makeNode('GameCollection', parent, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  const gameNode = fillParent(makeNode('gameNode', n, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  const c = n.addComponent(GameCollection);
  c.gameNode = gameNode;
  n.active = false;
  return c;
}
