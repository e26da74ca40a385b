import { BlockInputEvents, Button, DESIGN_HEIGHT, DESIGN_WIDTH, Graphics, type Label, type Node } from '../../engine';
import { AdService } from '../platform/AdService';
import { info_videoState } from '../platform/PlatFormConfig';
import { PlatFormMgr } from '../platform/PlatFormMgr';
import { WXVideoCtrl } from '../platform/WXVideoCtrl';
import { CommonParameters } from '../shell/CommonParameters';
import { GameType } from '../shell/EnumMgr';
import { EventName } from '../shell/EventName';
import { SOUtil } from '../shell/SOUtil';
import { fillScreen } from '../shell/layout';
import { Theme, makeButton, makeLabel, makeNode, makeShape } from '../shell/ui';
import { ViewBase, type ViewAction } from '../shell/ViewBase';
import { CLOSE_BUTTON } from './accessNames';
import { makeCloseButton, makeWrapLabel } from './popupKit';
import { onClick } from './BtnClickSound';

// One line of text: the label breaks it after the comma, keeping 游戏进度 together.
export const TIP_QUESTION = '检测到有未完的游戏进度，是否继续';
/** The continue button plays a rewarded video first, and says so. */
export const CONTINUE_TEXT = '看视频继续';

/** Why a continue video that did not finish changed nothing; the saved game is still there. */
export function videoFailText(code: info_videoState): string | null {
  switch (code) {
    case info_videoState.Cancel:
      return '视频没有看完，未能继续，进度仍保留';
    case info_videoState.InWatching:
      return '视频正在播放，请看完后再试';
    case info_videoState.Unsupport:
      return '现在无法播放视频，进度仍保留';
    case info_videoState.NoVideo:
      return '暂时没有可看的视频，请稍后再试';
    default:
      return null;
  }
}

/** Video labels start with the mode's name. */
function modePrefix(type: GameType): string {
  const mode = CommonParameters.modeInof.find((m) => m.type === type) ?? CommonParameters.modeInof[0]!;
  return `${mode.name}_`;
}

/**
 * The continue prompt: a saved game of the mode can be resumed after a
 * video, or the level started afresh.
 */
export class TipView extends ViewBase {
  continueBtn: Node | null = null;
  restartBtn: Node | null = null;
  /** Back to the home screen; the saved game stays for later. */
  closeBtn: Node | null = null;
  stageLa: Label | null = null;
  /** The launcher that asked. */
  homeView_: ViewBase | null = null;
  type_: GameType = GameType.kSingle_idiom;
  /** A continue video was asked for and has not answered yet: one request at a time. */
  private requesting = false;

  override init(): void {
    super.init();
    for (const [btn, act] of [
      [this.continueBtn, () => this.continue()],
      [this.restartBtn, () => this.restart()],
      [this.closeBtn, () => this.back()],
    ] as const) {
      if (!btn) continue;
      onClick(btn, act, this);
    }
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    AdService.Show_Banner();
    super.open(data, openCb, closeCb);
    const rec = (data ?? {}) as { homeView?: ViewBase; type?: GameType };
    this.homeView_ = rec.homeView ?? null;
    this.type_ = rec.type ?? GameType.kSingle_idiom;
    if (this.stageLa) this.stageLa.string = TIP_QUESTION;
    if (this.continueBtn) this.continueBtn.active = true;
    if (this.restartBtn) this.restartBtn.active = true;
    this.requesting = false;
  }

  /** Closes the prompt and, once it is gone, the home screen. */
  private readonly finish = (): void => {
    this.close(() => SOUtil.emit(EventName.hideHomeView));
  };

  continue(): void {
    if (this.requesting) return;
    this.requesting = true;
    WXVideoCtrl.WatchVideo(
      `${modePrefix(this.type_)}继续游戏`,
      () => SOUtil.emit(EventName.startGame, [false, this.finish]),
      (code) => {
        this.requesting = false;
        const why = code === undefined ? null : videoFailText(code);
        if (why) PlatFormMgr.toastMsg(why, 2500);
      },
    );
  }

  /** Closes the prompt and the launcher: the home screen stays, and so does the saved game. */
  back(): void {
    if (this.requesting) return;
    const launcher = this.homeView_;
    this.close(() => {
      if (launcher?.isOpen) launcher.close();
    });
  }

  restart(): void {
    if (this.requesting) return;
    SOUtil.emit(EventName.startGame, [true, this.finish]);
  }
}

/** A small play mark: the prompt's continue costs a video. */
function drawVideoMark(parent: Node, x: number): Node {
  const n = makeNode('videoIcon', parent, { x, w: 40, h: 40 });
  const g = n.addComponent(Graphics);
  g.fillColor = Theme.white;
  g.circle(0, 0, 18);
  g.fill();
  g.fillColor = Theme.seal;
  g.moveTo(-6, 10);
  g.lineTo(11, 0);
  g.lineTo(-6, -10);
  g.close();
  g.fill();
  return n;
}

/** The prompt's layout: a shaded screen with a paper panel, the question and two buttons. */
export function createTipView(): Node {
  const root = fillScreen(makeShape('tipView', null, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT, shape: { type: 'rect' }, color: Theme.shade }));
  root.addComponent(BlockInputEvents);
  const panel = makeShape('panel', root, {
    y: 20,
    w: 580,
    h: 500,
    shape: { type: 'round', radius: 32, stroke: Theme.gold, strokeWidth: 4, shadow: Theme.shadow },
    color: Theme.panel,
  });
  const ribbon = makeShape('header', panel, {
    y: 250,
    w: 300,
    h: 76,
    shape: { type: 'round', radius: 38, shadow: Theme.shadow },
    color: Theme.seal,
  });
  const title = makeLabel('title', ribbon, '温馨提示', { size: 38, bold: true, color: Theme.white });
  // a pop-up of its own to a screen reader and the keys: the home screen under it is out of reach
  root.access = { dialog: true, title };
  const stage = makeWrapLabel('stageLa', panel, TIP_QUESTION, { y: 95, w: 500, size: 40, color: Theme.ink });
  stage.lineHeight = 60;

  const cont = makeButton('continueBtn', panel, CONTINUE_TEXT, { x: 0, y: -40, w: 400, h: 96, size: 40 });
  const contLabel = cont.node.getChildByName('La');
  if (contLabel) contLabel.x = 22;
  drawVideoMark(cont.node, -110);
  const again = makeButton('restartBtn', panel, '重新开始', {
    x: 0,
    y: -150,
    w: 400,
    h: 84,
    size: 36,
    color: Theme.paperDeep,
    textColor: Theme.ink,
  });

  // the drawn cross is small; its touch area is 110 units, over 44 CSS px on a 320-wide phone
  const close = makeNode('closeBtn', panel, { x: panel.width / 2 - 18, y: panel.height / 2 - 18, w: 110, h: 110 });
  const cross = makeCloseButton(panel, 'cross');
  const inner = cross.getComponent(Button);
  if (inner) cross.removeComponent(inner);
  cross.setParent(close, false);
  cross.setPosition(0, 0);
  close.addComponent(Button);
  close.access = CLOSE_BUTTON;

  const view = root.addComponent(TipView);
  view.tweenNode = panel;
  view.isTween = true;
  view.continueBtn = cont.node;
  view.restartBtn = again.node;
  view.closeBtn = close;
  view.stageLa = stage;
  root.active = false;
  return root;
}
