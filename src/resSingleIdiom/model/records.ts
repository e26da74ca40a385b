// The records the fill-in rules work on, as the level generator and the
// stored snapshot give them; the model needs their fields, not their classes.

/** One blank of an idiom: the missing character and its place in the idiom. */
export interface BlankRecord {
  string: string;
  id: number;
  isMatching: boolean;
}

/** An idiom of a level with its hollowed-out places. */
export interface IdiomRecord {
  isComplete: boolean;
  id: number;
  chars: string;
  emptyIndexs: number[];
  idiomKey: string;
  answer: BlankRecord[];
}

/** A tile of the board (type 0) or of a side stack (type 1). */
export interface TileRecord {
  id: number;
  status: number;
  type: number;
  posType: number;
  x: number;
  y: number;
  layer: number;
  char: string;
  layerTotalNum: number;
}

/** A copy of an idiom, field by field so the order never depends on where it came from. */
export function copyIdiom(d: IdiomRecord): IdiomRecord {
  return {
    isComplete: !!d.isComplete,
    id: d.id,
    chars: d.chars,
    emptyIndexs: [...d.emptyIndexs],
    idiomKey: d.idiomKey,
    answer: d.answer.map((a) => ({ string: a.string, id: a.id, isMatching: !!a.isMatching })),
  };
}

/** A copy of a tile record, at a given place or its own. */
export function copyTile(b: TileRecord, x = b.x, y = b.y): TileRecord {
  return {
    id: b.id,
    status: b.status,
    type: b.type,
    posType: b.posType,
    x,
    y,
    layer: b.layer,
    char: b.char,
    layerTotalNum: b.layerTotalNum,
  };
}
