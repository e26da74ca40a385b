// The rules of the poetry arena, without the engine: a level's tiles, the
// slot bar, the queue of pending clears, the props and the timed steps that
// order them. The views only animate what the events below report.
import {
  PhaseState,
  PropMode,
  PropType,
  RuleClock,
  busyOf,
  safeToTake,
  tapInTurn,
  type Busy,
  type RandomSource,
  type TileModel,
} from '../../tiles';
import { Status, disorganize, fillLevelIds, initGame, type BuiltLevel, type PassageChar, type Zone, type blockData_Word } from './board';
import type { PoemData } from './data';

/** Timings that order the rules, in seconds. */
export const TIMES = {
  /** From a tap to the tile landing in the bar. */
  land: 0.3,
  /** From a clear being taken to its character lighting up. */
  clear: 1.1,
  /** From the last character to the next level or the win view. */
  win: 1,
  /** From a full bar to the revive offer or the result. */
  lose: 1.3,
  /** The banner between level 0 and level 1. */
  banner: 2.5,
  /** From the start of play to the free hint. */
  freeHint: 2,
  /** Undo flight. */
  revoke: 0.2,
  /** Remove: flight to the set-aside area, then the row spreading. */
  removeFly: 0.5,
  removeSpread: 0.3,
  /** Shuffle: until the tiles fly back with their new faces. */
  shuffle: 1.2,
  /** Buff: from the search to a group's arrival, and the gap between groups. */
  buff: 1.2,
  buffGap: 0.1,
};

export const BAR_CAPACITY = 7;
/** With the eighth place unlocked by a video. */
export const BAR_UNLOCKED = 8;

/** Places of the slot bar, in the bar node. */
export function slotX(index: number): number {
  return 75 + 84 * index;
}
export const USES_PER_LEVEL = 3;
export const FREE_HINTS = 2;

/** What the rules decided, for the views to show. */
export type WordEvent =
  | { kind: 'level' }
  | { kind: 'open'; banner: boolean }
  | { kind: 'idleStart' }
  | { kind: 'hint'; tiles: blockData_Word[] }
  | { kind: 'take'; tile: blockData_Word; index: number; from: Zone }
  | { kind: 'locks'; tiles: blockData_Word[] }
  | { kind: 'bar' }
  | { kind: 'clear'; tiles: blockData_Word[]; char: PassageChar }
  | { kind: 'fill'; char: PassageChar }
  | { kind: 'full' }
  | { kind: 'won' }
  | { kind: 'levelDone'; level: number; next: number; shown: number; banner: boolean; time: number }
  | { kind: 'reviveOffer' }
  | { kind: 'lost'; totalCount: number; Count: number }
  | { kind: 'revived' }
  | { kind: 'showBuff' }
  | { kind: 'shuffle'; tiles: blockData_Word[] }
  | { kind: 'shuffleDone' }
  | { kind: 'revoke'; tile: blockData_Word }
  | { kind: 'gather' }
  | { kind: 'remove'; tiles: blockData_Word[] }
  | { kind: 'aside' }
  | { kind: 'handOfGod'; on: boolean }
  | { kind: 'buff'; groups: blockData_Word[][] }
  | { kind: 'buffDone' };

/** Component numbers as one key: a pair in either order, or a single. */
function keyOf(types: readonly number[]): number {
  if (types.length === 1) return -1 - types[0]!;
  const [a, b] = types as [number, number];
  return a <= b ? a * 65536 + b : b * 65536 + a;
}

/** What a poetry level keeps between screens: the arena stores only the level reached. */
export interface WordSnapshot {
  level: number;
}

export class WordModel implements TileModel<WordEvent, WordSnapshot> {
  readonly data: PoemData;
  readonly rng: RandomSource;
  /** Every event, as it happens. */
  onEvent: (e: WordEvent) => void = () => {};

  /** The level number being played (0 the opening level; it keeps counting past the last). */
  currentChapter = 0;
  /** The replay pool beyond the last level. */
  readonly levelIds_: number[] = [];
  level: BuiltLevel | null = null;

