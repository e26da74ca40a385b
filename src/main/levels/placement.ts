// Placement of tiles over the layered areas of a fill-in board.
import { get_seq, random_from_array, random_range } from './random';
import type { AreaSize, elementData } from './records';

export interface Point {
  x: number;
  y: number;
}

/** Where the neighbour search looks, half a block from a frontier tile, in this order. */
const NEIGHBOUR_STEPS: readonly [number, number][] = [
  [-1, 1],
  [1, 1],
  [-1, -1],
  [1, -1],
  [0, 1],
  [0, -1],
  [-1, 0],
  [1, 0],
];

// The occupancy grid counts quarter blocks from the area's bottom-left
// centre, with a margin for the points just outside the area.
const MARGIN = 4;

/** Two tiles hit when their centres are less than a block apart on both axes. */
export function is_element_hit(a: Point, b: Point, blockW: number, blockH: number): boolean {
  return Math.abs(a.x - b.x) < blockW && Math.abs(a.y - b.y) < blockH;
}

/** Whole blocks of an area side: at least 1, whatever the table says. */
export function area_blocks(v: number): number {
  return Number.isFinite(v) && v >= 1 ? Math.floor(v) : 1;
}

/**
 * One area while it is being filled: its bounds, the frontier of placed tiles
 * that later tiles may sit beside, and the quarter-block points covered by
 * its tiles (with the seams between touching tiles filled in).
 */
export class AreaFill {
  readonly beginX: number;
  readonly beginY: number;
  readonly endX: number;
  readonly endY: number;
  readonly cx: number;
  readonly cy: number;
  readonly frontier: Point[] = [];
  private readonly qx: number;
  private readonly qy: number;
  /** Grid rows (quarter blocks with margins) and the covered points. */
  private readonly rows: number;
  private readonly occupied: Uint8Array;
  private count = 0;
  private gridX: number[] | null = null;
  private gridY: number[] | null = null;

  constructor(
    readonly w: number,
    readonly h: number,
    readonly blockW: number,
    readonly blockH: number,
    maxY: number,
  ) {
    // + 0 turns -0 into 0 for a one-column area
    this.beginX = (-(w - 1) / 2) * blockW + 0;
    this.beginY = Math.min(maxY, ((h - 1) / 2) * blockH);
    this.endX = this.beginX + (w - 1) * blockW;
    this.endY = this.beginY - (h - 1) * blockH;
    this.cx = (this.beginX + this.endX) / 2;
    this.cy = (this.beginY + this.endY) / 2;
    this.qx = blockW / 4;
    this.qy = blockH / 4;
    this.rows = (h - 1) * 4 + 1 + 2 * MARGIN;
    this.occupied = new Uint8Array(((w - 1) * 4 + 1 + 2 * MARGIN) * this.rows);
  }

  private ix(x: number): number {
    return Math.round((x - this.beginX) / this.qx) + MARGIN;
  }

  private iy(y: number): number {
    return Math.round((y - this.endY) / this.qy) + MARGIN;
  }

  // grid points outside the margin are never covered
  private has(i: number, j: number): boolean {
    if (i < 0 || j < 0 || j >= this.rows) return false;
    return this.occupied[i * this.rows + j] === 1;
  }

  private add(i: number, j: number): void {
    const k = i * this.rows + j;
    if (this.occupied[k] !== 1) {
      this.occupied[k] = 1;
      this.count++;
    }
  }

  isOccupied(x: number, y: number): boolean {
    return this.has(this.ix(x), this.iy(y));
  }

  get occupiedCount(): number {
    return this.count;
  }

  contains(x: number, y: number): boolean {
    return x >= this.beginX && x <= this.endX && y >= this.endY && y <= this.beginY;
  }

  /** A grid point picked uniformly in a box, x and y independently, in half-block steps from its low ends. */
  get_random_pos(x0: number, x1: number, y0: number, y1: number): Point {
    return {
      x: random_from_array(get_seq(x0, x1, this.blockW / 2)),
      y: random_from_array(get_seq(y0, y1, this.blockH / 2)),
    };
  }

  /** A random grid point of the whole area. */
  randomPoint(): Point {
    this.gridX ??= get_seq(this.beginX, this.endX, this.blockW / 2);
    this.gridY ??= get_seq(this.endY, this.beginY, this.blockH / 2);
    return { x: random_from_array(this.gridX), y: random_from_array(this.gridY) };
  }

  /** The first four tiles of an area of at least 2 by 2 go one to each quadrant. */
  quadrantPoint(i: number): Point {
    const hx = this.blockW / 2;
    const hy = this.blockH / 2;
    const left: [number, number] = [this.beginX, this.cx - hx];
    const right: [number, number] = [this.w % 2 === 0 ? this.cx + hx : this.cx + this.blockW, this.endX];
    const top: [number, number] = [this.cy + hy, this.beginY];
    const bottom: [number, number] = [this.endY, this.h % 2 === 0 ? this.cy - hy : this.cy - this.blockH];
    const xs = i % 2 === 0 ? left : right;
    const ys = i < 2 ? top : bottom;
    return this.get_random_pos(xs[0], xs[1], ys[0], ys[1]);
  }

