// The day's boards: the same for every player on a date, whatever they had
// stored or played before, a new one the next day, and harder as the week goes on.
import { describe, expect, it } from 'vitest';
import { DAILY_GAMES, addDays, dailyBoard, dailyTuning, hash32, weekday, type DailyGame } from '../../src/daily';
import { director } from '../../src/engine';
import { playPoetryLevel } from '../../src/headless/poetryBot';
import { dealtLevel, playLevel as playElimination } from '../../src/resDoIdiom/model/bot';
import { playLevel as playFillIn } from '../../src/resSingleIdiom/bot';
import { committedTable } from '../levels/fixture';
import { deal, elimTables, poems } from './deal';

/**
 * A fixed date keeps these tests independent of the clock of the machine that runs them.
 */
const TODAY = '2027-01-14';

describe('the day’s board', () => {
  it('is pinned to the date and the game, so an update never changes a day already being played', () => {
    // a changed hash, band or prop table would hand players mid-day a different board
    expect(DAILY_GAMES.map((g) => dailyBoard(g, '2026-12-25'))).toMatchInlineSnapshot(`
      [
        {
          "day": "2026-12-25",
          "difficulty": 5,
          "game": "fill",
          "level": 90,
          "props": {
            "4": 1,
          },
          "seed": 1056395804,
        },
        {
          "day": "2026-12-25",
          "difficulty": 5,
          "game": "poetry",
          "level": 45,
          "props": {
            "0": 1,
            "1": 1,
            "2": 1,
            "3": 1,
            "4": 2,
            "5": 1,
          },
          "seed": 3518649644,
        },
        {
          "day": "2026-12-25",
          "difficulty": 5,
          "game": "elim",
          "level": 2,
          "props": {
            "0": 2,
            "1": 2,
            "2": 8,
            "3": 10,
            "4": 5,
          },
          "seed": 4270121569,
        },
      ]
    `);
  });

  it.each(DAILY_GAMES)('%s: dealt the same whatever the player stored or played before', (game) => {
    const b = dailyBoard(game, TODAY);
    const first = deal(b);
    // another device: other random draws first, a stored stock and a half-played save
    director.random.seed(987654);
    // Moves the shared random generator away from where the first deal found it, so a deal that
    // drew from it without seeding would come out different.
    for (let i = 0; i < 50; i++) director.random.next();
    const stored = new Map([
      ['propData_xiaoChu_DoIdiom', JSON.stringify({ shuffleNum_: 9, revokeNum_: 0, removeBlock3Num_: 3, handOfGodNum_: 0, tipNum_: 7 })],
      ['playData_lanteyu', JSON.stringify({ lv: 57, doIdiomLv: 4 })],
    ]);
    const again = deal(dailyBoard(game, TODAY), stored);
    expect(again.fingerprint).toBe(first.fingerprint);
    // Two empty deals would also have equal fingerprints; this makes sure that something was
    // dealt.
    expect(first.answers.size).toBeGreaterThan(0);
  });

  it.each(DAILY_GAMES)('%s: a new board every day of a month', (game) => {
    const seen = new Set<string>();
    for (let i = 0; i < 31; i++) seen.add(deal(dailyBoard(game, addDays(TODAY, i))).fingerprint);
    expect(seen.size).toBe(31);
  });

  it('seeds differ between games and days, and spread over 32 bits', () => {
    const seeds = new Set<number>();
    for (let i = 0; i < 400; i++) for (const g of DAILY_GAMES) seeds.add(dailyBoard(g, addDays(TODAY, i)).seed);
    // 400 days times 3 games gives 1200 boards, and no two may share a seed.
    expect(seeds.size).toBe(1200);
    // A seed above 2^31 shows that the top bit is used and that seeds are kept unsigned.
    expect(Math.max(...seeds)).toBeGreaterThan(2 ** 31);
    // one changed character of the input flips about half the bits
    let flipped = 0;
    for (let i = 0; i < 200; i++) {
      const d = addDays(TODAY, i);
      flipped += (hash32(d) ^ hash32(addDays(d, 1))).toString(2).replace(/0/g, '').length;
    }
    // An even mix of 32 bits would flip 16 on average, so the bounds allow three either way.
    expect(flipped / 200).toBeGreaterThan(13);
    expect(flipped / 200).toBeLessThan(19);
  });

  it('follows the weekday: difficulty 1 on Monday to 7 on Sunday, the level from that day’s band', () => {
    for (let i = 0; i < 70; i++) {
      // 2027-01-04 is a Monday, so i = 0 gives difficulty 1, i = 6 gives 7, and i = 7 starts again
      // at 1. The 70 days cover ten whole weeks.
      const day = addDays('2027-01-04', i);
      for (const g of DAILY_GAMES) {
        const b = dailyBoard(g, day);
        expect(b.difficulty).toBe(weekday(day));
        expect(b.difficulty).toBe((i % 7) + 1);
        // Bands are stored from index 0 and difficulty counts from 1, hence the shift: Sunday's 7
        // reads bands[6].
        expect(dailyTuning(g).bands[b.difficulty - 1]).toContain(b.level);
      }
    }
  });

  // The levels are given as functions, called inside the test. With the offsets below, poetry
  // allows 2 to maxLv + 1 and elimination 2 to maxLv.
  it.each<[DailyGame, () => number[]]>([
    // every level the fill-in table holds (levels past 100 repeat its entries)
    ['fill', () => Object.keys((committedTable() as { levels: object }).levels).map(Number)],
    // level 1 draws from the player's own poems, and past the last level from a replay pool
    ['poetry', () => Array.from({ length: poems.maxLv }, (_, i) => i + 2)],
    // level 1 is the three-idiom lesson
    ['elim', () => Array.from({ length: elimTables.maxLv - 1 }, (_, i) => i + 2)],
  ])('%s: every band holds only levels dealt from the date alone', (game, levels) => {
    const known = new Set(levels());
    for (const band of dailyTuning(game).bands) {
      // An empty band would pass the loop below without a single check.
      expect(band.length).toBeGreaterThan(0);
      for (const lv of band) expect(known).toContain(lv);
    }
  });

  it('gives the props as a copy: a game spending them cannot change the next board', () => {
    const b = dailyBoard('fill', TODAY);
    // Spends everything on the first board. If both boards shared one props object, the second
    // would show only zeros.
    for (const k of Object.keys(b.props)) b.props[Number(k) as keyof typeof b.props] = 0;
    expect(Object.values(dailyBoard('fill', TODAY).props).some((n) => n! > 0)).toBe(true);
  });

  it('refuses what is not a date rather than dealing a board from it', () => {
    // The text has the right form, but February has no 30th, so a check of the pattern alone would
    // let it through.
    expect(() => dailyBoard('fill', '2027-02-30')).toThrow(RangeError);
    expect(() => dailyBoard('chess' as DailyGame, TODAY)).toThrow(RangeError);
  });
});

