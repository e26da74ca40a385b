import type { RandomSource } from '../../tiles';
import { idiomItem_DoIdiom } from './DoIdiomClassMgr';
import { parseCounts, type DoIdiomTables } from './tables';

/** Idioms per configuration level (index L − 1). */
export const createCount = [
  3, 334, 799, 1200, 1600, 2000, 2200, 2580, 2580, 2577, 2576, 2580, 2577, 2576, 2580, 2577, 2576, 2580, 2580, 2580, 2500, 2500, 2500, 2500,
  250, 2500,
];
/** Idiom positions whose halves go to the side stacks. */
export const SIDE_POS = [3, 6, 13, 24, 39, 58, 79, 104, 133, 168];
/** Board halves shown at first. */
export const displayNum_ = 250;
const POOL_LIMIT = 1640;
const CELL = 45;
const MAX_FAILS = 500;
// a pass whose free cells hold no anchor inside the bounds must not spin forever
const MAX_DRAWS = 20000;

/** What the generator needs of the play controller. */
export interface GenView {
  /** Index of a board tile among the board container's children (0 = bottom). */
  boardChildIndex(r: idiomItem_DoIdiom): number;
}

/** Waiting tiles and the tiles a shuffle re-deals. */
export interface ShuffleInput {
  /** Slot-bar records with state 1, in bar order. */
  slot: idiomItem_DoIdiom[];
  /** Set-aside area records, in set-aside order. */
  removes: idiomItem_DoIdiom[];
  /** Board records with state 0, top-most first. */
  board: idiomItem_DoIdiom[];
  /** Side records with state 0, top-most first. */
  side: idiomItem_DoIdiom[];
  /** Whether a record still has a tile. */
  alive(r: idiomItem_DoIdiom): boolean;
}

export interface ShuffleDeal {
  all: idiomItem_DoIdiom[];
  centre: idiomItem_DoIdiom[];
  random: idiomItem_DoIdiom[];
}

interface Block {
  anchor: number;
  orient: number;
}

const chars = (s: string): string[] => Array.from(s);

/**
 * The level generator and keeper of the level's lists: which idioms a level
 * holds, how they are cut and where every half lies; later the shuffle's deal.
 */
export class IdiomData_DoIdiom {
  private static inst_: IdiomData_DoIdiom | null = null;
  /** The instance the engine game uses; tests and the bot make their own. */
  static get inst(): IdiomData_DoIdiom | null {
    return this.inst_;
  }
  static set inst(v: IdiomData_DoIdiom | null) {
    this.inst_ = v;
  }

  titles: string[] = [];
  titleTotalL_ = 0;
  centerBlockDatas: idiomItem_DoIdiom[] = [];
  randomBlockDatas: idiomItem_DoIdiom[] = [];
  allDataInfo_: idiomItem_DoIdiom[] = [];
  allBlockDatas: idiomItem_DoIdiom[] = [];
  endIndex: number[] = [];
  levelInfoLv_ = 1;
  gameView: GenView | null = null;

  constructor(
    readonly tables: DoIdiomTables,
    readonly rng: RandomSource,
  ) {}

  /** a to b inclusive, uniform. */
  randomInt(a: number, b: number): number {
    if (b < a) [a, b] = [b, a];
    const v = Math.floor(a + this.rng.next() * (b - a + 1));
    return v > b ? b : v;
  }

  /** The bus's inclusive draw, used by the shuffle routines. */
  randomNum(lo: number, hi: number): number {
    return this.randomInt(Math.min(lo, hi), Math.max(lo, hi));
  }

  /** Takes a random element out of a list. */
  private drawOut<T>(list: T[]): T {
    const i = this.randomInt(0, list.length - 1);
    return list.splice(i, 1)[0]!;
  }

