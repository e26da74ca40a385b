// Cost of play on the fullest fill-in board of the committed level table: one
// tap (routing, the flight's start and the lock recomputations) and one save
// of the running level's snapshot. Figures, not pass/fail checks.
import { bench, describe } from 'vitest';
import { RecordingAudio, Scene, director, estimateTextWidth } from '../src/engine';
import { useHost } from '../src/host/current';
import { MemoryHost } from '../src/host/memory/index';
import { MapMgr } from '../src/main/levels/MapMgr';
import { LocalData } from '../src/main/shell/LocalData';
import type { BlockItem_single_idiom } from '../src/resSingleIdiom/BlockItem_single_idiom';
import { GameUI_single_idiom } from '../src/resSingleIdiom/GameUI_single_idiom';
import { GameView_single_idiom } from '../src/resSingleIdiom/GameView_single_idiom';
import { LvScheduleInfoMgr } from '../src/resSingleIdiom/LvScheduleInfoMgr';
import { createSingleIdiomScreen } from '../src/resSingleIdiom/prefabs';
import { committedTable } from '../test/levels/fixture';

const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);

function quantile(list: number[], q: number): number {
  const s = list.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

// the game screen on a bare scene, at the level with the fullest board
director.reset();
const host = new MemoryHost({ post: (fn) => director.post(fn) });
useHost(host);
director.usePlatform({
  bundles: { loadModule: (n, d) => d(new Error(n)), loadFile: (b, p, k, d) => d(new Error(p)) },
  audio: new RecordingAudio(),
  measureText: estimateTextWidth,
});
director.random.seed(1);
LocalData.inst.init();
MapMgr.inst.setModelInfo(committedTable());
const largest = MapMgr.inst.largest_level();
const scene = new Scene('bench');
director.runScene(scene);
const screen = createSingleIdiomScreen();
scene.addChild(screen);
const hud = screen.getComponent(GameUI_single_idiom)!;
const view = screen.getComponentInChildren(GameView_single_idiom)!;
hud.open({ isStart: true, lv: largest - 1 });
const fullCount = view.boardTiles.length;

/** A fresh board once it has lost a tenth of its tiles, and an empty slot bar before it fills. */
function keepFull(): void {
  if (view.boardTiles.length < fullCount * 0.9 || view.isSettlement) {
    view.clearTween();
    view.startGame(false, largest - 1);
  }
  if (view.slotNumber >= 5) view.removeBlock3();
}

function topFree(): BlockItem_single_idiom {
  const board = view.boardTiles;
  for (let i = board.length - 1; i >= 0; i--) if (!board[i]!.isLocked && board[i]!.status === 0) return board[i]!;
  return board[board.length - 1]!;
}

/** Times `tap` on fresh tiles; with `handOfGod` the tap also recomputes the stacks' locks. */
function sampleTaps(runs: number, handOfGod: boolean): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    keepFull();
    if (handOfGod) view.handOfGod(false);
    const tile = topFree();
    const t = performance.now();
    tile.onTouchEnd();
    times.push(performance.now() - t);
    director.tick(1 / 60);
  }
  return times;
}

function sampleSaves(runs: number): number[] {
  keepFull();
  // a few waiting tiles and a set-aside one, as a real snapshot has
  for (let i = 0; i < 3; i++) topFree().onTouchEnd();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    LvScheduleInfoMgr.inst.setLvInfo(view);
    times.push(performance.now() - t);
  }
  return times;
}

sampleTaps(200, true);
const hog = sampleTaps(600, true);
const plain = sampleTaps(600, false);
const saves = (sampleSaves(50), sampleSaves(300));
const bytes = host.storage.getItem('idiom2LvInfo_single_idiom')!.length;
const label = `lv ${largest}, ${fullCount} board tiles`;
report(`tap on the fullest board (${label}): routing and both lock recomputations, median`, quantile(hog, 0.5), 'ms', { max: 1 });
report('tap on the fullest board, both lock recomputations, p99', quantile(hog, 0.99), 'ms');
report('tap on the fullest board, a board tile (board locks only), median', quantile(plain, 0.5), 'ms');
report(`save of the fullest snapshot (${(bytes / 1024).toFixed(0)} KB of JSON), median`, quantile(saves, 0.5), 'ms', { max: 5 });
report('save of the fullest snapshot, p99', quantile(saves, 0.99), 'ms');

describe('fill-in play on the fullest board', () => {
  // taps change the board, so they are timed one by one above; these leave it as it is
  bench(`both lock recomputations (lv ${largest})`, () => {
    // every lock from the grid index, then the marks that changed
    view.model.recomputeLocks();
    view.unlockCenterBlock();
  });
  bench(`save of the running level (lv ${largest})`, () => {
    LvScheduleInfoMgr.inst.setLvInfo(view);
  });
});
