// A careful player for the fill-in game, on the model at full speed, with
// the view's durations on a virtual clock. It looks at what the screen would
// show: the tiles on the board and in the side stacks (the characters it can
// make out, which of them are covered), the open rows and the characters
// their blanks need (a player who knows the idioms works those out), the
// slot bar. It never reads the level's queue of idioms to come, nor a tile
// it could not see.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { director, random } from '../engine';
import { PropMode, PropType } from '../tiles';
import { MapMgr, block_height, block_width, max_start_Y } from '../main/levels/MapMgr';
import { FillInModel, ModelClock, SLOTS, TILE, TileStatus, type FillTile } from './model';

export interface BotOptions {
  /** Level number, from 1. */
  level: number;
  /** Seed of the random source: the board the level deals. */
  seed: number;
  /** Use props, row unlocks and revives (every video is watched to the end). */
  props?: boolean;
  /** Use only this free stock of props: no videos, no row unlocks, no revive (the daily board). */
  free?: Partial<Record<PropType, number>>;
  /** Game seconds after which the bot gives up (default 900). */
  maxSeconds?: number;
  /** Called after every tap, revive and stretch of waiting, for tests that look at the game as it goes. */
  observe?: (model: FillInModel, clock: ModelClock, moment: 'tap' | 'revive' | 'wait') => void;
}

export interface BotResult {
  level: number;
  seed: number;
  props: boolean;
  won: boolean;
  /** Tiles not yet in a row when the level ended: board, stacks, slot bar, set-aside area. */
  tilesLeft: number;
  taps: number;
  /** Videos watched: prop offers, revives. */
  videos: number;
  /** Props used, by button name. */
  used: Record<string, number>;
  /** Game seconds the level took. */
  seconds: number;
}

/** The prop buttons and the stock each draws on. */
const BUTTONS: Record<string, PropType> = {
  revokeBtn: PropType.kRevoke,
  removeBlock3Btn: PropType.kRemoveBlock3,
  shuffleBtn: PropType.kShuffle,
  handOfGodBtn: PropType.kHandOfGod,
  tipBtn: PropType.kTip,
};

/** Seconds between two taps of a quick player: flights (0.3 s) overlap. */
const TAP_GAP = 0.1;
const TOUCH = TILE + 1e-6;

const TABLE = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..', 'assets', 'resSingleIdiom', 'lv.json');

let table: unknown = null;

/** The real level table, read once and given to the level generator for every game. */
function loadTable(): void {
  table ??= JSON.parse(readFileSync(TABLE, 'utf8'));
  MapMgr.inst.setModelInfo(table);
}

/** One tile as the player sees it. */
interface Seen {
  tile: FillTile;
  /** The character, when enough of the tile shows to read it. */
  char: string | null;
  free: boolean;
  /** Index of the tiles (same list) lying over it. */
  over: number[];
  /** Position in its container's drawing order, 0 lowest. */
  order: number;
  stack: boolean;
}

interface Screen {
  /** Characters the open rows still need, with their counts. */
  needs: Map<string, number>;
  /** An open row is full and about to clear: its next idiom may pull waiting tiles. */
  clearing: boolean;
  lockedRows: number;
  tiles: Seen[];
  slot: number;
  flying: number;
}

/** Whether some part of a tile shows from under the later tiles of its container. */
function showsAt(list: FillTile[], i: number): boolean {
  const t = list[i]!.rec;
  for (let a = 1; a < 8; a++) {
    for (let b = 1; b < 8; b++) {
      const px = t.x - TILE / 2 + (TILE * a) / 8;
      const py = t.y - TILE / 2 + (TILE * b) / 8;
      let hidden = false;
      for (let j = i + 1; j < list.length && !hidden; j++) {
        const o = list[j]!.rec;
        hidden = Math.abs(o.x - px) <= TILE / 2 && Math.abs(o.y - py) <= TILE / 2;
      }
      if (!hidden) return true;
    }
  }
  return false;
}

class Bot {
  taps = 0;
  videos = 0;
  readonly used: Record<string, number> = {};
  readonly model = new FillInModel();
  readonly clock = new ModelClock(this.model);
  /** Prop units won by videos and not yet used. */
  private stock: Record<string, number> = {};
  /** The highlighted tiles of the last hint, to dig towards. */
  private hinted = new Set<number>();
  /** Tiles that showed no point to tap (under others while the hand of god is in force). */
  private blocked = new Set<number>();
  /** Taps made when the last hint was asked for. */
  private tippedAt = -1;

  constructor(
    readonly props: boolean,
    readonly level: number,
    private readonly observe?: BotOptions['observe'],
    private readonly free?: BotOptions['free'],
  ) {
    if (free) for (const [name, prop] of Object.entries(BUTTONS)) this.stock[name] = free[prop] ?? 0;
  }

  /** Whether a prop can be pressed: always when videos are watched, else while its free stock lasts. */
  private has(name: string): boolean {
    return !this.free || (this.stock[name] ?? 0) > 0;
  }