  readonly phase = new PhaseState();
  /** The level is starting (input closed until play opens). */
  starting = true;
  maxSlotNumber_ = BAR_CAPACITY;
  slotNumber_ = 0;
  /** Bar tiles in arrival order. */
  slotData_: blockData_Word[] = [];
  /** Bar tiles in the order they are shown (a pair's second tile beside its partner). */
  barOrder: blockData_Word[] = [];
  history_: blockData_Word[] = [];
  /** Queue of pending clears, oldest first. */
  slotIds_: blockData_Word[][] = [];
  /** The set-aside row, left to right. */
  aside: blockData_Word[] = [];
  totalTextNum_ = 0;
  currentTextNum_ = 0;
  isResurrection_ = false;
  adnum = 0;
  startTime_ = 0;

  shuffleNum_ = USES_PER_LEVEL;
  revokeNum_ = USES_PER_LEVEL;
  removeBlock3Num_ = USES_PER_LEVEL;
  handOfGodNum_ = USES_PER_LEVEL;
  buffNum_ = 1;
  /** The prop whose effect runs now. */
  mode = PropMode.none;
  tipCount_ = FREE_HINTS;

  private readonly rules = new RuleClock();
  /** A won level whose conclusion (next level, saved progress) is still to come. */
  winPending = false;
  /** Per component key, passage characters in passage order, and the first one that may be unfilled. */
  private byKey = new Map<number, { chars: PassageChar[]; first: number }>();
  /** Per component, how many unfilled two-piece characters use it with each partner. */
  private partners = new Map<number, Map<number, number>>();

  constructor(data: PoemData, rng: RandomSource) {
    this.data = data;
    this.rng = rng;
    fillLevelIds(this.levelIds_, data.maxLv);
  }

  // ---- reading ----------------------------------------------------------------

  get tiles(): readonly blockData_Word[] {
    return this.level?.allBlocks ?? [];
  }

  get texts(): readonly PassageChar[] {
    return this.level?.texts ?? [];
  }

  /** Taps and props are refused: starting, or the level is being concluded. */
  get isSettlement_(): boolean {
    const p = this.phase.phase;
    return this.starting || p === 'won' || p === 'lost' || p === 'reviving';
  }

  get capacity(): number {
    return this.maxSlotNumber_;
  }

  /** Why a prop press (or the settings) must wait now. */
  busy(_prop?: PropType): Busy | null {
    return busyOf(this.isSettlement_, this.mode);
  }

  /** Hints left; each other prop is one use a level, and the buff one a level from a tenth filled. */
  stock(prop: PropType): number {
    switch (prop) {
      case PropType.kTip:
        return this.tipCount_;
      case PropType.kShuffle:
        return this.shuffleNum_ > 0 ? 1 : 0;
      case PropType.kRevoke:
        return this.revokeNum_ > 0 ? 1 : 0;
      case PropType.kRemoveBlock3:
        return this.removeBlock3Num_ > 0 ? 1 : 0;
      case PropType.kHandOfGod:
        return this.handOfGodNum_ > 0 ? 1 : 0;
      case PropType.kBuff:
        return this.buffNum_;
      default:
        return 0;
    }
  }

  /** Whether a tile shows its lock (and cannot be tapped). */
  isLocked(t: blockData_Word): boolean {
    if (t.zone === 'board') return this.mode !== PropMode.handOfGod && t.lower_ThanBlocks.length > 0;
    if (t.zone === 'stack') return t.lower_ThanBlocks.length > 0;
    return false;
  }

  /** Tiles a player can tap now. */
  freeTiles(): blockData_Word[] {
    return this.tiles.filter((t) => this.canTap(t, true));
  }

  canTap(t: blockData_Word, ignoreBusy = false): boolean {
    if (t.status !== Status.inPlay || this.isLocked(t)) return false;
    if (t.zone !== 'board' && t.zone !== 'stack' && t.zone !== 'aside') return false;
    if (ignoreBusy) return true;
    return this.slotNumber_ < this.maxSlotNumber_ && !this.isSettlement_ && this.mode !== PropMode.buff;
  }

  /** The first unfilled passage character made of exactly these components. */
  getTextItem(types: readonly number[]): PassageChar | null {
    const e = this.byKey.get(keyOf(types));
    if (!e) return null;
    while (e.first < e.chars.length && e.chars[e.first]!.status !== 0) e.first++;
    return e.chars[e.first] ?? null;
  }

  private hasSingle(a: number): boolean {
    return this.getTextItem([a]) !== null;
  }

