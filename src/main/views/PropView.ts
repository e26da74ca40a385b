import { AdService } from '../platform/AdService';
import { Color, Label, Sprite, type ImageAsset, type Node } from '../../engine';
import { ShareMgr } from '../platform/ShareMgr';
import { WXVideoCtrl } from '../platform/WXVideoCtrl';
import { wxReportEvent } from '../platform/wxReportEvent';
import { AssetUtils } from '../shell/AssetUtils';
import { CommonParameters } from '../shell/CommonParameters';
import { GameType, PorpVideoResults, PropType } from '../shell/EnumMgr';
import { EventName } from '../shell/EventName';
import { LocalData } from '../shell/LocalData';
import { SOUtil } from '../shell/SOUtil';
import { Theme, makeLabel, makeNode, makeShape } from '../shell/ui';
import { ViewBase, type ViewAction } from '../shell/ViewBase';
import { onClick } from './BtnClickSound';
import {
  makeWrapLabel,
  makeActionButton,
  makeCloseButton,
  makePopup,
  makeRibbon,
  makeShareMark,
  makeVideoMark,
  modeName,
  modePrefix,
} from './popupKit';

/** One prop offer, as the games send it with "openPropView". */
export interface PropOffer {
  type: PropType;
  VideoResults: PorpVideoResults;
  addNum?: number;
  isDeduction?: boolean;
  gameType?: GameType;
}

const REVIVE_TITLE = '复活道具';

/** Title and description of a prop, by game; a tip offered for its stock names the amount. */
export function propTexts(type: PropType, game: GameType, kind: PorpVideoResults, num: number): [string, string] {
  const fillIn = game === GameType.kSingle_idiom;
  switch (type) {
    case PropType.kShuffle:
      return ['洗牌道具', '随机打乱未使用的所有牌'];
    case PropType.kRevoke:
      return fillIn ? ['消除道具', '随机消除一个成语'] : ['撤回道具', '撤回最近的一张牌并把它放到原位置'];
    case PropType.kRemoveBlock3:
      if (fillIn) return ['清除道具', '移除等待区的文字，并放置在屏幕外'];
      return game === GameType.kWord ? ['移出道具', '移出3张牌并把他们堆放到旁边'] : ['移出道具', '移出1张牌并把他们堆放到旁边'];
    case PropType.kHandOfGod:
      return ['任意指道具', '解锁所有层级的牌，并可点击任意一张牌'];
    case PropType.kTip: {
      // more than the free outline: the paid hint takes the tiles too
      const does =
        game === GameType.kSingle_idiom
          ? '圈出能凑成成语的字，并替你放进成语栏'
          : game === GameType.kWord
            ? '圈出能拼成一个字的部件，并替你放入槽位'
            : '圈出一对能组成成语的牌，并替你放入槽位';
      if (kind === PorpVideoResults.kAdd) return ['提示道具', `提示道具+${num}：${does}`];
      return ['提示道具', does];
    }
    case PropType.kBuff:
      return ['文曲星', '文曲星下凡，\n随机消除10～20成语！！！\n一局只能使用一次'];
    default:
      return ['', ''];
  }
}

/** The character drawn on the icon plate while the prop's picture is not there. */
function glyphFor(type: PropType, game: GameType): string {
  const fillIn = game === GameType.kSingle_idiom;
  return ['洗', fillIn ? '消' : '撤', fillIn ? '清' : '移', '指', '示', '星'][type] ?? '宝';
}

/** The player's level in a game, as the reporter counts it (from 0). */
function levelOf(game: GameType): number {
  const d = LocalData.inst;
  return game === GameType.kWord ? d.wordLv : game === GameType.kDouble_idiom ? d.doIdiomLv : d.lv;
}

/**
 * Offers one prop (or a revive) for a rewarded video or, until the player's
 * first share, for a share; tells the running game through "GetProp" what
 * to grant. The game decides what the prop does.
 */
