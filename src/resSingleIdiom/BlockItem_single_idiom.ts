import { Component, Tween, tween, type Label, type Node } from '../engine';
import { Tool } from '../main/shell/AssetUtils';
import { shakeTile } from '../main/views/tileFeedback';
import { playSfx } from '../main/views/SoundManger';
import { DURATIONS, TileStatus, slotX } from './model/FillInModel';
import type { TileRecord } from './model/records';
import { NOT_A_PIECE, tileAccess, waitingAccess } from '../main/views/accessNames';

export { slotX, TileStatus } from './model/FillInModel';

/** What a tile asks of the board it lies on. */
export interface TileBoard {
  /** The tap itself: the rules decide whether it counts and where the tile goes. */
  tapTile(tile: BlockItem_single_idiom): void;
}

/**
 * One character tile: on the board, in a side stack, in the slot bar or in
 * the set-aside area. A shown `lock` means covered: the tile cannot be tapped.
 */
export class BlockItem_single_idiom extends Component {
  La: Label | null = null;
  lock: Node | null = null;
  tipsLine: Node | null = null;
  blockData: TileRecord | null = null;
  gameView: TileBoard | null = null;

  override onLoad(): void {
    this.node.on('click', this.onTouchEnd, this);
  }

  get isLocked(): boolean {
    return !!this.lock?.active;
  }

  get status(): number {
    return this.blockData?.status ?? TileStatus.creating;
  }
  set status(v: number) {
    if (this.blockData) this.blockData.status = v;
    this.describe();
  }

  /** What a screen reader hears: a resting tile, free or covered; anything else is no piece to take. */
  describe(): void {
    const d = this.blockData;
    if (d?.status === TileStatus.resting) this.node.access = tileAccess(d.char, !this.isLocked);
    else this.node.access = d?.status === TileStatus.waiting ? waitingAccess(d.char) : NOT_A_PIECE;
  }

  /** Links the record (origin 0 board, 1 side stack) and puts the tile at its place, locked. */
  init(view: TileBoard, origin: number, data: TileRecord, _animate = false): void {
    if (!this.isValid) return;
    this.blockData = data;
    this.gameView = view;
    data.posType = origin;
    data.status = TileStatus.creating;
    this.node.scale = 1;
    this.reload(true);
    this.setPos();
    this.setHead();
  }

  private setPos(): void {
    const d = this.blockData!;
    if (d.posType === 0 || d.posType === 1) {
      this.node.setPosition(d.x, d.y);
      d.status = TileStatus.resting;
    }
  }

  private setHead(): void {
    if (this.La) this.La.string = this.blockData?.char ?? '';
    this.describe();
  }

  /** Puts a saved waiting tile back: at its stored place, uncovered, with its stored status. */
  upNodeAndData(view: TileBoard, data: TileRecord): void {
    if (!this.isValid) return;
    this.blockData = data;
    this.gameView = view;
    this.node.setPosition(data.x, data.y);
    this.reload(false);
    if (this.tipsLine) this.tipsLine.active = false;
    this.setHead();
  }

  /** The tap. */
  onTouchEnd(): void {
    const view = this.gameView;
    const d = this.blockData;
    if (!this.isValid || !view || !d) return;
    // a covered tile answers with a shake; the rules decide whether the tap counts
    if (this.isLocked && d.status === TileStatus.resting) {
      shakeTile(this.node);
      playSfx('deny');
    }
    // the rules decide: a covered tile, a full bar or a decided level refuse the tap
    view.tapTile(this);
  }

  /** What a tile goes through before it leaves its place: taken, outline off, still, full size. */
  prepareToLeave(): void {
    this.status = TileStatus.waiting;
    if (this.tipsLine) this.tipsLine.active = false;
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
  }

  reload(locked: boolean): void {
    if (this.lock) this.lock.active = locked;
    this.describe();
  }

  /**
   * Moves the tile under a new parent without a visible jump, then flies it
   * in 0.3 s to the target label, or to the next place of the slot bar.
   */
  setParent(parent: Node, target: Node | null): void {
    if (!this.isValid) return;
    if (target) this.status = TileStatus.leaving;
    if (this.lock) this.lock.active = false;
    if (this.tipsLine) this.tipsLine.active = false;
    Tween.stopAllByTarget(this.node);
    this.node.setParent(parent, true);
    this.node.active = true;
    this.node.scale = 1;
    const to = target ? Tool.convetOtherNodeSpaceAR(target, parent)! : { x: slotX(parent.childrenCount - 1), y: 0 };
    tween(this.node).to(DURATIONS.flight, { x: to.x, y: to.y }, { easing: 'quadOut' }).start();
  }

  /** The hand of god: a covered tile comes free. */
  unlock(): void {
    if (!this.isLocked) return;
    this.reload(false);
    this.status = TileStatus.resting;
  }

  /** Shows the hint outline and pulses twice. */
  tipAnim(): void {
    if (!this.isValid) return;
    if (this.tipsLine) this.tipsLine.active = true;
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
    tween(this.node).to(0.2, { scale: 1.2 }).to(0.1, { scale: 1 }).to(0.2, { scale: 1.2 }).to(0.1, { scale: 1 }).start();
  }

  /** Shrinks to nothing in 0.1 s and is destroyed. */
  eliminateAnim(): void {
    if (!this.isValid) return;
    this.status = TileStatus.leaving;
    Tween.stopAllByTarget(this.node);
    tween(this.node)
      .to(0.1, { scale: 0 })
      .call(() => {
        this.node.destroy();
      })
      .start();
  }

  /** The shuffle's move: to the board's centre, a pause, then to the new place with the new character. */
  upNode(x: number, y: number, char: string): void {
    if (!this.isValid || !this.blockData) return;
    const d = this.blockData;
    this.status = TileStatus.waiting;
    d.char = char;
    d.x = x;
    d.y = y;
    // an outline on the old character would point at the wrong tile now
    if (this.tipsLine) this.tipsLine.active = false;
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
    tween(this.node)
      .to(DURATIONS.shuffleLeg, { x: 0, y: 0 }, { easing: 'quadInOut' })
      .delay(DURATIONS.shufflePause)
      .to(DURATIONS.shuffleLeg, { x, y }, { easing: 'quadInOut' })
      .call(() => {
        this.setHead();
        d.status = TileStatus.resting;
      })
      .start();
  }
}
