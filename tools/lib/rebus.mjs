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
      out.set(
        ch,
        toned ? { pic: toned, kind: 'toned', syllable: toneless(reading) } : { pic: loose, kind: 'syllable', syllable: toneless(reading) },
      );
      break;
    }
  }
  return out;
}

const WEIGHT = { own: 3, toned: 2, syllable: 1 };

/**
 * How each character of an idiom reads as its picture: 'own' (the picture's
 * own name), 'toned' (a name of the same sound), 'syllable' (the same
 * syllable in another tone); null when the idiom cannot be shown: a
 * character without a picture, a reading its picture does not sound, or two
 * different characters showing the same picture.
 */
export function pictureKinds(idiom, assigned) {
  const kinds = [];
  const seen = new Map();
  const chars = [...idiom.text];
  for (let k = 0; k < 4; k++) {
    const a = assigned.get(chars[k]);
    if (!a) return null;
    let kind = 'own';
    if (a.kind !== 'own') {
      if (a.pic.reading === idiom.pinyin[k]) kind = 'toned';
      else if (a.pic.syllable === toneless(idiom.pinyin[k])) kind = 'syllable';
      else return null;
    }
    const other = seen.get(a.pic.emoji);
    if (other !== undefined && other !== chars[k]) return null;
    seen.set(a.pic.emoji, chars[k]);
    kinds.push(kind);
  }
  return kinds;
}

/** How well an idiom reads as pictures: own name 3, same sound 2, other tone 1 per character; null as above. */
export function pictureScore(idiom, assigned) {
  const kinds = pictureKinds(idiom, assigned);
  return kinds && kinds.reduce((s, k) => s + WEIGHT[k], 0);
}
