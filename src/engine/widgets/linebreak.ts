// Line breaking for Chinese text (with Latin words and numbers mixed in).
//
// Greedy filling, then three fixes a Chinese reader expects:
// - closing punctuation never starts a line,
// - opening punctuation never ends a line,
// - the last line of a paragraph is not one lone character when the line
//   before it can give one.
// Both fixes move the break earlier (characters are pushed to the next line),
// so every line still fits its width.

/** Marks that must not start a line: closing brackets and quotes, pauses, stops, ellipsis, dash. */
const NO_START = new Set(Array.from('，。、；：？！）】》」』〕〗〙〛〉”’…‥～·—％‰℃,.;:?!)]}%'));
/** Marks that must not end a line: opening brackets and quotes. */
const NO_END = new Set(Array.from('（【《「『〔〖〘〚〈“‘([{'));

export interface BreakUnit {
  text: string;
  width: number;
}

/** Splits a paragraph into the pieces a line may break between: Latin words and numbers stay whole. */
export function tokenize(text: string): string[] {
  return text.match(/[A-Za-z0-9'’.,!?;:%@#&+_~\-/]+|\s+|./gsu) ?? [];
}

const isSpace = (u: BreakUnit) => /^\s+$/.test(u.text);
const isMark = (u: BreakUnit) => NO_START.has(u.text) || NO_END.has(u.text);
/** A break before unit `b` is allowed: `b` opens no forbidden line start and `b - 1` no forbidden line end. */
const canBreakBefore = (units: readonly BreakUnit[], b: number) => !NO_START.has(units[b]!.text) && !NO_END.has(units[b - 1]!.text);

/**
 * Breaks one paragraph of measured units into lines no wider than
 * `maxWidth`, and returns the index of the first unit of every line after
 * the first. A unit wider than the line gets a line of its own.
 */
export function breakUnits(units: readonly BreakUnit[], maxWidth: number): number[] {
  const starts: number[] = [];
  if (maxWidth <= 0) return starts;
  const eps = 0.01;
  let start = 0;
  let w = 0;
  for (let i = 0; i < units.length; i++) {
    const u = units[i]!;
    // spaces may hang past the edge: they are trimmed from the line's end
    if (i > start && !isSpace(u) && w + u.width > maxWidth + eps) {
      let b = i;
      while (b > start + 1 && !canBreakBefore(units, b)) b--;
      if (!canBreakBefore(units, b)) b = i; // nothing better on this line: break where it overflows
      start = b;
      while (start < i && isSpace(units[start]!)) start++;
      starts.push(start);
      w = 0;
      for (let k = start; k < i; k++) w += units[k]!.width;
    }
    if (i === start && isSpace(u) && starts.length) {
      // a line does not start with a space
      start = i + 1;
      starts[starts.length - 1] = start;
      continue;
    }
    w += u.width;
  }
  fixLoneLast(units, starts, maxWidth);
  return starts;
}

/** Moves characters down from the line before when the last line holds one character (and maybe marks). */
function fixLoneLast(units: readonly BreakUnit[], starts: number[], maxWidth: number): void {
  if (!starts.length) return;
  const last = starts[starts.length - 1]!;
  const prev = starts.length > 1 ? starts[starts.length - 2]! : 0;
  const body = units.slice(last).filter((u) => !isSpace(u) && !isMark(u));
  if (body.length !== 1 || Array.from(body[0]!.text).length !== 1) return;
  // the line before keeps at least two units
  for (let b = last - 1; b >= prev + 2; b--) {
    if (!canBreakBefore(units, b) || isSpace(units[b]!)) continue;
    let w = 0;
    for (let k = b; k < units.length; k++) w += units[k]!.width;
    if (w <= maxWidth + 0.01) starts[starts.length - 1] = b;
    return;
  }
}

/** Lines of a plain text: each "\n" starts a paragraph; spaces at a break are dropped. */
export function breakText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (maxWidth <= 0) {
      out.push(para);
      continue;
    }
    const units = tokenize(para).map((t) => ({ text: t, width: measure(t) }));
    const starts = [0, ...breakUnits(units, maxWidth), units.length];
    for (let k = 0; k + 1 < starts.length; k++) {
      const line = units
        .slice(starts[k], starts[k + 1])
        .map((u) => u.text)
        .join('');
      out.push(k + 2 < starts.length ? line.trimEnd() : line);
    }
  }
  return out;
}
