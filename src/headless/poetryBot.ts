// A careful player for the poetry arena. It decides from what the screen
// shows: the faces of the tiles and which are covered, the slot bar, and the
// passage characters still black (whose pieces a player reads off the
// characters). `chooseTap` is shared by the headless bot below, played on the
// rules model, and the browser test, which reads the same things off the page.
import { PropMode, PropType, seeded } from '../tiles';
import { Status, type blockData_Word } from '../resWord/model/board';
import type { PoemData } from '../resWord/model/data';
import { TIMES, WordModel } from '../resWord/model/WordModel';

export interface SeenTile {
  key: number;
  type: number;
  free: boolean;
  where: 'board' | 'stack' | 'aside' | 'bar';
  /** How many tiles lie under it (what taking it may uncover), when known. */
  covers?: number;
  /** Tiles under it that it alone still covers: taking it frees them. */
  frees?: number;
  /** How many tiles lie on it. */
  blockers?: number;
}

export interface SeenState {
  tiles: SeenTile[];
  /** Faces waiting in the bar. */
  bar: number[];
  capacity: number;
  /** Component lists of the characters still unfilled, in passage order. */
  unfilled: number[][];
}

const pairKey = (a: number, b: number) => (a <= b ? `${a},${b}` : `${b},${a}`);

/** The tap that makes progress without risking the bar; null when every tap risks it. */
export function chooseTap(s: SeenState): number | null {
  const pairs = new Map<string, number>();
  const singles = new Map<number, number>();
  const needed = new Map<number, number>();
  for (const c of s.unfilled) {
    if (c.length === 1) singles.set(c[0]!, (singles.get(c[0]!) ?? 0) + 1);
    else pairs.set(pairKey(c[0]!, c[1]!), (pairs.get(pairKey(c[0]!, c[1]!)) ?? 0) + 1);
    for (const p of c) needed.set(p, (needed.get(p) ?? 0) + 1);
  }
  const free = s.tiles.filter((t) => t.free && t.where !== 'bar');
  const room = s.capacity - s.bar.length;
  if (room <= 0) return null;
  // a tile that pairs with one waiting, or completes a one-piece character
  for (const t of free) if (s.bar.some((b) => pairs.has(pairKey(t.type, b)))) return t.key;
  for (const t of free) if (singles.has(t.type)) return t.key;
  if (room < 2) return null;
  // two free tiles that make a character
  for (let i = 0; i < free.length; i++)
    for (let j = i + 1; j < free.length; j++) if (pairs.has(pairKey(free[i]!.type, free[j]!.type))) return free[i]!.key;
  if (room < 3) return null;
  // otherwise uncover: a wanted piece whose partner lies shallow, that frees the most, set-aside tiles last
  const inBar = new Set(s.bar);
  // per face, how few tiles lie on the shallowest tile that shows it
  const depth = new Map<number, number>();
  for (const t of s.tiles) depth.set(t.type, Math.min(depth.get(t.type) ?? Infinity, t.free ? 0 : (t.blockers ?? 1)));
  let best: SeenTile | null = null;
  let score = -Infinity;
  for (const t of free) {
    if (!needed.has(t.type) || inBar.has(t.type)) continue;
    let partner = Infinity;
    for (const c of s.unfilled) {
      if (c.length !== 2 || (c[0] !== t.type && c[1] !== t.type)) continue;
      const other = c[0] === t.type ? c[1]! : c[0]!;
      partner = Math.min(partner, depth.get(other) ?? Infinity);
    }
    const sc =
      (t.frees ?? 0) * 10 + (t.covers ?? 0) - Math.min(partner, 20) * 4 + (t.where === 'stack' ? 3 : 0) - (t.where === 'aside' ? 100 : 0);
    if (sc > score) [best, score] = [t, sc];
  }
  return best?.key ?? null;
}

/** What the player sees of a model. */
export function seeModel(m: WordModel): SeenState {
  const tiles: SeenTile[] = [];
  for (const t of m.tiles) {
    if (t.zone === 'gone') continue;
    if (t.zone === 'bar') continue;
    const under = t.higher_ThanBlocks.filter((u) => u.status === Status.inPlay);
    tiles.push({
      key: t.id,
      type: t.type,
      free: m.canTap(t, true),
      where: t.zone,
      covers: under.length,
      frees: under.filter((u) => u.lower_ThanBlocks.length === 1).length,
      blockers: t.lower_ThanBlocks.length,
    });
  }
  return {
    tiles,
    bar: m.barOrder.filter((t) => t.status === Status.taken).map((t) => t.type),
    capacity: m.maxSlotNumber_,
    unfilled: m.texts.filter((c) => c.status === 0).map((c) => c.record.typs),
  };
}

