// The fill-in game's level table assets/resSingleIdiom/lv.json: one idiom
// group per level, cut from the familiar end of the idiom list in level
// order, one entry per level data number 1..100, and the swap rules that mix
// the tile order more as the levels rise.
//
// Everything here is arithmetic on the level number: no random draws, so the
// table comes out the same on every run.
import { join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { rankedIdioms } from '../lib/idioms.mjs';
import { writeJson } from '../lib/jsonfile.mjs';
import { areaCounts, areaSizes, blankCounts, layoutOf, stackCards } from '../lib/fillin-layout.mjs';

export const LEVELS = 100;

// The board may use at most this many blocks: the screen is 750 units wide
// (7 blocks of 90 leave room at the edges) and between the top limit and the
// side stacks there is room for 6 rows.
export const MAX_COLUMNS = 7;
export const MAX_ROWS = 6;

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));
const gcd = (a, b) => (b ? gcd(b, a % b) : a);

/** Difficulty of a level in [0, 1]: a steady rise from level 1 to level 100. */
export function difficulty(level) {
  return ((level - 1) / (LEVELS - 1)) ** 0.9;
}

/**
 * The beat of the curve: every tenth level is a peak, every fifth a small
 * bump, and the level after a peak a breather. Scales the level's size; the
 * mixing of the tiles carries most of the beat (`REACH_BEAT`).
 */
export function beat(level) {
  if (level <= 3) return 1;
  if (level % 10 === 0) return 1.1;
  if (level % 10 === 5) return 1.04;
  if (level % 10 === 1 && level > 10) return 0.9;
  return 1;
}

const isPeak = (level) => level > 3 && level % 10 === 0;
const isBump = (level) => level > 3 && level % 10 === 5;
const isBreather = (level) => level > 10 && level % 10 === 1;

/** Blank rules for an average number of blanks per idiom, easiest first. */
export function blankRules(avg, peak) {
  const lo = clamp(Math.floor(avg), 1, 3);
  const hi = clamp(Math.round((avg - lo) * 10), 0, 10);
  const g = gcd(10 - hi, hi) || 1;
  const rules = [
    [lo, (10 - hi) / g],
    [lo + 1, hi / g],
  ].filter(([, w]) => w > 0);
  // The hardest peaks hide a few idioms completely: the row shows nothing.
  if (peak) rules.push([4, 1]);
  return rules;
}

/**
 * Sizes the board of D layers for `tiles` board tiles: the first corner is
 * the top layer, the last the lowest, and the lowest is never smaller than the
 * top (a pile). Every area must hold its share of tiles (no more tiles than
 * blocks), the top layer gets at least one tile, the shares come out the
 * same in exact and in float arithmetic, and among those boards the
 * one closest to the wanted density (tiles per block) wins, with a slight
 * preference for a pile that narrows by `taper` blocks.
 */
export function fitBoard(tiles, D, density, taper) {
  let best = null;
  for (let x1 = 2; x1 <= MAX_COLUMNS; x1++) {
    for (let y1 = 1; y1 <= MAX_ROWS; y1++) {
      for (let x0 = 2; x0 <= x1; x0++) {
        for (let y0 = 1; y0 <= y1; y0++) {
          const E = /** @type {[[number, number], [number, number]]} */ ([
            [x0, y0],
            [x1, y1],
          ]);
          const { sizes, total } = areaSizes(D, E);
          const counts = areaCounts(tiles, sizes, total);
          // a board whose shares would change with float rounding is left out
          const raw = areaSizes(D, E, 0);
          if (String(areaCounts(tiles, raw.sizes, raw.total, 0)) !== String(counts)) continue;
          const caps = sizes.map(([w, h]) => w * h);
          if (counts[0] < 1 || counts.some((c, k) => c > caps[k])) continue;
          const used = counts.reduce((s, c) => s + c, 0);
          if (used !== tiles) continue;
          const fill = used / caps.reduce((s, c) => s + c, 0);
          const score =
            Math.abs(fill - density) + 0.03 * Math.abs(x1 - x0 - taper) + 0.03 * Math.abs(y1 - y0 - taper) + 0.01 * Math.abs(x1 - y1 - 1);
          if (!best || score < best.score - 1e-9) best = { score, E };
        }
      }
    }
  }
  if (!best) throw new Error(`no board of ${D} layers holds ${tiles} tiles`);
  return best.E;
}

