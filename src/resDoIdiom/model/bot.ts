// A playing bot for the elimination rules: it reads the tiles a player can
// see and take, and plays the moves a careful player would.
import { PropMode, PropType, seeded } from '../../tiles';
import type { idiomItem_DoIdiom } from './DoIdiomClassMgr';
import { DoIdiomModel, SLOTS_UNLOCKED, matches } from './DoIdiomModel';
import type { DoIdiomTables } from './tables';

export interface BotOptions {
  /** Use the stock, and take props and the revive as if every video were watched. */
  props: boolean;
  /** Use only this free stock of props: no videos, no extra bar places, no revive (the daily board). */
  free?: Partial<Record<PropType, number>>;
  /** Seconds of game time the bot waits between moves. */
  step?: number;
  /** Gives up after this many moves. */
  maxMoves?: number;
  /** Called after every accepted take (snapshots, checks). */
  afterTake?(m: DoIdiomModel, move: number): void;
  /** Called between moves, with the game clock moving. */
  between?(m: DoIdiomModel, move: number): void;
}

/**
 * A level dealt from `seed` alone, on a store of its own (`store`: what the
 * player had stored before, empty by default), with its first second run:
 * the board a bot or a check plays.
 */
export function dealtLevel(tables: DoIdiomTables, level: number, seed: number, store = new Map<string, string>()): DoIdiomModel {
  const m = new DoIdiomModel({
    tables,
    rng: seeded(seed),
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    player: { tipCount: 5, doIdiomLv: 0, isDebug: false },
    now: () => 0,
  });
  m.startGame(true, level - 1);
  m.tick(1);
  return m;
}

export function freeTiles(m: DoIdiomModel): idiomItem_DoIdiom[] {
  return m.gen.allBlockDatas.filter((r) => r.state === 0 && r.nodeActive && !!r.block_Item && m.isFree(r));
}

/** The next take: a tile that completes a waiting one, else one of a free pair, else the safest tile. */
export function chooseTake(m: DoIdiomModel): idiomItem_DoIdiom | null {
  const free = freeTiles(m);
  const waiting = m.bar.filter((r) => r.state === 1);
  const done = free.find((a) => waiting.some((b) => matches(a, b)));
  if (done) return done;
  // one more waiting tile must leave a place for its partner
  if (m.slotNumber >= m.maxSlotNumber - 1) return null;
  for (let i = 0; i < free.length; i++) for (let j = i + 1; j < free.length; j++) if (matches(free[i]!, free[j]!)) return free[i]!;
  // a tile whose partner is shown somewhere is the best bet
  const shown = m.gen.allBlockDatas.filter((r) => r.state === 0 && r.nodeActive && !!r.block_Item);
  // a set-aside tile only comes back to complete something: else it would go round in circles
  const fresh = free.filter((a) => a.posType !== 2);
  return fresh.find((a) => shown.some((b) => b !== a && matches(a, b))) ?? fresh[0] ?? free[0] ?? null;
}

/** Plays the current level to its end; true when it was won. */
export function playLevel(m: DoIdiomModel, o: BotOptions): boolean {
  const step = o.step ?? 1.3;
  const startChapter = m.currentChapter;
  const free = o.free;
  if (free)
    for (const p of [PropType.kShuffle, PropType.kRevoke, PropType.kRemoveBlock3, PropType.kHandOfGod, PropType.kTip])
      m.setStock(p, free[p] ?? 0);
  const props = o.props || !!free;
  for (let move = 0; move < (o.maxMoves ?? 20000); move++) {
    if (m.phase === 'building') {
      m.tick(0.5);
      continue;
    }
    if (m.phase === 'won' || m.currentChapter !== startChapter) return true;
    if (m.phase === 'lost' || m.phase === 'reviving') {
      m.tick(1.5);
      if (m.phase !== 'reviving') return false;
      if (!props || free) {
        m.settle();
        return false;
      }
      m.resurrection();
      m.tick(0.6);
      continue;
    }
    if (m.phase === 'clearing' || (m.mode !== PropMode.none && m.mode !== PropMode.handOfGod)) {
      m.tick(0.25);
      continue;
    }
    let t = chooseTake(m);
    if (!t && props) {
      // stuck: free the board first, then make room, then re-deal (stock first, then as if a video were watched)
      const board = m.boardRecords().some((r) => r.state === 0);
      if (board && m.mode !== PropMode.handOfGod && (!free || m.handOfGodNum > 0)) {
        m.handOfGod(m.handOfGodNum > 0);
        continue;
      }
      if (!board && m.maxSlotNumber < SLOTS_UNLOCKED && !free) {
        m.unlockSlot();
        continue;
      }
      if (m.slotData.length && m.slotNumber >= m.maxSlotNumber - 1 && board && (!free || m.removeBlock3Num > 0)) {
        m.useRemoveBlock3(m.removeBlock3Num > 0);
        m.tick(0.6);
        continue;
      }
      if (m.shuffleNum > 0) {
        m.shuffle(true);
        m.tick(1.5);
        continue;
      }
    }
    if (!t) t = freeTiles(m).find((a) => a.posType !== 2) ?? freeTiles(m)[0] ?? null;
    if (!t) return false;
    if (m.take(t)) o.afterTake?.(m, move);
    o.between?.(m, move);
    m.tick(step);
  }
  return m.phase === 'won';
}
