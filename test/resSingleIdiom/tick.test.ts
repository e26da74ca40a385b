/*
 * Checks what the level does as time passes: the idle hint, the finger guide of the first level
 * and the autosave. Each test sets the clock going with advance() and reads the outcome from the
 * tiles, the model or the storage. tapNeeded arms the hint and secondsToHint then measures how
 * long it takes, so the two are called in that order. Some tests write model fields directly to
 * reach a state that would otherwise take many taps.
 */
import { describe, expect, it } from 'vitest';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import type { BlockItem_single_idiom } from '../../src/resSingleIdiom/BlockItem_single_idiom';
import { LV, boardTiles, fixtureTable, freeTiles, missing, play, returningPlayer, tapTile, withoutPopups, type Play } from './support';

// With no settings view on screen, a test can hold it open as long as it likes and close it
// through the callback it heard.
withoutPopups();

const KEY = 'idiom2LvInfo_single_idiom';
const hinted = (p: Play) => boardTiles(p).filter((t) => t.tipsLine!.active);

/** Seconds until the next idle hint shows (checked every 0.1 s), up to `max`. */
async function secondsToHint(p: Play, max: number): Promise<number | null> {
  // Looks before it advances, so a hint already showing gives 0 and a max of 0 asks about the
  // present moment.
  for (let t = 0; t <= max; t += 0.1) {
    if (hinted(p).length) return t;
    await p.g.advance(0.1);
  }
  return null;
}

/** Taps a free tile some row misses, and waits until it is gone. */
async function tapNeeded(p: Play): Promise<BlockItem_single_idiom> {
  const want = new Set(missing(p));
  // A hinted tile comes first, so a test that has just seen a hint follows it.
  const t = hinted(p)[0] ?? freeTiles(p).find((x) => want.has(x.La!.string))!;
  // Returns right after the tap, so a measurement that follows starts at the tap; callers that
  // need the row cleared advance the clock themselves.
  await tapTile(p, t, 0);
  return t;
}

describe('the idle hint', () => {
  it('comes 5 s after a tap for the first five, then after 10 s, once per tap', async () => {
    const p = await play({ lv: LV.seven });
    // not armed before the first tap
    expect(await secondsToHint(p, 7)).toBeNull();

    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      await tapNeeded(p);
      const w = await secondsToHint(p, 11);
      expect(w, `hint ${i + 1}`).not.toBeNull();
      waits.push(w!);
      // one hint per tap: the counter is disarmed until the next tap
      if (i === 0) {
        expect(await secondsToHint(p, 0)).toBe(0);
        const shown = hinted(p);
        // 11 s is longer than the longest wait of 10 s, so a second hint would have shown by now.
        await p.g.advance(11);
        expect(hinted(p)).toEqual(shown);
        // A level starts with a budget of 15 hints, and one has been spent.
        expect(p.view.model.guideTipNum).toBe(14);
      }
    }
    // the tick counts whole seconds after the tap
    for (const w of waits.slice(0, 5)) {
      // The first whole second can end right after the tap, so a wait of 5 s shows as anything
      // from about 4 to 5 s; the bounds add one polling step of 0.1 s on each side.
      expect(w).toBeGreaterThan(3.9);
      expect(w).toBeLessThanOrEqual(5.1);
    }
    expect(waits[5]).toBeGreaterThan(8.9);
    expect(waits[5]).toBeLessThanOrEqual(10.1);
    // Six hints from a budget of 15 leave 9.
    expect(p.view.model.guideTipNum).toBe(9);
  });

  it('a touch anywhere restarts the count without arming it; the budget of hints runs out', async () => {
    const p = await play({ lv: LV.seven });
    await tapNeeded(p);
    await p.g.advance(3.5);
    await p.g.tapAt(0, -660);
    // the count began again at the touch
    const w = await secondsToHint(p, 6);
    // Without the restart the hint would have come about 1.5 s after the touch, since 3.5 s had
    // already passed.
    expect(w).toBeGreaterThan(3.9);
    await p.g.tapAt(0, -660);
    // A touch that hits no tile leaves a hint on screen that is already showing.
    expect(await secondsToHint(p, 0)).toBe(0);

    // Leaves a single hint: the next tap still gets one, and the tap after it gets none even in 12
    // s.
    p.view.model.guideTipNum = 1;
    await tapNeeded(p);
    await p.g.advance(0.5);
    expect(await secondsToHint(p, 6)).not.toBeNull();
    await tapNeeded(p);
    await p.g.advance(0.5);
    expect(await secondsToHint(p, 12)).toBeNull();
  });

  it('waits while the settings view is open (its tick is stopped) and resumes when it closes', async () => {
    const p = await play({ lv: LV.seven });
    await tapNeeded(p);
    await p.g.tap('setBtn');
    const [set] = p.heard.filter((h) => h.name === EventName.openSetView);
    expect(set!.args.slice(0, 2)).toEqual([1, null]);
    expect(await secondsToHint(p, 8)).toBeNull();
    // The third argument of openSetView is the callback for closing, which starts the tick again.
    set!.args[2]();
    expect(await secondsToHint(p, 6)).not.toBeNull();
  });
});

