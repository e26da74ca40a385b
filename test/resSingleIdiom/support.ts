// Playing the fill-in game headless: a small level table, the launch, and a
// player's hands (tap a tile where it can be seen, read the rows and the bar).
import { afterEach, beforeEach } from 'vitest';
import { Vec2, director, hitTestTree, type Node } from '../../src/engine';
import { HeadlessGame, type BootOptions } from '../../src/headless/game';
import { MemoryStorage } from '../../src/host/memory/index';
import type { IdiomEntry, LevelEntry, LevelTable, SwapRule } from '../../src/main/levels/MapMgr';
import { MapMgr } from '../../src/main/levels/MapMgr';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import type { ViewPrefabOverrides } from '../../src/main/views/index';
import { GameCollection } from '../../src/main/views/GameCollection';
import { BlockItem_single_idiom } from '../../src/resSingleIdiom/BlockItem_single_idiom';
import { GameUI_single_idiom } from '../../src/resSingleIdiom/GameUI_single_idiom';
import { GameView_single_idiom } from '../../src/resSingleIdiom/GameView_single_idiom';
import type { idiomItem_single_idiom } from '../../src/resSingleIdiom/idiomItem_single_idiom';

// Idioms whose characters never repeat across the group, so that a tile
// fits exactly one idiom of a level.
const CANDIDATES = [
  '画蛇添足',
  '守株待兔',
  '亡羊补牢',
  '掩耳盗铃',
  '刻舟求剑',
  '井底之蛙',
  '对牛弹琴',
  '叶公好龙',
  '狐假虎威',
  '望梅止渴',
  '卧薪尝胆',
  '负荆请罪',
  '完璧归赵',
  '纸上谈兵',
  '闻鸡起舞',
  '精卫填海',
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
  '南辕北辙',
  '拔苗助长',
  '邯郸学步',
  '一鸣惊人',
  '入木三分',
  '雪中送炭',
  '水滴石穿',
  '走马观花',
  '如鱼得水',
  '鸟语花香',
  '春暖花开',
  '风和日丽',
  '万紫千红',
];
export const DISTINCT: string[] = (() => {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const w of CANDIDATES) {
    if ([...w].some((c) => seen.has(c))) continue;
    [...w].forEach((c) => seen.add(c));
    out.push(w);
  }
  return out;
})();

/** Two idioms that both miss 心 and 意 when fully hollowed; 一心一意 misses 一 twice. */
export const SHARED = ['一心一意', '三心二意'];

/** Fixture levels by level index (the level number is one more). */
export const LV = {
  single: 0,
  single2: 1,
  single3: 2,
  play: 3,
  lose: 4,
  single6: 5,
  six: 6,
  seven: 7,
  shared: 8,
  stacks: 9,
  revive: 10,
  aside: 11,
} as const;

/** A queue idiom that misses 一 twice, beside two that miss no 一. */
export const ASIDE = ['画龙点睛', '守株待兔', '一心一意'];

const ONE_TILE: LevelEntry = {
  B: 1,
  C: [1],
  D: 2,
  E: [
    [3, 3],
    [0, 0],
  ],
  F: [[1, 1]],
};

function levels(): Record<string, LevelEntry> {
  const e: Record<number, LevelEntry> = {
    [LV.single]: ONE_TILE,
    [LV.single2]: ONE_TILE,
    [LV.single3]: ONE_TILE,
    [LV.single6]: ONE_TILE,
    [LV.play]: {
      B: 4,
      C: [1],
      D: 2,
      E: [
        [5, 4],
        [3, 2],
      ],
      F: [[1, 1]],
    },
    [LV.lose]: {
      B: 8,
      C: [1],
      D: 2,
      E: [
        [7, 6],
        [5, 4],
      ],
      F: [[2, 1]],
    },
    [LV.six]: {
      B: 6,
      C: [1],
      D: 2,
      E: [
        [7, 6],
        [5, 4],
      ],
      F: [[1, 1]],
    },
    [LV.seven]: {
      B: 7,
      C: [1],
      D: 2,
      E: [
        [7, 6],
        [5, 4],
      ],
      F: [[1, 1]],
    },
    [LV.shared]: {
      B: 2,
      C: [2],
      D: 2,
      E: [
        [4, 2],
        [3, 2],
      ],
      F: [[4, 1]],
    },
    [LV.stacks]: {
      B: 25,
      C: [1],
      D: 4,
      E: [
        [6, 5],
        [4, 3],
      ],
      F: [[4, 1]],
    },
    [LV.revive]: {
      B: 8,
      C: [1],
      D: 2,
      E: [
        [7, 6],
        [5, 4],
      ],
      F: [[2, 1]],
    },
    [LV.aside]: {
      B: 3,
      C: [3],
      D: 2,
      E: [
        [7, 6],
        [5, 4],
      ],
      F: [[4, 1]],
    },
  };
  const out: Record<string, LevelEntry> = {};
  for (const [index, entry] of Object.entries(e)) out[String(Number(index) + 1)] = structuredClone(entry);
  return out;
}

