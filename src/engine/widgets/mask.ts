import { Component } from '../component';

/** Clips drawing and touches of the children to the node's box. */
export class Mask extends Component {
  type: 'rect' | 'round' | 'ellipse' = 'rect';
  radius = 0;
  onEnable(): void {
    this.node._clipsHits = true;
  }
  onDisable(): void {
    this.node._clipsHits = false;
  }
}