  /**
   * Generates level `lv` (1-based) and fills the lists; `finish` runs the last
   * step, which the play controller delays by 10 ms.
   */
  startGame(lv: number, done: () => void, later: (ms: number, fn: () => void) => void = (_ms, fn) => fn()): void {
    const halves = this.generate(lv);
    later(10, () => {
      this.finish(halves);
      done();
    });
  }

  /** Chooses, cuts and places the halves; returns them in positioning order. */
  generate(lv: number): { board: idiomItem_DoIdiom[]; side: idiomItem_DoIdiom[]; all: idiomItem_DoIdiom[] } {
    const L = Math.min(lv, this.tables.maxLv);
    this.levelInfoLv_ = L;
    this.chooseIdioms(L);
    return this.initMapData(L, [...this.titles]);
  }

  private chooseIdioms(L: number): void {
    const n = createCount[L - 1]!;
    const src = this.tables.newTitles;
    let P: string[] = (L < 6 ? src.slice(0, POOL_LIMIT) : src).map((r) => r.titles);
    const E = [...this.tables.emoteIdiom];
    this.titles = [];
    this.endIndex = [];
    const Q: string[] = [];
    if (L >= 3) {
      // every pool record of a picture text moves to Q, once per record, in E's order
      const counts = new Map<string, number>();
      for (const t of P) counts.set(t, (counts.get(t) ?? 0) + 1);
      const picture = new Set(E);
      for (const k of E) {
        const c = counts.get(k) ?? 0;
        for (let i = 0; i < c; i++) Q.push(k);
        counts.delete(k);
      }
      P = P.filter((t) => !picture.has(t));
    }
    if (L >= 7) {
      const row = this.tables.emoteLvInfos[String(L)];
      const c = parseCounts(row?.chengYuCount ?? '');
      const b = parseCounts(row?.biaoQianCount ?? '');
      if (L === 26) {
        let lowered = 0;
        for (let i = 0; i < b.length && lowered < 10; i++) {
          if (b[i]! >= 16) {
            b[i]!--;
            lowered++;
          }
        }
      }
      const V = b.reduce((s, v) => s + v, 0);
      const H: string[] = [];
      for (let i = 0; i < V; i++) H.push(this.drawOut(Q));
      let start = 0;
      for (let g = 0; g < c.length; g++) {
        const size = c[g]!;
        if (size > 0) {
          const positions = Array.from({ length: size }, (_, i) => start + i);
          for (let k = 0; k < (b[g] ?? 0) && positions.length; k++) this.endIndex.push(this.drawOut(positions));
        }
        start += size;
      }
      const inEnd = new Set(this.endIndex);
      for (let i = SIDE_POS.length - 1; i >= 0; i--) {
        const s = SIDE_POS[i]!;
        if (inEnd.has(s)) continue;
        this.endIndex.push(s);
        inEnd.add(s);
        H.push(this.drawOut(Q));
      }
      if (P.length < n - H.length) {
        const k = n - H.length - P.length;
        for (let i = 0; i < k; i++) P.push(this.drawOut(Q));
      }
      for (let p = 0; p < n; p++) this.titles.push(inEnd.has(p) ? this.drawOut(H) : this.drawOut(P));
    } else if (L >= 3) {
      if (P.length < n) {
        const k = n - P.length;
        for (let i = 0; i < k; i++) P.push(this.drawOut(Q));
      }
      for (let i = 0; i < n - 10; i++) this.titles.push(this.drawOut(P));
      for (const s of SIDE_POS) this.titles.splice(s - 1, 0, this.drawOut(Q));
    } else {
      const taken = new Set<string>();
      while (this.titles.length < n) {
        const i = this.randomInt(0, P.length - 1);
        const t = P[i]!;
        if (taken.has(t)) continue;
        P.splice(i, 1);
        taken.add(t);
        this.titles.push(t);
      }
    }
    this.titleTotalL_ = this.titles.length;
  }

