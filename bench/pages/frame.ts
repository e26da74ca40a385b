// Frame cost of a busy board: 300 tiles with a character each, every one of
// them tweening at once, drawn by the real renderer at the design size.
import fontIndex from 'virtual:font-subsets';
import { Scene, director, tween, RecordingAudio } from '../../src/engine';
import { FontSubsets, WebView } from '../../src/engine/web';
import { Theme, makeLabel, makeShape } from '../../src/main/shell/ui';

declare global {
  interface Window {
    /**
     * Assigned once, after the last timed frame, so its presence means the run is over and the
     * figures are final.
     */
    __bench?: Record<string, number>;
  }
}

const CHARS = '一心一意三心二意画龙点睛守株待兔井底之蛙亡羊补牢对牛弹琴狐假虎威叶公好龙';

async function main(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const view = new WebView(canvas, new RecordingAudio());
  director.usePlatform({ bundles: { loadModule: (n, d) => d(new Error(n)), loadFile: (_b, p, _k, d) => d(new Error(p)) }, audio: new RecordingAudio(), measureText: view.measureText });
  const fonts = new FontSubsets(fontIndex);
  await Promise.all(['', 'main', 'resSingleIdiom'].map((b) => fonts.load(b)));
  await view.fonts.preload(CHARS, false);
  const scene = new Scene('bench');
  makeShape('bg', scene, { w: 750, h: 1334, shape: { type: 'rect' }, color: Theme.paper });
  for (let i = 0; i < 300; i++) {
    // Fifteen columns by twenty rows: tile 299 gets column 14, row 19, so x = 315 and y = -504.
    // The 45 by 56 pitch is smaller than the 84 by 92 tile, so neighbours overlap.
    const col = i % 15;
    const row = Math.floor(i / 15);
    const tile = makeShape('BlockItem', scene, {
      x: -315 + col * 45,
      y: 560 - row * 56,
      w: 84,
      h: 92,
      shape: { type: 'round', radius: 14, shadow: Theme.shadow },
      color: Theme.panel,
    });
    makeLabel('La', tile, CHARS[i % CHARS.length]!, { size: 52, bold: true });
    // Ranges from -20 to 19; tile 1 gets 37 - 20 = 17. The second leg negates the first, so
    // repeating forever never makes a tile drift.
    const dx = ((i * 37) % 40) - 20;
    tween(tile)
      .by(0.6 + (i % 7) * 0.1, { x: dx, y: -dx / 2 }, { easing: 'sineInOut' })
      .by(0.6 + (i % 7) * 0.1, { x: -dx, y: dx / 2 }, { easing: 'sineInOut' })
      .union()
      .repeatForever()
      .start();
    // A hundred tiles run this second, independent tween on scale alongside the move.
    if (i % 3 === 0) tween(tile).to(0.5, { scale: 0.9 }).to(0.5, { scale: 1 }).union().repeatForever().start();
  }
  director.renderHook = (s) => view.renderer.render(s);
  director.runScene(scene);

  const costs: number[] = [];
  const total = 600;
  const frame = () => {
    const t0 = performance.now();
    // A fixed step advances the animation equally per frame, whatever the display's refresh rate.
    // No WebLoop is started here; this callback drives the director.
    director.tick(1 / 60);
    costs.push(performance.now() - t0);
    // Stops at 630 samples, which leaves 600 once the first 30 are dropped.
    if (costs.length < total + 30) requestAnimationFrame(frame);
    else {
      const s = costs.slice(30).sort((a, b) => a - b); // the first frames warm the caches
      // With 600 samples p95 reads index 570; the clamp matters for p = 1, which would index past
      // the end.
      const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))]!;
      window.__bench = { frames: s.length, p50: q(0.5), p95: q(0.95), max: s[s.length - 1]! };
    }
  };
  requestAnimationFrame(frame);
}

void main();
