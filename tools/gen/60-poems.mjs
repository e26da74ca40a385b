// Poetry arena data: assets/resWord/data.json (the passages and the pieces of
// every character) and one outline picture per piece, character/N.svg.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { collection, outsideSimplified, poemRequire, unconverted } from '../lib/poetry.mjs';
import { COLLECTION_DYNASTY, COUPLETS, PASSAGES, SOURCE_REVIEW } from '../lib/poem-list.mjs';
import { schoolText } from '../lib/poem-review.mjs';
import { ENCLOSURES, KEPT_WHOLE, OVERLAPS } from '../lib/split-review.mjs';
import { ACROSS, DOWN, REPEAT, SURROUND, decompTable, isNumbered, isStroke } from '../lib/decomp.mjs';
import { cutContours, openFont, pathInSquare } from '../lib/glyphs.mjs';
import { BOARD_KEYS, boardFit } from '../lib/word-board.mjs';

const OUT = join(ROOT, 'assets', 'resWord');
export const INK = '#2b2118';

// Marks never become tiles: they get no record, and the arena skips them.
export const SKIPPED_MARKS = '，。、；：？！“”‘’《》「」『』';

/**
 * Finds the corpus texts an entry names and cuts out its passage; every
 * matching text must give the same passage.
 */
export function resolveEntry(entry) {
  const hits = collection(entry.from).filter(
    (r) =>
      (!entry.title || r.title.includes(entry.title)) && (!entry.author || r.author.includes(entry.author)) && r.text.includes(entry.start),
  );
  const passages = [
    ...new Set(
      hits.map(({ text }) => {
        const from = text.indexOf(entry.start);
        if (!entry.end) return text.slice(from);
        const at = text.indexOf(entry.end, from);
        return at < 0 ? null : text.slice(from, at + entry.end.length);
      }),
    ),
  ];
  if (passages.length !== 1 || passages[0] === null) {
    throw new Error(`${entry.name}: ${passages.length} different passages match ${JSON.stringify(entry)}`);
  }
  return passages[0];
}

/**
 * Who wrote an entry's poem, and in which dynasty: the reviewed source if
 * there is one, else the corpus author ("（唐）李白", "唐代：刘禹锡" or a bare name
 * with the collection's dynasty). Every matching corpus text must agree.
 */
export function sourceOf(entry) {
  const reviewed = SOURCE_REVIEW.find(([name]) => name === entry.name);
  if (reviewed) return { author: reviewed[1], dynasty: reviewed[2] };
  const hits = collection(entry.from).filter(
    (r) =>
      (!entry.title || r.title.includes(entry.title)) && (!entry.author || r.author.includes(entry.author)) && r.text.includes(entry.start),
  );
  const found = [
    ...new Set(
      hits.map((r) => {
        const m = /^[（(](.+?)[）)](.+)$/.exec(r.author) ?? /^(.+?)代?：(.+)$/.exec(r.author);
        const [dynasty, author] = m ? [m[1].replace(/代$/, ''), m[2]] : [COLLECTION_DYNASTY[entry.from], r.author];
        return JSON.stringify({ author: author.trim(), dynasty });
      }),
    ),
  ];
  const source = found.length === 1 ? JSON.parse(found[0]) : null;
  if (!source?.author || !source.dynasty) throw new Error(`${entry.name}: no single author and dynasty (${found.join(' ')})`);
  return source;
}

/**
 * Splits a long text into `parts` runs of whole sentences, as even in length
 * as the sentence ends allow.
 */
export function splitSentences(text, parts) {
  const sentences = text.match(/[^。？！]+[。？！]+/g) ?? [];
  if (sentences.join('') !== text) throw new Error(`cannot split into sentences: ${text.slice(0, 20)}…`);
  const out = [];
  let i = 0;
  let done = 0;
  for (let p = 1; p <= parts; p++) {
    const target = (text.length * p) / parts;
    let chunk = '';
    while (i < sentences.length) {
      const next = done + chunk.length + sentences[i].length;
      const remainingParts = parts - p;
      if (p < parts && chunk && Math.abs(next - target) > Math.abs(done + chunk.length - target)) break;
      if (sentences.length - i <= remainingParts) break;
      chunk += sentences[i++];
    }
    done += chunk.length;
    out.push(chunk);
  }
  return out;
}