// Levels 6 to 9 deal more tiles and hide a second character in more of their
// idioms, so that the player already has to choose which tile to take first.
export const EARLY_BLANKS = { 6: 0.3, 7: 0.3, 8: 0.3, 9: 0.3 };
export const EARLY_WORDS = { 6: 8, 7: 9, 8: 10, 9: 11 };

export function levelEntry(level) {
  const e = difficulty(level);
  const k = beat(level);
  // The first three levels teach the rules: a few idioms, one blank each, a
  // small board of two layers.
  const intro = { 1: 3, 2: 4, 3: 5 }[level];
  let B;
  let F;
  let D;
  if (intro) {
    B = intro;
    F = [[1, 1]];
    D = 2;
  } else {
    const avg = Math.min(3, 1 + 1.7 * e + (isPeak(level) ? 0.1 : 0) + (EARLY_BLANKS[level] ?? 0));
    // The first levels get a few more tiles than the slot bar holds, so that
    // a player must choose from about level 5 on.
    const words = Math.round((3 + 237 * e ** 1.35 + 8 * Math.min(1, (level - 3) / 7) + (EARLY_WORDS[level] ?? 0)) * k);
    B = Math.max(4, Math.round(words / avg));
    F = blankRules(avg, isPeak(level) && e > 0.8);
    // A rule that the earlier rules' rounding leaves without an idiom is dropped.
    const counts = blankCounts(B, F);
    F = F.filter(([p]) => counts.includes(p));
    if (F.length === 1) F = [[F[0][0], 1]];
    D = Math.min(8, 2 + Math.round(6 * e) + (isPeak(level) && e > 0.3 ? 1 : 0));
  }
  const words = blankCounts(B, F).reduce((s, p) => s + p, 0);
  const tiles = words - 2 * stackCards(words);
  const E = fitBoard(tiles, D, Math.min(0.9, 0.45 + 0.4 * e * k), Math.round(1 + 2 * e));
  return { B, C: [groupOf(level)], D, E, F };
}

// How far the tiles mix, per decade (levels 1-10, 11-20, ...), as a factor
// on the rising base reach, and the beat's factors on it: set by playing
// every level with the bot at 50 seeds without props (`npm run bot -- --seeds
// 50`) until every ten levels are harder than the ten before, every tenth
// level harder than the tenth before, and levels 6 to 9 can be lost (see
// bench/RESULTS.md).
export const REACH_BY_DECADE = [1.8, 1.7, 1.32, 1.32, 1.1, 0.97, 0.94, 0.88, 0.8, 0.81];
export const REACH_BEAT = { peak: 1.2, bump: 1.13, breather: 0.85 };
// Single levels whose board shape made them fall off the curve, put back,
// and the tenth levels set on their rising line.
export const REACH_TUNE = {
  40: 1.02,
  6: 3,
  7: 3,
  8: 1.4,
  9: 1.2,
  10: 1.6,
  15: 1.15,
  20: 1.03,
  30: 0.9,
  35: 0.95,
  45: 1.07,
  50: 1.023,
  55: 1.02,
  57: 0.95,
  60: 0.9975,
  65: 1.01,
  61: 0.95,
  70: 0.978,
  72: 1.05,
  75: 0.94,
  78: 1.05,
  80: 1.02,
  90: 1.067,
  95: 0.95,
  100: 1.0185,
};

/** The decade factor at a level, interpolated between the decades' middles. */
function reachFactor(level) {
  const x = Math.min(9, Math.max(0, (level - 5.5) / 10));
  const i = Math.min(8, Math.floor(x));
  return REACH_BY_DECADE[i] + (REACH_BY_DECADE[i + 1] - REACH_BY_DECADE[i]) * (x - i);
}

/**
 * How far (in tile positions) a tile past the first few may move from its
 * idiom's place: the wider, the more characters lie buried under tiles of
 * idioms still to come, and the sooner the slot bar fills. The base rises
 * with the difficulty (the square root lifts the early levels off the easy
 * floor, the cube adds the last stretch); the tuned factors shape it.
 */
