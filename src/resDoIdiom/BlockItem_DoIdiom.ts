import { Component, Sprite, Tween, tween, type ImageAsset, type Label, type Node } from '../engine';
import { playSfx } from '../main/views/SoundManger';
import { AssetUtils } from '../main/shell/AssetUtils';
import { CommonParameters } from '../main/shell/CommonParameters';
import { tileSize, type idiomItem_DoIdiom } from './model/DoIdiomClassMgr';
import { TIMES } from './model/DoIdiomModel';
import { DoIdiomJsomMgr } from './DoIdiomJsomMgr';
import { NOT_A_PIECE, tileAccess, waitingAccess } from '../main/views/accessNames';

/** Where the two characters sit: horizontal tiles side by side, vertical ones stacked. */
export const x_Value = [-45, 45];
export const y_Value = [48, -38];
export const SLOT_SCALE = 0.73;

/** What a tile asks of the board view when tapped. */
export interface TileOwner {
  onTileTap(tile: BlockItem_DoIdiom): void;
}

/**
 * One tile of the elimination game. It only shows its record and moves as
 * the board view tells it; whether it may be taken is the rules' business.
 */
export class BlockItem_DoIdiom extends Component {
  bg: Node | null = null;
  /** The covered face, shown instead of `bg` while the tile is locked. */
  lock: Node | null = null;
  tipsLine: Node | null = null;
  Las: Label[] = [];
  emotes: Sprite[] = [];

  blockData: idiomItem_DoIdiom | null = null;
  owner: TileOwner | null = null;
  /** Laid out as in the slot bar (horizontal), whatever the record's orientation. */
  private flat_ = false;
  private shownContent_ = '';

  override onLoad(): void {
    this.node.on('click', this.onTouchEnd, this);
  }

  override onDestroy(): void {
    this.node.off('click', this.onTouchEnd, this);
    for (const s of this.emotes) s.spriteFrame = null;
  }

  onTouchEnd(): void {
    if (this.isValid && this.blockData) this.owner?.onTileTap(this);
  }

  /** Takes a record and shows it at rest (or arriving from the container's origin). */
  init(owner: TileOwner, r: idiomItem_DoIdiom, animate: boolean, seconds: number = TIMES.deal): void {
    this.owner = owner;
    this.blockData = r;
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
    this.flat_ = false;
    this.hideTip();
    this.setHead(true);
    if (animate) {
      this.node.setPosition(0, 0);
      tween(this.node).to(seconds, { x: r.pos.x, y: r.pos.y }, { easing: 'quadOut' }).start();
    } else this.node.setPosition(r.pos.x, r.pos.y);
  }

  /** Size and character places after the orientation; `refresh` redraws the content. */
  setHead(refresh = true): void {
    const r = this.blockData;
    if (!r) return;
    const vertical = r.combinedDirection === 2 && !this.flat_;
    const { w, h } = tileSize(vertical ? 2 : 1);
    this.setNodeWAndH(w, h);
    const places = vertical
      ? [
          { x: 0, y: y_Value[0]! },
          { x: 0, y: y_Value[1]! },
        ]
      : [
          { x: x_Value[0]!, y: 5 },
          { x: x_Value[1]!, y: 5 },
        ];
    for (let k = 0; k < 2; k++) {
      this.Las[k]?.node.setPosition(places[k]!.x, places[k]!.y);
      this.emotes[k]?.node.setPosition(places[k]!.x, places[k]!.y);
    }
    if (refresh) this.upLa();
  }

  setNodeWAndH(w: number, h: number): void {
    this.node.setContentSize(w, h);
    for (const n of [this.bg, this.lock]) n?.setContentSize(w - 6, h - 6);
    this.tipsLine?.setContentSize(w + 4, h + 4);
  }

  /** Characters, or the two pictures of a picture half. */
  upLa(): void {
    const r = this.blockData;
    if (!r) return;
    const cs = Array.from(r.char);
    const picture = !!r.isEmote[0];
    const key = `${r.char}|${picture}`;
    for (let k = 0; k < 2; k++) {
      const la = this.Las[k];
      if (la) {
        la.string = cs[k] ?? '';
        la.node.active = !picture;
      }
      const sp = this.emotes[k];
      if (!sp) continue;
      sp.node.active = picture;
      if (!picture || key === this.shownContent_) continue;
      sp.spriteFrame = null;
      const path = DoIdiomJsomMgr.inst.picturePath(cs[k] ?? '');
      if (!path) continue;
      const want = r.char;
      AssetUtils.bundleLoadRes<ImageAsset>(
        path,
        'image',
        (img) => {
          // a shuffle may have given the tile other content meanwhile
          if (!this.isValid || this.blockData?.char !== want || img.kind !== 'image') return;
          sp.spriteFrame = img;
        },
        CommonParameters.doIdiom_bundleN,
      );
    }
    this.shownContent_ = key;
    this.describe();
  }

  /** Lock shade and dimmed characters when covered. */
  reload(locked: boolean): void {
    if (this.tipsLine) this.tipsLine.active = false;
    this.showLock(locked);
    this.setLaOpacity(locked);
    this.describe();
  }

  /** What a screen reader hears: a half on the board, free or covered; in the slot bar it is read with the bar. */
  describe(): void {
    const r = this.blockData;
    const name = r ? (r.isEmote[0] ? `图案 ${r.char}` : r.char) : '';
    if (r?.state === 0) this.node.access = tileAccess(name, !this.lock?.active);
    else this.node.access = r?.state === 1 ? waitingAccess(name) : NOT_A_PIECE;
  }

