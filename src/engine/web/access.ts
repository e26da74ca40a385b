// The accessible layer over the canvas: a DOM mirror of the node tree's
// buttons, tiles and pop-ups, the keyboard, and one polite live region.
import { accessState, onAnnounce, preferences } from '../access';
import { AccessCollector, readingOrder, textsOf, type AccessItem, type AccessScope } from '../accessTree';
import { director } from '../director';
import type { Rect } from '../math';
import type { Node } from '../node';
import type { WebView } from './view';
// as text, so that the page's policy can allow exactly this inline style by its hash
import STYLE from './access.css?raw';

interface Entry {
  el: HTMLElement;
  item: AccessItem;
  /** What was written to the element last, so that only changes touch the DOM. */
  shown: string;
  /** Where it was placed last. */
  placed: string;
  /** The rebuild that last found its node in the tree. */
  seen: number;
  /** Its tab stop as last set. */
  tab: number;
}

/** Buttons put back over their nodes per frame between rebuilds. */
const PLACE_PER_FRAME = 24;

/**
 * Elements of a scope are kept in groups of about this many: the page lays
 * out again every sibling of an element that is added, moved or removed, and
 * a board of 600 tiles as siblings cost a phone milliseconds a tap.
 */
const GROUP = 32;

/** Takes a container out of reach (and out of the reading) while a pop-up is over it. */
function hide(el: HTMLElement, off: boolean): void {
  if (el.inert === off) return;
  el.inert = off;
  if (off) el.setAttribute('aria-hidden', 'true');
  else el.removeAttribute('aria-hidden');
}

function makeGroup(): HTMLElement {
  const g = document.createElement('div');
  g.className = 'a11y-group';
  return g;
}

/** The group at or after `el` (with `self`), or after the group `el`. */
function nextGroup(el: Element | null, self = false): HTMLElement | null {
  let g = el && !self ? el.nextElementSibling : el;
  while (g && g.className !== 'a11y-group') g = g.nextElementSibling;
  return g as HTMLElement | null;
}

/** The scope's last group with room, made where there is none. */
function lastGroup(scope: HTMLElement): HTMLElement {
  const last = scope.lastElementChild as HTMLElement | null;
  if (last && last.className === 'a11y-group' && last.childElementCount < GROUP) return last;
  const g = makeGroup();
  scope.appendChild(g);
  return g;
}

/** Indices of a longest strictly rising run in `xs` (not necessarily adjacent), in order. */
export function longestRising(xs: number[]): number[] {
  const tails: number[] = [];
  const back = new Array<number>(xs.length);
  for (let i = 0; i < xs.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (xs[tails[mid]!]! < xs[i]!) lo = mid + 1;
      else hi = mid;
    }
    back[i] = lo > 0 ? tails[lo - 1]! : -1;
    tails[lo] = i;
  }
  const out: number[] = [];
  for (let k = tails.length ? tails[tails.length - 1]! : -1; k >= 0; k = back[k]!) out.push(k);
  return out.reverse();
}

/** Sets a tab stop only when it changes: an unchanged write still costs a mutation, and a read a trip into the DOM. */
function setTab(e: Entry, v: number): void {
  if (e.tab === v) return;
  e.tab = v;
  e.el.tabIndex = v;
}

/** Positions an element over its node's box on the page; the style is written only when the place changed. */
function place(e: Entry, r: Rect, view: WebView): void {
  const a = view.toPage(r.xMin, r.yMax);
  const b = view.toPage(r.xMax, r.yMin);
  const css = `left:${a.x.toFixed(1)}px;top:${a.y.toFixed(1)}px;width:${Math.max(1, b.x - a.x).toFixed(1)}px;height:${Math.max(1, b.y - a.y).toFixed(1)}px`;
  if (css === e.placed) return;
  e.placed = css;
  e.el.style.cssText = css;
}

/**
 * Keeps the hidden layer in step with the running scene. It rebuilds only on
 * frames where the tree, a text or a description changed (the engine's
 * access version), and touches only the elements whose node came, went or
 * changed; on other frames it only keeps the focused element over its node.
 */
