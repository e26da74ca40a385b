// The passage panel's rows: broken after punctuation, so that a phrase
// ("不知处。") stays on one row and no row starts with a closing mark; each
// row centred, and the block of rows centred in the panel.
import { breakUnits, type BreakUnit } from '../engine/widgets/linebreak';
import { fitPassage, passageLayout } from './model/data';

/** Marks that end a phrase and may not start a row. */
const PAUSES = new Set(Array.from('，。、；：？！…”’）》」』'));

/** The passage's character indices, row by row, at most `perRow` to a row. */
export function passageRows(chars: readonly string[], perRow: number): number[][] {
  // phrases: characters up to and with the marks that close them
  const phrases: number[][] = [];
  let cur: number[] = [];
  chars.forEach((c, i) => {
    if (!PAUSES.has(c) && cur.length && PAUSES.has(chars[cur.at(-1)!]!)) {
      phrases.push(cur);
      cur = [];
    }
    cur.push(i);
  });
  if (cur.length) phrases.push(cur);
  // a phrase that fits a row is one unit; a longer one is broken by characters
  const groups: number[][] = [];
  for (const p of phrases) {
    if (p.length <= perRow) groups.push(p);
    else for (const i of p) groups.push([i]);
  }
  const units: BreakUnit[] = groups.map((g) => ({ text: g.map((i) => chars[i]).join(''), width: g.length }));
  const starts = [0, ...breakUnits(units, perRow), groups.length];
  const rows: number[][] = [];
  for (let k = 0; k + 1 < starts.length; k++) rows.push(groups.slice(starts[k], starts[k + 1]).flat());
  return rows.filter((r) => r.length > 0);
}

/** The most places a row takes when a long passage widens its rows (the font then is 700 / 32). */
export const MAX_PER_ROW = 32;

/**
 * The rows of a passage shown with its marks. Where the marks would make the
 * panel taller than its `letters` characters alone would at `perRow` (and so
 * shrink the board), a long passage takes more places to a row, up to
 * `MAX_PER_ROW`.
 */
export function passageRowsFor(shown: readonly string[], letters: number, perRow: number): { rows: number[][]; perRow: number } {
  const height = (rows: number, n: number) => fitPassage(passageLayout(rows * n, n)).panelHeight;
  const limit = height(Math.ceil(letters / Math.max(1, perRow)), perRow);
  let n = perRow;
  let rows = passageRows(shown, n);
  while (height(rows.length, n) > limit && n < MAX_PER_ROW) rows = passageRows(shown, ++n);
  return { rows, perRow: n };
}

/** Each character's place: rows centred across, the block centred on y = 0. */
export function passagePlaces(rows: readonly number[][], pitch: number, rowPitch: number): Map<number, { x: number; y: number }> {
  const out = new Map<number, { x: number; y: number }>();
  rows.forEach((row, r) => {
    const y = ((rows.length - 1) / 2 - r) * rowPitch;
    row.forEach((i, k) => out.set(i, { x: (k - (row.length - 1) / 2) * pitch, y }));
  });
  return out;
}
