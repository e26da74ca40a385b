// The daily board a game screen is playing, if any. The daily screen sets it
// before it launches a game and the game's screen reads it: with a session
// the game plays the day's deal with the day's free props, offers no video
// and no revive, and leaves the player's level, stocks and save slot alone.
import { director, now } from '../../engine';
import {
  DAILY_KEY,
  DAILY_RUN_KEY,
  dayKey,
  readDailyRecord,
  readDailyRun,
  withResult,
  type DailyBoard,
  type DailyGame,
  type DailyRecord,
  type DailyResult,
  type Mark,
} from '../../daily';
import { GameType, PropType } from './EnumMgr';
import { readJson, removeKey, writeJson } from './storage';

/** The game of each daily board. */
export const DAILY_GAME_TYPE: Record<DailyGame, GameType> = {
  fill: GameType.kSingle_idiom,
  poetry: GameType.kWord,
  elim: GameType.kDouble_idiom,
};

/** What the player is told when a daily prop's stock is spent: there is no video to top it up. */
export const DAILY_PROPS_OUT = '今日道具已用完';

/** How the game went so far, kept beside the game's own snapshot in the run. */
export interface DailyTally {
  /** Play time before this sitting, in ms. */
  ms: number;
  props: number;
  moves: number;
  marks: Mark[];
  /** What is left of each of the day's props. */
  left?: Record<string, number>;
}

/** The stored run: the game's snapshot and the tally, under the day it belongs to. */
interface StoredRun {
  day: string;
  data: { snap: unknown; tally: DailyTally };
}

export class DailySession {
  /** The tally of this run; a resumed run goes on from the stored one. */
  tally: DailyTally = { ms: 0, props: 0, moves: 0, marks: [] };
  /** When this sitting began on the engine's clock. */
  private since = now();
  private finished_ = false;
  /** The stock of each prop, starting at the day's free props. */
  readonly stock = new Map<PropType, number>();

  constructor(
    readonly board: DailyBoard,
    /** The snapshot to resume from (the game's own data), or null for a fresh deal. */
    readonly resumeFrom: unknown,
  ) {
    for (const [k, n] of Object.entries(board.props)) this.stock.set(Number(k) as PropType, Math.max(0, Math.floor(Number(n)) || 0));
  }

  get game(): DailyGame {
    return this.board.game;
  }

  get finished(): boolean {
    return this.finished_;
  }

  stockOf(type: PropType): number {
    return this.stock.get(type) ?? 0;
  }

  /** A prop used: one off its stock (a prop the day does not give stays at 0). */
  spend(type: PropType): void {
    this.stock.set(type, Math.max(0, this.stockOf(type) - 1));
    this.tally.props++;
  }

  move(): void {
    this.tally.moves++;
  }

  mark(m: Mark): void {
    this.tally.marks.push(m);
  }

  /** Play time of the whole run so far. */
  elapsed(): number {
    return this.tally.ms + Math.max(0, now() - this.since);
  }

  /**
   * Deals with the day's seed: every player gets the same board. The engine's
   * random source is reseeded with a draw taken first, so the normal modes'
   * deals stay as unpredictable as ever afterwards.
   */
  deal<T>(fn: () => T): T {
    const after = Math.floor(director.random.next() * 0x1_0000_0000);
    director.random.seed(this.board.seed);
    try {
      return fn();
    } finally {
      director.random.seed(after);
    }
  }

  /** Stores the run: the game's snapshot with the tally, under the board's day. */
  save(snap: unknown): void {
    if (this.finished_) return;
    const left = Object.fromEntries([...this.stock].map(([k, n]) => [String(k), n]));
    const run: StoredRun = { day: this.board.day, data: { snap, tally: { ...this.tally, ms: this.elapsed(), left } } };
    writeJson(DAILY_RUN_KEY[this.game], run);
  }

  /** The game ended: the result goes into the record (the first of the day stays) and the run is dropped. */
  finish(won: boolean, extraMarks: Mark[] = []): DailyResult | null {
    if (this.finished_) return null;
    this.finished_ = true;
    const r: DailyResult = {
      won,
      ms: this.elapsed(),
      props: this.tally.props,
      moves: this.tally.moves,
      marks: [...this.tally.marks, ...extraMarks],
    };
    writeJson(DAILY_KEY, withResult(loadDailyRecord(), this.board.day, this.game, r));
    removeKey(DAILY_RUN_KEY[this.game]);
    if (current === this) current = null;
    for (const cb of [...finishedCbs]) cb(this.board, r);
    return r;
  }

  /** The screen goes without an end: the run stays stored for a resume. */
  leave(): void {
    if (current === this) current = null;
  }
}

let current: DailySession | null = null;
const finishedCbs = new Set<(board: DailyBoard, r: DailyResult) => void>();
director.onReset(() => {
  current = null;
  finishedCbs.clear();
});

/** The daily run being played, or null in the normal modes. */
export function dailySession(): DailySession | null {
  return current;
}

/** The daily run of a game type, when one is being played in it. */
export function dailySessionOf(type: GameType): DailySession | null {
  return current && DAILY_GAME_TYPE[current.game] === type && !current.finished ? current : null;
}

/**
 * Begins playing a daily board: today's stored run of that game is resumed,
 * anything else starts the deal afresh.
 */
export function beginDaily(board: DailyBoard): DailySession {
  const run = readDailyRun(readJson(DAILY_RUN_KEY[board.game]), board.day);
  const stored = run?.data as Partial<StoredRun['data']> | undefined;
  const s = new DailySession(board, stored && stored.snap !== undefined ? stored.snap : null);
  const t = stored?.tally;
  if (s.resumeFrom !== null && t && typeof t === 'object') {
    s.tally = {
      ms: Math.max(0, Number(t.ms) || 0),
      props: Math.max(0, Math.floor(Number(t.props)) || 0),
      moves: Math.max(0, Math.floor(Number(t.moves)) || 0),
      marks: Array.isArray(t.marks) ? t.marks.filter((m): m is Mark => m === 'clean' || m === 'helped' || m === 'missed') : [],
    };
    // what was left of each prop, never more than the day gives
    const left = t.left && typeof t.left === 'object' ? t.left : {};
    for (const [type, n] of s.stock) {
      const kept = Math.floor(Number((left as Record<string, unknown>)[String(type)]));
      if (Number.isFinite(kept)) s.stock.set(type, Math.max(0, Math.min(n, kept)));
    }
  }
  current = s;
  return s;
}

/** Someone listens for daily results (the daily screen, to show the card). */
export function onDailyFinished(cb: (board: DailyBoard, r: DailyResult) => void): () => void {
  finishedCbs.add(cb);
  return () => finishedCbs.delete(cb);
}

/** The stored daily record, read through its schema. */
export function loadDailyRecord(): DailyRecord {
  return readDailyRecord(readJson(DAILY_KEY));
}

/** Today, by the platform's clock. */
export function today(): string {
  return dayKey(now());
}