export class AccessLayer {
  readonly root: HTMLElement;
  readonly live: HTMLElement;
  private screen: HTMLElement;
  private scopes = new Map<Node, HTMLElement>();
  private entries = new Map<Node, Entry>();
  private byEl = new WeakMap<HTMLElement, Entry>();
  private collector = new AccessCollector();
  private rebuilds = 0;
  /** The nodes in document order after the last rebuild. */
  private order: Node[] = [];
  /** Buttons still to be put back over their nodes, a few each frame. */
  private toPlace: Entry[] = [];
  private version = 0;
  private top: AccessScope | null = null;
  /** Index in the reading order of the tile that holds the roving tab stop. */
  private tileIndex = 0;
  private tileOrder: Entry[] = [];
  /** The focus before the top dialog opened, given back when it closes. */
  private focusStack: Node[] = [];
  private liveTimer: ReturnType<typeof setTimeout> | null = null;
  private pending: string[] = [];
  private lastRects = 0;
  private descIds = 0;
  /** The player uses the keys: focus follows what the game shows (a pop-up, the next tile). */
  private keyboard = false;
  /** What the layer has cost so far, for the benchmarks: rebuilds, their total and longest time in ms. */
  readonly stats = { rebuilds: 0, ms: 0, maxMs: 0 };

  constructor(private view: WebView) {
    const style = document.createElement('style');
    style.textContent = STYLE;
    document.head.appendChild(style);
    this.root = document.createElement('div');
    this.root.id = 'a11y';
    this.screen = document.createElement('main');
    this.screen.className = 'a11y-scope';
    this.screen.setAttribute('aria-label', document.title || '游戏');
    this.live = document.createElement('div');
    this.live.id = 'a11y-live';
    this.live.className = 'a11y-hidden';
    this.live.setAttribute('role', 'status');
    this.live.setAttribute('aria-live', 'polite');
    this.root.append(this.screen, this.live);
    document.body.appendChild(this.root);
    onAnnounce((t) => this.say(t));
    document.addEventListener('keydown', (e) => this.onKey(e));
    // a finger or a mouse on the canvas: the focus is left where it is
    document.addEventListener('pointerdown', () => (this.keyboard = false), true);
    this.root.addEventListener('click', (e) => this.onClick(e));
    view.canvas.setAttribute('aria-hidden', 'true');
  }

  /** Called after every frame. */
  update(scene: Node): void {
    if (accessState.version !== this.version) {
      this.version = accessState.version;
      this.rebuild(scene);
      return;
    }
    // the focused element follows its node as it moves (a tile in flight, a tweened panel)
    const f = this.focusedEntry();
    if (f && f.item.node.isValid) place(f, f.item.node.getBoundingBoxToWorld(), this.view);
    if (this.view.cssScale !== this.lastRects) this.placeAll(true);
    else this.placeSome();
  }

  private say(text: string): void {
    this.pending.push(text);
    if (this.liveTimer) return;
    // cleared first, so that the same words said twice are heard twice
    this.live.textContent = '';
    this.liveTimer = setTimeout(() => {
      this.liveTimer = null;
      this.live.textContent = this.pending.splice(0).join('。');
    }, 60);
  }

  private rebuild(scene: Node): void {
    const t0 = performance.now();
    this.rebuildNow(scene);
    const ms = performance.now() - t0;
    const s = this.stats;
    s.rebuilds++;
    s.ms += ms;
    s.maxMs = Math.max(s.maxMs, ms);
  }

