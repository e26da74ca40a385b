// The rules of the fill-in game, without nodes or tweens. Every operation
// changes the state at once and returns what happened; played on the rule
// clock, what follows comes in time: a flight lands 0.3 s after its tap, a
// completed row clears 0.5 s after its last tile lands, a new idiom's
// characters are in place 0.2 s after it comes. The view, the bot and the
// tests all hear it as one stream of events.
import {
  LockTracker,
  OverlapIndex,
  PhaseState,
  PropType,
  RuleClock,
  SlotRow,
  TileStore,
  PropMode,
  busyOf,
  type Box,
  type Busy,
  type RandomSource,
  type TileBase,
  type TileModel,
  tapInTurn,
} from '../../tiles';
import { copyIdiom, copyTile, type IdiomRecord, type TileRecord } from './records';
import { claimBlank, clearTrials, tryBlank } from './rows';

/** Tile size; tiles that touch along an edge cover each other. */
export const TILE = 90;
export const SLOTS = 6;
/** Rows of the screen; the first two start open. */
export const ROWS = 4;
/**
 * How long the steps the rules wait for take, in seconds; the views animate
 * with these: a flight lands 0.3 s after its tap, a completed row clears
 * 0.5 s after its last tile lands (its characters gather, then a pause), a
 * new idiom's characters are in place 0.2 s after it comes.
 */
export const DURATIONS = {
  flight: 0.3,
  clear: 0.5,
  gather: 0.3,
  enter: 0.2,
  /** A shuffled tile: to the middle, a pause, to its new place. */
  shuffleLeg: 0.5,
  shufflePause: 0.1,
  shuffle: 1.1,
  /** From a full bar to the revive offer. */
  reviveOffer: 1.3,
} as const;

/** Progress share from which the level is saved. */
const AUTOSAVE_AT = 15;

export const TileStatus = {
  creating: -1,
  resting: 0,
  /** Waiting in the slot bar or the set-aside area, or moving in a shuffle. */
  waiting: 1,
  /** Flying into a row, or being removed. */
  leaving: 2,
} as const;

/** Places of the slot bar: 94 apart, the first at -236. */
export function slotX(index: number): number {
  return 94 * index - 236;
}

/** Where a stack tile rests: fanned out 12 apart, the left stack to the right. */
export function stackX(stack: number, index: number): number {
  return (stack === 0 ? 1 : -1) * 12 * index + 0;
}

export type Zone = 'board' | 'stack' | 'slot' | 'aside' | 'flying';

export interface FillTile extends TileBase<Zone> {
  /** The side stack (0 or 1) of a stack tile. */
  stack: number;
  /** The tile record, as stored. */
  rec: TileRecord;
}

export interface FillRow {
  /** Open, or locked behind a video. */
  open: boolean;
  /** The idiom shown; a hidden row keeps the one it showed last. */
  idiom: IdiomRecord | null;
  hidden: boolean;
  /** Completed by a claim; waits for its clearing to end. */
  clearing: boolean;
  /** Showing a new idiom that has not yet pulled the waiting tiles. */
  entering: boolean;
}

export type FillEvent =
  | { kind: 'toRow'; tile: number; row: number; pos: number; completes: boolean; from: Zone }
  | { kind: 'toSlot'; tile: number }
  | { kind: 'toAside'; tile: number }
  | { kind: 'rowIdiom'; row: number; idiom: IdiomRecord | null }
  | { kind: 'counted' }
  | { kind: 'autosave' }
  | { kind: 'won' }
  | { kind: 'lost' };

/** What the rule clock's own steps and the props tell, besides what the operations return. */
export type StepEvent =
  /** A tap the rules took, the player's or the paid hint's, before the tile moves. */
  | { kind: 'tapped'; tile: number }
  /** A flight reached its row's blank: the tile is gone, the blank shows its character. */
  | { kind: 'landed'; tile: number; row: number; pos: number; completes: boolean }
  /** A flight reached the slot bar. */
  | { kind: 'slotLanded'; tile: number }
  /** A completed row has cleared and taken its next idiom. */
  | { kind: 'cleared'; row: number }
  /** The shuffle's new places and characters, for the tiles to fly to. */
  | { kind: 'shuffle'; moves: ShuffleMoves }
  /** Every shuffled tile rests at its new place. */
  | { kind: 'shuffled' }
  /** The eliminate prop took its tiles; the stacks closed up when one came from them. */
  | { kind: 'revoked'; fromBoard: boolean; fromStack: boolean }
  /** Locks may have changed (see `takeLockChanges`). */
  | { kind: 'locks' }
  /** The tiles that complete a row, to outline. */
  | { kind: 'hint'; tiles: number[] }
  /** A prop's stock changed. */
  | { kind: 'stock'; prop: PropType };

export type ClockEvent = FillEvent | StepEvent;

