// Records of a generated fill-in level. The field order is the order in which
// the running-level snapshot writes them, so keep it as it stands.

/** One blank of an idiom: the missing character and its place in the idiom. */
export class BlankAnswer {
  constructor(
    /** The missing character. */
    public string: string,
    /** Its position in the idiom, 0 to 3. */
    public id: number,
    public isMatching = false,
  ) {}
}

/** An idiom of a level with its hollowed-out places. */
export class idiomData {
  isComplete = false;
  /** Position in the level's list, from 0. */
  id = 0;
  chars = '';
  /** Hollowed positions, ascending. */
  emptyIndexs: number[] = [];
  idiomKey = '';
  /** One entry per hollowed position, ascending. */
  answer: BlankAnswer[] = [];
}

/** A tile of the board (type 0) or of a side stack (type 1). */
export class blockData_single_idiom {
  /** Within its list: the list's length minus the index, so the first record has the highest id. */
  id = 0;
  status = 0;
  type = 0;
  /** Where the tile came from (0 board, 1 side stack); it keeps this when the tile moves on. */
  posType = 0;
  x = 0;
  y = 0;
  /** 1 for the lowest layer. */
  layer = 1;
  char = '';
  layerTotalNum = 100;
  /** The tile's view once created; the board view sets it. */
  block_Item: unknown = null;
}

/** A placed tile as the placement step gives it out. */
export interface elementData {
  x: number;
  y: number;
  layer: number;
  char: string;
}

/** Size of one area of the board, in whole blocks. */
export interface AreaSize {
  width: number;
  height: number;
}

/** What `create_Level` hands the board view. */
export interface LevelRecord {
  /** Board tiles in drawing order (a later one lies on top). */
  levelBlocks: blockData_single_idiom[];
  /** The side stacks in stack order, each in drawing order; an empty stack gives no list. */
  randomBlocks: blockData_single_idiom[][];
  /** The idioms in queue order. */
  idiomDatas: idiomData[];
}

/** The layout the shuffle needs: area sizes and the tile count of each area. */
export interface LevelLayout {
  area_sizes: AreaSize[];
  layer_charNum_datas: number[];
}
