// The poetry rules played headless, without the engine: the board a level
// deals, and taps, clears, losses and props on the model's own clock.
import { describe, expect, it } from 'vitest';
import { PropMode, seeded } from '../../src/tiles';
import { TILE_SIZE, boardPos, initGame, type blockData_Word } from '../../src/resWord/model/board';
import { SCREEN, chapterAt, configFor, fitPassage, parsePoems, passageLayout } from '../../src/resWord/model/data';
import { TIMES, WordModel, type WordEvent } from '../../src/resWord/model/WordModel';
import { POEMS, piecesOf, poemsWith } from './support';

/**
 * The full data, for tests on real levels. Tests on a chosen verse go through start(), which
 * parses its own data with that verse put at the level.
 */
const DATA = parsePoems(POEMS);

// real verses whose pieces make the cases below
const DISTINCT = '云栈萦纡登剑阁'; // seven two-piece characters, fourteen different pieces
const MOON = '明月松间照，清泉石上流。'; // 明 is 日 + 月, and 月 is a piece of its own
const MAPLE = '停车坐爱枫林晚，霜叶红于二月花。'; // 林 is the same piece twice
const BAZHEN = '功盖三分国，名成八阵图。江流石不转，遗恨失吞吴。'; // 吞 and 吴 have the same pieces

interface Played {
  m: WordModel;
  events: WordEvent[];
}

/**
 * Starts a game on a chosen verse. The event handler is attached before startGame so that events
 * raised while dealing are recorded too, and the fixed default seed deals the same board on every
 * run.
 */
function start(title: string, opts: { seed?: number; lv?: number; id?: string } = {}): Played {
  const lv = opts.lv ?? 1;
  const data = parsePoems(poemsWith({ [lv]: { title, id: opts.id } }));
  const m = new WordModel(data, seeded(opts.seed ?? 3));
  const events: WordEvent[] = [];
  m.onEvent = (e) => events.push(e);
  m.startGame(lv);
  return { m, events };
}

/** Taps a free tile with this face and lets it land. */
function tapFace(p: Played, type: number, wait = TIMES.land): blockData_Word {
  // Several tiles can share a face, and the first free one is taken. The throw tells a covered or
  // used-up face apart from a tap the model refused, which fails on the next expectation.
  const t = p.m.freeTiles().find((x) => x.type === type);
  if (!t) throw new Error(`no free tile with face ${type}`);
  expect(p.m.take(t)).toBe(true);
  // Time passes only through update, so a wait shorter than TIMES.land leaves the tile in flight
  // when the next tap comes.
  p.m.update(wait);
  return t;
}

/**
 * The characters come out in passage order, not in the order they were filled.
 */
const filled = (m: WordModel) =>
  m.texts
    .filter((c) => c.filled)
    .map((c) => c.record.text)
    .join('');
const kinds = (p: Played) => p.events.map((e) => e.kind);

describe('poem data', () => {
  it.each([
    ['16', [16]],
    ['0,1', [0, 1]],
    ['5,5', [5, 5]],
  ])('reads the pieces "%s" as %j', (typs, want) => {
    // A doubled piece such as "5,5" must stay two entries, since each entry becomes a tile of its
    // own. The id arrives as text and is turned into a number.
    const d = parsePoems({ chapters: [{ id: '7', title: '月' }], texts: [{ text: '月', typs }] });
    expect(d.textItmes[0]!.typs).toEqual(want);
    expect(d.chaptersItems[0]!.id).toBe(7);
  });

  it('counts its levels after the opening pool and finds level n at position 20 + n', () => {
    // Positions 0 to 20 are the opening pool, 21 entries, so level 1 sits at position 21 and the
    // last level at the end of the list.
    const levels = DATA.chaptersItems.length - 21;
    expect(DATA.maxLv).toBe(levels);
    expect(chapterAt(DATA, 1, 1)).toBe(DATA.chaptersItems[21]);
    expect(chapterAt(DATA, levels, levels)).toBe(DATA.chaptersItems.at(-1));
    expect(chapterAt(DATA, 20, 0)).toBe(DATA.chaptersItems[20]);
  });
});