export function swapReach(level) {
  const e = difficulty(level);
  const b = isPeak(level) ? REACH_BEAT.peak : isBump(level) ? REACH_BEAT.bump : isBreather(level) ? REACH_BEAT.breather : 1;
  return Math.max(1, Math.round((1 + 18 * e ** 0.5 + 2.5 * e ** 3) * reachFactor(level) * b * (REACH_TUNE[level] ?? 1)));
}

/**
 * Swap rules of one level: the first tiles (the top of the board, for the
 * first idioms) stay nearly in idiom order, the rest mix wider as the levels
 * rise, so that more characters turn up before their idiom's row is open.
 */
export function swapRules(level, tiles) {
  if (level <= 3) return [];
  const head = Math.min(tiles, 6);
  const rules = [{ A: level, B: 1, C: head, D: [0, 1] }];
  if (tiles > head) rules.push({ A: level, B: head + 1, C: tiles, D: [0, swapReach(level)] });
  return rules;
}

// The idioms of the fill-in game: the most familiar of the idiom list.
export const POOL = 4000;
// A level's group holds more idioms than it draws, so that a replay deals a
// partly different set: a fifth more in the first 30 levels, a tenth more
// after them, where the list must last.
export const SLACK = 1.2;
export const LATE_SLACK = 1.1;
// Level 31 is the first that may meet an idiom again; its group is group 1,
// 300 idioms, the widest choice of the table.
export const WIDE_LEVEL = 31;
export const GROUP_1_SIZE = 300;

/** The group a level draws from: its own, one per level. */
export function groupOf(level) {
  if (level === WIDE_LEVEL) return 1;
  return level < WIDE_LEVEL ? level + 1 : level;
}

// Past the end of the idiom list a level takes idioms again, but none that
// the player met in the last this many levels.
export const REUSE_GAP = 15;

/**
 * Every level draws from a group of its own, cut from the idiom list in
 * level order, so a level never deals an idiom that an earlier level dealt
 * until the list runs out. From there a level takes the hardest idioms that
 * were last in a group at least `REUSE_GAP` levels before: a level-90 player
 * meets the idioms of the late levels again, never the easy ones of level 1.
 * @param {number[]} counts idioms per level (B), for levels 1..n
 * @param {string[]} texts the idiom list, most familiar first
 * @returns {Map<number, string[]>} group number -> its idioms
 */
export function idiomGroups(counts, texts, pool = POOL) {
  const n = Math.min(pool, texts.length);
  const groups = new Map();
  /** list position -> the last level whose group held it */
  const last = new Map();
  let at = 0;
  counts.forEach((B, i) => {
    const level = i + 1;
    const size = level === WIDE_LEVEL ? GROUP_1_SIZE : Math.ceil(B * (level < WIDE_LEVEL ? SLACK : LATE_SLACK));
    const picked = [];
    while (picked.length < size && at < n) picked.push(at++);
    for (let k = n - 1; k >= 0 && picked.length < size; k--) {
      const met = last.get(k);
      if (met !== undefined && met <= level - REUSE_GAP) picked.push(k);
    }
    if (picked.length < size) throw new Error(`level ${level}: the idiom list is too short for a group of ${size}`);
    for (const k of picked) last.set(k, level);
    groups.set(
      groupOf(level),
      picked.map((k) => texts[k]),
    );
  });
  return new Map([...groups].sort((a, b) => a[0] - b[0]));
}

export function buildLevelTable() {
  const texts = rankedIdioms().map((i) => i.text);
  const levels = {};
  const rules = [];
  for (let level = 1; level <= LEVELS; level++) {
    const entry = levelEntry(level);
    levels[String(level)] = entry;
    rules.push(...swapRules(level, layoutOf(entry).board));
  }
  const idioms = {};
  for (const [g, list] of idiomGroups(
    Object.values(levels).map((e) => e.B),
    texts,
  )) {
    list.forEach((text, k) => {
      idioms[`${g}_${k + 1}`] = { A: g, B: k + 1, C: 1, D: text };
    });
  }
  return { idioms, levels, level_char_swap_rule: rules };
}

export default async function generate() {
  const file = join(ROOT, 'assets', 'resSingleIdiom', 'lv.json');
  writeJson(file, buildLevelTable());
  console.log(`wrote ${file}`);
}
