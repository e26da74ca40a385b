// The player's daily record: one result per finished day and game, and the
// best streak. Read field by field through schemas: a damaged entry is
// dropped and the rest kept, so one bad value never costs the whole history.
import * as v from 'valibot';
import { DAILY_GAMES, type DailyGame } from './boards';
import { addDays, daysBetween, isDayKey, parseDay, type DayKey } from './day';

/** Finished days, streaks. */
export const DAILY_KEY = 'dailyData_lanteyu';
/** A daily board in progress, one key per game. */
export const DAILY_RUN_KEY: Record<DailyGame, string> = {
  fill: 'dailyRun_single_idiom',
  poetry: 'dailyRun_Word',
  elim: 'dailyRun_DoIdiom',
};

/** One per unit of play, in order (fill-in: an idiom row; poetry: a line of the passage; elimination: an idiom cleared). */
export type Mark = 'clean' | 'helped' | 'missed';
export interface DailyResult {
  won: boolean;
  ms: number;
  props: number;
  moves: number;
  marks: Mark[];
}
export interface DailyRecord {
  days: Record<DayKey, Partial<Record<DailyGame, DailyResult>>>;
  best: number;
}

/** Days after which a result keeps only its outcome: the marks are for the day's card, and an elimination day has hundreds. */
export const MARKS_KEPT_DAYS = 31;
/** The most marks one result keeps (the largest elimination board has 2580 idioms). */
export const MAX_MARKS = 3000;
const MAX_MS = 100 * 86_400_000;
const MAX_COUNT = 1_000_000;

const count = (max: number) => v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(max));
const MARKS = ['clean', 'helped', 'missed'] as const;
const ResultSchema = v.object({
  won: v.boolean(),
  ms: count(MAX_MS),
  props: count(MAX_COUNT),
  moves: count(MAX_COUNT),
  marks: v.pipe(v.array(v.picklist(MARKS)), v.maxLength(MAX_MARKS)),
});
const BestSchema = count(MAX_COUNT);

function plainObject(x: unknown): Record<string, unknown> | null {
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : null;
}

/** Reads a stored result; null when any of its fields is damaged. */
export function readDailyResult(raw: unknown): DailyResult | null {
  const r = v.safeParse(ResultSchema, raw);
  if (!r.success) return null;
  const { won, ms, props, moves, marks } = r.output;
  return { won, ms, props, moves, marks: [...marks] };
}

export function emptyDailyRecord(): DailyRecord {
  return { days: {}, best: 0 };
}

/** The stored record (parsed JSON, or its text) read through its schema; never throws. */
export function readDailyRecord(raw: unknown): DailyRecord {
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw) as unknown;
    } catch {
      return emptyDailyRecord();
    }
  }
  const rec = emptyDailyRecord();
  const src = plainObject(raw);
  if (!src) return rec;
  const best = v.safeParse(BestSchema, src.best);
  if (best.success) rec.best = best.output;
  const days = plainObject(src.days);
  if (!days) return rec;
  for (const [day, entry] of Object.entries(days)) {
    const games = plainObject(entry);
    if (!isDayKey(day) || !games) continue;
    const kept: Partial<Record<DailyGame, DailyResult>> = {};
    for (const g of DAILY_GAMES) {
      if (!Object.hasOwn(games, g)) continue;
      const r = readDailyResult(games[g]);
      if (r) kept[g] = r;
    }
    if (Object.keys(kept).length) rec.days[day] = kept;
  }
  // a best under a run the days still show is a damaged best
  rec.best = Math.max(rec.best, longestRun(rec));
  return rec;
}

/**
 * The record with a finished board's result. The first result of a day and
 * game stays: a board cannot be replayed to improve it. Marks of results
 * older than a month are let go so the record stays small.
 */
