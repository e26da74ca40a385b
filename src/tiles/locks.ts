/**
 * Overlap locks for layered tiles. A tile is covered while another tile of the
 * index with a higher order overlaps it. Boxes live in a uniform grid of
 * tile-sized cells, so a query looks at a handful of neighbours instead of the
 * whole board, and removing a tile touches only the tiles it overlapped.
 */

/** An axis-aligned box, minimum and maximum corners. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface OverlapOptions {
  /** Grid cell size; about one tile's size works best. */
  cell: number;
  /** Whether boxes that only touch along an edge count as overlapping. */
  touching: boolean;
  /** Units taken off every side of a box before any test. */
  shrink?: number;
}

// rounding in positions must not turn a touch into a gap
const EPS = 1e-6;

interface Entry {
  id: number;
  box: Box;
  order: number;
  cells: number[];
  /** The grid's lists of those cells, kept here so a lock test needs no lookups. */
  lists: Entry[][];
  /** Last query that looked at this entry, so a tile in several cells counts once. */
  seen: number;
}

export class OverlapIndex {
  private readonly cell: number;
  private readonly touching: boolean;
  private readonly shrink: number;
  private readonly entries = new Map<number, Entry>();
  private readonly grid = new Map<number, Entry[]>();
  private stamp = 0;

  constructor(opts: OverlapOptions) {
    if (!(opts.cell > 0)) throw new Error('OverlapIndex: cell must be positive');
    this.cell = opts.cell;
    this.touching = opts.touching;
    this.shrink = opts.shrink ?? 0;
  }

  get size(): number {
    return this.entries.size;
  }

  has(id: number): boolean {
    return this.entries.has(id);
  }

  ids(): IterableIterator<number> {
    return this.entries.keys();
  }

  order(id: number): number | undefined {
    return this.entries.get(id)?.order;
  }

  box(id: number): Box | undefined {
    return this.entries.get(id)?.box;
  }

  /** Adds a tile or moves it to a new box and order. */
  set(id: number, box: Box, order: number): void {
    this.remove(id);
    const s = this.shrink;
    const b: Box = { x0: box.x0 + s, y0: box.y0 + s, x1: box.x1 - s, y1: box.y1 - s };
    const cells = this.cellsOf(b);
    const entry: Entry = { id, box: b, order, cells, lists: [], seen: 0 };
    this.entries.set(id, entry);
    // each cell's list runs from the highest order down, so a lock test stops at the first tile not above
    for (const c of cells) {
      const list = this.grid.get(c);
      if (!list) {
        const fresh = [entry];
        this.grid.set(c, fresh);
        entry.lists.push(fresh);
        continue;
      }
      entry.lists.push(list);
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (list[mid]!.order >= order) lo = mid + 1;
        else hi = mid;
      }
      list.splice(lo, 0, entry);
    }
  }

  /** Takes a tile out; returns the tiles below it that it overlapped (the only locks it can change). */
  remove(id: number): number[] {
    const e = this.entries.get(id);
    if (!e) return [];
    const touched = this.covers(id);
    for (const c of e.cells) {
      const list = this.grid.get(c)!;
      const i = list.indexOf(e);
      if (i >= 0) list.splice(i, 1);
      if (!list.length) this.grid.delete(c);
    }
    this.entries.delete(id);
    return touched;
  }

  clear(): void {
    this.entries.clear();
    this.grid.clear();
  }

  /** Every other tile whose box overlaps this tile's box. */
  overlapping(id: number): number[] {
    const e = this.entries.get(id);
    if (!e) return [];
    return this.query(e.box, id);
  }

  /** Tiles above this one (higher order) that overlap it. */
  coveredBy(id: number): number[] {
    const e = this.entries.get(id);
    if (!e) return [];
    const out: number[] = [];
    this.visit(e.box, id, (o) => {
      if (o.order > e.order) out.push(o.id);
      return false;
    });
    return out;
  }

  /** Tiles below this one (lower order) that it overlaps. */
  covers(id: number): number[] {
    const e = this.entries.get(id);
    if (!e) return [];
    const out: number[] = [];
    this.visit(e.box, id, (o) => {
      if (o.order < e.order) out.push(o.id);
      return false;
    });
    return out;
  }

  isCovered(id: number): boolean {
    const e = this.entries.get(id);
    return e ? this.coveredEntry(e) : false;
  }

  /** Tiles of the index whose boxes overlap a given box (already shrunk or not, as the caller means). */
  query(box: Box, except?: number): number[] {
    const out: number[] = [];
    this.visit(box, except, (o) => {
      out.push(o.id);
      return false;
    });
    return out;
  }

  /** The covered tiles of the whole index. */
  coveredSet(): Set<number> {
    const out = new Set<number>();
    for (const e of this.entries.values()) if (this.coveredEntry(e)) out.add(e.id);
    return out;
  }

  /** Calls `fn` with every tile of the index and whether it is covered. */
  eachCover(fn: (id: number, covered: boolean) => void): void {
    for (const e of this.entries.values()) fn(e.id, this.coveredEntry(e));
  }

  private coveredEntry(e: Entry): boolean {
    const b = e.box;
    for (const list of e.lists) {
      for (let i = 0; i < list.length; i++) {
        const o = list[i]!;
        if (o.order <= e.order) break;
        if (this.overlaps(b, o.box)) return true;
      }
    }
    return false;
  }

  private overlaps(a: Box, b: Box): boolean {
    if (this.touching) return a.x0 <= b.x1 + EPS && b.x0 <= a.x1 + EPS && a.y0 <= b.y1 + EPS && b.y0 <= a.y1 + EPS;
    return a.x0 < b.x1 - EPS && b.x0 < a.x1 - EPS && a.y0 < b.y1 - EPS && b.y0 < a.y1 - EPS;
  }

  /** Calls `fn` once for each overlapping tile until it returns true. */
  private visit(box: Box, except: number | undefined, fn: (e: Entry) => boolean): void {
    const stamp = ++this.stamp;
    for (const c of this.cellsOf(box)) {
      const list = this.grid.get(c);
      if (!list) continue;
      for (const o of list) {
        if (o.id === except || o.seen === stamp) continue;
        o.seen = stamp;
        if (this.overlaps(box, o.box) && fn(o)) return;
      }
    }
  }

  // keys pack two signed cell coordinates into one number
  private cellsOf(b: Box): number[] {
    const k = this.cell;
    const cx0 = Math.floor((b.x0 - EPS) / k);
    const cx1 = Math.floor((b.x1 + EPS) / k);
    const cy0 = Math.floor((b.y0 - EPS) / k);
    const cy1 = Math.floor((b.y1 + EPS) / k);
    const out: number[] = [];
    for (let cy = cy0; cy <= cy1; cy++) for (let cx = cx0; cx <= cx1; cx++) out.push((cy + 32768) * 65536 + (cx + 32768));
    return out;
  }
}

