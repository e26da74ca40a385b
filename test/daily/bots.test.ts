// The bots that tune the daily boards play them as a player would that day:
// the free props and nothing more, no videos, no revive.
import { describe, expect, it } from 'vitest';
import { dailyBoard, type DailyBoard } from '../../src/daily';
import { playPoetryLevel } from '../../src/headless/poetryBot';
import { SLOTS } from '../../src/resDoIdiom/model/DoIdiomModel';
import { dealtLevel, playLevel as playElimination } from '../../src/resDoIdiom/model/bot';
import { playLevel as playFillIn } from '../../src/resSingleIdiom/bot';
import { PropType } from '../../src/tiles';
import { elimTables, poems } from './deal';

// Sundays and Saturdays: the leanest stock, so a bot that overspends shows
const DAYS = ['2027-01-09', '2027-01-10', '2027-01-16', '2027-01-17'];
/**
 * Maps the names under which the fill-in bot counts its presses to the keys of the board's free
 * stock.
 */
const FILL_BUTTONS: Record<string, PropType> = {
  revokeBtn: PropType.kRevoke,
  removeBlock3Btn: PropType.kRemoveBlock3,
  shuffleBtn: PropType.kShuffle,
  handOfGodBtn: PropType.kHandOfGod,
  tipBtn: PropType.kTip,
};

describe('the bots on a daily board', () => {
  it.each(DAYS)('fill-in, %s: no video, no revive, no prop beyond the free stock', async (day) => {
    const b = dailyBoard('fill', day);
    const r = await playFillIn({ level: b.level, seed: b.seed, free: b.props });
    expect(r.videos).toBe(0);
    expect(r.used.revive ?? 0).toBe(0);
    expect(r.used.reviveClear ?? 0).toBe(0);
    // A name that is not in the map finds no stock and gets a limit of 0, so a newly counted kind
    // of help fails here until it is listed.
    for (const [name, n] of Object.entries(r.used)) expect(n, name).toBeLessThanOrEqual(b.props[FILL_BUTTONS[name]!] ?? 0);
  });

  it.each(DAYS)('poetry, %s: no revive, no eighth place, no free hand of god', (day) => {
    const b = dailyBoard('poetry', day);
    // Keeps the largest bar size seen during play, not just the last one, so a place gained and
    // lost again would still show.
    let widest = 0;
    const r = playPoetryLevel(poems, b.level - 1, b.seed, true, (m) => (widest = Math.max(widest, m.maxSlotNumber_)), { free: b.props });
    expect(widest).toBeLessThan(8);
    expect(r.used.revive ?? 0).toBe(0);
    expect(r.used.freeHandOfGod ?? 0).toBe(0);
    const stock: Record<string, PropType> = {
      handOfGod: PropType.kHandOfGod,
      removeBlock3: PropType.kRemoveBlock3,
      buff: PropType.kBuff,
      shuffle: PropType.kShuffle,
    };
    // As with the fill-in game, a name outside the stock table may not be used at all.
    for (const [name, n] of Object.entries(r.used)) expect(n, name).toBeLessThanOrEqual(b.props[stock[name]!] ?? 0);
  });

  it.each(DAYS)('elimination, %s: no prop beyond the free stock, no extra bar place, no revive', (day) => {
    const b: DailyBoard = dailyBoard('elim', day);
    const m = dealtLevel(elimTables, b.level, b.seed);
    // every prop press and revive, counted where the rules take it
    const calls: Record<string, number> = {};
    for (const name of ['handOfGod', 'useRemoveBlock3', 'shuffle', 'unlockSlot', 'resurrection'] as const) {
      // Bound before it is replaced, so the wrapper below reaches the real method and not itself.
      const real = m[name].bind(m) as (...a: unknown[]) => unknown;
      // The counter is placed on this one model, leaving the class untouched. It counts first,
      // then passes the arguments on and returns the real result, so the bot plays as it would
      // without it.
      (m as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => ((calls[name] = (calls[name] ?? 0) + 1), real(...a));
    }
    playElimination(m, { props: false, free: b.props, maxMoves: 30000 });
    // A method that was never called has no entry, which counts as 0.
    expect(calls.handOfGod ?? 0).toBeLessThanOrEqual(b.props[PropType.kHandOfGod]!);
    expect(calls.useRemoveBlock3 ?? 0).toBeLessThanOrEqual(b.props[PropType.kRemoveBlock3]!);
    expect(calls.shuffle ?? 0).toBeLessThanOrEqual(b.props[PropType.kShuffle]!);
    expect(calls.unlockSlot ?? 0).toBe(0);
    expect(calls.resurrection ?? 0).toBe(0);
    // A bar still at its starting size confirms the zero count of unlockSlot from the model's own
    // state.
    expect(m.maxSlotNumber).toBe(SLOTS);
  });
});