  /** Lets time pass, as a player waits between taps. */
  private wait(seconds: number): void {
    this.clock.advance(seconds);
    this.observe?.(this.model, this.clock, 'wait');
  }

  start(level: number): void {
    const rec = MapMgr.inst.create_Level(level);
    this.clock.play(this.model.start({ board: rec.levelBlocks, stacks: rec.randomBlocks, queue: rec.idiomDatas }));
  }

  read(): Screen {
    const m = this.model;
    const needs = new Map<string, number>();
    let clearing = false;
    let lockedRows = 0;
    m.rows.forEach((r, i) => {
      if (!r.open) return void lockedRows++;
      if (r.hidden || !r.idiom) return;
      if (m.isUse(i)) for (const a of r.idiom.answer) needs.set(a.string, (needs.get(a.string) ?? 0) + 1);
      else if (r.clearing) clearing = true;
    });
    const tiles: Seen[] = [];
    this.look(m.boardTiles(), false, tiles);
    for (const s of [0, 1]) this.look(m.stackTiles(s), true, tiles);
    return { needs, clearing, lockedRows, tiles, slot: m.slot.length, flying: m.tiles.inZone('flying').length };
  }

  /** Which tiles of one container lie over which, and which characters show. */
  private look(list: FillTile[], stack: boolean, out: Seen[]): void {
    const base = out.length;
    const xs = list.map((t) => t.rec.x);
    const ys = list.map((t) => t.rec.y);
    list.forEach((tile, i) => {
      const over: number[] = [];
      for (let j = i + 1; j < list.length; j++) {
        if (Math.abs(xs[j]! - xs[i]!) <= TOUCH && Math.abs(ys[j]! - ys[i]!) <= TOUCH) over.push(base + j);
      }
      // the character can be read when some part of the tile's middle is bare
      let readable = over.length === 0;
      for (let a = -20; a <= 20 && !readable; a += 20) {
        for (let b = -20; b <= 20 && !readable; b += 20) {
          const px = xs[i]! + a;
          const py = ys[i]! + b;
          readable = !over.some((j) => Math.abs(xs[j - base]! - px) <= TILE / 2 && Math.abs(ys[j - base]! - py) <= TILE / 2);
        }
      }
      out.push({
        tile,
        char: readable ? tile.rec.char : null,
        free: !this.model.isLocked(tile.id) && tile.rec.status === TileStatus.resting,
        over,
        order: i,
        stack,
      });
    });
  }

  tilesLeft(): number {
    const m = this.model;
    return m.boardTiles().length + m.stackTiles(0).length + m.stackTiles(1).length + m.slot.length + m.aside.length;
  }

  /** Taps a tile where it shows. False when no part of it shows. */
  private tapTile(t: FillTile): boolean {
    const m = this.model;
    const list = t.zone === 'board' ? m.boardTiles() : m.stackTiles(t.stack);
    if (!showsAt(list, list.indexOf(t))) return false;
    this.taps++;
    if (m.canTap(t.id)) this.clock.play([m.route(t.id)]);
    this.observe?.(m, this.clock, 'tap');
    return true;
  }

  /** What taking a free tile away uncovers: tiles it alone covered, the needed ones counted more. */
  private gain(s: Screen, k: number): number {
    let g = 0;
    for (const t of s.tiles) {
      if (t.over.length !== 1 || t.over[0] !== k) continue;
      g += 1;
      if (t.char && s.needs.has(t.char)) g += 4;
      if (this.hinted.has(t.tile.id)) g += 3;
    }
    // deeper still: a hinted tile under this one, whoever else covers it
    for (const t of s.tiles) if (this.hinted.has(t.tile.id) && t.over.includes(k)) g += 1;
    return g;
  }

  /** The best free tile to take: one a row needs first, else the one that opens up the most. */
  private choose(s: Screen): { tile: FillTile; needed: boolean } | null {
    let best: { tile: FillTile; needed: boolean; score: number } | null = null;
    s.tiles.forEach((t, k) => {
      // a tile uncovered by the hand of god may still lie under others: only what shows can be taken
      if (!t.free || !t.char || this.blocked.has(t.tile.id)) return;
      const needed = s.needs.has(t.char);
      const n = s.tiles.filter((o) => o.stack === t.stack).length || 1;
      // the top of the board holds the earlier idioms: their tiles are wanted sooner
      let score = this.gain(s, k) + (t.stack ? 0.5 : t.order / n);
      if (needed) score += 1000;
      if (!best || score > best.score) best = { tile: t.tile, needed, score };
    });
    return best;
  }

