// The stored daily record and the board in progress: read field by field,
// one result per day and game, streaks and the month calendar.
import { describe, expect, it } from 'vitest';
import {
  DAILY_RUN_KEY,
  MARKS_KEPT_DAYS,
  addDays,
  dailyRun,
  emptyDailyRecord,
  monthDays,
  readDailyRecord,
  readDailyRun,
  streak,
  withResult,
  type DailyGame,
  type DailyRecord,
  type DailyResult,
} from '../../src/daily';

/**
 * WIN and LOSS differ in every field, so a test that expects one of them cannot pass on the other.
 */
const WIN: DailyResult = { won: true, ms: 192_000, props: 1, moves: 58, marks: ['clean', 'helped', 'clean'] };
const LOSS: DailyResult = { won: false, ms: 61_000, props: 2, moves: 20, marks: ['clean', 'missed'] };

/** A record from a list of (day, game, won). */
function played(list: [string, DailyGame, boolean][]): DailyRecord {
  let rec = emptyDailyRecord();
  // withResult returns a new record instead of changing its argument, so each step has to be
  // assigned back. Order counts too: a second entry for the same day and game would be ignored.
  for (const [day, game, won] of list) rec = withResult(rec, day, game, won ? WIN : LOSS);
  return rec;
}

describe('reading the stored record', () => {
  // The best is 4 although the two won days make a run of only 2, so a test can tell a kept best
  // from one worked out again from the days.
  const good = {
    days: {
      '2027-01-10': { fill: WIN, poetry: LOSS },
      '2027-01-11': { elim: WIN },
    },
    best: 4,
  };
  const damaged = (path: string[], value: unknown) => {
    // Each case damages its own deep copy, because the cases share one good record and some
    // compare against it afterwards.
    const copy = JSON.parse(JSON.stringify(good)) as Record<string, any>;
    let at = copy;
    for (const k of path.slice(0, -1)) at = at[k];
    // An undefined value stands for a field that is absent: the key is deleted, since JSON text
    // cannot hold a key set to undefined.
    if (value === undefined) delete at[path.at(-1)!];
    else at[path.at(-1)!] = value;
    return copy;
  };

  it('reads a sound record as it was written, from the stored text too', () => {
    expect(readDailyRecord(good)).toEqual(good);
    expect(readDailyRecord(JSON.stringify(good))).toEqual(good);
  });

  it.each([
    ['won', 'yes'],
    ['won', undefined],
    ['ms', -1],
    ['ms', 1.5],
    ['ms', '192000'],
    ['ms', 1e20],
    ['props', null],
    ['moves', -3],
    ['marks', 'clean'],
    ['marks', ['clean', 'perfect']],
    ['marks', undefined],
  ])('a result whose %s is %j is dropped, the rest kept', (field, value) => {
    // The number 1e20 passes Number.isInteger, so the reader needs an upper limit as well as an
    // integer check. The text '192000' must be refused, not converted.
    const rec = readDailyRecord(damaged(['days', '2027-01-10', 'fill', field], value));
    expect(rec.days['2027-01-10']).toEqual({ poetry: LOSS });
    expect(rec.days['2027-01-11']).toEqual({ elim: WIN });
    expect(rec.best).toBe(4);
  });

  it.each([
    ['a day that is not a date', ['days', '2027-02-30'], { fill: WIN }],
    ['a day that is not an object', ['days', '2027-01-12'], 'won'],
    ['an unknown game', ['days', '2027-01-11', 'chess'], WIN],
  ])('%s is dropped, the rest kept', (_what, path, value) => {
    // 2027-02-30 has the shape of a date but is not in the calendar, and chess is added beside a
    // valid elim result. Each must vanish without taking its neighbours along, which leaves
    // exactly the good record.
    const rec = readDailyRecord(damaged(path as string[], value));
    expect(rec).toEqual(good);
  });

  it.each([
    ['missing', undefined],
    ['negative', -2],
    ['a text', '9'],
    ['a fraction', 2.5],
  ])('a best that is %s becomes the longest run the days show', (_what, value) => {
    const rec = readDailyRecord(damaged(['best'], value));
    // 2027-01-10 and -11 are both won: a run of two
    expect(rec.best).toBe(2);
    expect(rec.days).toEqual(good.days);
  });

  it.each([null, undefined, 42, 'not json {', '[]', [], { days: [] }, { days: 'x', best: 3 }])(
    '%j reads as a fresh record (keeping a sound best), never throws',
    (raw) => {
      const rec = readDailyRecord(raw);
      expect(rec.days).toEqual({});
      // Just one input, { days: 'x', best: 3 }, carries a best, and it survives although its days
      // are unusable. The others, including { days: [] }, start at 0.
      expect(rec.best).toBe(raw && typeof raw === 'object' && 'best' in raw ? 3 : 0);
    },
  );
});

