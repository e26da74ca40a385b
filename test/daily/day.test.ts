// Dates of the daily puzzle on the player's local calendar: month and year
// ends, leap days, and days of 23 or 25 hours where the clocks change.
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, dayKey, dayNumber, daysBetween, isDayKey, nextMidnight, weekday } from '../../src/daily';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/** A local wall-clock time in the current zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('day keys', () => {
  it.each([
    // Beijing time, the tests' zone: a day begins at 16:00 UTC the day before
    [Date.UTC(2026, 11, 24, 15, 59, 59, 999), '2026-12-24'],
    [Date.UTC(2026, 11, 24, 16), '2026-12-25'],
    [Date.UTC(2026, 11, 31, 16), '2027-01-01'],
    [Date.UTC(2028, 1, 28, 16), '2028-02-29'],
  ])('the local date of %i is %s', (ms, key) => {
    expect(dayKey(ms)).toBe(key);
  });

  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-25', 365, '2027-12-25'],
    ['2027-03-31', 30, '2027-04-30'],
  ])('%s plus %i days is %s', (day, n, want) => {
    expect(addDays(day, n)).toBe(want);
    expect(daysBetween(day, want)).toBe(n);
  });

  it.each([
    ['2026-12-25', 5, 1],
    ['2026-12-27', 7, 3],
    ['2026-12-28', 1, 4],
    ['2027-01-01', 5, 8],
    ['2027-12-25', 6, 366],
    ['2026-12-24', 4, 0],
  ])('%s is weekday %i, 第%i天', (day, wd, n) => {
    expect(weekday(day)).toBe(wd);
    expect(dayNumber(day)).toBe(n);
  });

  it.each(['2027-02-29', '2027-13-01', '2027-00-10', '2027-1-5', '2027-01-05 ', '', 20270105, null])('%j is not a day', (bad) => {
    expect(isDayKey(bad)).toBe(false);
  });
  it('does arithmetic only on real days', () => {
    expect(() => addDays('2027-02-30', 1)).toThrow(RangeError);
    expect(() => weekday('tomorrow')).toThrow(RangeError);
    expect(() => dayKey(NaN)).toThrow(RangeError);
  });
});

describe('the next local midnight', () => {
  it('is the start of the next local date, also on the last day of the year', () => {
    expect(nextMidnight(local(2026, 12, 31, 23, 59))).toBe(local(2027, 1, 1));
    expect(nextMidnight(local(2027, 1, 1))).toBe(local(2027, 1, 2));
    expect(nextMidnight(local(2026, 12, 25, 12)) - local(2026, 12, 25, 12)).toBe(12 * 3600_000);
  });

  it.each([
    // 23 and 25 hours: spring forward and fall back
    ['America/New_York', [2027, 3, 14], 23],
    ['America/New_York', [2027, 11, 7], 25],
    ['Europe/Berlin', [2027, 3, 28], 23],
    ['Europe/Berlin', [2027, 10, 31], 25],
    // half an hour on Lord Howe Island
    ['Australia/Lord_Howe', [2027, 4, 4], 24.5],
  ] as const)('in %s the day %j lasts %f hours', (tz, [y, m, d], hours) => {
    process.env.TZ = tz;
    const start = local(y, m, d);
    const day = dayKey(start + 3600_000 * 3);
    expect(dayKey(start)).toBe(day);
    expect(nextMidnight(start) - start).toBe(hours * 3600_000);
    // late in the evening of that day, the next key is still a whole day on
    expect(dayKey(nextMidnight(start + (hours - 0.5) * 3600_000))).toBe(addDays(day, 1));
  });

  it.each(['Asia/Shanghai', 'America/New_York', 'Europe/London', 'America/Santiago', 'Australia/Lord_Howe', 'Asia/Tehran'])(
    'in %s, every hour of a year: the next midnight opens the next date, and the moment before it is still today',
    (tz) => {
      process.env.TZ = tz;
      const from = Date.UTC(2026, 11, 1);
      for (let t = from; t < from + 400 * 86_400_000; t += 3600_000 + 61_000) {
        const m = nextMidnight(t);
        expect(m).toBeGreaterThan(t);
        expect(dayKey(m)).toBe(addDays(dayKey(t), 1));
        expect(dayKey(m - 1)).toBe(dayKey(t));
      }
    },
  );
});
