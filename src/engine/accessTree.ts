// The accessible tree read off the node tree: what the web layer mirrors into
// the page and what headless tests read, with no DOM.
import type { AccessRole } from './access';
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
 * Walks the active part of the tree once: every node that describes itself,
 * and every button that does not (named by its labels), in drawing order.
 */
export function collectAccess(root: Node): AccessTree {
  const items: AccessItem[] = [];
  const dialogs: AccessScope[] = [];
  const visit = (n: Node, scope: Node | null) => {
    if (!n.active) return;
    const a = n.access;
    if (a?.dialog) {
      scope = n;
      dialogs.push({ node: n, name: (a.title?.string ?? a.name ?? '').trim() || textsOf(n).split(' ')[0] || '' });
    } else if (a?.role !== 'none') {
      const btn = n.getComponent(Button);
      if (a || btn) {
        const toggle = btn instanceof Toggle;
        items.push({
          node: n,
          role: a?.role === 'text' ? 'text' : toggle || a?.role === 'checkbox' ? 'checkbox' : 'button',
          // an icon with no words of its own is named by the row it sits in (a switch beside its caption)
          name: a?.name || textsOf(n) || (n.parent ? textsOf(n.parent) : ''),
          disabled: !!a?.disabled || (!!btn && !btn.interactable),
          checked: a?.checked ?? (toggle ? (btn as Toggle).isChecked : false),
          tile: !!a?.tile,
          key: a?.key ?? '',
          scope,
        });
      }
    }
    // a piece (a tile, a waiting piece) holds nothing else to reach: its parts are not walked
    if (a && (a.tile || a.role === 'none')) return;
    for (const c of n.children) visit(c, scope);
  };
  visit(root, null);
  return { items, dialogs };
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