  /** A prop button: refused while another is busy; a unit comes from a video when none is left. */
  private pressProp(name: string): void {
    const m = this.model;
    this.used[name] = (this.used[name] ?? 0) + 1;
    this.clock.advance(0.15);
    if (m.decided || m.mode !== PropMode.none) return;
    if (name === 'removeBlock3Btn' && !m.slot.length) return;
    if ((this.stock[name] ?? 0) <= 0) {
      if (this.free) return;
      this.videos++;
      this.stock[name] = (this.stock[name] ?? 0) + 1;
    }
    let spent = true;
    if (name === 'removeBlock3Btn') this.clock.play(m.clearBar());
    else if (name === 'handOfGodBtn') m.startHandOfGod();
    else if (name === 'revokeBtn') this.clock.play(m.revoke().events);
    else if (name === 'shuffleBtn') {
      const layout = MapMgr.inst.restore_layout(this.level);
      m.shuffle({ next: random }, (seq) =>
        MapMgr.inst.calc_charPosInfo(seq, layout.area_sizes, layout.layer_charNum_datas, [], block_width, block_height, max_start_Y),
      );
      this.clock.after(1.1, () => m.shuffleDone());
    } else if (name === 'tipBtn') {
      this.hinted = new Set(m.completingSet());
      spent = this.hinted.size > 0;
    }
    if (spent) this.stock[name]!--;
    this.clock.advance(0.15);
  }

  /** Props when the slot bar is filling up and no free tile helps. Returns whether one was used. */
  private useProp(s: Screen): boolean {
    if (s.slot >= SLOTS - 1) {
      // a full bar brings the revive, which opens a locked row: worth more than a clear
      if (s.lockedRows && !this.free) return false;
      if (this.has('removeBlock3Btn')) {
        this.pressProp('removeBlock3Btn');
        return true;
      }
    }
    if (s.slot >= SLOTS - 2) {
      const coveredNeed = s.tiles.some((t) => !t.stack && !t.free && t.char && s.needs.has(t.char));
      const order =
        coveredNeed && this.model.boardTiles().length
          ? ['handOfGodBtn', 'revokeBtn', 'shuffleBtn']
          : (this.used.revokeBtn ?? 0) <= (this.used.shuffleBtn ?? 0)
            ? ['revokeBtn', 'shuffleBtn']
            : ['shuffleBtn', 'revokeBtn'];
      const name = order.find((n) => this.has(n));
      if (name) {
        this.pressProp(name);
        return true;
      }
    }
    if (s.slot >= SLOTS - 3 && !this.hinted.size && this.taps > this.tippedAt && this.has('tipBtn')) {
      // one hint per tight spot: it shows what to dig for
      this.tippedAt = this.taps;
      this.pressProp('tipBtn');
      return this.hinted.size > 0;
    }
    return false;
  }

  play(maxSeconds: number): boolean {
    const m = this.model;
    const c = this.clock;
    while (c.time < maxSeconds) {
      const phase = m.phase.phase;
      if (phase === 'won') return true;
      if (phase === 'lost' || phase === 'reviving') {
        if (!this.props || this.free) return false;
        // the offer comes 1.3 s after the bar filled up
        if (c.lostAt !== null && c.time < c.lostAt + 1.3) {
          this.wait(TAP_GAP);
          continue;
        }
        const offer = m.offerRevive();
        c.lostAt = null;
        c.play(m.revive(offer.kind));
        this.observe?.(m, c, 'revive');
        this.videos++;
        this.used.revive = (this.used.revive ?? 0) + (offer.kind === 'row' ? 1 : 0);
        this.used.reviveClear = (this.used.reviveClear ?? 0) + (offer.kind === 'clear' ? 1 : 0);
        this.wait(0.3);
        continue;
      }
      if (m.mode === PropMode.shuffling) {
        this.wait(TAP_GAP);
        continue;
      }
      if (m.mode !== PropMode.handOfGod) this.blocked.clear();
      const s = this.read();
      for (const h of [...this.hinted]) if (m.tiles.find(h)?.rec.status !== TileStatus.resting) this.hinted.delete(h);
      const pick = this.choose(s);
      if (pick?.needed) {
        if (!this.tapTile(pick.tile)) this.blocked.add(pick.tile.id);
        this.wait(TAP_GAP);
        continue;
      }
      // nothing fits a row: let a full row clear first, its next idiom may need what waits
      if (s.clearing || s.flying) {
        this.wait(TAP_GAP);
        continue;
      }
      if (this.props && s.slot >= SLOTS - 3 && this.useProp(s)) continue;
      if (!pick) {
        // nothing free: everything left waits or moves
        this.wait(TAP_GAP);
        continue;
      }
      if (!this.tapTile(pick.tile)) this.blocked.add(pick.tile.id);
      this.wait(TAP_GAP);
    }
    return false;
  }
}

/** Plays one level on the real level table and says how it went. */
export async function playLevel(opts: BotOptions): Promise<BotResult> {
  const props = !!opts.props || !!opts.free;
  loadTable();
  director.random.seed(opts.seed);
  const bot = new Bot(props, opts.level, opts.observe, opts.free);
  bot.start(opts.level);
  const won = bot.play(opts.maxSeconds ?? 900);
  return {
    level: opts.level,
    seed: opts.seed,
    props,
    won,
    tilesLeft: bot.tilesLeft(),
    taps: bot.taps,
    videos: bot.videos,
    used: bot.used,
    seconds: Math.round(bot.clock.time * 10) / 10,
  };
}
