// The fill-in game when the page is hidden: a level past its first save is
// stored at once, before the five quiet seconds of the autosave.
import { describe, expect, it } from 'vitest';
import { LV, freeTiles, missing, play, tapTile, withoutPopups, type Play } from './support';

withoutPopups();

const KEY = 'idiom2LvInfo_single_idiom';

/**
 * Taps with no wait, so the caller decides how long the flight and the clearing may run.
 */
async function tapNeeded(p: Play): Promise<void> {
  const want = new Set(missing(p));
  await tapTile(
    p,
    freeTiles(p).find((x) => want.has(x.La!.string))!,
    0,
  );
}

describe('the fill-in game when the page is hidden', () => {
  it('stores the level at once, with the tile just taken', async () => {
    const p = await play({ lv: LV.six });
    await tapNeeded(p);
    // Time for the idiom to clear: one of six done brings the first save, whose empty bar is the
    // baseline below.
    await p.g.advance(0.9);
    const first = p.g.host.storage.getItem(KEY)!;
    expect(JSON.parse(first)._slotData).toHaveLength(0);
    const want = new Set(missing(p));
    // After only 0.1 s the autosave cannot have run yet, so a bar tile in the record can come only
    // from the hide.
    await tapTile(
      p,
      freeTiles(p).find((x) => !want.has(x.La!.string))!,
      0.1,
    );
    p.g.host.emitHide();
    await p.g.frame();
    expect(JSON.parse(p.g.host.storage.getItem(KEY)!)._slotData).toHaveLength(1);
  });

  it('stores nothing for a level below its first save', async () => {
    const p = await play({ lv: LV.seven });
    const before = p.g.host.storage.getItem(KEY);
    const want = new Set(missing(p));
    await tapTile(
      p,
      freeTiles(p).find((x) => !want.has(x.La!.string))!,
      0.3,
    );
    p.g.host.emitHide();
    await p.g.frame();
    // Compares the raw stored value, so it holds whether the key was absent or already held a
    // record.
    expect(p.g.host.storage.getItem(KEY)).toBe(before);
  });
});