describe('dealing a level', () => {
  it('draws level 0 from the opening pool, on the fixed cells, with nothing covered', () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 40; seed++) {
      const lv = initGame(DATA, 0, [], seeded(seed));
      expect(DATA.chaptersItems.slice(0, 21)).toContain(lv.chapter);
      seen.add(lv.chapter.title);
      expect(lv.randomBlocks.flat()).toEqual([]);
      // Only passages of at most twenty tiles are held to this. Larger ones may have covered
      // tiles.
      if (lv.allBlocks.length <= 20) expect(lv.allBlocks.every((t) => t.lower_ThanBlocks.length === 0)).toBe(true);
    }
    // More than ten different titles from forty seeds shows that the seed really varies the
    // passage.
    expect(seen.size).toBeGreaterThan(10);
  });

  it('plays every level number once beyond the last level before any repeats, never the last one', () => {
    const m = new WordModel(DATA, seeded(9));
    const drawn: number[] = [];
    // Each start asks for a different level past the end, and chapterLevel tells which real level
    // was played in its place.
    for (let k = 0; k < DATA.maxLv - 1; k++) {
      m.startGame(DATA.maxLv + 1 + k);
      drawn.push(m.level!.chapterLevel);
    }
    // The draw order is random, hence the sort. Equality with 1 to maxLv - 1 rules out a repeat, a
    // gap and the last level at once.
    expect([...drawn].sort((a, b) => a - b)).toEqual(Array.from({ length: DATA.maxLv - 1 }, (_, i) => i + 1));
    m.startGame(DATA.maxLv + 100);
    // The round above used up all maxLv - 1 numbers, so this start refills the list and takes one,
    // leaving maxLv - 2.
    expect(m.levelIds_).toHaveLength(DATA.maxLv - 2);
  });

  it('skips characters without a record: no place in the passage, no tiles', () => {
    // The two quotation marks have no record, so five characters remain.
    const lv = initGame(parsePoems(poemsWith({ 1: { title: '“明月”松间照' } })), 1, [], seeded(1));
    expect(lv.texts.map((c) => c.record.text).join('')).toBe('明月松间照');
    expect(lv.allBlocks).toHaveLength(['明', '月', '松', '间', '照'].reduce((s, c) => s + piecesOf(c).length, 0));
  });

  it.each([
    { count: 20, across: 20, rows: 1, first: 0 },
    { count: 21, across: 20, rows: 2, first: 20 },
    { count: 300, across: 32, rows: 10, first: 70, scale: 0.9, panel: 300 },
    { count: 480, across: 32, rows: 15, first: 70, scale: 0.75, panel: 360 },
  ])('lays $count characters of $across a row on $rows rows', ({ count, across, rows, first, scale, panel }) => {
    // Rows are rounded up: 300 characters at 32 across need 9.4 rows and so get 10, while 480 fill
    // exactly 15.
    const lay = passageLayout(count, across);
    expect([lay.rows, lay.firstY]).toEqual([rows, first]);
    if (scale) expect([lay.boardScale, lay.panelHeight]).toEqual([scale, panel]);
    // At 20 across the pitch is 700 / 20 = 35. At 32 it would be 21.875, so the lower bound of 22
    // applies.
    expect(lay.pitch).toBeCloseTo(Math.max(22, 700 / across));
  });

  it('keeps every passage of the data readable: rows apart, inside the panel, the board below it', () => {
    for (let n = 1; n <= DATA.maxLv; n++) {
      const lv = initGame(DATA, n, [], seeded(n));
      const fit = fitPassage(lv.layout);
      if (lv.layout.rows > 1) expect(fit.rowPitch, `lv ${n}`).toBeGreaterThanOrEqual(lv.layout.fontSize);
      // From the top of the first row to the bottom of the last is (rows - 1) pitches plus one
      // character height, and 20 units of the panel must stay spare.
      expect((lv.layout.rows - 1) * fit.rowPitch + lv.layout.fontSize).toBeLessThanOrEqual(fit.panelHeight - 20);
      const boardTop = fit.boardY + SCREEN.boardAbove * fit.boardScale;
      // The 1e-6 absorbs floating-point rounding where the board touches the panel exactly.
      expect(boardTop, `lv ${n}`).toBeLessThanOrEqual(SCREEN.panelTop - fit.panelHeight + 1e-6);
      expect(fit.boardY - SCREEN.boardBelow * fit.boardScale).toBeGreaterThanOrEqual(SCREEN.boardFloor - 1e-6);
    }
  });

  it('covers a board tile exactly while a later tile overlapping it as drawn is on the board, taken from the top', () => {
    for (const n of [DATA.maxLv, 30, 12]) {
      const lv = initGame(DATA, n, [], seeded(n));
      const tiles = lv.levelBlocks;
      const overlaps = (a: blockData_Word, b: blockData_Word) => {
        // Overlap is measured on the drawn positions rather than the grid cells. Squares that
        // merely touch, exactly TILE_SIZE apart, do not count.
        const p = boardPos(a.x, a.y);
        const q = boardPos(b.x, b.y);
        return Math.abs(p.x - q.x) < TILE_SIZE && Math.abs(p.y - q.y) < TILE_SIZE;
      };
      // take free tiles, the uppermost first, checking every lock against the drawn squares
      const left = [...tiles];
      // No game is started on this model; it is here only to run remove_Higher on tiles dealt
      // separately.
      const m = new WordModel(DATA, seeded(1));
      for (let step = 0; left.length; step++) {
        // The check compares every remaining tile with all later ones, so it runs on each 25th
        // step and then on every step for the last 29 tiles.
        if (step % 25 === 0 || left.length < 30) {
          for (const [i, t] of left.entries()) {
            const covered = left.slice(i + 1).some((u) => overlaps(t, u));
            expect(t.lower_ThanBlocks.length > 0, `lv ${n}: tile ${t.id}`).toBe(covered);
          }
        }
        // This scan always ends on a tile, because the last one in the list has nothing later to
        // cover it.
        let k = left.length - 1;
        while (left[k]!.lower_ThanBlocks.length > 0) k--;
        const [t] = left.splice(k, 1);
        t!.status = 1;
        m.remove_Higher(t!);
      }
      const cfg = configFor(lv.chapter.id, lv.chapter.title)!;
      expect(lv.randomBlocks.map((s) => s.length)).toEqual(cfg.randomBlocks);
      // In a stack only the last tile is free, and every other one waits under it.
      for (const s of lv.randomBlocks) expect(s.filter((t) => t.lower_ThanBlocks.length === 0)).toEqual([s.at(-1)]);
    }
  });

  it('deals every level of the data without a gap: one tile per piece', () => {
    for (let n = 0; n <= DATA.maxLv; n++) {
      const lv = initGame(DATA, n, [], seeded(n + 100));
      // One tile is expected per entry of typs, so a character made of the same piece twice counts
      // for two.
      const pieces = lv.texts.reduce((s, c) => s + c.record.typs.length, 0);
      expect(lv.allBlocks).toHaveLength(pieces);
      // Each tile lies either on the board or in one of the two stacks, so the three lengths must
      // add up to the piece count.
      expect(lv.levelBlocks.length + lv.randomBlocks[0].length + lv.randomBlocks[1].length).toBe(pieces);
      for (const t of lv.levelBlocks) expect(t.x >= 0 && t.x < 19 && t.y >= 0 && t.y < 19).toBe(true);
    }
  });
});