export interface FillInLevel {
  board: readonly TileRecord[];
  stacks: readonly (readonly TileRecord[])[];
  queue: readonly IdiomRecord[];
}

/** Where the shuffle puts a sequence of characters: one placed tile per character. */
export type Placer = (chars: string[]) => { x: number; y: number; char: string }[];

export interface ShuffleMoves {
  board: { id: number; x: number; y: number; char: string }[];
  stacks: { id: number; x: number }[];
}

/** The way back from a full bar: a locked row to open, or the bar cleared. */
export type ReviveOffer = { kind: 'row'; row: number } | { kind: 'clear' };

function boxAt(x: number, y: number): Box {
  return { x0: x - TILE / 2, y0: y - TILE / 2, x1: x + TILE / 2, y1: y + TILE / 2 };
}

function tracker(): LockTracker {
  return new LockTracker(new OverlapIndex({ cell: TILE, touching: true }));
}

/** The old draw of a position: a linear-congruential step from a seed. */
function drawIndex(rng: RandomSource, n: number): number {
  const v = ((9301 * (rng.next() * 10000) + 49297) % 233280) / 233280;
  return Math.floor(v * n);
}

/** The props with a stock of their own. */
const STOCKED = [PropType.kShuffle, PropType.kRevoke, PropType.kRemoveBlock3, PropType.kHandOfGod, PropType.kTip] as const;

export class FillInModel implements TileModel<ClockEvent, SavedLevel> {
  readonly tiles = new TileStore<FillTile>();
  readonly slot = new SlotRow(SLOTS);
  /** The set-aside list, in the order the clear prop entered the tiles. */
  readonly aside = new SlotRow();
  readonly rows: FillRow[] = [];
  /** Idioms not yet given to a row, in order. */
  queue: IdiomRecord[] = [];
  total = 0;
  /** Idioms not yet counted as completed. */
  left = 0;
  readonly phase = new PhaseState();
  /** The prop whose effect runs now. */
  mode = PropMode.none;
  /** Autosave enabled: the progress reached 15 %. */
  autosave = false;
  /** The locked row chosen for a revive. */
  reviveRow: number | null = null;
  /** Search state of the widening hint. */
  lockBlockNum = 5;
  isReverseDirection = false;

  /** The idle hint counts seconds without a touch once a tap has armed it. */
  isTipsTime = false;
  tipsTime_ = 0;
  /** Seconds without a touch before an idle hint: 5, then 10 once few hints are left. Kept across levels. */
  maxTipsTime_ = 5;
  /** Idle hints the level still gives. */
  guideTipNum = 15;
  /** Seconds without a touch towards the next autosave. */
  saveLvTime_ = 0;

  /** Hears every event in order: what each played operation returned, then what the steps bring. */
  onEvent: (e: ClockEvent) => void = () => {};
  /** When the level was lost, while it waits for its revive offer. */
  lostAt: number | null = null;
  /** The shuffle's random source and the placing of its characters, given by whoever deals the level. */
  shuffler: { rng: RandomSource; place: Placer } | null = null;

  private readonly rules = new RuleClock();
  private readonly byRec = new Map<TileRecord, number>();
  private readonly stocks = new Map<PropType, number>();
  private readonly board = tracker();
  private readonly stacks = [tracker(), tracker()];
  private readonly dirty = new Set<number>();
  private nextId = 0;

  constructor() {
    this.resetRows();
  }

  // ---- set-up ----------------------------------------------------------------

  /** A fresh level: tiles locked where covered, rows 0 and 1 open with the first idioms. */
  start(level: FillInLevel): FillEvent[] {
    this.reset();
    this.queue = [...level.queue];
    this.total = this.left = this.queue.length;
    level.board.forEach((rec) => this.place(rec, 'board', 0));
    level.stacks.forEach((list, s) => list.forEach((rec) => this.place(rec, 'stack', s)));
    this.rows.forEach((r, i) => (r.open = i < 2));
    this.recomputeLocks();
    const out: FillEvent[] = [];
    for (let i = 0; i < 2; i++) out.push(...this.give(i, 0));
    return out;
  }

  /**
   * A saved level, as stored; `resumePulls` then brings it to play.
   */
  resume(rec: SavedLevel): void {
    this.reset();
    this.queue = rec.queue.map((d) => d);
    this.total = rec.total;
    this.left = rec.left;
    rec.board.forEach((b) => this.place(b, 'board', 0));
    rec.stacks.forEach((list, s) => list.forEach((b) => this.place(b, 'stack', s)));
    for (const b of rec.slot) this.place(b, 'slot', 0);
    for (const b of rec.aside) this.place(b, 'aside', 0);
    this.recomputeLocks();
    rec.rows.forEach((idiom, i) => {
      const r = this.rows[i]!;
      r.open = !!idiom;
      r.idiom = idiom;
      r.hidden = !!idiom?.isComplete;
    });
  }

