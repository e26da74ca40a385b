// The poetry arena's board configurations by difficulty key, and whether a
// passage fits one: its characters must fit the passage display's rows and its
// pieces the 19 x 19 grid.

const rows = (ids, levelNum, stack, arrangeNum) => ids.map((id) => ({ id, levelNum, randomBlocks: [stack, stack], arrangeNum }));

/** Keys 2 to 54 (key 1 is the opening pool, laid out on one row of its own). */
export const BOARD_KEYS = [
  ...rows([2, 3, 4, 13, 14, 15, 40, 41, 45, 46], 4, 6, 20),
  ...rows([5, 6, 8, 10], 5, 6, 25),
  ...rows([7, 11, 17], 6, 6, 25),
  ...rows([9], 6, 6, 27),
  ...rows([12], 5, 6, 26),
  ...rows([16, 43, 54], 5, 6, 20),
  ...rows([18, 34], 5, 6, 23),
  ...rows([19, 20, 38, 42, 51, 52], 7, 11, 32),
  ...rows([21, 22, 47, 48, 53], 10, 11, 32),
  ...rows([23], 10, 11, 30),
  ...rows([44], 10, 11, 27),
  ...rows([24, 25, 27, 35, 50], 6, 11, 25),
  ...rows([26, 36, 39], 5, 11, 23),
  ...rows([28, 32], 4, 11, 20),
  ...rows([29], 4, 11, 28),
  ...rows([30, 33, 37], 6, 11, 28),
  ...rows([31], 6, 11, 30),
  ...rows([49], 7, 11, 28),
].sort((a, b) => a.id - b.id);

// The passage display has row layouts up to 15 rows; more would run past its
// panel.
export const MAX_ROWS = 15;
// A layer may fill at most this share of the cells it may use, so that the
// random placement of its last tiles still finds free cells quickly.
export const MAX_LAYER_FILL = 0.9;
// Each layer should hold a real share of the tiles, and the side stacks no
// more than half of them, or a short passage would sit on a board built for
// a long one.
export const MIN_LAYER_TILES = 5;

/**
 * Whether a passage of `chars` recorded characters cut into `pieces` pieces
 * fits a key. Layer t of n may use the cells from n - 1 - t to 18 on both
 * axes; every layer but the last gets floor(P / n) tiles, the last the rest.
 */
export function boardFit(key, chars, pieces) {
  const rowCount = Math.ceil(chars / key.arrangeNum);
  const side = key.randomBlocks[0] + key.randomBlocks[1];
  const P = pieces - side;
  const n = key.levelNum;
  const perLayer = Math.floor(P / n);
  const last = P - perLayer * (n - 1);
  const firstCells = (20 - n) ** 2;
  const reasons = [];
  if (rowCount > MAX_ROWS) reasons.push(`${rowCount} rows`);
  if (perLayer < MIN_LAYER_TILES) reasons.push(`only ${P} board tiles for ${n} layers`);
  if (2 * side > pieces) reasons.push(`${side} of ${pieces} pieces in the side stacks`);
  if (perLayer > MAX_LAYER_FILL * firstCells) reasons.push(`${perLayer} tiles in a first layer of ${firstCells} cells`);
  if (last > MAX_LAYER_FILL * 19 * 19) reasons.push(`${last} tiles in the last layer`);
  return { ok: reasons.length === 0, rows: rowCount, perLayer, firstCells, reasons };
}
