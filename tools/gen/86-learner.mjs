// Learner-mode data: the pinyin and a short meaning of every idiom of the
// fill-in table, and the pinyin of every passage of the poetry table, shipped
// with each game's bundle (only what its table uses).
//
// An idiom takes its own reading from CC-CEDICT where the dictionary has the
// idiom (so 一 and 不 read as the idiom is read, not by rule), otherwise
// pinyin-pro's reading of the four characters together. Meanings are the
// reviewed ones of meaning-review.mjs, else the first neutral figurative sense
// of the CC-CEDICT entry. Passages are read by readings.mjs: the reviewed
// line readings and the dictionary words settle every character with more
// than one reading, pinyin-pro in context reads the rest; a character that
// nothing settles stops the build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { cedict } from '../lib/idioms.mjs';
import { passageReading } from '../lib/readings.mjs';
import { shortMeaning } from '../lib/meaning.mjs';
import { MEANING_OVERRIDES } from '../lib/meaning-review.mjs';
import { writeJson } from '../lib/jsonfile.mjs';
import { sourceRequire } from '../lib/sources.mjs';

const ASSETS = join(ROOT, 'assets');
const readAsset = (path) => JSON.parse(readFileSync(join(ASSETS, path), 'utf8'));

/** The CEDICT entries of an idiom that read it syllable by syllable, its "(idiom)" entries first. */
function dictEntries(dict, text) {
  const entries = (dict.get(text) ?? []).filter((e) => e.pinyin.trim().split(/\s+/).length === [...text].length);
  return [...entries.filter((e) => e.gloss.includes('(idiom)')), ...entries.filter((e) => !e.gloss.includes('(idiom)'))];
}

// Idioms of the reviewed textbook list that CC-CEDICT lacks: their meanings,
// written in the dictionary's style.
const OWN_MEANINGS = {
  千山万水: 'a long and arduous journey',
  囊萤映雪: 'to study hard in poverty (by firefly light and snow)',
  夸父逐日: 'Kuafu chasing the sun; boundless ambition',
  女娲补天: 'Nüwa mending the sky; a heroic feat',
  孟母三迁: "Mencius' mother moving house three times for a good neighbourhood",
  春回大地: 'spring returns to the earth',
  渔翁得利: 'the fisherman profits when others quarrel',
  精忠报国: 'to serve the country with utter loyalty',
  青出于蓝: 'the pupil surpasses the master',
  风景如画: 'picturesque scenery',
  高山流水: 'lofty mountains and flowing water; a true friend who understands',
  鹬蚌相争: 'when the snipe and the clam fight, the fisherman wins',
};

export default function learner() {
  const load = sourceRequire();
  const { pinyin, convert } = load('pinyin-pro');
  const dict = cedict();
  const missing = [];
  const reviewed = new Map(MEANING_OVERRIDES.map(([text, meaning]) => [text, meaning]));

  // ---- the fill-in idioms
  const table = readAsset('resSingleIdiom/lv.json');
  const idioms = [...new Set(Object.values(table.idioms).map((e) => e.D))].sort();
  const entries = {};
  for (const text of idioms) {
    const found = dictEntries(dict, text);
    const e = found[0];
    const reading = e
      ? e.pinyin
          .toLowerCase()
          .replace(/u:/g, 'v')
          .split(/\s+/)
          .map((s) => convert(s.replace(/5$/, ''), { format: 'numToSymbol' }))
      : pinyin(text, { type: 'array', toneType: 'symbol' });
    const lookup = (word) => (dict.get(word) ?? []).map((x) => shortMeaning(x.gloss)).find(Boolean) ?? '';
    const meaning = reviewed.get(text) ?? found.map((x) => shortMeaning(x.gloss, lookup)).find(Boolean) ?? OWN_MEANINGS[text] ?? '';
    if (!meaning) missing.push(`${text}: no meaning in CC-CEDICT`);
    entries[text] = { p: reading.join(' '), m: meaning };
  }
  writeJson(join(ASSETS, 'resSingleIdiom', 'learner.json'), { idioms: entries });

  // ---- the poetry passages
  const poems = readAsset('resWord/data.json');
  const passages = {};
  const places = { word: 0, table: 0 };
  const unsettled = [];
  const stale = new Set();
  const byPoem = new Map();
  for (const c of poems.chapters) {
    if (passages[c.title] !== undefined) continue;
    const poem = (c.name ?? '').replace(/-\d+$/, '');
    const r = passageReading(poem, c.title);
    passages[c.title] = r.pinyin.join(' ');
    places.word += r.places.word;
    places.table += r.places.table;
    unsettled.push(...r.places.unsettled);
    if (!byPoem.has(poem)) byPoem.set(poem, []);
    byPoem.get(poem).push(r.stale);
  }
  // a reviewed line that no part of its poem has any more
  for (const [poem, lists] of byPoem) for (const line of lists[0]) if (lists.every((l) => l.includes(line))) stale.add(`${poem}: ${line}`);
  if (unsettled.length || stale.size) {
    throw new Error(
      [
        ...unsettled.map((u) => `no settled reading: ${u}`),
        ...[...stale].map((s) => `reviewed line not in the passage: ${s}`),
        'add the lines to tools/lib/poem-readings.mjs with their school reading',
      ].join('\n'),
    );
  }
  writeJson(join(ASSETS, 'resWord', 'learner.json'), {
    passages: Object.fromEntries(Object.entries(passages).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
  });
  console.log(
    `passage readings: ${places.word + places.table} polyphonic places, ${places.word} settled by words, ${places.table} by the reviewed lines`,
  );

  console.log(`learner data: ${idioms.length} idioms, ${Object.keys(passages).length} passages`);
  if (missing.length) console.log(`without learner data:\n  ${missing.join('\n  ')}`);
}
