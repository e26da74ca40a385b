import { Node } from './node';

/**
 * Screens that cover the whole visible area: what lies beneath the topmost
 * one is neither drawn nor animated. A cover counts only while it is shown at
 * full opacity and its box spans the scene's.
 */

export function chain(n: Node): Node[] {
  const out: Node[] = [];
  for (let p: Node | null = n; p; p = p._parent) out.push(p);
  return out.reverse();
}

/** True when `a` is drawn before `b` (neither inside the other). */
export function drawnBefore(a: Node[], b: Node[]): boolean {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === 0 || i >= a.length || i >= b.length) return false;
  const kids = a[i - 1]!._children;
  return kids.indexOf(a[i]!) < kids.indexOf(b[i]!);
}

function shows(n: Node, scene: Node): boolean {
  if (!n._inScene || n._destroyed) return false;
  let root: Node = n;
  for (let p: Node | null = n; p; p = p._parent) {
    if (!p._active || p.opacity < 255) return false;
    root = p;
  }
  if (root !== scene) return false;
  const box = n.getBoundingBoxToWorld();
  const area = scene.getBoundingBoxToWorld();
  return box.x <= area.x + 0.5 && box.y <= area.y + 0.5 && box.xMax >= area.xMax - 0.5 && box.yMax >= area.yMax - 0.5;
}

/** The topmost screen cover shown in `scene`, with its chain of ancestors (root first); null when none shows. */
export function topCover(scene: Node | null): Node[] | null {
  if (!scene || !Node._covers.size) return null;
  let best: Node[] | null = null;
  for (const n of Node._covers) {
    if (!shows(n, scene)) continue;
    const c = chain(n);
    if (!best || drawnBefore(best, c)) best = c;
  }
  return best;
}

/** True when `node` is drawn before the cover (and is neither inside it nor one of its ancestors). */
export function beneathCover(node: Node, cover: Node[] | null): boolean {
  return !!cover && drawnBefore(chain(node), cover);
}
