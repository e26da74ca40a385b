/*
 * Builds the home screen and runs it: createHomeView lays out the nodes and hands the buttons and
 * the mode list to a HomeView component, whose init wires the clicks. The chosen mode lives in
 * info_; setInof changes it and openGameUI reads it when Start is tapped. The first open loads the
 * leaderboard, which goes to JsomMgr and LocalData rather than staying here, and settles whether
 * the extra-games button shows. The game, daily and extra-games views are not created here, so
 * their fields may be null and each use allows for that.
 */
import { Color, DESIGN_HEIGHT, DESIGN_WIDTH, Sprite, Tween, tween, type JsonAsset, type Node } from '../../engine';
import { AdService } from '../platform/AdService';
import { HttpReq } from '../platform/HttpReq';
import { PlatFormMgr } from '../platform/PlatFormMgr';
import { AssetUtils } from '../shell/AssetUtils';
import { COMING_SOON, CommonParameters, modeReady, type ModeInfo } from '../shell/CommonParameters';
import { EventName } from '../shell/EventName';
import { LocalData } from '../shell/LocalData';
import { SOUtil } from '../shell/SOUtil';
import { fillParent, fillScreen, pinBottom, pinTop } from '../shell/layout';
import { Theme, makeButton, makeLabel, makeNode, makeShape } from '../shell/ui';
import { ViewBase, type ViewAction } from '../shell/ViewBase';
import { GameCollection } from './GameCollection';
import { JsomMgr } from './JsomMgr';
import { UniversityList, createUniversityList } from './UniversityList';
import { modeLevel } from './UniversityItem';
import { onClick } from './BtnClickSound';
import { SETTINGS_BUTTON } from './accessNames';
import { createDailyEntry, type DailyView } from './daily/DailyView';

const RESOURCES = 'resources';

/**
 * A few slow breaths draw the eye to Start when the home screen shows,
 * without hurrying the player; then it rests, so an idle screen draws nothing.
 */
function breathe(n: Node): void {
  // createHomeView starts the animation and every open starts it again on the same node. Stopping
  // the old run and resetting the scale keeps two tweens from pulling at one node, and a new run
  // from starting in mid-breath.
  Tween.stopAllByTarget(n);
  n.scale = 1;
  // union joins both scalings and the pause into one step of 0.9 + 0.9 + 0.3 = 2.1 seconds, so
  // that repeat takes the whole breath and not just the last action.
  tween(n)
    .to(0.9, { scale: 1.05 }, { easing: 'sineInOut' })
    .to(0.9, { scale: 1 }, { easing: 'sineInOut' })
    .delay(0.3)
    .union()
    .repeat(3)
    .start();
}

/**
 * The home screen: the paged mode list, Start, the settings button and,
 * where the configuration allows, the extra-games button.
 */
export class HomeView extends ViewBase {
  setBtn: Node | null = null;
  startBtn: Node | null = null;
  gamesBtn: Node | null = null;
  dailyBtn: Node | null = null;
  dailyView: DailyView | null = null;
  universityList_: UniversityList | null = null;
  gamesView: ViewBase | null = null;
  gameCollection: GameCollection | null = null;
  /**
   * Starts as the first mode, so Start has a mode to open before anything is selected; this relies
   * on modeInof having at least one entry.
   */
  info_: ModeInfo = CommonParameters.modeInof[0]!;
  /**
   * Turns true at the end of the first open; later opens skip the leaderboard load and the list
   * set-up.
   */
  isCheckIP_ = false;
  isInfoActive_ = false;

