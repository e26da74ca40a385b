/*
 * Builds and runs the pop-up for a won level. createWinView assembles the nodes and fills the
 * view's fields, init ties the two buttons to their actions, and open turns the WinInfo it is
 * given into texts, one visible plaque and a highlight behind the count. Both buttons leave
 * through close, handing it the event to emit as a callback.
 */
import { AdService } from '../platform/AdService';
import { Color, Sprite, type Label, type Node } from '../../engine';
import { PlatFormMgr } from '../platform/PlatFormMgr';
import { AssetUtils } from '../shell/AssetUtils';
import { EventName } from '../shell/EventName';
import { LocalData } from '../shell/LocalData';
import { SOUtil } from '../shell/SOUtil';
import { Theme, makeLabel, makeNode, makeShape } from '../shell/ui';
import { ViewBase, type ViewAction } from '../shell/ViewBase';
import { onClick } from './BtnClickSound';
import { regionalCount } from './JsomMgr';
import { makeActionButton, makePlainButton, makePopup, makeRibbon, partCentre } from './popupKit';
import { SoundManger, SoundType } from './SoundManger';

/** A level without a time counts as ten minutes. */
const DEFAULT_TIME_MS = 600_000;

/**
 * Passed as the data of open, which reads it as partial: every field may be missing there.
 */
export interface WinInfo {
  /** Title rank, 1 to 3; larger counts as 3. */
  lv: number;
  /** Milliseconds the level took. */
  time?: number;
}

/** Congratulates on a won level: the title reached, the time, the region's count; home or next level. */
export class WinView extends ViewBase {
  titles: Node | null = null;
  countLa: Label | null = null;
  countBg: Node | null = null;
  timeLabel: Label | null = null;
  homeBtn: Node | null = null;
  newLvBtn: Node | null = null;
  resultSpr: Sprite | null = null;

  /**
   * A button that is still null gets no handler, so createWinView's fields must be filled before
   * this runs.
   */
  override init(): void {
    super.init();
    if (this.homeBtn) {
      onClick(this.homeBtn, () => this.returnHome(), this);
    }
    if (this.newLvBtn) {
      onClick(this.newLvBtn, () => this.newLv(), this);
    }
    if (this.resultSpr?.node.parent) this.resultSpr.node.parent.active = false;
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    AdService.Show_Banner();
    AdService.Show_Box();
    PlatFormMgr.showInsert();
    super.open(data, openCb, closeCb);
    SoundManger.insstance?.playSound(SoundType.win);
    const info = (data ?? {}) as Partial<WinInfo>;

    // Zero, negative and NaN times fail the test too, and show as the default.
    const time = typeof info.time === 'number' && info.time > 0 ? info.time : DEFAULT_TIME_MS;
    if (this.timeLabel) this.timeLabel.string = `通关用时：${AssetUtils.getTimeString(time, 'ms', true)}`;

    // Ranks count from 1 and TITLES from 0, so lv 2 gives index 1, 举人, and lv 5 is cut to 3, 进士. A
    // missing lv becomes NaN: the sentence then falls back to 进士 and no plaque is shown.
    const rank = Math.min(Number(info.lv), 3);
    const count = String(regionalCount(LocalData.inst.Province));
    const prefix = '你所在的地区已有 ';
    // the count is of players who reached the title just shown
    const title = TITLES[Math.max(0, rank - 1)]?.[0] ?? '进士';
    if (this.countLa) this.countLa.string = `${prefix}${count} 位${title}`;
    if (this.countBg) {
      // The highlight grows with the digits: a count of "1234" gives 15 * (4 + 2) = 90 units.
      this.countBg.width = 15 * (count.length + 2);
      if (this.countLa) this.countBg.x = this.countLa.node.x + partCentre(this.countLa, prefix, count);
    }

    // Relies on the plaques being the only children of titles, in rank order.
    this.titles?.children.forEach((c, i) => (c.active = i === rank - 1));
  }

  returnHome(): void {
    this.close(() => SOUtil.emit(EventName.returnHome, false));
  }

  newLv(): void {
    this.close(() => SOUtil.emit(EventName.newLv));
  }
}

/** The three titles, in rank order, and the colour of their plaques. */
const TITLES: [string, Color][] = [
  ['秀才', Theme.jade],
  ['举人', Color.hex('#3f5f8a')],
  ['进士', Theme.seal],
];

/**
 * The index i must lie within TITLES; it picks both the text and the board's colour.
 */
function makeTitlePlaque(parent: Node, i: number): Node {
  const [text, color] = TITLES[i]!;
  const n = makeNode(`rank${i + 1}`, parent, { w: 360, h: 200 });
  makeShape('halo', n, { w: 300, h: 200, shape: { type: 'ellipse', fill: new Color(241, 217, 55, 70) } });
  const board = makeShape('board', n, {
    w: 300,
    h: 150,
    shape: { type: 'round', radius: 22, fill: color, stroke: Theme.gold, strokeWidth: 7, shadow: Theme.shadow },
  });
  makeShape('rule', board, {
    w: 270,
    h: 120,
    shape: { type: 'round', radius: 14, fill: new Color(0, 0, 0, 0), stroke: new Color(255, 240, 200, 150), strokeWidth: 2 },
  });
  makeLabel('La', board, text, { size: 88, bold: true, color: Theme.white, outline: new Color(40, 20, 10, 160), outlineWidth: 3 });
  return n;
}

export function createWinView(): Node {
  const { root, panel } = makePopup(640, 800);
  const view = root.addComponent(WinView);
  view.isTween = true;
  view.tweenNode = panel;
  makeRibbon(panel, '恭喜你', 'congratsLa');

  const titles = makeNode('titles', panel, { y: 170, w: 360, h: 200 });
  // Made in TITLES order, because open picks the plaque by its child index.
  for (let i = 0; i < TITLES.length; i++) makeTitlePlaque(titles, i);
  view.titles = titles;

  // Sits at the same height as the titles, so it starts hidden and init hides it again.
  const result = makeNode('result', panel, { y: 170, active: false });
  view.resultSpr = makeNode('resultSpr', result, { w: 300, h: 150 }).addComponent(Sprite);

  view.timeLabel = makeLabel('timeLabel', panel, '', { y: -5, size: 36, bold: true, color: Theme.ink });

  view.countBg = makeShape('countBg', panel, {
    y: -85,
    w: 90,
    h: 46,
    shape: { type: 'round', radius: 23, fill: new Color(241, 217, 55, 120), stroke: Theme.gold, strokeWidth: 2 },
  });
  // Made after countBg so that the text lies over the highlight.
  view.countLa = makeLabel('countLa', panel, '', { y: -85, size: 32, color: Theme.inkSoft });

  view.homeBtn = makePlainButton(panel, 'homeBtn', '返回首页', -140, -260, 240).node;
  const next = makeActionButton(panel, 'newLvBtn', '下一关', -260, 240);
  // makeActionButton is given no x here, so the button is moved afterwards. At 140 and 240 wide it
  // mirrors the home button, with 40 units between them.
  next.node.x = 140;
  next.node.getChildByName('La')!.x = 0;
  view.newLvBtn = next.node;
  return root;
}