  /** Cuts every idiom into two halves and places them by the level's layout. */
  private initMapData(L: number, titles: string[]) {
    const T: idiomItem_DoIdiom[] = [];
    titles.forEach((title, k) => {
      const cs = chars(title);
      for (let s = 0; s < 2; s++) {
        const h = new idiomItem_DoIdiom();
        h.char = cs.slice(2 * s, 2 * s + 2).join('');
        h.title = title;
        h.splitId = s;
        h.id = 2 * k + s;
        T.push(h);
      }
    });
    if (L === 1) return this.createPos1(T);
    if (L >= 7) return this.initMoreBQGridData(L, T);
    return this.initGridData(L, T);
  }

  private static bounds(N: number, cell: number, orient: number): boolean {
    const col = cell % N;
    const row = Math.floor(cell / N);
    return orient === 0 ? col < N - 4 && row < N - 2 : col < N - 2 && row < N - 4;
  }

  private static blockCells(N: number, anchor: number, orient: number): number[] {
    const col = anchor % N;
    const row = Math.floor(anchor / N);
    const [w, h] = orient === 0 ? [4, 2] : [2, 4];
    const out: number[] = [];
    for (let r = 0; r < h; r++) for (let c = 0; c < w; c++) out.push((row + r) * N + col + c);
    return out;
  }

  /** Places a half at a block's centre. */
  private static place(h: idiomItem_DoIdiom, N: number, b: Block, plus: number): void {
    const c0 = N === 7 ? 3 : N === 11 ? 5 : N === 13 ? 6 : 7;
    const col = b.anchor % N;
    const row = Math.floor(b.anchor / N);
    if (b.orient === 0) {
      h.pos = { x: CELL * (col + 2 - c0), y: CELL * (c0 - row - 1) + plus };
      h.combinedDirection = 1;
    } else {
      h.pos = { x: CELL * (col + 1 - c0), y: CELL * (c0 - row - 2) + plus };
      h.combinedDirection = 2;
    }
  }

  /** Draws up to `want` non-overlapping blocks from the free cells; 500 failed attempts end it. */
  private fillPass(N: number, free: FreeCells, want: number, out: Block[], onAccept?: (anchor: number) => void): number {
    const g = gridOf(N);
    const rng = this.rng;
    let placed = 0;
    let fails = 0;
    let draws = 0;
    while (placed < want && fails < MAX_FAILS && free.size > 0 && draws++ < MAX_DRAWS) {
      // the same draws as randomInt(0, size − 1) and randomInt(0, 1), without the call
      const n = free.size;
      let i = Math.floor(rng.next() * n);
      if (i >= n) i = n - 1;
      const cell = free.at(i);
      const orient = rng.next() * 2 >= 1 ? 1 : 0;
      if (!g.inBounds[orient]![cell]) continue;
      const offs = g.offsets[orient]!;
      let ok = true;
      for (let k = 0; k < 8; k++) {
        if (!free.has(cell + offs[k]!)) {
          ok = false;
          break;
        }
      }
      if (!ok) {
        fails++;
        continue;
      }
      for (let k = 0; k < 8; k++) free.delete(cell + offs[k]!);
      out.push({ anchor: cell, orient });
      onAccept?.(cell);
      placed++;
    }
    return placed;
  }

  /** Layers on one grid; no layer anchors on an earlier layer's anchor. */
  getTemp(N: number, most: number): Block[] {
    const anchors = new Set<number>();
    const out: Block[] = [];
    const [lo, hi] = N === 11 ? [6, 8] : [8, 12];
    for (let layer = 0; layer < most; layer++) {
      const free = new FreeCells(N * N);
      for (let c = 0; c < N * N; c++) if (!anchors.has(c)) free.add(c);
      if (free.size < 10) break;
      const g = this.randomInt(lo, hi);
      this.fillPass(N, free, g, out, (a) => anchors.add(a));
    }
    return out;
  }