export class PropView extends ViewBase {
  titleLa: Label | null = null;
  iconS: Node | null = null;
  describe: Label | null = null;
  getVideo: Node | null = null;

  // the offer on show
  propType: PropType = PropType.kShuffle;
  videoResults: PorpVideoResults = PorpVideoResults.kAdd;
  addNum = 0;
  isDeduction = false;
  gameType: GameType = GameType.kSingle_idiom;
  /** The button shares instead of showing a video. */
  isShareBtn = false;

  /** Bumped by every open and close, so a late picture never lands on another offer. */
  private offerSerial = 0;
  /** A request from the button is under way, or has been granted: no second one. */
  private requesting = false;
  private subscribed = false;

  override init(): void {
    super.init();
    if (this.getVideo) {
      onClick(this.getVideo, () => this.videoGet(), this);
    }
  }

  /** Subscribes "adGetProp"; the view manager calls it once, while the view is still hidden. */
  initEvent(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    SOUtil.on(EventName.adGetProp, this.adGetProp, this);
  }
  subscribeAdGetProp(): void {
    this.initEvent();
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    AdService.Show_Banner();
    super.open(data, openCb, closeCb);
    const o = (data ?? {}) as Partial<PropOffer>;
    this.propType = o.type ?? PropType.kShuffle;
    this.videoResults = o.VideoResults ?? PorpVideoResults.kAdd;
    this.addNum = o.addNum ?? 0;
    this.isDeduction = !!o.isDeduction;
    this.gameType = o.gameType ?? GameType.kSingle_idiom;
    this.requesting = false;
    this.showIcon();
    const d = LocalData.inst;
    this.setShareMode(
      this.videoResults !== PorpVideoResults.kResurrection &&
        this.propType !== PropType.kBuff &&
        d.isFirstTimesharing &&
        d.isShare === true,
    );
    const [title, des] = this.setTitleLaAndDesLa();
    if (this.titleLa) this.titleLa.string = title;
    if (this.describe) this.describe.string = des;
  }

  override close(cb?: ViewAction): void {
    super.close(cb);
    this.offerSerial++;
    const icon = this.iconParts();
    if (icon.sprite) icon.sprite.spriteFrame = null;
    if (icon.glyph) icon.glyph.active = true;
  }

  setTitleLaAndDesLa(): [string, string] {
    return propTexts(this.propType, this.gameType, this.videoResults, this.addNum);
  }

  videoGet(): void {
    if (this.requesting) return;
    this.requesting = true;
    this.adGetProp(true, this.propType, this.videoResults, this.addNum, this.isDeduction, this.isShareBtn);
  }

  /**
   * Obtains a prop: from the view's button (the view closes and then tells
   * the game) or for the elimination game's own buttons through the event
   * (the game is told at once and the view is left alone).
   */
  adGetProp(
    fromView: boolean,
    type: PropType,
    kind: PorpVideoResults,
    num: number,
    deduction: boolean,
    share: boolean,
    cont?: ViewAction,
  ): void {
    if (!fromView) this.gameType = GameType.kDouble_idiom;
    const game = this.gameType;
    const tell = () => {
      SOUtil.emit(EventName.GetProp, [type, kind, num, deduction]);
      cont?.();
    };
    const grant = () => (fromView ? this.close(tell) : tell());
    const failed = () => {
      if (fromView) this.requesting = false;
      cont?.();
    };

    if (share && LocalData.inst.isFirstTimesharing) {
      ShareMgr.shareAppMessage(() => {
        grant();
        LocalData.inst.isShare = false;
        this.setShareMode(false);
      }, failed);
      return;
    }

    const title = kind === PorpVideoResults.kResurrection ? REVIVE_TITLE : propTexts(type, game, kind, num)[0];
    WXVideoCtrl.WatchVideo(
      modePrefix[game] + title,
      () => {
        grant();
        wxReportEvent.inst.lv_prop(title, levelOf(game) + 1, modeName[game]);
      },
      failed,
    );
  }