  /** Whether the bar holds a tile that can be taken back. */
  get canRevoke(): boolean {
    const last = this.history_[this.history_.length - 1];
    // a tile still flying, or already matched, belongs to a clear in progress
    return !!last && last.landed && last.status === Status.taken;
  }

  // ---- time -------------------------------------------------------------------

  /** Seconds of model time. */
  get clock(): number {
    return this.rules.time;
  }

  /** Runs the timed steps due within `dt` seconds, in order. */
  tick(dt: number): void {
    this.rules.tick(dt);
  }

  /** The same as `tick`, by the name the engine's components use. */
  update(dt: number): void {
    this.tick(dt);
  }

  slotX(index: number): number {
    return slotX(index);
  }

  snapshot(): WordSnapshot {
    return { level: this.currentChapter };
  }

  /** Runs every pending step, however far ahead (for bots and benchmarks). */
  settleAll(maxSeconds = 30): void {
    for (let s = 0; s < maxSeconds * 10 && !this.rules.idle; s++) this.update(0.1);
  }

  get pendingSteps(): number {
    return this.rules.pending;
  }

  private after(seconds: number, fn: () => void): void {
    this.rules.after(seconds, fn);
  }

  private emit(e: WordEvent): void {
    this.onEvent(e);
  }

  // ---- starting a level -------------------------------------------------------

  /** Starts level `lv`: a fresh board, all uses back; the banner keeps input closed while it plays. */
  startGame(lv: number, banner = false): void {
    this.rules.clear();
    this.winPending = false;
    this.currentChapter = lv;
    this.phase.reset();
    this.starting = true;
    this.slotNumber_ = 0;
    this.slotData_ = [];
    this.barOrder = [];
    this.history_ = [];
    this.slotIds_ = [];
    this.aside = [];
    this.adnum = 0;
    this.startTime_ = this.clock;
    this.shuffleNum_ = this.revokeNum_ = this.removeBlock3Num_ = this.handOfGodNum_ = USES_PER_LEVEL;
    this.buffNum_ = 1;
    this.isResurrection_ = false;
    this.mode = PropMode.none;
    this.tipCount_ = FREE_HINTS;

    this.level = initGame(this.data, lv, this.levelIds_, this.rng);
    this.totalTextNum_ = this.currentTextNum_ = this.level.texts.length;
    this.indexTexts();
    this.emit({ kind: 'level' });
    if (banner) this.after(TIMES.banner, () => this.openPlay(true));
    else this.openPlay(false);
  }

  private openPlay(banner: boolean): void {
    this.starting = false;
    this.emit({ kind: 'open', banner });
    // the free hint and the idle timer come at second 2 even while the level settles
    this.after(TIMES.freeHint, () => {
      this.prompt();
      if (!banner) this.emit({ kind: 'idleStart' });
    });
  }

  private indexTexts(): void {
    this.byKey.clear();
    this.partners.clear();
    for (const c of this.texts) {
      const k = keyOf(c.record.typs);
      let e = this.byKey.get(k);
      if (!e) this.byKey.set(k, (e = { chars: [], first: 0 }));
      e.chars.push(c);
      if (c.record.typs.length === 2) this.countPair(c.record.typs, 1);
    }
  }

  private countPair(types: readonly number[], d: number): void {
    const [a, b] = types as [number, number];
    for (const [x, y] of a === b
      ? [[a, b]]
      : [
          [a, b],
          [b, a],
        ]) {
      let m = this.partners.get(x!);
      if (!m) this.partners.set(x!, (m = new Map()));
      m.set(y!, (m.get(y!) ?? 0) + d);
    }
  }

  /** A character is reserved by a match: it no longer counts as unfilled. */
  private reserve(c: PassageChar): void {
    c.status = 1;
    if (c.record.typs.length === 2) this.countPair(c.record.typs, -1);
  }

  // ---- a tap --------------------------------------------------------------------

  /** A tap on the tile with this id; false when refused. */
  tap(id: number): boolean {
    const tile = this.tiles.find((t) => t.id === id);
    return !!tile && this.take(tile);
  }

