import type { ImageAsset } from '../assets';
import { Component } from '../component';
import { Color } from '../math';

export interface Shadow {
  color: Color;
  blur: number;
  offsetX: number;
  offsetY: number;
}

/** A drawn shape: what most of the game's panels, tiles and bars are made of. */
export interface ShapeStyle {
  type: 'rect' | 'round' | 'circle' | 'ellipse';
  /** Corner radius of 'round'. */
  radius?: number;
  /** Fill colour; the node's colour when absent. */
  fill?: Color | null;
  /** Top-to-bottom gradient end colour. */
  fillTo?: Color | null;
  stroke?: Color | null;
  strokeWidth?: number;
  shadow?: Shadow | null;
}

/** An image, or a shape drawn in the node's box. */
export class Sprite extends Component {
  private _frame: ImageAsset | null = null;
  private _shape: ShapeStyle | null = null;
  /** 'raw' gives the node the image's size when the image is set. */
  sizeMode: 'custom' | 'raw' = 'custom';
  private _gray = false;
  private _fillRange = 1;
  version = 0;

  get grayscale(): boolean {
    return this._gray;
  }
  set grayscale(v: boolean) {
    if (v === this._gray) return;
    this._gray = v;
    this.version++;
    this.markChanged();
  }
  /** Part of the box filled from the left (0..1), for bars. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    if (v === this._fillRange) return;
    this._fillRange = v;
    this.version++;
    this.markChanged();
  }

  get spriteFrame(): ImageAsset | null {
    return this._frame;
  }
  set spriteFrame(f: ImageAsset | null) {
    this._frame = f;
    this.version++;
    this.markChanged();
    if (f && this.node && (this.sizeMode === 'raw' || (this.node.width === 0 && this.node.height === 0))) {
      this.node.setContentSize(f.width, f.height);
    }
  }
  get shape(): ShapeStyle | null {
    return this._shape;
  }
  set shape(s: ShapeStyle | null) {
    this._shape = s;
    this.version++;
    this.markChanged();
  }
}