  private rebuildNow(scene: Node): void {
    const tree = this.collector.collect(scene);
    const gen = ++this.rebuilds;
    const hadFocus = this.focusedEntry();
    // only a keyboard or screen-reader player has the focus moved for them
    const focusWasInLayer = !!hadFocus || (this.keyboard && document.activeElement === document.body);

    // dialogs: one container each, the top one live, the rest and the screen inert
    const liveScopes = new Set<Node>(tree.dialogs.map((d) => d.node!));
    for (const [n, el] of this.scopes) {
      if (!liveScopes.has(n)) {
        el.remove();
        this.scopes.delete(n);
      }
    }
    for (const d of tree.dialogs) {
      let el = this.scopes.get(d.node!);
      if (!el) {
        el = document.createElement('div');
        el.className = 'a11y-scope';
        el.setAttribute('role', 'dialog');
        el.setAttribute('aria-modal', 'true');
        this.root.insertBefore(el, this.live);
        this.scopes.set(d.node!, el);
      }
      if (el.getAttribute('aria-label') !== (d.name || '提示')) el.setAttribute('aria-label', d.name || '提示');
      // the dialog's words, read when focus comes in
      const words = textsOf(d.node!, true);
      let desc = el.querySelector<HTMLElement>(':scope > .a11y-desc');
      if (!desc) {
        desc = document.createElement('div');
        desc.className = 'a11y-hidden a11y-desc';
        desc.id = `a11y-desc-${++this.descIds}`;
        el.prepend(desc);
        el.setAttribute('aria-describedby', desc.id);
      }
      if (desc.textContent !== words) desc.textContent = words;
    }
    const top = tree.dialogs.at(-1) ?? null;
    const topNode = top?.node ?? null;
    for (const [n, el] of this.scopes) hide(el, n !== topNode);
    hide(this.screen, !!topNode);

    // an item the walk gave back unchanged (the same object) needs nothing written
    const fresh: Entry[] = [];
    let moved = false;
    for (const item of tree.items) {
      let e = this.entries.get(item.node);
      if (e && e.item === item) {
        e.seen = gen;
        continue;
      }
      const parent = item.scope ? this.scopes.get(item.scope)! : this.screen;
      const tag = item.role === 'text' ? 'P' : 'BUTTON';
      if (e && e.el.tagName !== tag) {
        e.el.remove();
        this.entries.delete(item.node);
        e = undefined;
      }
      if (!e) {
        const el = document.createElement(tag === 'P' ? 'p' : 'button');
        if (tag === 'BUTTON') (el as HTMLButtonElement).type = 'button';
        else el.className = 'a11y-hidden';
        e = { el, item, shown: '', placed: '', seen: gen, tab: el.tabIndex };
        this.entries.set(item.node, e);
        this.byEl.set(el, e);
      }
      e.item = item;
      e.seen = gen;
      if (e.el.parentElement?.parentElement !== parent) {
        lastGroup(parent).appendChild(e.el);
        moved = true;
      }
      this.write(e);
      fresh.push(e);
    }
    let gone = false;
    for (const [n, e] of this.entries) {
      if (e.seen === gen) continue;
      e.el.remove();
      this.entries.delete(n);
      if (e.item.role !== 'text') gone = true;
    }
    // document order follows the tree's, so that Tab and a screen reader read in drawing order;
    // only elements out of place are moved, and nothing is looked at when the order is the same
    if (!this.sameOrder(tree.items) || moved) {
      const wanted = new Map<HTMLElement, HTMLElement[]>();
      for (const item of tree.items) {
        const el = this.entries.get(item.node)!.el;
        const scope = el.parentElement!.parentElement!;
        let list = wanted.get(scope);
        if (!list) wanted.set(scope, (list = []));
        list.push(el);
      }
      for (const [scope, list] of wanted) this.order_(scope, list);
    }
    this.placeAll(false, fresh);
    const topChanged = (this.top?.node ?? null) !== topNode;
    // the tab stops change only with the buttons (a passage's words do not move them)
    if (gone || topChanged || fresh.some((e) => e.item.role !== 'text')) this.rove(topNode);

    if (topChanged) {
      if (topNode && !this.top?.node && hadFocus) this.focusStack.push(hadFocus.item.node);
      this.top = top;
      if (hadFocus || this.keyboard) this.focusInto(topNode);
      // a pop-up that comes up is said whole: a win, a loss, an offer
      if (topNode) this.say(textsOf(topNode, true));
    } else if (focusWasInLayer && !this.focusedEntry()) {
      // the focused node went away (a tile taken, a button hidden): the roving stop takes over
      this.focusInto(topNode);
    }
  }

  /** Whether the items come in the order of the last rebuild; remembers this one's. */
  private sameOrder(items: AccessItem[]): boolean {
    const old = this.order;
    let same = old.length === items.length;
    for (let i = 0; same && i < items.length; i++) same = old[i] === items[i]!.node;
    if (!same) this.order = items.map((it) => it.node);
    return same;
  }

  /**
   * Puts a scope's elements in the reading order with the fewest moves: the
   * longest run already in order stays, and each other element goes in after
   * the one it follows, into that one's group. A group grown past twice its
   * size is split and an empty one dropped, so a move touches one small group.
   */
  private order_(scope: HTMLElement, list: HTMLElement[]): void {
    const want = new Map<HTMLElement, number>();
    list.forEach((el, i) => want.set(el, i));
    const now: HTMLElement[] = [];
    for (let g = nextGroup(scope.firstElementChild, true); g; g = nextGroup(g))
      for (const c of g.children) if (want.has(c as HTMLElement)) now.push(c as HTMLElement);
    const stay = new Set(longestRising(now.map((el) => want.get(el)!)).map((k) => now[k]!));
    let prev: HTMLElement | null = null;
    for (const el of list) {
      if (!stay.has(el)) {
        if (prev) prev.after(el);
        else (nextGroup(scope.firstElementChild, true) ?? lastGroup(scope)).prepend(el);
      }
      prev = el;
    }
    for (let g = nextGroup(scope.firstElementChild, true); g;) {
      const next = nextGroup(g);
      const n = g.childElementCount;
      if (n === 0) g.remove();
      else if (n > 2 * GROUP) {
        const kids = [...g.children];
        let at = g;
        for (let i = GROUP; i < n; i += GROUP) {
          const part = makeGroup();
          at.after(part);
          part.append(...kids.slice(i, i + GROUP));
          at = part;
        }
      }
      g = next;
    }
  }