  /** Takes a tile into the bar; false when refused. */
  take(tile: blockData_Word): boolean {
    if (!this.canTap(tile)) return false;
    const from = tile.zone;
    tile.status = Status.taken;
    this.remove_Higher(tile);
    this.history_.push(tile);
    if (from === 'aside') this.aside.splice(this.aside.indexOf(tile), 1);
    tile.home = from;
    tile.zone = 'bar';
    tile.landed = false;
    const { index, pending } = this.addSlotData(tile);
    this.emit({ kind: 'take', tile, index, from });
    this.after(TIMES.land, () => this.land(tile, pending));
    this.closeHandOfGod();
    if (from === 'aside') this.emit({ kind: 'aside' });
    return true;
  }

  /** Frees what a taken tile covered. */
  remove_Higher(tile: blockData_Word): void {
    const changed: blockData_Word[] = [];
    for (let i = tile.higher_ThanBlocks.length - 1; i >= 0; i--) {
      const under = tile.higher_ThanBlocks[i]!;
      if (under.status !== Status.inPlay) continue;
      const k = under.lower_ThanBlocks.indexOf(tile);
      if (k >= 0) under.lower_ThanBlocks.splice(k, 1);
      changed.push(under);
    }
    if (changed.length) this.emit({ kind: 'locks', tiles: changed });
  }

  /** Puts a tapped tile into the bar: beside a partner it pairs with, else at the end. */
  addSlotData(tile: blockData_Word): { index: number; pending: boolean } {
    for (let k = 0; k < this.barOrder.length; k++) {
      const a = this.barOrder[k]!;
      if (a.status === Status.consumed) continue;
      const c = this.getTextItem([tile.type, a.type]);
      if (!c) continue;
      this.match([a, tile], c);
      this.barOrder.splice(k + 1, 0, tile);
      this.slotData_.push(tile);
      this.slotNumber_ = this.slotData_.length;
      return { index: k + 1, pending: true };
    }
    this.slotData_.push(tile);
    this.barOrder.push(tile);
    this.slotNumber_ = this.slotData_.length;
    const single = this.getTextItem([tile.type]);
    if (single) this.match([tile], single);
    return { index: this.barOrder.length - 1, pending: !!single };
  }

  private match(group: blockData_Word[], c: PassageChar): void {
    this.reserve(c);
    for (const t of group) {
      t.status = Status.consumed;
      t.targetTextItem = c;
    }
    this.slotIds_.push(group);
    this.phase.beginClear();
  }

  /** A tapped tile has landed: the oldest pending group clears (the queue decides, not the tile). */
  private land(tile: blockData_Word, pending: boolean): void {
    tile.landed = true;
    this.checkClear(pending);
  }

  checkClear(pending: boolean): void {
    if (pending && this.slotIds_.length) {
      const group = this.slotIds_.shift()!;
      this.slotNumber_ -= group.length;
      for (const t of group) {
        this.slotData_.splice(this.slotData_.indexOf(t), 1);
        this.barOrder.splice(this.barOrder.indexOf(t), 1);
        const h = this.history_.indexOf(t);
        if (h >= 0) this.history_.splice(h, 1);
        t.zone = 'gone';
      }
      const char = group[0]!.targetTextItem!;
      this.emit({ kind: 'clear', tiles: group, char });
      this.after(TIMES.clear, () => this.fill(char));
    }
    this.emit({ kind: 'bar' });
    if (!this.slotIds_.length) this.lose();
  }

  private fill(char: PassageChar): void {
    char.filled = true;
    this.emit({ kind: 'fill', char });
    this.phase.endClear();
    this.win();
  }

  win(): void {
    this.currentTextNum_--;
    if (Math.floor((100 * this.currentTextNum_) / this.totalTextNum_) <= 90 && this.currentChapter > 0 && this.buffNum_ > 0)
      this.emit({ kind: 'showBuff' });
    if (this.currentTextNum_ <= 0 && !this.isSettlement_) {
      this.phase.to('won');
      this.emit({ kind: 'won' });
      this.winPending = true;
      this.after(TIMES.win, () => {
        this.winPending = false;
        // the time shown is the level's, up to the moment the win view opens
        const time = Math.round((this.clock - this.startTime_) * 1000);
        const level = this.currentChapter;
        if (level === 0) {
          this.currentChapter = 1;
          this.emit({ kind: 'levelDone', level, next: 1, shown: 0, banner: true, time });
        } else {
          this.currentChapter = level + 1;
          this.emit({ kind: 'levelDone', level, next: level + 1, shown: Math.min(level, 3), banner: false, time });
        }
      });
    } else if (this.currentChapter === 0 && !this.isSettlement_) this.prompt();
  }

