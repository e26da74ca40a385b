import { Vec2 } from './math';
import type { Node } from './node';

export const TouchType = {
  START: 'touch-start',
  MOVE: 'touch-move',
  END: 'touch-end',
  CANCEL: 'touch-cancel',
} as const;
export type TouchTypeName = (typeof TouchType)[keyof typeof TouchType];

/** One touch event as a node sees it; points are in world (design) coordinates. */
export class EventTouch {
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;
  constructor(
    public type: TouchTypeName,
    public id: number,
    private loc: Vec2,
    private prev: Vec2,
    private startLoc: Vec2,
  ) {}
  getLocation(): Vec2 {
    return this.loc.clone();
  }
  /** Same as getLocation: the design space is the UI space. */
  getUILocation(): Vec2 {
    return this.loc.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.prev.clone();
  }
  getStartLocation(): Vec2 {
    return this.startLoc.clone();
  }
  getDelta(): Vec2 {
    return this.loc.sub(this.prev);
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

type RawKind = 'down' | 'move' | 'up' | 'cancel';
interface Raw {
  kind: RawKind;
  id: number;
  x: number;
  y: number;
  /** A tap aimed at this node (from the keyboard or a screen reader), not at whatever is under the point. */
  target?: Node;
}
interface Track {
  target: Node | null;
  /** Aimed at its node: it ends inside whatever covers the point. */
  aimed?: boolean;
  start: Vec2;
  last: Vec2;
}

const TOUCH_TYPES: readonly string[] = Object.values(TouchType);

/**
 * Touches queued by the platform and handed out at the start of each frame:
 * hit testing in drawing order (topmost first), bubbling to the parents and
 * swallowing (nodes below the hit one never see it). Catchers see every touch
 * first and never swallow it.
 */
export class InputManager {
  private queue: Raw[] = [];
  private tracks = new Map<number, Track>();
  private catchers: { cb: (e: EventTouch) => void; owner: unknown }[] = [];
  enabled = true;

  /** Called by the platform with design coordinates (y up, origin at the centre). */
  push(kind: RawKind, id: number, x: number, y: number): void {
    this.queue.push({ kind, id, x, y });
  }

  /**
   * A tap on `node` as a finger would give it at the node's centre: catchers
   * see it, the node gets touch start and end, and both bubble. The node is
   * the target even when another lies over that point.
   */
  pushTap(node: Node): void {
    const c = node.getBoundingBoxToWorld().center;
    const id = this.tapIds--;
    this.queue.push({ kind: 'down', id, x: c.x, y: c.y, target: node }, { kind: 'up', id, x: c.x, y: c.y });
  }
  private tapIds = -1000;

  addCatcher(cb: (e: EventTouch) => void, owner: unknown): void {
    this.catchers.push({ cb, owner });
  }
  removeCatcher(owner: unknown): void {
    this.catchers = this.catchers.filter((c) => c.owner !== owner);
  }

  /** Lets go of a destroyed node or component: its catchers and the touches it took. */
  forget(obj: object): void {
    if (this.catchers.length) this.catchers = this.catchers.filter((c) => c.owner !== obj);
    for (const t of this.tracks.values()) if (t.target === obj) t.target = null;
  }

  /** Owners of catchers and targets of touches in progress. */
  heldObjects(): object[] {
    const out: object[] = [];
    for (const c of this.catchers) if (c.owner && typeof c.owner === 'object') out.push(c.owner);
    for (const t of this.tracks.values()) if (t.target) out.push(t.target);
    return out;
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  clear(): void {
    this.queue = [];
    this.tracks.clear();
  }

  process(root: Node | null): void {
    const events = this.queue;
    this.queue = [];
    if (!root) return;
    for (const raw of events) this.handle(root, raw);
  }

  private handle(root: Node, raw: Raw): void {
    const p = new Vec2(raw.x, raw.y);
    if (raw.kind === 'down') {
      const aimed = raw.target && raw.target.isValid && raw.target.activeInHierarchy ? raw.target : null;
      const target = !this.enabled ? null : raw.target ? aimed : hitTestTree(root, p);
      const track: Track = { target, start: p, last: p, aimed: !!raw.target };
      this.tracks.set(raw.id, track);
      this.send(TouchType.START, raw.id, track, p);
      return;
    }
    const track = this.tracks.get(raw.id);
    if (!track) return;
    if (raw.kind === 'move') {
      this.send(TouchType.MOVE, raw.id, track, p);
      track.last = p;
      return;
    }
    this.tracks.delete(raw.id);
    // a finger lifted outside the node that took the touch cancels it
    const inside = !!track.target && track.target.isValid && track.target.activeInHierarchy && (!!track.aimed || hitsNode(track.target, p));
    this.send(raw.kind === 'up' && inside ? TouchType.END : TouchType.CANCEL, raw.id, track, p);
  }

  private send(type: TouchTypeName, id: number, track: Track, p: Vec2): void {
    for (const c of [...this.catchers]) c.cb(new EventTouch(type, id, p, track.last, track.start));
    const target = track.target;
    if (!target || !target.isValid) return;
    const e = new EventTouch(type, id, p, track.last, track.start);
    e.target = target;
    for (let n: Node | null = target; n && !e.propagationStopped; n = n.parent) {
      if (!n.hasListener(type)) continue;
      e.currentTarget = n;
      n.emit(type, e);
    }
  }
}

function listensForTouch(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.hasListener(t)) return true;
  return false;
}

/** Inside the node's box and inside every clipping ancestor's box. */
function hitsNode(n: Node, p: Vec2): boolean {
  if (!n.hitTest(p)) return false;
  for (let a = n.parent; a; a = a.parent) if (a._clipsHits && !a.hitTest(p)) return false;
  return true;
}

/** The topmost active node under the point that listens for touches. */
export function hitTestTree(root: Node, p: Vec2): Node | null {
  const visit = (n: Node): Node | null => {
    if (!n.active) return null;
    if (n._clipsHits && !n.hitTest(p)) return null;
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = visit(kids[i]!);
      if (hit) return hit;
    }
    return listensForTouch(n) && n.hitTest(p) ? n : null;
  };
  return visit(root);
}

/** Handlers of a dragging widget: a drag starts, moves and ends (a cancel ends it too). */
export interface DragHandlers {
  onDragStart(e: EventTouch): void;
  onDragMove(e: EventTouch): void;
  onDragEnd(e: EventTouch): void;
}

/** Subscribes (or, with `on` false, unsubscribes) a widget's drag handlers on its node. */
export function listenDrag(node: Node, h: DragHandlers, on: boolean): void {
  const pairs = [
    [TouchType.START, h.onDragStart],
    [TouchType.MOVE, h.onDragMove],
    [TouchType.END, h.onDragEnd],
    [TouchType.CANCEL, h.onDragEnd],
  ] as const;
  for (const [type, fn] of pairs) {
    if (on) node.on(type, fn, h);
    else node.off(type, fn, h);
  }
}
