import { director } from './director';
import { Rect } from './math';
import type { Node } from './node';
import { Label } from './widgets/label';
import { RichText } from './widgets/richtext';
import { Sprite } from './widgets/sprite';

/** What a test may read of a node: its place on screen, its state and its text. */
export interface NodeInfo {
  path: string;
  name: string;
  active: boolean;
  visible: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
  text?: string;
  /** The address of the picture a sprite on this node shows. */
  image?: string;
  /** A label's text colour, "#rrggbb". */
  color?: string;
}

/** The string a label or rich text on this node shows, if any. */
export function nodeText(n: Node): string | undefined {
  const lb = n.getComponent(Label);
  if (lb && lb.enabled) return lb.string;
  const rt = n.getComponent(RichText);
  if (rt && rt.enabled) return rt.plainText;
  return undefined;
}

/** Active in the tree, not fully transparent, and at least partly on the visible screen. */
export function isNodeVisible(n: Node): boolean {
  if (!n.activeInHierarchy || n.worldOpacity <= 0) return false;
  const SCREEN = director.visibleRect();
  const r = n.getBoundingBoxToWorld();
  if (r.width === 0 && r.height === 0) return SCREEN.contains({ x: r.x, y: r.y });
  return r.intersects(SCREEN);
}

/**
 * Describes a node. `toPage` maps a design rectangle to the caller's
 * coordinates (CSS pixels on the web; identity headless).
 */
export function describeNode(n: Node, toPage: (r: Rect) => Rect = (r) => r): NodeInfo {
  const r = toPage(n.getBoundingBoxToWorld());
  const info: NodeInfo = {
    path: n.path,
    name: n.name,
    active: n.activeInHierarchy,
    visible: isNodeVisible(n),
    x: r.x,
    y: r.y,
    width: r.width,
    height: r.height,
    opacity: n.worldOpacity,
  };
  const t = nodeText(n);
  if (t !== undefined) {
    info.text = t;
    const c = n.color;
    info.color = `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  const img = n.getComponent(Sprite)?.spriteFrame;
  if (img) info.image = img.url;
  return info;
}

export function queryNodes(root: Node, name: string): Node[] {
  const out: Node[] = [];
  root.walk((n) => {
    if (n.name === name) out.push(n);
  });
  return out;
}

/** A node by its full path from the scene root (the root's own name first). */
export function findByPath(root: Node, path: string): Node | null {
  const parts = path.split('/').filter(Boolean);
  if (parts[0] !== root.name) return null;
  return root.getChildByPath(parts.slice(1).join('/'));
}

/** Texts of every visible label and rich text, in tree order. */
export function visibleTexts(root: Node): string[] {
  const out: string[] = [];
  root.walk((n) => {
    if (!n.active) return false;
    const t = nodeText(n);
    if (t !== undefined && t !== '' && isNodeVisible(n)) out.push(t);
    return undefined;
  });
  return out;
}