/** The characters of a passage that get a record (skipped marks dropped). */
export function recordedChars(title) {
  return [...title].filter((ch) => !SKIPPED_MARKS.includes(ch));
}

function isHan(ch) {
  return /\p{Script=Han}/u.test(ch);
}

// A part a tile may show: an ideograph or a radical form, not a stroke or a
// kana that merely looks like one (コ in 己).
function isHanPart(part) {
  return [...part].length === 1 && isHan(part) && !isStroke(part);
}

/**
 * Decides the pieces of every character: two parts from a real decomposition
 * when both can be drawn, else the character whole. A part the font does not
 * have as a character of its own is cut out of the whole character's glyph.
 */
function makePieces(chars, font) {
  const table = decompTable();
  const keptWhole = new Set(KEPT_WHOLE.map(([ch]) => ch));
  const enclosures = new Set(ENCLOSURES);
  const overlaps = new Set(OVERLAPS.map(([ch]) => ch));
  const drawable = (part) => !isNumbered(part) && isHanPart(part) && font.contours(part) !== null;
  const pieces = new Map(); // char -> list of part keys
  const sources = new Map(); // part key -> how to draw it
  const use = (key, source) => {
    if (!sources.has(key)) sources.set(key, source);
    return key;
  };
  for (const ch of chars) {
    if (!isHan(ch)) throw new Error(`unexpected mark ${ch} (U+${ch.codePointAt(0).toString(16)}) in a passage`);
    const whole = font.contours(ch);
    let entry = keptWhole.has(ch) ? undefined : table.get(ch);
    // parts that overlap or are changed in the character (丈 is not 十 + 乂) split it wrongly
    if (entry && /\/m$/.test(entry.type) && !overlaps.has(ch)) entry = undefined;
    let parts = null;
    if (entry) {
      const [base, mod0 = ''] = entry.type.split('/');
      const mod = overlaps.has(ch) ? '' : mod0;
      const two = entry.parts.length === 2 && entry.parts.every((p) => isNumbered(p) || isHanPart(p));
      if ((ACROSS.has(entry.type) || DOWN.has(entry.type)) && two) {
        const axis = base === 'a' ? 'x' : 'y';
        if (entry.parts.every(drawable)) {
          parts = entry.parts.map((p) => use(p, { glyph: p }));
        } else if (whole && mod === '') {
          const cut = cutContours(whole, axis);
          if (cut) {
            parts = entry.parts.map((p, i) =>
              drawable(p) ? use(p, { glyph: p }) : use(isNumbered(p) ? `#${p}` : p, { cutFrom: ch, axis, side: i, contours: cut[i] }),
            );
          }
        }
      } else if (REPEAT.has(base) && (mod === '' || mod === 't') && entry.parts.length === 1 && drawable(entry.parts[0])) {
        const p = entry.parts[0];
        parts = [use(p, { glyph: p }), p];
      } else if (SURROUND.has(entry.type) && two && entry.parts.every(drawable) && enclosures.has(ch + entry.parts.join(''))) {
        parts = entry.parts.map((p) => use(p, { glyph: p }));
      }
    }
    if (!parts && !whole) throw new Error(`the font has no glyph for ${ch} and it has no drawable parts`);
    pieces.set(ch, parts ?? [use(ch, { glyph: ch })]);
  }
  return { pieces, sources };
}

// Paths only: the picture is the ink of the part, nothing else. A part is
// never drawn larger than the font draws it, so that look-alikes that differ
// in size stay apart on the tiles (口 and the enclosure 囗, 日 and 曰).
function componentSvg(font, source) {
  const contours = source.contours ?? font.contours(source.glyph);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 1000 1000">` +
    `<path fill="${INK}" d="${pathInSquare(contours, { maxScale: 1 })}"/></svg>\n`
  );
}