describe('a tap, the bar and the clears', () => {
  it('loses when a seventh unmatched tile fills the bar, and offers the revive 1.3 s later', () => {
    const p = start(DISTINCT);
    // One piece from each of the seven characters: all are different, so nothing pairs and the bar
    // only grows.
    for (const ch of [...DISTINCT]) tapFace(p, piecesOf(ch)[0]!);
    expect(p.m.slotNumber_).toBe(7);
    expect(kinds(p)).toContain('full');
    expect(p.m.isSettlement_).toBe(true);
    // Stops 0.05 s short of the delay, and the next update goes 0.05 s past it, which pins the
    // offer to TIMES.lose.
    p.m.update(TIMES.lose - 0.05);
    expect(kinds(p)).not.toContain('reviveOffer');
    p.m.update(0.1);
    expect(kinds(p)).toContain('reviveOffer');
    expect(p.m.phase.phase).toBe('reviving');
  });

  it('gives the free hint and starts the idle timer at second 2 even while a full bar settles', () => {
    const p = start(DISTINCT);
    for (const ch of [...DISTINCT]) tapFace(p, piecesOf(ch)[0]!, 0.2);
    // Seven waits of 0.2 s and this 0.3 s make 1.7 s, just before second 2. The next 0.3 s reaches
    // it while the loss is still settling.
    p.m.update(0.3);
    expect(p.m.isSettlement_).toBe(true);
    expect(kinds(p)).not.toContain('idleStart');
    p.m.update(0.3);
    expect(p.m.isSettlement_).toBe(true);
    expect(kinds(p)).toContain('idleStart');
  });

  it('does not lose when the seventh tile pairs: the pair clears and five wait', () => {
    const p = start(DISTINCT);
    const chars = [...DISTINCT];
    for (const ch of chars.slice(0, 6)) tapFace(p, piecesOf(ch)[0]!);
    // The second piece of the third character is the seventh tile. Its pair leaves at once, so 7 -
    // 2 = 5 tiles wait, though the character counts as filled only after TIMES.clear.
    tapFace(p, piecesOf(chars[2]!)[1]!);
    expect(kinds(p)).not.toContain('full');
    expect(p.m.slotNumber_).toBe(5);
    p.m.update(TIMES.clear);
    expect(filled(p.m)).toBe(chars[2]);
  });

  it('refuses taps while the bar stands at capacity with a clear still to start', () => {
    const p = start(DISTINCT);
    const chars = [...DISTINCT];
    for (const ch of chars.slice(0, 6)) tapFace(p, piecesOf(ch)[0]!);
    const partner = p.m.freeTiles().find((t) => t.type === piecesOf(chars[0]!)[1]);
    // Taken without an update, so the tile is still flying: it already counts towards the seven
    // places, but its pair has not begun to clear.
    p.m.take(partner!);
    expect(p.m.slotNumber_).toBe(7);
    const other = p.m.freeTiles().find((t) => t.type === piecesOf(chars[6]!)[0]);
    expect(p.m.take(other!)).toBe(false);
    p.m.update(TIMES.land);
    expect(p.m.slotNumber_).toBe(5);
    expect(p.m.take(other!)).toBe(true);
  });

  it('pairs before it completes a one-piece character, beside its partner in the bar', () => {
    const p = start(MOON);
    const [sun, moon] = piecesOf('明');
    // This unrelated piece stands at index 0 and the sun at index 1, so the moon's place beside
    // its partner is index 2.
    tapFace(p, piecesOf('松')[0]!);
    tapFace(p, sun!);
    const t = p.m.freeTiles().find((x) => x.type === moon)!;
    p.m.take(t);
    // The target is settled when the tile is taken, before it lands, and the waiting sun makes it
    // 明 rather than 月.
    expect(t.targetTextItem!.record.text).toBe('明');
    expect(p.events.at(-1)).toMatchObject({ kind: 'take', index: 2 });
    // With 明 already claimed, the second moon has no partner to wait for and completes 月 by
    // itself.
    tapFace(p, moon!);
    p.m.update(TIMES.clear);
    expect(filled(p.m)).toBe('明月');
  });

  it('completes a character made of the same piece twice with two tiles of that face', () => {
    const p = start(MAPLE);
    const wood = piecesOf('林')[0]!;
    expect(piecesOf('林')).toEqual([wood, wood]);
    // One wood fills nothing, because the record lists that piece twice and each entry needs its
    // own tile.
    tapFace(p, wood);
    expect(filled(p.m)).toBe('');
    tapFace(p, wood);
    p.m.update(TIMES.clear);
    expect(filled(p.m)).toBe('林');
  });

  it('fills two characters with the same pieces in passage order', () => {
    const p = start(BAZHEN);
    const [a, b] = piecesOf('吞');
    expect([...piecesOf('吴')].sort()).toEqual([a, b].sort());
    tapFace(p, a!);
    tapFace(p, b!);
    p.m.update(TIMES.clear);
    expect(filled(p.m)).toBe('吞');
    // The same two pieces are tapped in reverse order. The order of taps does not matter; the
    // first still open character that needs them is the one filled.
    tapFace(p, b!);
    tapFace(p, a!);
    p.m.update(TIMES.clear);
    expect(filled(p.m)).toBe('吞吴');
  });

  it('loses only at eight tiles once the eighth place is open', () => {
    const p = start('云栈萦纡登剑阁，此情无计可消除。');
    p.m.maxSlotNumber_ = 8;
    for (const ch of [...'云栈萦纡登剑阁']) tapFace(p, piecesOf(ch)[0]!);
    // Seven unmatched tiles would be a loss with the usual bar, and here they leave one place
    // open.
    expect(kinds(p)).not.toContain('full');
    tapFace(p, piecesOf('此')[0]!);
    expect(kinds(p)).toContain('full');
  });

  it('goes straight to the result on a second full bar after the revive', () => {
    const p = start('云栈萦纡登剑阁，此情无计可消除。');
    for (const ch of [...'云栈萦纡登剑阁']) tapFace(p, piecesOf(ch)[0]!);
    p.m.update(TIMES.lose);
    expect(p.m.resurrection()).toBe(true);
    p.m.update(1);
    // The revive moves three of the seven tiles aside, leaving four. Three more unmatched taps
    // then fill the bar for the second time.
    expect(p.m.aside).toHaveLength(3);
    expect(p.m.slotNumber_).toBe(4);
    for (const ch of [...'此情无']) tapFace(p, piecesOf(ch)[0]!);
    p.m.update(TIMES.lose + 0.1);
    // fourteen characters: the marks are no tiles and have no place
    expect(p.events.at(-1)).toMatchObject({ kind: 'lost', totalCount: 14, Count: 0 });
  });

  it('wins level 0 into level 1 with the banner, and later levels into the win view', () => {
    const m = new WordModel(DATA, seeded(4));
    const events: WordEvent[] = [];
    m.onEvent = (e) => events.push(e);
    m.startGame(0);
    playOut(m);
    m.update(TIMES.win + 0.1);
    expect(events.find((e) => e.kind === 'levelDone')).toMatchObject({ level: 0, next: 1, banner: true });
    // The first game's events stay in the same list, so the later checks look at the last
    // levelDone only. This handler also notes the clock at that moment.
    let doneAt = 0;
    m.onEvent = (e) => {
      events.push(e);
      if (e.kind === 'levelDone') doneAt = m.clock;
    };
    // The clock runs on from the first game, so the start has to be subtracted. It counts seconds,
    // while the event's time is in whole milliseconds.
    const startedAt = m.clock;
    m.startGame(2);
    playOut(m);
    m.update(TIMES.win + 0.1);
    expect(events.filter((e) => e.kind === 'levelDone').at(-1)).toMatchObject({ level: 2, next: 3, shown: 2, banner: false });
    // the win view's time runs up to its opening, a second after the last character
    expect(events.filter((e) => e.kind === 'levelDone').at(-1)).toMatchObject({ time: Math.round((doneAt - startedAt) * 1000) });
  });
});

