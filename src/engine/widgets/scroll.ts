import { Component } from '../component';
import { listenDrag, type EventTouch } from '../input';
import type { Node } from '../node';
import { Tween, tween } from '../tween';

/**
 * A box whose `content` child can be dragged along one axis, clamped to its
 * ends, with a little inertia. The view's node should carry a Mask.
 */
export class ScrollView extends Component {
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  /** Set while the finger drags. */
  private dragging = false;
  private velocity = 0;
  private lastMove = 0;

  override onEnable(): void {
    listenDrag(this.node, this, true);
  }
  override onDisable(): void {
    listenDrag(this.node, this, false);
  }

  /** How far the content can move: [min, max] of its position on the axis. */
  private range(): [number, number] {
    const c = this.content!;
    const v = this.node;
    if (this.vertical) {
      // content anchored at its top edge, placed at the view's top
      const viewTop = (1 - v.anchorY) * v.height;
      const start = viewTop - (1 - c.anchorY) * c.height;
      const extra = Math.max(0, c.height - v.height);
      return [start, start + extra];
    }
    const viewLeft = -v.anchorX * v.width;
    const start = viewLeft + c.anchorX * c.width;
    const extra = Math.max(0, c.width - v.width);
    return [start - extra, start];
  }

  private get pos(): number {
    return this.vertical ? this.content!.y : this.content!.x;
  }
  private set pos(p: number) {
    const [lo, hi] = this.range();
    const v = Math.max(lo, Math.min(hi, p));
    if (this.vertical) this.content!.y = v;
    else this.content!.x = v;
    this.node.emit('scrolling', this);
  }

  /** @internal */ onDragStart(e: EventTouch): void {
    if (!this.content) return;
    this.dragging = true;
    this.velocity = 0;
    Tween.stopAllByTarget(this.content);
    e.stopPropagation();
  }
  /** @internal */ onDragMove(e: EventTouch): void {
    if (!this.dragging || !this.content) return;
    const d = e.getDelta();
    const step = this.vertical ? d.y : d.x;
    this.pos = this.pos + step;
    this.velocity = step;
    this.lastMove = 0;
  }
  /** @internal */ onDragEnd(): void {
    this.dragging = false;
  }

  override update(dt: number): void {
    if (this.dragging || !this.content) {
      this.lastMove += dt;
      return;
    }
    if (Math.abs(this.velocity) > 0.5 && this.lastMove < 0.1) {
      this.pos = this.pos + this.velocity;
      this.velocity *= Math.pow(0.05, dt);
    } else this.velocity = 0;
  }

  /** Moves the content to its far end (the bottom of a vertical list) over `time` seconds. */
  scrollToBottom(time = 0): void {
    if (!this.content) return;
    const [, hi] = this.range();
    this.scrollTo(this.vertical ? hi : this.range()[0], time);
  }
  scrollToTop(time = 0): void {
    if (!this.content) return;
    this.scrollTo(this.vertical ? this.range()[0] : this.range()[1], time);
  }
  private scrollTo(p: number, time: number): void {
    const c = this.content!;
    Tween.stopAllByTarget(c);
    this.velocity = 0;
    const prop = this.vertical ? 'y' : 'x';
    if (time <= 0) this.pos = p;
    else
      tween(c)
        .to(time, { [prop]: p }, { easing: 'quadOut' })
        .start();
  }
}
