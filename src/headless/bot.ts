// A careful player for the fill-in game, on the headless game. It looks at
// what the screen shows: the tiles on the board and in the side stacks (the
// characters it can make out, which of them are covered), the open rows and
// the characters their blanks need (a player who knows the idioms works those
// out), the slot bar and the pop-ups. It never reads the level's queue of
// idioms to come, nor a tile it could not see.
import { Vec2, director, hitTestTree, type Node } from '../engine';
import { MemoryStorage } from '../host/memory/index';
import { GameCollection } from '../main/views/GameCollection';
import { PropView } from '../main/views/PropView';
import { ReviveView } from '../main/views/ReviveView';
import { SettlementView } from '../main/views/SettlementView';
import { WinView } from '../main/views/WinView';
import { BlockItem_single_idiom, TileStatus } from '../resSingleIdiom/BlockItem_single_idiom';
import { GameUI_single_idiom } from '../resSingleIdiom/GameUI_single_idiom';
import { GameView_single_idiom } from '../resSingleIdiom/GameView_single_idiom';
import type { idiomItem_single_idiom } from '../resSingleIdiom/idiomItem_single_idiom';
import type { ViewBase } from '../main/shell/ViewBase';
import { HeadlessGame } from './game';

export interface BotOptions {
  /** Level number, from 1. */
  level: number;
  /** Seed of the game's random source: the board the level deals. */
  seed: number;
  /** Use props, row unlocks and revives (every video is watched to the end). */
  props?: boolean;
  /** Game seconds after which the bot gives up (default 900). */
  maxSeconds?: number;
}

export interface BotResult {
  level: number;
  seed: number;
  props: boolean;
  won: boolean;
  /** Tiles not yet in a row when the level ended: board, stacks, slot bar, set-aside area. */
  tilesLeft: number;
  taps: number;
  /** Videos watched: prop offers, row unlocks, revives. */
  videos: number;
  /** Props used, by button name. */
  used: Record<string, number>;
  /** Game seconds the level took. */
  seconds: number;
}

/** Seconds between two taps of a quick player: flights (0.3 s) overlap. */
const TAP_GAP = 0.1;
/** A tile is 90 by 90; rectangles that touch count as overlapping. */
const TILE = 90;
const TOUCH = TILE + 1e-6;
/** Slot bar places. */
const SLOTS = 6;

/** A player who has launched before, at level index `lv`, with no props in stock. */
function playerStorage(lv: number): MemoryStorage {
  const s = new MemoryStorage();
  s.setItem(
    'playData_lanteyu',
    JSON.stringify({ version: null, isShare: false, lv, isStopSound: 0, isStopVibrate: 0, isNewUser_2: 1, registeredtime: '2024/3/7', NextDay: '2024/3/7', theNextDay: '2024/3/7', theNextDayCount: 0, findFaultLv: 0, drswLv: 0, gamesUnlock: [0, 0, 0] }),
  );
  s.setItem('newpropData_single_idiom', JSON.stringify({ shuffleNum_: 0, revokeNum_: 0, removeBlock3Num_: 0, handOfGodNum_: 0, tipNum_: 0 }));
  s.setItem('SIGuideNum', '0');
  // a player who knows the rules: no rules card over the board
  s.setItem('rulesCardShown', '[0]');
  return s;
}

/** One tile as the player sees it. */
interface Seen {
  tile: BlockItem_single_idiom;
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
  rows: idiomItem_single_idiom[];
  /** Characters the open rows still need, with their counts. */
  needs: Map<string, number>;
  /** An open row is full and about to clear: its next idiom may pull waiting tiles. */
  clearing: boolean;
  lockedRows: idiomItem_single_idiom[];
  tiles: Seen[];
  slot: number;
  aside: number;
  flying: number;
}

function tilesOf(n: Node | null | undefined): BlockItem_single_idiom[] {
  return (n?.children ?? []).map((c) => c.getComponent(BlockItem_single_idiom)).filter((t): t is BlockItem_single_idiom => !!t);
}

/** Which tiles of one container lie over which, and which characters show. */
function look(list: BlockItem_single_idiom[], stack: boolean, out: Seen[]): void {
  const base = out.length;
  const xs = list.map((t) => t.node.x);
  const ys = list.map((t) => t.node.y);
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
      char: readable ? (tile.La?.string ?? null) : null,
      free: !tile.isLocked && tile.status === TileStatus.resting,
      over,
      order: i,
      stack,
    });
  });
}

class Bot {
  taps = 0;
  videos = 0;
  readonly used: Record<string, number> = {};
  private hud!: GameUI_single_idiom;
  private view!: GameView_single_idiom;
  /** The highlighted tiles of the last hint, to dig towards. */
  private hinted = new Set<BlockItem_single_idiom>();
  /** Tiles that showed no point to tap (under others while the hand of god is in force). */
  private blocked = new Set<BlockItem_single_idiom>();
  /** Taps made when the last hint was asked for. */
  private tippedAt = -1;