/** Taps pieces in passage order (each character's pieces together), with every prop the level allows when stuck. */
function playOut(m: WordModel): void {
  // The guard bounds the loop, so a game that gets stuck fails in the caller's expectations and
  // does not hang.
  for (let guard = 0; guard < 3000 && !m.isSettlement_; guard++) {
    const free = m.freeTiles();
    // The first character with status 0 is the next to work on. When none has it, the remaining
    // clears are under way and time only has to pass until the game settles.
    const want = m.texts.find((c) => c.status === 0);
    if (!want) {
      m.update(0.2);
      continue;
    }
    const t = free.find((x) => want.record.typs.includes(x.type)) ?? null;
    // The other branch is reached both when no wanted piece is free and when the bar refuses the
    // tap.
    if (t && m.take(t)) m.update(TIMES.land);
    else {
      // The count of 1000 sets no practical limit, so the buff goes on until its search finds
      // nothing more, and the two seconds let it play out.
      m.buff(1000);
      m.update(2);
    }
  }
}

describe('props', () => {
  it('undo returns the last tile to its exact place, free again', () => {
    const p = start(DISTINCT);
    const t = tapFace(p, piecesOf('云')[0]!);
    // Taken after the tap, when the tile's zone is already the bar. home names the zone it came
    // from, and x and y still hold its old position.
    const place = { zone: t.home, x: t.x, y: t.y };
    expect(p.m.revoke()).toBe(true);
    p.m.update(TIMES.revoke);
    expect({ zone: t.zone, x: t.x, y: t.y }).toEqual(place);
    expect(p.m.canTap(t)).toBe(true);
    expect([p.m.slotNumber_, p.m.history_.length, p.m.revokeNum_]).toEqual([0, 0, 2]);
  });

  it('undo refuses a tile whose clear is on its way, and remove leaves such tiles in the bar', () => {
    const p = start(DISTINCT);
    const [a, b] = piecesOf('云');
    tapFace(p, a!);
    // No update follows, so the second piece is still in flight, yet both tiles already belong to
    // the clear and neither undo nor remove may take one away.
    p.m.take(p.m.freeTiles().find((x) => x.type === b)!);
    expect(p.m.canRevoke).toBe(false);
    expect(p.m.removeBlock3()).toBe(false);
    p.m.update(TIMES.land + TIMES.clear);
    expect(filled(p.m)).toBe('云');
  });

  it('remove with one tile in the bar sets only that one aside, tappable again later', () => {
    const p = start(DISTINCT);
    const t = tapFace(p, piecesOf('云')[0]!);
    expect(p.m.useRemoveBlock3()).toBe(true);
    expect(p.m.slotNumber_).toBe(0);
    // The tile flies out first and then spreads to its place, and both times must pass before it
    // can be tapped.
    p.m.update(TIMES.removeFly + TIMES.removeSpread);
    expect(p.m.aside).toEqual([t]);
    expect(p.m.canTap(t)).toBe(true);
  });

  it('a shuffle with only set-aside tiles in play spends a use, moves nothing and leaves them tappable', () => {
    const p = start(MOON);
    const [sun, moon] = piecesOf('明');
    // slice drops 明 and replace drops the marks. Each character is finished before the next
    // begins, so the bar is empty afterwards and only the sun and moon of 明 are left.
    for (const ch of [...MOON.slice(1).replace(/[，。]/g, '')]) for (const c of piecesOf(ch)) tapFace(p, c, TIMES.land + TIMES.clear);
    const aside = tapFace(p, sun!);
    p.m.useRemoveBlock3();
    p.m.update(1);
    // The moon now waits in the bar because its partner was set aside and 月 is already filled.
    // That leaves the set-aside sun as the only tile still in play.
    tapFace(p, moon!);
    expect(p.m.tiles.filter((t) => t.status === 0).map((t) => t.zone)).toEqual(['aside']);
    p.m.shuffle();
    expect([p.m.shuffleNum_, p.m.mode !== PropMode.shuffling, p.m.canTap(aside)]).toEqual([2, true, true]);
    // The set-aside sun meets the waiting moon, which completes the last character and wins.
    p.m.take(aside);
    p.m.update(TIMES.land + TIMES.clear);
    expect(kinds(p)).toContain('won');
  });

  it('the hint never proposes a lone tile, even a one-piece character', () => {
    const p = start(MOON);
    const stop = piecesOf('上')[0]!;
    for (let guard = 0; guard < 40; guard++) {
      // Any tile but the one for 上 is taken while there is a choice, so that this tile ends up as
      // the last one.
      const t = p.m.freeTiles().find((x) => x.type !== stop || p.m.freeTiles().length === 1);
      if (!t || t.type === stop) break;
      p.m.take(t);
      p.m.update(TIMES.land + TIMES.clear);
    }
    // Confirms the setup before the hint is asked: without it, an empty hint could come from some
    // other board.
    expect(p.m.freeTiles().map((t) => t.type)).toEqual([stop]);
    expect(p.m.prompt()).toEqual([]);
  });

  it('the hint points at a pair before a one-piece character, and at level 0 searches free tiles only', () => {
    const p = start(MOON);
    const found = p.m.prompt();
    expect(found).toHaveLength(2);
    expect(new Set(found.map((t) => t.types.join()))).toHaveProperty('size', 1);
    const z = new WordModel(DATA, seeded(2));
    z.startGame(0);
    // A tile is free only while lower_ThanBlocks is empty, so putting each tile in its own list
    // locks the whole board and leaves the hint nothing to search.
    for (const t of z.tiles) t.lower_ThanBlocks.push(t);
    expect(z.prompt()).toEqual([]);
  });

  it('the buff fills at most n characters, fewer when the search runs dry, and may win', () => {
    const long = new WordModel(DATA, seeded(6));
    long.startGame(30);
    expect(long.buff(10)).toBe(true);
    long.update(3);
    expect(long.texts.filter((c) => c.filled)).toHaveLength(10);
    expect(long.mode === PropMode.buff).toBe(false);
    const p = start(DISTINCT);
    expect(p.m.buff(10)).toBe(true);
    // The verse has only seven characters, so a buff of ten stops after seven, and the last of
    // them wins the game.
    p.m.update(3);
    expect(filled(p.m)).toBe(DISTINCT);
    expect(kinds(p)).toContain('won');
  });

  it('offers the buff once a tenth of the passage is filled, never at level 0 nor after its use', () => {
    const ten = '云栈萦纡登剑阁，此情无计可消除。停杯投箸不能食，心茫然';
    const fill = (p: Played, chars: string) => {
      for (const ch of [...chars]) for (const c of piecesOf(ch)) tapFace(p, c, TIMES.land + TIMES.clear);
    };
    const p = start(ten);
    const total = p.m.totalTextNum_;
    fill(p, '云栈');
    const shows = () => p.events.filter((e) => e.kind === 'showBuff').length;
    // The offer depends on the share still open. With 24 characters, two filled leave 91 per cent,
    // which is too many; a third leaves 87 and brings the offer.
    expect(Math.floor((100 * (total - 2)) / total)).toBeGreaterThan(90);
    expect(shows()).toBe(0);
    fill(p, '萦');
    expect(shows()).toBeGreaterThan(0);
    p.m.buff(1);
    p.m.update(2);
    // Counted after the buff has run out, so that only offers made by later fills could raise the
    // number.
    const after = shows();
    fill(p, '登剑');
    expect(shows()).toBe(after);
    const z = start(ten, { lv: 0 });
    // level 0 draws from the opening pool: fill what it dealt
    for (const c of z.m.texts.slice(0, 6))
      for (const piece of c.record.typs) {
        const t = z.m.freeTiles().find((x) => x.type === piece);
        // A piece may not be free at this moment, and then it is simply passed over.
        if (t) z.m.take(t);
        z.m.update(TIMES.land + TIMES.clear);
      }
    expect(z.events.some((e) => e.kind === 'showBuff')).toBe(false);
  });

  it('hand of god frees the board for one tap, a set-aside tap included', () => {
    const m = new WordModel(DATA, seeded(8));
    m.startGame(20);
    // Only board tiles are collected, since the side stacks have locked tiles of their own.
    const locked = m.tiles.filter((t) => t.zone === 'board' && m.isLocked(t));
    expect(locked.length).toBeGreaterThan(10);
    m.handOfGod(true);
    expect(locked.every((t) => !m.isLocked(t))).toBe(true);
    expect(m.take(locked[0]!)).toBe(true);
    m.update(TIMES.land);
    // Some of the others must be locked again, not all of them, because the tile just taken may
    // have been the one covering them.
    expect(locked.slice(1).filter((t) => m.isLocked(t)).length).toBeGreaterThan(0);
    expect(m.handOfGodNum_).toBe(2);
    m.useRemoveBlock3();
    m.update(1);
    // Started with false, the prop leaves its count at 2, whereas the start with true above
    // brought it there.
    m.handOfGod(false);
    // A set-aside tile needs no help to be tapped, yet tapping it still ends the mode.
    expect(m.take(m.aside[0]!)).toBe(true);
    expect(m.mode === PropMode.handOfGod).toBe(false);
    expect(m.handOfGodNum_).toBe(2);
  });
});
