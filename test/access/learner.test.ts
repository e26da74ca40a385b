/*
 * Plays a small one-level table in the fill-in game, tapping free tiles whose character is still
 * missing until an idiom is announced. The pinyin heard is compared with the learner data, or with
 * none when the mode is off.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { onAnnounce } from '../../src/engine';
import { LEARNER_KEY } from '../../src/main/learner/learner';
import type { LevelTable } from '../../src/main/levels/MapMgr';
import { freeTiles, missing, play, returningPlayer, tapTile, withoutPopups } from '../resSingleIdiom/support';

const LEARNER: Record<string, { p: string }> = JSON.parse(
  readFileSync(new URL('../../assets/resSingleIdiom/learner.json', import.meta.url), 'utf8'),
).idioms;
const IDIOMS = ['画蛇添足', '守株待兔', '亡羊补牢', '井底之蛙', '对牛弹琴', '叶公好龙'];
/**
 * Keys follow the list's order: the first idiom is 1_1, the sixth 1_6.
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

describe('a finished idiom said aloud', () => {
  withoutPopups();

  it.each([
    [true, 'with its pinyin in learner mode'],
    [false, 'alone without it'],
  ])('%s: %s', async (on) => {
    const storage = returningPlayer(0);
    if (on) storage.setItem(LEARNER_KEY, '1');
    const p = await play({ table: TABLE, lv: 0, storage });
    await p.g.advance(0.5);
    const heard: string[] = [];
    const stop = onAnnounce((t) => heard.push(t));
    // The pinyin group is optional and stays undefined without a comma, which is what the last
    // check expects when the mode is off.
    const said = () => heard.map((h) => /^完成成语 (\S+?)(?:，(.+))?$/.exec(h)).find(Boolean);
    // Stops at the first finished idiom, or after 30 taps.
    for (let guard = 0; !said() && guard < 30; guard++) {
      const want = new Set(missing(p));
      const t = freeTiles(p).find((x) => want.has(x.La!.string));
      if (!t) break;
      await tapTile(p, t, 0.8);
    }
    stop();
    const [, idiom, pinyin] = said()!;
    expect(IDIOMS).toContain(idiom);
    expect(pinyin).toBe(on ? LEARNER[idiom!]!.p : undefined);
  });
});