  /** The 15-grid passes for whatever the two grids and the side stacks leave. */
  private deepPasses(z: number): Block[] {
    const N = 15;
    const out: Block[] = [];
    let X = new Set<number>();
    while (z > 0) {
      const free = new FreeCells(N * N);
      for (let c = 0; c < N * N; c++) if (!X.has(c)) free.add(c);
      X = new Set();
      if (free.size < 10) break;
      const Z = Math.min(this.randomInt(10, 16), z);
      const placed = this.fillPass(N, free, Z, out, (a) => X.add(a));
      if (placed === 0) break;
      z -= placed;
    }
    return out;
  }

  /** Groups of 10, 15, 20, ...; from the fourth on, g − 1 members move to random places. */
  private groupAndScramble(list: idiomItem_DoIdiom[]): idiomItem_DoIdiom[][] {
    const groups: idiomItem_DoIdiom[][] = [];
    let i = 0;
    for (let g = 0; i < list.length; g++) {
      groups.push(list.slice(i, i + 10 + 5 * g));
      i += 10 + 5 * g;
    }
    for (let g = 3; g < groups.length; g++) {
      const grp = groups[g]!;
      const k = Math.min(g - 1, grp.length);
      const drawn: idiomItem_DoIdiom[] = [];
      for (let j = 0; j < k; j++) drawn.push(this.drawOut(grp));
      for (const d of drawn) grp.splice(this.randomInt(0, grp.length), 0, d);
    }
    return groups;
  }

  /** Gives positions, ids and zIndex: the 11-grid, the side places, then the 13-grid and the 15-grid passes. */
  private position(board: idiomItem_DoIdiom[], side: idiomItem_DoIdiom[], pictureSide: boolean) {
    const total = board.length + side.length;
    const g11 = this.getTemp(11, 6);
    const g13 = this.getTemp(13, 10);
    const all: idiomItem_DoIdiom[] = [];
    let bi = 0;
    const put = (h: idiomItem_DoIdiom) => {
      h.id = all.length;
      h.zIndex = total - all.length;
      all.push(h);
    };
    for (const b of g11) {
      if (bi >= board.length) break;
      const h = board[bi++]!;
      IdiomData_DoIdiom.place(h, 11, b, 80);
      put(h);
    }
    side.forEach((h, j) => {
      h.pos = { x: j % 2 === 0 ? -225 - 10 * (j / 2) : -140 + 10 * ((j - 1) / 2), y: 0 };
      h.combinedDirection = 1;
      h.isEmote = pictureSide ? [true] : [];
      put(h);
    });
    for (const b of g13) {
      if (bi >= board.length) break;
      const h = board[bi++]!;
      IdiomData_DoIdiom.place(h, 13, b, 80);
      put(h);
    }
    const z = total - g11.length - g13.length - side.length;
    for (const b of this.deepPasses(z)) {
      if (bi >= board.length) break;
      const h = board[bi++]!;
      IdiomData_DoIdiom.place(h, 15, b, 80);
      put(h);
    }
    // the passes end early only on a degenerate grid; the rest still needs a place
    while (bi < board.length) {
      const h = board[bi++]!;
      h.pos = { x: 0, y: 80 };
      put(h);
    }
    return { board: board, side, all };
  }

  /** Levels 2 to 6. */
  private initGridData(L: number, T: idiomItem_DoIdiom[]) {
    const sideIds = new Set<number>();
    const side: idiomItem_DoIdiom[] = [];
    for (const s of SIDE_POS) {
      const idx = 2 * s - 2 + this.randomInt(0, 1);
      const h = T[idx];
      if (!h) continue;
      sideIds.add(idx);
      side.push(h);
    }
    const rest = T.filter((_, i) => !sideIds.has(i));
    const board = this.groupAndScramble(rest).flat();
    return this.position(board, side, L >= 3);
  }