  private write(e: Entry): void {
    const it = e.item;
    const key = `${it.role}|${it.name}|${it.disabled}|${it.checked}|${it.key}`;
    if (key === e.shown) return;
    e.shown = key;
    const el = e.el;
    if (it.role === 'text') {
      el.textContent = it.name;
      return;
    }
    el.setAttribute('aria-label', it.name);
    if (it.role === 'checkbox') {
      el.setAttribute('role', 'checkbox');
      el.setAttribute('aria-checked', String(it.checked));
    } else {
      el.removeAttribute('role');
      el.removeAttribute('aria-checked');
    }
    if (it.disabled) el.setAttribute('aria-disabled', 'true');
    else el.removeAttribute('aria-disabled');
    if (it.key) el.setAttribute('aria-keyshortcuts', it.key);
    else el.removeAttribute('aria-keyshortcuts');
  }

  /**
   * Puts the buttons over their nodes: all of them when the page changed
   * size; otherwise the new and changed ones now, and the other free ones a
   * few a frame after (a covered tile rests where it was put until it comes
   * free). The focused one follows its node every frame.
   */
  private placeAll(all = false, fresh: Entry[] = []): void {
    if (this.view.cssScale !== this.lastRects) all = true;
    this.lastRects = this.view.cssScale;
    this.toPlace = [];
    for (const e of this.entries.values()) {
      if (e.item.role === 'text') continue;
      if (all || !e.placed) place(e, e.item.node.getBoundingBoxToWorld(), this.view);
      else if (!e.item.disabled) this.toPlace.push(e);
    }
    if (all) this.toPlace = [];
    for (const e of fresh) if (e.item.role !== 'text' && !e.item.disabled) place(e, e.item.node.getBoundingBoxToWorld(), this.view);
  }

  /** A few of the buttons waiting to be put back over their nodes. */
  private placeSome(): void {
    const list = this.toPlace;
    for (let k = 0; k < PLACE_PER_FRAME && list.length; k++) {
      const e = list.pop()!;
      if (this.entries.get(e.item.node) === e && e.item.node.isValid) place(e, e.item.node.getBoundingBoxToWorld(), this.view);
    }
  }

  /** One tab stop for the free tiles of the top scope; every other button keeps its own. */
  private rove(top: Node | null): void {
    const tiles: Entry[] = [];
    for (const e of this.entries.values()) {
      if (e.el.tagName !== 'BUTTON') continue;
      if (!e.item.tile) {
        setTab(e, 0);
        continue;
      }
      setTab(e, -1);
      if (e.item.scope === top && !e.item.disabled) tiles.push(e);
    }
    const prev = this.tileOrder[this.tileIndex]?.item.node;
    this.tileOrder = readingOrder(tiles.map((e) => ({ e, rect: e.item.node.getBoundingBoxToWorld() }))).map((t) => t.e);
    const keep = prev ? this.tileOrder.findIndex((e) => e.item.node === prev) : -1;
    if (keep >= 0) this.tileIndex = keep;
    this.tileIndex = Math.max(0, Math.min(this.tileIndex, this.tileOrder.length - 1));
    const stop = this.tileOrder[this.tileIndex];
    if (stop) setTab(stop, 0);
  }

  private focusedEntry(): Entry | null {
    const a = document.activeElement as HTMLElement | null;
    if (!a || !this.root.contains(a)) return null;
    return this.byEl.get(a) ?? null;
  }

  /** Focus to a scope that just came on top: the given-back node, the roving tile, or the first button. */
  private focusInto(top: Node | null): void {
    const inScope = [...this.entries.values()].filter((e) => e.item.scope === top && e.el.tagName === 'BUTTON');
    if (!top) {
      const back = this.focusStack.pop();
      const b = back && this.entries.get(back);
      if (b && b.item.scope === null) return b.el.focus({ preventScroll: true });
    }
    const tile = this.tileOrder[this.tileIndex];
    const first = tile ?? inScope.find((e) => !e.item.disabled && e.item.key !== 'Escape') ?? inScope[0];
    first?.el.focus({ preventScroll: true });
  }

