/*
 * Keeps progress within 0..1 and sizes a bar node from it, on load and at each new value.
 */
import { Component } from '../component';
import type { Node } from '../node';

/** A horizontal bar: the bar node's width follows `progress` (0..1) of `totalLength`. */
export class ProgressBar extends Component {
  barSprite: Node | null = null;
  totalLength = 0;
  private _progress = 0;
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // NaN and both infinities become 0, while 1.5 becomes 1.
    this._progress = Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));
    this.apply();
  }
  override onLoad(): void {
    if (!this.totalLength) this.totalLength = this.node.width;
    this.apply();
  }
  private apply(): void {
    const bar = this.barSprite;
    if (!bar) return;
    // Anchoring at the left edge makes the bar grow rightwards.
    bar.anchorX = 0;
    bar.width = this.totalLength * this._progress;
    bar.active = this._progress > 0;
  }
}