  /** Levels 7 and above: picture pairs front-loaded into the groups. */
  private initMoreBQGridData(_L: number, T: idiomItem_DoIdiom[]) {
    const n = T.length / 2;
    const sideSet = new Set(SIDE_POS);
    const sideHalves = new Set<number>();
    const pairHalves = new Set<number>();
    for (const e of [...this.endIndex].sort((a, b) => a - b)) {
      if (e >= n) continue;
      if (sideSet.has(e)) sideHalves.add(2 * e + this.randomInt(0, 1));
      else {
        pairHalves.add(2 * e);
        pairHalves.add(2 * e + 1);
      }
    }
    const side: idiomItem_DoIdiom[] = [];
    const pairs: idiomItem_DoIdiom[] = [];
    const rest: idiomItem_DoIdiom[] = [];
    T.forEach((h, i) => (sideHalves.has(i) ? side : pairHalves.has(i) ? pairs : rest).push(h));
    const groups = this.groupAndScramble(rest);
    const marked = new Set<idiomItem_DoIdiom>();
    let p = 0;
    for (let g = 0; p < pairs.length; g++) {
      if (g >= groups.length) groups.push([]);
      const grp = groups[g]!;
      for (let k = 0; k < g + 1 && p < pairs.length; k++) {
        const a = pairs[p++]!;
        const b = pairs[p++]!;
        const u = this.randomInt(0, 1);
        const I = this.randomInt(0, Math.max(0, grp.length - 1));
        grp.splice(I, 0, a, b);
        if (u === 0) {
          marked.add(a);
          marked.add(b);
        } else marked.add(this.randomInt(0, 1) === 0 ? a : b);
      }
    }
    const board = groups.flat();
    for (const h of board) if (marked.has(h)) h.isEmote = [true];
    return this.position(board, side, true);
  }

  /** Level 1: three passes of two blocks on the 7-grid; overlaps allowed. */
  private createPos1(T: idiomItem_DoIdiom[]) {
    const N = 7;
    const used = new Set<number>();
    const all: idiomItem_DoIdiom[] = [];
    for (let pass = 0; pass < 3; pass++) {
      const free = new FreeCells(N * N);
      for (let c = 0; c < N * N; c++) if (!used.has(c)) free.add(c);
      for (let k = 0; k < 2; k++) {
        let cell = 0;
        let orient = 0;
        do {
          cell = free.at(this.randomInt(0, free.size - 1));
          orient = this.randomInt(0, 1);
        } while (!IdiomData_DoIdiom.bounds(N, cell, orient));
        used.add(cell);
        for (const c of IdiomData_DoIdiom.blockCells(N, cell, orient)) free.delete(c);
        const h = T[all.length];
        if (!h) continue;
        IdiomData_DoIdiom.place(h, N, { anchor: cell, orient }, 0);
        h.id = all.length;
        h.zIndex = all.length;
        all.push(h);
      }
    }
    return { board: all, side: [] as idiomItem_DoIdiom[], all };
  }

  /** The last step of a generation: the lists and which board halves show. */
  finish(h: { board: idiomItem_DoIdiom[]; side: idiomItem_DoIdiom[]; all: idiomItem_DoIdiom[] }): void {
    this.allDataInfo_ = h.all;
    const sides = new Set(h.side);
    this.centerBlockDatas = h.all.filter((r) => !sides.has(r));
    this.randomBlockDatas = [...h.side];
    this.centerBlockDatas.forEach((r, i) => (r.nodeActive = i < displayNum_));
    this.allBlockDatas = [...this.centerBlockDatas, ...this.randomBlockDatas];
  }

  // ---- list upkeep ---------------------------------------------------------------

