import { Button, Color, Graphics, Label, instantiate, type Node, type Prefab } from '../../engine';
import { AdService } from '../platform/AdService';
import { PlatFormMgr } from '../platform/PlatFormMgr';
import { WXVideoCtrl } from '../platform/WXVideoCtrl';
import { AssetUtils } from '../shell/AssetUtils';
import { EventName } from '../shell/EventName';
import { LocalData } from '../shell/LocalData';
import { SOUtil } from '../shell/SOUtil';
import { Theme, makeLabel, makeNode, makeShape } from '../shell/ui';
import { ViewBase, type ViewAction } from '../shell/ViewBase';
import { onClick } from './BtnClickSound';
import { makeCloseButton, makePopup, makeRibbon } from './popupKit';

const BUNDLE = 'gameplay';
/** Names in the unlock videos' labels, by item. */
const VIDEO_NAMES = ['你画我猜', '文字找茬', '卖茶女'];
/** Titles on the menu, by item. */
const TITLES = ['你画我猜', '文字来找茬', '卖茶女'];
const BLURBS = ['照笔顺写字，猜出是哪个字', '一堆形近字里找出要找的字', '和网友聊天，识破卖茶骗局'];
/** The line under each blurb: what a tap on the card does now. */
const CAPTION_LOCKED = '看视频解锁，永久畅玩';
const CAPTION_OPEN = '已解锁，点击开始';
/** Dark enough on the card's white for small text (5.7:1). */
const CAPTION_INK = Color.hex('#3d6e57');
/**
 * A layout load that fails is only logged by the loader and never answers;
 * after this long the menu gives up waiting so the player can try again.
 */
export const LOAD_GIVE_UP_S = 10;

/**
 * The extra-games menu: three mini-games, each unlocked for good by one
 * rewarded video, loaded from the "gameplay" bundle on first use and kept in
 * the scene afterwards.
 */
export class GamesView extends ViewBase {
  items: Node[] = [];
  gamesName = ['draw', 'findFault', 'sellingTea'];
  games_: (Node | null)[] = [null, null, null];
  isLoading_ = false;
  homeView_: ViewBase | null = null;
  private loadToken_ = 0;

  override init(): void {
    super.init();
    this.items.forEach((item, i) => onClick(item, () => this.itemBtnEvent(i), this));
    this.isLoading_ = false;
  }

  override open(homeView?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    AdService.Show_Banner(true);
    super.open(homeView, openCb, closeCb);
    this.homeView_ = (homeView as ViewBase | undefined) ?? null;
    this.setLoadingNode(false);
    this.isLoading_ = false;
    this.upItemUI();
  }

  upItemUI(): void {
    this.items.forEach((item, i) => {
      const locked = LocalData.inst.getGamesUnlock(i) === 0;
      const mark = item.getChildByName('video');
      if (mark) mark.active = locked;
      const cap = item.getChildByPath('caption/La')?.getComponent(Label);
      if (cap) cap.string = locked ? CAPTION_LOCKED : CAPTION_OPEN;
      // read as a sentence, without the icon's glyph and the lock mark's word
      item.access = { name: `${TITLES[i]}：${BLURBS[i]}。${locked ? CAPTION_LOCKED : CAPTION_OPEN}` };
    });
  }

  itemBtnEvent(index: number): void {
    if (this.isLoading_) return;
    if (LocalData.inst.getGamesUnlock(index) === 0) {
      WXVideoCtrl.WatchVideo('解锁' + VIDEO_NAMES[index], () => {
        LocalData.inst.setGamesUnlock(index, 1);
        this.upItemUI();
        // the player watched to play: the game opens at once
        this.itemBtnEvent(index);
      });
      return;
    }
    const kept = this.games_[index];
    if (kept && kept.isValid) {
      this.setLoadingNode(true);
      this.bringUp(kept);
      kept.active = true;
      this.setLoadingNode(false);
      return;
    }
    this.setLoadingNode(true);
    this.isLoading_ = true;
    const token = ++this.loadToken_;
    AssetUtils.bundleLoadRes<Prefab>(
      'Presets/games/' + this.gamesName[index],
      'prefab',
      (prefab) => {
        // a load given up on, or the menu reopened meanwhile: nothing to do
        if (token !== this.loadToken_ || !this.isLoading_) return;
        this.isLoading_ = false;
        this.unschedule(this.giveUp);
        this.close(() => {
          this.setLoadingNode(false);
          const parent = this.node.parent;
          if (!parent || this.games_[index]?.isValid) return;
          const n = instantiate(prefab);
          parent.addChild(n);
          n.active = true;
          this.bringUp(n);
          n.setPosition(0, 0);
          this.games_[index] = n;
        });
      },
      BUNDLE,
    );
    this.scheduleOnce(this.giveUp, LOAD_GIVE_UP_S);
  }

