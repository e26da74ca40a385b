// Learner mode in the fill-in game: the switch, pinyin over the rows and the
// idiom card, played on a table of idioms the shipped learner data knows.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Label, Toggle, type Node } from '../../src/engine';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { IDIOM_CARD } from '../../src/main/learner/IdiomCard';
import { LEARNER_KEY, setLearnerMode } from '../../src/main/learner/learner';
import { pinyinOf } from '../../src/main/learner/pinyinLabel';
import type { LevelTable } from '../../src/main/levels/MapMgr';
import { CANVAS, bootPopups } from '../views/popupHarness';
import { freeTiles, missing, play, returningPlayer, rows, screen, tapTile, withoutPopups, type Play } from './support';

/**
 * The shipped data gives the expected values: p holds the syllables separated by spaces, one for
 * each character, and m holds the meaning shown on the card.
 */
const LEARNER: Record<string, { p: string; m: string }> = JSON.parse(
  readFileSync(new URL('../../assets/resSingleIdiom/learner.json', import.meta.url), 'utf8'),
).idioms;

// idioms without a shared character, all in the shipped learner data
const IDIOMS = ['画蛇添足', '守株待兔', '亡羊补牢', '井底之蛙', '对牛弹琴', '叶公好龙'];
/**
 * A table with one level. Its 24 characters are all different, so a tile fits one idiom only and
 * the tests can tell which row a tap completes. The level's key is 1, while play is asked for lv
 * 0.
 */
const TABLE: LevelTable = {
  idioms: Object.fromEntries(IDIOMS.map((d, i) => [`1_${i + 1}`, { A: 1, B: i + 1, C: 1, D: d }])),
  levels: {
    '1': {
      B: 4,
      C: [1],
      D: 2,
      E: [
        [5, 4],
        [3, 2],
      ],
      F: [[1, 1]],
    },
  },
  level_char_swap_rule: [],
};

/**
 * Gives undefined when the card, the child or its label is absent, so the expectation fails with a
 * readable difference instead of a thrown error.
 */
const text = (n: Node | null | undefined, child: string) => n?.getChildByName(child)?.getComponent(Label)?.string;

describe('the learner switch', () => {
  it('is off at first, stored under its own key, and leaves the player record as it was', async () => {
    const g = await bootPopups();
    SOUtil.emit(EventName.openSetView, [0]);
    await g.advance(0.2);
    const path = `${CANVAS}/setView/panel/learnerRow/learnerToggle`;
    expect(g.texts()).toContain('学习模式');
    expect(g.node(path).getComponent(Toggle)!.isChecked).toBe(false);
    // Taken after the settings view opens and before the first tap, so a difference could come
    // only from the toggle.
    const record = g.host.storage.getItem('playData_lanteyu');

    await g.tap(path);
    expect(g.host.storage.getItem(LEARNER_KEY)).toBe('1');
    expect(g.host.storage.getItem('playData_lanteyu')).toBe(record);
    await g.tap(path);
    // Switching off removes the key and does not store a second value, so absent is the same state
    // as a player who never touched the switch.
    expect(g.host.storage.getItem(LEARNER_KEY)).toBeNull();
  });
});