export function withResult(rec: DailyRecord, day: DayKey, game: DailyGame, r: DailyResult): DailyRecord {
  if (!isDayKey(day)) throw new RangeError(`not a day: ${String(day)}`);
  if (rec.days[day]?.[game]) return rec;
  const days: DailyRecord['days'] = {};
  for (const [d, games] of Object.entries(rec.days)) {
    const old = isDayKey(d) && daysBetween(d, day) > MARKS_KEPT_DAYS;
    if (!old) {
      days[d] = games;
      continue;
    }
    const slim: Partial<Record<DailyGame, DailyResult>> = {};
    for (const g of DAILY_GAMES) {
      const x = games[g];
      if (x) slim[g] = x.marks.length ? { ...x, marks: [] } : x;
    }
    days[d] = slim;
  }
  days[day] = { ...days[day], [game]: { ...r, marks: r.marks.slice(0, MAX_MARKS) } };
  const out: DailyRecord = { days, best: rec.best };
  out.best = Math.max(out.best, longestRun(out));
  return out;
}

/** A day counts for the streak when at least one of its boards was won. */
export function dayWon(rec: DailyRecord, day: DayKey): boolean {
  const games = rec.days[day];
  return !!games && DAILY_GAMES.some((g) => games[g]?.won);
}

function dayPlayed(rec: DailyRecord, day: DayKey): boolean {
  const games = rec.days[day];
  return !!games && DAILY_GAMES.some((g) => games[g]);
}

/** The longest run of consecutive won days in the record. */
function longestRun(rec: DailyRecord): number {
  const won = Object.keys(rec.days)
    .filter((d) => dayWon(rec, d))
    .sort();
  let best = 0;
  let run = 0;
  let prev: DayKey | null = null;
  for (const d of won) {
    run = prev !== null && daysBetween(prev, d) === 1 ? run + 1 : 1;
    best = Math.max(best, run);
    prev = d;
  }
  return best;
}

/**
 * The streak: consecutive days with a won board, ending today when today is
 * won, else yesterday. Today still open (a board unplayed) does not break it;
 * today with all three boards lost does. A missed day breaks it. `best` is
 * the most ever reached and never goes down.
 */
export function streak(rec: DailyRecord, today: DayKey): { current: number; best: number } {
  let day = today;
  if (!dayWon(rec, today)) {
    const games = rec.days[today];
    const allLost = !!games && DAILY_GAMES.every((g) => games[g] && !games[g].won);
    if (allLost) return { current: 0, best: Math.max(rec.best, longestRun(rec)) };
    day = addDays(today, -1);
  }
  let current = 0;
  while (dayWon(rec, day)) {
    current++;
    day = addDays(day, -1);
  }
  return { current, best: Math.max(rec.best, longestRun(rec), current) };
}

/** Every day of a month (1-12) and whether it was played and won, for the calendar. */
export function monthDays(rec: DailyRecord, year: number, month: number): { day: DayKey; played: boolean; won: boolean }[] {
  const out: { day: DayKey; played: boolean; won: boolean }[] = [];
  const first = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
  if (!parseDay(first)) return out;
  for (let day = first; parseDay(day)!.m === month; day = addDays(day, 1)) {
    out.push({ day, played: dayPlayed(rec, day), won: dayWon(rec, day) });
  }
  return out;
}

/** The stored wrapper of a daily board in progress: the game's own snapshot, tagged with its day. */
export interface DailyRun {
  day: DayKey;
  data: unknown;
}

export function dailyRun(day: DayKey, data: unknown): DailyRun {
  return { day, data };
}

const RunSchema = v.object({ day: v.custom<DayKey>(isDayKey), data: v.unknown() });

/** The run in progress (parsed JSON, or its text); null when damaged or not today's. */
export function readDailyRun(raw: unknown, today: DayKey): DailyRun | null {
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
  const r = v.safeParse(RunSchema, raw);
  if (!r.success || r.output.day !== today || r.output.data === undefined || r.output.data === null) return null;
  return { day: r.output.day, data: r.output.data };
}