describe('the week’s difficulty, played by the bots with the day’s free props', () => {
  const DATES = 10;
  async function won(game: DailyGame, wd: number): Promise<number> {
    let n = 0;
    for (let k = 0; k < DATES; k++) {
      // 2027-03-01 is a Monday and wd counts from 1, so wd = 7 with k = 0 gives Sunday 7 March.
      // Each k moves on by one week, which keeps the weekday and changes the board.
      const b = dailyBoard(game, addDays('2027-03-01', 7 * k + wd - 1));
      if (game === 'fill') n += (await playFillIn({ level: b.level, seed: b.seed, free: b.props })).won ? 1 : 0;
      else if (game === 'poetry') n += playPoetryLevel(poems, b.level - 1, b.seed, true, undefined, { free: b.props }).won ? 1 : 0;
      else {
        // A fresh model is dealt for each date, because playing changes it.
        const m = dealtLevel(elimTables, b.level, b.seed);
        n += playElimination(m, { props: false, free: b.props, maxMoves: 30000 }) ? 1 : 0;
      }
    }
    return n;
  }

  it.each(DAILY_GAMES)(
    '%s: Monday’s boards are nearly always won, Sunday’s clearly less often',
    async (game) => {
      const monday = await won(game, 1);
      const sunday = await won(game, 7);
      // With ten dates this asks for at least 9 wins on Mondays and at most 7 on Sundays. Sunday
      // must still be won at least once, so hard never means impossible for the bot.
      expect(monday).toBeGreaterThanOrEqual(DATES - 1);
      expect(sunday).toBeLessThanOrEqual(DATES - 3);
      expect(sunday).toBeGreaterThan(0);
    },
    60_000,
  );
});
