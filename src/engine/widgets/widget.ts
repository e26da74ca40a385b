import { Component } from '../component';
import { director } from '../director';
import type { Node } from '../node';

/**
 * What a widget aligns to: its parent's box, the whole visible screen
 * (backgrounds, dimming, touch catchers), or the safe area of the screen no
 * wider than the design width (the root a screen lays itself out in).
 */
export type WidgetTarget = 'parent' | 'screen' | 'safeArea';

/**
 * Keeps a node at the edges or the centre of its target, with margins in
 * design units: `top` alone pins the node's top edge, `top` and `bottom`
 * together stretch its height, `verticalCenter` offsets it from the middle
 * (the same across). Re-applied whenever the visible screen or the parent's
 * size changes, so a screen follows the phone's shape.
 */
export class Widget extends Component {
  target: WidgetTarget = 'parent';
  top: number | null = null;
  bottom: number | null = null;
  left: number | null = null;
  right: number | null = null;
  horizontalCenter: number | null = null;
  verticalCenter: number | null = null;

  private offScreen: (() => void) | null = null;
  private watched: Node | null = null;
  private readonly onChange = () => this.align();

  override onEnable(): void {
    if (this.target === 'parent') {
      this.watched = this.node.parent;
      this.watched?.on('size-changed', this.onChange, this);
    } else this.offScreen = director.onScreenChange(this.onChange);
    this.align();
  }

  override onDisable(): void {
    this.watched?.off('size-changed', this.onChange, this);
    this.watched = null;
    this.offScreen?.();
    this.offScreen = null;
  }

  /** Sets the flags in one go: `{ top: 20 }`, `{ top: 0, bottom: 0, left: 0, right: 0 }`, ... */
  set(o: Partial<Pick<Widget, 'target' | 'top' | 'bottom' | 'left' | 'right' | 'horizontalCenter' | 'verticalCenter'>>): this {
    Object.assign(this, o);
    if (this.node?.activeInHierarchy && this._active) {
      this.onDisable();
      this.onEnable();
    }
    return this;
  }

  /** Places (and, where two opposite edges are set, sizes) the node in its target now. */
  align(): void {
    const n = this.node;
    const p = n.parent;
    if (!p) return;
    let x0: number, x1: number, y0: number, y1: number;
    if (this.target === 'parent') {
      const r = p.getLocalRect();
      [x0, x1, y0, y1] = [r.x, r.xMax, r.y, r.yMax];
    } else {
      // the screen is in scene coordinates: bring its corners into the parent's space
      const r = this.target === 'screen' ? director.visibleRect() : director.safeRect();
      const a = p.convertToNodeSpaceAR({ x: r.x, y: r.y });
      const b = p.convertToNodeSpaceAR({ x: r.xMax, y: r.yMax });
      [x0, x1, y0, y1] = [Math.min(a.x, b.x), Math.max(a.x, b.x), Math.min(a.y, b.y), Math.max(a.y, b.y)];
    }
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    let { width: w, height: h } = n;
    if (this.left !== null && this.right !== null) w = Math.max(0, (x1 - x0 - this.left - this.right) / sx);
    if (this.bottom !== null && this.top !== null) h = Math.max(0, (y1 - y0 - this.bottom - this.top) / sy);
    const resized = w !== n.width || h !== n.height;
    if (resized) n.setContentSize(w, h);

    let x = n.x;
    if (this.left !== null) x = x0 + this.left + n.anchorX * w * sx;
    else if (this.right !== null) x = x1 - this.right - (1 - n.anchorX) * w * sx;
    else if (this.horizontalCenter !== null) x = (x0 + x1) / 2 + this.horizontalCenter + (n.anchorX - 0.5) * w * sx;
    let y = n.y;
    if (this.bottom !== null) y = y0 + this.bottom + n.anchorY * h * sy;
    else if (this.top !== null) y = y1 - this.top - (1 - n.anchorY) * h * sy;
    else if (this.verticalCenter !== null) y = (y0 + y1) / 2 + this.verticalCenter + (n.anchorY - 0.5) * h * sy;
    if (x !== n.x || y !== n.y) n.setPosition(x, y);
    else if (!resized) return;
    // the widgets below that align to the screen depend on where this node went
    for (const c of n.children) realignToScreen(c);
  }
}

/** Re-applies every enabled screen or safe-area widget in this subtree. */
function realignToScreen(n: Node): void {
  if (!n.active) return;
  const w = n.getComponent(Widget);
  if (w && w.enabled && w.target !== 'parent') w.align();
  for (const c of n.children) realignToScreen(c);
}
