/*
 * Keeps a node's clip shape and marks the drawing as changed whenever the type or radius is set,
 * while a flag on the node, raised on enabling and lowered on disabling, covers the touches.
 */
import { Component } from '../component';

/** Clips drawing and touches of the children to the node's box. */
export class Mask extends Component {
  private _type: 'rect' | 'round' | 'ellipse' = 'rect';
  private _radius = 0;
  get type(): 'rect' | 'round' | 'ellipse' {
    return this._type;
  }
  set type(v: 'rect' | 'round' | 'ellipse') {
    this._type = v;
    this.markChanged();
  }
  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = v;
    this.markChanged();
  }
  override onEnable(): void {
    this.node._clipsHits = true;
  }
  override onDisable(): void {
    this.node._clipsHits = false;
  }
}
