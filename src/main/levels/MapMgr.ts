// The fill-in level table and the level generator. Kept in the main bundle:
// the table stays loaded after the fill-in bundle is released.
import { hasHost, host } from '../../host/current';
import { AssetUtils } from '../shell/AssetUtils';
import { calc_charPosInfo, type Point } from './placement';
import { get_random_order_list, get_seq, random_from_array, random_range } from './random';
import {
  BlankAnswer,
  blockData_single_idiom,
  idiomData,
  type AreaSize,
  type LevelLayout,
  type LevelRecord,
  type elementData,
} from './records';
import { inst } from '../shell/inst';

export interface IdiomEntry {
  /** Group number. */
  A: number;
  /** Ordinal within the group. */
  B: number;
  C?: number;
  /** The idiom, four characters. */
  D: string;
}

export interface LevelEntry {
  /** Number of idioms. */
  B: number;
  /** Groups to draw from; a repeated group counts once. */
  C: number[];
  /** Number of layers (areas), at least 2. */
  D: number;
  /** Sizes in blocks of the first (top) area and of the last (lowest). */
  E: [[number, number], [number, number]];
  /** Blank rules: [blanks per idiom, weight]. */
  F?: [number, number][];
}

export interface SwapRule {
  /** Level data number. */
  A: number;
  /** First position, 1-based. */
  B: number;
  /** Last position, 1-based, inclusive. */
  C: number;
  /** Range [low, high] of the offset given to each position. */
  D: [number, number];
}

export interface LevelTable {
  idioms: Record<string, IdiomEntry>;
  levels: Record<string, LevelEntry>;
  level_char_swap_rule: SwapRule[] | Record<string, SwapRule>;
}

/** The loaded table and its two indexes. */
export interface ModelInfo extends LevelTable {
  /** Idiom keys per group number, in file order. */
  groupKeys: Map<number, string[]>;
  /** Swap rules per level data number. */
  swapRules: Map<number, SwapRule[]>;
}

/** A blank character of the level before it becomes a tile. */
export interface Word {
  char: string;
  /** Blanks of its idiom. */
  emptyNum: number;
  /** Running number over the level, from 0. */
  cIndex: number;
}

/** A card of a side stack, laid out. */
export interface StackCard extends Word {
  x: number;
  y: number;
  layer: number;
}

/** Area sizes as the level entry gives them (cut to two decimals), and the whole-block sizes kept. */
export interface AreaPlan {
  sizes: AreaSize[];
  total: number;
  kept: AreaSize[];
}

export const block_width = 90;
export const block_height = 90;
/** Highest tile centre: 307.5 minus half a block. */
export const max_start_Y = 262.5;
/** Where the two side stacks stand, from the board's centre. */
export const STACK_POSITIONS: readonly Point[] = [
  { x: -278, y: -331 },
  { x: 278, y: -331 },
];
/** Rows of (minimum words, cards per stack, window). */
const EXTRA_CARD_CFG: readonly [number, number, number][] = [
  [100, 7, 15],
  [150, 9, 20],
  [200, 11, 20],
  [250, 13, 20],
  [300, 15, 25],
];
/** Spacing of stack cards: 90 × 0.13, and never more than 133 over the whole fan. */
const STACK_SPACING = 11.7;
const STACK_SPAN = 133;
// Table sizes are stated in two decimals; this absorbs binary rounding before a cut.
const EPS = 1e-9;

/** Each level's part of the table: its entry, the idioms of its groups, its swap rules. */
const partPath = (e: number) => `lv/${e}`;
const TABLE_BUNDLE = 'resSingleIdiom';

function warn(...args: unknown[]): void {
  if (hasHost()) host().log.warn(...args);
}

function cut2(v: number): number {
  return Math.floor(v * 100 + EPS) / 100;
}

