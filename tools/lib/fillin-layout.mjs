// The fill-in game's layout arithmetic, as the level generator applies it to a
// level entry: how many characters become tiles, how many go to the side
// stacks, and how the rest are shared out over the board's areas. The level
// table generator uses it to size every board for its tiles.

/** Blank count of every idiom in queue order, for B idioms and the blank rules F. */
export function blankCounts(B, F) {
  const W = F.reduce((s, [, w]) => s + w, 0);
  const counts = [];
  let covered = 0;
  F.forEach(([p, w], k) => {
    const take = k === F.length - 1 ? B - covered : Math.ceil((B * w) / W);
    for (let i = 0; i < take && counts.length < B; i++) counts.push(p);
    covered += take;
  });
  return counts;
}

/** Characters hollowed out of the level's idioms: one tile each. */
export function wordCount(entry) {
  return blankCounts(entry.B, entry.F).reduce((s, p) => s + p, 0);
}

// Rows (minimum words, cards per stack); below 100 words there are no stacks.
const STACK_ROWS = [
  [300, 15],
  [250, 13],
  [200, 11],
  [150, 9],
  [100, 7],
];

/** Cards in each of the two side stacks for a level of `words` tiles. */
export function stackCards(words) {
  const row = STACK_ROWS.find(([min]) => words >= min);
  return row ? row[1] : 0;
}

// The sizes are meant as exact decimals (4.6, not 4.5999…); `eps` absorbs
// the binary rounding of the steps. With eps 0 the sums run as plain floats.
export const EPS = 1e-9;
const cut2 = (v, eps) => Math.floor(v * 100 + eps) / 100;

/**
 * The areas of a board of D layers between the first corner (top layer) and
 * the last (lowest layer): their whole-block sizes and the two-decimal total.
 */
export function areaSizes(D, [[x0, y0], [x1, y1]], eps = EPS) {
  const stepX = (x0 - x1) / (D - 1);
  const stepY = (y0 - y1) / (D - 1);
  let total = 0;
  const sizes = [];
  for (let k = 0; k < D; k++) {
    const w = cut2(x0 - k * stepX, eps);
    const h = cut2(y0 - k * stepY, eps);
    total += w * h;
    sizes.push([Math.floor(w + eps), Math.floor(h + eps)]);
  }
  return { sizes, total };
}

/** Tiles per area (index 0 is the top layer) for n board tiles. */
export function areaCounts(n, sizes, total, eps = EPS) {
  const counts = new Array(sizes.length).fill(0);
  let given = 0;
  for (let k = sizes.length - 1; k >= 1; k--) {
    counts[k] = Math.ceil((n * sizes[k][0] * sizes[k][1]) / total - eps);
    given += counts[k];
  }
  counts[0] = Math.max(0, n - given);
  return counts;
}

/** The whole layout of a level entry. */
export function layoutOf(entry) {
  const words = wordCount(entry);
  const stack = stackCards(words);
  const board = words - 2 * stack;
  const { sizes, total } = areaSizes(entry.D, entry.E);
  return { words, stack, board, sizes, counts: areaCounts(board, sizes, total) };
}