  private onClick(ev: MouseEvent): void {
    const e = this.byEl.get(ev.target as HTMLElement);
    if (!e || !e.item.node.isValid) return;
    if (e.item.tile) this.tileIndex = Math.max(0, this.tileOrder.indexOf(e));
    director.input.pushTap(e.item.node);
  }

  private onKey(ev: KeyboardEvent): void {
    this.keyboard = true;
    if (ev.defaultPrevented || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const t = ev.target as HTMLElement | null;
    // the host's own pop-ups (a video, the share panel) handle their keys
    if (t && t !== document.body && !this.root.contains(t)) return;
    const topNode = this.top?.node ?? null;
    const k = ev.key;
    if (k === 'Escape' || /^[0-9]$/.test(k)) {
      const hit = [...this.entries.values()].find((e) => e.item.scope === topNode && e.item.key === k);
      if (hit) {
        ev.preventDefault();
        director.input.pushTap(hit.item.node);
      }
      return;
    }
    if (k === 'Tab' && topNode) return this.trapTab(ev);
    const dir = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 }[k];
    if (!dir) return;
    const cur = this.focusedEntry();
    ev.preventDefault();
    if (cur?.item.tile || (!cur && this.tileOrder.length && !topNode)) return this.moveTile(k, cur);
    const list = [...this.entries.values()].filter((e) => e.item.scope === topNode && e.el.tagName === 'BUTTON' && !e.item.tile);
    if (!list.length) return;
    const i = cur ? list.indexOf(cur) : -1;
    list[(i + dir + list.length) % list.length]!.el.focus({ preventScroll: true });
  }

  /** Left and right step through the reading order; up and down go to the nearest tile of the row above or below. */
  private moveTile(k: string, cur: Entry | null): void {
    const order = this.tileOrder;
    if (!order.length) return;
    let i = cur ? order.indexOf(cur) : this.tileIndex;
    if (i < 0) i = this.tileIndex;
    if (k === 'ArrowLeft') i = Math.max(0, i - 1);
    else if (k === 'ArrowRight') i = Math.min(order.length - 1, i + 1);
    else {
      const here = order[i]!.item.node.getBoundingBoxToWorld();
      const up = k === 'ArrowUp';
      let best = -1;
      let bestScore = Infinity;
      order.forEach((e, j) => {
        const r = e.item.node.getBoundingBoxToWorld();
        const dy = up ? r.center.y - here.center.y : here.center.y - r.center.y;
        if (dy < here.height / 2) return;
        const score = dy * 2 + Math.abs(r.center.x - here.center.x);
        if (score < bestScore) {
          bestScore = score;
          best = j;
        }
      });
      if (best >= 0) i = best;
    }
    const prev = order[this.tileIndex];
    if (prev) setTab(prev, -1);
    this.tileIndex = i;
    const next = order[i]!;
    setTab(next, 0);
    place(next, next.item.node.getBoundingBoxToWorld(), this.view);
    next.el.focus({ preventScroll: true });
  }

  /** Tab stays inside the top dialog. */
  private trapTab(ev: KeyboardEvent): void {
    const el = this.scopes.get(this.top!.node!);
    if (!el) return;
    const stops = [...el.querySelectorAll<HTMLElement>('button')].filter((b) => b.tabIndex >= 0);
    if (!stops.length) return;
    const i = stops.indexOf(document.activeElement as HTMLElement);
    const next = ev.shiftKey ? (i <= 0 ? stops.length - 1 : i - 1) : i < 0 || i === stops.length - 1 ? 0 : i + 1;
    ev.preventDefault();
    stops[next]!.focus({ preventScroll: true });
  }
}

/** Reads the page's motion preference now and whenever it changes. */
export function watchMotionPreference(): void {
  const q = window.matchMedia?.('(prefers-reduced-motion: reduce)');
  if (!q) return;
  preferences.reducedMotion = q.matches;
  q.addEventListener?.('change', () => (preferences.reducedMotion = q.matches));
}

/**
 * Puts the layer over the view's canvas and keeps it in step after every
 * frame the loop runs; reads the motion preference.
 */
export function installAccessLayer(view: WebView): AccessLayer {
  watchMotionPreference();
  const layer = new AccessLayer(view);
  (window as { __accessStats?: AccessLayer['stats'] }).__accessStats = layer.stats;
  const draw = director.renderHook;
  director.renderHook = (scene) => {
    draw?.(scene);
    layer.update(scene);
  };
  return layer;
}