  lose(): void {
    if (this.slotNumber_ < this.maxSlotNumber_ || this.isSettlement_) return;
    this.phase.to('lost');
    this.emit({ kind: 'full' });
    this.after(TIMES.lose, () => {
      if (this.isResurrection_) this.finalLoss();
      else {
        this.phase.to('reviving');
        this.emit({ kind: 'reviveOffer' });
      }
    });
  }

  /** The player declined the revive. */
  declineRevive(): void {
    if (this.phase.phase !== 'reviving') return;
    this.finalLoss();
  }

  private finalLoss(): void {
    if (this.phase.phase !== 'lost') this.phase.to('lost');
    this.emit({ kind: 'lost', totalCount: this.totalTextNum_, Count: this.totalTextNum_ - this.currentTextNum_ });
  }

  /** The revive: play goes on with up to three bar tiles set aside. */
  resurrection(): boolean {
    if (this.phase.phase !== 'reviving') return false;
    this.phase.to('playing');
    this.isResurrection_ = true;
    this.removeBlock3();
    this.emit({ kind: 'revived' });
    return true;
  }

  // ---- props ---------------------------------------------------------------------

  /** New faces for the tiles in play on the board and in the stacks; places and covering stay. */
  shuffle(): void {
    this.shuffleNum_ = Math.max(0, this.shuffleNum_ - 1);
    const moving = this.tiles.filter((t) => t.status === Status.inPlay && (t.zone === 'board' || t.zone === 'stack'));
    if (!moving.length) {
      this.emit({ kind: 'shuffleDone' });
      return;
    }
    this.mode = PropMode.shuffling;
    const frozen = this.aside.filter((t) => t.status === Status.inPlay);
    for (const t of frozen) t.status = Status.taken;
    const faces = disorganize(
      this.rng,
      moving.map((t) => ({ type: t.type, types: t.types })),
    );
    moving.forEach((t, i) => {
      t.type = faces[i]!.type;
      t.types = faces[i]!.types;
      t.status = Status.taken;
    });
    this.emit({ kind: 'shuffle', tiles: moving });
    this.after(TIMES.shuffle, () => {
      for (const t of moving) if (t.status === Status.taken) t.status = Status.inPlay;
      for (const t of frozen) if (t.status === Status.taken && t.zone === 'aside') t.status = Status.inPlay;
      if (this.mode === PropMode.shuffling) this.mode = PropMode.none;
      this.emit({ kind: 'shuffleDone' });
    });
  }

  /** Undo: the last taken tile flies back to where it was taken from. */
  revoke(): boolean {
    if (!this.canRevoke) return false;
    this.revokeNum_ = Math.max(0, this.revokeNum_ - 1);
    const tile = this.history_.pop()!;
    this.slotData_.splice(this.slotData_.indexOf(tile), 1);
    this.barOrder.splice(this.barOrder.indexOf(tile), 1);
    this.slotNumber_ = this.slotData_.length;
    tile.zone = tile.home;
    tile.landed = false;
    if (tile.zone === 'aside') this.aside.splice(Math.floor(this.aside.length / 2), 0, tile);
    this.emit({ kind: 'revoke', tile });
    this.emit({ kind: 'bar' });
    this.after(TIMES.revoke, () => {
      if (tile.status === Status.taken && tile.zone === tile.home) tile.status = Status.inPlay;
      this.emit({ kind: 'locks', tiles: [tile] });
      if (tile.zone === 'aside') this.emit({ kind: 'aside' });
    });
    return true;
  }

  useRemoveBlock3(): boolean {
    this.removeBlock3Num_ = Math.max(0, this.removeBlock3Num_ - 1);
    return this.removeBlock3();
  }

  /** Bar tiles that can be set aside: landed and not part of a clear. */
  get removableBar(): blockData_Word[] {
    return this.slotData_.filter((t) => t.landed && t.status === Status.taken);
  }

