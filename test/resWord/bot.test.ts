// Randomised games of the bot: whatever it taps, the rules never leave a
// player with room in the bar, nothing to tap and the passage unfinished.
import { describe, expect, it } from 'vitest';
import { isDeadEnd, playPoetryLevel } from '../../src/headless/poetryBot';
import { parsePoems } from '../../src/resWord/model/data';
import { POEMS } from './support';

/**
 * Parsed once and shared by all the games below, so the games differ only by level, seed and
 * props.
 */
const DATA = parsePoems(POEMS);

describe('the poetry bot on the rules', () => {
  it.each([
    { name: 'the opening pool', levels: [0], seeds: 30 },
    { name: 'every level', levels: Array.from({ length: DATA.maxLv }, (_, i) => i + 1), seeds: 2 },
    { name: 'beyond the last level', levels: [DATA.maxLv + 1, DATA.maxLv + 7], seeds: 6 },
  ])(
    '$name: never a dead end, never a throw, with and without props',
    ({ levels, seeds }) => {
      let games = 0;
      for (const level of levels)
        for (let seed = 1; seed <= seeds; seed++)
          for (const props of [false, true]) {
            // The callback gets the model from inside the game, so a dead end fails during play
            // and its message names the level and seed needed to replay it.
            const r = playPoetryLevel(DATA, level, seed, props, (m) => expect(isDeadEnd(m), `level ${level} seed ${seed}`).toBe(false));
            // A loss is allowed, but an unwon game must still have something left.
            expect(r.won || r.left > 0).toBe(true);
            games++;
          }
      // Without this, a row with an empty level list would pass without a single game.
      expect(games).toBeGreaterThan(0);
    },
    120_000,
  );

  it('wins the opening levels without props most of the time', () => {
    // The seeds run from 1 to 20, and 18 wins means nine games in ten.
    const wins = Array.from({ length: 20 }, (_, s) => playPoetryLevel(DATA, 0, s + 1, false).won).filter(Boolean).length;
    expect(wins).toBeGreaterThanOrEqual(18);
  });
});
