import type { Node } from '../engine';
import { clickSound } from '../main/shell/ViewBase';

/**
 * Button wiring that a mini-game takes off again when the player leaves:
 * each click runs its action on `owner` and plays the click sound.
 */
export class Wiring {
  private wired: { node: Node; type: string; fn: (...a: any[]) => void }[] = [];
  constructor(private owner: object) {}

  click(node: Node | null, fn: () => void): void {
    if (!node) return;
    const bound = () => fn.call(this.owner);
    node.on('click', bound, this.owner);
    clickSound.attach(node);
    this.wired.push({ node, type: 'click', fn: bound });
  }

  on(node: Node | null, type: string, fn: (...a: any[]) => void): void {
    if (!node) return;
    node.on(type, fn, this.owner);
    this.wired.push({ node, type, fn });
  }

  get count(): number {
    return this.wired.length;
  }

  offAll(): void {
    for (const w of this.wired) if (w.node.isValid) w.node.off(w.type, w.fn, this.owner);
    this.wired = [];
  }
}