  setLaOpacity(locked: boolean): void {
    // covered characters stay readable (3:1 on the shaded face) while looking asleep
    const o = locked ? 175 : 230;
    for (const la of this.Las) la.node.opacity = o;
    for (const s of this.emotes) s.node.opacity = o;
  }

  private showLock(locked: boolean): void {
    if (this.lock) this.lock.active = locked;
    if (this.bg) this.bg.active = !locked;
  }

  /** Frees a covered tile without brightening its characters (the hand of god). */
  unlock(): void {
    if (this.lock?.active) this.showLock(false);
    this.describe();
  }

  get inSlot(): boolean {
    return this.blockData?.state === 1 || this.node.scale < 0.9;
  }

  tipAnim(): void {
    if (!this.isValid || this.blockData?.state === 2) return;
    if (this.tipsLine) this.tipsLine.active = true;
    Tween.stopAllByTarget(this.node);
    const [hi, lo] = this.blockData?.state === 1 ? [1, SLOT_SCALE] : [1.2, 1];
    tween(this.node).to(0.2, { scale: hi }).to(0.1, { scale: lo }).to(0.2, { scale: hi }).to(0.1, { scale: lo }).start();
  }

  hideTip(): void {
    if (this.tipsLine) this.tipsLine.active = false;
  }

  hideTipAndLock(): void {
    this.hideTip();
    this.showLock(false);
  }

  /** Lays a tile flat for the bar; its record keeps its orientation. */
  horizontal(): void {
    this.flat_ = true;
    this.setHead(false);
  }

  /** Into the slot bar at place `i`, at scale 0.73. */
  setParent(slot: Node, i: number, x: number, seconds: number = TIMES.take): void {
    this.node.access = waitingAccess(this.blockData?.char ?? '');
    this.horizontal();
    this.hideTipAndLock();
    this.setLaOpacity(false);
    this.node.setParent(slot, true);
    this.node.setSiblingIndex(Math.min(i, slot.children.length - 1));
    Tween.stopAllByTarget(this.node);
    this.node.scale = SLOT_SCALE;
    tween(this.node)
      .to(seconds, { x, y: 0 }, { easing: 'quadOut' })
      .call(() => playSfx('land'))
      .start();
  }

  /** Slides along the bar. */
  slideTo(x: number, seconds: number = TIMES.take): void {
    Tween.stopAllByTarget(this.node);
    this.node.scale = SLOT_SCALE;
    tween(this.node).to(seconds, { x, y: 0 }).start();
  }

  /** Back to where it was taken from. */
  revoke(container: Node, at: { x: number; y: number }, flat: boolean, seconds: number = TIMES.undo): void {
    this.flat_ = flat;
    this.node.setParent(container, true);
    this.setHead(false);
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
    tween(this.node).to(seconds, { x: at.x, y: at.y }).start();
    this.describe();
  }

  /** Into the set-aside area, sliding to its place. */
  toAside(area: Node, x: number, seconds: number = TIMES.remove): void {
    this.node.setParent(area, true);
    this.flat_ = true;
    this.setHead(false);
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
    tween(this.node).to(seconds, { x, y: 0 }, { easing: 'quadOut' }).start();
    this.describe();
  }

  /** A matched tile shows its characters (pictures give way to them), then flies to the target. */
  clearTo(layer: Node, towards: number, target: { x: number; y: number }, seconds: number = TIMES.clear): void {
    // a wait for the landing, a step aside, the flight and the shrink, in ninths of the whole
    const k = seconds / 0.9;
    this.node.access = NOT_A_PIECE;
    this.hideTipAndLock();
    this.setLaOpacity(false);
    this.node.setParent(layer, true);
    Tween.stopAllByTarget(this.node);
    const picture = !!this.blockData?.isEmote[0];
    if (picture) {
      for (const s of this.emotes) s.node.active = false;
      for (const la of this.Las) {
        la.node.active = true;
        la.node.opacity = 0;
        tween(la.node)
          .to(0.2 * k, { opacity: 230 })
          .start();
      }
    }
    const x = this.node.x + towards * 67;
    tween(this.node)
      .delay(0.2 * k)
      .to(0.1 * k, { x })
      .to(0.5 * k, { x: target.x, y: target.y }, { easing: 'quadIn' })
      .to(0.1 * k, { scale: 0 })
      .start();
  }

  /** New content from a shuffle: a short wait, to the container's origin and back. */
  upNode(seconds: number = TIMES.shuffle): void {
    // a short wait, then in and out in equal halves
    const k = seconds / 1.2;
    const r = this.blockData;
    if (!r) return;
    this.hideTip();
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
    if (!this.node.active) {
      this.setHead(true);
      return;
    }
    tween(this.node)
      .delay(0.2 * k)
      .to(0.5 * k, { x: 0, y: 0 }, { easing: 'quadInOut' })
      .call(() => this.setHead(true))
      .to(0.5 * k, { x: r.pos.x, y: r.pos.y }, { easing: 'quadInOut' })
      .start();
  }

  /** A saved waiting tile put back: free, laid flat. */
  upParameter(owner: TileOwner, r: idiomItem_DoIdiom, at: { x: number; y: number }, scale: number): void {
    this.owner = owner;
    this.blockData = r;
    this.flat_ = true;
    this.hideTipAndLock();
    this.setHead(true);
    this.setLaOpacity(false);
    this.node.setPosition(at.x, at.y);
    this.node.scale = scale;
    this.node.access = waitingAccess(r.char);
  }
}