describe('results', () => {
  it('keeps the first result of a day and game: no replay to improve it', () => {
    const rec = withResult(withResult(emptyDailyRecord(), '2027-01-10', 'fill', LOSS), '2027-01-10', 'fill', WIN);
    expect(rec.days['2027-01-10']).toEqual({ fill: LOSS });
    // the other games of that day are still open
    expect(withResult(rec, '2027-01-10', 'elim', WIN).days['2027-01-10']).toEqual({ fill: LOSS, elim: WIN });
  });

  it('leaves the record it was given as it was', () => {
    const before = played([['2027-01-10', 'fill', true]]);
    // A deep copy is needed here: a second reference to the same object would change along with
    // it, and the comparison below would pass whatever withResult did.
    const copy = structuredClone(before);
    withResult(before, '2027-01-11', 'fill', WIN);
    expect(before).toEqual(copy);
  });

  it('lets go of the marks of days over a month old and keeps their outcome', () => {
    const old = '2027-01-01';
    // The two calls sit on either side of the limit: at MARKS_KEPT_DAYS + 1 days the old marks go,
    // at exactly MARKS_KEPT_DAYS they stay.
    const rec = withResult(played([[old, 'fill', true]]), addDays(old, MARKS_KEPT_DAYS + 1), 'poetry', WIN);
    // The marks become an empty list and are not removed, because the reader drops a result that
    // has no marks at all, and the win would be lost with it.
    expect(rec.days[old]!.fill).toEqual({ ...WIN, marks: [] });
    const recent = withResult(played([[old, 'fill', true]]), addDays(old, MARKS_KEPT_DAYS), 'poetry', WIN);
    expect(recent.days[old]!.fill).toEqual(WIN);
    // what was written reads back the same
    expect(readDailyRecord(JSON.stringify(rec))).toEqual(rec);
  });
});

describe('streaks', () => {
  const T = '2027-01-20';
  // Offsets count from T, so -1 is yesterday. For the year-end case, -20, -19 and -18 are
  // 2026-12-31, 2027-01-01 and 2027-01-02.
  const d = (n: number) => addDays(T, n);
  it.each<[string, [number, DailyGame, boolean][], number, number]>([
    ['nothing played', [], 0, 0],
    ['today won', [[0, 'fill', true]], 1, 1],
    [
      'three days won up to today',
      [
        [-2, 'fill', true],
        [-1, 'poetry', true],
        [0, 'elim', true],
      ],
      3,
      3,
    ],
    [
      'today not yet played keeps yesterday’s run',
      [
        [-2, 'fill', true],
        [-1, 'fill', true],
      ],
      2,
      2,
    ],
    [
      'today lost on one board, two still open',
      [
        [-1, 'fill', true],
        [0, 'fill', false],
      ],
      1,
      1,
    ],
    [
      'today lost on all three boards',
      [
        [-1, 'fill', true],
        [0, 'fill', false],
        [0, 'poetry', false],
        [0, 'elim', false],
      ],
      0,
      1,
    ],
    [
      'a day won on one board of three counts',
      [
        [-1, 'fill', false],
        [-1, 'poetry', false],
        [-1, 'elim', true],
        [0, 'fill', true],
      ],
      2,
      2,
    ],
    [
      'a missed day breaks it',
      [
        [-3, 'fill', true],
        [-2, 'fill', true],
        [0, 'fill', true],
      ],
      1,
      2,
    ],
    [
      'a lost day breaks it',
      [
        [-3, 'fill', true],
        [-2, 'fill', false],
        [-1, 'fill', true],
      ],
      1,
      1,
    ],
    [
      'yesterday missed, today unplayed: the run is over',
      [
        [-3, 'fill', true],
        [-2, 'fill', true],
      ],
      0,
      2,
    ],
    [
      'the best is kept after the run breaks',
      [
        [-9, 'fill', true],
        [-8, 'fill', true],
        [-7, 'fill', true],
        [-1, 'fill', true],
      ],
      1,
      3,
    ],
    [
      'across the year end',
      [
        [-20, 'fill', true],
        [-19, 'fill', true],
        [-18, 'fill', true],
      ],
      0,
      3,
    ],
  ])('%s: current %i, best %i', (_what, list, current, best) => {
    // With wins at -3, -2 and 0, the gap at -1 leaves a current run of 1 and a best of 2. A lost
    // board today does not end yesterday's run while another board of the day is still open.
    const rec = played(list.map(([n, g, w]) => [d(n), g, w]));
    expect(streak(rec, T)).toEqual({ current, best });
  });

  it('never lowers the stored best, even when the days behind it are gone', () => {
    // A single won day cannot account for a best of 30, so the stored number is the sole evidence
    // of the longer run and has to win over the counted one.
    const rec = readDailyRecord({ days: { [d(-1)]: { fill: WIN } }, best: 30 });
    expect(streak(rec, T)).toEqual({ current: 1, best: 30 });
    expect(withResult(rec, T, 'fill', WIN).best).toBe(30);
  });

  it('raises the stored best as a run grows', () => {
    let rec = emptyDailyRecord();
    // Five days in a row from T onwards are won, and withResult itself has to raise the best at
    // each step, as streak is not called here.
    for (let i = 0; i < 5; i++) rec = withResult(rec, d(i), 'poetry', WIN);
    expect(rec.best).toBe(5);
  });
});