  /**
   * After a resume every open row pulls what it needs from the waiting
   * tiles, as a new idiom does, and a row saved while it cleared takes its
   * next idiom: a record taken before its pulls stays playable. A full bar
   * left with nothing to pull is then judged.
   */
  resumePulls(): FillEvent[] {
    const out: FillEvent[] = [];
    this.rows.forEach((r, i) => {
      if (r.open && r.idiom?.isComplete && this.queue.length) out.push(...this.give(i, 0));
      else out.push(...this.pull(i));
    });
    out.push(...this.checkLoss());
    return out;
  }

  reset(): void {
    this.rules.clear();
    this.lostAt = null;
    this.tiles.clear();
    this.byRec.clear();
    this.board.clear();
    for (const s of this.stacks) s.clear();
    this.slot.clear();
    this.aside.clear();
    this.dirty.clear();
    this.queue = [];
    this.total = this.left = 0;
    this.phase.reset();
    this.mode = PropMode.none;
    this.autosave = false;
    this.reviveRow = null;
    this.lockBlockNum = 5;
    this.isReverseDirection = false;
    this.isTipsTime = false;
    this.tipsTime_ = 0;
    this.guideTipNum = 15;
    this.saveLvTime_ = 0;
    this.nextId = 0;
    this.resetRows();
  }

  private resetRows(): void {
    this.rows.length = 0;
    for (let i = 0; i < ROWS; i++) this.rows.push({ open: false, idiom: null, hidden: false, clearing: false, entering: false });
  }

  private place(rec: TileRecord, zone: Zone, stack: number): FillTile {
    const id = this.nextId++;
    const t = this.tiles.add({ id, zone, order: id, stack, rec });
    this.byRec.set(rec, id);
    if (zone === 'board' || zone === 'stack') {
      rec.posType = zone === 'board' ? 0 : 1;
      rec.status = TileStatus.resting;
      this.containerOf(t)!.index.set(id, boxAt(rec.x, rec.y), t.order);
    } else if (zone === 'slot') this.slot.push(id);
    else this.aside.push(id);
    return t;
  }

  // ---- rule time -------------------------------------------------------------------

  /** Game seconds since the model was made. */
  get time(): number {
    return this.rules.time;
  }

  /** Nothing is waiting on the rule clock. */
  get idle(): boolean {
    return this.rules.idle;
  }

  /** Lets `dt` seconds pass, running every step that falls due, in time order. */
  tick(dt: number): void {
    this.rules.tick(dt);
  }

  /** Runs until nothing waits any more. */
  finish(): void {
    while (!this.idle) this.tick(0.1);
  }

  /** Runs `fn` (and plays what it returns) `seconds` from now. */
  after(seconds: number, fn: () => FillEvent[] | void): void {
    this.rules.after(seconds, () => {
      const out = fn();
      if (out) this.play(out);
    });
  }

  /** Tells what an operation returned and queues the steps that follow it. */
  play(events: readonly FillEvent[]): void {
    for (const ev of events) {
      this.onEvent(ev);
      if (ev.kind === 'toRow') {
        this.after(DURATIONS.flight, () => {
          this.landRow(ev.tile);
          this.onEvent({ kind: 'landed', tile: ev.tile, row: ev.row, pos: ev.pos, completes: ev.completes });
          if (ev.completes)
            this.after(DURATIONS.clear, () => {
              this.play(this.rowCleared(ev.row));
              this.onEvent({ kind: 'cleared', row: ev.row });
            });
        });
      } else if (ev.kind === 'toSlot') {
        this.after(DURATIONS.flight, () => {
          this.onEvent({ kind: 'slotLanded', tile: ev.tile });
          return this.landSlot();
        });
      } else if (ev.kind === 'rowIdiom' && ev.idiom) {
        // an idiom whose four characters are all blanks shows nothing and pulls at once
        if (ev.idiom.answer.length >= 4) this.play(this.rowShown(ev.row));
        else this.after(DURATIONS.enter, () => this.rowShown(ev.row));
      } else if (ev.kind === 'lost') {
        this.lostAt = this.time;
      }
    }
  }

  // ---- idle seconds ------------------------------------------------------------------

  /** A touch anywhere: both idle counts start again. */
  touched(): void {
    this.tipsTime_ = 0;
    this.saveLvTime_ = 0;
  }

  /** One second without a touch: whether an idle hint is due, and whether the level is to be stored. */
  idleSecond(): { hint: boolean; save: boolean } {
    let hint = false;
    let save = false;
    if (this.guideTipNum > 0 && this.isTipsTime && ++this.tipsTime_ >= this.maxTipsTime_) {
      this.tipsTime_ = 0;
      this.isTipsTime = false;
      hint = true;
    }
    if (this.autosave && ++this.saveLvTime_ >= 5) {
      this.saveLvTime_ = 0;
      save = true;
    }
    return { hint, save };
  }

