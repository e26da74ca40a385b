import { Component } from '../component';

/**
 * Draws the node and its subtree into a bitmap of its own, kept from frame to
 * frame and drawn again only when something inside changes: for subtrees that
 * rarely change (a page background, a board's covered tiles, a panel). Moving
 * or fading the node itself keeps the bitmap. A subtree that changes frame
 * after frame is drawn directly until it is still again.
 */
export class CachedLayer extends Component {
  override onEnable(): void {
    this.node._layer = { version: 0, cache: null, changed: new Set(), full: true };
    this.markChanged();
  }
  override onDisable(): void {
    this.node._layer = null;
    this.markChanged();
  }
}

/**
 * Draws the node and its subtree as one picture shared by every node that
 * looks the same, so that a board of look-alike pieces (a tile's face, its
 * character and its shade) costs one bitmap copy per piece. The picture is
 * made once per look and scale; while the subtree changes frame after frame
 * it is drawn directly and made again once still.
 */
export class Stamp extends Component {
  override onEnable(): void {
    this.node._layer = { version: 0, cache: null, changed: new Set(), full: true, stamp: true };
    this.markChanged();
  }
  override onDisable(): void {
    this.node._layer = null;
    this.markChanged();
  }
}
