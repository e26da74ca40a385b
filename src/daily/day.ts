// Dates of the daily puzzle. A day is the player's local calendar date,
// taken from a time the caller reads off the engine's clock; arithmetic on
// days is done on the calendar itself, so a 23- or 25-hour day (daylight
// saving) never shifts a key.

/** 'YYYY-MM-DD', the player's local date. */
export type DayKey = string;

const DAY_MS = 86_400_000;
const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The first daily puzzle: it is 第1天. */
export const FIRST_DAY: DayKey = '2026-12-25';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function keyOf(y: number, m: number, d: number): DayKey {
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** Year, month (1-12) and day of a key; null when it is not a real date. */
export function parseDay(day: unknown): { y: number; m: number; d: number } | null {
  if (typeof day !== 'string') return null;
  const k = KEY.exec(day);
  if (!k) return null;
  const y = Number(k[1]);
  const m = Number(k[2]);
  const d = Number(k[3]);
  const t = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls 02-30 over into March: a rolled date is not a key
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null;
  return { y, m, d };
}

export function isDayKey(day: unknown): day is DayKey {
  return parseDay(day) !== null;
}

function utcOf(day: DayKey): number {
  const p = parseDay(day);
  if (!p) throw new RangeError(`not a day: ${String(day)}`);
  return Date.UTC(p.y, p.m - 1, p.d);
}

function fromUtc(t: number): DayKey {
  const d = new Date(t);
  return keyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** The local date of a time taken from now(). */
export function dayKey(ms: number): DayKey {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a time: ${ms}`);
  return keyOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The day `n` calendar days after `day` (before it when n < 0). */
export function addDays(day: DayKey, n: number): DayKey {
  return fromUtc(utcOf(day) + Math.trunc(n) * DAY_MS);
}

/** Calendar days from `a` to `b` (negative when b is earlier). */
export function daysBetween(a: DayKey, b: DayKey): number {
  return Math.round((utcOf(b) - utcOf(a)) / DAY_MS);
}

/** 1 Monday ... 7 Sunday. */
export function weekday(day: DayKey): number {
  const w = new Date(utcOf(day)).getUTCDay();
  return w === 0 ? 7 : w;
}

/** "第N天": 2026-12-25 is 第1天 (0 or less for days before it). */
export function dayNumber(day: DayKey): number {
  return daysBetween(FIRST_DAY, day) + 1;
}

/** The time of the next local midnight after `ms`: the first moment of the next local date. */
export function nextMidnight(ms: number): number {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a time: ${ms}`);
  // the constructor lands on the first moment of that date even where midnight
  // itself is skipped by a clock change (it then gives 01:00)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}
