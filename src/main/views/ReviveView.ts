import { AdService } from '../platform/AdService';
import { Color, type Label, type Node } from '../../engine';
import { WXVideoCtrl } from '../platform/WXVideoCtrl';
import { GameType, PropType } from '../shell/EnumMgr';
import { EventName } from '../shell/EventName';
import { SOUtil } from '../shell/SOUtil';
import { Theme, makeLabel, makeShape } from '../shell/ui';
import { ViewBase, type ViewAction } from '../shell/ViewBase';
import { onClick } from './BtnClickSound';
import { makeWrapLabel, makeActionButton, makeCloseButton, makePopup, makeRibbon, makeVideoMark, modePrefix } from './popupKit';

/** What the revive does, in each game's own terms. */
const REVIVE_TEXT: Record<number, string> = {
  [GameType.kSingle_idiom]: '看视频复活，并解锁一个成语栏位',
  [GameType.kDouble_idiom]: '看视频复活，并把槽位里的一张牌移出',
  [GameType.kWord]: '看视频复活，并把槽位里的三张牌移出',
};

/**
 * Offers one revive for a rewarded video when the slot bar is full. Closing
 * it runs the game's own close action, which ends the level as a loss.
 */
export class ReviveView extends ViewBase {
  getVideo: Node | null = null;
  desLa: Label | null = null;
  type: GameType = GameType.kSingle_idiom;
  /** A video is under way or has been granted: no second request. */
  private requesting = false;

  override init(): void {
    super.init();
    if (this.getVideo) {
      onClick(this.getVideo, () => this.videoGet(), this);
    }
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    AdService.Show_Banner();
    AdService.Show_Box();
    super.open(data, openCb, closeCb);
    this.type = (data as { type?: GameType } | undefined)?.type ?? GameType.kSingle_idiom;
    this.requesting = false;
    if (this.desLa) this.desLa.string = REVIVE_TEXT[this.type] ?? REVIVE_TEXT[GameType.kSingle_idiom]!;
  }

  videoGet(): void {
    if (this.requesting) return;
    this.requesting = true;
    WXVideoCtrl.WatchVideo(
      `${modePrefix[this.type] ?? ''}复活`,
      () => this.close(() => SOUtil.emit(EventName.resurrection, [PropType.kResurrection])),
      () => (this.requesting = false),
    );
  }
}

/** The revive view: the question, a seal, the promise of the video, the video button. */
export function createReviveView(): Node {
  const { root, panel } = makePopup(620, 660);
  const view = root.addComponent(ReviveView);
  view.isTween = true;
  view.tweenNode = panel;
  makeRibbon(panel, '复活吗？');

  const seal = makeShape('seal', panel, {
    y: 130,
    w: 190,
    h: 190,
    shape: { type: 'circle', fill: Theme.seal, fillTo: Theme.sealDeep, stroke: Theme.gold, strokeWidth: 6, shadow: Theme.shadow },
  });
  makeShape('ring', seal, { w: 160, h: 160, shape: { type: 'circle', fill: new Color(0, 0, 0, 0), stroke: Theme.white, strokeWidth: 3 } });
  makeLabel('La', seal, '复', { size: 100, bold: true, color: Theme.white });

  view.desLa = makeWrapLabel('desLa', panel, REVIVE_TEXT[GameType.kSingle_idiom]!, { y: -30, w: 550, size: 34, color: Theme.ink });

  const btn = makeActionButton(panel, 'getVideo', '免费复活', -190);
  makeVideoMark(btn.node, -120);
  view.getVideo = btn.node;

  view.btn_close = makeCloseButton(panel);
  return root;
}
