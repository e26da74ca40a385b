/**
 * An ordered row of places holding tile ids: the slot bar of a tile game, or
 * its set-aside area (a row without a capacity).
 */
export class SlotRow {
  private items: number[] = [];
  capacity: number;

  constructor(capacity = Infinity) {
    this.capacity = capacity;
  }

  get ids(): readonly number[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  get full(): boolean {
    return this.items.length >= this.capacity;
  }

  /** Places still open. */
  get free(): number {
    return Math.max(0, this.capacity - this.items.length);
  }

  has(id: number): boolean {
    return this.items.includes(id);
  }

  indexOf(id: number): number {
    return this.items.indexOf(id);
  }

  at(i: number): number | undefined {
    return this.items[i];
  }

  /** Puts a tile at an index (the end by default); refuses when full or already there. */
  push(id: number, index = this.items.length): number {
    if (this.full) throw new Error('SlotRow: full');
    if (this.items.includes(id)) throw new Error(`SlotRow: ${id} is already here`);
    const i = Math.max(0, Math.min(index, this.items.length));
    this.items.splice(i, 0, id);
    return i;
  }

  /** Takes a tile out; returns the index it had, or −1. */
  pull(id: number): number {
    const i = this.items.indexOf(id);
    if (i >= 0) this.items.splice(i, 1);
    return i;
  }

  clear(): number[] {
    const out = this.items;
    this.items = [];
    return out;
  }

  /** Replaces the content, as a resume does. */
  load(ids: readonly number[]): void {
    if (ids.length > this.capacity) throw new Error('SlotRow: more tiles than places');
    if (new Set(ids).size !== ids.length) throw new Error('SlotRow: a tile twice');
    this.items = [...ids];
  }
}