// The tiles of the first four idioms go to the bottom of the board, so that
// what lies on top waits for idioms still in the queue.
const SWAPS: SwapRule[] = [LV.lose, LV.revive].map((lv) => ({ A: lv + 1, B: 1, C: 8, D: [100, 100] }));

export function fixtureTable(extraLevels: Record<number, LevelEntry> = {}, swaps: SwapRule[] = SWAPS): LevelTable {
  const idioms: Record<string, IdiomEntry> = {};
  DISTINCT.forEach((d, i) => (idioms[`1_${i + 1}`] = { A: 1, B: i + 1, C: 1, D: d }));
  SHARED.forEach((d, i) => (idioms[`2_${i + 1}`] = { A: 2, B: i + 1, C: 1, D: d }));
  ASIDE.forEach((d, i) => (idioms[`3_${i + 1}`] = { A: 3, B: i + 1, C: 1, D: d }));
  const lv = levels();
  for (const [index, entry] of Object.entries(extraLevels)) lv[String(Number(index) + 1)] = entry;
  return { idioms, levels: lv, level_char_swap_rule: swaps };
}

/** A player who has launched before, so the game opens on the home screen and not straight in level 1. */
export function returningPlayer(lv = 0, stocks: Partial<Record<string, number>> = {}): MemoryStorage {
  const s = new MemoryStorage();
  s.setItem(
    'playData_lanteyu',
    JSON.stringify({
      version: null,
      isShare: true,
      lv,
      isStopSound: 0,
      isStopVibrate: 0,
      isNewUser_2: 1,
      registeredtime: '2024/3/7',
      NextDay: '2024/3/7',
      theNextDay: '2024/3/7',
      theNextDayCount: 0,
      findFaultLv: 0,
      drswLv: 0,
      gamesUnlock: [0, 0, 0],
    }),
  );
  s.setItem(
    'newpropData_single_idiom',
    JSON.stringify({ shuffleNum_: 0, revokeNum_: 0, removeBlock3Num_: 0, handOfGodNum_: 0, tipNum_: 0, ...stocks }),
  );
  s.setItem('SIGuideNum', '0');
  // has seen the rules card
  s.setItem('rulesCardShown', '[0]');
  return s;
}

// The shared pop-ups answer the game's events through the bus; the tests
// answer them instead, so each flow is played against the game alone.
const NO_POPUPS: ViewPrefabOverrides = { setView: null, propView: null, reviveView: null, settlementView: null, winView: null };
let popups = true;
/** The games of this file boot without the shared pop-ups. */
export function withoutPopups(): void {
  beforeEach(() => (popups = false));
  afterEach(() => (popups = true));
}

/** Every event a shared view would receive, with its arguments. */
export interface Heard {
  name: string;
  args: any[];
  /** The game clock (ms since the epoch) when it was heard. */
  at: number;
}

export interface Play {
  g: HeadlessGame;
  heard: Heard[];
  view: GameView_single_idiom;
  hud: GameUI_single_idiom;
}

const HEARD = [
  EventName.openWinView,
  EventName.openReviveView,
  EventName.openPropView,
  EventName.openSettlementView,
  EventName.openSetView,
  EventName.openHomeView,
];

export interface PlayOptions extends BootOptions {
  table?: LevelTable;
  /** Level index to launch. */
  lv?: number;
  /** Launch at once (default true). */
  launch?: boolean;
}

/** Boots the game on the fixture table and launches the fill-in game through the launcher. */
export async function play(opts: PlayOptions = {}): Promise<Play> {
  const g = await HeadlessGame.boot({
    seed: 7,
    storage: returningPlayer(opts.lv ?? 0),
    prefabs: popups ? undefined : NO_POPUPS,
    ...opts,
    untilMain: false,
  });
  MapMgr.inst.setModelInfo(opts.table ?? fixtureTable());
  await g.until(() => director.scene?.name === 'MainScen');
  const heard = listen();
  const p = { g, heard } as Play;
  if (opts.launch !== false) await launch(p, opts.lv ?? 0);
  return p;
}

function listen(): Heard[] {
  const heard: Heard[] = [];
  for (const name of HEARD) SOUtil.on(name, (...args: any[]) => heard.push({ name, args, at: director.now() }), heard);
  return heard;
}

/** What the home screen's start button does: open the launcher for the fill-in game. */
export async function launch(p: Play, lv: number): Promise<void> {
  launcher(p.g).open({ type: 0, lv });
  await p.g.until(() => !!screen(p.g)?.getComponent(GameUI_single_idiom)?.isOpen && !busy(p));
  bind(p);
}