describe('learner mode in a level', () => {
  withoutPopups();

  async function learnerPlay(on: boolean): Promise<Play> {
    const storage = returningPlayer(0);
    // The mode is stored before the game boots, so the rows have it from the start.
    if (on) storage.setItem(LEARNER_KEY, '1');
    const p = await play({ table: TABLE, lv: 0, storage });
    await p.g.advance(0.5);
    return p;
  }

  /** Per open row: its idiom and the pinyin over each character it shows ('' over a blank). */
  const readings = (p: Play) =>
    rows(p)
      .filter((r) => r.isUse)
      .map((r) => ({ idiom: r.data!.chars, shown: r.Las.map((la) => (la.node.active ? pinyinOf(la) : '')) }));

  it('shows the pinyin over every character a row shows, and takes it away when switched off', async () => {
    const p = await learnerPlay(true);
    const open = readings(p);
    // Without this an empty list would let the loop below pass having checked nothing.
    expect(open.length).toBeGreaterThan(0);
    for (const { idiom, shown } of open) {
      const syllables = LEARNER[idiom]!.p.split(' ');
      const row = rows(p).find((r) => r.data?.chars === idiom)!;
      // A syllable is matched to its character by position. A blank must stay without a reading,
      // as the pinyin would give the answer away.
      expect(shown).toEqual(row.Las.map((la, o) => (la.node.active ? syllables[o] : '')));
      expect(shown.some(Boolean)).toBe(true);
    }
    // No time is advanced after the switch, so the labels must drop their pinyin at once and not
    // at the next redraw.
    setLearnerMode(false);
    expect(readings(p).every((r) => r.shown.every((s) => s === ''))).toBe(true);
  });

  it('slides the idiom card in when an idiom completes, for two seconds, while play goes on', async () => {
    const p = await learnerPlay(true);
    const card = () => screen(p.g)!.getChildByName(IDIOM_CARD);
    let done = '';
    // Plays needed tiles until the card shows, with 30 taps as the limit.
    for (let guard = 0; !card()?.active && guard < 30; guard++) {
      const want = new Set(missing(p));
      const t = freeTiles(p).find((x) => want.has(x.La!.string));
      if (!t) break;
      // the row this tile completes, if it is the row's last blank
      const row = rows(p).find((r) => r.isUse && r.data!.answer.length === 1 && r.data!.answer[0]!.string === t.La!.string);
      // Noted before the tap, because once the row has cleared it may already hold its next idiom.
      if (row) done = row.data!.chars;
      // The tile lands and the row completes within this wait, which is still well inside the
      // card's two seconds.
      await tapTile(p, t, 0.8);
    }
    expect(card()?.active).toBe(true);
    expect(done).not.toBe('');
    expect(text(card(), 'idiomLa')).toBe(done);
    expect(text(card(), 'pinyinLa')).toBe(LEARNER[done]!.p);
    expect(text(card(), 'meaningLa')).toBe(LEARNER[done]!.m);
    expect(LEARNER[done]!.m).not.toBe('');

    // a tap under the card still plays
    const want = new Set(missing(p));
    const next = freeTiles(p).find((x) => want.has(x.La!.string));
    expect(next).toBeDefined();
    // One blank fewer after the tap shows that the card did not swallow it, and the card must
    // still be up at that moment.
    const before = missing(p).length;
    await tapTile(p, next!, 0.4);
    expect(card()?.active).toBe(true);
    expect(missing(p).length).toBe(before - 1);

    // the card lies over 设, and a tap on 设 still opens the settings
    const set = screen(p.g)!.findDeep('setBtn')!;
    const at = set.getBoundingBoxToWorld().center;
    // Makes sure the card really covers the button's centre; otherwise the tap below would prove
    // nothing.
    expect(card()!.getBoundingBoxToWorld().contains(at)).toBe(true);
    // Only events heard after this point count, so an earlier opening of the settings cannot
    // satisfy the check.
    const heard = p.heard.length;
    await p.g.tapAt(at.x, at.y);
    expect(card()?.active).toBe(true);
    expect(p.heard.slice(heard).map((h) => h.name)).toContain(EventName.openSetView);
    // The card's time runs out although tiles and buttons were tapped meanwhile.
    await p.g.advance(2);
    expect(card()?.active).toBe(false);
  });

  it('shows neither pinyin nor a card with the mode off', async () => {
    const p = await learnerPlay(false);
    expect(readings(p).every((r) => r.shown.every((s) => s === ''))).toBe(true);
    for (let guard = 0; guard < 12; guard++) {
      const want = new Set(missing(p));
      const t = freeTiles(p).find((x) => want.has(x.La!.string));
      if (!t) break;
      await tapTile(p, t, 0.8);
      // Checked after every tap, since a card would be gone again by the end of the loop. A card
      // node that was never made counts as not shown.
      expect(screen(p.g)!.getChildByName(IDIOM_CARD)?.active ?? false).toBe(false);
    }
  });
});