/**
 * Keeps the lock state of every tile of an index current. After a tile is
 * removed or moved, only the tiles it overlapped are looked at again.
 */
export class LockTracker {
  readonly index: OverlapIndex;
  private readonly locked = new Set<number>();

  constructor(index: OverlapIndex) {
    this.index = index;
  }

  isLocked(id: number): boolean {
    return this.locked.has(id);
  }

  lockedIds(): ReadonlySet<number> {
    return this.locked;
  }

  /** Recomputes every lock; returns the tiles whose state changed. */
  recomputeAll(): number[] {
    const changed: number[] = [];
    const locked = this.locked;
    this.index.eachCover((id, covered) => {
      if (covered === locked.has(id)) return;
      if (covered) locked.add(id);
      else locked.delete(id);
      changed.push(id);
    });
    for (const id of locked) {
      if (this.index.has(id)) continue;
      locked.delete(id);
      changed.push(id);
    }
    return changed;
  }

  /** Adds or moves a tile; returns the tiles whose lock changed (the tile itself included). */
  set(id: number, box: Box, order: number): number[] {
    const before = this.index.remove(id);
    this.index.set(id, box, order);
    return this.refresh([id, ...before, ...this.index.covers(id)]);
  }

  /** Takes a tile out; returns the tiles whose lock changed. */
  remove(id: number): number[] {
    const touched = this.index.remove(id);
    const changed = this.locked.delete(id) ? [id] : [];
    return changed.concat(this.refresh(touched));
  }

  clear(): void {
    this.index.clear();
    this.locked.clear();
  }

  private refresh(ids: readonly number[]): number[] {
    const changed: number[] = [];
    for (const id of new Set(ids)) {
      const now = this.index.has(id) && this.index.isCovered(id);
      if (now === this.locked.has(id)) continue;
      if (now) this.locked.add(id);
      else this.locked.delete(id);
      changed.push(id);
    }
    return changed;
  }
}
