// The fill-in rules on the model alone: no nodes, no tweens, the view's
// durations on a virtual clock.
import { describe, expect, it } from 'vitest';
import { director } from '../../src/engine';
import { MapMgr } from '../../src/main/levels/MapMgr';
import { fillInSnapshotSchema } from '../../src/main/levels/snapshot';
import { playLevel } from '../../src/resSingleIdiom/bot';
import { FillInModel, TileStatus, type FillEvent } from '../../src/resSingleIdiom/model';
import { savedLevelOf, snapshotOf, type FillInSnapshot } from '../../src/resSingleIdiom/snapshot';
import { checkSnapshot, seeded } from '../../src/tiles';
import { fixtureTable, LV } from './support';

/** Every event the clock plays, in order. */
function recording(m: FillInModel): { clock: FillInModel; events: FillEvent[] } {
  const clock = m;
  const events: FillEvent[] = [];
  const play = clock.play.bind(clock);
  clock.play = (evs: readonly FillEvent[]) => {
    events.push(...evs);
    play(evs);
  };
  return { clock, events };
}

/** A careful player's tap: a free tile some open row needs, else any free tile. */
function tapOne(m: FillInModel, clock: FillInModel): boolean {
  const needs = new Set(m.useRows().flatMap((r) => m.rows[r]!.idiom!.answer.map((a) => a.string)));
  const free = [...m.boardTiles().reverse(), ...m.stackTiles(0).reverse(), ...m.stackTiles(1).reverse()].filter((t) => m.canTap(t.id));
  const t = free.find((x) => needs.has(x.rec.char)) ?? free[0];
  if (!t) return false;
  clock.play([m.route(t.id)]);
  return true;
}

describe('the fill-in model', () => {
  it('plays a whole level: every idiom counted once, the save switched on at 15 %, then the win', () => {
    director.random.seed(3);
    MapMgr.inst.setModelInfo(fixtureTable());
    const level = MapMgr.inst.create_Level(LV.six + 1);
    const m = new FillInModel();
    const { clock, events } = recording(m);
    clock.play(m.start({ board: level.levelBlocks, stacks: level.randomBlocks, queue: level.idiomDatas }));
    expect(m.rows.map((r) => r.open)).toEqual([true, true, false, false]);
    clock.tick(0.3);
    for (let i = 0; i < 200 && m.phase.phase !== 'won'; i++) {
      if (!tapOne(m, clock)) clock.tick(0.5);
      clock.tick(0.1);
    }
    clock.finish();
    expect(m.phase.phase).toBe('won');
    expect(events.filter((e) => e.kind === 'counted')).toHaveLength(6);
    expect(events.filter((e) => e.kind === 'won')).toHaveLength(1);
    expect(events.some((e) => e.kind === 'lost')).toBe(false);
    // one idiom of six is 16.7 %
    const kinds = events.map((e) => e.kind).filter((k) => k === 'counted' || k === 'autosave');
    expect(kinds.slice(0, 2)).toEqual(['counted', 'autosave']);
    expect(kinds.filter((k) => k === 'autosave')).toHaveLength(1);
    expect(m.tiles.size).toBe(0);
  });

  it('a tap during a clearing goes to the bar and comes back when the new idiom arrives', () => {
    director.random.seed(5);
    MapMgr.inst.setModelInfo(fixtureTable());
    const level = MapMgr.inst.create_Level(LV.six + 1);
    const m = new FillInModel();
    const { clock, events } = recording(m);
    clock.play(m.start({ board: level.levelBlocks, stacks: level.randomBlocks, queue: level.idiomDatas }));
    clock.finish();
    const next = m.queue[0]!.answer[0]!.string;
    const row0 = m.rows[0]!.idiom!.answer[0]!.string;
    const find = (c: string) => m.boardTiles().find((t) => t.rec.char === c)!;
    m.moveTile(find(row0).id, -1000, 0, 999);
    m.moveTile(find(next).id, 1000, 0, 1000);
    clock.play([m.route(find(row0).id)]);
    clock.tick(0.4);
    // row 0 is clearing: the tile its next idiom needs has nowhere to go but the bar
    expect(m.phase.phase).toBe('clearing');
    expect(m.route(find(next).id)).toMatchObject({ kind: 'toSlot' });
    expect(m.settled).toBe(false);
    clock.finish();
    expect(m.slot.length).toBe(0);
    expect(events.filter((e) => e.kind === 'toRow' && e.from === 'slot')).toHaveLength(1);
  });
});

/** Resumes a snapshot on a fresh model; returns it with what its resume pulled. */
function resumed(snap: FillInSnapshot): { m: FillInModel; pulled: number } {
  const m = new FillInModel();
  m.resume(savedLevelOf(snap));
  const pulled = m.resumePulls().filter((e) => e.kind === 'toRow').length;
  return { m, pulled };
}

/** Plays a resumed level out with props: the eliminate prop on every open row, revives when the bar fills. */
function winWithProps(m: FillInModel): boolean {
  const clock = m;
  clock.finish();
  for (let guard = 0; guard < 200; guard++) {
    const phase = m.phase.phase;
    if (phase === 'won') return true;
    if (phase === 'lost' || phase === 'reviving') clock.play(m.revive(m.offerRevive().kind));
    else if (m.useRows().length) {
      const r = m.revoke();
      if (!r.events.length) return false;
      clock.play(r.events);
    } else if (m.rows.some((r) => !r.open) && m.queue.length)
      clock.play(
        m.unlockRow(
          m.rows.findIndex((r) => !r.open),
          0,
        ),
      );
    else return false;
    clock.finish();
    // a full bar is a loss waiting for its offer, never a level that refuses every tap
    if (m.slot.length >= 6 && m.settled)
      expect(m.phase.phase === 'lost' || m.phase.phase === 'reviving' || m.phase.phase === 'won').toBe(true);
  }
  return false;
}

describe('snapshots of bot games', () => {
  it('taken after every tap and at random moments, resume on a fresh game as they were and can still be won', async () => {
    // the bot plays the real level table
    director.reset();
    const rng = seeded(11);
    let taken = 0;
    let played = 0;
    for (let level = 1; level <= 100; level++) {
      await playLevel({
        level,
        seed: level,
        props: true,
        observe: (m, moment) => {
          if (m.total === 0 || (moment === 'wait' && rng.next() > 0.15)) return;
          const rec = snapshotOf(m, level - 1);
          // nothing left once the tiles under way land: the level is won, not stored
          if (rec._currentTextNum <= 0) return;
          const text = JSON.stringify(rec);
          const snap = checkSnapshot(JSON.parse(text), fillInSnapshotSchema, (msg) => {
            throw new Error(`level ${level}, ${moment}: ${msg}`);
          })!;
          taken++;
          const { m: back, pulled } = resumed(snap);
          // a consistent snapshot leaves nothing to pull, and shows the same board
          expect(pulled, `level ${level}`).toBe(0);
          expect(JSON.stringify(snapshotOf(back, level - 1))).toBe(text);
          expect([...back.tiles.all()].every((t) => t.zone !== 'board' || t.rec.status === TileStatus.resting)).toBe(true);
          // playing each one out is slow: a sample of them, every revive among them
          if (moment === 'revive' || rng.next() < 0.01) {
            played++;
            expect(winWithProps(back), `level ${level}, ${moment}`).toBe(true);
          }
        },
      });
    }
    expect(taken).toBeGreaterThan(1000);
    expect(played).toBeGreaterThan(50);
  }, 120_000);
});