describe('the finger guide of the first level', () => {
  it('points at a tile that completes a row, hides on its tap and moves on when its row clears', async () => {
    // The usual first level has a single idiom, so the guide would have no second tile to move on
    // to; this one has three.
    const table = fixtureTable({
      0: {
        B: 3,
        C: [1],
        D: 2,
        E: [
          [5, 4],
          [0, 0],
        ],
        F: [[1, 1]],
      },
    });
    const storage = returningPlayer(0);
    // returningPlayer stores 0 here, which means the guide is spent; without the key the player
    // counts as new.
    storage.removeItem('SIGuideNum');
    const p = await play({ lv: 0, table, storage });
    const f = p.view.finger!;
    expect(f.active).toBe(true);
    // The finger need not sit exactly on the tile's centre, so a distance below 40 counts as
    // pointing at it.
    const near = (t: BlockItem_single_idiom) =>
      Math.hypot(f.worldPosition.x - t.node.worldPosition.x, f.worldPosition.y - t.node.worldPosition.y) < 40;
    const guided = freeTiles(p).find(near)!;
    expect(missing(p)).toContain(guided.La!.string);

    await tapTile(p, guided, 0.1);
    expect(f.active).toBe(false);
    // Together with the 0.1 s above this makes 0.9 s, by which time the row has cleared and the
    // guide has moved on.
    await p.g.advance(0.8);
    expect(p.g.stored('SIGuideNum')).toBe(2);
    expect(f.active).toBe(true);
    const next = freeTiles(p).find(near)!;
    expect(next).not.toBe(guided);
    expect(missing(p)).toContain(next.La!.string);

    // another tile's row clearing does not move the guide on
    const other = freeTiles(p).find((t) => t !== next && missing(p).includes(t.La!.string));
    if (other) {
      await tapTile(p, other, 0.9);
      expect(p.g.stored('SIGuideNum')).toBe(2);
    }
  });

  it('does not show once the guide count is spent, nor on later levels', async () => {
    const table = fixtureTable({
      0: {
        B: 3,
        C: [1],
        D: 2,
        E: [
          [5, 4],
          [0, 0],
        ],
        F: [[1, 1]],
      },
    });
    const p = await play({ lv: 0, table });
    expect(p.view.finger!.active).toBe(false);
    const storage = returningPlayer(1);
    // A count of 3 is not spent, so it is the level that keeps the finger hidden here.
    storage.setItem('SIGuideNum', '3');
    const later = await play({ lv: 1, table, storage });
    expect(later.view.finger!.active).toBe(false);
  });
});

describe('autosave', () => {
  it.each([
    [LV.six, 1],
    [LV.seven, 2],
  ])('level index %i starts saving at its completed idiom number %i (15 %)', async (lv, nth) => {
    const p = await play({ lv });
    // Until the mark is reached the stored string must stay exactly this one. One of six idioms is
    // 16.7 % and enough; one of seven is 14.3 %, so that level needs a second.
    const empty = p.g.host.storage.getItem(KEY);
    for (let done = 1; done <= nth; done++) {
      await tapNeeded(p);
      await p.g.advance(0.9);
      expect(p.view.totalTextNum - p.view.currentTextNum).toBe(done);
      const rec = p.g.stored<{ _currentChapter: number; _currentTextNum: number }>(KEY)!;
      if (done < nth) expect(p.g.host.storage.getItem(KEY)).toBe(empty);
      else expect(rec).toMatchObject({ _currentChapter: lv, _currentTextNum: p.view.currentTextNum });
    }
  });

  it('saves again after every 5 s without a touch, 0.2 s after the count', async () => {
    const p = await play({ lv: LV.six });
    await tapNeeded(p);
    await p.g.advance(0.9);
    const first = p.g.host.storage.getItem(KEY)!;
    // a tile into the slot bar changes the board; the next save follows the quiet seconds
    const want = new Set(missing(p));
    const t = freeTiles(p).find((x) => !want.has(x.La!.string))!;
    await tapTile(p, t, 0.4);
    const writes = () => p.g.host.storage.getItem(KEY);
    // The last touch is now 3.8 s ago, too early for a save; the 1.6 s below bring it to 5.4 s,
    // past the 5.2 s at which the save is due.
    await p.g.advance(3.4);
    expect(writes()).toBe(first);
    await p.g.advance(1.6);
    const second = writes()!;
    expect(second).not.toBe(first);
    expect(JSON.parse(second)._slotData).toHaveLength(1);
  });

  it('a new level keeps the longer wait of the idle hint once it was reached', async () => {
    const p = await play({ lv: LV.seven });
    // Set by hand in place of the taps that would raise the wait to 10 s.
    p.view.model.maxTipsTime_ = 10;
    SOUtil.emit(EventName.newLv);
    await p.g.advance(0.3);
    expect(p.view.model.maxTipsTime_).toBe(10);
    expect(p.view.model.guideTipNum).toBe(15);
  });
});
