// Deals a day's board of each game the way the game deals it, for the daily
// tests: what the board holds (a fingerprint of every tile) and the day's
// answer characters.
import { readFileSync } from 'node:fs';
import type { DailyBoard } from '../../src/daily';
import { director } from '../../src/engine';
import { MapMgr } from '../../src/main/levels/MapMgr';
import { tablesOf } from '../../src/resDoIdiom/DoIdiomJsomMgr';
import { dealtLevel } from '../../src/resDoIdiom/model/bot';
import { parsePoems, type PoemFile } from '../../src/resWord/model/data';
import { WordModel } from '../../src/resWord/model/WordModel';
import { seeded } from '../../src/tiles';
import { committedTable } from '../levels/fixture';

const asset = (path: string) => JSON.parse(readFileSync(new URL(`../../assets/${path}`, import.meta.url), 'utf8')) as unknown;

export const poems = parsePoems(asset('resWord/data.json') as PoemFile);
export const elimTables = tablesOf(asset('resDoIdiom/DoIdiomData.json'));
let fillTable: unknown = null;

export interface Dealt {
  /** Every tile of the board, in order: equal fingerprints are equal boards. */
  fingerprint: string;
  /** The characters the player has to find. */
  answers: Set<string>;
}

/** What a player had stored before: a daily board is dealt the same whatever it is. */
export type Storage = Map<string, string>;

function fill(b: DailyBoard): Dealt {
  fillTable ??= committedTable();
  MapMgr.inst.setModelInfo(fillTable);
  director.random.seed(b.seed);
  const rec = MapMgr.inst.create_Level(b.level);
  const tiles = [...rec.levelBlocks, ...rec.randomBlocks.flat()].map((t) => `${t.char}@${t.x},${t.y},${t.layer}`);
  const idioms = rec.idiomDatas.map((d) => `${d.chars}:${d.emptyIndexs.join('')}`);
  return { fingerprint: `${idioms.join(' ')}|${tiles.join(' ')}`, answers: new Set(rec.idiomDatas.flatMap((d) => [...d.chars])) };
}

function poetry(b: DailyBoard): Dealt {
  const m = new WordModel(poems, seeded(b.seed));
  m.startGame(b.level - 1);
  const level = m.level!;
  const tiles = level.allBlocks.map((t) => `${t.type}@${t.x},${t.y},${t.zone}`);
  const answers = new Set(level.texts.map((c) => c.record.text));
  return { fingerprint: `${level.chapter.title}|${tiles.join(' ')}`, answers };
}

function elim(b: DailyBoard, storage: Storage): Dealt {
  const m = dealtLevel(elimTables, b.level, b.seed, storage);
  const tiles = m.gen.allBlockDatas.map((r) => `${r.char}${r.title}@${r.pos.x},${r.pos.y},${r.zIndex}`);
  return { fingerprint: `${m.gen.titles.join(' ')}|${tiles.join(' ')}`, answers: new Set(m.gen.titles.flatMap((t) => [...t])) };
}

/** Deals the board; `storage` is the elimination game's stored values (its stock and saves). */
export function deal(b: DailyBoard, storage: Storage = new Map()): Dealt {
  if (b.game === 'fill') return fill(b);
  if (b.game === 'poetry') return poetry(b);
  return elim(b, storage);
}
