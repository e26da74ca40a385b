import { Component, type Node } from '../../engine';

/**
 * Keeps the shown children of a row of buttons evenly spaced and centred:
 * a button that appears or hides (a prop offered only sometimes) leaves no
 * gap at one end.
 */
export class CentreRow extends Component {
  /** Units from one button's centre to the next. */
  step = 120;
  private shown = '';

  override update(): void {
    const kids = this.node.children.filter((c) => c.active);
    const key = kids.map((c) => c.name).join('|');
    if (key === this.shown) return;
    this.shown = key;
    centre(kids, this.step);
  }
}

/** Puts the nodes `step` apart, centred on x = 0. */
export function centre(nodes: readonly Node[], step: number): void {
  nodes.forEach((n, i) => (n.x = (i - (nodes.length - 1) / 2) * step));
}