/** Picks a difficulty key for every level: rising with the level, fitting its passage. */
function chooseKeys(levels, pieceCount) {
  const uses = new Map();
  const diff = (k) => k.levelNum + (k.randomBlocks[0] > 6 ? 2 : 0);
  const lo = Math.min(...BOARD_KEYS.map(diff));
  const hi = Math.max(...BOARD_KEYS.map(diff));
  return levels.map((chapter, n) => {
    const target = lo + ((hi - lo) * n) / Math.max(1, levels.length - 1);
    const L = recordedChars(chapter.title).length;
    const N = pieceCount(chapter.title);
    const fitting = BOARD_KEYS.filter((k) => boardFit(k, L, N).ok);
    if (!fitting.length) throw new Error(`no difficulty key fits ${chapter.name} (${L} characters, ${N} pieces)`);
    fitting.sort(
      (a, b) => Math.abs(diff(a) - target) - Math.abs(diff(b) - target) || (uses.get(a.id) ?? 0) - (uses.get(b.id) ?? 0) || a.id - b.id,
    );
    const key = fitting[0];
    uses.set(key.id, (uses.get(key.id) ?? 0) + 1);
    return String(key.id);
  });
}

/** One record per line, keys in a fixed order. */
function writeData(chapters, texts) {
  const line = (o) => `    ${JSON.stringify(o)}`;
  const body =
    '{\n  "chapters": [\n' +
    chapters.map((c) => line({ id: c.id, title: c.title, name: c.name, author: c.author, dynasty: c.dynasty })).join(',\n') +
    '\n  ],\n  "texts": [\n' +
    texts.map((t) => line({ text: t.text, typs: t.typs })).join(',\n') +
    '\n  ]\n}\n';
  writeFileSync(join(OUT, 'data.json'), body);
}

export default async function generate() {
  poemRequire();
  const couplets = COUPLETS.map((e) => ({ id: '1', title: schoolText(e.name, resolveEntry(e)), name: e.name, ...sourceOf(e) }));
  // Long poems keep their parts together; groups go by the length of a part.
  const groups = PASSAGES.map((e) => {
    const text = schoolText(e.name, resolveEntry(e));
    const parts = e.parts ? splitSentences(text, e.parts) : [text];
    const source = sourceOf(e);
    return parts.map((title, i) => ({ title, name: e.parts ? `${e.name}-${i + 1}` : e.name, ...source }));
  });
  const size = (g) => g.reduce((s, c) => s + recordedChars(c.title).length, 0) / g.length;
  groups.sort((a, b) => size(a) - size(b) || (a[0].name < b[0].name ? -1 : 1));
  const levels = groups.flat();
  for (const c of [...couplets, ...levels]) {
    const left = [...new Set([...unconverted(c.title), ...outsideSimplified(c.title)])];
    if (left.length) throw new Error(`${c.name}: traditional characters left: ${left.join(' ')}`);
  }

  const font = openFont('regular');
  const allChars = [];
  const seen = new Set();
  for (const c of [...couplets, ...levels]) {
    for (const ch of recordedChars(c.title))
      if (!seen.has(ch)) {
        seen.add(ch);
        allChars.push(ch);
      }
  }
  const { pieces, sources } = makePieces(allChars, font);

  const numbers = new Map();
  const texts = allChars.map((ch) => {
    const nums = pieces.get(ch).map((key) => {
      if (!numbers.has(key)) numbers.set(key, numbers.size);
      return numbers.get(key);
    });
    return { text: ch, typs: nums.join(',') };
  });
  const pieceCount = (title) => recordedChars(title).reduce((s, ch) => s + pieces.get(ch).length, 0);
  const keys = chooseKeys(levels, pieceCount);
  levels.forEach((/** @type {any} */ c, i) => {
    c.id = keys[i];
  });

  mkdirSync(join(OUT, 'character'), { recursive: true });
  writeData([...couplets, ...levels], texts);
  const wanted = new Set();
  for (const [key, n] of numbers) {
    const file = `${n + 1}.svg`;
    wanted.add(file);
    writeFileSync(join(OUT, 'character', file), componentSvg(font, sources.get(key)));
  }
  for (const f of readdirSync(join(OUT, 'character'))) if (!wanted.has(f)) rmSync(join(OUT, 'character', f));
  console.log(`${couplets.length + levels.length} chapters, ${texts.length} characters, ${numbers.size} pieces`);
}
