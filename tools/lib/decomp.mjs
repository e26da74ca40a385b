// Character decompositions from cjk-decomp (carried by the hanzi package):
// lines such as "江:a(氵,工)" give the arrangement and the two parts, where a
// part is a character or the number of a component that Unicode does not
// encode.
import { poemRequire } from './poetry.mjs';

let table = null;

/** @returns {Map<string, {type: string, parts: string[]}>} */
export function decompTable() {
  if (table) return table;
  const text = poemRequire()('hanzi/lib/data/cjk-decomp.txt.js');
  table = new Map();
  for (const line of String(text).split('\n')) {
    const m = /^([^:]+):([^(]+)\((.*)\)\s*$/.exec(line);
    if (!m) continue;
    table.set(m[1], { type: m[2], parts: m[3] ? m[3].split(',') : [] });
  }
  return table;
}

// Arrangements whose two parts stand side by side or one above the other, so
// that each part can also be cut out of the whole glyph.
export const ACROSS = new Set(['a', 'a/t', 'a/m']);
export const DOWN = new Set(['d', 'd/t', 'd/m']);
// The same part twice: 林 (across), 多 (down).
export const REPEAT = new Map([
  ['ra', 'x'],
  ['rd', 'y'],
]);
// One part wrapping the other: 道 (辶 and 首), 闻 (门 and 耳), 国 (囗 and 玉).
// These are split only when both parts are real characters of the font.
export const SURROUND = new Set(['s', 'st', 'sb', 'sl', 'sr', 'stl', 'str', 'sbl', 'sbr']);

/** A part that is a single stroke from the CJK Strokes block (㇒, ㇆, ...). */
export function isStroke(part) {
  const cp = part.codePointAt(0);
  return [...part].length === 1 && cp >= 0x31c0 && cp <= 0x31ef;
}

/** A part given as a component number rather than a character. */
export function isNumbered(part) {
  return /^\d+$/.test(part);
}