  /** Second place from the top: under the loading overlay, over every view. */
  private bringUp(n: Node): void {
    const parent = n.parent;
    if (parent) n.setSiblingIndex(parent.childrenCount - 2);
  }

  private giveUp(): void {
    if (!this.isLoading_) return;
    this.isLoading_ = false;
    this.loadToken_++;
    this.setLoadingNode(false);
    PlatFormMgr.toastMsg('加载失败，请重试');
  }

  override close(cb?: ViewAction): void {
    if (this.isLoading_) return;
    super.close(cb);
  }

  setLoadingNode(show: boolean): void {
    SOUtil.emit(EventName.openLoadView, show);
  }
}

/** A little lock on a red disc: the item still waits for its video. */
function lockMark(parent: Node): Node {
  // top right, inside the card's border
  const n = makeShape('video', parent, {
    x: 206,
    y: 52,
    w: 112,
    h: 64,
    shape: { type: 'round', radius: 32, fill: Theme.seal, fillTo: Theme.sealDeep, stroke: Theme.gold, strokeWidth: 3 },
  });
  const g = makeNode('icon', n, { x: -28 }).addComponent(Graphics);
  g.fillColor = Theme.white;
  g.moveTo(-9, -10);
  g.lineTo(-9, 10);
  g.lineTo(9, 0);
  g.close();
  g.fill();
  makeLabel('La', n, '解锁', { x: 16, size: 29, bold: true, color: Theme.white });
  return n;
}

/** The little picture at the left of each item. */
function itemIcon(parent: Node, i: number): void {
  const disc = makeShape('icon', parent, {
    x: -220,
    w: 104,
    h: 104,
    shape: { type: 'circle', fill: [Theme.seal, Theme.jade, Theme.gold][i]!, stroke: Theme.white, strokeWidth: 4, shadow: Theme.shadow },
  });
  // white reads on the seal and the jade disc, not on the gold one
  makeLabel('La', disc, ['画', '找', '茶'][i]!, { size: 56, bold: true, color: i === 2 ? Theme.ink : Theme.white });
}

/** The menu's layout: a panel with the three items in a column. */
export function createGamesView(): Node {
  const { root, panel } = makePopup(640, 880, 20);
  root.name = 'gamesView';
  makeRibbon(panel, '小游戏');
  const view = root.addComponent(GamesView);
  view.btn_close = makeCloseButton(panel);
  view.tweenNode = panel;
  view.isTween = true;
  const list = makeNode('items', panel, { y: -20, w: 560, h: 700 });
  for (let i = 0; i < 3; i++) {
    const item = makeShape(`item${i}`, list, {
      y: 230 - i * 230,
      w: 560,
      h: 196,
      shape: { type: 'round', radius: 28, fill: Theme.white, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
    });
    itemIcon(item, i);
    makeLabel('nameLa', item, TITLES[i]!, { x: -150, y: 34, size: 44, bold: true, align: 'left', anchorX: 0 });
    makeLabel('blurbLa', item, BLURBS[i]!, { x: -150, y: -20, size: 29, color: Theme.inkSoft, align: 'left', anchorX: 0 });
    // a plain line of text, not a pill: the whole card is the button
    const cap = makeNode('caption', item, { x: -150, y: -64, w: 400, h: 36 });
    makeLabel('La', cap, CAPTION_LOCKED, { x: 0, size: 29, color: CAPTION_INK, bold: true, align: 'left', anchorX: 0 });
    lockMark(item);
    item.addComponent(Button);
    view.items.push(item);
  }
  return root;
}