export function bind(p: Play): void {
  const s = screen(p.g)!;
  p.hud = s.getComponent(GameUI_single_idiom)!;
  p.view = s.getComponentInChildren(GameView_single_idiom)!;
}

export function launcher(g: HeadlessGame): GameCollection {
  return g.scene.getComponentsInChildren(GameCollection)[0]!;
}

export function screen(g: HeadlessGame): Node | null {
  return g.scene.findDeep('single_idiom');
}

function busy(p: Play): boolean {
  const v = screen(p.g)?.getComponentInChildren(GameView_single_idiom);
  return !v || v.isSettlement;
}

// ---- reading the screen ------------------------------------------------------------

export function tilesIn(n: Node | null): BlockItem_single_idiom[] {
  return (n?.children ?? []).map((c) => c.getComponent(BlockItem_single_idiom)!).filter(Boolean);
}

export const boardTiles = (p: Play) => tilesIn(p.view.itemsNode);
export const stackTiles = (p: Play, s: number) => tilesIn(p.view.stackNode(s));
export const slotTiles = (p: Play) => tilesIn(p.view.removesNode_);
export const charsOf = (tiles: BlockItem_single_idiom[]) => tiles.map((t) => t.La!.string);

/** Tiles a player can tap now: uncovered and resting, board and stacks. */
export function freeTiles(p: Play): BlockItem_single_idiom[] {
  return [...boardTiles(p), ...stackTiles(p, 0), ...stackTiles(p, 1)].filter((t) => !t.isLocked && t.status === 0);
}

/** What a row shows: its characters, with "_" for an empty blank; "" when hidden. */
export function rowText(row: idiomItem_single_idiom): string {
  if (!row.node.activeInHierarchy) return '';
  return row.Las.map((la) => (la.node.active && la.node.opacity > 0 ? la.string : '_')).join('');
}
export const rows = (p: Play) => p.view.idiomItems;
export const rowTexts = (p: Play) => rows(p).map(rowText);

/** Characters the rows in use still miss (what the game knows and the player works out). */
export function missing(p: Play): string[] {
  return rows(p)
    .filter((r) => r.isUse)
    .flatMap((r) => r.data!.answer.map((a) => a.string));
}

/** A point of the tile that no other node covers, as a finger would find it; null when none shows. */
export function visiblePoint(g: HeadlessGame, tile: BlockItem_single_idiom): Vec2 | null {
  const r = tile.node.getBoundingBoxToWorld();
  const steps = 8;
  let best: Vec2 | null = null;
  let bestD = Infinity;
  const c = r.center;
  for (let i = 1; i < steps; i++) {
    for (let j = 1; j < steps; j++) {
      const pt = new Vec2(r.x + (r.width * i) / steps, r.y + (r.height * j) / steps);
      if (hitTestTree(g.scene, pt) !== tile.node) continue;
      const d = Vec2.distance(pt, c);
      if (d < bestD) {
        bestD = d;
        best = pt;
      }
    }
  }
  return best;
}

/** Taps a tile where it can be seen and lets the flight land. */
export async function tapTile(p: Play, tile: BlockItem_single_idiom, wait = 0.4): Promise<void> {
  const pt = visiblePoint(p.g, tile);
  if (!pt) throw new Error(`tile ${tile.La?.string} cannot be seen`);
  await p.g.tapAt(pt.x, pt.y);
  if (wait > 0) await p.g.advance(wait);
}

/** One careful move: a free tile some row misses; else, with `anyTile`, any free tile. Returns what was tapped. */
export async function playStep(p: Play, anyTile = false, wait = 0.4): Promise<string | null> {
  const want = new Set(missing(p));
  const free = freeTiles(p);
  const t = free.find((x) => want.has(x.La!.string)) ?? (anyTile ? free[0] : undefined);
  if (!t) return null;
  await tapTile(p, t, wait);
  return t.La!.string;
}

/** Plays careful moves until the level is decided or no move is left. */
export async function playOut(p: Play, maxMoves = 400): Promise<void> {
  for (let i = 0; i < maxMoves && !p.view.isSettlement; i++) {
    if (!(await playStep(p, true))) await p.g.advance(0.5);
  }
}

export function heardOf(p: Play, name: string): Heard[] {
  return p.heard.filter((h) => h.name === name);
}

/**
 * After a test has moved tile nodes by hand (places, drawing order), tells
 * the model where they now lie and shows the locks it then computes.
 */
export function relock(p: Play): void {
  const m = p.view.model;
  for (const holder of [p.view.itemsNode, p.view.stackNode(0), p.view.stackNode(1)]) {
    tilesIn(holder).forEach((t, i) => {
      const id = m.idOf(t.blockData!);
      if (id !== undefined) m.moveTile(id, t.node.x, t.node.y, i);
    });
  }
  p.view.unlockCenterBlock();
}
