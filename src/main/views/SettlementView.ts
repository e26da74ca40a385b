/*
 * Builds and drives the popup for a lost level. The factory at the end assembles the nodes and
 * stores the ones that change in the view's fields, which has to happen before `init` runs,
 * because `init` hooks up whichever buttons it finds there. `open` then turns the two counts into
 * sentences, a bar and a percentage. Both buttons leave through `close` and hand it the event to
 * emit.
 */
import { AdService } from '../platform/AdService';
import { Color, ProgressBar, Sprite, type Label, type Node } from '../../engine';
import { PlatFormMgr } from '../platform/PlatFormMgr';
import { EventName } from '../shell/EventName';
import { LocalData } from '../shell/LocalData';
import { SOUtil } from '../shell/SOUtil';
import { Theme, makeLabel, makeNode, makeShape } from '../shell/ui';
import { ViewBase, type ViewAction } from '../shell/ViewBase';
import { onClick } from './BtnClickSound';
import { regionalCount } from './JsomMgr';
import { makeActionButton, makePlainButton, makePopup, makeRibbon, partCentre } from './popupKit';
import { SoundManger, SoundType } from './SoundManger';

/**
 * `open` reads this as partial data, so a missing field counts as 0. `Count` must not exceed
 * `totalCount`: nothing clamps it, and 12 of 10 would show -2 left and 120.00%.
 */
export interface FailInfo {
  /** Items of the level. */
  totalCount: number;
  /** Items cleared before the loss. */
  Count: number;
}

/** Shows how far a lost level got, and the region's count; home or the same level again. */
export class SettlementView extends ViewBase {
  nominateLa: Label | null = null;
  progressBar: ProgressBar | null = null;
  progressLa: Label | null = null;
  completeLabel: Label | null = null;
  greenbg: Node | null = null;
  incompleteLabel: Label | null = null;
  redbg: Node | null = null;
  restartBtn: Node | null = null;
  resultSpr: Sprite | null = null;

  override init(): void {
    // the close button leads home: it closes with its own action, not the stored one
    const closeBtn = this.btn_close;
    // Hidden from `super.init()` for that one call only, then put back so that later code still
    // finds the button.
    this.btn_close = null;
    super.init();
    this.btn_close = closeBtn;
    if (closeBtn) {
      onClick(closeBtn, () => this.returnHome(), this);
    }
    if (this.restartBtn) {
      onClick(this.restartBtn, () => this.restart(), this);
    }
    // Hides the whole `result` holder, not just the sprite; it sits almost where the region card
    // does, so the two would overlap.
    if (this.resultSpr?.node.parent) this.resultSpr.node.parent.active = false;
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    AdService.Show_Banner();
    AdService.Show_Box();
    PlatFormMgr.showInsert();
    super.open(data, openCb, closeCb);
    SoundManger.insstance?.playSound(SoundType.lose);
    const info = (data ?? {}) as Partial<FailInfo>;
    const total = Number(info.totalCount ?? 0);
    const done = Number(info.Count ?? 0);

    if (this.nominateLa) this.nominateLa.string = `你所在的地区已有${regionalCount(LocalData.inst.Province)}人金榜题名`;
    this.countLine(this.completeLabel, this.greenbg, '已完成 ', String(done), ' 个成语');
    this.countLine(this.incompleteLabel, this.redbg, '还有 ', String(total - done), ' 个成语未完成');

    // a level without items (never sent by the games) shows an empty bar, not "NaN%"
    const ratio = total > 0 ? done / total : 0;
    // The bar takes a fraction and the label a percentage: 7 of 20 gives 0.35 and "35.00%".
    if (this.progressBar) this.progressBar.progress = ratio;
    if (this.progressLa) this.progressLa.string = `${(100 * ratio).toFixed(2)}%`;
  }

  /** A count sentence with its number on a small pill, 12 units per digit plus two. */
  private countLine(label: Label | null, bg: Node | null, before: string, num: string, after: string): void {
    if (label) label.string = before + num + after;
    if (!bg) return;
    // "7" gives 12 * 3 = 36 units, the width the pills are built with; "12" gives 48.
    bg.width = 12 * (num.length + 2);
    // Pill and label share the panel as parent, so the number's offset within the sentence can be
    // added to the label's own x.
    if (label) bg.x = label.node.x + partCentre(label, before, num);
  }

  restart(): void {
    this.close(() => SOUtil.emit(EventName.restart));
  }

  returnHome(): void {
    this.close(() => SOUtil.emit(EventName.returnHome, false));
  }
}

export function createSettlementView(): Node {
  const { root, panel } = makePopup(640, 820);
  const view = root.addComponent(SettlementView);
  view.isTween = true;
  view.tweenNode = panel;
  makeRibbon(panel, '名落孙山', 'titleLa');

  const result = makeNode('result', panel, { y: 220, active: false });
  view.resultSpr = makeNode('resultSpr', result, { w: 300, h: 150 }).addComponent(Sprite);

  const card = makeShape('nominate', panel, {
    y: 230,
    w: 580,
    h: 110,
    shape: { type: 'round', radius: 24, fill: new Color(255, 250, 240, 200), stroke: new Color(201, 154, 62, 120), strokeWidth: 2 },
  });
  view.nominateLa = makeLabel('nominateLa', card, '', { size: 32, color: Theme.ink });

  const track = makeShape('progressBar', panel, {
    y: 90,
    w: 500,
    h: 44,
    shape: { type: 'round', radius: 22, fill: Theme.paperDeep, stroke: Theme.gold, strokeWidth: 3 },
  });
  // Starts at -250, the left edge of the 500-wide track, with no width until progress is set.
  const bar = makeShape('bar', track, {
    x: -250,
    w: 0,
    h: 44,
    shape: { type: 'round', radius: 22, fill: Theme.jade, fillTo: Color.hex('#3c6f57') },
  });
  const pb = track.addComponent(ProgressBar);
  pb.barSprite = bar;
  // Equals the track's width; change both together, along with the bar's x, or a full bar no
  // longer fits.
  pb.totalLength = 500;
  view.progressBar = pb;
  view.progressLa = makeLabel('progressLa', track, '0.00%', {
    size: 29,
    bold: true,
    color: Theme.white,
    outline: Theme.ink,
    outlineWidth: 2,
  });

  view.greenbg = makeShape('greenbg', panel, {
    y: -20,
    w: 36,
    h: 42,
    shape: { type: 'round', radius: 21, fill: Color.hex('#cfe5d6'), stroke: Theme.jade, strokeWidth: 2 },
  });
  view.completeLabel = makeLabel('completeLabel', panel, '', { y: -20, size: 32, color: Theme.ink });
  view.redbg = makeShape('redbg', panel, {
    y: -90,
    w: 36,
    h: 42,
    shape: { type: 'round', radius: 21, fill: Color.hex('#f3d2cb'), stroke: Theme.seal, strokeWidth: 2 },
  });
  view.incompleteLabel = makeLabel('incompleteLabel', panel, '', { y: -90, size: 32, color: Theme.ink });

  view.btn_close = makePlainButton(panel, 'btn_close', '返回首页', -140, -280, 240).node;
  const again = makeActionButton(panel, 'restartBtn', '重新挑战', -280, 240);
  // Moved after creation to mirror the home button at -140; with both 240 wide, a gap of 40 units
  // stays between them.
  again.node.x = 140;
  // Relies on the button having a child named `La`; without it this line throws and the popup is
  // not built.
  again.node.getChildByName('La')!.x = 0;
  view.restartBtn = again.node;
  return root;
}
