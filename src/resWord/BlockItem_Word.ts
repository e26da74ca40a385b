import { Button, Component, Sprite, Tween, Vec2, tween, type Node } from '../engine';
import { playSfx } from '../main/views/SoundManger';
import { AssetUtils } from '../main/shell/AssetUtils';
import { CommonParameters } from '../main/shell/CommonParameters';
import { boardPos, type blockData_Word } from './model/board';
import { slotX } from './model/WordModel';
import { pieceName } from './WordJsomMgr';
import { NOT_A_PIECE, tileAccess, waitingAccess } from '../main/views/accessNames';

/** A stack tile's place in its stack node: stack 0 fans right, stack 1 left. */
export function stackPos(stack: number, i: number): { x: number; y: number } {
  return { x: stack === 0 ? 45 + 10 * i : -(45 + 10 * i), y: 0 };
}

/** What a tile asks of the board it lies on. */
export interface TileBoard {
  tapTile(item: BlockItem_Word): void;
  isLocked(t: blockData_Word): boolean;
}

/** The view of one tile: its face, its lock shade and its hint outline. It only shows what the model holds. */
export class BlockItem_Word extends Component {
  bg: Node | null = null;
  head: Sprite | null = null;
  lock: Node | null = null;
  tipsLine: Node | null = null;
  /** What pulses for a hint, so the tile's own flight is never stopped. */
  body: Node | null = null;
  /** 0 board, 1 side stack, 2 set-aside. */
  posType = 0;
  data: blockData_Word | null = null;
  gameView: TileBoard | null = null;
  parent_: Node | null = null;
  startPos = new Vec2(0, 0);
  /** The face shown, so a shuffle knows when to load a new one. */
  private shownType_ = -1;

  override onLoad(): void {
    this.node.on('click', this.onTouchEnd, this);
  }

  get status(): number {
    return this.data?.status ?? 0;
  }

  init(view: TileBoard, posType: number, data: blockData_Word): void {
    this.gameView = view;
    this.posType = posType;
    this.data = data;
    this.setPos(false);
  }

  /** Where the tile rests in its zone's node. */
  homePlace(): { x: number; y: number } {
    const d = this.data!;
    if (this.posType === 0) return boardPos(d.x, d.y);
    if (this.posType === 1) return stackPos(d.x, d.y);
    return { x: this.startPos.x, y: this.startPos.y };
  }

  setPos(animate: boolean, seconds = 0.5): void {
    const to = this.homePlace();
    Tween.stopAllByTarget(this.node);
    if (animate) tween(this.node).to(seconds, { x: to.x, y: to.y }, { easing: 'quadOut' }).start();
    else this.node.setPosition(to.x, to.y);
    this.setHead();
    this.reload();
  }

  /** Loads the face of the tile's component; shown when it arrives if the tile still exists. */
  setHead(): void {
    const d = this.data;
    if (!d || d.type === this.shownType_) return;
    this.shownType_ = d.type;
    const type = d.type;
    if (this.head) this.head.spriteFrame = null;
    AssetUtils.bundleLoadRes(
      `character/${type + 1}`,
      'image',
      (img) => {
        if (!this.isValid || !this.head || img.kind !== 'image' || this.data?.type !== type) return;
        this.head.spriteFrame = img;
      },
      CommonParameters.word_bundleN,
    );
  }

  /** The tap: the board decides. */
  onTouchEnd(): void {
    if (this.data && this.gameView) this.gameView.tapTile(this);
  }

  /** Lock shade and button follow the model; the outline goes. */
  reload(): void {
    if (this.tipsLine) this.tipsLine.active = false;
    const locked = !!this.data && !!this.gameView && this.gameView.isLocked(this.data);
    if (this.lock) this.lock.active = locked;
    // a locked tile still takes the touch, to shake; the board refuses it
    const b = this.node.getComponent(Button);
    if (b) b.enabled = true;
    this.node.access = this.data ? tileAccess(pieceName(this.data.type), !locked) : NOT_A_PIECE;
  }

  /** Into the bar at a place, keeping the screen position on the way. */
  setParent(bar: Node, index: number): void {
    // in the bar it is read with the bar, by its name
    this.node.access = waitingAccess(this.data ? pieceName(this.data.type) : '');
    this.node.setParent(bar, true);
    Tween.stopAllByTarget(this.node);
    if (this.tipsLine) this.tipsLine.active = false;
    if (this.lock) this.lock.active = false;
    this.node.scale = 0.9;
    tween(this.node)
      .to(0.2, { x: slotX(index), y: 0 }, { easing: 'quadOut' })
      .call(() => playSfx('land'))
      .start();
  }

  /** The face alone flies on. */
  hideBg(): void {
    this.node.access = NOT_A_PIECE;
    if (this.lock) this.lock.active = false;
    if (this.tipsLine) this.tipsLine.active = false;
    if (this.bg) this.bg.active = false;
    this.node.scale = 0.9;
  }

  /** Records the node and place the tile returns to on undo. */
  upParent(): void {
    this.parent_ = this.node.parent;
    this.startPos = new Vec2(this.node.x, this.node.y);
  }

  /** Back to where it was taken from. */
  revoke(home: Node, place: { x: number; y: number }): void {
    this.node.setParent(home, true);
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
    tween(this.node).to(0.2, { x: place.x, y: place.y }, { easing: 'quadOut' }).start();
  }

  unlock(): void {
    if (!this.lock?.active) return;
    this.lock.active = false;
    const b = this.node.getComponent(Button);
    if (b) b.enabled = true;
    if (this.data) this.node.access = tileAccess(pieceName(this.data.type), true);
  }

  tipAnim(): void {
    if (this.tipsLine) this.tipsLine.active = true;
    const b = this.body;
    if (!b) return;
    Tween.stopAllByTarget(b);
    b.scale = 1;
    tween(b).to(0.2, { scale: 1.2 }).to(0.1, { scale: 0.9 }).to(0.2, { scale: 1.2 }).to(0.1, { scale: 1 }).start();
  }
}
