// The record types of the elimination game. Field order is the order the
// saved game writes them in, so keep it.

export interface XY {
  x: number;
  y: number;
}

/** One half of an idiom: two characters on one tile. */
export class idiomItem_DoIdiom {
  /** −1 arriving, 0 at rest, 1 in the slot bar, 2 matched. */
  state = 0;
  isRemoveData = false;
  childrenId = 0;
  nodeActive = true;
  zIndex = 0;
  char = '';
  /** 1 horizontal, 2 vertical. */
  combinedDirection = 1;
  /** [true] when shown as two pictures. */
  isEmote: boolean[] = [];
  pos: XY = { x: 0, y: 0 };
  /** Set while a tile shows this half; never stored. */
  block_Item: object | null = null;
  splitId = 0;
  id = 0;
  title = '';
  /** 0 board, 1 side stack, 2 set-aside area. */
  posType: number | undefined = undefined;
  parentCombinedDirection: number | undefined = undefined;
  parentName: string | undefined = undefined;
  parentPos: XY | undefined = undefined;
}

/** The stored running level. */
export interface temporaryData_DoIdiom {
  _gameType: number;
  _blockVideo: number;
  _titleTotalL: number;
  _titles: string[];
  _centerBlockDatas: idiomItem_DoIdiom[];
  _randomBlockDatas: idiomItem_DoIdiom[];
  _allBlockDatas: idiomItem_DoIdiom[];
  _allDataInfo_: idiomItem_DoIdiom[];
  _lv: number;
  _chapter: number;
  _currentTextNum: number;
  _currentNum: number;
  _slotData: (idiomItem_DoIdiom | null)[];
  _removesData: (idiomItem_DoIdiom | null)[];
}

/** The stored prop stock. */
export interface PropCount_DoIdiom {
  shuffleNum_: number;
  revokeNum_: number;
  removeBlock3Num_: number;
  handOfGodNum_: number;
  tipNum_: number;
}

/** A copy of a half as it is stored: a moving tile counts as at rest, no tile link. */
export function genIdiomItem(r: idiomItem_DoIdiom): idiomItem_DoIdiom {
  const c = new idiomItem_DoIdiom();
  c.state = r.state === -1 ? 0 : r.state;
  c.isRemoveData = r.isRemoveData;
  c.childrenId = r.childrenId;
  c.nodeActive = r.nodeActive;
  c.zIndex = r.zIndex;
  c.char = r.char;
  c.combinedDirection = r.combinedDirection;
  c.isEmote = r.isEmote[0] ? [true] : [];
  c.pos = { x: r.pos.x, y: r.pos.y };
  c.block_Item = null;
  c.splitId = r.splitId;
  c.id = r.id;
  c.title = r.title;
  c.posType = r.posType;
  c.parentCombinedDirection = r.parentCombinedDirection;
  c.parentName = r.parentName;
  c.parentPos = r.parentPos ? { x: r.parentPos.x, y: r.parentPos.y } : undefined;
  return c;
}

/** A stored half back as a live record. */
export function fromStored(o: Partial<idiomItem_DoIdiom>): idiomItem_DoIdiom {
  const c = new idiomItem_DoIdiom();
  Object.assign(c, o);
  c.block_Item = null;
  c.isEmote = o.isEmote?.[0] ? [true] : [];
  c.pos = { x: o.pos?.x ?? 0, y: o.pos?.y ?? 0 };
  if (o.parentPos) c.parentPos = { x: o.parentPos.x, y: o.parentPos.y };
  return c;
}

/** Tile size by orientation. */
export function tileSize(combinedDirection: number): { w: number; h: number } {
  return combinedDirection === 2 ? { w: 90, h: 180 } : { w: 180, h: 90 };
}