  /** An idle hint was shown: one fewer is left, and the wait grows once few remain. */
  hintShown(): void {
    this.guideTipNum--;
    if (this.guideTipNum <= 10) this.maxTipsTime_ = 10;
  }

  // ---- what the rules read ------------------------------------------------------

  idOf(rec: TileRecord): number | undefined {
    return this.byRec.get(rec);
  }

  tile(id: number): FillTile {
    return this.tiles.get(id);
  }

  /** Board tiles in drawing order, lowest first. */
  boardTiles(): FillTile[] {
    return this.tiles.inZone('board');
  }

  stackTiles(s: number): FillTile[] {
    return this.tiles.inZone('stack').filter((t) => t.stack === s);
  }

  slotTiles(): FillTile[] {
    return this.slot.ids.map((id) => this.tiles.get(id));
  }

  asideTiles(): FillTile[] {
    return this.aside.ids.map((id) => this.tiles.get(id));
  }

  isLocked(id: number): boolean {
    const t = this.tiles.find(id);
    if (!t) return false;
    if (t.zone === 'board') return this.mode !== PropMode.handOfGod && this.board.isLocked(id);
    if (t.zone === 'stack') return this.stacks[t.stack]!.isLocked(id);
    return false;
  }

  /** Tiles whose lock may have changed since the last call. */
  takeLockChanges(): number[] {
    const out = [...this.dirty];
    this.dirty.clear();
    return out;
  }

  isUse(r: number): boolean {
    const row = this.rows[r]!;
    return row.open && !row.hidden && !!row.idiom && !row.idiom.isComplete;
  }

  /** The rows in use, in row order, with their trial marks cleared. */
  useRows(): number[] {
    const out: number[] = [];
    for (let i = 0; i < ROWS; i++) {
      if (!this.isUse(i)) continue;
      clearTrials(this.rows[i]!.idiom);
      out.push(i);
    }
    return out;
  }

  /** A result stands: won, or lost and waiting for the way back. Nothing can be tapped. */
  get decided(): boolean {
    return this.phase.phase === 'won' || this.phase.phase === 'lost' || this.phase.phase === 'reviving';
  }

  /** Rows completed whose clearing has not yet counted them. */
  get clearingRows(): number {
    return this.rows.filter((r) => r.clearing).length;
  }

  /** Idioms not yet completed, counting a row that is clearing as done. */
  get savedLeft(): number {
    return this.left - this.clearingRows;
  }

  /** Every idiom of the level is complete, whatever animations still run. */
  get allComplete(): boolean {
    return this.total > 0 && this.savedLeft <= 0;
  }

  /** Nothing flies into a row, no row clears or waits for its pulls. */
  get settled(): boolean {
    return !this.rows.some((r) => r.clearing || r.entering) && !this.tiles.inZone('flying').length;
  }

  progress(): number {
    return this.total > 0 ? (this.total - this.left) / this.total : 0;
  }

  /**
   * The level as a snapshot holds it, in a consistent state. While tiles fly,
   * rows clear or new idioms still have to pull their tiles, it is the state
   * those steps lead to, worked out on a copy: a resume never finds a row
   * waiting for a pull that will not come. A row still clearing counts as done.
   */
  snapshot(): SavedLevel {
    const now = this.asIs();
    if (this.settled || now.left <= 0) return now;
    const copy = new FillInModel();
    copy.resume(now);
    copy.resumePulls();
    copy.settle();
    return copy.asIs();
  }

  /** The level is won once what is under way has landed: a snapshot would have nothing left to resume. */
  settlesWon(): boolean {
    return this.allComplete || (this.total > 0 && this.snapshot().left <= 0);
  }

  /** Copies of the records at this very moment; waiting tiles at their stored places. */
  private asIs(): SavedLevel {
    return {
      total: this.total,
      left: this.savedLeft,
      queue: this.queue.map(copyIdiom),
      rows: this.rows.map((row) => (row.open && row.idiom ? copyIdiom(row.idiom) : null)),
      board: this.boardTiles().map((t) => copyTile(t.rec)),
      stacks: [0, 1].map((s) => this.stackTiles(s).map((t) => copyTile(t.rec))),
      slot: this.slotTiles().map((t, i) => copyTile(t.rec, slotX(i), 0)),
      aside: this.asideTiles().map((t) => copyTile(t.rec, 0, 0)),
    };
  }

  readonly capacity = SLOTS;

  /** Why a prop press (or the settings) must wait now. */
  busy(_prop?: PropType): Busy | null {
    return busyOf(this.decided, this.mode);
  }

  /** Units of a prop in stock; they outlive the level. */
  stock(prop: PropType): number {
    return this.stocks.get(prop) ?? 0;
  }

  setStock(prop: PropType, n: number): void {
    if ((STOCKED as readonly PropType[]).includes(prop)) this.stocks.set(prop, n);
  }

