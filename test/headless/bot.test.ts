// The careful-player bot on the real level table, so that it keeps playing
// as the game changes: the first level without props, and a mid level whose
// boards it cannot win alone, with props, row revives and videos.
import { describe, expect, it } from 'vitest';
import { playLevel } from '../../src/resSingleIdiom/bot';

describe('the fill-in bot', () => {
  it.each([1, 2])('wins level 1 without props (seed %i)', async (seed) => {
    const r = await playLevel({ level: 1, seed });
    expect(r).toMatchObject({ won: true, tilesLeft: 0, videos: 0, used: {} });
    expect(r.taps).toBeGreaterThan(0);
  });

  // boards of level 50 on which the bot's slot bar fills up when it plays alone
  it.each([4, 5])(
    'wins level 50 with props on a board it loses alone (seed %i)',
    async (seed) => {
      const alone = await playLevel({ level: 50, seed });
      expect(alone.won).toBe(false);
      expect(alone.tilesLeft).toBeGreaterThan(0);
      const helped = await playLevel({ level: 50, seed, props: true });
      expect(helped).toMatchObject({ won: true, tilesLeft: 0 });
      expect(helped.videos).toBeGreaterThan(0);
      expect(Object.keys(helped.used).length).toBeGreaterThan(0);
    },
    30_000,
  );
});
