/*
 * Lets the bot play whole levels and uses its games as a source of saved positions. Each snapshot
 * is stored as text next to a picture of the board taken at the same moment; later a fresh rig
 * resumes from the text and has to show the same picture. One half-finished game per seed is then
 * played on to a win.
 */
import { describe, expect, it } from 'vitest';
import { playLevel } from '../../src/resDoIdiom/model/bot';
import { checkLevel, textOf, TemporaryData2_DoIdiom } from '../../src/resDoIdiom/model/save';
import { seeded } from '../../src/tiles';
import { rig, started } from './support';

/** What a player sees of a board: every live tile's place, content, area and whether it can be taken. */
function board(m: ReturnType<typeof rig>['m']): string {
  // Tiles in state 2 or without a `block_Item` are left out. The rest are sorted by id, so two
  // games compare equal whatever order they hold their tiles in.
  const live = m.gen.allBlockDatas.filter((r) => !!r.block_Item && r.state !== 2);
  return JSON.stringify({
    tiles: live
      .map((r) => [
        r.id,
        r.char,
        r.title,
        r.pos,
        r.nodeActive,
        r.state,
        r.posType,
        r.posType === 0 && r.state === 0 ? !m.isCovered(r) : m.isFree(r),
      ])
      .sort((a, b) => (a[0] as number) - (b[0] as number)),
    bar: m.bar.map((r) => r.id),
    aside: m.removes.map((r) => [r.id, m.asidePos.get(r.id)]),
    titles: m.gen.titles,
    left: m.currentTextNum,
  });
}

describe('the playing bot', () => {
  it.each([0, 1])('wins chapter %i with props', (chapter) => {
    const r = started(chapter, 3);
    expect(playLevel(r.m, { props: true })).toBe(true);
  });
});

describe('snapshots of bot games', () => {
  it('taken after takes and at random moments, pass the schema, resume to the same board and can still be won', () => {
    for (const seed of [1, 2]) {
      const r = started(1, seed);
      r.m.isSaveLevel = true;
      // A random stream apart from the game's own, so the moments of saving can be repeated and do
      // not use up the game's numbers.
      const pick = seeded(seed * 17);
      const written: { text: string; board: string }[] = [];
      // every write is checked against the board at the moment it was written
      r.m.env.save = (snap) => {
        const text = textOf(snap);
        r.store.setItem(TemporaryData2_DoIdiom, text);
        written.push({ text, board: board(r.m) });
      };
      playLevel(r.m, {
        props: true,
        maxMoves: 4000,
        afterTake: (m, move) => {
          if (move % 40 === 0) m.saveTemporaryData(0);
        },
        // right after a take: asks land in flights, clearings, shuffles and losses
        between: (m) => {
          if (m.phase === 'playing' && pick.next() < 0.02) m.shuffle(false);
          if (pick.next() < 0.05) m.saveTemporaryData(0);
          if (pick.next() < 0.2) m.tick(pick.next() * 0.5);
        },
      });
      expect(written.length).toBeGreaterThan(5);
      // Every fourth snapshot is enough; resuming each one would mean building a whole level every
      // time.
      for (const w of written.filter((_, i) => i % 4 === 0)) {
        const rec = checkLevel(w.text);
        expect(rec).not.toBeNull();
        if (rec!._gameType !== 0) continue;
        // Another seed than the saved game's, so the boards can only agree through what the record
        // holds.
        const again = rig(seed + 100);
        again.m.continueGame(rec!);
        again.wait(0.8);
        expect(board(again.m)).toBe(w.board);
      }
      // a level resumed half-way is still won
      const last = written.find((w) => (checkLevel(w.text)?._currentTextNum ?? 0) < 300)!;
      const again = rig(seed + 200);
      again.m.continueGame(checkLevel(last.text)!);
      again.wait(0.8);
      expect(playLevel(again.m, { props: true })).toBe(true);
    }
  }, 60_000);
});