  /** A tap can take this tile now. */
  canTap(id: number): boolean {
    const t = this.tiles.find(id);
    if (!t || (t.zone !== 'board' && t.zone !== 'stack')) return false;
    if (t.rec.status !== TileStatus.resting || this.isLocked(id)) return false;
    return this.slot.length < SLOTS && !this.decided;
  }

  slotX(index: number): number {
    return slotX(index);
  }

  // ---- taps and their consequences -------------------------------------------------

  /** A tap on a tile: refused unless it can be taken now; else routed and played. */
  tap(id: number): boolean {
    if (!this.canTap(id)) return false;
    this.onEvent({ kind: 'tapped', tile: id });
    this.play([this.route(id)]);
    this.onEvent({ kind: 'locks' });
    return true;
  }

  /**
   * A tapped tile's destination: the first row in use that lacks its
   * character claims it at once; else it joins the slot bar. The tile leaves
   * its place, and a hand of god in force ends.
   */
  route(id: number): FillEvent {
    const t = this.tiles.get(id);
    t.rec.status = TileStatus.waiting;
    this.leavePlace(t);
    const ev = this.claimForRow(t) ?? this.toSlot(t);
    this.endHandOfGod();
    return ev;
  }

  private claimForRow(t: FillTile): FillEvent | null {
    for (const r of this.useRows()) {
      const ev = this.claimIn(t, r);
      if (ev) return ev;
    }
    return null;
  }

  private claimIn(t: FillTile, r: number): FillEvent | null {
    const row = this.rows[r]!;
    const hit = row.idiom ? claimBlank(row.idiom, t.rec.char) : null;
    if (!hit) return null;
    const from = t.zone;
    t.zone = 'flying';
    t.rec.status = TileStatus.leaving;
    if (hit.isComplete) {
      row.clearing = true;
      if (!this.decided) this.phase.beginClear();
    }
    return { kind: 'toRow', tile: t.id, row: r, pos: hit.pos, completes: hit.isComplete, from };
  }

  private toSlot(t: FillTile): FillEvent {
    t.zone = 'slot';
    this.slot.push(t.id);
    return { kind: 'toSlot', tile: t.id };
  }

  private leavePlace(t: FillTile): void {
    const c = this.containerOf(t);
    if (c) this.markDirty(c.remove(t.id));
    this.dirty.add(t.id);
  }

  private containerOf(t: FillTile): LockTracker | null {
    if (t.zone === 'board') return this.board;
    if (t.zone === 'stack') return this.stacks[t.stack]!;
    return null;
  }

  /** A tile reached its row's blank and is gone. */
  landRow(id: number): void {
    const t = this.tiles.find(id);
    if (!t || t.zone !== 'flying') return;
    this.tiles.delete(id);
    this.byRec.delete(t.rec);
  }

  /** A tile reached the slot bar: six waiting tiles lose the level. */
  landSlot(): FillEvent[] {
    return this.checkLoss();
  }

  /** A completed row has cleared: it takes the next idiom and the idiom counts. */
  rowCleared(r: number): FillEvent[] {
    const row = this.rows[r]!;
    if (!row.clearing) return [];
    row.clearing = false;
    this.phase.endClear();
    const out = this.give(r, 0);
    out.push(...this.count());
    // a row left empty pulls nothing: a full bar that waited for it is judged now
    if (!row.entering) out.push(...this.checkLoss());
    return out;
  }

  /** A row's new idiom is in place: waiting tiles that fit are pulled in, then a full bar is judged. */
  rowShown(r: number): FillEvent[] {
    const row = this.rows[r]!;
    if (!row.entering) return [];
    row.entering = false;
    this.phase.endClear();
    const out = this.pull(r);
    out.push(...this.checkLoss());
    return out;
  }

  /** Gives a row its next idiom (mode 0: the head of the queue; mode 1: the revive's choice). */
  private give(r: number, mode: number): FillEvent[] {
    const row = this.rows[r]!;
    const idiom = mode === 1 ? this.reviveIdiom() : (this.queue.shift() ?? null);
    if (!idiom) {
      row.hidden = true;
      return [{ kind: 'rowIdiom', row: r, idiom: null }];
    }
    idiom.isComplete = false;
    row.idiom = idiom;
    row.hidden = false;
    row.entering = true;
    if (!this.decided) this.phase.beginClear();
    return [{ kind: 'rowIdiom', row: r, idiom }];
  }

  /**
   * The idiom a revived row takes: the first queued idiom that needs the
   * oldest waiting tile any queued idiom needs; else the head of the queue,
   * so that the row the player paid for is never left empty while idioms wait.
   */
  private reviveIdiom(): IdiomRecord | null {
    for (const t of this.slotTiles()) {
      const i = this.queue.findIndex((d) => d.answer.some((a) => a.string === t.rec.char));
      if (i >= 0) return this.queue.splice(i, 1)[0]!;
    }
    return this.queue.shift() ?? null;
  }

