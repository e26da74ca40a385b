// Playing the poetry arena headless: the launch from the home screen's
// launcher, a player's taps on what can be seen, and small poem fixtures.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach } from 'vitest';
import { Vec2, director, hitTestTree, type Node } from '../../src/engine';
import { HeadlessGame, type BootOptions } from '../../src/headless/game';
import { MemoryStorage } from '../../src/host/memory/index';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { GameCollection } from '../../src/main/views/GameCollection';
import { viewPrefabs, type ViewField } from '../../src/main/views/index';
import type { BlockItem_Word } from '../../src/resWord/BlockItem_Word';
import { GameUI_Word } from '../../src/resWord/GameUI_Word';
import { GameView_Word } from '../../src/resWord/GameView_Word';
import type { blockData_Word } from '../../src/resWord/model/board';
import type { PoemFile } from '../../src/resWord/model/data';
import { WordJsomMgr } from '../../src/resWord/WordJsomMgr';

/** The committed poem data. */
export const POEMS: PoemFile = JSON.parse(readFileSync(new URL('../../assets/resWord/data.json', import.meta.url), 'utf8'));

/**
 * The committed data with some levels replaced: `levels[n]` becomes level n
 * (a title and a difficulty key). Key 1 deals one layer on a lattice, so
 * every tile is free and a test picks its taps by face.
 */
export function poemsWith(levels: Record<number, { title: string; id?: string }>): PoemFile {
  const file = structuredClone(POEMS);
  for (const [n, c] of Object.entries(levels)) file.chapters[20 + Number(n)] = { id: c.id ?? '1', title: c.title, name: '测试' };
  return file;
}

/** The components of a character in the committed table. */
export function piecesOf(ch: string): number[] {
  const t = POEMS.texts.find((x) => x.text === ch);
  if (!t) throw new Error(`no record for ${ch}`);
  return t.typs.split(',').map(Number);
}

export function returningPlayer(wordLv = 0): MemoryStorage {
  const s = new MemoryStorage();
  s.setItem(
    'playData_lanteyu',
    JSON.stringify({
      version: null,
      isShare: true,
      lv: 0,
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
  s.setItem('wordLv', JSON.stringify(wordLv));
  // has seen the rules cards
  s.setItem('rulesCardShown', '[0, 1, 2]');
  return s;
}

// the tests answer the shared pop-ups' events themselves
const POPUPS: ViewField[] = ['setView', 'propView', 'reviveView', 'settlementView', 'winView'];
export function withoutPopups(): void {
  const saved: Partial<typeof viewPrefabs> = {};
  beforeEach(() => {
    for (const f of POPUPS) {
      saved[f] = viewPrefabs[f];
      delete viewPrefabs[f];
    }
  });
  afterEach(() => {
    for (const f of POPUPS) if (saved[f]) viewPrefabs[f] = saved[f];
  });
}

export interface Heard {
  name: string;
  args: any[];
  at: number;
}

export interface Arena {
  g: HeadlessGame;
  heard: Heard[];
  hud: GameUI_Word;
  view: GameView_Word;
}

const HEARD = [
  EventName.openWinView,
  EventName.openReviveView,
  EventName.openPropView,
  EventName.openSettlementView,
  EventName.openSetView,
  EventName.openHomeView,
];

export interface ArenaOptions extends BootOptions {
  poems?: PoemFile;
  lv?: number;
  launch?: boolean;
}

export async function arena(opts: ArenaOptions = {}): Promise<Arena> {
  const g = await HeadlessGame.boot({ seed: 5, storage: returningPlayer(opts.lv ?? 0), ...opts, untilMain: false });
  if (opts.poems) WordJsomMgr.inst.setData(opts.poems);
  await g.until(() => director.scene?.name === 'MainScen');
  const heard: Heard[] = [];
  for (const name of HEARD) SOUtil.on(name, (...args: any[]) => heard.push({ name, args, at: director.now() }), heard);
  const a = { g, heard } as Arena;
  if (opts.launch !== false) await launch(a, opts.lv ?? 0);
  return a;
}

export async function launch(a: Arena, lv: number): Promise<void> {
  launcher(a.g).open({ type: 1, lv });
  await a.g.until(() => !!screen(a.g)?.getComponent(GameUI_Word)?.isOpen && !screen(a.g)!.getComponent(GameView_Word)!.isSettlement_);
  bind(a);
}

export function bind(a: Arena): void {
  const s = screen(a.g)!;
  a.hud = s.getComponent(GameUI_Word)!;
  a.view = s.getComponent(GameView_Word)!;
}

export const launcher = (g: HeadlessGame) => g.scene.getComponentsInChildren(GameCollection)[0]!;
export const screen = (g: HeadlessGame): Node | null => g.scene.findDeep('Word');
export const model = (a: Arena) => a.view.model!;

/** The passage as shown: filled characters in brackets. */
export function passage(a: Arena): string {
  return a.view.textItems.map((t) => (t.status === 1 ? `[${t.La!.string}]` : t.La!.string)).join('');
}

/** A point of the tile no other node covers; null when none shows. */
export function visiblePoint(g: HeadlessGame, item: BlockItem_Word): Vec2 | null {
  const r = item.node.getBoundingBoxToWorld();
  let best: Vec2 | null = null;
  let bestD = Infinity;
  for (let i = 1; i < 8; i++)
    for (let j = 1; j < 8; j++) {
      const p = new Vec2(r.x + (r.width * i) / 8, r.y + (r.height * j) / 8);
      if (hitTestTree(g.scene, p) !== item.node) continue;
      const d = Vec2.distance(p, r.center);
      if (d < bestD) [best, bestD] = [p, d];
    }
  return best;
}

/** Taps a tile where a finger can reach it, then lets `wait` seconds pass. */
export async function tapTile(a: Arena, t: blockData_Word, wait = 0.4): Promise<void> {
  const item = a.view.itemOf(t);
  if (!item) throw new Error(`tile ${t.id} has no view`);
  const p = visiblePoint(a.g, item);
  if (!p) throw new Error(`tile ${t.id} cannot be seen`);
  await a.g.tapAt(p.x, p.y);
  if (wait > 0) await a.g.advance(wait);
}

/** A free tile with this face. */
export function freeOf(a: Arena, type: number, except: blockData_Word[] = []): blockData_Word {
  const t = model(a)
    .freeTiles()
    .find((x) => x.type === type && !except.includes(x));
  if (!t) throw new Error(`no free tile ${type}`);
  return t;
}

export const heardOf = (a: Arena, name: string) => a.heard.filter((h) => h.name === name);
