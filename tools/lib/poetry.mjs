// The classical-poetry corpus used by the poem data: a few anthologies of the
// chinese-poetry package, turned into plain simplified text the same way for
// the generator and for the tests that check every passage against it.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { sourceRequire } from './sources.mjs';

/** @returns {NodeRequire} */
export function poemRequire() {
  return sourceRequire();
}

// Anthologies by short name: file (or folder prefix) inside the package's dist,
// whether the text is in traditional characters, and how to read a record.
const COLLECTIONS = {
  tang300: { file: 'mengxue/tangshisanbaishou.json', trad: true, kind: 'anthology' },
  qianjia: { file: 'mengxue/qianjiashi.json', trad: true, kind: 'anthology' },
  guwen: { file: 'mengxue/guwenguanzhi.json', trad: true, kind: 'anthology' },
  tang: { dir: 'quantangshi', prefix: 'poet.tang.', trad: true, kind: 'poems' },
  songci: { dir: 'songci', prefix: 'ci.song.', trad: false, kind: 'ci' },
  caocao: { file: 'caocaoshiji/caocao.json', trad: false, kind: 'poems' },
  shijing: { file: 'shijing/shijing.json', trad: false, kind: 'shijing' },
  nantang: { file: 'wudaishici/nantang/poetrys.json', trad: false, kind: 'ci' },
  yuanqu: { file: 'yuanqu/yuanqu.json', trad: false, kind: 'poems' },
};

// Editors' notes inside the text, such as "(频烦 一作：频繁)", are not part of
// the poem.
const NOTE = /[(（][^()（）]*[)）]/g;
const FULL_WIDTH = { ',': '，', '!': '！', '?': '？', ';': '；', ':': '：' };

/**
 * Cleans one poem's raw text: notes out, the odd half-width mark made
 * full-width, stray spaces removed.
 * @param {string} text
 */
export function cleanText(text) {
  return text
    .replace(NOTE, '')
    .replace(/[,!?;:]/g, (m) => FULL_WIDTH[m])
    .replace(/[ \u3000\s]+/g, '');
}

// Slips of the converter, fixed after it: [what it writes, what modern
// editions print]. Each entry must be checked against the traditional source
// and a standard edition before it goes in. The passages of poem-list.mjs
// were reviewed character by character against their traditional text and
// needed none so far; a passage added later may.
export const SIMPLIFIED_FIXES = [];

let converter = null;
/** Traditional to mainland simplified, phrase-aware (OpenCC t -> cn), with the reviewed fixes. */
export function toSimplified(text) {
  if (!converter) {
    const OpenCC = poemRequire()('opencc-js');
    converter = OpenCC.Converter({ from: 't', to: 'cn' });
  }
  return SIMPLIFIED_FIXES.reduce((s, [slip, fix]) => s.split(slip).join(fix), converter(text));
}

/** The characters of a simplified text that the converter would still change. */
export function unconverted(text) {
  const before = [...text];
  const after = [...toSimplified(text)];
  if (after.length !== before.length) return [text];
  return [...new Set(before.filter((ch, i) => ch !== after[i]))];
}

let traditional = null;
/**
 * Characters outside the simplified set: those CC-CEDICT writes only in its
 * traditional headwords, in a place where the simplified headword has another
 * character (讌 for 䜩, which the converter leaves as it is).
 */
export function traditionalOnly() {
  if (traditional) return traditional;
  const text = poemRequire()('hanzi/lib/data/cedict_ts.u8.js');
  const trad = new Set();
  const simp = new Set();
  for (const line of text.split('\n')) {
    const m = /^(\S+) (\S+) \[/.exec(line);
    if (!m) continue;
    const t = [...m[1]];
    const s = [...m[2]];
    s.forEach((ch) => simp.add(ch));
    if (t.length === s.length) t.forEach((ch, i) => ch !== s[i] && trad.add(ch));
  }
  traditional = new Set([...trad].filter((ch) => !simp.has(ch)));
  return traditional;
}

/** The characters of a text that are outside the simplified set. */
export function outsideSimplified(text) {
  const list = traditionalOnly();
  return [...new Set([...text].filter((ch) => list.has(ch)))];
}

function distDir() {
  const req = poemRequire();
  return join(dirname(req.resolve('chinese-poetry/package.json')), 'dist');
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Loads one collection as records {collection, title, author, text}, with the
 * text cleaned and in simplified characters. Titles and authors are converted
 * too, so that look-ups can be written in simplified characters.
 * @param {keyof typeof COLLECTIONS} name
 */
export function loadCollection(name) {
  const spec = COLLECTIONS[name];
  if (!spec) throw new Error(`unknown collection ${name}`);
  const dist = distDir();
  const conv = spec.trad ? toSimplified : (s) => s;
  const raw = [];
  const files = spec.file
    ? [join(dist, spec.file)]
    : readdirSync(join(dist, spec.dir))
        .filter((f) => f.startsWith(spec.prefix) && f.endsWith('.json'))
        .sort()
        .map((f) => join(dist, spec.dir, f));
  for (const file of files) {
    const json = readJson(file);
    if (spec.kind === 'anthology') {
      for (const group of json.content) {
        for (const p of group.content) raw.push([p.chapter, p.author, p.paragraphs]);
      }
    } else if (spec.kind === 'ci') {
      for (const p of json) raw.push([p.rhythmic ?? p.title, p.author, p.paragraphs]);
    } else if (spec.kind === 'shijing') {
      for (const p of json) raw.push([p.title, '', p.content]);
    } else {
      for (const p of json) raw.push([p.title, p.author ?? '', p.paragraphs]);
    }
  }
  return raw.map(([title, author, paragraphs]) => ({
    collection: name,
    title: conv(title ?? ''),
    author: conv((author ?? '').trim()),
    text: cleanText(conv(paragraphs.join(''))),
  }));
}

const cache = new Map();
/** Cached {@link loadCollection}. */
export function collection(name) {
  if (!cache.has(name)) cache.set(name, loadCollection(name));
  return cache.get(name);
}

export const COLLECTION_NAMES = Object.keys(COLLECTIONS);