  override init(): void {
    super.init();
    for (const [btn, act] of [
      [this.setBtn, () => this.openSet()],
      [this.startBtn, () => this.openGameUI()],
      [this.gamesBtn, () => this.openGamesView()],
      [this.dailyBtn, () => this.openDailyView()],
    ] as const) {
      // Clicks are bound just to the buttons present now; one assigned after init stays without a
      // handler.
      if (!btn) continue;
      onClick(btn, act, this);
    }
    if (this.setBtn) this.setBtn.active = true;
    if (this.startBtn) this.startBtn.active = true;
    // Hidden until upUI gets an answer that turns it on.
    if (this.gamesBtn) this.gamesBtn.active = false;
    if (this.universityList_) this.universityList_.node.active = false;
    // The back reference is set only here, so gameCollection has to be assigned before init runs.
    if (this.gameCollection) this.gameCollection.homeView_ = this;
    // setInof calls init while isInit is false, so isInit must already be true at this point, or
    // the two would call each other without end.
    this.setInof(0);
    SOUtil.on(EventName.setStartBtn, () => {}, this);
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    AdService.Show_Banner(true);
    AdService.Show_Box();
    super.open(data, openCb, closeCb);
    // The parent is the "breath" wrapper from createHomeView, so the button's own scale is left
    // alone.
    if (this.startBtn?.parent) breathe(this.startBtn.parent);
    if (!this.isCheckIP_) {
      AssetUtils.bundleLoadRes<JsonAsset>('getLeaderboardNq', 'json', (a) => this.takeLeaderboard(a.json), RESOURCES);
      this.universityList_?.init(this);
      this.upUI();
      this.isCheckIP_ = true;
    } else this.upUI();
  }

  /** The regional leaderboard of the result views and the player's region. */
  private takeLeaderboard(json: unknown): void {
    const data = (json as { data?: { leaderboard?: unknown; location?: unknown } } | null)?.data;
    if (!data || typeof data !== 'object') {
      if (this.universityList_) this.universityList_.node.active = false;
      return;
    }
    // The two fields are checked separately, and one of the wrong type leaves the earlier value in
    // place. With the rows still empty, regionalCount answers 1000.
    if (Array.isArray(data.leaderboard)) JsomMgr.inst.provinceDatas2 = data.leaderboard;
    if (typeof data.location === 'string') LocalData.inst.Province = data.location;
  }

  /** Decides once per process whether the extra-games button shows. */
  upUI(): void {
    if (this.isInfoActive_) return;
    // Set before the answer arrives, so a second open cannot start a second request; a failed one
    // is not tried again either.
    this.isInfoActive_ = true;
    const show = (on: boolean) => {
      if (this.gamesBtn) this.gamesBtn.active = on;
    };
    // The switch picks the source: the configuration request, or the bundled getBindGame file.
    // Both show the button only for the number 1, so a text "1" or a missing num1 keeps it hidden.
    if (LocalData.inst.isKg_Switch) {
      HttpReq.inst.getConfiguration(
        (res: { data?: { num1?: unknown } } | null) => show(res?.data?.num1 === 1),
        () => show(false),
      );
      return;
    }
    AssetUtils.bundleLoadRes<JsonAsset>(
      'getBindGame',
      'json',
      (a) => {
        const d = (a.json as { data?: { num1?: unknown } } | null)?.data;
        // A file without a data object changes nothing, which leaves the button as init set it.
        if (d && typeof d === 'object') show(d.num1 === 1);
      },
      RESOURCES,
    );
  }

  setInof(index: number): void {
    if (!this.isInit) this.init();
    const info = CommonParameters.modeInof[index];
    // An index outside modeInof finds no entry, and the mode selected before stays.
    if (info) this.info_ = info;
  }

  /** Starts the selected mode at the player's level in it. */
  openGameUI(): void {
    if (!this.isInit) this.init();
    const type = this.info_.type;
    // A mode that is not ready ends here with a toast, before its level is looked up.
    if (!modeReady[type]) return PlatFormMgr.toastMsg(COMING_SOON);
    this.gameCollection?.open({ type, lv: modeLevel(type) });
  }

  openSet(): void {
    // The 0 marks the home screen as the caller; SetView shows its home button only for 1.
    SOUtil.emit(EventName.openSetView, [0]);
  }

  openDailyView(): void {
    if (this.dailyView) this.dailyView.open(this);
    else PlatFormMgr.toastMsg(COMING_SOON);
  }