  /** Up to three bar tiles, oldest first, move to the set-aside row. */
  removeBlock3(): boolean {
    const out = this.removableBar.slice(0, 3);
    if (!out.length) return false;
    const frozen = this.aside.filter((t) => t.status === Status.inPlay);
    for (const t of frozen) t.status = Status.taken;
    this.emit({ kind: 'gather' });
    for (const t of out) {
      this.slotData_.splice(this.slotData_.indexOf(t), 1);
      this.barOrder.splice(this.barOrder.indexOf(t), 1);
      this.history_.splice(this.history_.indexOf(t), 1);
      t.zone = 'aside';
      t.home = 'aside';
      t.landed = false;
      // a set-aside tile lies on nothing and under nothing
      t.lower_ThanBlocks = [];
    }
    this.slotNumber_ = this.slotData_.length;
    this.emit({ kind: 'remove', tiles: out });
    this.emit({ kind: 'bar' });
    this.after(TIMES.removeFly, () => {
      this.aside.push(...out);
      this.emit({ kind: 'aside' });
      this.after(TIMES.removeSpread, () => {
        for (const t of this.aside) if (t.status === Status.taken) t.status = Status.inPlay;
      });
    });
    return true;
  }

  /** Every board tile comes free for one tap. */
  handOfGod(counts: boolean): void {
    if (counts) {
      this.handOfGodNum_ = Math.max(0, this.handOfGodNum_ - 1);
    }
    if (this.tiles.some((t) => t.zone === 'board' && t.status === Status.inPlay)) {
      this.mode = PropMode.handOfGod;
      this.emit({ kind: 'handOfGod', on: true });
    }
  }

  closeHandOfGod(): void {
    if (this.mode !== PropMode.handOfGod) return;
    this.mode = PropMode.none;
    this.emit({ kind: 'handOfGod', on: false });
  }

  /**
   * The piece search: the first pair of candidates that completes an unfilled
   * character, or a candidate that completes a one-piece one. With `singlesLast`
   * every pair is tried before any single; with `assign` the find is reserved.
   */
  synthesizableBlock(C: readonly blockData_Word[], assign: boolean, singlesLast: boolean): blockData_Word[] {
    const n = C.length;
    let found: blockData_Word[] = [];
    outer: for (let a = 0; a < n; a++) {
      const ta = C[a]!.type;
      const pa = this.partners.get(ta);
      const singleA = !singlesLast && this.hasSingle(ta);
      if (!pa && singlesLast) continue;
      for (let b = a + 1; b < n; b++) {
        const tb = C[b]!.type;
        if (pa && (pa.get(tb) ?? 0) > 0) {
          found = [C[a]!, C[b]!];
          break outer;
        }
        if (!singlesLast) {
          if (singleA) {
            found = [C[a]!];
            break outer;
          }
          if (this.hasSingle(tb)) {
            found = [C[b]!];
            break outer;
          }
        }
      }
    }
    if (!found.length && singlesLast && n >= 2) {
      for (let a = 0; a < n - 1 && !found.length; a++) {
        if (this.hasSingle(C[a]!.type)) found = [C[a]!];
        else if (this.hasSingle(C[a + 1]!.type)) found = [C[a + 1]!];
      }
    }
    if (assign && found.length) {
      const c = this.getTextItem(found.map((t) => t.type))!;
      this.reserve(c);
      for (const t of found) {
        t.status = Status.consumed;
        t.targetTextItem = c;
        this.remove_Higher(t);
      }
    }
    return found;
  }

  /** Reorders candidates for the second hint search: set-aside tiles and stack tops first, free board tiles before locked ones, upper layers first. */
  bubbleSort(list: blockData_Word[]): void {
    const n = list.length;
    const stackTop = (t: blockData_Word) => t.zone === 'stack' && t.status === Status.inPlay && t.lower_ThanBlocks.length === 0;
    for (let k = 0; k < n - 1; k++) {
      let swapped = false;
      for (let s = 0; s <= n - 2 - k; s++) {
        const p = list[s]!;
        const q = list[s + 1]!;
        let swap: boolean;
        if (p.zone === 'board' && q.zone === 'board') {
          const lp = this.isLocked(p);
          const lq = this.isLocked(q);
          swap = (lp && !lq) || (lp && lq && p.order < q.order);
        } else if (q.zone === 'stack') swap = stackTop(q);
        else swap = q.zone === 'aside';
        if (swap) {
          list[s] = q;
          list[s + 1] = p;
          swapped = true;
        }
      }
      if (!swapped) break;
    }
  }

