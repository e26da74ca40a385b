// `node tools/report.mjs [--write]`
//
// Counts what a reviewer of the content asks about, from the committed tables
// and the sources: the idioms that only one source calls an idiom (each a
// reviewed keep), the polyphonic places of the poetry passages and what
// settles each, and how the elimination game's picture idioms read (by the
// picture's own name, by a name of the same sound, by a name in another
// tone). --write puts the table into bench/RESULTS.md under "Content counts".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/deps.mjs';
import { writeSection } from './lib/results-section.mjs';
import { rankedIdioms, singleSource } from './lib/idioms.mjs';
import { passageReading } from './lib/readings.mjs';
import { assignPictures, pictureKinds } from './lib/rebus.mjs';

const HEADING = '## Content counts';
const read = (path) => JSON.parse(readFileSync(join(ROOT, 'assets', path), 'utf8'));

/** Every count of the report, as [what, value] rows. */
export function contentCounts() {
  const ranked = rankedIdioms();
  const fillin = new Set(Object.values(read('resSingleIdiom/lv.json').idioms).map((e) => e.D));
  const doIdiom = read('resDoIdiom/DoIdiomData.json');
  const eliminate = new Set(Object.values(doIdiom.chengYuCfg).map((e) => e.str));
  const single = singleSource();
  const inTables = single.filter((i) => fillin.has(i.text) || eliminate.has(i.text));

  const poems = read('resWord/data.json');
  const places = { word: 0, table: 0 };
  const seen = new Set();
  for (const c of poems.chapters) {
    if (seen.has(c.title)) continue;
    seen.add(c.title);
    const r = passageReading((c.name ?? '').replace(/-\d+$/, ''), c.title);
    places.word += r.places.word;
    places.table += r.places.table;
  }

  const assigned = assignPictures(ranked.slice(0, 3000));
  const byText = new Map(ranked.map((i) => [i.text, i]));
  const kinds = { own: 0, toned: 0, syllable: 0 };
  const pictureIdioms = Object.values(doIdiom.youTuCfg).map((r) => r.nike);
  for (const t of pictureIdioms) for (const k of pictureKinds(byText.get(t), assigned) ?? []) kinds[k]++;
  const placesAll = kinds.own + kinds.toned + kinds.syllable;

  return [
    ['idioms on the list', ranked.length],
    ['of them called an idiom by one source only (all reviewed keeps)', single.length],
    ['single-source idioms in the fill-in and elimination tables', inTables.length],
    ['polyphonic places in the poetry passages, all checked', places.word + places.table],
    ['settled by a dictionary word of the passage', places.word],
    ['settled by the reviewed line readings', places.table],
    ['picture idioms of the elimination game', pictureIdioms.length],
    ['picture places', placesAll],
    ["read by the picture's own name", kinds.own],
    ['read by a name of the same sound and tone', kinds.toned],
    ['read by a name in another tone', kinds.syllable],
  ];
}

const rows = contentCounts();
const table = ['| count | value |', '| --- | ---: |', ...rows.map(([k, v]) => `| ${k} | ${v} |`)].join('\n');
console.log(table);

if (process.argv.includes('--write')) {
  const file = join(ROOT, 'bench', 'RESULTS.md');
  const section = [
    HEADING,
    '',
    'Written by `node tools/report.mjs --write` from the committed tables and the data sources',
    '(see tools/README.md): the idiom list, the readings of the poetry passages and the',
    "elimination game's pictures.",
    '',
    table,
    '',
  ].join('\n');
  writeSection(file, HEADING, section);
}