  openGamesView(): void {
    if (this.gamesView) this.gamesView.open(this);
    else PlatFormMgr.toastMsg(COMING_SOON);
  }
}

/** A small pill button of the top bar. */
function topButton(name: string, parent: Node, text: string, x: number): Node {
  const b = makeButton(name, parent, text, { x, y: 590, w: 150, h: 64, size: 30, color: Theme.panel, textColor: Theme.sealDeep });
  pinTop(b.node);
  // The radius of 32 is half the height of 64, which makes both ends of the pill full half
  // circles.
  b.node.getComponent(Sprite)!.shape = { type: 'round', radius: 32, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow };
  return b.node;
}

/** Soft ink hills at the foot of the paper. */
function drawHills(parent: Node): void {
  // the hills stand on the screen's foot, below the safe area too
  const hills = pinBottom(makeNode('hills', parent, { y: -560, w: DESIGN_WIDTH, h: 260 }), -23, 'screen');
  // Alpha values of 38, 30 and 40 out of 255 keep the hills faint, and they look darker where they
  // overlap.
  makeShape('far', hills, { x: -200, y: 20, w: 620, h: 220, shape: { type: 'ellipse' }, color: new Color(107, 90, 72, 38) });
  makeShape('far2', hills, { x: 260, y: 0, w: 560, h: 180, shape: { type: 'ellipse' }, color: new Color(107, 90, 72, 30) });
  makeShape('near', hills, { x: 0, y: -90, w: 900, h: 200, shape: { type: 'ellipse' }, color: new Color(79, 138, 110, 40) });
}

/** The home screen's layout. */
export function createHomeView(): Node {
  const root = fillParent(makeNode('homeView', null, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  fillScreen(
    makeShape('bg', root, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT, shape: { type: 'rect', fill: Theme.paper, fillTo: Theme.paperDeep } }),
  );
  // Sun and hills join the root straight after the background, so the title, list and buttons
  // added later are drawn over them.
  pinTop(makeShape('sun', root, { x: 250, y: 430, w: 190, h: 190, shape: { type: 'circle' }, color: new Color(184, 56, 42, 34) }));
  drawHills(root);

  const head = pinTop(makeNode('header', root, { y: 440, w: 600, h: 260 }));
  // the daily entry above the title carries the red seal
  makeLabel('title', head, '成语填字', { y: -20, size: 96, bold: true, color: Theme.ink, outline: Theme.white, outlineWidth: 3 });
  makeLabel('subtitle', head, '字里行间 · 妙趣横生', { y: -100, size: 32, color: Theme.inkSoft });

  const list = createUniversityList(root, -30);

  const start = makeButton('startBtn', root, '开始游戏', { y: -470, w: 400, h: 124, size: 52 });
  start.node.getComponent(Sprite)!.shape = {
    type: 'round',
    radius: 62,
    fill: Theme.seal,
    fillTo: Theme.sealDeep,
    stroke: Theme.gold,
    strokeWidth: 4,
    shadow: Theme.shadow,
  };
  // The wrapper takes over the button's place at y -470 and the button moves to 0, 0 inside it.
  // Keeping its own y as well would put it at -470 - 470 = -940. Pinning and breathing then both
  // act on the wrapper.
  const breath = makeNode('breath', root, { y: -470 });
  breath.addChild(start.node);
  start.node.setPosition(0, 0);
  pinBottom(breath);
  breathe(breath);

  const setBtn = topButton('setBtn', root, '设置', 270);
  const gamesBtn = topButton('gamesBtn', root, '小游戏', -270);

  const daily = createDailyEntry(root, 585);
  pinTop(daily.node);

  // init reads these fields once to bind the clicks, so they have to be filled before it runs.
  const view = root.addComponent(HomeView);
  view.dailyBtn = daily.node;
  view.setBtn = setBtn;
  setBtn.access = SETTINGS_BUTTON;
  view.startBtn = start.node;
  view.gamesBtn = gamesBtn;
  view.universityList_ = list;
  return root;
}