  constructor(
    readonly g: HeadlessGame,
    readonly props: boolean,
  ) {}

  async launch(lv: number): Promise<void> {
    const launcher = this.g.scene.getComponentsInChildren(GameCollection)[0];
    if (!launcher) throw new Error('no mode launcher on the home screen');
    launcher.open({ type: 0, lv });
    await this.g.until(() => {
      const s = this.g.scene.findDeep('single_idiom');
      const hud = s?.getComponent(GameUI_single_idiom);
      const view = s?.getComponentInChildren(GameView_single_idiom);
      if (!hud?.isOpen || !view || view.isSettlement || !view.itemsNode?.children.length) return false;
      this.hud = hud;
      this.view = view;
      return true;
    }, 30);
  }

  private shown<T extends ViewBase>(type: new () => T): T | null {
    for (const v of this.g.scene.getComponentsInChildren(type)) if (v.node.activeInHierarchy && v.isOpen) return v;
    return null;
  }

  read(): Screen {
    const v = this.view;
    const rows = v.idiomItems;
    const needs = new Map<string, number>();
    let clearing = false;
    const lockedRows: idiomItem_single_idiom[] = [];
    for (const r of rows) {
      if (r.uik1?.active) {
        lockedRows.push(r);
        continue;
      }
      if (!r.node.active || !r.data) continue;
      if (r.isUse) for (const a of r.data.answer) needs.set(a.string, (needs.get(a.string) ?? 0) + 1);
      else if (r.data.isComplete) clearing = true;
    }
    const tiles: Seen[] = [];
    look(tilesOf(v.itemsNode), false, tiles);
    for (const s of [0, 1]) look(tilesOf(v.stackNode(s)), true, tiles);
    return {
      rows,
      needs,
      clearing,
      lockedRows,
      tiles,
      slot: v.removesNode_?.children.length ?? 0,
      aside: v.additionalNode?.children.length ?? 0,
      flying: v.tempTexts?.children.length ?? 0,
    };
  }

  tilesLeft(): number {
    const v = this.view;
    return [v.itemsNode, v.stackNode(0), v.stackNode(1), v.removesNode_, v.additionalNode].reduce((s, n) => s + (n?.children.length ?? 0), 0);
  }

  /** A point of the tile no other node covers, as a finger finds it. */
  private pointOn(t: BlockItem_single_idiom): Vec2 | null {
    const r = t.node.getBoundingBoxToWorld();
    if (hitTestTree(this.g.scene, r.center) === t.node) return r.center;
    for (let i = 1; i < 8; i++) {
      for (let j = 1; j < 8; j++) {
        const p = new Vec2(r.x + (r.width * i) / 8, r.y + (r.height * j) / 8);
        if (hitTestTree(this.g.scene, p) === t.node) return p;
      }
    }
    return null;
  }

  /** Taps a tile where it shows; a tile flying past it is waited for. False when no part of it shows. */
  private async tapTile(t: BlockItem_single_idiom): Promise<boolean> {
    let pt = this.pointOn(t);
    for (let i = 0; !pt && i < 30; i++) {
      await this.g.frame();
      if (!t.isValid || t.isLocked || t.status !== TileStatus.resting) return false;
      pt = this.pointOn(t);
    }
    if (!pt) return false;
    await this.g.tapAt(pt.x, pt.y);
    this.taps++;
    return true;
  }

  /** What taking a free tile away uncovers: tiles it alone covered, the needed ones counted more. */
  private gain(s: Screen, k: number): number {
    let g = 0;
    for (const t of s.tiles) {
      if (t.over.length !== 1 || t.over[0] !== k) continue;
      g += 1;
      if (t.char && s.needs.has(t.char)) g += 4;
      if (this.hinted.has(t.tile)) g += 3;
    }
    // deeper still: a hinted tile under this one, whoever else covers it
    for (const t of s.tiles) if (this.hinted.has(t.tile) && t.over.includes(k)) g += 1;
    return g;
  }

  /** The best free tile to take: one a row needs first, else the one that opens up the most. */
  private choose(s: Screen): { tile: BlockItem_single_idiom; needed: boolean } | null {
    let best: { tile: BlockItem_single_idiom; needed: boolean; score: number } | null = null;
    s.tiles.forEach((t, k) => {
      // a tile uncovered by the hand of god may still lie under others: only what shows can be taken
      if (!t.free || !t.char || this.blocked.has(t.tile)) return;
      const needed = s.needs.has(t.char);
      const n = s.tiles.filter((o) => o.stack === t.stack).length || 1;
      // the top of the board holds the earlier idioms: their tiles are wanted sooner
      let score = this.gain(s, k) + (t.stack ? 0.5 : t.order / n);
      if (needed) score += 1000;
      if (!best || score > best.score) best = { tile: t.tile, needed, score };
    });
    return best;
  }