  /** Waiting tiles that fit a row: the set-aside list from its end, then the slot bar newest first. */
  private pull(r: number): FillEvent[] {
    const out: FillEvent[] = [];
    if (!this.isUse(r)) return out;
    for (const list of [this.aside, this.slot]) {
      for (let i = list.length - 1; i >= 0; i--) {
        const t = this.tiles.get(list.at(i)!);
        const ev = this.claimIn(t, r);
        if (!ev || ev.kind !== 'toRow') continue;
        list.pull(t.id);
        out.push(ev);
        if (ev.completes) return out;
      }
    }
    return out;
  }

  private count(): FillEvent[] {
    this.left--;
    const out: FillEvent[] = [{ kind: 'counted' }];
    if (this.left <= 0 && !this.decided) {
      this.phase.to('won');
      out.push({ kind: 'won' });
    } else if (!this.autosave && this.progress() * 100 >= AUTOSAVE_AT) {
      this.autosave = true;
      out.push({ kind: 'autosave' });
    }
    return out;
  }

  /** Six waiting tiles lose the level, once no clearing or new idiom can still pull some out. */
  private checkLoss(): FillEvent[] {
    if (this.slot.length < SLOTS || this.decided) return [];
    if (this.rows.some((r) => r.clearing || r.entering)) return [];
    this.phase.to('lost');
    this.reviveRow = null;
    return [{ kind: 'lost' }];
  }

  /** Runs every step the animations would: flights land, rows clear, new idioms pull. */
  settle(): FillEvent[] {
    const out: FillEvent[] = [];
    for (let guard = 0; guard < 1000 && !this.settled; guard++) {
      for (const t of this.tiles.inZone('flying')) this.landRow(t.id);
      for (let r = 0; r < ROWS; r++) if (this.rows[r]!.clearing) out.push(...this.rowCleared(r));
      for (let r = 0; r < ROWS; r++) if (this.rows[r]!.entering) out.push(...this.rowShown(r));
    }
    return out;
  }

  // ---- rows behind a video, revives -------------------------------------------------

  /** A locked row opens and takes an idiom (mode 0 the queue's head, 1 the revive's choice). */
  unlockRow(r: number, mode: number): FillEvent[] {
    const row = this.rows[r]!;
    if (row.open) return [];
    row.open = true;
    return this.give(r, mode);
  }

  /** After a loss: the first locked row when there is one, else clearing the bar. */
  offerRevive(): ReviveOffer {
    const r = this.rows.findIndex((x) => !x.open);
    if (this.phase.phase === 'lost') this.phase.to('reviving');
    if (r >= 0) {
      this.reviveRow = r;
      return { kind: 'row', row: r };
    }
    return { kind: 'clear' };
  }

  /** The revive: the level is in play again, with the offered row opened or the bar cleared. */
  revive(kind: 'row' | 'clear'): FillEvent[] {
    if (this.phase.phase !== 'playing') this.phase.to('playing');
    if (kind === 'clear') return this.clearBar();
    const r = this.reviveRow;
    this.reviveRow = null;
    return r === null ? [] : this.unlockRow(r, 1);
  }

  // ---- props ---------------------------------------------------------------------------

  /**
   * A prop used now, played on the rule clock; with `deduct` a unit comes off
   * its stock. False when it found nothing to do (a hint with no row to
   * complete, a shuffle with no way to place its tiles).
   */
  use(prop: PropType, deduct = true): boolean {
    switch (prop) {
      case PropType.kShuffle: {
        if (!this.shuffler) return false;
        if (deduct) this.spend(prop);
        const moves = this.shuffle(this.shuffler.rng, this.shuffler.place);
        this.onEvent({ kind: 'shuffle', moves });
        const done = () => {
          this.shuffleDone();
          this.onEvent({ kind: 'shuffled' });
        };
        // nothing to move: the shuffle is over at once
        if (moves.board.length || moves.stacks.length) this.after(DURATIONS.shuffle, done);
        else done();
        return true;
      }
      case PropType.kRevoke: {
        if (deduct) this.spend(prop);
        const r = this.revoke();
        this.play(r.events);
        this.onEvent({ kind: 'revoked', fromBoard: r.fromBoard, fromStack: r.fromStack });
        return r.events.length > 0;
      }
      case PropType.kRemoveBlock3:
        if (deduct) this.spend(prop);
        this.play(this.clearBar());
        return true;
      case PropType.kHandOfGod:
        if (deduct) this.spend(prop);
        if (this.startHandOfGod()) this.onEvent({ kind: 'locks' });
        return true;
      case PropType.kTip:
        return this.paidHint(deduct);
      default:
        return false;
    }
  }

  /**
   * The paid hint: the tiles that complete a row are outlined, and those free
   * on the board now are taken one after another as if tapped. A unit is
   * spent only when there was something to show.
   */
  private paidHint(deduct: boolean): boolean {
    const set = this.completingSet();
    this.onEvent({ kind: 'hint', tiles: set });
    const onBoard = (id: number) => this.tiles.find(id)?.zone === 'board' && !this.isLocked(id);
    tapInTurn(this.rules, set.filter(onBoard), (id) => onBoard(id) && this.tap(id));
    if (set.length && deduct) this.spend(PropType.kTip);
    return set.length > 0;
  }