export interface PoetryBotResult {
  level: number;
  seed: number;
  props: boolean;
  won: boolean;
  taps: number;
  /** Characters left unfilled at the end. */
  left: number;
  used: Record<string, number>;
}

/** A state a player cannot get out of: room in the bar, nothing to tap, the passage unfinished. */
export function isDeadEnd(m: WordModel): boolean {
  if (m.isSettlement_ || m.mode === PropMode.buff || m.mode === PropMode.shuffling || m.currentTextNum_ <= 0 || m.pendingSteps > 0)
    return false;
  return m.slotNumber_ < m.maxSlotNumber_ && m.freeTiles().length === 0;
}

/** A daily board: dealt from the seed as it stands, played with only this free stock (no videos, no revive). */
export interface PoetryDaily {
  free: Partial<Record<PropType, number>>;
}

/**
 * Plays one level on the rules model. Without props, a stuck player taps the
 * free tile that risks least; with props it buys the eighth place, uses
 * hand of god (and its free offer after 35 idle seconds), remove, the buff
 * and shuffle, and takes the revive.
 */
export function playPoetryLevel(
  data: PoemData,
  level: number,
  seed: number,
  props: boolean,
  onStep?: (m: WordModel) => void,
  daily?: PoetryDaily,
): PoetryBotResult {
  const m = new WordModel(data, seeded(daily ? seed : seed * 7919 + level));
  let outcome: 'won' | 'lost' | null = null;
  m.onEvent = (e) => {
    if (e.t === 'won') outcome = 'won';
    if (e.t === 'lost') outcome = 'lost';
    if (e.t === 'reviveOffer') {
      if (props && !daily && m.resurrection()) used.revive = (used.revive ?? 0) + 1;
      else m.declineRevive();
    }
  };
  const used: Record<string, number> = {};
  const use = (name: string) => (used[name] = (used[name] ?? 0) + 1);
  m.startGame(level);
  if (daily) {
    props = true;
    const f = daily.free;
    m.shuffleNum_ = f[PropType.kShuffle] ?? 0;
    m.revokeNum_ = f[PropType.kRevoke] ?? 0;
    m.removeBlock3Num_ = f[PropType.kRemoveBlock3] ?? 0;
    m.handOfGodNum_ = f[PropType.kHandOfGod] ?? 0;
    m.buffNum_ = f[PropType.kBuff] ?? 0;
    m.tipCount_ = f[PropType.kTip] ?? 0;
  }
  // with props the player also buys the eighth place (a video: not on a daily board)
  else if (props) m.maxSlotNumber_ = 8;
  m.settleAll();
  let taps = 0;
  for (let guard = 0; guard < 6000 && !outcome; guard++) {
    onStep?.(m);
    const key = chooseTap(seeModel(m));
    let tile: blockData_Word | undefined = key === null ? undefined : m.tiles[key];
    if (!tile && props) {
      // after its three uses, hand of god still comes free to a player who waits 35 s
      const counted = m.handOfGodNum_ > 0;
      if (
        (counted || (level > 0 && !daily)) &&
        m.slotNumber_ < m.maxSlotNumber_ &&
        m.tiles.some((t) => t.zone === 'board' && t.status === Status.inPlay)
      ) {
        m.handOfGod(counted);
        use(counted ? 'handOfGod' : 'freeHandOfGod');
        // the covered piece that pairs with one waiting, else with any free one
        const bar = m.barOrder.filter((t) => t.status === Status.taken);
        const board = m.tiles.filter((t) => t.zone === 'board' && t.status === Status.inPlay);
        tile =
          board.find((t) => bar.some((b) => m.getTextItem([t.type, b.type]))) ??
          board.find((t) => m.freeTiles().some((f) => f !== t && m.getTextItem([t.type, f.type]))) ??
          board.find((t) => m.getTextItem([t.type]));
        if (!tile) m.closeHandOfGod();
      } else if (m.removableBar.length >= 2 && m.stock(PropType.kRemoveBlock3) > 0) {
        m.useRemoveBlock3();
        use('removeBlock3');
      } else if (m.buffNum_ > 0) {
        m.buff(15);
        use('buff');
      } else if (m.stock(PropType.kShuffle) > 0) {
        m.shuffle();
        use('shuffle');
      }
    }
    if (!tile) {
      // out of safe moves: the best uncovering tap all the same, as if the bar had room
      const seen = seeModel(m);
      const risky = chooseTap({ ...seen, capacity: seen.capacity + 3 });
      tile = risky === null ? m.freeTiles()[0] : m.tiles[risky];
    }
    if (tile && m.tap(tile)) taps++;
    m.update(TIMES.land);
    if (m.pendingSteps) m.settleAll();
  }
  return { level, seed, props, won: outcome === 'won', taps, left: m.currentTextNum_, used };
}
