// The elimination rules played without the engine: the real tables, a seeded
// random source, storage in a map and a clock the test moves.
import { readFileSync } from 'node:fs';
import { seeded } from '../../src/tiles';
import type { idiomItem_DoIdiom } from '../../src/resDoIdiom/model/DoIdiomClassMgr';
import { tablesOf, type DoIdiomTables } from '../../src/resDoIdiom/DoIdiomJsomMgr';
import { DoIdiomModel, matches, type DoIdiomEvent } from '../../src/resDoIdiom/model/DoIdiomModel';

export const RAW = JSON.parse(readFileSync(new URL('../../assets/resDoIdiom/DoIdiomData.json', import.meta.url), 'utf8'));
let cached: DoIdiomTables | null = null;
export const tables = (): DoIdiomTables => (cached ??= tablesOf(RAW));

export class MapStore {
  readonly m = new Map<string, string>();
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, v);
  }
  json<T = any>(k: string): T | undefined {
    const t = this.m.get(k);
    return t === undefined ? undefined : JSON.parse(t);
  }
}

export interface Heard {
  name: string;
  args: unknown[];
  /** The rig's clock when it was heard, ms. */
  at?: number;
}

export interface Rig {
  m: DoIdiomModel;
  store: MapStore;
  player: { tipCount: number; doIdiomLv: number; isDebug: boolean };
  heard: Heard[];
  /** Moves the clock, in 1/60 s steps like frames. */
  wait(seconds: number): void;
  /** Hears every event after the rig has. */
  listen(f: (e: DoIdiomEvent) => void): void;
}

export function rig(seed = 1, store = new MapStore(), tablesIn: DoIdiomTables = tables()): Rig {
  const player = { tipCount: 5, doIdiomLv: 0, isDebug: false };
  let now = Date.UTC(2024, 2, 7, 2);
  const m = new DoIdiomModel({ tables: tablesIn, rng: seeded(seed), storage: store, player, now: () => now });
  const heard: Heard[] = [];
  // what the screen would be told, with the arguments in the order the tests read them
  const args: Partial<Record<DoIdiomEvent['kind'], (e: any) => unknown[]>> = {
    message: (e) => [e.text],
    win: (e) => [e.lv, e.ms],
    revive: () => [],
    settlement: (e) => [e.total, e.count],
    banner: () => [],
    offer: (e) => [e.prop],
    hint: (e) => [e.recs],
    report: (e) => [e.name, ...e.args],
    leaderboard: (e) => [e.chapter],
  };
  const listeners: ((e: DoIdiomEvent) => void)[] = [];
  // the message bar: a message's follow-up runs 0.5 s later, unless a newer message replaces it
  let followUp: { at: number; run: () => void } | null = null;
  m.onEvent = (e) => {
    const a = args[e.kind];
    if (e.kind === 'message') {
      heard.push({ name: 'message', args: [e.text] });
      followUp = e.then ? { at: now + 500, run: e.then } : null;
    } else if (a) heard.push({ name: e.kind, args: a(e), at: now });
    for (const f of listeners) f(e);
  };
  const wait = (s: number) => {
    const steps = Math.round(s * 60);
    for (let i = 0; i < steps; i++) {
      now += 1000 / 60;
      m.tick(1 / 60);
      if (followUp && now >= followUp.at - 1e-6) {
        const f = followUp;
        followUp = null;
        f.run();
      }
    }
  };
  return { m, store, player, heard, wait, listen: (f) => listeners.push(f) };
}

/** Starts a level afresh and waits until its tiles are in place. */
export function started(chapter: number, seed = 1): Rig {
  const r = rig(seed);
  r.m.startGame(true, chapter);
  r.wait(0.7);
  return r;
}

export const said = (r: Rig) => r.heard.filter((h) => h.name === 'message').map((h) => h.args[0]);
export const heardOf = (r: Rig, name: string) => r.heard.filter((h) => h.name === name);

/** Tiles a player can take now. */
export function free(m: DoIdiomModel): idiomItem_DoIdiom[] {
  return m.gen.allBlockDatas.filter((r) => r.state === 0 && r.nodeActive && !!r.block_Item && m.isFree(r));
}

export const waiting = (m: DoIdiomModel) => m.bar.filter((r) => r.state === 1);

/** A free tile that matches nothing waiting (and nothing else free, when it can). */
export function loner(m: DoIdiomModel): idiomItem_DoIdiom | undefined {
  const f = free(m);
  const w = waiting(m);
  return (
    f.find((a) => !w.some((b) => matches(a, b)) && !f.some((b) => b !== a && matches(a, b))) ?? f.find((a) => !w.some((b) => matches(a, b)))
  );
}

/** A free tile that completes a waiting one. */
export function completer(m: DoIdiomModel): idiomItem_DoIdiom | undefined {
  const w = waiting(m);
  return free(m).find((a) => w.some((b) => matches(a, b)));
}

/** A free pair that matches, tiles in take order. */
export function freePair(m: DoIdiomModel): [idiomItem_DoIdiom, idiomItem_DoIdiom] | null {
  const f = free(m);
  for (let i = 0; i < f.length; i++) for (let j = i + 1; j < f.length; j++) if (matches(f[i]!, f[j]!)) return [f[i]!, f[j]!];
  return null;
}

export interface FixHalf {
  char: string;
  title: string;
  x?: number;
  y?: number;
  dir?: 1 | 2;
  side?: boolean;
  hidden?: boolean;
}

/** A stored level of chapter `lv` holding these halves, all at rest (board tiles 200 apart unless placed). */
export function fixture(hs: FixHalf[], lv = 1): any {
  const titles = [...new Set(hs.map((h) => h.title))];
  const recs = hs.map((h, i) => ({
    state: 0,
    isRemoveData: false,
    childrenId: 0,
    nodeActive: !h.hidden,
    zIndex: hs.length - i,
    char: h.char,
    combinedDirection: h.dir ?? 1,
    isEmote: [],
    pos: { x: h.x ?? (i % 3) * 200 - 200, y: h.y ?? Math.floor(i / 3) * 200 },
    block_Item: null,
    splitId: h.title.startsWith(h.char) ? 0 : 1,
    id: i,
    title: h.title,
    posType: h.side ? 1 : 0,
  }));
  const centre = recs.filter((r) => r.posType === 0);
  const random = recs.filter((r) => r.posType === 1);
  return {
    _gameType: 0,
    _blockVideo: 0,
    _titleTotalL: titles.length,
    _titles: titles,
    _centerBlockDatas: centre,
    _randomBlockDatas: random,
    _allBlockDatas: [...centre, ...random],
    _allDataInfo_: recs,
    _lv: lv,
    _chapter: 1,
    _currentTextNum: titles.length,
    _currentNum: 0,
    _slotData: [],
    _removesData: [],
  };
}

/** A rig resumed from a fixture, tiles in place. */
export function resumed(rec: any, seed = 1): Rig {
  const r = rig(seed);
  r.m.continueGame(rec);
  r.wait(1);
  return r;
}

export const byChar = (m: DoIdiomModel, char: string, title?: string) =>
  m.gen.allBlockDatas.find((r) => r.char === char && (!title || r.title === title) && r.state === 0)!;