  /**
   * Brings the lists in line: the records of waiting tiles replace their
   * namesakes, `allDataInfo_` takes the live records, the joined list is rebuilt.
   */
  upAllBlockDatas(waiting: idiomItem_DoIdiom[] = []): void {
    const byIdC = new Map<number, number>();
    this.centerBlockDatas.forEach((r, i) => byIdC.set(r.id, i));
    const byIdR = new Map<number, number>();
    this.randomBlockDatas.forEach((r, i) => byIdR.set(r.id, i));
    for (const w of waiting) {
      const c = byIdC.get(w.id);
      if (c !== undefined) this.centerBlockDatas[c] = w;
      const r = byIdR.get(w.id);
      if (r !== undefined) this.randomBlockDatas[r] = w;
    }
    const live = new Map<number, idiomItem_DoIdiom>();
    for (const r of this.centerBlockDatas) live.set(r.id, r);
    for (const r of this.randomBlockDatas) live.set(r.id, r);
    this.allDataInfo_ = this.allDataInfo_.map((r) => live.get(r.id) ?? r);
    this.allBlockDatas = [...this.centerBlockDatas, ...this.randomBlockDatas];
  }

  /** Takes out the last occurrence of a title. */
  removeTitles(title: string): void {
    const i = this.titles.lastIndexOf(title);
    if (i >= 0) this.titles.splice(i, 1);
  }

  /** The drawing position of the top-most board tile at rest; 0 if none. */
  getTop(): number {
    const r = this.centerBlockDatas.find((x) => x.state === 0 && x.posType === 0 && !!x.block_Item);
    return r && this.gameView ? this.gameView.boardChildIndex(r) : 0;
  }

  /** Drops records whose tile is gone (a save does this first). */
  prune(): void {
    const alive = (r: idiomItem_DoIdiom) => !!r.block_Item;
    this.centerBlockDatas = this.centerBlockDatas.filter(alive);
    this.randomBlockDatas = this.randomBlockDatas.filter(alive);
    this.allBlockDatas = this.allBlockDatas.filter(alive);
  }

  // ---- the shuffle ---------------------------------------------------------------

  /** The other half of a waiting tile's idiom. */
  private complement(r: idiomItem_DoIdiom): idiomItem_DoIdiom {
    const c = new idiomItem_DoIdiom();
    const at = r.title.indexOf(r.char);
    c.char = at >= 0 ? r.title.slice(0, at) + r.title.slice(at + r.char.length) : r.title;
    c.title = r.title;
    c.nodeActive = true;
    c.isEmote = [];
    c.splitId = r.title.startsWith(c.char) ? 0 : 1;
    (c as Complement).claimed = undefined;
    return c;
  }

  private static halvesOf(titles: string[]): idiomItem_DoIdiom[] {
    const out: idiomItem_DoIdiom[] = [];
    for (const t of titles) {
      const cs = chars(t);
      for (let s = 0; s < 2; s++) {
        const h = new idiomItem_DoIdiom();
        h.char = cs.slice(2 * s, 2 * s + 2).join('');
        h.title = t;
        h.splitId = s;
        h.nodeActive = true;
        out.push(h);
      }
    }
    return out;
  }

  private static same(a: idiomItem_DoIdiom, b: idiomItem_DoIdiom): boolean {
    return a.char === b.char && a.title === b.title;
  }

  private static dropLastEqual(list: idiomItem_DoIdiom[], r: idiomItem_DoIdiom): void {
    for (let i = list.length - 1; i >= 0; i--) {
      if (IdiomData_DoIdiom.same(list[i]!, r)) {
        list.splice(i, 1);
        return;
      }
    }
  }

  /** The deal of the tutorial level: contents only, applied by child position. */
  shuffleDeal1(inp: ShuffleInput): ShuffleDeal {
    const waiting = [...inp.slot, ...inp.removes];
    const U = [...this.titles];
    for (const w of waiting) {
      const i = U.lastIndexOf(w.title);
      if (i >= 0) U.splice(i, 1);
    }
    const P = waiting.map((w) => this.complement(w));
    for (const w of waiting) IdiomData_DoIdiom.dropLastEqual(P, w);
    const K = IdiomData_DoIdiom.halvesOf(U);
    let D = K;
    if (K.length) {
      const s = this.randomInt(0, K.length - 1);
      D = [...K.slice(s), ...K.slice(0, s)];
    }
    for (const p of P) {
      const i = this.randomInt(0, 10);
      D.splice(Math.min(i, D.length), 0, p);
    }
    D = this.randomlyShuffleArr(D, 0, 10, D.length, () => this.randomNum(0, 100) >= 60);
    return { centre: D, random: [], all: [] };
  }

