// Which picture shows which character, and which idioms can be shown as
// pictures at all.
//
// A character is shown by the picture of its own name when there is one;
// otherwise by the picture of a sound-alike: the same syllable with the same
// tone if the table has one, else the same syllable in another tone. Every
// character gets one picture for all idioms, so a character with several
// readings takes the reading it has most often, and an idiom that reads it
// another way is not a picture idiom.
import { PICTURES } from './pictures.mjs';

const toneless = (s) => s.replace(/[1-5]$/, '');

/** Lookup tables of the picture list: own names, toned and toneless rebus syllables. */
export function pictureIndex(pictures = PICTURES) {
  const byChar = new Map();
  const byToned = new Map();
  const bySyllable = new Map();
  pictures.forEach(([emoji, char, reading, flag], order) => {
    const pic = { emoji, char, reading, syllable: toneless(reading), order };
    if (!byChar.has(char)) byChar.set(char, pic);
    if (flag === 'own') return;
    if (!byToned.has(reading)) byToned.set(reading, pic);
    if (!bySyllable.has(pic.syllable)) bySyllable.set(pic.syllable, pic);
  });
  return { byChar, byToned, bySyllable };
}

/**
 * Chooses every character's picture from the idioms it occurs in.
 * @param {{ text: string, pinyin: string[] }[]} idioms
 * @returns {Map<string, { pic, kind: 'own' | 'toned' | 'syllable', syllable: string }>}
 */
export function assignPictures(idioms, index = pictureIndex()) {
  const readings = new Map(); // char -> Map(toned reading -> count)
  for (const { text, pinyin } of idioms) {
    [...text].forEach((ch, k) => {
      if (!readings.has(ch)) readings.set(ch, new Map());
      const m = readings.get(ch);
      m.set(pinyin[k], (m.get(pinyin[k]) ?? 0) + 1);
    });
  }
  const out = new Map();
  for (const [ch, counts] of readings) {
    const own = index.byChar.get(ch);
    if (own) {
      out.set(ch, { pic: own, kind: 'own', syllable: null });
      continue;
    }
    // The most frequent reading that some picture can sound out (ties: the
    // reading that sorts first, so the choice never depends on input order).
    const ranked = [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
    for (const [reading] of ranked) {
      const toned = index.byToned.get(reading);
      const loose = index.bySyllable.get(toneless(reading));
      if (!toned && !loose) continue;
      out.set(ch, toned
        ? { pic: toned, kind: 'toned', syllable: toneless(reading) }
        : { pic: loose, kind: 'syllable', syllable: toneless(reading) });
      break;
    }
  }
  return out;
}

const WEIGHT = { own: 3, toned: 2, syllable: 1 };

/**
 * How well an idiom reads as pictures: the sum of its characters' weights
 * in this idiom (own name 3, same sound 2, same syllable in another tone 1), or null when it cannot be
 * shown: a character without a picture, a reading its picture does not
 * sound, or two different characters showing the same picture.
 */
export function pictureScore(idiom, assigned) {
  let score = 0;
  const seen = new Map();
  const chars = [...idiom.text];
  for (let k = 0; k < 4; k++) {
    const a = assigned.get(chars[k]);
    if (!a) return null;
    let weight = WEIGHT.own;
    if (a.kind !== 'own') {
      if (a.pic.reading === idiom.pinyin[k]) weight = WEIGHT.toned;
      else if (a.pic.syllable === toneless(idiom.pinyin[k])) weight = WEIGHT.syllable;
      else return null;
    }
    const other = seen.get(a.pic.emoji);
    if (other !== undefined && other !== chars[k]) return null;
    seen.set(a.pic.emoji, chars[k]);
    score += weight;
  }
  return score;
}