describe('the month calendar', () => {
  // The entries sit on the first and last day of a leap February and on the day after it, so an
  // off-by-one at either end of the month shows up.
  const rec = played([
    ['2028-02-01', 'fill', true],
    ['2028-02-29', 'elim', false],
    ['2028-03-01', 'poetry', true],
  ]);
  it.each([
    [2028, 2, 29],
    [2027, 2, 28],
    [2027, 12, 31],
    [2027, 4, 30],
  ])('%i-%i has %i days, in order', (y, m, n) => {
    const days = monthDays(rec, y, m);
    expect(days.length).toBe(n);
    expect(days[0]!.day).toBe(`${y}-${String(m).padStart(2, '0')}-01`);
    // Comparing each day with its predecessor plus one catches gaps, repeats and wrong order at
    // once. The first day has no predecessor and is pinned by the line above.
    expect(days.every((x, i) => i === 0 || x.day === addDays(days[i - 1]!.day, 1))).toBe(true);
  });

  it('marks the days played and won', () => {
    const feb = monthDays(rec, 2028, 2);
    expect(feb[0]).toEqual({ day: '2028-02-01', played: true, won: true });
    expect(feb[28]).toEqual({ day: '2028-02-29', played: true, won: false });
    // Two, not three: the win of 2028-03-01 must not leak into February, and days without a result
    // count as not played.
    expect(feb.filter((x) => x.played).length).toBe(2);
  });

  it.each([
    [2027, 13],
    [2027, 0],
    [2027, 1.5],
  ])('%i-%s is no month: an empty calendar', (y, m) => {
    // A JavaScript Date would roll month 13 over into January of the next year, so the month has
    // to be checked before any date is built from it.
    expect(monthDays(rec, y, m)).toEqual([]);
  });
});

describe('the board in progress', () => {
  const snap = { tiles: [1, 2, 3], lv: 40 };
  it('gives back today’s snapshot, from the stored text too', () => {
    expect(readDailyRun(dailyRun('2027-01-20', snap), '2027-01-20')).toEqual({ day: '2027-01-20', data: snap });
    expect(readDailyRun(JSON.stringify(dailyRun('2027-01-20', snap)), '2027-01-20')?.data).toEqual(snap);
  });

  it.each([
    ['yesterday’s run', dailyRun('2027-01-19', snap)],
    ['a run with no snapshot', { day: '2027-01-20' }],
    ['a null snapshot', { day: '2027-01-20', data: null }],
    ['a day that is not a date', { day: '2027-1-20', data: snap }],
    ['a run without a day', { data: snap }],
    ['unreadable text', '{"day":"2027-01-20",'],
    ['nothing stored', null],
    ['a list', [snap]],
  ])('%s is not resumed', (_what, raw) => {
    // A run is resumed only if its day equals the day asked for and it holds a snapshot. Anything
    // else gives null rather than an exception, even for text cut off in the middle.
    expect(readDailyRun(raw, '2027-01-20')).toBeNull();
  });

  it('has one key per game, apart from every other save', () => {
    const keys = Object.values(DAILY_RUN_KEY);
    expect(new Set(keys).size).toBe(3);
    // A key shared with one of these saves would let the daily board and that save overwrite each
    // other.
    for (const k of keys) expect(['idiom2LvInfo_single_idiom', 'TemporaryData2_DoIdiom', 'dailyData_lanteyu']).not.toContain(k);
  });
});
