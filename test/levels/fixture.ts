// A small level table in the format of assets/resSingleIdiom/lv.json, with
// levels shaped to show one rule each.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { IdiomEntry, LevelEntry, LevelTable, SwapRule } from '../../src/main/levels/MapMgr';

/**
 * The position in each list becomes part of an idiom's key, so inserting or reordering lines
 * renumbers the entries behind them. This list has 30 idioms and the next has 19, whose last one
 * is also the first one here; the level sizes built on UNIQUE_IN_GROUPS_1_2 depend on that
 * overlap.
 */
const GROUP_1 = [
  '画蛇添足',
  '守株待兔',
  '亡羊补牢',
  '掩耳盗铃',
  '刻舟求剑',
  '井底之蛙',
  '对牛弹琴',
  '叶公好龙',
  '杯弓蛇影',
  '狐假虎威',
  '望梅止渴',
  '卧薪尝胆',
  '破釜沉舟',
  '负荆请罪',
  '完璧归赵',
  '纸上谈兵',
  '闻鸡起舞',
  '精卫填海',
  '愚公移山',
  '夸父逐日',
  '四面楚歌',
  '草船借箭',
  '三顾茅庐',
  '指鹿为马',
  '悬梁刺股',
  '凿壁偷光',
  '囫囵吞枣',
  '胸有成竹',
  '鹤立鸡群',
  '滥竽充数',
];
// the last one repeats an idiom of group 1
const GROUP_2 = [
  '南辕北辙',
  '拔苗助长',
  '邯郸学步',
  '画龙点睛',
  '一鸣惊人',
  '百发百中',
  '入木三分',
  '雪中送炭',
  '水滴石穿',
  '走马观花',
  '胆小如鼠',
  '如鱼得水',
  '鸟语花香',
  '春暖花开',
  '风和日丽',
  '万紫千红',
  '山清水秀',
  '心旷神怡',
  '画蛇添足',
];
// the same idiom twice in one group
const GROUP_3 = ['金石为开', '金石为开', '水落石出'];

function idioms(): Record<string, IdiomEntry> {
  const out: Record<string, IdiomEntry> = {};
  // Group and entry numbers count from 1, while the array indexes count from 0. The repeated idiom
  // is stored under two keys, 1_1 and 2_19, so duplicates within and across groups survive in the
  // table and are left for the generator to deal with.
  [GROUP_1, GROUP_2, GROUP_3].forEach((list, g) => {
    list.forEach((text, i) => (out[`${g + 1}_${i + 1}`] = { A: g + 1, B: i + 1, C: 1, D: text }));
  });
  return out;
}

/**
 * 30 + 19 entries with one shared idiom give 48. It is computed rather than written down, so the
 * two levels that ask for this many idioms follow any change to the lists.
 */
export const UNIQUE_IN_GROUPS_1_2 = new Set([...GROUP_1, ...GROUP_2]).size;

/** Fixture levels by data number, named for what they show. */
export const LV = {
  small: 1,
  blankRules: 2,
  noBlanks: 3,
  words100: 4,
  words99: 5,
  words250: 6,
  words300: 7,
  swaps: 8,
  dupGroup: 9,
  group2First: 10,
  group1First: 11,
  oneColumn: 12,
  tall: 13,
  fourLayers: 14,
  fourBlanks: 15,
  last: 100,
} as const;

/**
 * The numbers are tuned to the names in LV. For words99, B is 25 and F holds 24 fours and 1 three:
 * 24 × 4 + 3 = 99; for words250, 62 × 4 + 2 = 250 with B at 63. The levels group2First and
 * group1First have the same B, 48, and differ in the order of C. The level noBlanks leaves F out
 * altogether, so readers must cope with its absence.
 */