  /** The deal of the later levels: the first part, up to the lists of ids. */
  shuffleDeal(inp: ShuffleInput): ShuffleDeal {
    const L = this.levelInfoLv_;
    let W = [...inp.board];
    const T = [...inp.side];
    const waiting = [...inp.slot, ...inp.removes];
    let K = IdiomData_DoIdiom.halvesOf(this.titles);
    for (const w of waiting) IdiomData_DoIdiom.dropLastEqual(K, w);
    const P = waiting.map((w) => this.complement(w)) as Complement[];
    if (P.length) {
      for (const r of [...waiting, ...T]) IdiomData_DoIdiom.dropLastEqual(P, r);
      for (const c of P) {
        const i = W.findIndex((r) => IdiomData_DoIdiom.same(r, c));
        if (i < 0) continue;
        const r = W[i]!;
        c.claimed = r.id;
        c.id = r.id;
        c.isEmote = r.isEmote[0] ? [true] : [];
        c.zIndex = r.zIndex;
        W.splice(i, 1);
      }
    }
    W = [...W, ...T];
    const ids = new Map<string, number[]>();
    for (const r of W) {
      const l = ids.get(r.char);
      if (l) l.push(r.id);
      else ids.set(r.char, [r.id]);
    }
    const every = Math.max(100 - 20 * (L - 1), 20);
    K = this.randomlyShuffleArr2(K, 20, (i) => i % every === 0);
    let I: number[] = [];
    for (const k of K) {
      const l = ids.get(k.char);
      if (l && l.length) I.push(l.shift()!);
    }
    if (I.length) {
      let e = this.randomInt(0, I.length - 1);
      if (e % 2 === 1) e += 1;
      e %= I.length;
      I = [...I.slice(e), ...I.slice(0, e)];
    }
    for (const c of P) if (c.claimed !== undefined) I.unshift(c.claimed);
    let J: number[] = [];
    if (L >= 3) {
      J = T.map((r) => r.id);
      const drop = new Set(J);
      I = I.filter((id) => !drop.has(id));
      J = this.arrRoust(J);
    } else {
      const q = T.length ? Math.floor(I.length / T.length) : 0;
      if (q <= 3) {
        const pool = [...I];
        for (let i = 0; i < q && pool.length; i++) J.push(this.drawOut(pool));
      } else for (let i = 0; i < T.length; i++) J.push(I[i * q]!);
    }
    const byId = new Map<number, idiomItem_DoIdiom>();
    for (let i = W.length - 1; i >= 0; i--) if (!byId.has(W[i]!.id)) byId.set(W[i]!.id, W[i]!);
    const content = (id: number): idiomItem_DoIdiom => {
      const src = byId.get(id) ?? P.find((c) => c.claimed === id)!;
      const r = new idiomItem_DoIdiom();
      r.char = src.char;
      r.title = src.title;
      r.splitId = src.splitId;
      r.isEmote = src.isEmote[0] ? [true] : [];
      r.nodeActive = true;
      return r;
    };
    return { centre: I.map(content), random: J.map(content), all: [] };
  }

