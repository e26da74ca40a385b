// The share text and its squares: how the day went, never what the answers were.
import { describe, expect, it } from 'vitest';
import {
  DAILY_GAMES,
  DAILY_TITLES,
  MAX_SQUARES,
  addDays,
  clockText,
  dailyBoard,
  dayNumber,
  shareText,
  squares,
  type DailyResult,
  type Mark,
} from '../../src/daily';
import { seeded } from '../../src/tiles';
import { deal } from './deal';

/**
 * One letter per mark keeps long sequences readable: 'gyr' is clean, helped, missed. Another
 * letter would yield undefined, as the lookup below is not checked.
 */
const MARK: Record<string, Mark> = { g: 'clean', y: 'helped', r: 'missed' };
const marks = (s: string) => [...s].map((c) => MARK[c]!);

describe('the time', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [59_999, '0:59'],
    [192_000, '3:12'],
    [3_599_000, '59:59'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
    [-5, '0:00'],
    [NaN, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    // Parts of a second are cut off, not rounded, so 59,999 ms is still 0:59. Hours appear only
    // once there are any, and then the minutes get two digits: 3,725 s is 1:02:05.
    expect(clockText(ms)).toBe(text);
  });
});

describe('the squares', () => {
  it('show one square a mark, in order, ten to a line', () => {
    expect(squares(marks('gyr'))).toBe('🟩🟨🟥');
    expect(squares(marks('gggggyyyyyrr'))).toBe('🟩🟩🟩🟩🟩🟨🟨🟨🟨🟨\n🟥🟥');
    expect(squares([])).toBe('');
  });

  it('sum a long elimination board up in thirty, in order', () => {
    // 300 idioms: a clean first third, a helped middle, a last third with every other one missed
    const long = [
      ...Array(100).fill('clean'),
      ...Array(100).fill('helped'),
      ...Array(100)
        .fill(null)
        .map((_, i) => (i % 2 ? 'missed' : 'clean')),
    ];
    // Thirty squares for 300 marks means ten marks each. In the last third five of every ten are
    // missed, and that is enough to turn the square red.
    const text = squares(long as Mark[]);
    const lines = text.split('\n');
    expect(lines).toEqual(['🟩'.repeat(10), '🟨'.repeat(10), '🟥'.repeat(10)]);
    // Spreading counts code points. Each of these squares takes two UTF-16 units, so the plain
    // string length would be 60.
    expect([...text.replace(/\n/g, '')].length).toBe(MAX_SQUARES);
  });

  it('a bad patch in a long run still shows', () => {
    // Split evenly, 2580 marks give 86 to a square. The 50 misses then fall 32 and 18 into two
    // neighbouring squares, a minority in both, so a majority vote would hide them.
    const run = Array<Mark>(2580).fill('clean');
    for (let i = 1000; i < 1050; i++) run[i] = 'missed';
    expect(squares(run)).toContain('🟥');
  });
});

describe('the share text', () => {
  const r: DailyResult = { won: true, ms: 192_000, props: 1, moves: 58, marks: marks('ggyg') };
  it('reads as the card: game, 每日一题, date, 第N天, time, props, moves, squares', () => {
    expect(shareText('fill', '2026-12-25', r)).toBe('成语填字 每日一题 2026-12-25 第1天\n✅ ⏱ 3:12 道具 1 步数 58\n🟩🟩🟨🟩');
    expect(shareText('elim', '2027-01-03', { ...r, won: false, marks: [] })).toBe(
      '成语消除 每日一题 2027-01-03 第10天\n❌ ⏱ 3:12 道具 1 步数 58',
    );
  });

  // the fixed words a text may hold, whatever the day: the rest is digits, signs and squares
  const FIXED = [...Object.values(DAILY_TITLES), '每日一题', '道具', '步数'];
  it.each(DAILY_GAMES)('%s: over two months of days holds no character of the day’s answers', (game) => {
    // A fixed seed makes the made-up results repeat from run to run, so a failing day can be
    // reproduced.
    const rng = seeded(game.length);
    for (let i = 0; i < 60; i++) {
      const day = addDays('2026-12-25', i);
      const { answers } = deal(dailyBoard(game, day));
      const all: Mark[] = ['clean', 'helped', 'missed'];
      const result: DailyResult = {
        won: rng.next() < 0.5,
        ms: Math.floor(rng.next() * 4e6),
        props: Math.floor(rng.next() * 5),
        moves: Math.floor(rng.next() * 900),
        marks: Array.from({ length: 4 + Math.floor(rng.next() * 300) }, () => all[Math.floor(rng.next() * 3)]!),
      };
      let text = shareText(game, day, result);
      text = text.replace(`第${dayNumber(day)}天`, '');
      // Replacing with a string pattern removes just the first occurrence, so a fixed word that
      // turned up twice would stay behind and fail the check for Chinese characters below.
      for (const w of FIXED) text = text.replace(w, '');
      for (const ch of text) expect(answers.has(ch), `${day}: ${ch}`).toBe(false);
      // nothing else of Chinese is left to give an answer away
      expect(text).not.toMatch(/\p{Script=Han}/u);
    }
  });
});