function blankCount(p: unknown): number {
  const n = Math.floor(Number(p));
  return Number.isFinite(n) ? Math.min(4, Math.max(0, n)) : 0;
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export class MapMgr {
  private static readonly one = inst(() => new MapMgr());
  static get inst(): MapMgr {
    return MapMgr.one();
  }

  modelInfo: ModelInfo | null = null;
  /** Whole-block size of each area of the level generated last (or rebuilt). */
  area_sizes_: AreaSize[] = [];
  /** Tile count of each area of that level. */
  layer_charNum_datas: number[] = [];
  /** Level data number the kept layout belongs to; 0 for none. */
  layoutLevel_ = 0;

  random_range = random_range;
  random_from_array = random_from_array;
  get_random_order_list = get_random_order_list;
  get_seq = get_seq;

  get isLoaded(): boolean {
    return this.modelInfo !== null;
  }

  /** True when the entry of level `lv` (and so the idioms it draws from) is loaded. */
  hasLevel(lv: number): boolean {
    return this.get_level_entry(lv) !== null;
  }

  /**
   * Loads the part of the table level `lv` needs once and runs `done`; at
   * once when it is already loaded. A failed load is logged by the loader and
   * `done` does not run; a later call tries again.
   */
  init(lv: number, done?: () => void): void {
    if (this.hasLevel(lv)) {
      done?.();
      return;
    }
    const e = this.level_data_number(lv);
    AssetUtils.bundleLoadRes(
      partPath(e),
      'json',
      (asset) => {
        if (!this.hasLevel(lv)) this.addModelInfo((asset as { json: unknown }).json);
        done?.();
      },
      TABLE_BUNDLE,
    );
  }

  /** The bundle path of the table part level `lv` is in. */
  partPath(lv: number): string {
    return partPath(this.level_data_number(lv));
  }

  /**
   * Adds a part of the table to what is loaded. A part holds whole idiom
   * groups, so a group already there is complete and kept as it is.
   */
  addModelInfo(json: unknown): void {
    const part = this.index(json);
    if (!this.modelInfo) {
      // copies: the parts are merged in here, and the loaded file stays as it came
      this.modelInfo = { ...part, idioms: { ...part.idioms }, levels: { ...part.levels } };
      return;
    }
    const m = this.modelInfo;
    for (const [group, keys] of part.groupKeys) {
      if (m.groupKeys.has(group)) continue;
      m.groupKeys.set(group, keys);
      for (const k of keys) m.idioms[k] = part.idioms[k]!;
    }
    Object.assign(m.levels, part.levels);
    for (const [lv, rules] of part.swapRules) m.swapRules.set(lv, rules);
    const all = Array.isArray(m.level_char_swap_rule) ? m.level_char_swap_rule : Object.values(m.level_char_swap_rule);
    m.level_char_swap_rule = [...all.filter((r) => !part.swapRules.has(Number(r?.A))), ...[...part.swapRules.values()].flat()];
  }

  /** Takes a parsed level table and builds its indexes. */
  setModelInfo(json: unknown): void {
    this.modelInfo = this.index(json);
  }

  private index(json: unknown): ModelInfo {
    const t = (json && typeof json === 'object' ? json : {}) as Partial<LevelTable>;
    const idioms = (t.idioms && typeof t.idioms === 'object' ? t.idioms : {}) as Record<string, IdiomEntry>;
    const levels = (t.levels && typeof t.levels === 'object' ? t.levels : {}) as Record<string, LevelEntry>;
    const rulesIn = t.level_char_swap_rule ?? [];
    const rules = (Array.isArray(rulesIn) ? rulesIn : typeof rulesIn === 'object' ? Object.values(rulesIn) : []) as SwapRule[];
    if (!t.idioms || !t.levels) warn('level table: idioms or levels missing');

    const groupKeys = new Map<number, string[]>();
    for (const [key, e] of Object.entries(idioms)) {
      if (!e || typeof e.D !== 'string') continue;
      const group = isNum(e.A) ? e.A : Number(key.split('_')[0]);
      let list = groupKeys.get(group);
      if (!list) groupKeys.set(group, (list = []));
      list.push(key);
    }
    const swapRules = new Map<number, SwapRule[]>();
    for (const r of rules) {
      if (!r || typeof r !== 'object') continue;
      const lv = Number(r.A);
      let list = swapRules.get(lv);
      if (!list) swapRules.set(lv, (list = []));
      list.push(r);
    }
    return { idioms, levels, level_char_swap_rule: rulesIn, groupKeys, swapRules };
  }

  /** The level number modulo 100, with 0 read as 100: levels 1, 101 and 201 share entry 1. */
  level_data_number(lv: number): number {
    const e = lv % 100;
    return e === 0 ? 100 : e;
  }

  get_level_entry(lv: number): LevelEntry | null {
    const e = this.modelInfo?.levels[this.level_data_number(lv)];
    return e && typeof e === 'object' ? e : null;
  }

  /**
   * Generates a level. `lv` is the player's level counting from 1. A level
   * missing from the table (or no table at all) is logged and comes out empty.
   */
  create_Level(lv: number): LevelRecord {
    const e = this.level_data_number(lv);
    const entry = this.get_level_entry(lv);
    if (!entry) {
      warn(`level table: no entry for level ${lv} (data number ${e})`);
      this.area_sizes_ = [];
      this.layer_charNum_datas = [];
      this.layoutLevel_ = 0;
      return { levelBlocks: [], randomBlocks: [], idiomDatas: [] };
    }
    const keys = this.get_idiom_datas(entry);
    const idiomDatas = this.hollow_idiom(keys, entry.F);
    const words = this.get_Words(idiomDatas);
    const plan = this.calc_area_sizes(entry.D, entry.E);
    const stacks = this.create_extra_card(words);
    const charNums = this.calc_layer_charNum_data(words.length, plan);
    this.area_sizes_ = plan.kept;
    this.layer_charNum_datas = charNums;
    this.layoutLevel_ = e;

    const sequence = this.swap_idiom_chars(words, e);
    const placed = calc_charPosInfo(
      sequence.map((w) => w.char),
      plan.kept,
      charNums,
      [],
      block_width,
      block_height,
      max_start_Y,
    );

    const levelBlocks = placed.map((p, i) => {
      const b = new blockData_single_idiom();
      b.id = placed.length - i;
      b.x = p.x;
      b.y = p.y;
      b.layer = p.layer;
      b.char = p.char;
      b.layerTotalNum = charNums[Math.abs(p.layer - 3)] ?? 100;
      return b;
    });
    const randomBlocks = stacks
      .filter((s) => s.length)
      .map((s) =>
        s.map((c, i) => {
          const b = new blockData_single_idiom();
          b.id = s.length - i;
          b.type = 1;
          b.posType = 1;
          b.x = c.x;
          b.y = c.y;
          b.layer = c.layer;
          b.char = c.char;
          b.layerTotalNum = 100;
          return b;
        }),
      );
    return { levelBlocks, randomBlocks, idiomDatas };
  }

  /** Idiom keys of the level in queue order: every unique idiom of its groups once, then repeats. */
  get_idiom_datas(entry: LevelEntry): string[] {
    const m = this.modelInfo!;
    const groups = [...new Set(Array.isArray(entry.C) ? entry.C : [])];
    const all: string[] = [];
    for (const g of groups) all.push(...(m.groupKeys.get(g) ?? []));
    const seen = new Set<string>();
    const unique: string[] = [];
    for (const key of all) {
      const text = m.idioms[key]!.D;
      if (seen.has(text)) continue;
      seen.add(text);
      unique.push(key);
    }
    const want = this.idiom_count(entry);
    const out: string[] = [];
    if (!all.length) {
      if (isNum(entry.B) && entry.B > 0) warn('level table: the groups of a level hold no idioms', groups);
      return out;
    }
    while (out.length < want) {
      if (unique.length) out.push(unique.splice(random_range(0, unique.length), 1)[0]!);
      else out.push(random_from_array(all));
    }
    return out;
  }

  /** Blank count of each idiom by its place in the queue: the first idioms take the first rule. */
  blank_plan(n: number, rules: LevelEntry['F']): number[] {
    const counts = new Array<number>(n).fill(0);
    if (!Array.isArray(rules) || !rules.length) return counts;
    const W = rules.reduce((s, r) => s + Number(r?.[1]), 0);
    let covered = 0;
    rules.forEach((r, k) => {
      const last = k === rules.length - 1;
      const share = last ? n - covered : Math.ceil((n * Number(r?.[1])) / W);
      const take = Number.isFinite(share) ? Math.max(0, Math.min(share, n - covered)) : 0;
      for (let i = 0; i < take; i++) counts[covered + i] = blankCount(r?.[0]);
      covered += take;
    });
    return counts;
  }

  /** The level's idioms with their blanks; without blank rules nothing is hollowed. */
  hollow_idiom(keys: readonly string[], rules: LevelEntry['F']): idiomData[] {
    const m = this.modelInfo!;
    const hollow = Array.isArray(rules) && rules.length > 0;
    const plan = this.blank_plan(keys.length, rules);
    return keys.map((key, i) => {
      const d = new idiomData();
      d.id = i;
      d.chars = m.idioms[key]!.D;
      d.idiomKey = key;
      if (hollow)
        d.emptyIndexs = get_random_order_list([0, 1, 2, 3])
          .slice(0, plan[i])
          .sort((a, b) => a - b);
      d.answer = d.emptyIndexs.map((pos) => new BlankAnswer(d.chars[pos]!, pos));
      return d;
    });
  }

  /** One word per blank, idiom by idiom, blanks in ascending order. */
  get_Words(idioms: readonly idiomData[]): Word[] {
    const words: Word[] = [];
    for (const d of idioms) {
      for (const pos of d.emptyIndexs) words.push({ char: d.chars[pos]!, emptyNum: d.emptyIndexs.length, cIndex: words.length });
    }
    return words;
  }

  /** Area k runs from the first size to the last in equal steps. */
  calc_area_sizes(D: number, E: LevelEntry['E']): AreaPlan {
    const layers = Math.max(1, Math.floor(Number(D)) || 1);
    const [x0, y0] = (E?.[0] ?? []).map(Number) as number[];
    const [x1, y1] = (E?.[1] ?? []).map(Number) as number[];
    // one layer has no step; the first size is the only one
    const stepX = layers > 1 ? (x0! - x1!) / (layers - 1) : 0;
    const stepY = layers > 1 ? (y0! - y1!) / (layers - 1) : 0;
    const sizes: AreaSize[] = [];
    let total = 0;
    for (let k = 0; k < layers; k++) {
      const width = cut2(x0! - k * stepX);
      const height = cut2(y0! - k * stepY);
      sizes.push({ width, height });
      total += width * height;
    }
    const kept = sizes.map((s) => ({ width: Math.floor(s.width + EPS), height: Math.floor(s.height + EPS) }));
    return { sizes, total, kept };
  }

  /** (cards per stack, window) for a word count; no cards below 100 words. */
  get_extra_cardNum_cfg(wordCount: number): { num: number; windowSize: number } {
    let row: readonly [number, number, number] | undefined;
    for (const r of EXTRA_CARD_CFG) if (wordCount >= r[0]) row = r;
    return row ? { num: row[1], windowSize: row[2] } : { num: 0, windowSize: 0 };
  }

  /**
   * Takes the two side stacks out of the word list (which shrinks), each laid
   * out in drawing order: the earliest idiom's card ends on top.
   */
  create_extra_card(words: Word[]): StackCard[][] {
    const { num, windowSize } = this.get_extra_cardNum_cfg(words.length);
    return [1, -1].map((direction) => this.layout_stack(this.pick_stack_cards(words, num, windowSize), direction));
  }

  /** Picks up to `num` cards, one per window moving along the list and wrapping at its end. */
  pick_stack_cards(words: Word[], num: number, windowSize: number): Word[] {
    const cards: Word[] = [];
    const win = Math.max(1, Math.floor(windowSize));
    let c = 0;
    while (cards.length < num && words.length > 0) {
      const len = words.length;
      let end = c + win - 1;
      let pick: number;
      let next: number;
      if (end < len) {
        pick = random_from_array(get_seq(c, end, 1));
        next = end;
      } else {
        end %= len;
        if (end >= c) end = c - 1;
        pick = random_from_array([...get_seq(c, len - 1, 1), ...get_seq(0, end, 1)]);
        next = pick >= c ? end + 1 : end;
      }
      cards.push(words.splice(pick, 1)[0]!);
      c = words.length ? next % words.length : 0;
    }
    return cards;
  }

  /** Orders a stack by descending running number and fans it out from its anchor. */
  layout_stack(cards: Word[], direction: number): StackCard[] {
    const k = cards.length;
    const s = Math.min(STACK_SPACING, STACK_SPAN / (k - 1));
    return cards
      .slice()
      .sort((a, b) => b.cIndex - a.cIndex)
      .map((w, d) => ({ ...w, layer: k - d, x: direction * d * s + 0, y: 0 }));
  }

  /**
   * Tile count of each area: the lower areas by their share of the total
   * area (rounded up), the top area what is left, or none.
   */
  calc_layer_charNum_data(n: number, plan: AreaPlan): number[] {
    const D = plan.kept.length;
    const counts = new Array<number>(D).fill(0);
    if (!D) return counts;
    let given = 0;
    if (plan.total > 0) {
      for (let k = D - 1; k >= 1; k--) {
        const a = plan.kept[k]!;
        counts[k] = Math.max(0, Math.ceil((n * a.width * a.height) / plan.total - EPS));
        given += counts[k]!;
      }
    }
    counts[0] = Math.max(0, n - given);
    return counts;
  }

  /** The tile sequence: words sorted by position plus the level's random offsets, ties in order. */
  swap_idiom_chars(words: readonly Word[], levelDataNumber: number): Word[] {
    const len = words.length;
    const keys = words.map((_, i) => i);
    const rules = (this.modelInfo?.swapRules.get(levelDataNumber) ?? [])
      .filter((r) => Number.isInteger(r.B) && Number.isInteger(r.C))
      .sort((a, b) => a.B - b.B || a.C - b.C);
    for (const r of rules) {
      const start = r.B - 1;
      if (start < 0 || start >= len) continue;
      const lo = Array.isArray(r.D) ? r.D[0] : undefined;
      const hi = Array.isArray(r.D) ? r.D[1] : undefined;
      if (!isNum(lo) || !isNum(hi)) continue;
      const end = Math.min(r.C - 1, len - 1);
      for (let i = start; i <= end; i++) keys[i] = i + random_range(lo, hi + 1);
    }
    return words
      .map((_, i) => i)
      .sort((a, b) => keys[a]! - keys[b]!)
      .map((i) => words[i]!);
  }

  /** The placement step, for the shuffle; see `calc_charPosInfo` in placement.ts. */
  calc_charPosInfo(
    chars: readonly string[],
    areaSizes: readonly AreaSize[],
    charNums: readonly number[],
    shifts: readonly (Point | undefined)[],
    blockW = block_width,
    blockH = block_height,
    maxY = max_start_Y,
  ): elementData[] {
    return calc_charPosInfo(chars, areaSizes, charNums, shifts, blockW, blockH, maxY);
  }

  /**
   * The layout of a level from its entry alone, without a random draw: the
   * blank counts follow from the idiom count and the rules, the stacks from
   * the word count, the areas from the layer count and the two sizes. Null
   * when the table has no such level.
   */
  get_level_layout(lv: number): LevelLayout | null {
    const entry = this.get_level_entry(lv);
    if (!entry) return null;
    const { left, plan } = this.layout_numbers(entry);
    return { area_sizes: plan.kept, layer_charNum_datas: this.calc_layer_charNum_data(left, plan) };
  }

  /**
   * Rebuilds the kept layout of a level from its entry (a game resumed after a
   * fresh launch never generated it) and returns it. An unknown level leaves
   * an empty layout.
   */
  restore_layout(lv: number): LevelLayout {
    const layout = this.get_level_layout(lv);
    this.area_sizes_ = layout?.area_sizes ?? [];
    this.layer_charNum_datas = layout?.layer_charNum_datas ?? [];
    this.layoutLevel_ = layout ? this.level_data_number(lv) : 0;
    return { area_sizes: this.area_sizes_, layer_charNum_datas: this.layer_charNum_datas };
  }

  /** Number of board tiles (stacks excluded) of a level's boards. */
  board_tile_count(lv: number): number {
    const entry = this.get_level_entry(lv);
    return entry ? this.layout_numbers(entry).left : 0;
  }

  /** The level number (1 to 100) with the fullest board; the lowest one on a tie. */
  largest_level(): number {
    let best = 1;
    for (let lv = 1; lv <= 100; lv++) if (this.board_tile_count(lv) > this.board_tile_count(best)) best = lv;
    return best;
  }

  /** The fullest board of the table, freshly generated, with its level number (for benchmarks and tools). */
  fullest_board(): { lv: number; level: LevelRecord } {
    const lv = this.largest_level();
    return { lv, level: this.create_Level(lv) };
  }

  /** Idioms a level draws: its count, or none when its groups hold no idiom. */
  private idiom_count(entry: LevelEntry): number {
    const m = this.modelInfo!;
    const groups = Array.isArray(entry.C) ? entry.C : [];
    const any = groups.some((g) => (m.groupKeys.get(g)?.length ?? 0) > 0);
    return any && isNum(entry.B) ? Math.max(0, Math.floor(entry.B)) : 0;
  }

  /** Word count, board tiles left after the stacks, and the areas of a level entry. */
  private layout_numbers(entry: LevelEntry): { words: number; left: number; plan: AreaPlan } {
    const words = this.blank_plan(this.idiom_count(entry), entry.F).reduce((s, p) => s + p, 0);
    const { num } = this.get_extra_cardNum_cfg(words);
    const first = Math.min(num, words);
    const second = Math.min(num, words - first);
    return { words, left: words - first - second, plan: this.calc_area_sizes(entry.D, entry.E) };
  }
}
