/** The fields every tile of a tile game has; each game adds its own. */
export interface TileBase<Z extends string = string> {
  readonly id: number;
  zone: Z;
  /** Drawing order within the zone: a higher value lies on top. */
  order: number;
}

/** Tiles by id, with their zone, in one place that the rules read and write. */
export class TileStore<T extends TileBase> {
  private readonly byId = new Map<number, T>();

  get size(): number {
    return this.byId.size;
  }

  add(tile: T): T {
    if (this.byId.has(tile.id)) throw new Error(`TileStore: id ${tile.id} twice`);
    this.byId.set(tile.id, tile);
    return tile;
  }

  get(id: number): T {
    const t = this.byId.get(id);
    if (!t) throw new Error(`TileStore: no tile ${id}`);
    return t;
  }

  find(id: number): T | undefined {
    return this.byId.get(id);
  }

  has(id: number): boolean {
    return this.byId.has(id);
  }

  delete(id: number): boolean {
    return this.byId.delete(id);
  }

  all(): IterableIterator<T> {
    return this.byId.values();
  }

  /** The tiles of a zone in drawing order, lowest first. */
  inZone(zone: T['zone']): T[] {
    const out: T[] = [];
    for (const t of this.byId.values()) if (t.zone === zone) out.push(t);
    return out.sort((a, b) => a.order - b.order);
  }

  clear(): void {
    this.byId.clear();
  }
}