  /** The hint: what to tap next; the tiles found are reported for their outline. */
  prompt(): blockData_Word[] {
    const byIdDesc = (ts: blockData_Word[]) => ts.sort((a, b) => b.id - a.id);
    const open = byIdDesc(this.tiles.filter((t) => t.status !== Status.consumed && t.zone !== 'gone' && !this.isLocked(t)));
    let found = this.synthesizableBlock(open, false, true);
    if (!found.length && this.currentChapter > 0) {
      const all = byIdDesc(this.tiles.filter((t) => t.status !== Status.consumed && t.zone !== 'gone'));
      this.bubbleSort(all);
      found = this.synthesizableBlock(all, false, true);
    }
    if (found.length) this.emit({ kind: 'hint', tiles: found });
    return found;
  }

  /**
   * A prop used now; `deduct` spends the hand of god's use and a hint. The
   * buff's count comes from the offer, so it goes through `buff`.
   */
  use(prop: PropType, deduct = true): boolean {
    switch (prop) {
      case PropType.kShuffle:
        this.shuffle();
        return true;
      case PropType.kRevoke:
        return this.revoke();
      case PropType.kRemoveBlock3:
        return this.useRemoveBlock3();
      case PropType.kHandOfGod:
        this.handOfGod(deduct);
        return true;
      case PropType.kTip: {
        const found = this.paidHint();
        if (found && deduct) this.tipCount_ = Math.max(0, this.tipCount_ - 1);
        return found;
      }
      default:
        return false;
    }
  }

  /**
   * The paid hint: the outline, and the outlined pieces taken for the player
   * one after another when the bar has room for them all. False when nothing
   * can be made.
   */
  paidHint(): boolean {
    if (this.isSettlement_) return false;
    const found = this.prompt();
    const untaken = found.filter((t) => t.zone !== 'bar');
    const tappable = untaken.filter((t) => this.canTap(t));
    if (safeToTake(untaken.length, tappable.length, this.slotNumber_, this.maxSlotNumber_))
      tapInTurn(this.rules, tappable, (t) => this.take(t));
    return found.length > 0;
  }

  /** The buff: up to n characters fill by themselves. */
  buff(n: number): boolean {
    this.buffNum_ = Math.max(0, this.buffNum_ - 1);
    this.mode = PropMode.buff;
    const groups: blockData_Word[][] = [];
    for (let k = 0; k < n; k++) {
      const cands = this.tiles
        .filter((t) => t.status === Status.inPlay && (t.zone === 'board' || t.zone === 'stack' || t.zone === 'aside'))
        .sort((a, b) => b.id - a.id);
      const g = this.synthesizableBlock(cands, true, false);
      if (!g.length) break;
      for (const t of g) {
        if (t.zone === 'aside') this.aside.splice(this.aside.indexOf(t), 1);
        t.home = t.zone;
        t.zone = 'gone';
      }
      groups.push(g);
    }
    if (!groups.length) {
      this.mode = PropMode.none;
      this.emit({ kind: 'buffDone' });
      return false;
    }
    this.emit({ kind: 'buff', groups });
    this.emit({ kind: 'aside' });
    groups.forEach((g, k) => {
      this.after(TIMES.buff + TIMES.buffGap * k, () => {
        const c = g[0]!.targetTextItem!;
        c.filled = true;
        this.emit({ kind: 'fill', char: c });
        if (k === groups.length - 1) {
          if (this.mode === PropMode.buff) this.mode = PropMode.none;
          this.emit({ kind: 'buffDone' });
        }
        this.win();
      });
    });
    return true;
  }

  /** Forgets the level (the screen is closing). */
  clear(): void {
    this.rules.clear();
    this.winPending = false;
    this.level = null;
    this.slotData_ = [];
    this.barOrder = [];
    this.history_ = [];
    this.slotIds_ = [];
    this.aside = [];
  }

  /**
   * A win decided but not yet concluded, concluded now: the player leaves
   * within its second and the level must still count.
   */
  flushWin(): void {
    if (this.winPending) this.update(TIMES.win + 0.01);
  }
}
