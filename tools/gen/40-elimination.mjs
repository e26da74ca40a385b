// The elimination game's tables assets/resDoIdiom/DoIdiomData.json and its
// pictures assets/resDoIdiom/biaoqing/N.svg.
//
// - chengYuCfg: the 3000 most common dictionary idioms, most common first
//   (levels 1 to 5 deal only from the first 1640).
// - youTuCfg: the 639 most familiar idioms that read well as pictures
//   (tools/lib/rebus.mjs).
// - emoteInfo: per level 7 to 26, 20 groups of idiom positions and how many
//   of each group are picture idioms, rising with the group and the level.
// - tuPianCfg: the picture number of every character of a picture idiom.
// - lvCfg: the player ranks, 18 imperial-examination titles and then stars.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { rankedIdioms } from '../lib/idioms.mjs';
import { writeJson } from '../lib/jsonfile.mjs';
import { compactSvg, twemojiFile } from '../lib/pictures.mjs';
import { assignPictures, pictureKinds } from '../lib/rebus.mjs';
import { sourceRequire } from '../lib/sources.mjs';

const OUT = join(ROOT, 'assets', 'resDoIdiom');
export const IDIOM_COUNT = 3000;
export const PICTURE_IDIOMS = 639;
/** Picture idioms the board generator must always have left over. */
export const MARGIN = 8;
export const SIDE_PICTURES = 10;

/** Picture idioms drawn per level 7..26 with a full picture pool. */
const PICTURE_SUMS = {
  7: 110,
  8: 230,
  9: 230,
  10: 250,
  11: 280,
  12: 310,
  13: 330,
  14: 360,
  15: 380,
  16: 410,
  17: 430,
  18: 460,
  19: 490,
  20: 510,
  21: 530,
  22: 550,
  23: 570,
  24: 590,
  25: 610,
  26: 630,
};
const groupTotal = (lv) => (lv === 7 ? 2200 : lv <= 20 ? 2580 : 2500);

// Titles of the imperial examinations, from the first exam a boy sat to the
// scholar who came first in all three.
export const RANKS = [
  '童生',
  '案首',
  '秀才',
  '增生',
  '廪生',
  '贡生',
  '举人',
  '亚元',
  '解元',
  '贡士',
  '会元',
  '同进士',
  '进士',
  '传胪',
  '探花',
  '榜眼',
  '状元',
  '连中三元',
];
export const RANK_COUNT = 343;

/** Splits `total` over `weights` in whole numbers (largest remainders, earlier first on ties). */
function apportion(total, weights) {
  const sum = weights.reduce((s, w) => s + w, 0);
  const exact = weights.map((w) => (total * w) / sum);
  const out = exact.map(Math.floor);
  let left = total - out.reduce((s, v) => s + v, 0);
  const order = exact.map((v, i) => [v - Math.floor(v), i]).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (let k = 0; left > 0; k++, left--) out[order[k][1]]++;
  return out;
}

/**
 * The picture rows of levels 7 to 26. The most a level draws from the pool
 * is its picture count plus the 10 side pictures; with fewer picture idioms
 * than the full counts need, every count shrinks by the same factor so the
 * curve keeps its shape.
 */
export function emoteRows(pool) {
  const need = PICTURE_SUMS[26] + MARGIN;
  const scale = Math.min(1, (pool - MARGIN) / PICTURE_SUMS[26]);
  if (scale < 1) console.warn(`only ${pool} picture idioms (want ${need}): picture counts scaled by ${scale.toFixed(3)}`);
  const rows = {};
  for (let lv = 7; lv <= 26; lv++) {
    const sizes = apportion(groupTotal(lv), Array(20).fill(1));
    const pictures = apportion(
      Math.floor(PICTURE_SUMS[lv] * scale),
      Array.from({ length: 20 }, (_, g) => g + 1),
    );
    rows[lv] = { id: lv, chengYuCount: sizes.join(','), biaoQianCount: pictures.join(',') };
  }
  return rows;
}

function rankRows() {
  // "count": idioms cleared to reach the rank; nothing in the game reads it.
  const named = [0, 20, 50, 100, 160, 240, 350, 500, 700, 950, 1250, 1600, 2000, 2500, 3100, 3800, 4600, 5500];
  const rows = {};
  for (let id = 1; id <= RANK_COUNT; id++) {
    const nike = id <= RANKS.length ? RANKS[id - 1] : `${id - RANKS.length}星`;
    const count = id <= RANKS.length ? named[id - 1] : named.at(-1) + 1000 * (id - RANKS.length);
    rows[id] = { id, nike, count };
  }
  return rows;
}

export default async function generate() {
  const require = sourceRequire();
  const twemoji = dirname(require.resolve('@twemoji/svg/package.json'));

  const idioms = rankedIdioms().slice(0, IDIOM_COUNT);
  if (idioms.length < IDIOM_COUNT || new Set(idioms.map((i) => i.text)).size !== IDIOM_COUNT) {
    throw new Error('not enough distinct dictionary idioms');
  }

  // Picture idioms: the most familiar idioms that read well as pictures,
  // listed in the order of the idiom list. A picture read in another tone
  // is a stretch: one at most in an idiom.
  const assigned = assignPictures(idioms);
  const chosen = [];
  idioms.forEach((idiom, rank) => {
    const kinds = pictureKinds(idiom, assigned);
    if (!kinds || kinds.filter((k) => k === 'syllable').length > 1) return;
    if (chosen.length < PICTURE_IDIOMS) chosen.push({ idiom, rank });
  });

  // Pictures numbered from 1, those standing for the most characters first.
  const chars = [...new Set(chosen.flatMap((c) => [...c.idiom.text]))];
  const users = new Map();
  for (const ch of chars) {
    const { pic } = assigned.get(ch);
    if (!users.has(pic.emoji)) users.set(pic.emoji, { pic, chars: [] });
    users.get(pic.emoji).chars.push(ch);
  }
  const pictures = [...users.values()].sort((a, b) => b.chars.length - a.chars.length || a.pic.order - b.pic.order);
  const number = new Map(pictures.map((p, i) => [p.pic.emoji, i + 1]));

  const tuPianCfg = {};
  let key = 0;
  for (const p of pictures) {
    for (const ch of [...p.chars].sort()) {
      key++;
      tuPianCfg[key] = { id: key, nike: ch, nikeId: number.get(p.pic.emoji) };
    }
  }

  const chengYuCfg = {};
  idioms.forEach(({ text }, i) => {
    chengYuCfg[i + 1] = { id: i + 1, str: text, inFront: text.slice(0, 2), behind: text.slice(2) };
  });
  const youTuCfg = {};
  chosen.forEach(({ idiom }, i) => {
    youTuCfg[i] = { id: i, nike: idiom.text };
  });

  writeJson(join(OUT, 'DoIdiomData.json'), {
    chengYuCfg,
    youTuCfg,
    lvCfg: rankRows(),
    emoteInfo: emoteRows(chosen.length),
    tuPianCfg,
  });

  const dir = join(OUT, 'biaoqing');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const p of pictures) {
    const svg = compactSvg(readFileSync(twemojiFile(p.pic.emoji, twemoji), 'utf8'));
    writeFileSync(join(dir, `${number.get(p.pic.emoji)}.svg`), svg);
  }
  console.log(
    `DoIdiomData: ${idioms.length} idioms, ${chosen.length} picture idioms ` +
      `(${chosen.filter((c) => c.rank < 1640).length} among the first 1640), ${chars.length} characters, ` +
      `${pictures.length} pictures (${readdirSync(dir).length} files)`,
  );
}
