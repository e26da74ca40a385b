// A board of the elimination game's size, made of the fill-in game's real
// tiles: 260 of them in four layers, the covered ones locked. Every 0.7 s a
// pair of top tiles flies to the middle and clears, and two new tiles drop
// into their places, so the board always holds 260. It runs on the real web
// view and loop, as the game does.
import fontIndex from 'virtual:font-subsets';
import * as engine from '../../src/engine';
import { Label, Node, Scene, director, tween, RecordingAudio } from '../../src/engine';
import { FontSubsets, WebLoop, WebView } from '../../src/engine/web';
import { Theme, makeShape } from '../../src/main/shell/ui';
import { createBlockItem } from '../../src/resSingleIdiom/prefabs';

declare global {
  interface Window {
    __ready?: boolean;
    __tiles?: () => number;
  }
}

const CHARS = '一心一意三心二意画龙点睛守株待兔井底之蛙亡羊补牢对牛弹琴狐假虎威叶公好龙望梅止渴卧薪尝胆负荆请罪完璧归赵纸上谈兵闻鸡起舞';
const SCALE = 0.75;
const STEP = 68;
/** Columns and rows of each layer, bottom first: 100 + 81 + 64 + 15 = 260 tiles. */
const LAYERS: [number, number][] = [
  [10, 10],
  [9, 9],
  [8, 8],
  [5, 3],
];

let seq = 0;
function tile(parent: Node, x: number, y: number, locked: boolean): Node {
  const n = createBlockItem();
  n.setPosition(x, y);
  n.scale = SCALE;
  n.getChildByName('La')!.getComponent(Label)!.string = CHARS[seq++ % CHARS.length]!;
  n.getChildByName('lock')!.active = locked;
  parent.addChild(n);
  return n;
}

async function main(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const view = new WebView(canvas, new RecordingAudio());
  director.usePlatform({
    bundles: { loadModule: (n, d) => d(new Error(n)), loadFile: (_b, p, _k, d) => d(new Error(p)) },
    audio: new RecordingAudio(),
    measureText: view.measureText,
  });
  const fonts = new FontSubsets(fontIndex);
  await Promise.all(['', 'main', 'resSingleIdiom'].map((b) => fonts.load(b)));
  await view.fonts.preload(CHARS, true);
  const scene = new Scene('board');
  makeShape('bg', scene, { w: 750, h: 1334, shape: { type: 'rect' }, color: Theme.paper });
  const board = new Node('board');
  scene.addChild(board);
  const layers = LAYERS.map(([cols, rows], li) => {
    const layer = new Node(`layer${li}`);
    board.addChild(layer);
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < cols; c++) tile(layer, (c - (cols - 1) / 2) * STEP, 120 + ((rows - 1) / 2 - r) * STEP, li < LAYERS.length - 1);
    // the covered layers rarely change: each is drawn from a bitmap of its own
    // (looked up by name, so that the same page also measures an engine without layers)
    const cached = (engine as Record<string, unknown>).CachedLayer as typeof engine.CachedLayer | undefined;
    if (cached && li < LAYERS.length - 1) layer.addComponent(cached);
    return layer;
  });
  const top = layers[layers.length - 1]!;
  const flying = new Node('flying');
  scene.addChild(flying);

  const clearPair = () => {
    const pair = top.children.slice(0, 2);
    pair.forEach((t, i) => {
      const home = t.position;
      t.setParent(flying, true);
      tween(t)
        .to(0.35, { x: i ? 40 : -40, y: -420 }, { easing: 'quadOut' })
        .to(0.2, { scale: 0 })
        .call(() => {
          t.destroy();
          const fresh = tile(top, home.x, home.y, false);
          fresh.scale = 0;
          tween(fresh).to(0.2, { scale: SCALE }, { easing: 'backOut' }).start();
        })
        .start();
    });
  };
  director.scheduler.schedule(scene, clearPair, 0.7);
  director.runScene(scene);
  new WebLoop(view).start();
  window.__tiles = () => {
    let n = 0;
    board.walk((x) => void (x.name === 'BlockItem' && n++));
    flying.walk((x) => void (x.name === 'BlockItem' && n++));
    return n;
  };
  window.__ready = true;
}

void main();