  /** Records a tile at (X, Y): the frontier and the covered points. */
  add_element(X: number, Y: number): void {
    const at = { x: X, y: Y };
    for (let i = this.frontier.length - 1; i >= 0; i--) {
      if (is_element_hit(this.frontier[i]!, at, this.blockW, this.blockH)) this.frontier.splice(i, 1);
    }
    this.frontier.push(at);

    const i = this.ix(X);
    const j = this.iy(Y);
    for (let dj = 1; dj >= -1; dj--) for (let di = -1; di <= 1; di++) this.add(i + di, j + dj);
    // the edges join a tile that touches this one
    for (let d = 1; d >= -1; d--) if (this.has(i - 3, j + d)) this.add(i - 2, j + d);
    for (let d = 1; d >= -1; d--) if (this.has(i + 3, j + d)) this.add(i + 2, j + d);
    for (let d = -1; d <= 1; d++) if (this.has(i + d, j + 3)) this.add(i + d, j + 2);
    for (let d = -1; d <= 1; d++) if (this.has(i + d, j - 3)) this.add(i + d, j - 2);
    for (const si of [-2, 2]) {
      for (const sj of [2, -2]) {
        const a = i + si;
        const b = j + sj;
        if (this.has(a - 1, b) && this.has(a + 1, b) && this.has(a, b + 1) && this.has(a, b - 1)) this.add(a, b);
      }
    }
  }

  private score(i: number, j: number): number {
    let n = 0;
    for (let dj = -1; dj <= 1; dj++) for (let di = -1; di <= 1; di++) if (!this.has(i + di, j + dj)) n++;
    return n;
  }

  /** How many of the nine inner points of a tile at (x, y) are still free. */
  freeScore(x: number, y: number): number {
    return this.score(this.ix(x), this.iy(y));
  }

  /**
   * Half a block beside a frontier tile, where a new tile covers the most
   * free space (ties drawn at random); null when no such place lies inside
   * the area.
   */
  get_repeat_part_Pos(): Point | null {
    const hx = this.blockW / 2;
    const hy = this.blockH / 2;
    const seen = new Set<number>();
    let best: Point[] = [];
    let bestScore = -1;
    for (const f of this.frontier) {
      for (const [sx, sy] of NEIGHBOUR_STEPS) {
        const x = f.x + sx * hx;
        const y = f.y + sy * hy;
        if (!this.contains(x, y)) continue;
        const i = this.ix(x);
        const j = this.iy(y);
        const k = i * this.rows + j;
        if (seen.has(k)) continue;
        seen.add(k);
        const score = this.score(i, j);
        if (score > bestScore) {
          bestScore = score;
          best = [{ x, y }];
        } else if (score === bestScore) best.push({ x, y });
      }
    }
    return best.length ? random_from_array(best) : null;
  }
}

/**
 * Places characters over the areas. The input is reversed, and the areas are
 * filled from the last (the lowest layer) to the first, so the first
 * characters end on top. The result is in drawing order.
 *
 * Every character gets a place: when the counts run short (a layout from
 * another version of the table, say) the rest joins the top area; when they
 * run long, the upper areas get fewer. Without any area nothing is placed.
 */
export function calc_charPosInfo(
  chars: readonly string[],
  areaSizes: readonly AreaSize[],
  charNums: readonly number[],
  shifts: readonly (Point | undefined)[],
  blockW: number,
  blockH: number,
  maxY: number,
): elementData[] {
  const seq = chars.slice().reverse();
  const out: elementData[] = [];
  const D = areaSizes.length;
  let next = 0;
  for (let k = D - 1; k >= 0 && next < seq.length; k--) {
    const left = seq.length - next;
    const wanted = Number(charNums[k]);
    const take = k === 0 ? left : Math.min(left, Number.isFinite(wanted) && wanted > 0 ? Math.floor(wanted) : 0);
    const size = areaSizes[k]!;
    const area = new AreaFill(area_blocks(size.width), area_blocks(size.height), blockW, blockH, maxY);
    const quadrants = area.w >= 2 && area.h >= 2;
    const layer = D - k;
    const sx = shifts[k]?.x ?? 0;
    const sy = shifts[k]?.y ?? 0;
    for (let i = 0; i < take; i++) {
      const ch = seq[next++]!;
      const r = random_range(0, 100);
      let p: Point;
      if (i < 4 && quadrants) p = area.quadrantPoint(i);
      else if (r >= 50 && area.frontier.length) p = area.get_repeat_part_Pos() ?? area.randomPoint();
      else p = area.randomPoint();
      area.add_element(p.x, p.y);
      out.push({ x: p.x + sx, y: p.y + sy, layer, char: ch });
    }
  }
  return out;
}
