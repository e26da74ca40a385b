// A new player's first minutes in the fill-in game: the rules card, the slot
// bar's warning at one place left, the shake of a covered tile.
import { describe, expect, it } from 'vitest';
import { Label } from '../../src/engine';
import { RULES_KEY, RULES_VIEW } from '../../src/main/views/RulesCardView';
import { SLOT_WARNING } from '../../src/main/views/tileFeedback';
import type { BlockItem_single_idiom } from '../../src/resSingleIdiom/BlockItem_single_idiom';
import { LV, boardTiles, freeTiles, missing, play, returningPlayer, tapTile, visiblePoint, withoutPopups, type Play } from './support';

withoutPopups();

const CANVAS = 'MainScen/Canvas';

/** A player who has not seen the rules card yet. */
function newToRules() {
  // The returning player's storage already marks the rules as seen, so the mark is taken out again
  // to get a new player.
  const s = returningPlayer(LV.lose);
  s.removeItem(RULES_KEY);
  return s;
}

/** Taps a free tile no open row needs: it goes to the slot bar. */
async function toSlot(p: Play, wait = 0.6): Promise<BlockItem_single_idiom> {
  // A tile whose character is missing from an open row would fly there instead, so those are ruled
  // out. If none is left the helper throws, which names the cause better than a tap on undefined.
  const want = new Set(missing(p));
  const t = freeTiles(p).find((x) => !want.has(x.La!.string));
  if (!t) throw new Error('no free tile for the slot bar');
  await tapTile(p, t, wait);
  return t;
}

/**
 * A card node that is not in the scene counts as not shown.
 */
const cardUp = (p: Play) => p.g.find(`${CANVAS}/${RULES_VIEW}`)?.active ?? false;
/**
 * Asks for activeInHierarchy, so a glow under a hidden parent counts as off.
 */
const glowing = (p: Play) => p.g.scene.findDeep(SLOT_WARNING)?.activeInHierarchy ?? false;

describe('the rules card', () => {
  it('comes up with the first tile to the slot bar, once, and closes', async () => {
    const p = await play({ lv: LV.lose, storage: newToRules() });
    await p.g.advance(0.3);
    // The level alone does not bring the card up; the first tile in the bar does.
    expect(cardUp(p)).toBe(false);
    await toSlot(p);
    expect(cardUp(p)).toBe(true);
    // The mark is stored while the card is still open, so leaving before closing it would not show
    // it again.
    expect(p.g.host.storage.getItem(RULES_KEY)).toBe('[0]');
    const lines = [0, 1].map((i) => p.g.node(`${CANVAS}/${RULES_VIEW}/panel/line${i}`).getComponent(Label)!.string);
    expect(lines).toEqual(['点亮着的字，能填的字会飞进成语。', '填不进的字进等待区，满六个就失败。']);
    // it holds the taps until closed
    const before = p.view.slotNumber;
    // An unneeded tile is chosen because it would raise the bar's count if the tap got through.
    // The tap helper may reject for a tile under the card, so the error is dropped and only the
    // count decides.
    const under = freeTiles(p).find((x) => !missing(p).includes(x.La!.string))!;
    await tapTile(p, under, 0.4).catch(() => {});
    expect(p.view.slotNumber).toBe(before);

    await p.g.tap(`${CANVAS}/${RULES_VIEW}/panel/okBtn`);
    expect(cardUp(p)).toBe(false);
    await toSlot(p);
    expect(p.view.slotNumber).toBe(before + 1);
    expect(cardUp(p)).toBe(false);
  });

  it('stays away for a player who has seen it', async () => {
    const p = await play({ lv: LV.lose });
    await toSlot(p);
    expect(cardUp(p)).toBe(false);
    expect(p.g.host.storage.getItem(RULES_KEY)).toBe('[0]');
  });
});

describe('the slot bar at one place left', () => {
  it('glows and vibrates at five of six, and stops at six', async () => {
    const p = await play({ lv: LV.lose });
    // Four tiles are one short of the warning. The fifth starts the glow with one medium
    // vibration, and the sixth ends it.
    for (let i = 0; i < 4; i++) await toSlot(p);
    expect(glowing(p)).toBe(false);
    expect(p.g.host.vibrations).not.toContain('medium');
    await toSlot(p);
    expect(p.view.slotNumber).toBe(5);
    expect(glowing(p)).toBe(true);
    expect(p.g.host.vibrations.filter((v) => v === 'medium')).toHaveLength(1);
    await toSlot(p, 0.3);
    expect(glowing(p)).toBe(false);
  });

  it('glows without a vibration when vibration is off', async () => {
    const s = returningPlayer(LV.lose);
    const rec = JSON.parse(s.getItem('playData_lanteyu')!);
    // The player record is patched before the game boots, with its other fields kept. The list is
    // then expected to be empty, which rules out vibrations of any strength.
    s.setItem('playData_lanteyu', JSON.stringify({ ...rec, isStopVibrate: 1 }));
    const p = await play({ lv: LV.lose, storage: s });
    for (let i = 0; i < 5; i++) await toSlot(p);
    expect(glowing(p)).toBe(true);
    expect(p.g.host.vibrations).toEqual([]);
  });
});

describe('the sounds of play', () => {
  it('a tap, the idiom it completes, and the row clearing', async () => {
    const p = await play({ lv: LV.single });
    await p.g.advance(0.3);
    // Emptied in place, so the game keeps filling the same array and the sounds of the level's
    // opening do not stand before the tap.
    p.g.audio.played.length = 0;
    await tapTile(p, freeTiles(p)[0]!, 0.1);
    expect(p.g.audio.played[0]).toBe('tap');
    await p.g.advance(1.5);
    expect(p.g.audio.played).toEqual(expect.arrayContaining(['tap', 'match', 'clear']));
    // arrayContaining ignores order, so the match coming before the clear is checked on its own.
    expect(p.g.audio.played.indexOf('match')).toBeLessThan(p.g.audio.played.indexOf('clear'));
  });
});

describe('a tapped covered tile', () => {
  it('shakes its face and stays where it is', async () => {
    const p = await play({ lv: LV.lose });
    await p.g.advance(0.3);
    const covered = boardTiles(p).find((t) => t.isLocked)!;
    const [x, y] = [covered.node.x, covered.node.y];
    // The shake moves this child and not the tile node, so the tile's own position can be compared
    // exactly while the face is off centre.
    const face = covered.node.getChildByName('face')!;
    // a corner of the covered tile that shows
    const pt = visiblePoint(p.g, covered);
    expect(pt, 'a visible part of the covered tile').not.toBeNull();
    await p.g.tapAt(pt!.x, pt!.y);
    // A moment this short catches the first swing, which goes left. By 0.4 s later the face must
    // be back at exactly 0.
    await p.g.advance(0.02);
    expect(face.x).toBeLessThan(-2);
    expect([covered.node.x, covered.node.y]).toEqual([x, y]);
    expect(p.g.audio.played.at(-1)).toBe('deny');
    await p.g.advance(0.4);
    expect(face.x).toBe(0);
    // The same parent and an empty bar show that the tile was never taken.
    expect(covered.node.parent).toBe(p.view.itemsNode);
    expect(p.view.slotNumber).toBe(0);
  });
});
