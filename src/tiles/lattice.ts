/**
 * Overlap on a lattice: tiles whose centres stand on whole grid cells and
 * that all have the same drawn size. Two tiles overlap when their centres are
 * less than `reach` + 1 cells apart on both axes (a tile 84 units wide on a
 * 30-unit grid reaches 2 cells). Each cell keeps its tiles in placement
 * order, so "what does a new tile lie on" is a look at the uppermost tile of
 * the few cells in reach, however deep the layers.
 */
export class LatticeOverlap {
  readonly width: number;
  readonly height: number;
  readonly reach: number;
  private readonly cells: number[][];

  constructor(width: number, height: number, reach: number) {
    if (!(width > 0 && height > 0 && reach >= 0)) throw new Error('LatticeOverlap: bad size');
    this.width = width;
    this.height = height;
    this.reach = reach;
    this.cells = Array.from({ length: width * height }, () => []);
  }

  /** The reach of a tile `size` units wide on a grid of `pitch` units: the cells it overlaps on each side. */
  static reachOf(size: number, pitch: number): number {
    return Math.max(0, Math.ceil(size / pitch) - 1);
  }

  private cell(x: number, y: number): number[] | undefined {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return undefined;
    return this.cells[y * this.width + x];
  }

  /** The uppermost tile of every cell a tile at (x, y) would overlap. */
  uppermostUnder(x: number, y: number): number[] {
    const out: number[] = [];
    const r = this.reach;
    for (let dy = -r; dy <= r; dy++)
      for (let dx = -r; dx <= r; dx++) {
        const list = this.cell(x + dx, y + dy);
        if (list && list.length) out.push(list[list.length - 1]!);
      }
    return out;
  }

  /** Places a tile on top of its cell. */
  place(id: number, x: number, y: number): void {
    const list = this.cell(x, y);
    if (!list) throw new Error(`LatticeOverlap: (${x}, ${y}) is outside the grid`);
    list.push(id);
  }

  /** The tiles of a cell, lowest first. */
  at(x: number, y: number): readonly number[] {
    return this.cell(x, y) ?? [];
  }

  clear(): void {
    for (const c of this.cells) c.length = 0;
  }
}
