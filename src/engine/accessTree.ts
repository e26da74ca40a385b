// The accessible tree read off the node tree: what the web layer mirrors into
// the page and what headless tests read, with no DOM.
import { accessState, type AccessRole } from './access';
import type { Rect } from './math';
import type { Node } from './node';
import { Button, Toggle } from './widgets/button';
import { Label } from './widgets/label';
import { RichText } from './widgets/richtext';

export interface AccessItem {
  node: Node;
  role: Exclude<AccessRole, 'none'>;
  name: string;
  disabled: boolean;
  checked: boolean;
  tile: boolean;
  key: string;
  /** The dialog it sits in; null for the screen itself. */
  scope: Node | null;
}

export interface AccessScope {
  /** null: the screen under every pop-up. */
  node: Node | null;
  name: string;
}

export interface AccessTree {
  items: AccessItem[];
  /** Every open dialog in drawing order; the last one is on top and the rest are inert. */
  dialogs: AccessScope[];
}

/** The texts of the active labels in a subtree, in tree order; `skipButtons` leaves out the words on buttons. */
export function textsOf(node: Node, skipButtons = false): string {
  const out: string[] = [];
  const visit = (n: Node) => {
    if (!n.active) return;
    if (skipButtons && n !== node && (n.getComponent(Button) || n.access)) return;
    const lb = n.getComponent(Label) ?? n.getComponent(RichText);
    const s = lb ? plain(lb.string).trim() : '';
    if (s) out.push(s);
    for (const c of n.children) visit(c);
  };
  visit(node);
  return out.join(' ');
}

/** Rich text without its markup. */
function plain(s: string): string {
  return s.replace(/<[^>]*>/g, '');
}

/**
 * What a node shows of itself: a dialog it opens, an item, or neither.
 * True when the item is named by its parent's words.
 */
function describe(n: Node, scope: Node | null, items: AccessItem[], dialogs: AccessScope[]): boolean {
  const a = n.access;
  if (a?.dialog) {
    dialogs.push({ node: n, name: (a.title?.string ?? a.name ?? '').trim() || textsOf(n).split(' ')[0] || '' });
    return false;
  }
  if (a?.role === 'none') return false;
  const btn = n.getComponent(Button);
  if (!a && !btn) return false;
  const toggle = btn instanceof Toggle;
  const own = a?.name || textsOf(n);
  items.push({
    node: n,
    role: a?.role === 'text' ? 'text' : toggle || a?.role === 'checkbox' ? 'checkbox' : 'button',
    // an icon with no words of its own is named by the row it sits in (a switch beside its caption)
    name: own || (n.parent ? textsOf(n.parent) : ''),
    disabled: !!a?.disabled || (!!btn && !btn.interactable),
    checked: a?.checked ?? (toggle ? (btn as Toggle).isChecked : false),
    tile: !!a?.tile,
    key: a?.key ?? '',
    scope,
  });
  return !own;
}

/** A piece (a tile, a waiting piece) holds nothing else to reach: its parts are not walked. */
function closed(n: Node): boolean {
  const a = n.access;
  return !!a && (!!a.tile || a.role === 'none');
}

/**
 * Walks the active part of the tree once: every node that describes itself,
 * and every button that does not (named by its labels), in drawing order.
 */
export function collectAccess(root: Node): AccessTree {
  const items: AccessItem[] = [];
  const dialogs: AccessScope[] = [];
  const visit = (n: Node, scope: Node | null) => {
    if (!n.active) return;
    describe(n, scope, items, dialogs);
    if (n.access?.dialog) scope = n;
    if (closed(n)) return;
    for (const c of n.children) visit(c, scope);
  };
  visit(root, null);
  return { items, dialogs };
}

/** What a subtree gave when it was last read. */
interface Segment {
  scope: Node | null;
  items: AccessItem[];
  dialogs: AccessScope[];
  /** Its own item is named by its parent's words: read again with the parent. */
  byParent: boolean;
}

/**
 * The same walk, done again only where something changed: every node keeps
 * what its subtree gave, and a subtree no change has marked since (see
 * `accessChanged`) gives the same items, the very same objects, without
 * being walked. A caller can tell an unchanged item by its identity. The
 * marks are cleared as they are read: one collector reads a tree (the page's
 * accessible layer); anything else reads it with `collectAccess`.
 */
export class AccessCollector {
  private segments = new WeakMap<Node, Segment>();
  private root: Node | null = null;
  private all = 0;

  collect(root: Node): AccessTree {
    const fresh = root !== this.root || accessState.all !== this.all;
    this.root = root;
    this.all = accessState.all;
    const segments = this.segments;
    const visit = (n: Node, scope: Node | null, parentRead: boolean, items: AccessItem[], dialogs: AccessScope[]) => {
      if (!n.active) return;
      const old = fresh ? undefined : segments.get(n);
      if (old && !n._accessDirty && old.scope === scope && !(parentRead && old.byParent)) {
        for (const it of old.items) items.push(it);
        for (const d of old.dialogs) dialogs.push(d);
        return;
      }
      n._accessDirty = false;
      const seg: Segment = { scope, items: [], dialogs: [], byParent: false };
      seg.byParent = describe(n, scope, seg.items, seg.dialogs);
      const inner = n.access?.dialog ? n : scope;
      if (!closed(n)) for (const c of n.children) visit(c, inner, true, seg.items, seg.dialogs);
      segments.set(n, seg);
      for (const it of seg.items) items.push(it);
      for (const d of seg.dialogs) dialogs.push(d);
    };
    const items: AccessItem[] = [];
    const dialogs: AccessScope[] = [];
    visit(root, null, false, items, dialogs);
    return { items, dialogs };
  }
}

/**
 * Tiles in reading order: rows from the top, each left to right. Tiles whose
 * tops lie within half a tile of each other share a row.
 */
export function readingOrder<T extends { rect: Rect }>(tiles: T[]): T[] {
  if (!tiles.length) return tiles;
  const hs = tiles.map((t) => t.rect.height).sort((a, b) => a - b);
  const band = Math.max(1, hs[hs.length >> 1]! / 2);
  return [...tiles].sort((a, b) => {
    const ra = Math.round(-a.rect.yMax / band);
    const rb = Math.round(-b.rect.yMax / band);
    return ra - rb || a.rect.xMin - b.rect.xMin;
  });
}
