// Readings of the poetry passages for the learner mode. A character with more
// than one reading in CC-CEDICT (surname readings and variant pointers aside)
// is read by a dictionary word of the passage that covers it, when every such
// word gives it the same reading, or else by the reviewed line readings of
// poem-readings.mjs; a place that neither settles is an error. The line
// readings also win over the dictionary words, for the classical readings
// that modern words do not know (不胜 shēng in 浑欲不胜簪). Every other
// character takes pinyin-pro's reading of the passage in context.
import { LINE_READINGS } from './poem-readings.mjs';
import { cedict, syllables } from './idioms.mjs';
import { sourceRequire } from './sources.mjs';

const HAN = /\p{Script=Han}/u;
const LONGEST_WORD = 6;

const numbered = (s) => s.toLowerCase().replace(/u:/g, 'v');
const toneless = (s) => s.replace(/[1-5]$/, '');

let readingsCache = null;
/** The readings of one character in CC-CEDICT, as numbered pinyin ("zhong1"), the neutral tone without a number. */
export function charReadings(ch) {
  readingsCache ??= new Map();
  if (readingsCache.has(ch)) return readingsCache.get(ch);
  const set = new Set();
  for (const e of cedict().get(ch) ?? []) {
    if (/^[A-Z]/.test(e.pinyin)) continue;
    if (/^(?:(?:old |archaic |erroneous )?variant of|see |used in )/.test(e.gloss)) continue;
    set.add(numbered(e.pinyin).replace(/5$/, ''));
  }
  readingsCache.set(ch, set);
  return set;
}

/** Whether a character has more than one reading. */
export function isPolyphonic(ch) {
  return charReadings(ch).size > 1;
}

/** The readings that the dictionary words of `chars` covering place `i` give it. */
function wordReadings(chars, i) {
  const dict = cedict();
  const out = new Set();
  for (let a = Math.max(0, i - LONGEST_WORD + 1); a <= i; a++) {
    for (let b = Math.max(i + 1, a + 2); b <= Math.min(chars.length, a + LONGEST_WORD); b++) {
      for (const e of dict.get(chars.slice(a, b).join('')) ?? []) {
        const s = syllables(e.pinyin);
        if (s.length === b - a) out.add(s[i - a].replace(/5$/, ''));
      }
    }
  }
  return out;
}

/** The lines of a passage: its runs of characters between marks, with where each starts. */
export function linesOf(text) {
  const chars = [...text];
  const lines = [];
  let start = -1;
  chars.forEach((ch, i) => {
    if (HAN.test(ch) && start < 0) start = i;
    if (!HAN.test(ch) && start >= 0) {
      lines.push({ start, text: chars.slice(start, i).join('') });
      start = -1;
    }
  });
  if (start >= 0) lines.push({ start, text: chars.slice(start).join('') });
  return lines;
}

let tableCache = null;
/** poem name -> line -> its reviewed syllables (tone marks). */
function table() {
  if (tableCache) return tableCache;
  tableCache = new Map();
  for (const [poem, line, reading] of LINE_READINGS) {
    const syl = reading.split(' ');
    if (syl.length !== [...line].length) throw new Error(`${poem}: the reading of ${line} has ${syl.length} syllables`);
    if (!tableCache.has(poem)) tableCache.set(poem, new Map());
    tableCache.get(poem).set(line, syl);
  }
  return tableCache;
}

/**
 * The reading of a passage, one entry per character ('' for a mark), and the
 * polyphonic places: how each was settled ('word' or 'table'), and those that
 * nothing settled.
 */
export function passageReading(poem, text) {
  const { pinyin, convert } = sourceRequire()('pinyin-pro');
  const chars = [...text];
  const read = pinyin(text, { type: 'array', toneType: 'symbol' });
  const marked = (s) => convert(toneless(s) === s ? s : s, { format: 'numToSymbol' });
  const out = chars.map((ch, i) => (HAN.test(ch) ? read[i] : ''));
  const reviewed = table().get(poem) ?? new Map();
  const used = new Set();
  const places = { word: 0, table: 0, unsettled: [] };
  for (const line of linesOf(text)) {
    const fixed = reviewed.get(line.text);
    if (fixed) used.add(line.text);
    [...line.text].forEach((ch, k) => {
      const i = line.start + k;
      if (fixed) out[i] = fixed[k];
      if (!isPolyphonic(ch)) return;
      if (fixed) {
        places.table++;
        return;
      }
      const words = wordReadings(chars, i);
      if (words.size === 1) {
        out[i] = marked([...words][0]);
        places.word++;
      } else {
        places.unsettled.push(`${poem}: ${ch} in ${line.text}${words.size ? ` (words read it ${[...words].join(' or ')})` : ''}`);
      }
    });
  }
  // a character the reader has no reading for (it gives the character back)
  chars.forEach((ch, i) => {
    if (HAN.test(ch) && !/^[a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]+$/.test(out[i])) places.unsettled.push(`${poem}: no reading of ${ch}`);
  });
  const stale = [...reviewed.keys()].filter((l) => !used.has(l));
  return { pinyin: out, places, stale };
}