  private async pressProp(name: string, btn: Node | null): Promise<void> {
    if (!btn) return;
    await this.g.tap(btn);
    await this.g.advance(0.15);
    const offer = this.shown(PropView);
    if (offer) {
      // no stock: the offer's video, then the button again
      await this.g.tap(offer.getVideo!);
      this.videos++;
      await this.g.until(() => !this.shown(PropView), 5);
      await this.g.tap(btn);
    }
    this.used[name] = (this.used[name] ?? 0) + 1;
    await this.g.advance(0.15);
  }

  /** Props when the slot bar is filling up and no free tile helps. Returns whether one was used. */
  private async useProp(s: Screen): Promise<boolean> {
    const hud = this.hud;
    const v = this.view;
    if (s.slot >= SLOTS - 1) {
      // a full bar brings the revive, which opens a locked row: worth more than a clear
      if (s.lockedRows.length) return false;
      await this.pressProp('removeBlock3Btn', hud.removeBlock3Btn);
      return true;
    }
    if (s.slot >= SLOTS - 2) {
      const coveredNeed = s.tiles.some((t) => !t.stack && !t.free && t.char && s.needs.has(t.char));
      if (coveredNeed && v.boardTiles.length) await this.pressProp('handOfGodBtn', hud.handOfGodBtn);
      else if ((this.used.revokeBtn ?? 0) <= (this.used.shuffleBtn ?? 0)) await this.pressProp('revokeBtn', hud.revokeBtn);
      else await this.pressProp('shuffleBtn', hud.shuffleBtn);
      return true;
    }
    if (s.slot >= SLOTS - 3 && !this.hinted.size && this.taps > this.tippedAt) {
      // one hint per tight spot: it shows what to dig for
      this.tippedAt = this.taps;
      await this.pressProp('tipBtn', hud.tipBtn);
      this.hinted = new Set(v.boardTiles.concat(...v.stackTiles).filter((t) => t.tipsLine?.active));
      return this.hinted.size > 0;
    }
    return false;
  }

  async play(maxSeconds: number): Promise<boolean> {
    const g = this.g;
    const end = director.now() + maxSeconds * 1000;
    while (director.now() < end) {
      if (this.shown(WinView)) return true;
      const revive = this.shown(ReviveView);
      const offer = this.shown(PropView);
      if (revive || offer) {
        if (!this.props) return false;
        await g.tap((revive ?? offer)!.getVideo!);
        this.videos++;
        this.used.revive = (this.used.revive ?? 0) + (revive ? 1 : 0);
        this.used.reviveClear = (this.used.reviveClear ?? 0) + (offer ? 1 : 0);
        await g.advance(0.3);
        continue;
      }
      if (this.shown(SettlementView)) return false;
      const v = this.view;
      if (v.isSettlement) {
        // a full slot bar: the revive offer comes 1.3 s later; the win view one second after the last idiom
        if (!this.props && (v.removesNode_?.children.length ?? 0) >= SLOTS) return false;
        await g.advance(TAP_GAP);
        continue;
      }
      if (!v.isCompleteShuffle) {
        await g.advance(TAP_GAP);
        continue;
      }
      if (!v.isUseHandOfGod) this.blocked.clear();
      const s = this.read();
      for (const h of [...this.hinted]) if (!h.isValid || h.status !== TileStatus.resting) this.hinted.delete(h);
      const pick = this.choose(s);
      if (pick?.needed) {
        if (!(await this.tapTile(pick.tile))) this.blocked.add(pick.tile);
        await g.advance(TAP_GAP);
        continue;
      }
      // nothing fits a row: let a full row clear first, its next idiom may need what waits
      if (s.clearing || s.flying) {
        await g.advance(TAP_GAP);
        continue;
      }
      if (this.props && s.slot >= SLOTS - 3 && (await this.useProp(s))) continue;
      if (!pick) {
        // nothing free: everything left waits or moves
        await g.advance(TAP_GAP);
        continue;
      }
      if (!(await this.tapTile(pick.tile))) this.blocked.add(pick.tile);
      await g.advance(TAP_GAP);
    }
    return false;
  }
}

/** Plays one level on a fresh launch and says how it went. */
export async function playLevel(opts: BotOptions): Promise<BotResult> {
  const props = !!opts.props;
  const g = await HeadlessGame.boot({ seed: opts.seed, storage: playerStorage(opts.level - 1) });
  const bot = new Bot(g, props);
  await bot.launch(opts.level - 1);
  const start = director.now();
  const won = await bot.play(opts.maxSeconds ?? 900);
  return {
    level: opts.level,
    seed: opts.seed,
    props,
    won,
    tilesLeft: bot.tilesLeft(),
    taps: bot.taps,
    videos: bot.videos,
    used: bot.used,
    seconds: Math.round((director.now() - start) / 100) / 10,
  };
}