  /** The second part of the later levels' deal: who receives what, by zIndex. */
  buildAll(deal: ShuffleDeal, alive: (r: idiomItem_DoIdiom) => boolean): void {
    const L = this.levelInfoLv_;
    let ci = 0;
    let ri = 0;
    for (const r of this.allDataInfo_) {
      if (!alive(r) || r.state !== 0 || r.posType === 2 || (r.posType !== 0 && r.posType !== 1)) continue;
      const src = L >= 3 && r.posType === 1 ? deal.random[ri++] : deal.centre[ci++];
      if (!src) continue;
      const a = new idiomItem_DoIdiom();
      a.zIndex = r.zIndex;
      a.char = src.char;
      a.title = src.title;
      a.splitId = src.splitId;
      a.isEmote = src.isEmote[0] ? [true] : [];
      a.nodeActive = r.nodeActive;
      deal.all.push(a);
    }
  }

  randomlyShuffleArr<T>(list: T[], start: number, span: number, n: number, pred: (i: number) => boolean): T[] {
    if (start >= n) {
      start = n - 11;
      if (start <= 0) start = 0;
    }
    for (let i = start; i < n; i++) {
      let lo = i + span + 1;
      if (lo >= n - 1) lo = n - 31;
      if (lo < 0) lo = 0;
      const hi = Math.min(lo + span - 1, n - 1);
      const j = this.randomNum(lo, hi);
      if (pred(i)) [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }

  randomlyShuffleArr2<T>(list: T[], span: number, pred: (i: number) => boolean): T[] {
    const n = list.length;
    for (let i = 0; i < n; i++) {
      if (!pred(i)) continue;
      let lo = i + span;
      if (lo >= n - 1) lo = n - span;
      if (lo < 0) lo = 0;
      let hi = lo + span;
      if (hi >= n) hi = n - 1;
      const j = this.randomNum(lo, hi);
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }

  arrRoust<T>(list: T[]): T[] {
    const n = list.length;
    for (let i = n - 1; i >= 0; i--) {
      const j = this.randomInt(0, n - 1);
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }
}

interface Complement extends idiomItem_DoIdiom {
  claimed?: number;
}

interface Grid {
  /** Per orientation, whether a cell may anchor a block. */
  inBounds: Uint8Array[];
  /** Per orientation, the block's cells relative to its anchor. */
  offsets: Int32Array[];
}
const grids = new Map<number, Grid>();
function gridOf(N: number): Grid {
  let g = grids.get(N);
  if (!g) {
    const inBounds = [0, 1].map((o) => {
      const a = new Uint8Array(N * N);
      for (let c = 0; c < N * N; c++) {
        const col = c % N;
        const row = Math.floor(c / N);
        a[c] = (o === 0 ? col < N - 4 && row < N - 2 : col < N - 2 && row < N - 4) ? 1 : 0;
      }
      return a;
    });
    const offsets = [0, 1].map((o) => {
      const [w, h] = o === 0 ? [4, 2] : [2, 4];
      const a = new Int32Array(8);
      let k = 0;
      for (let r = 0; r < h; r++) for (let c = 0; c < w; c++) a[k++] = r * N + c;
      return a;
    });
    g = { inBounds, offsets };
    grids.set(N, g);
  }
  return g;
}

/** A set of grid cells with a uniform draw: swap-remove keeps both O(1), typed arrays keep it cheap. */
class FreeCells {
  private readonly list: Int32Array;
  private readonly where: Int32Array;
  private n = 0;
  constructor(cells = 15 * 15) {
    this.list = new Int32Array(cells);
    this.where = new Int32Array(cells).fill(-1);
  }
  get size(): number {
    return this.n;
  }
  add(c: number): void {
    if (this.where[c]! >= 0) return;
    this.where[c] = this.n;
    this.list[this.n++] = c;
  }
  has(c: number): boolean {
    return this.where[c]! >= 0;
  }
  at(i: number): number {
    return this.list[i]!;
  }
  delete(c: number): void {
    const i = this.where[c]!;
    if (i < 0) return;
    const last = this.list[--this.n]!;
    if (i < this.n) {
      this.list[i] = last;
      this.where[last] = i;
    }
    this.where[c] = -1;
  }
}
