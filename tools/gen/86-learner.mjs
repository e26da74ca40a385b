// Learner-mode data: the pinyin and a short meaning of every idiom of the
// fill-in table, and the pinyin of every passage of the poetry table, shipped
// with each game's bundle (only what its table uses).
//
// An idiom takes its own reading from CC-CEDICT where the dictionary has the
// idiom (so 一 and 不 read as the idiom is read, not by rule), otherwise
// pinyin-pro's reading of the four characters together. Meanings are the
// first sense of the CC-CEDICT entry. Passages are read by pinyin-pro a whole
// line at a time, so that a character with two readings gets the one of its
// context.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { cedict } from '../lib/idioms.mjs';
import { shortMeaning } from '../lib/meaning.mjs';
import { writeJson } from '../lib/jsonfile.mjs';
import { sourceRequire } from '../lib/sources.mjs';

const ASSETS = join(ROOT, 'assets');
const readAsset = (path) => JSON.parse(readFileSync(join(ASSETS, path), 'utf8'));

/** The CEDICT entries of an idiom that read it syllable by syllable, its "(idiom)" entries first. */
function dictEntries(dict, text) {
  const entries = (dict.get(text) ?? []).filter((e) => e.pinyin.trim().split(/\s+/).length === [...text].length);
  return [...entries.filter((e) => e.gloss.includes('(idiom)')), ...entries.filter((e) => !e.gloss.includes('(idiom)'))];
}

export default function learner() {
  const require = sourceRequire();
  const { pinyin, convert } = require('pinyin-pro');
  const dict = cedict();
  const missing = [];

  // ---- the fill-in idioms
  const table = readAsset('resSingleIdiom/lv.json');
  const idioms = [...new Set(Object.values(table.idioms).map((e) => e.D))].sort();
  const entries = {};
  for (const text of idioms) {
    const found = dictEntries(dict, text);
    const e = found[0];
    const reading = e
      ? e.pinyin.toLowerCase().replace(/u:/g, 'v').split(/\s+/).map((s) => convert(s.replace(/5$/, ''), { format: 'numToSymbol' }))
      : pinyin(text, { type: 'array', toneType: 'symbol' });
    const lookup = (word) => (dict.get(word) ?? []).map((x) => shortMeaning(x.gloss)).find(Boolean) ?? '';
    const meaning = found.map((x) => shortMeaning(x.gloss, lookup)).find(Boolean) ?? '';
    if (!meaning) missing.push(`${text}: no meaning in CC-CEDICT`);
    entries[text] = { p: reading.join(' '), m: meaning };
  }
  writeJson(join(ASSETS, 'resSingleIdiom', 'learner.json'), { idioms: entries });

  // ---- the poetry passages
  const poems = readAsset('resWord/data.json');
  const passages = {};
  for (const text of [...new Set(poems.chapters.map((c) => c.title))].sort()) {
    const chars = [...text];
    const read = pinyin(text, { type: 'array', toneType: 'symbol' });
    // marks keep an empty place, so the list lines up with the characters
    passages[text] = chars.map((ch, i) => (/\p{Script=Han}/u.test(ch) ? read[i] : '')).join(' ');
  }
  writeJson(join(ASSETS, 'resWord', 'learner.json'), { passages });

  console.log(`learner data: ${idioms.length} idioms, ${Object.keys(passages).length} passages`);
  if (missing.length) console.log(`without learner data:\n  ${missing.join('\n  ')}`);
}