  private spend(prop: PropType): void {
    this.setStock(prop, this.stock(prop) - 1);
    this.onEvent({ kind: 'stock', prop });
  }

  /** Every waiting tile, newest first, to the set-aside list; the bar is left empty. */
  clearBar(): FillEvent[] {
    const out: FillEvent[] = [];
    for (let i = this.slot.length - 1; i >= 0; i--) {
      const id = this.slot.at(i)!;
      this.aside.push(id);
      this.tiles.get(id).zone = 'aside';
      out.push({ kind: 'toAside', tile: id });
    }
    this.slot.clear();
    return out;
  }

  /** Uncovers every board tile until the next tap; false on an empty board. */
  startHandOfGod(): boolean {
    const board = this.boardTiles();
    if (!board.length) return false;
    for (const t of board) {
      if (!this.board.isLocked(t.id)) continue;
      t.rec.status = TileStatus.resting;
      this.dirty.add(t.id);
    }
    this.mode = PropMode.handOfGod;
    return true;
  }

  /** The hand of god ends: the board's tracked locks (kept current all along) show again. */
  endHandOfGod(): void {
    if (this.mode !== PropMode.handOfGod) return;
    this.mode = PropMode.none;
    for (const id of this.board.index.ids()) this.dirty.add(id);
  }

  /**
   * Candidate tiles, board from the top of the drawing order down, stacks
   * from their top down. Mode 0: free board tiles and the second tile of each
   * stack; mode 1: free tiles, then a few covered ones (the widening search);
   * mode 2: every resting tile, free ones first.
   */
  candidates(mode: number, limit = 10): number[] {
    const resting = (t: FillTile) => t.rec.status === TileStatus.resting;
    const free = (t: FillTile) => resting(t) && !this.isLocked(t.id);
    const covered = (t: FillTile) => resting(t) && this.isLocked(t.id);
    const ids = (l: FillTile[]) => l.map((t) => t.id);
    const board = this.boardTiles().reverse();
    const stacks = [0, 1].map((s) => this.stackTiles(s).reverse());
    if (mode === 0) {
      const out = ids(board.filter(free));
      for (const st of stacks) if (st.length) out.push((st.length >= 2 ? st[1]! : st[0]!).id);
      return out;
    }
    const out = ids([...stacks[0]!.filter(free), ...stacks[1]!.filter(free), ...board.filter(free)]);
    if (mode === 1) {
      for (const st of stacks) out.push(...ids(st.slice(0, 2).filter(covered)));
      out.push(...ids(board.filter(covered).slice(0, limit + 1)));
    } else {
      out.push(...ids([...stacks[0]!.filter(covered), ...stacks[1]!.filter(covered), ...board.filter(covered)]));
    }
    return out;
  }

  /** The tiles that would complete a row, tried in order; null when they run out first. */
  tryRow(r: number, candidates: readonly number[]): number[] | null {
    const idiom = this.rows[r]!.idiom;
    if (!idiom) return null;
    clearTrials(idiom);
    const set: number[] = [];
    for (const id of candidates) {
      const hit = tryBlank(idiom, this.tiles.get(id).rec.char);
      if (!hit) continue;
      set.push(id);
      if (hit.isComplete) return set;
    }
    return null;
  }

  /** The completing set: free tiles first, then the widening search. */
  completingSet(): number[] {
    const candidates = this.candidates(0);
    for (const r of this.useRows()) {
      const set = this.tryRow(r, candidates);
      if (set) return set;
    }
    this.lockBlockNum = 5;
    this.isReverseDirection = false;
    return this.widening(this.lockBlockNum);
  }

  /** Admits more and more covered board tiles, flipping the row order each round, until a row can be completed. */
  widening(limit: number): number[] {
    const boardCount = this.boardTiles().length;
    for (;;) {
      limit = Math.min(limit, boardCount);
      this.lockBlockNum = limit;
      const candidates = this.candidates(1, limit);
      let rows = this.useRows().filter((r) => !this.rows[r]!.idiom!.isComplete);
      if (!rows.length || !candidates.length) return [];
      if (this.isReverseDirection) rows = rows.reverse();
      for (const r of rows) {
        const set = this.tryRow(r, candidates);
        if (set) return set;
      }
      if (limit + 5 > boardCount) return [];
      this.isReverseDirection = !this.isReverseDirection;
      limit += 5;
    }
  }