  private iconParts(): { sprite: Sprite | null; glyph: Node | null; badge: Node | null } {
    const item = this.iconS?.children[0] ?? null;
    return {
      sprite: item?.getChildByName('icon')?.getComponent(Sprite) ?? null,
      glyph: item?.getChildByName('glyph') ?? null,
      badge: item?.getChildByName('item_count_bg') ?? null,
    };
  }

  private showIcon(): void {
    const { sprite, glyph, badge } = this.iconParts();
    const serial = ++this.offerSerial;
    if (sprite) sprite.spriteFrame = null;
    if (glyph) {
      glyph.active = true;
      const lb = glyph.getComponent(Label);
      if (lb) lb.string = glyphFor(this.propType, this.gameType);
    }
    if (badge) {
      badge.active = this.videoResults === PorpVideoResults.kAdd;
      const lb = badge.children[0]?.getComponent(Label);
      if (lb) lb.string = `+${this.addNum}`;
    }
    const entry = CommonParameters.propIcons[this.gameType];
    const path = (entry?.icons as readonly string[] | undefined)?.[this.propType];
    if (!entry || !path || !sprite) return;
    AssetUtils.bundleLoadRes<ImageAsset>(
      path,
      'image',
      (img) => {
        if (serial !== this.offerSerial || !sprite.node?.isValid) return;
        sprite.spriteFrame = img;
        if (glyph) glyph.active = false;
      },
      entry.bundle,
    );
  }

  private setShareMode(share: boolean): void {
    this.isShareBtn = share;
    const btn = this.getVideo;
    if (!btn) return;
    const video = btn.getChildByName('videoIcon');
    const shareIcon = btn.getChildByName('shareIcon');
    if (video) video.active = !share;
    if (shareIcon) shareIcon.active = share;
    const lb = btn.getChildByName('La')?.getComponent(Label);
    if (lb) lb.string = share ? '分享领取' : this.videoResults === PorpVideoResults.kResurrection ? '免费复活' : '免费领取';
  }
}

/** The prop offer view: title ribbon, the prop's picture with its badge, the text, the action button. */
export function createPropView(): Node {
  const { root, panel } = makePopup(620, 780);
  const view = root.addComponent(PropView);
  view.isTween = true;
  view.tweenNode = panel;
  view.titleLa = makeRibbon(panel, '');

  const iconS = makeNode('iconS', panel, { y: 150, w: 220, h: 220 });
  const item = makeShape('item', iconS, {
    w: 220,
    h: 220,
    shape: {
      type: 'round',
      radius: 44,
      fill: Theme.white,
      fillTo: Theme.paperDeep,
      stroke: Theme.gold,
      strokeWidth: 4,
      shadow: Theme.shadow,
    },
  });
  makeLabel('glyph', item, '', { size: 110, bold: true, color: Theme.seal });
  const icon = makeNode('icon', item, { w: 170, h: 170 });
  icon.addComponent(Sprite);
  const badge = makeShape('item_count_bg', item, {
    x: 80,
    y: -80,
    w: 96,
    h: 56,
    shape: { type: 'round', radius: 28, fill: Theme.seal, stroke: Theme.white, strokeWidth: 3, shadow: Theme.shadow },
  });
  makeLabel('La', badge, '+1', { size: 34, bold: true, color: Theme.white });
  view.iconS = iconS;

  view.describe = makeWrapLabel('describe', panel, '', { y: -50, w: 520, size: 34, color: Theme.inkSoft });

  const btn = makeActionButton(panel, 'getVideo', '免费领取', -260);
  makeVideoMark(btn.node, -120);
  makeShareMark(btn.node, -120).active = false;
  view.getVideo = btn.node;

  view.btn_close = makeCloseButton(panel);
  // the panel's lower edge gets a soft seal-coloured rule under the text
  makeShape('line', panel, { y: -150, w: 420, h: 4, shape: { type: 'rect', fill: new Color(184, 56, 42, 70) } });
  return root;
}