const levels: Record<string, LevelEntry> = {
  [LV.small]: {
    B: 3,
    C: [1],
    D: 2,
    E: [
      [3, 2],
      [2, 1],
    ],
    F: [[1, 1]],
  },
  [LV.blankRules]: {
    B: 10,
    C: [1],
    D: 3,
    E: [
      [4, 3],
      [2, 2],
    ],
    F: [
      [1, 1],
      [2, 1],
      [3, 1],
    ],
  },
  [LV.noBlanks]: {
    B: 4,
    C: [1],
    D: 2,
    E: [
      [3, 2],
      [2, 1],
    ],
  },
  [LV.words100]: {
    B: 25,
    C: [1],
    D: 4,
    E: [
      [6, 5],
      [4, 3],
    ],
    F: [[4, 1]],
  },
  [LV.words99]: {
    B: 25,
    C: [1],
    D: 4,
    E: [
      [6, 5],
      [4, 3],
    ],
    F: [
      [4, 24],
      [3, 1],
    ],
  },
  [LV.words250]: {
    B: 63,
    C: [1, 2],
    D: 6,
    E: [
      [7, 6],
      [4, 3],
    ],
    F: [
      [4, 62],
      [2, 1],
    ],
  },
  [LV.words300]: {
    B: 75,
    C: [1, 2],
    D: 6,
    E: [
      [7, 6],
      [4, 3],
    ],
    F: [[4, 1]],
  },
  [LV.swaps]: {
    B: 10,
    C: [1],
    D: 2,
    E: [
      [4, 3],
      [3, 2],
    ],
    F: [[1, 1]],
  },
  [LV.dupGroup]: {
    B: 5,
    C: [3, 3],
    D: 2,
    E: [
      [3, 2],
      [2, 2],
    ],
    F: [[1, 1]],
  },
  [LV.group2First]: {
    B: UNIQUE_IN_GROUPS_1_2,
    C: [2, 1, 2],
    D: 3,
    E: [
      [6, 5],
      [4, 3],
    ],
    F: [[1, 1]],
  },
  [LV.group1First]: {
    B: UNIQUE_IN_GROUPS_1_2,
    C: [1, 2],
    D: 3,
    E: [
      [6, 5],
      [4, 3],
    ],
    F: [[1, 1]],
  },
  [LV.oneColumn]: {
    B: 6,
    C: [1],
    D: 2,
    E: [
      [1, 3],
      [1, 1],
    ],
    F: [[1, 1]],
  },
  [LV.tall]: {
    B: 20,
    C: [1],
    D: 2,
    E: [
      [4, 8],
      [3, 8],
    ],
    F: [[2, 1]],
  },
  [LV.fourLayers]: {
    B: 2,
    C: [1],
    D: 4,
    E: [
      [6, 5],
      [4, 3],
    ],
    F: [[1, 1]],
  },
  [LV.fourBlanks]: {
    B: 3,
    C: [1],
    D: 2,
    E: [
      [3, 2],
      [2, 2],
    ],
    F: [[4, 1]],
  },
  [LV.last]: {
    B: 2,
    C: [3],
    D: 2,
    E: [
      [3, 2],
      [2, 1],
    ],
    F: [[2, 1]],
  },
};

// Out of order on purpose: the generator sorts a level's rules by B, then C.
const swapRules: SwapRule[] = [
  { A: LV.swaps, B: 1, C: 2, D: [10, 10] },
  { A: LV.swaps, B: 1, C: 1, D: [0, 0] },
  { A: LV.swaps, B: 9, C: 999, D: [-8, -8] },
  { A: LV.swaps, B: 11, C: 12, D: [-20, -20] },
  { A: LV.swaps, B: 4, C: 6, D: ['x', 'y'] as unknown as [number, number] },
  { A: LV.swaps, B: 4, C: 6 } as unknown as SwapRule,
];

/**
 * Each call clones the levels and rules and builds the idioms anew, so a test may alter its table
 * without affecting the next one. The clone keeps the two malformed swap rules as they are, one
 * with strings in D and one without D.
 */
export function fixtureTable(): LevelTable {
  return { idioms: idioms(), levels: structuredClone(levels), level_char_swap_rule: structuredClone(swapRules) };
}

/** The committed level table, read from disk. */
export function committedTable(): LevelTable {
  // The path is resolved from this module's own location, so the working directory of the test run
  // does not matter.
  const file = fileURLToPath(new URL('../../assets/resSingleIdiom/lv.json', import.meta.url));
  // The cast checks nothing at run time; a file of another shape shows up only where its fields
  // are used.
  return JSON.parse(readFileSync(file, 'utf8')) as LevelTable;
}