  /**
   * The eliminate prop: completes one row in use at once, with free tiles in
   * row order if it can, else with any resting tile, rows from the last.
   * Every blank is claimed at once; the stacks close up when a tile left one.
   */
  revoke(): { events: FillEvent[]; fromBoard: boolean; fromStack: boolean } {
    let row = -1;
    let set: number[] | null = null;
    const free = this.candidates(0);
    for (const r of this.useRows()) {
      set = this.tryRow(r, free);
      if (set) {
        row = r;
        break;
      }
    }
    if (!set) {
      const all = this.candidates(2);
      for (const r of this.useRows().reverse()) {
        set = this.tryRow(r, all);
        if (set) {
          row = r;
          break;
        }
      }
    }
    const events: FillEvent[] = [];
    let fromBoard = false;
    let fromStack = false;
    if (!set) return { events, fromBoard, fromStack };
    for (const id of set) {
      const t = this.tiles.get(id);
      if (t.zone === 'board') fromBoard = true;
      else fromStack = true;
      t.rec.status = TileStatus.waiting;
      this.leavePlace(t);
      const ev = this.claimIn(t, row);
      if (ev) events.push(ev);
    }
    if (fromStack) this.respaceStacks();
    return { events, fromBoard, fromStack };
  }

  /** The stacks' tiles back at 12 apart, in drawing order. */
  respaceStacks(): void {
    for (let s = 0; s < 2; s++) {
      this.stackTiles(s).forEach((t, i) => {
        t.rec.x = stackX(s, i);
        this.markDirty(this.stacks[s]!.set(t.id, boxAt(t.rec.x, t.rec.y), t.order));
      });
    }
  }

  /**
   * The shuffle: what up to two random open rows miss goes on top of the
   * board, the rest below; stack tiles keep their characters and fan out
   * again. Positions and characters change now; the tiles rest again and the
   * locks follow at `shuffleDone`.
   */
  shuffle(rng: RandomSource, place: Placer): ShuffleMoves {
    this.mode = PropMode.shuffling;
    const lists = this.useRows().map((r) => this.rows[r]!.idiom!.answer.map((a) => a.string));
    // the rows' lists in random order, drawn one at a time
    const ordered: string[][] = [];
    while (lists.length) ordered.push(lists.splice(drawIndex(rng, lists.length), 1)[0]!);
    const wanted = ordered
      .slice(0, 2)
      .sort((a, b) => b.length - a.length)
      .flat();
    const board = this.boardTiles();
    const rest = board.map((t) => t.rec.char).reverse();
    const front: string[] = [];
    for (const ch of wanted) {
      const i = rest.indexOf(ch);
      if (i >= 0) front.push(rest.splice(i, 1)[0]!);
    }
    const placed = board.length ? place(front.reverse().concat(rest)) : [];
    const moves: ShuffleMoves = { board: [], stacks: [] };
    board.forEach((t, n) => {
      const p = placed[n];
      if (!p) return;
      t.rec.status = TileStatus.waiting;
      t.rec.char = p.char;
      t.rec.x = p.x;
      t.rec.y = p.y;
      moves.board.push({ id: t.id, x: p.x, y: p.y, char: p.char });
    });
    for (let s = 0; s < 2; s++) {
      this.stackTiles(s).forEach((t, i) => {
        t.rec.status = TileStatus.waiting;
        t.rec.x = stackX(s, i);
        t.rec.y = 0;
        moves.stacks.push({ id: t.id, x: t.rec.x });
      });
    }
    return moves;
  }

  /** Every moved tile has arrived: they rest again and the locks are computed anew. */
  shuffleDone(): void {
    if (this.mode !== PropMode.shuffling) return;
    this.mode = PropMode.none;
    for (const t of [...this.boardTiles(), ...this.stackTiles(0), ...this.stackTiles(1)]) {
      t.rec.status = TileStatus.resting;
      this.containerOf(t)!.index.set(t.id, boxAt(t.rec.x, t.rec.y), t.order);
    }
    this.recomputeLocks();
  }

  /** Moves a board or stack tile (a new place or drawing order), its locks following. */
  moveTile(id: number, x: number, y: number, order?: number): void {
    const t = this.tiles.get(id);
    const c = this.containerOf(t);
    if (!c) return;
    t.rec.x = x;
    t.rec.y = y;
    if (order !== undefined) t.order = order;
    this.markDirty(c.set(id, boxAt(x, y), t.order));
  }

  recomputeLocks(): void {
    for (const c of [this.board, ...this.stacks]) {
      c.recomputeAll();
      for (const id of c.index.ids()) this.dirty.add(id);
    }
  }

  private markDirty(ids: readonly number[]): void {
    for (const id of ids) this.dirty.add(id);
  }
}

/** A level as a snapshot holds it, records rebuilt. */
export interface SavedLevel {
  total: number;
  left: number;
  queue: IdiomRecord[];
  /** Per row: its idiom when open, null when locked. */
  rows: (IdiomRecord | null)[];
  board: TileRecord[];
  stacks: TileRecord[][];
  slot: TileRecord[];
  aside: TileRecord[];
}
